import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendReply, TEXT, textReply } from './reply';

export interface ScriptedReply {
  status?: number;
  body?: string | Uint8Array;
  /** null: no Content-Type header at all. */
  contentType?: string | null;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Destroy the connection without any reply. */
  drop?: boolean;
  /** Never answer; the socket stays open until the server is closed. */
  noReply?: boolean;
}

export interface RecordedRequest {
  method: string;
  /** With the query, exactly as the client sent it. */
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** The longest delay a Node timer holds; a longer one would fire at once. */
export const MAX_DELAY_MS = 2 ** 31 - 1;

export function isPlayableDelay(value: number): boolean {
  return Number.isFinite(value) && value >= 0 && value <= MAX_DELAY_MS;
}

/** Replies queued per exact path and query, each used once in order. */
export class ReplyScript {
  private readonly queues = new Map<string, ScriptedReply[]>();

  /** Throws when a reply's delay is one no timer can hold. */
  add(path: string, replies: ScriptedReply[]): void {
    for (const { delayMs } of replies) {
      if (delayMs !== undefined && !isPlayableDelay(delayMs)) {
        throw new RangeError(`delayMs must be from 0 to ${MAX_DELAY_MS}, got ${delayMs}`);
      }
    }
    this.queues.set(path, [...(this.queues.get(path) ?? []), ...replies]);
  }

  take(path: string): ScriptedReply | undefined {
    const queue = this.queues.get(path);
    const next = queue?.shift();
    if (queue?.length === 0) this.queues.delete(path);
    return next;
  }

  clear(): void {
    this.queues.clear();
  }
}

function answer(req: IncomingMessage, res: ServerResponse, scripted: ScriptedReply): void {
  if (res.destroyed) return;
  if (scripted.drop === true) {
    req.socket.destroy();
    return;
  }
  if (scripted.noReply === true) return;
  const body = scripted.body ?? '';
  try {
    sendReply(res, {
      status: scripted.status ?? 200,
      body: typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body),
      contentType: scripted.contentType === undefined ? TEXT : scripted.contentType,
      headers: scripted.headers,
    });
  } catch (error) {
    // A status or header that Node refuses must not take the whole server down from a timer.
    const reason = error instanceof Error ? error.message : String(error);
    if (res.headersSent) res.destroy();
    else sendReply(res, textReply(500, `Respuesta programada no válida: ${reason}`));
  }
}

/**
 * Plays one scripted reply. Pending delays are kept in `timers` so that closing the server
 * does not leave them behind.
 */
export function playScripted(
  req: IncomingMessage,
  res: ServerResponse,
  scripted: ScriptedReply,
  timers: Set<NodeJS.Timeout>,
): void {
  const delay = scripted.delayMs ?? 0;
  if (delay <= 0) {
    answer(req, res, scripted);
    return;
  }
  const timer = setTimeout(() => {
    timers.delete(timer);
    answer(req, res, scripted);
  }, delay);
  timers.add(timer);
}
