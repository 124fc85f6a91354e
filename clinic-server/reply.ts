import type { ServerResponse } from 'node:http';

/** A complete answer, built before anything is written to the socket. */
export interface Reply {
  status: number;
  body: Buffer;
  /** null: the reply carries no Content-Type header. */
  contentType: string | null;
  headers?: Record<string, string>;
}

export const TEXT = 'text/plain; charset=utf-8';
export const JSON_TYPE = 'application/json; charset=utf-8';
export const HTML = 'text/html; charset=utf-8';

export function textReply(status: number, text: string): Reply {
  return { status, body: Buffer.from(text, 'utf8'), contentType: TEXT };
}

export function jsonReply(status: number, value: unknown): Reply {
  return { status, body: Buffer.from(JSON.stringify(value), 'utf8'), contentType: JSON_TYPE };
}

export function htmlReply(status: number, html: string): Reply {
  return { status, body: Buffer.from(html, 'utf8'), contentType: HTML };
}

export const notFound = (): Reply => textReply(404, 'No encontrado');

/** Extra headers go last and replace a default of the same name, whatever its case. */
export function sendReply(res: ServerResponse, reply: Reply): void {
  res.setHeader('Content-Length', reply.body.length);
  if (reply.contentType !== null) res.setHeader('Content-Type', reply.contentType);
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  res.writeHead(reply.status);
  res.end(reply.body);
}
