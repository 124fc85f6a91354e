import fc from 'fast-check';

import { JsonNumber, parseJson } from './json';

// Plain values with JsonNumber turned back into numbers, to compare with JSON.parse.
function plain(value: unknown): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([name, inner]) => [name, plain(inner)]));
  }
  return value;
}

function parsedByPlatform(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

describe('parseJson', () => {
  test('reads what JSON.parse reads', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const parsed = parseJson(text);
        expect(parsed.ok).toBe(true);
        if (parsed.ok) expect(plain(parsed.value)).toEqual(JSON.parse(text));
      }),
    );
  });

  test('accepts and rejects exactly what JSON.parse does', () => {
    const pieces = fc.constantFrom(...'{}[],:"\\ -+.eE0123tfnrulsa\n\u0001\u00f1');
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: pieces }),
          fc.json().map((t) => t.slice(1)),
        ),
        (text) => {
          expect(parseJson(text).ok).toBe(parsedByPlatform(text).ok);
        },
      ),
    );
  });

  test('keeps how each number was written', () => {
    const parsed = parseJson('[12, 12.0, -3, 1e2]');
    expect(parsed.ok && (parsed.value as JsonNumber[]).map((n) => n.source)).toEqual([
      '12',
      '12.0',
      '-3',
      '1e2',
    ]);
  });

  // The sources come back by a pass over the text beside JSON.parse's values:
  // the cases where the text's order and the values' order part ways.
  test.each([
    [
      'integer-like member names, which objects list first',
      '{"b": 1.0, "2": 2.50, "a": [3.0]}',
      {
        b: '1.0',
        2: '2.50',
        a: ['3.0'],
      },
    ],
    [
      'a repeated member, whose last value wins',
      '{"a": [1.0, 2.0], "a": [5.0], "b": 1, "b": "x"}',
      {
        a: ['5.0'],
        b: 'x',
      },
    ],
    ['a container replaced by a later text', '{"a": {"b": 1.5}, "a": "x"}', { a: 'x' }],
    [
      'escaped member names and quotes',
      '{"x\\"y": 1.50, "\\u0041\\\\": [-0.0, "2.0\\"", 3e0]}',
      {
        'x"y': '1.50',
        'A\\': ['-0.0', '2.0"', '3e0'],
      },
    ],
    ['a number alone', ' 12.0 ', '12.0'],
    ['digits inside strings', '["12.0", {"1.5": "2.5"}, 7.0]', ['12.0', { '1.5': '2.5' }, '7.0']],
  ])("keeps each number's source with %s", (_case, text, sources) => {
    const parsed = parseJson(text);
    const withSources = (value: unknown): unknown => {
      if (value instanceof JsonNumber) return value.source;
      if (Array.isArray(value)) return value.map(withSources);
      if (typeof value === 'object' && value !== null) {
        return Object.fromEntries(
          Object.entries(value).map(([name, inner]) => [name, withSources(inner)]),
        );
      }
      return value;
    };
    expect(parsed.ok && withSources(parsed.value)).toEqual(sources);
  });

  test('makes prototype names plain members', () => {
    const parsed = parseJson('{"__proto__": 1, "constructor": "x"}');
    expect(parsed.ok).toBe(true);
    if (!parsed.ok) return;
    const record = parsed.value as Record<string, unknown>;
    expect(Object.keys(record)).toEqual(['__proto__', 'constructor']);
    expect(record.constructor).toBe('x');
  });

  test('reads a lone surrogate escape as that code unit', () => {
    expect(parseJson('"\\ud83d"')).toEqual({ ok: true, value: '\ud83d' });
  });

  test('fails instead of overflowing on deep nesting', () => {
    const depth = 200_000;
    expect(parseJson('['.repeat(depth) + ']'.repeat(depth)).ok).toBe(true);
    expect(parseJson('['.repeat(depth)).ok).toBe(false);
  });

  test.each(['', ' ', '{"a":1,}', '[1,]', '01', '1.', "'x'", 'NaN', '"\t"', '\u00a01'])(
    'rejects %p',
    (text) => {
      expect(parseJson(text).ok).toBe(false);
    },
  );
});
