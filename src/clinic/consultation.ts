import {
  longDateOfText,
  matchesFlag,
  member,
  textForm,
  valueText,
  type JsonRecord,
  type Reading,
} from './records';
import { MAX_SHOWN_CHARS, shownText } from './shownText';

// The consultation and the inbox entry as the screens, the report and the
// route stack take them: every member the app shows, in its text form (a
// missing member or null is the text "null"), read once from the server's
// object. Plain data, so that a route's parameters can carry them. A text is
// kept in full up to what anyone reads and cut with a mark beyond
// (`shownText`): a value of megabytes would freeze the screen that lays it out.

/**
 * A member's text form, as far as it is drawn. A string short enough to draw
 * whole, nearly every member, is taken at once (it is the record's own, see
 * textForm): the lists read ten members of thousands of entries, and an
 * interpreter pays for every call on the way.
 */
function shownMember(record: JsonRecord, name: string): string {
  const value = record[name];
  if (typeof value === 'string' && value.length <= MAX_SHOWN_CHARS) return value;
  return shownText(textForm(record, name));
}

/** A date member: its name and its text form as it came. */
export interface ShownDate {
  readonly member: string;
  readonly text: string;
}

function shownDate(record: JsonRecord, name: string): ShownDate {
  return { member: name, text: shownMember(record, name) };
}

/**
 * The date written out in Spanish (5 de marzo de 2024), or why its text is no
 * date. Read where a date is drawn, not with its record: the inbox's list
 * draws none, and reading the dates of thousands of entries took the phone's
 * engine longer than the whole JSON. A text cut for drawing was far too long
 * to be a date, as was the text it came from.
 */
export function longDateOf(date: ShownDate): Reading<string> {
  return longDateOfText(date.text, date.member);
}

/** One consultation, of the "op=consultac" reply. */
export interface Consultation {
  /** idconsulta */
  readonly id: string;
  /** fecha_inicio */
  readonly appointmentDate: ShownDate;
  /** fecha_consulta */
  readonly consultationDate: ShownDate;
  /** hora */
  readonly time: string;
  /** nombre_mascota */
  readonly petName: string;
  /** observacionvete */
  readonly observations: string;
  /** motivovete */
  readonly reason: string;
  /** indicaciones */
  readonly instructions: string;
  /** receta */
  readonly prescription: string;
  /** estadomasco */
  readonly petCondition: string;
}

export function readConsultation(record: JsonRecord): Consultation {
  return {
    id: shownMember(record, 'idconsulta'),
    appointmentDate: shownDate(record, 'fecha_inicio'),
    consultationDate: shownDate(record, 'fecha_consulta'),
    time: shownMember(record, 'hora'),
    petName: shownMember(record, 'nombre_mascota'),
    observations: shownMember(record, 'observacionvete'),
    reason: shownMember(record, 'motivovete'),
    instructions: shownMember(record, 'indicaciones'),
    prescription: shownMember(record, 'receta'),
    petCondition: shownMember(record, 'estadomasco'),
  };
}

/** One entry of the "op=notilist" reply. */
export interface InboxEntry {
  /** idconsulta in its text form, or null where the entry has none (missing or JSON null). */
  readonly seenId: string | null;
  /** visto is the text "1" or "2"; the number 1, "0" or no visto make a plain entry. */
  readonly highlighted: boolean;
  /** nombre_completo */
  readonly vetName: string;
  /** mascota */
  readonly petName: string;
  /** motivovete */
  readonly reason: string;
  /** sintomas */
  readonly symptoms: string;
  /** observacion */
  readonly observation: string;
  /** receta */
  readonly prescription: string;
  /** estadomasco */
  readonly petCondition: string;
  /** fecha_consulta */
  readonly consultationDate: ShownDate;
}

export function readInboxEntry(entry: JsonRecord): InboxEntry {
  const id = member(entry, 'idconsulta');
  return {
    seenId: id === undefined || id === null ? null : valueText(id),
    highlighted: matchesFlag(entry, 'visto', '1') || matchesFlag(entry, 'visto', '2'),
    vetName: shownMember(entry, 'nombre_completo'),
    petName: shownMember(entry, 'mascota'),
    reason: shownMember(entry, 'motivovete'),
    symptoms: shownMember(entry, 'sintomas'),
    observation: shownMember(entry, 'observacion'),
    prescription: shownMember(entry, 'receta'),
    petCondition: shownMember(entry, 'estadomasco'),
    consultationDate: shownDate(entry, 'fecha_consulta'),
  };
}
