import { debugLog } from '../platform/debugLog';
import { parseJson } from './json';
import type { Failed } from './outcome';
import { postForm, type PostOutcome, type RequestOptions } from './postForm';
import { readConsultation, type Consultation } from './consultation';
import { isJsonRecord, valueText, type HistoryRow } from './records';

export const HISTORY_PATH = '/validar_noti.php?op=consultan';
export const CONSULTATION_PATH = '/validar_noti.php?op=consultac';
/** The history table keeps its progress indicator this long after a good reply. */
export const HISTORY_DELAY_MS = 5000;

export type HistoryOutcome = { kind: 'rows'; rows: HistoryRow[] } | Failed;

export type ConsultationOutcome = { kind: 'records'; records: Consultation[] } | Failed;

export type Wait = (ms: number) => Promise<void>;

const waitOnTimer: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function unreadable(outcome: Exclude<PostOutcome, { kind: 'reply' }>): {
  kind: 'failed';
  error: Error;
} {
  return { kind: 'failed', error: outcome.error };
}

/** A 200 body as history rows: a JSON array of arrays, each element in its text form. */
export function judgeHistory(outcome: PostOutcome): HistoryOutcome {
  if (outcome.kind !== 'reply') return unreadable(outcome);
  if (outcome.status !== 200) {
    debugLog(outcome.body);
    return { kind: 'rows', rows: [] };
  }
  const parsed = parseJson(outcome.body);
  if (!parsed.ok) return { kind: 'failed', error: parsed.error };
  const { value } = parsed;
  if (!Array.isArray(value) || !value.every((row) => Array.isArray(row))) {
    return { kind: 'failed', error: new Error('The history is not a JSON array of arrays') };
  }
  return { kind: 'rows', rows: value.map((row: unknown[]) => row.map(valueText)) };
}

/**
 * The customer's consultations, one row each, in the server's order. A good
 * reply is delivered 5 seconds after it arrived (`wait` stands in for the
 * timer in tests); a reply that is not OK gives no rows at once.
 */
export async function fetchHistoryRows(
  usuario: string,
  options: RequestOptions & { wait?: Wait } = {},
): Promise<HistoryOutcome> {
  const outcome = await postForm(HISTORY_PATH, [['usuario', usuario]], options);
  const judged = judgeHistory(outcome);
  if (judged.kind === 'rows' && outcome.kind === 'reply' && outcome.status === 200) {
    await (options.wait ?? waitOnTimer)(HISTORY_DELAY_MS);
  }
  return judged;
}

/** A 200 body as the one consultation record it holds; not OK gives none. */
export function judgeConsultation(outcome: PostOutcome): ConsultationOutcome {
  if (outcome.kind !== 'reply') return unreadable(outcome);
  if (outcome.status !== 200) {
    debugLog(outcome.body);
    return { kind: 'records', records: [] };
  }
  const parsed = parseJson(outcome.body);
  if (!parsed.ok) return { kind: 'failed', error: parsed.error };
  if (!isJsonRecord(parsed.value)) {
    return { kind: 'failed', error: new Error('The consultation is not a JSON object') };
  }
  return { kind: 'records', records: [readConsultation(parsed.value)] };
}

/**
 * The full record of one consultation, `idconsulta` being the row id of the
 * history table. Callers use the first record of the list; an empty list means
 * the server did not give it.
 */
export async function fetchConsultation(
  idconsulta: string,
  options: RequestOptions = {},
): Promise<ConsultationOutcome> {
  return judgeConsultation(await postForm(CONSULTATION_PATH, [['usuario', idconsulta]], options));
}
