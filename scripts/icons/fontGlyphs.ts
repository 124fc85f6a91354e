/**
 * Reads a TrueType font far enough to tell whether it draws a character:
 * the Unicode subtables of its cmap, then the glyph's outline in loca.
 */

interface TableSpan {
  /**
   * Counted in bytes from the start of the font file, so it can index the buffer directly.
   */
  offset: number;
  length: number;
}

/**
 * Reads the table directory: a count at byte 4, then from byte 12 one 16-byte record per table,
 * with the tag first, the offset at +8 and the length at +12. The third record (index 2) therefore
 * starts at 12 + 2 * 16 = 44.
 */
function tables(font: Buffer): Map<string, TableSpan> {
  const found = new Map<string, TableSpan>();
  const count = font.readUInt16BE(4);
  for (let index = 0; index < count; index += 1) {
    const record = 12 + index * 16;
    const tag = font.toString('latin1', record, record + 4);
    found.set(tag, {
      offset: font.readUInt32BE(record + 8),
      length: font.readUInt32BE(record + 12),
    });
  }
  return found;
}

/**
 * Throws on a missing table, so callers can add to the offset without a check of their own.
 */
function table(font: Buffer, tag: string): TableSpan {
  const span = tables(font).get(tag);
  if (span === undefined) throw new Error(`the font has no ${tag} table`);
  return span;
}

/**
 * Format 4 keeps its segments as parallel arrays of 16-bit values: end codes, start codes, deltas
 * and range offsets. It cannot hold a code above 0xffff, and 0 means no glyph.
 */
function glyphInFormat4(font: Buffer, subtable: number, code: number): number {
  if (code > 0xffff) return 0;
  // The field stores twice the number of segments, hence the halving.
  const segments = font.readUInt16BE(subtable + 6) / 2;
  const ends = subtable + 14;
  // The extra 2 skips the padding word that the format puts between the end codes and the start
  // codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let segment = 0; segment < segments; segment += 1) {
    const end = font.readUInt16BE(ends + segment * 2);
    // Segments are sorted by end code, so the first one that ends at or after `code` is the only
    // one that can hold it. If that one starts later, the code lies in a gap.
    if (code > end) continue;
    const start = font.readUInt16BE(starts + segment * 2);
    if (code < start) return 0;
    const delta = font.readUInt16BE(deltas + segment * 2);
    const rangeOffsetAt = rangeOffsets + segment * 2;
    const rangeOffset = font.readUInt16BE(rangeOffsetAt);
    // Deltas wrap modulo 65536: code 0xe000 with delta 0x2005 sums to 0x10005, which the mask
    // turns into glyph 5.
    if (rangeOffset === 0) return (code + delta) & 0xffff;
    // A nonzero range offset counts bytes from its own position in the array, not from the start
    // of the subtable, so the address is built from `rangeOffsetAt`.
    const glyph = font.readUInt16BE(rangeOffsetAt + rangeOffset + (code - start) * 2);
    return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
  }
  return 0;
}

/**
 * Format 12 lists 12-byte groups of 32-bit start code, end code and first glyph, so it also
 * reaches codes above 0xffff.
 */
function glyphInFormat12(font: Buffer, subtable: number, code: number): number {
  const groups = font.readUInt32BE(subtable + 12);
  for (let group = 0; group < groups; group += 1) {
    const at = subtable + 16 + group * 12;
    const start = font.readUInt32BE(at);
    if (code >= start && code <= font.readUInt32BE(at + 4)) {
      // Glyphs run on in step with the codes: in a group from 0xe000 whose first glyph is 40, code
      // 0xe003 gives 43.
      return font.readUInt32BE(at + 8) + (code - start);
    }
  }
  return 0;
}

/**
 * Platform 0 is Unicode itself; platform 3 is Windows, where encoding 1 covers the Basic
 * Multilingual Plane and 10 the full range.
 */
function isUnicodeSubtable(platform: number, encoding: number): boolean {
  return platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
}

/** The glyph index that the font's Unicode cmap gives `code`, 0 when none. */
export function glyphIndex(font: Buffer, code: number): number {
  const cmap = table(font, 'cmap').offset;
  const count = font.readUInt16BE(cmap + 2);
  for (let index = 0; index < count; index += 1) {
    const record = cmap + 4 + index * 8;
    if (!isUnicodeSubtable(font.readUInt16BE(record), font.readUInt16BE(record + 2))) continue;
    const subtable = cmap + font.readUInt32BE(record + 4);
    const format = font.readUInt16BE(subtable);
    const glyph =
      format === 4
        ? glyphInFormat4(font, subtable, code)
        : format === 12
          ? glyphInFormat12(font, subtable, code)
          : 0;
    // A subtable without the code, or in a format not read here, does not settle the answer; the
    // next one is tried.
    if (glyph !== 0) return glyph;
  }
  return 0;
}

/** Bytes of the glyph's outline in glyf; 0 for a blank glyph. */
function outlineLength(font: Buffer, glyph: number): number {
  // The 16-bit field at byte 50 of head tells how loca stores its offsets: 1 means 32-bit, 0 means
  // 16-bit.
  const longOffsets = font.readInt16BE(table(font, 'head').offset + 50) === 1;
  const loca = table(font, 'loca').offset;
  if (longOffsets) {
    return font.readUInt32BE(loca + (glyph + 1) * 4) - font.readUInt32BE(loca + glyph * 4);
  }
  // Short offsets are stored halved: neighbouring entries 10 and 25 mean an outline of 15 * 2 = 30
  // bytes.
  return (font.readUInt16BE(loca + (glyph + 1) * 2) - font.readUInt16BE(loca + glyph * 2)) * 2;
}

/** Whether the font maps `code` to a glyph with an outline, so the character shows. */
export function drawsCodePoint(font: Buffer, code: number): boolean {
  const glyph = glyphIndex(font, code);
  // Glyph 0 is the missing-character glyph and can have an outline of its own, so it has to be
  // ruled out before the length counts.
  return glyph !== 0 && outlineLength(font, glyph) > 0;
}
