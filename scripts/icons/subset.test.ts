/*
 * Compares the committed icon font and glyph map with the icon list and with the full Material set
 * they are cut from. The JSON maps and the subset are read once at load, and `drawsCodePoint` then
 * looks inside the font bytes themselves.
 */
import { readFileSync } from 'node:fs';

import { ICON_NAMES } from '../../src/platform/iconNames';
import { drawsCodePoint } from './fontGlyphs';
import { MATERIAL_FONT, MATERIAL_GLYPH_MAP, SUBSET_FONT, SUBSET_GLYPH_MAP } from './materialIcons';

type GlyphMap = Record<string, number>;

const material = JSON.parse(readFileSync(MATERIAL_GLYPH_MAP, 'utf8')) as GlyphMap;
const committed = JSON.parse(readFileSync(SUBSET_GLYPH_MAP, 'utf8')) as GlyphMap;
const subsetFont = readFileSync(SUBSET_FONT);

// A failure here means the list changed without `npm run icons`.
describe('the committed icon subset', () => {
  test.each(ICON_NAMES.map((name) => [name]))(
    '%s is in the glyph map with its Material code point and drawn by the font',
    (name) => {
      expect(committed[name]).toBe(material[name]);
      expect(drawsCodePoint(subsetFont, committed[name] ?? 0)).toBe(true);
    },
  );

  test('the glyph map holds no icon beyond the list', () => {
    // Sorted on both sides because order does not matter here. A name listed twice would fail,
    // since object keys are unique.
    expect(Object.keys(committed).sort()).toEqual([...ICON_NAMES].sort());
  });

  test('the subset leaves out the glyphs the app does not draw, which the full font has', () => {
    const fullFont = readFileSync(MATERIAL_FONT);
    const home = material.home ?? 0;

    // Shows first that the lookup finds this glyph in the full font, so that the `false` below
    // comes from the subsetting.
    expect(drawsCodePoint(fullFont, home)).toBe(true);
    expect(drawsCodePoint(subsetFont, home)).toBe(false);
  });
});
