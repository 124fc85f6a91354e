import { parseIsoDate, spanishLongDate, type CalendarDate } from './calendarDate';
import { JsonNumber } from './json';

/** A decoded JSON object, read member by member; a missing member reads as null. */
export type JsonRecord = { readonly [member: string]: unknown };

/** The object of the "op=consultac" reply. */
export type ConsultationRecord = JsonRecord;
/** One element of the "op=notificacion" reply. */
export type ReviewedConsultation = JsonRecord;
/** One row of the "op=consultan" reply: the text forms of its elements, in order. */
export type HistoryRow = readonly string[];

export type ReadFailure = {
  kind: 'not-a-string' | 'not-a-date' | 'empty-row';
  member: string;
  /** The text form of what was there instead. */
  found: string;
};

export type Reading<T> = { ok: true; value: T } | { ok: false; failure: ReadFailure };

export function isJsonRecord(value: unknown): value is JsonRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

// Object.hasOwn is a plain native call; hasOwnProperty through `call` cost
// Hermes twice as much, and the lists read ten members of thousands of entries.
const hasOwn: (record: object, name: string) => boolean =
  Object.hasOwn ?? ((record, name) => Object.prototype.hasOwnProperty.call(record, name));

/** A member's value; only the record's own members count, never its prototype's. */
export function member(record: JsonRecord, name: string): unknown {
  return hasOwn(record, name) ? record[name] : undefined;
}

function floatText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

function numberText(value: JsonNumber | number): string {
  if (value instanceof JsonNumber) {
    if (!value.isInteger) return floatText(value.value);
    return value.source === '-0' ? '0' : value.source;
  }
  return Number.isInteger(value) ? String(value) : floatText(value);
}

type TextPiece = { text: string } | { value: unknown };

/**
 * Nested arrays and objects are shown nowhere meaningful; JSON text keeps them
 * readable. The parser takes any depth, so this walks with a stack of its own
 * rather than recursing into a stack overflow.
 */
function nestedText(root: unknown): string {
  const out: string[] = [];
  const pending: TextPiece[] = [{ value: root }];
  const later = (pieces: TextPiece[]) => {
    for (let i = pieces.length - 1; i >= 0; i--) pending.push(pieces[i] as TextPiece);
  };
  for (let piece = pending.pop(); piece !== undefined; piece = pending.pop()) {
    if ('text' in piece) {
      out.push(piece.text);
      continue;
    }
    const { value } = piece;
    if (typeof value === 'string') {
      out.push(JSON.stringify(value));
    } else if (Array.isArray(value)) {
      const pieces: TextPiece[] = [{ text: '[' }];
      value.forEach((element: unknown, index) => {
        if (index > 0) pieces.push({ text: ',' });
        pieces.push({ value: element });
      });
      later([...pieces, { text: ']' }]);
    } else if (isJsonRecord(value)) {
      const pieces: TextPiece[] = [{ text: '{' }];
      Object.keys(value).forEach((name, index) => {
        pieces.push({ text: `${index > 0 ? ',' : ''}${JSON.stringify(name)}:` });
        pieces.push({ value: value[name] });
      });
      later([...pieces, { text: '}' }]);
    } else {
      out.push(valueText(value));
    }
  }
  return out.join('');
}

/**
 * Text form of a JSON value: a string as it is, an integer as its digits, a
 * number with a fraction or an exponent as a floating text (12.0 stays 12.0),
 * true and false, and "null" for null or a missing member.
 */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number' || value instanceof JsonNumber) return numberText(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'object') return nestedText(value);
  return typeof value;
}

/** Text form of a record's member. */
export function textForm(record: JsonRecord, name: string): string {
  // A string found by name is the record's own: a JSON object inherits only
  // Object.prototype's members, and none of them is a string. So nearly every
  // member of the lists' thousands of entries costs one lookup, without the
  // native call that tells an own member from an inherited one.
  const value = record[name];
  if (typeof value === 'string') return value;
  return valueText(hasOwn(record, name) ? value : undefined);
}

/** The member as a JSON string, taken unchanged; anything else fails. */
export function strictText(record: JsonRecord, name: string): Reading<string> {
  const value = member(record, name);
  if (typeof value === 'string') return { ok: true, value };
  return { ok: false, failure: { kind: 'not-a-string', member: name, found: valueText(value) } };
}

/** `text`, the text form of the member `name`, read as an ISO 8601 date or date-time. */
export function dateOfText(text: string, name: string): Reading<CalendarDate> {
  const date = parseIsoDate(text);
  if (date !== null) return { ok: true, value: date };
  return { ok: false, failure: { kind: 'not-a-date', member: name, found: text } };
}

/** The date of `text`, the text form of the member `name`, as the pages show it: 5 de marzo de 2024. */
export function longDateOfText(text: string, name: string): Reading<string> {
  const date = dateOfText(text, name);
  return date.ok ? { ok: true, value: spanishLongDate(date.value) } : date;
}

/** Only a JSON string with exactly these characters matches: the number 1 is not "1". */
export function matchesFlag(record: JsonRecord, name: string, flag: string): boolean {
  // Equal to a string, so the record's own (see textForm).
  return record[name] === flag;
}

/** The consultation number of a history row: its first text up to the first ",". */
export function historyRowId(row: HistoryRow): Reading<string> {
  const first = row[0];
  if (first === undefined) {
    return { ok: false, failure: { kind: 'empty-row', member: '0', found: '[]' } };
  }
  const comma = first.indexOf(',');
  return { ok: true, value: comma < 0 ? first : first.slice(0, comma) };
}
