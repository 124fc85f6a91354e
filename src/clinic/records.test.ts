/*
 * Checks how members of a parsed JSON record are turned into text, flags, row numbers and dates.
 * Fixtures are mostly written as JSON text and put through `parseJson`, because the readers tell
 * 12 from 12.0 by the number's source, which a JS literal would lose. The date readers take the
 * output of `textForm`, while `strictText` and `matchesFlag` look at the raw member, so the number
 * 7 has a text form but fails as a strict text. Fixed tables come first, then a property run that
 * feeds the same readers random JSON.
 */
import fc from 'fast-check';

import { parseIsoDate, spanishLongDate } from './calendarDate';
import { JsonNumber, parseJson } from './json';
import {
  historyRowId,
  longDateOfText,
  matchesFlag,
  dateOfText,
  strictText,
  textForm,
  valueText,
  type JsonRecord,
} from './records';

/**
 * Throws the parser's own error on a bad fixture, so a typo in a test shows up as such and not as
 * a wrong reading. The cast is unchecked: callers must pass the text of an object.
 */
function record(json: string): JsonRecord {
  const parsed = parseJson(json);
  if (!parsed.ok) throw parsed.error;
  return parsed.value as JsonRecord;
}

describe('textForm', () => {
  // An integer keeps its source digits, so 12345678901234567890 survives although a double cannot
  // hold it. A fraction or exponent goes through the double: 1e2 prints as 100, has neither "."
  // nor "e", and gains ".0", while 1e21 prints as 1e+21 and stays.
  test.each([
    ['"Rocky"', 'Rocky'],
    ['""', ''],
    ['12', '12'],
    ['-45', '-45'],
    ['-0', '0'],
    ['12345678901234567890', '12345678901234567890'],
    ['12.5', '12.5'],
    ['12.0', '12.0'],
    ['-0.0', '-0.0'],
    ['1e2', '100.0'],
    ['1.5E-7', '1.5e-7'],
    ['1e21', '1e+21'],
    ['1e400', 'Infinity'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[1, "a", [2.0]]', '[1,"a",[2.0]]'],
    ['{"a": null}', '{"a":null}'],
    ['{"a": [1, {"b": "x"}], "c": true}', '{"a":[1,{"b":"x"}],"c":true}'],
    ['[[], {}]', '[[],{}]'],
  ])('of %s is %p', (json, expected) => {
    expect(textForm(record(`{"v": ${json}}`), 'v')).toBe(expected);
  });

  test('of a missing member is "null"', () => {
    expect(textForm(record('{"idconsulta": "7"}'), 'receta')).toBe('null');
  });

  test('ignores what a record inherits', () => {
    expect(textForm(record('{}'), 'constructor')).toBe('null');
    // The plain lookup finds the inherited function here; without the own-member check the result
    // would be "function", the `typeof` that `valueText` falls back to.
    expect(textForm({}, 'toString')).toBe('null');
  });

  test('treats plain JS numbers as JSON numbers', () => {
    expect(valueText(12)).toBe('12');
    expect(valueText(12.5)).toBe('12.5');
  });
});

describe('strictText', () => {
  test('takes a string unchanged', () => {
    expect(strictText(record('{"idconsulta": " 7 "}'), 'idconsulta')).toEqual({
      ok: true,
      value: ' 7 ',
    });
  });

  test.each(['7', 'null', 'true', '["7"]', '{"a": "7"}'])('fails on %s', (json) => {
    expect(strictText(record(`{"idconsulta": ${json}}`), 'idconsulta')).toEqual({
      ok: false,
      failure: { kind: 'not-a-string', member: 'idconsulta', found: expect.any(String) },
    });
  });

  test('fails on a missing member', () => {
    expect(strictText(record('{}'), 'observacion').ok).toBe(false);
  });
});

describe('matchesFlag', () => {
  test.each([
    ['"1"', true],
    ['"2"', false],
    ['1', false],
    ['" 1"', false],
    ['null', false],
  ])('visto %s against "1" gives %p', (json, expected) => {
    expect(matchesFlag(record(`{"visto": ${json}}`), 'visto', '1')).toBe(expected);
  });

  test('a missing member matches nothing', () => {
    // The flag is "null" on purpose: that is the text form of a missing member, so this would
    // match if the comparison used `textForm` instead of the raw value.
    expect(matchesFlag(record('{}'), 'visto', 'null')).toBe(false);
  });
});

describe('historyRowId', () => {
  // In "45,Rocky" the comma is at index 2, so the slice is "45". A leading comma gives an empty
  // text that still counts as a success, unlike a row with no elements.
  test.each([
    [['45,Rocky', 'x'], '45'],
    [['15,2024-03-05'], '15'],
    [['45'], '45'],
    [[',x'], ''],
  ])('of %p is %p', (row, expected) => {
    expect(historyRowId(row)).toEqual({ ok: true, value: expected });
  });

  test('of the number 45 read as text is 45', () => {
    expect(historyRowId([valueText(new JsonNumber('45'))])).toEqual({ ok: true, value: '45' });
  });

  test('of an empty row fails', () => {
    expect(historyRowId([]).ok).toBe(false);
  });
});

describe('dates', () => {
  // The calendar day is taken as written and never shifted by the offset: 23:30 at -05:00 is
  // already 6 March in UTC, and 00:30 at +14:00 is still 4 March, yet both read as the 5th.
  test.each([
    ['2024-03-05', '5 de marzo de 2024'],
    ['2024-03-05 14:30:00', '5 de marzo de 2024'],
    ['2024-03-05T14:30:00Z', '5 de marzo de 2024'],
    ['2024-03-05T23:30:00-05:00', '5 de marzo de 2024'],
    ['2024-03-05T00:30:00+14:00', '5 de marzo de 2024'],
    ['2024-05-17 10:30:00', '17 de mayo de 2024'],
    ['2024-01-31T08', '31 de enero de 2024'],
    ['2024-09-01T08:15', '1 de septiembre de 2024'],
    ['2023-12-25T10:00:00.123+0100', '25 de diciembre de 2023'],
    ['2024-02-29', '29 de febrero de 2024'],
    ['2000-02-29', '29 de febrero de 2000'],
    ['0024-07-04', '4 de julio de 24'],
  ])('%s is written %p', (text, expected) => {
    const fecha = record(`{"fecha": ${JSON.stringify(text)}}`);
    expect(longDateOfText(textForm(fecha, 'fecha'), 'fecha')).toEqual({
      ok: true,
      value: expected,
    });
  });

  // The last entry starts with a full-width digit two, which looks like a 2 but must not count as
  // one. 1900 is no leap year, being divisible by 100 but not by 400.
  test.each([
    '17/05/2024',
    'null',
    '',
    '2024-3-5',
    '24-03-05',
    '20240305',
    '2024-03-05T',
    '2024-03-05  14:30',
    '2024-03-05t14:30',
    '2024-03-05T14:30:00z',
    '2024-03-05T1430',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-03-05T24:00',
    '2024-03-05T14:60',
    '2024-03-05T14:30:00+25:00',
    ' 2024-03-05',
    '2024-03-05 ',
    '\uff12024-03-05',
  ])('%p is no date', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });

  test('a missing member or a number is no date', () => {
    expect(dateOfText(textForm(record('{}'), 'fecha_consulta'), 'fecha_consulta')).toEqual({
      ok: false,
      failure: { kind: 'not-a-date', member: 'fecha_consulta', found: 'null' },
    });
    // The number's text form is "20240305", which lacks the hyphens.
    expect(dateOfText(textForm(record('{"f": 20240305}'), 'f'), 'f').ok).toBe(false);
  });

  test('every month has its Spanish name', () => {
    const names = Array.from({ length: 12 }, (_, i) =>
      spanishLongDate({ year: 2024, month: i + 1, day: 1 }),
    );
    expect(names).toEqual(
      [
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
      ].map((month) => `1 de ${month} de 2024`),
    );
  });
});

describe('on any JSON', () => {
  const anyRecord = fc.json().map((text) => parseJson(text));

  test('no reader throws', () => {
    fc.assert(
      fc.property(anyRecord, fc.string(), (parsed, name) => {
        if (!parsed.ok) return;
        const value = parsed.value;
        // Arrays and `JsonNumber` objects pass this test too, so the readers also meet values that
        // are not really records; other values are replaced by an empty one.
        const asRecord = (typeof value === 'object' && value !== null ? value : {}) as JsonRecord;
        // A random name seldom hits a member, so fixed names are added, two of which exist on
        // `Object.prototype`.
        for (const member of [name, 'idconsulta', '__proto__', 'constructor']) {
          textForm(asRecord, member);
          strictText(asRecord, member);
          longDateOfText(textForm(asRecord, member), member);
          matchesFlag(asRecord, member, '1');
        }
        expect(typeof valueText(value)).toBe('string');
        historyRowId(Array.isArray(value) ? value.map(valueText) : []);
      }),
    );
  });
});
