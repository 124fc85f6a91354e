import { errorText } from '../errorText';
import { redirectMode } from '../platform/redirectMode';
import { encodeFormBody, type FormFields } from './formEncoding';
import { decodeReplyBody } from './replyDecoding';
import { serverBaseAddress } from './serverAddress';

export type { FormFields } from './formEncoding';

export type RequestOptions = {
  /** Scheme and host of the clinic server; `serverBaseAddress` unless a test aims elsewhere. */
  baseAddress?: string;
};

/**
 * What a request comes to. `undecodable` is a reply whose body does not decode
 * under its charset: a transport failure wherever the body is read, but its
 * status still counts where only the status matters.
 */
export type PostOutcome =
  | { kind: 'reply'; status: number; body: string }
  | { kind: 'undecodable'; status: number; error: Error }
  | { kind: 'failure'; error: Error };

export const MAX_REDIRECTS = 5;

type Hop = { address: string; method: 'POST' | 'GET'; body: string | undefined };

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** An Error of this realm whose message says it all, the cause included. */
function asError(error: unknown): Error {
  return new Error(errorText(error));
}

function requestInit(hop: Hop): RequestInit {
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
  const address = new URL(location, from.address).href;
  const keepsMethod = response.status === 307 || response.status === 308;
  return keepsMethod ? { ...from, address } : { address, method: 'GET', body: undefined };
}

/**
 * POSTs `fields`, form-encoded, to `serverBaseAddress` + `path` and reads the
 * whole reply. Never throws: a refused connection, a broken reply or more than
 * five redirects in a row come back as a `failure`.
 */
export async function postForm(
  path: string,
  fields: FormFields,
  options: RequestOptions = {},
): Promise<PostOutcome> {
  let hop: Hop = {
    address: (options.baseAddress ?? serverBaseAddress) + path,
    method: 'POST',
    body: encodeFormBody(fields),
  };
  try {
    for (let redirects = 0; ; redirects++) {
      const response = await fetch(hop.address, requestInit(hop));
      const next = redirectHop(response, hop);
      // Read the body in full either way: it ends this exchange on the connection.
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (next === undefined) {
        const decoded = decodeReplyBody(bytes, response.headers.get('content-type'));
        return decoded.ok
          ? { kind: 'reply', status: response.status, body: decoded.text }
          : { kind: 'undecodable', status: response.status, error: decoded.error };
      }
      if (redirects === MAX_REDIRECTS) {
        return {
          kind: 'failure',
          error: new Error(`More than ${MAX_REDIRECTS} redirects in a row`),
        };
      }
      hop = next;
    }
  } catch (error) {
    return { kind: 'failure', error: asError(error) };
  }
}
