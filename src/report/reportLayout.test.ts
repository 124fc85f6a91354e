/*
 * Tests the layout's three functions on their own, without writing a report. Wrapping is checked
 * first on short examples with characters one unit wide, then on random paragraphs against a slow,
 * plain version that measures every candidate line whole. Replacing characters the font lacks and
 * placing a column on pages are checked with small sets and round numbers, so that the expected
 * results can be worked out by hand.
 */
import fc from 'fast-check';
import { PDFDocument, StandardFonts, type PDFFont } from 'pdf-lib';

import { drawableText, layOutColumn, wrapParagraph, type FontMetrics } from './reportLayout';

// Every character one unit wide: a line of width 10 holds ten characters.
const oneEach = (text: string) => Array.from(text).length;
/**
 * Exactly ten characters still fit: the limit belongs to the line.
 */
const fitsTen = (line: string) => oneEach(line) <= 10;
/**
 * Drops the measured widths, which the random tests below compare.
 */
const wrappedTexts = (paragraph: string) =>
  wrapParagraph(paragraph, oneEach, 10).map((line) => line.text);

describe('wrapParagraph', () => {
  // In "uno dos tres" the first two words take 7, and a blank and "tres" would make 12, so the
  // line breaks and the blank goes. In "ab abcdefghijkl z" the long word does not fill up the line
  // of "ab"; it is cut at ten, and its rest "kl" is an open line that " z" can still join.
  test.each([
    ['a text that fits stays one line, blanks and all', 'a  b c', ['a  b c']],
    ['the blank at a break goes', 'uno dos tres', ['uno dos', 'tres']],
    ['a run of blanks at a break goes whole', 'uno dos    tres', ['uno dos', 'tres']],
    [
      'a word longer than a line breaks where it must',
      'abcdefghijklmnopqrstuvwxy',
      ['abcdefghij', 'klmnopqrst', 'uvwxy'],
    ],
    [
      'a long word after a short one starts its own line',
      'ab abcdefghijkl z',
      ['ab', 'abcdefghij', 'kl z'],
    ],
    ['trailing blanks that fit stay', 'Hora: ', ['Hora: ']],
    ['an empty text is one empty line', '', ['']],
  ])('%s', (_case, paragraph, lines) => {
    expect(wrappedTexts(paragraph)).toEqual(lines);
  });

  test('never gives a line wider than the space, nor loses a character but blanks at breaks', () => {
    const text = 'Reposo 24 horas y observar el sitio de la inyección; supercalifragilístico';
    const lines = wrappedTexts(text);

    expect(lines.every(fitsTen)).toBe(true);
    // Blanks are taken out on both sides, because those at breaks may be missing; everything else
    // must be there in order.
    expect(lines.join('').replace(/ /g, '')).toBe(text.replace(/ /g, ''));
  });
});

/** Wrapping as it reads: every candidate line measured whole. */
function referenceWrap(paragraph: string, fits: (line: string) => boolean): string[] {
  const lines: string[] = [];
  let line = '';
  let blanks = '';
  // The group in the pattern keeps the runs of blanks as tokens of their own. A paragraph that
  // starts or ends with blanks also gives empty tokens, which are skipped.
  for (const token of paragraph.split(/( +)/)) {
    if (token === '') continue;
    if (token.startsWith(' ')) {
      // Blanks wait here until the next word decides: they stay if it fits on the line and go if
      // the line breaks.
      blanks += token;
      continue;
    }
    const joined = line + blanks + token;
    blanks = '';
    if (fits(joined)) {
      line = joined;
      continue;
    }
    // An empty line is not given out, so a first word too long for the line does not leave a blank
    // line above it.
    if (line !== '') lines.push(line);
    if (fits(token)) {
      line = token;
      continue;
    }
    let piece = '';
    for (const char of token) {
      // A piece takes at least one character even when that alone is too wide; without this check,
      // empty lines would be given out.
      if (piece !== '' && !fits(piece + char)) {
        lines.push(piece);
        piece = '';
      }
      piece += char;
    }
    // The rest of a cut word stays open, so the words after it can go on the same line.
    line = piece;
  }
  // Blanks at the end of the paragraph stay only if the whole run fits; otherwise they all go.
  if (blanks !== '' && fits(line + blanks)) line += blanks;
  // Runs for an empty paragraph too, which is why that gives one empty line and not none.
  lines.push(line);
  return lines;
}

describe('wrapParagraph, against measuring every candidate line whole', () => {
  let font: PDFFont;
  beforeAll(async () => {
    font = await (await PDFDocument.create()).embedFont(StandardFonts.HelveticaBold);
  });

  // Letters with kerning pairs among them and against the blank (A V, T o,
  // blank Y ...), narrow and wide ones, and runs of blanks.
  const paragraphs = fc
    .array(fc.constantFrom('A', 'V', 'T', 'Y', 'W', 'o', 'e', 'l', 'm', 'i', '.', ',', ' ', '  '), {
      maxLength: 200,
    })
    .map((chars) => chars.join(''));

  test('breaks the report font where measuring each line whole does, and measures as it does', () => {
    fc.assert(
      fc.property(paragraphs, fc.integer({ min: 20, max: 480 }), (paragraph, maxWidth) => {
        // At 18 points, the size of the report's lines. Kerning makes the width of a text differ
        // from the sum of its letters' widths.
        const widthOf = (text: string) => font.widthOfTextAtSize(text, 18);
        const lines = wrapParagraph(paragraph, widthOf, maxWidth);
        // The reference lets a line pass the limit by a millionth, so that a rounding error cannot
        // move a break.
        expect(lines.map((line) => line.text)).toEqual(
          referenceWrap(paragraph, (line) => widthOf(line) <= maxWidth + 1e-6),
        );
        // The width returned with a line must be that of the finished text, after any blanks at
        // the break have gone.
        for (const line of lines) expect(line.width).toBeCloseTo(widthOf(line.text), 9);
      }),
      { numRuns: 500 },
    );
  });

  test('breaks any widths with a kerning between neighbours where measuring whole does', () => {
    const alphabet = ['a', 'b', 'c', ' '];
    // Widths of 1 to 9 with kerning of -3 to 3: a character can even make a line narrower, as a
    // width of 1 with a kerning of -3 takes 2 away. The 16 kernings cover every ordered pair of
    // the four characters.
    const metric = fc.record({
      widths: fc.array(fc.integer({ min: 1, max: 9 }), { minLength: 4, maxLength: 4 }),
      kerning: fc.array(fc.integer({ min: -3, max: 3 }), { minLength: 16, maxLength: 16 }),
    });
    const text = fc.array(fc.constantFrom(...alphabet), { maxLength: 60 }).map((c) => c.join(''));
    fc.assert(
      fc.property(text, metric, fc.integer({ min: 1, max: 40 }), (paragraph, m, maxWidth) => {
        const at = (char: string) => alphabet.indexOf(char);
        const widthOf = (line: string) => {
          const chars = Array.from(line);
          return chars.reduce((sum, char, index) => {
            const next = chars[index + 1];
            // The pair's place is 4 times the first character's index plus the second's: "b"
            // before "c" is 1 * 4 + 2 = 6. The last character has no neighbour and so no kerning.
            const kern = next === undefined ? 0 : (m.kerning[at(char) * 4 + at(next)] ?? 0);
            return sum + (m.widths[at(char)] ?? 0) + kern;
          }, 0);
        };
        const lines = wrapParagraph(paragraph, widthOf, maxWidth);
        expect(lines.map((line) => line.text)).toEqual(
          referenceWrap(paragraph, (line) => widthOf(line) <= maxWidth),
        );
        // All widths here are whole numbers, so they are compared exactly and the reference needs
        // no slack.
        expect(lines.map((line) => line.width)).toEqual(lines.map((line) => widthOf(line.text)));
      }),
      { numRuns: 1000 },
    );
  });
});

describe('drawableText', () => {
  // Has the composed ñ but not the combining tilde, and "?" itself, which takes the place of what
  // is missing.
  const latin = new Set(
    Array.from('abcdefghijklmnopqrstuvwxyz ñ?©', (c) => c.codePointAt(0) ?? 0),
  );

  // Selectors, joiners and skin tones must not leave a "?" of their own: each emoji sequence gives
  // one, and a selector after © simply goes.
  test.each([
    ['letters the font has', 'niña', 'niña'],
    ['a decomposed ñ, composed first', 'nin\u0303a', 'niña'],
    ['a tab, as a blank', 'a\tb', 'a b'],
    ['a letter the font lacks', 'aЖb', 'a?b'],
    ['an emoji outside the basic plane, as one ?', 'a😀b', 'a?b'],
    ['an emoji with its presentation selector', 'a❤️', 'a?'],
    ['a family joined from three emoji', '👨‍👩‍👧', '?'],
    ['a skin tone on a waving hand', '👋🏽', '?'],
    ['a presentation selector after a letter the font has', '©️', '©'],
  ])('draws %s', (_case, text, drawn) => {
    expect(drawableText(text, latin)).toBe(drawn);
  });
});

describe('layOutColumn', () => {
  // Lines 10 high with their baseline 8 below their top, one unit per character.
  const metrics: FontMetrics = {
    // With the size 1 used by `line` below, the width of a text is its number of characters.
    widthOf: (text, size) => Array.from(text).length * size,
    ascentAt: () => 8,
    lineHeightAt: () => 10,
  };
  // Leaves 100 across and 80 down inside the margins, room for eight lines.
  const page = { width: 120, height: 100, margin: 10 };
  const drawable = new Set(Array.from('abcdefghijklmnopqrstuvwxyz ', (c) => c.codePointAt(0) ?? 0));
  const line = (text: string) => ({ kind: 'text' as const, text, size: 1 });
  const gap = (height: number) => ({ kind: 'gap' as const, height });

  test('a column that fits is centred vertically, its lines centred across', () => {
    // The page's middle is at 60, so "ab", 2 wide, starts at 59 and "abcd", 4 wide, at 58.
    const pages = layOutColumn([line('ab'), gap(20), line('abcd')], page, metrics, drawable);

    // 40 high inside 80: 20 above and below; tops at 30 and 60 from the top edge.
    expect(pages).toEqual([
      [
        { kind: 'text', text: 'ab', size: 1, x: 59, baseline: 100 - 30 - 8 },
        { kind: 'text', text: 'abcd', size: 1, x: 58, baseline: 100 - 60 - 8 },
      ],
    ]);
  });

  test('a taller column runs on from the top margin, no line cut and no gap opening a page', () => {
    // Eight lines, the gap and the last line make 80 + 5 + 10 = 95, which is more than the 80
    // there are.
    const items = [...Array.from({ length: 8 }, () => line('a')), gap(5), line('last')];
    const pages = layOutColumn(items, page, metrics, drawable);

    expect(pages).toHaveLength(2);
    // The first baseline is 100 - 10 - 8 = 82, and each line is 10 lower. The eighth, at 12, has
    // its bottom at 10, just on the margin, and must still count as fitting.
    expect(pages[0]?.map((p) => (p.kind === 'text' ? p.baseline : 0))).toEqual([
      82, 72, 62, 52, 42, 32, 22, 12,
    ]);
    // Eight lines fill the 80 exactly; the gap would open the next page, so "last" opens it at its top.
    expect(pages[1]).toEqual([{ kind: 'text', text: 'last', size: 1, x: 58, baseline: 82 }]);
  });

  test('an image is scaled to fit whole in its box and centred in it', () => {
    // The scale is the smaller of 30 / 40 and 30 / 20, so 0.75, which gives 30 by 15. Half of 30
    // left of the middle at 60 puts `x` at 45.
    const [placements] = layOutColumn(
      [{ kind: 'image', width: 40, height: 20, box: 30 }],
      page,
      metrics,
      drawable,
    );

    // The box spans 35 to 65 from the top; the 30 by 15 picture sits in its middle.
    expect(placements).toEqual([
      { kind: 'image', x: 45, y: 100 - 65 + 7.5, width: 30, height: 15 },
    ]);
  });
});
