import {
  longDate,
  matchesFlag,
  member,
  textForm,
  valueText,
  type JsonRecord,
  type Reading,
} from './records';

// The consultation and the inbox entry as the screens, the report and the
// route stack take them: every member the app shows, in its text form (a
// missing member or null is the text "null"), read once from the server's
// object. Plain data, so that a route's parameters can carry them.

/** A date member: its text form as it came, and its reading written out in Spanish. */
export interface ShownDate {
  readonly text: string;
  /** 5 de marzo de 2024, or why the text could not be read as a date. */
  readonly long: Reading<string>;
}

function shownDate(record: JsonRecord, name: string): ShownDate {
  return { text: textForm(record, name), long: longDate(record, name) };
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
    id: textForm(record, 'idconsulta'),
    appointmentDate: shownDate(record, 'fecha_inicio'),
    consultationDate: shownDate(record, 'fecha_consulta'),
    time: textForm(record, 'hora'),
    petName: textForm(record, 'nombre_mascota'),
    observations: textForm(record, 'observacionvete'),
    reason: textForm(record, 'motivovete'),
    instructions: textForm(record, 'indicaciones'),
    prescription: textForm(record, 'receta'),
    petCondition: textForm(record, 'estadomasco'),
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
    vetName: textForm(entry, 'nombre_completo'),
    petName: textForm(entry, 'mascota'),
    reason: textForm(entry, 'motivovete'),
    symptoms: textForm(entry, 'sintomas'),
    observation: textForm(entry, 'observacion'),
    prescription: textForm(entry, 'receta'),
    petCondition: textForm(entry, 'estadomasco'),
    consultationDate: shownDate(entry, 'fecha_consulta'),
  };
}
