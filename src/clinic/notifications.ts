import { debugLog } from '../platform/debugLog';
import { BACKGROUND_ERROR_PREFIX, NO_JSON_DATA_LINE } from './debugLines';
import { parseJson } from './json';
import type { Failed, NotOk } from './outcome';
import { postForm, type PostOutcome, type RequestOptions } from './postForm';
import { POLL_TIME_LIMIT_MS } from './timeLimits';
import { readInboxEntry, type InboxEntry } from './consultation';
import { isJsonRecord, strictText, textForm, type ReviewedConsultation } from './records';

export const COUNT_PATH = '/validar_noti.php?op=contar';
export const SEEN_PATH = '/validar_noti.php?op=update';
export const ENTRIES_PATH = '/validar_noti.php?op=notilist';
export const REVIEWED_PATH = '/validar_noti.php?op=notificacion';

export type CountOutcome = { kind: 'count'; count: number } | Failed;

export type SeenOutcome = { kind: 'seen' } | NotOk | Failed;

/** `notOk` delivers nothing at all, not even an empty list. */
export type EntriesOutcome = { kind: 'entries'; entries: InboxEntry[] } | NotOk | Failed;

/** What one local notification shows: the pet, then the veterinarian. */
export type ReviewedNotice = { petName: string; vetName: string };

/**
 * `failed` carries the notices of the elements before the one that broke the
 * reading: their notifications are due even though the rest of the list is lost.
 */
export type ReviewedOutcome =
  | { kind: 'empty' }
  | NotOk
  | { kind: 'reviewed'; notices: ReviewedNotice[] }
  | (Failed & { notices: ReviewedNotice[] });

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

function failed(message: string): Failed {
  return { kind: 'failed', error: new Error(message) };
}

/** A 200 body's `count`, a JSON string holding a decimal integer; not OK counts 0. */
export function judgeCount(outcome: PostOutcome): CountOutcome {
  if (outcome.kind !== 'reply') return { kind: 'failed', error: outcome.error };
  if (outcome.status !== 200) {
    debugLog(outcome.body);
    return { kind: 'count', count: 0 };
  }
  const parsed = parseJson(outcome.body);
  if (!parsed.ok) return { kind: 'failed', error: parsed.error };
  if (!isJsonRecord(parsed.value)) return failed('The count reply is not a JSON object');
  const text = strictText(parsed.value, 'count');
  if (!text.ok) return failed(`The count is not a JSON string: ${text.failure.found}`);
  const count = Number(text.value);
  if (!DECIMAL_INTEGER.test(text.value) || !Number.isSafeInteger(count)) {
    return failed(`The count is not an integer: ${text.value}`);
  }
  return { kind: 'count', count };
}

/** The number on the bell's badge. */
export async function fetchNotificationCount(
  usuario: string,
  options: RequestOptions = {},
): Promise<CountOutcome> {
  return judgeCount(await postForm(COUNT_PATH, [['usuario', usuario]], options));
}

/** Only the status counts; the body is never read, so an undecodable one does not matter. */
export function judgeSeen(outcome: PostOutcome): SeenOutcome {
  if (outcome.kind === 'failed') return { kind: 'failed', error: outcome.error };
  return outcome.status === 200 ? { kind: 'seen' } : { kind: 'notOk', status: outcome.status };
}

/** Tells the server that the customer opened the notification of `idconsulta`. */
export async function markNotificationSeen(
  idconsulta: string,
  options: RequestOptions = {},
): Promise<SeenOutcome> {
  return judgeSeen(await postForm(SEEN_PATH, [['usuario', idconsulta]], options));
}

/** A 200 body as a JSON array of objects, in the server's order. */
export function judgeEntries(outcome: PostOutcome): EntriesOutcome {
  if (outcome.kind === 'failed') return { kind: 'failed', error: outcome.error };
  // A reply that is not OK is dropped unread, so its body's charset does not matter.
  if (outcome.status !== 200) return { kind: 'notOk', status: outcome.status };
  if (outcome.kind === 'undecodable') return { kind: 'failed', error: outcome.error };
  const parsed = parseJson(outcome.body);
  if (!parsed.ok) return { kind: 'failed', error: parsed.error };
  const { value } = parsed;
  if (!Array.isArray(value) || !value.every(isJsonRecord)) {
    return failed('The notification list is not a JSON array of objects');
  }
  return { kind: 'entries', entries: value.map(readInboxEntry) };
}

/** The inbox's notifications. */
export async function fetchNotificationEntries(
  usuario: string,
  options: RequestOptions = {},
): Promise<EntriesOutcome> {
  return judgeEntries(await postForm(ENTRIES_PATH, [['usuario', usuario]], options));
}

/**
 * The poll's reply. The body is looked at before the status: without a "{" it
 * is empty whatever the status; otherwise it must be a JSON array, and only
 * then does a status other than 200 make it an error reply.
 */
export function judgeReviewed(outcome: PostOutcome): ReviewedOutcome {
  if (outcome.kind !== 'reply') return { kind: 'failed', error: outcome.error, notices: [] };
  if (!outcome.body.includes('{')) {
    debugLog(NO_JSON_DATA_LINE);
    return { kind: 'empty' };
  }
  const parsed = parseJson(outcome.body);
  if (!parsed.ok) return { kind: 'failed', error: parsed.error, notices: [] };
  const { value } = parsed;
  if (!Array.isArray(value)) {
    return { kind: 'failed', error: new Error('The poll reply is not a JSON array'), notices: [] };
  }
  if (outcome.status !== 200) {
    debugLog(BACKGROUND_ERROR_PREFIX + outcome.body);
    return { kind: 'notOk', status: outcome.status };
  }
  const notices: ReviewedNotice[] = [];
  for (const item of value as unknown[]) {
    if (!isJsonRecord(item)) {
      const error = new Error('A reviewed consultation is not a JSON object');
      return { kind: 'failed', error, notices };
    }
    const reviewed: ReviewedConsultation = item;
    notices.push({
      petName: textForm(reviewed, 'nombre_mascota'),
      vetName: textForm(reviewed, 'nombre_completo'),
    });
  }
  return { kind: 'reviewed', notices };
}

/** Consultations a veterinarian has just reviewed, for the poll tick. */
export async function fetchReviewedConsultations(
  usuario: string,
  options: RequestOptions = {},
): Promise<ReviewedOutcome> {
  return judgeReviewed(
    await postForm(REVIEWED_PATH, [['usuario', usuario]], {
      timeLimitMs: POLL_TIME_LIMIT_MS,
      ...options,
    }),
  );
}
