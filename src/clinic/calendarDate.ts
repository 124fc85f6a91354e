/** A day as the server wrote it: no time of day, no zone. */
export type CalendarDate = { readonly year: number; readonly month: number; readonly day: number };

// year-month-day, then optionally a blank or "T", a time (hours, minutes and
// seconds with a fraction, each part optional from the right) and a zone.
const ISO_DATE =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})(?:[T ]([0-9]{2})(?::([0-9]{2})(?::([0-9]{2})(?:[.,][0-9]+)?)?)?(Z|[+-]([0-9]{2})(?::?([0-9]{2}))?)?)?$/;

const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function within(part: string | undefined, max: number): boolean {
  return part === undefined || Number(part) <= max;
}

/**
 * The calendar date of an ISO 8601 date or date-time text, or null when the
 * text is no such thing (or names a day or time that does not exist). The date
 * is the one written: a zone in the text shifts nothing, so "2024-03-05T23:30-05:00"
 * is the 5th, as the clinic entered it.
 */
export function parseIsoDate(text: string): CalendarDate | null {
  const match = ISO_DATE.exec(text);
  if (match === null) return null;
  const [, yearText, monthText, dayText, hour, minute, second, , zoneHour, zoneMinute] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const timeIsValid =
    within(hour, 23) &&
    within(minute, 59) &&
    within(second, 59) &&
    within(zoneHour, 23) &&
    within(zoneMinute, 59);
  return timeIsValid ? { year, month, day } : null;
}

/**
 * Spanish long date, "d 'de' MMMM 'de' y": 5 de marzo de 2024. From a table
 * rather than Intl, whose Spanish data on the phone's engine may differ from Node's.
 */
export function spanishLongDate(date: CalendarDate): string {
  return `${date.day} de ${MONTHS[date.month - 1] ?? ''} de ${date.year}`;
}
