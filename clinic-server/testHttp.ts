import { request, type IncomingHttpHeaders } from 'node:http';

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * One request over a fresh connection with the target sent exactly as given: unlike fetch,
 * nothing normalises "..", which the traversal tests need.
 */
export function rawRequest(
  baseUrl: string,
  method: string,
  target: string,
  body?: string | Buffer,
  headers: Record<string, string> = {},
): Promise<RawResponse> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, method, path: target, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Posts a body that the test has already encoded by hand, as the app's form posts are. */
export function postForm(
  baseUrl: string,
  target: string,
  encodedBody: string,
  signal?: AbortSignal,
): Promise<Response> {
  return fetch(baseUrl + target, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: encodedBody,
    signal,
  });
}

export async function postJson(
  baseUrl: string,
  target: string,
  encodedBody: string,
): Promise<unknown> {
  const res = await postForm(baseUrl, target, encodedBody);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return res.json();
}
