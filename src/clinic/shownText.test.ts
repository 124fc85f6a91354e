/*
 * Pins down how long server text is cut, at one bound for a single value and within a shared
 * budget for several, with a mark after whatever was cut.
 */
import { CUT_MARK, MAX_SHOWN_CHARS, shownText, shownTexts } from './shownText';

describe('shownText', () => {
  test.each([
    ['an empty value', ''],
    ['an ordinary prescription', 'Amoxicilina 250 mg cada 12 horas durante 7 días.'],
    ['a value of exactly the bound', 'x'.repeat(MAX_SHOWN_CHARS)],
  ])('draws %s exactly as it came', (_case, text) => {
    expect(shownText(text)).toBe(text);
  });

  test('cuts a longer value at the bound and marks the cut', () => {
    const text = 'a'.repeat(MAX_SHOWN_CHARS) + 'FIN';
    expect(shownText(text)).toBe('a'.repeat(MAX_SHOWN_CHARS) + CUT_MARK);
  });

  test('never splits a character of two UTF-16 units', () => {
    // The bound falls between the two halves of the paw.
    const shown = shownText('ab🐾cd', 3);
    // With a bound of 3 the last unit kept would be the high surrogate at index 2, so the cut
    // moves back to 2.
    expect(shown).toBe('ab' + CUT_MARK);
    expect(shown).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });
});

describe('shownTexts', () => {
  test('keeps every text whole while each is short and the budget lasts', () => {
    expect(shownTexts(['uno', 'dos', 'tres'], 5, 20)).toEqual(['uno', 'dos', 'tres']);
  });

  test('cuts a long text at its own bound, and the rest share what the budget leaves', () => {
    const long = 'x'.repeat(50);
    // The budget of 18 falls to 8 after the long text, to 2 after "abcdef" and to 0 after "corto",
    // which leaves "z" only the mark.
    expect(shownTexts([long, 'abcdef', 'corto', 'z'], 10, 18)).toEqual([
      'x'.repeat(10) + CUT_MARK,
      'abcdef',
      'co' + CUT_MARK,
      CUT_MARK,
    ]);
  });
});
