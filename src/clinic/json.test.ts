/*
 * Holds `parseJson` to JSON.parse: the same texts accepted, the same values, except that a number
 * which a JS number cannot give back as written comes as a JsonNumber with its source. Random
 * texts test agreement with the platform, and random trees with known number sources test which
 * numbers are kept. Fixed tables then cover repeated and integer-like member names, deep nesting
 * and texts to be refused.
 */
import fc from 'fast-check';

import { JsonNumber, parseJson } from './json';

// Plain values with JsonNumber turned back into numbers, to compare with JSON.parse.
function plain(value: unknown): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    // Object.fromEntries defines own members, so even one named "__proto__" survives the copy.
    return Object.fromEntries(Object.entries(value).map(([name, inner]) => [name, plain(inner)]));
  }
  return value;
}

function parsedByPlatform(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    // The value is there for completeness; the comparison below uses only `ok`.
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
    // Only characters that matter to JSON's grammar, plus a control character and "ñ", so that
    // random strings come close to valid JSON often enough to test both answers.
    const pieces = fc.constantFrom(...'{}[],:"\\ -+.eE0123tfnrulsa\n\u0001\u00f1');
    // Cutting the first character off valid JSON mostly breaks it, but not always: "12" becomes
    // "2". Hence the platform is asked for the verdict each time.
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

  // Each placement writes the number into a text and finds it again in the value. The second puts
  // a number to be kept beside it, and the third puts digits into strings that must not be taken
  // for numbers.
  const placements: [string, (source: string) => string, (value: unknown) => unknown][] = [
    ['alone', (source) => source, (value) => value],
    ['beside a fraction', (source) => `[${source}, 1.5]`, (value) => (value as unknown[])[0]],
    [
      'after digits in strings',
      (source) => `{"1.5": "2e3", "n": ${source}}`,
      (value) => (value as { n: unknown }).n,
    ],
  ];
  describe.each(placements)('a number %s', (_where, textOf, numberIn) => {
    // Up to 15 digits without fraction or exponent stay plain numbers, "-0" with its sign; the
    // 16th digit, a "." or an "e" calls for a JsonNumber.
    test.each([
      ['12', 12],
      ['-3', -3],
      ['-0', -0],
      ['123456789012345', 123456789012345],
      ['12.0', new JsonNumber('12.0')],
      ['1e2', new JsonNumber('1e2')],
      ['-0.0', new JsonNumber('-0.0')],
      ['2E-3', new JsonNumber('2E-3')],
      ['1234567890123456', new JsonNumber('1234567890123456')],
      ['-12345678901234567890', new JsonNumber('-12345678901234567890')],
    ])('reads %s as %p', (source, expected) => {
      const parsed = parseJson(textOf(source));
      // A failed parse makes this false, which equals none of the expected values.
      expect(parsed.ok && numberIn(parsed.value)).toEqual(expected);
    });
  });

  test('is JSON.parse with the source of each number a JS number cannot keep', () => {
    // Texts written here from a tree of known number sources, so that what
    // each number must read as is known without parsing.
    const digits = (min: number, max: number) =>
      fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
    // Integers have 1 to 4 or 14 to 21 digits, which puts cases on both sides of the 15-digit
    // limit.
    const numberSource = fc
      .tuple(
        fc.constantFrom('', '-'),
        fc.oneof(
          fc.constant('0'),
          fc.tuple(fc.constantFrom(...'123456789'), fc.oneof(digits(0, 3), digits(13, 20))),
        ),
        fc.option(digits(1, 4)),
        fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 3))),
      )
      .map(([sign, whole, fraction, exponent]) => {
        const integer = typeof whole === 'string' ? whole : whole.join('');
        return `${sign}${integer}${fraction === null ? '' : `.${fraction}`}${exponent === null ? '' : exponent.join('')}`;
      });
    type Tree =
      | { number: string }
      | { text: string }
      | { list: Tree[] }
      | { members: [string, Tree][] };
    // The number comes first because fast-check falls back to the first choice as trees get deep
    // and shrinks towards it. Members draw from only five names, so repeats are common, and
    // "__proto__", "7" and a name with a quote and a backslash are among them. Texts such as
    // "12.12" look like numbers but must stay texts.
    const { tree } = fc.letrec<{ tree: Tree }>((node) => ({
      tree: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        { arbitrary: numberSource.map((number) => ({ number })), weight: 3 },
        fc
          .oneof(
            fc.string(),
            digits(1, 5).map((d) => `${d}.${d}`),
          )
          .map((text) => ({ text })),
        {
          arbitrary: fc.array(node('tree'), { maxLength: 4 }).map((list) => ({ list })),
          weight: 1,
        },
        {
          arbitrary: fc
            .array(fc.tuple(fc.constantFrom('a', 'b', '__proto__', '7', 'x"\\y'), node('tree')), {
              maxLength: 5,
            })
            .map((members) => ({ members })),
          weight: 2,
        },
      ),
    }));
    const blank = fc.constantFrom('', ' ', '\n\t ');
    // The same gap goes around brackets, commas and colons, so the layout varies while the numbers
    // stay letter for letter as in the tree.
    const written = (node: Tree, gap: string): string => {
      if ('number' in node) return node.number;
      if ('text' in node) return JSON.stringify(node.text);
      if ('list' in node)
        return `[${gap}${node.list.map((item) => written(item, gap)).join(`,${gap}`)}]`;
      const members = node.members.map(
        ([name, value]) => `${JSON.stringify(name)}${gap}:${written(value, gap)}`,
      );
      return `{${members.join(`,${gap}`)}${gap}}`;
    };
    // The minus sign is no digit: "-123456789012345" has 15 and stays a plain number, while "1.0"
    // is kept for its point.
    const mustKeep = (source: string) =>
      /[.eE]/.test(source) || source.replace('-', '').length > 15;
    const expected = (node: Tree): unknown => {
      if ('number' in node) {
        return mustKeep(node.number) ? new JsonNumber(node.number) : Number(node.number);
      }
      if ('text' in node) return node.text;
      if ('list' in node) return node.list.map(expected);
      const record: Record<string, unknown> = {};
      for (const [name, value] of node.members) {
        // Plain assignment to "__proto__" would set the prototype instead of a member. Being
        // configurable and writable, a repeated name is redefined and ends with its last value, as
        // in JSON.parse.
        Object.defineProperty(record, name, {
          value: expected(value),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return record;
    };
    // Ten times fast-check's usual 100 runs, as repeated names, nesting and kept numbers have to
    // meet in one tree.
    fc.assert(
      fc.property(tree, blank, (node, gap) => {
        expect(parseJson(written(node, gap))).toEqual({ ok: true, value: expected(node) });
      }),
      { numRuns: 1000 },
    );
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
      'a list replaced by a later list of plain numbers',
      '{"7": [0e0, 2.5], "7": [0, 1, [3]], "8": [[1.5]], "8": [[1]]}',
      { 7: [0, 1, [3]], 8: [[1]] },
    ],
    ['a number replaced twice', '{"a": {"7": 1.0, "7": -0, "7": 0}}', { a: { 7: 0 } }],
    [
      'a kept number replaced by a plain one',
      '{"a": 1.5, "a": 2, "b": 2.5, "b": 3.25}',
      { a: 2, b: '3.25' },
    ],
    [
      'escaped member names and quotes',
      '{"x\\"y": 1.50, "\\u0041\\\\": [-0.0, "2.0\\"", 3e0]}',
      {
        'x"y': '1.50',
        'A\\': ['-0.0', '2.0"', '3e0'],
      },
    ],
    [
      'texts right after their names that end in backslashes or escaped quotes',
      '{"a":"\\\\","b":"x\\"","c":"\\\\\\"","d":2.50}',
      { a: '\\', b: 'x"', c: '\\"', d: '2.50' },
    ],
    [
      'integers of a repeated member before and after a kept number',
      '[{"n":1,"n":2.0,"n":3,"n":4},{"n":5,"n":6}]',
      [{ n: 4 }, { n: 6 }],
    ],
    [
      'numbers first and last in the text',
      '[1.0,{"a":[2.50]},3e1]',
      ['1.0', { a: ['2.50'] }, '3e1'],
    ],
    ['a number alone', ' 12.0 ', '12.0'],
    ['digits inside strings', '["12.0", {"1.5": "2.5"}, 7.0]', ['12.0', { '1.5': '2.5' }, '7.0']],
  ])("keeps each number's source with %s", (_case, text, sources) => {
    const parsed = parseJson(text);
    // Puts the source in place of each JsonNumber, so the table can list plain texts. In '{"a":
    // [1.0, 2.0], "a": [5.0]}' the first list is gone from the values, so its two sources must be
    // passed over for "5.0" to land in the right place.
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
    // Object.keys lists own members only, which shows that "__proto__" was stored and not used as
    // the prototype.
    expect(Object.keys(record)).toEqual(['__proto__', 'constructor']);
    expect(record.constructor).toBe('x');
  });

  test('reads a lone surrogate escape as that code unit', () => {
    // The escape is well-formed JSON although half a pair is no character, so it is neither
    // refused nor replaced.
    expect(parseJson('"\\ud83d"')).toEqual({ ok: true, value: '\ud83d' });
  });

  test('fails instead of overflowing on deep nesting', () => {
    // Deep enough to exhaust the stack of a reader that calls itself for each level. Closed, the
    // text must be read; unclosed, it must give a failed result and not throw.
    const depth = 200_000;
    expect(parseJson('['.repeat(depth) + ']'.repeat(depth)).ok).toBe(true);
    expect(parseJson('['.repeat(depth)).ok).toBe(false);
  });

  // The last two look harmless, but a no-break space and a byte order mark are not among the
  // blanks JSON allows. The quoted tab is a raw control character, which a string may hold only as
  // an escape.
  test.each([
    '',
    ' ',
    '{"a":1,}',
    '[1,]',
    '01',
    '1.',
    "'x'",
    'NaN',
    '"\t"',
    '\u00a01',
    '\ufeff[1.0]',
  ])('rejects %p', (text) => {
    expect(parseJson(text).ok).toBe(false);
  });
});
