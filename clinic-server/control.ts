import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

import { textReply, type Reply } from './reply';
import { isPlayableDelay, type RecordedRequest, type ScriptedReply } from './script';

export const CONTROL_PREFIX = '/__control/';

export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(v4) === 4) return v4.startsWith('127.');
  return address === '::1';
}

const HOST_AND_PORT = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/i;

/** A Host header naming this machine: 127.x.x.x, [::1] or localhost, with any port. */
export function isLoopbackHost(host: string | undefined): boolean {
  const name = HOST_AND_PORT.exec(host ?? '')?.[1]?.toLowerCase();
  if (name === undefined) return false;
  if (name === 'localhost' || name === '[::1]') return true;
  return isIP(name) === 4 && name.startsWith('127.');
}

/** An Origin header that is not this server's own origin, as the Host header names it. */
function isForeignOrigin(origin: string, host: string): boolean {
  try {
    const from = new URL(origin);
    return from.protocol !== 'http:' || from.host !== new URL(`http://${host}`).host;
  } catch {
    // "null" (a sandboxed page or a file) or any other text that is no origin.
    return true;
  }
}

function isJsonMediaType(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/**
 * Why a control request is refused, if it is. The recorded bodies hold passwords and the
 * scripts steer every reply, so only tools on this machine may use them, never a web page open
 * in a browser here: a page of another site names its own host (DNS rebinding) or sends its
 * Origin, and it cannot send a JSON body to another origin without a preflight, which this
 * server never answers.
 */
export function controlRefusal(req: IncomingMessage): Reply | undefined {
  const { host, origin } = req.headers;
  if (!isLoopback(req.socket.remoteAddress) || host === undefined || !isLoopbackHost(host)) {
    return textReply(403, 'Prohibido');
  }
  if (origin !== undefined && isForeignOrigin(origin, host)) return textReply(403, 'Prohibido');
  if (req.method === 'POST' && !isJsonMediaType(req.headers['content-type'])) {
    return textReply(415, 'Se esperaba application/json');
  }
  return undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isStringMap(value: unknown): value is Record<string, string> {
  return isRecord(value) && Object.values(value).every((item) => typeof item === 'string');
}

function optional<T>(
  item: Record<string, unknown>,
  key: string,
  check: (value: unknown) => value is T,
): T | undefined {
  const value = item[key];
  if (value === undefined) return undefined;
  if (!check(value)) throw new Error(`"${key}" tiene un valor no válido`);
  return value;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isStatus = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 200 && value <= 599;
const isDelay = (value: unknown): value is number =>
  typeof value === 'number' && isPlayableDelay(value);
const isContentType = (value: unknown): value is string | null =>
  value === null || typeof value === 'string';

function scriptedReply(item: unknown): ScriptedReply {
  if (!isRecord(item)) throw new Error('cada respuesta debe ser un objeto');
  const text = optional(item, 'body', isString);
  const base64 = optional(item, 'bodyBase64', isString);
  if (text !== undefined && base64 !== undefined) {
    throw new Error('use "body" o "bodyBase64", no ambos');
  }
  return {
    status: optional(item, 'status', isStatus),
    body: base64 === undefined ? text : Buffer.from(base64, 'base64'),
    contentType: optional(item, 'contentType', isContentType),
    headers: optional(item, 'headers', isStringMap),
    delayMs: optional(item, 'delayMs', isDelay),
    drop: optional(item, 'drop', isBoolean),
    noReply: optional(item, 'noReply', isBoolean),
  };
}

/** A control's JSON object with its endpoint's `path`; throws with a readable reason when malformed. */
function pathRequest(body: Buffer): { path: string; fields: Record<string, unknown> } {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new Error('el cuerpo no es JSON');
  }
  if (!isRecord(value)) throw new Error('se esperaba un objeto');
  const { path } = value;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new Error('"path" debe empezar con "/"');
  }
  return { path, fields: value };
}

/** Reads `{ "path": "/x?y", "replies": [...] }`; throws with a readable reason when malformed. */
export function parseScriptRequest(body: Buffer): { path: string; replies: ScriptedReply[] } {
  const { path, fields } = pathRequest(body);
  const { replies } = fields;
  if (!Array.isArray(replies)) throw new Error('"replies" debe ser una lista');
  return { path, replies: replies.map(scriptedReply) };
}

/** Reads `{ "path": "/x?y", "held": true }`; throws with a readable reason when malformed. */
export function parseHoldRequest(body: Buffer): { path: string; held: boolean } {
  const { path, fields } = pathRequest(body);
  const { held } = fields;
  if (typeof held !== 'boolean') throw new Error('"held" debe ser true o false');
  return { path, held };
}

export function recordedRequestsJson(requests: readonly RecordedRequest[]): unknown[] {
  return requests.map((request) => ({
    method: request.method,
    path: request.path,
    headers: request.headers,
    bodyBase64: request.body.toString('base64'),
    bodyLatin1: request.body.toString('latin1'),
  }));
}
