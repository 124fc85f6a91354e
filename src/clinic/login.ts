import { debugLog } from '../platform/debugLog';
import { errorText } from '../errorText';
import { REQUEST_TIMEOUT_BODY, TRANSPORT_FAILURE_PREFIX } from './debugLines';
import { postForm, type PostOutcome, type RequestOptions } from './postForm';

export type LoginOutcome = { kind: 'accepted' } | { kind: 'rejected' } | { kind: 'failed' };

export const LOGIN_PATH = '/validar_telefono.php';
export const LOGIN_TIME_LIMIT_MS = 60_000;
/** The one body by which the server turns a pair down: a leading blank, nothing trimmed. */
export const REJECTED_BODY = ' ERROR DE CONEXION';

/** Stands in for a reply that did not come in time. */
const TIMED_OUT: PostOutcome = { kind: 'reply', status: 408, body: REQUEST_TIMEOUT_BODY };

function withinTimeLimit(request: Promise<PostOutcome>, limitMs: number): Promise<PostOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<PostOutcome>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), limitMs);
  });
  // The request itself is left to finish; whatever it brings after the limit is ignored.
  return Promise.race([request, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Judges the login reply and writes its debug lines: the body as it came (or
 * "xd " and the error when there is no readable body). A body that cannot be
 * decoded fails the login whatever its status, since nothing can be said of it.
 */
export function judgeLogin(outcome: PostOutcome): LoginOutcome {
  switch (outcome.kind) {
    case 'failure':
    case 'undecodable':
      debugLog(TRANSPORT_FAILURE_PREFIX + errorText(outcome.error));
      return { kind: 'failed' };
    case 'reply':
      debugLog(outcome.body);
      if (outcome.status !== 200) return { kind: 'failed' };
      return outcome.body === REJECTED_BODY ? { kind: 'rejected' } : { kind: 'accepted' };
  }
}

/**
 * Checks the pair with the clinic server, both texts exactly as typed. The
 * server has 60 seconds (`timeLimitMs`) to answer. Never throws; the password
 * goes into the request only, never into the log.
 */
export async function requestLogin(
  usuario: string,
  password: string,
  options: RequestOptions & { timeLimitMs?: number } = {},
): Promise<LoginOutcome> {
  const request = postForm(
    LOGIN_PATH,
    [
      ['usuario', usuario],
      ['password', password],
    ],
    { baseAddress: options.baseAddress },
  );
  return judgeLogin(await withinTimeLimit(request, options.timeLimitMs ?? LOGIN_TIME_LIMIT_MS));
}
