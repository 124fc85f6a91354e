import { debugLog } from '../platform/debugLog';
import { errorText } from '../utils/errorText';
import { REQUEST_TIMEOUT_BODY, TRANSPORT_FAILURE_PREFIX } from './debugLines';
import { postForm, TimeLimitExceeded, type PostOutcome, type RequestOptions } from './postForm';
import type { Failed, NotOk } from './outcome';
import { LOGIN_TIME_LIMIT_MS } from './timeLimits';

/** `rejected` is a 200 whose body turns the pair down. */
export type LoginOutcome = { kind: 'accepted' } | { kind: 'rejected' } | NotOk | Failed;

export const LOGIN_PATH = '/validar_telefono.php';
/** The one body by which the server turns a pair down: a leading blank, nothing trimmed. */
export const REJECTED_BODY = ' ERROR DE CONEXION';

/** Stands in for a reply that did not come in time. */
const TIMED_OUT: PostOutcome = { kind: 'reply', status: 408, body: REQUEST_TIMEOUT_BODY };

/** A request aborted at its limit is judged as the time-out's 408. */
function timedOutAsReply(outcome: PostOutcome): PostOutcome {
  return outcome.kind === 'failed' && outcome.error instanceof TimeLimitExceeded
    ? TIMED_OUT
    : outcome;
}

/**
 * Judges the login reply and writes its debug lines: the body as it came (or
 * "xd " and the error when there is no readable body). A body that cannot be
 * decoded fails the login whatever its status, since nothing can be said of it.
 */
export function judgeLogin(outcome: PostOutcome): LoginOutcome {
  switch (outcome.kind) {
    case 'failed':
    case 'undecodable':
      debugLog(TRANSPORT_FAILURE_PREFIX + errorText(outcome.error));
      return { kind: 'failed', error: outcome.error };
    case 'reply':
      debugLog(outcome.body);
      if (outcome.status !== 200) return { kind: 'notOk', status: outcome.status };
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
  options: RequestOptions = {},
): Promise<LoginOutcome> {
  // At the limit the request is aborted, so that its connection is free for the next one.
  const outcome = await postForm(
    LOGIN_PATH,
    [
      ['usuario', usuario],
      ['password', password],
    ],
    { baseAddress: options.baseAddress, timeLimitMs: options.timeLimitMs ?? LOGIN_TIME_LIMIT_MS },
  );
  return judgeLogin(timedOutAsReply(outcome));
}
