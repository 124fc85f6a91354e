import { errorText } from '../utils/errorText';
import { debugLog } from '../platform/debugLog';
import { redirectMode, requestMode } from '../platform/redirectMode';
import { encodeFormBody, type FormFields } from './formEncoding';
import { originOf, resolveAddress } from './origin';
import type { Failed } from './outcome';
import { READ_TIME_LIMIT_MS } from './timeLimits';
import { decodeReplyBody } from './replyDecoding';
import { serverBaseAddress } from './serverAddress';

export type { FormFields } from './formEncoding';

export type RequestOptions = {
  /** Scheme and host of the clinic server; `serverBaseAddress` unless a test aims elsewhere. */
  baseAddress?: string;
  /** How long the whole exchange may take before it is aborted; each endpoint has its own. */
  timeLimitMs?: number;
};

/**
 * What a request comes to: a `reply` of any status with its decoded body, or
 * `failed`. `undecodable` is a reply whose body does not decode under its
 * charset: a failure wherever the body is read, but its status still counts
 * where only the status matters.
 */
export type PostOutcome =
  | { kind: 'reply'; status: number; body: string }
  | { kind: 'undecodable'; status: number; error: Error }
  | Failed;

export const MAX_REDIRECTS = 5;
/** A reply body beyond this is refused unread: no reply of the clinic comes near it. */
export const MAX_REPLY_BYTES = 16 * 1024 * 1024;

/** The error of a request aborted at its time limit. */
export class TimeLimitExceeded extends Error {
  constructor(readonly limitMs: number) {
    super(`No complete reply within ${limitMs} ms`);
  }
}

type Hop = { address: string; method: 'POST' | 'GET'; body: string | undefined };

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** An Error of this realm whose message says it all, the cause included. */
function asError(error: unknown): Error {
  return new Error(errorText(error));
}

function requestInit(hop: Hop, signal: AbortSignal): RequestInit {
  return {
    method: hop.method,
    headers:
      hop.body === undefined
        ? {}
        : {
            'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
            // The body is all ASCII after encoding, so its length in characters is its length in bytes.
            'content-length': String(hop.body.length),
          },
    body: hop.body,
    redirect: redirectMode,
    mode: requestMode,
    signal,
    // No cookie survives a request: the server knows the customer by the form fields alone.
    credentials: 'omit',
  };
}

/**
 * Where a redirect leads. 307 and 308 re-send the same POST with the same body,
 * as they ask; 301, 302 and 303 continue with a GET without a body, as browsers
 * and OkHttp do, so every platform sends the server the same thing.
 */
function redirectHop(response: Response, from: Hop): Hop | undefined {
  if (!REDIRECT_STATUSES.has(response.status)) return undefined;
  const location = response.headers.get('location');
  if (location === null) return undefined;
  const address = resolveAddress(location, from.address);
  const keepsMethod = response.status === 307 || response.status === 308;
  return keepsMethod ? { ...from, address } : { address, method: 'GET', body: undefined };
}

/**
 * The whole body, or undefined when it is over `MAX_REPLY_BYTES`: an announced
 * length over the limit is refused before a byte is read, and a body without
 * one is read chunk by chunk and given up as soon as it passes the limit.
 */
async function readBody(response: Response): Promise<Uint8Array | undefined> {
  if (Number(response.headers.get('content-length')) > MAX_REPLY_BYTES) return undefined;
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > MAX_REPLY_BYTES ? undefined : bytes;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > MAX_REPLY_BYTES) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * POSTs `fields`, form-encoded, to `serverBaseAddress` + `path` and reads the
 * whole reply. Never throws: a refused connection, a broken reply, a body over
 * 16 MB, a redirect to another origin, more than five redirects in a row and
 * an exchange not done within its time limit come back as `failed`. A
 * request past its limit is aborted, so that it frees its connection.
 */
export async function postForm(
  path: string,
  fields: FormFields,
  options: RequestOptions = {},
): Promise<PostOutcome> {
  const limitMs = options.timeLimitMs ?? READ_TIME_LIMIT_MS;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The outcome comes at the limit even from a fetch that does not heed the abort.
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new TimeLimitExceeded(limitMs);
      controller.abort(error);
      reject(error);
    }, limitMs);
  });
  try {
    return await Promise.race([exchange(path, fields, options, controller), timedOut]);
  } catch (error) {
    // What an aborted fetch throws differs by platform; the limit is what happened.
    if (controller.signal.aborted) return { kind: 'failed', error: new TimeLimitExceeded(limitMs) };
    return { kind: 'failed', error: asError(error) };
  } finally {
    clearTimeout(timer);
  }
}

function failure(message: string): PostOutcome {
  return { kind: 'failed', error: new Error(message) };
}

/** A body given up unread: the abort lets its connection go. */
function tooLarge(controller: AbortController): PostOutcome {
  controller.abort();
  return failure(`Reply body over ${MAX_REPLY_BYTES} bytes`);
}

/** The exchange itself, hop by hop; throws what fetch throws. */
async function exchange(
  path: string,
  fields: FormFields,
  options: RequestOptions,
  controller: AbortController,
): Promise<PostOutcome> {
  const address = (options.baseAddress ?? serverBaseAddress) + path;
  const origin = originOf(address);
  let hop: Hop = { address, method: 'POST', body: encodeFormBody(fields) };
  for (let redirects = 0; ; redirects++) {
    const response = await fetch(hop.address, requestInit(hop, controller.signal));
    const next = redirectHop(response, hop);
    if (next === undefined) {
      const bytes = await readBody(response);
      if (bytes === undefined) return tooLarge(controller);
      const decoded = decodeReplyBody(bytes, response.headers.get('content-type'));
      return decoded.ok
        ? { kind: 'reply', status: response.status, body: decoded.text }
        : { kind: 'undecodable', status: response.status, error: decoded.error };
    }
    // The form fields (a password among them) go to the clinic alone. The
    // origins are compared as the web views compare them: React Native's URL
    // gives an origin as written, case and default port included.
    const target = originOf(next.address);
    if (target === undefined || target !== origin) {
      const refusal = `Redirect to another origin refused: ${target ?? next.address}`;
      debugLog(refusal);
      controller.abort();
      return failure(refusal);
    }
    // Read the body in full: it ends this exchange on the connection.
    if ((await readBody(response)) === undefined) return tooLarge(controller);
    if (redirects === MAX_REDIRECTS)
      return failure(`More than ${MAX_REDIRECTS} redirects in a row`);
    hop = next;
  }
}
