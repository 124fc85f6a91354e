import { debugLog } from '../platform/debugLog';
import { encodeBase64 } from './base64';
import { parseJson } from './json';
import { errorText } from '../utils/errorText';
import { HYPHEN_LINE, UPLOAD_STATUS_PREFIX } from './debugLines';
import type { Failed, NotOk } from './outcome';
import { postForm, type PostOutcome, type RequestOptions } from './postForm';
import { isJsonRecord, textForm } from './records';
import { UPLOAD_TIME_LIMIT_MS } from './timeLimits';

export const PHOTO_UPLOAD_PATH = '/SISTEMA/ajax/estudiante.php?op=recibofoto';

/**
 * Both `uploaded` and `notOk` carry the summary the toast shows: the
 * reply's `message`, " éxito.- ", its `codigo`.
 */
export type UploadOutcome =
  | { kind: 'uploaded'; summary: string }
  | (NotOk & { summary: string })
  | Failed;

function logFramed(error: Error): Failed {
  for (const line of [HYPHEN_LINE, HYPHEN_LINE, errorText(error), HYPHEN_LINE, HYPHEN_LINE]) {
    debugLog(line);
  }
  return { kind: 'failed', error };
}

/** The body is read as a JSON object before the status is looked at, whatever the status. */
export function judgeUpload(outcome: PostOutcome): UploadOutcome {
  if (outcome.kind !== 'reply') return logFramed(outcome.error);
  const parsed = parseJson(outcome.body);
  if (!parsed.ok) return logFramed(parsed.error);
  if (!isJsonRecord(parsed.value)) return logFramed(new Error('The reply is not a JSON object'));
  const summary = `${textForm(parsed.value, 'message')} éxito.- ${textForm(parsed.value, 'codigo')}`;
  if (outcome.status === 200) return { kind: 'uploaded', summary };
  debugLog(UPLOAD_STATUS_PREFIX + outcome.status);
  return { kind: 'notOk', status: outcome.status, summary };
}

/** Hands the event loop one turn, so that the screen can draw and take touches. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Sends the customer's new profile photo: `photo` is all the picture file's
 * bytes, sent in standard Base64 with padding, on one line.
 */
export async function uploadProfilePhoto(
  cedula: string,
  photo: Uint8Array,
  options: RequestOptions = {},
): Promise<UploadOutcome> {
  const photoBase64 = encodeBase64(photo);
  // For a photo of megabytes the Base64 and the form encoding each take tens
  // of milliseconds; a turn between them keeps the screen from freezing for
  // both at once.
  await nextTurn();
  const fields = [
    ['cedula', cedula],
    ['photo', photoBase64],
  ] as const;
  return judgeUpload(
    await postForm(PHOTO_UPLOAD_PATH, fields, { timeLimitMs: UPLOAD_TIME_LIMIT_MS, ...options }),
  );
}
