import { assertNever } from '../utils/assertNever';

/** A page's size and its margin, the same on all four sides, in points. */
export interface PageFormat {
  width: number;
  height: number;
  margin: number;
}

/** A4 portrait (21.0 by 29.7 cm) with margins of 2.0 cm, at 72/2.54 points per cm. */
export const A4_WITH_MARGINS: PageFormat = {
  width: 595.275590551181,
  height: 841.8897637795275,
  margin: 56.69291338582677,
};

/** One entry of the report's column, top to bottom. */
export type ColumnItem =
  | { kind: 'text'; text: string; size: number }
  | { kind: 'gap'; height: number }
  /** An image of `width` by `height`, scaled to fit whole in a square box of side `box`. */
  | { kind: 'image'; width: number; height: number; box: number };

/** How the font measures what it draws; only texts it can draw are measured. */
export interface FontMetrics {
  /**
   * The characters' widths added up, with a kerning that depends only on each
   * two neighbours, as a PDF's standard fonts measure.
   */
  widthOf(text: string, size: number): number;
  /** From the top of a line down to its baseline. */
  ascentAt(size: number): number;
  /** From the top of a line down to the lowest descender. */
  lineHeightAt(size: number): number;
}

/** Positions in the page's own coordinates: points from its lower left corner. */
export type Placement =
  | { kind: 'text'; text: string; size: number; x: number; baseline: number }
  | { kind: 'image'; x: number; y: number; width: number; height: number };

const REPLACEMENT = '?';
const LINE_BREAK = /\r\n|[\n\r\u2028\u2029]/;
// Rounding in the sums must not push a line that fits exactly onto the next line or page.
const TOLERANCE = 1e-6;

/**
 * Code points that only shape the character before them (variation selectors,
 * skin tones, the keycap mark, tag characters): they add nothing the font
 * could draw, so "❤️" gives one "?" rather than two and "©️" stays "©".
 */
function modifiesPrevious(codePoint: number): boolean {
  return (
    (codePoint >= 0xfe00 && codePoint <= 0xfe0f) ||
    (codePoint >= 0x1f3fb && codePoint <= 0x1f3ff) ||
    codePoint === 0x20e3 ||
    (codePoint >= 0xe0020 && codePoint <= 0xe007f)
  );
}

const ZERO_WIDTH_JOINER = 0x200d;
const TAB = 0x09;
const BLANK = 0x20;

/**
 * Whether every character of `text` is one the font draws as it is, none
 * outside the basic plane, none a tab, a joiner or a modifier: the usual case,
 * told apart without building anything.
 */
function isDrawableAsIs(text: string, drawable: ReadonlySet<number>): boolean {
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    const isSurrogate = unit >= 0xd800 && unit <= 0xdfff;
    if (isSurrogate || unit === TAB || unit === ZERO_WIDTH_JOINER || modifiesPrevious(unit)) {
      return false;
    }
    if (!drawable.has(unit)) return false;
  }
  return true;
}

/**
 * The text as the font can draw it: composed (a decomposed "ñ" becomes the
 * one letter the font has), tabs as blanks, and each character the font lacks
 * as one "?"; an emoji joined from several counts as one character. Line
 * breaks are not drawable: split them off before.
 */
export function drawableText(text: string, drawable: ReadonlySet<number>): string {
  const composed = text.normalize('NFC');
  if (isDrawableAsIs(composed, drawable)) return composed;
  const codePoints = Array.from(composed, (char) => char.codePointAt(0) ?? 0);
  let out = '';
  let previousReplaced = false;
  for (let index = 0; index < codePoints.length; index++) {
    const codePoint = codePoints[index] === TAB ? BLANK : (codePoints[index] ?? BLANK);
    if (out !== '' && modifiesPrevious(codePoint)) continue;
    if (codePoint === ZERO_WIDTH_JOINER) {
      // What a joiner glues to a replaced emoji is part of that same "?".
      if (previousReplaced) index++;
      continue;
    }
    previousReplaced = !drawable.has(codePoint);
    out += previousReplaced ? REPLACEMENT : String.fromCodePoint(codePoint);
  }
  return out;
}

/** How wide texts are, from the widths of their characters and of pairs of them. */
interface TextMeasure {
  widthOf(text: string): number;
  /**
   * The width of `left` followed by `right`, from their widths, the last
   * character of `left` ('' for an empty text) and the first of `right`.
   */
  join(leftWidth: number, leftLast: string, rightWidth: number, rightFirst: string): number;
}

// One measure per measuring function, kept as long as that function lives.
const measures = new WeakMap<(text: string) => number, TextMeasure>();

/**
 * For a font whose width of a text adds up its characters' widths and a
 * kerning between each two neighbours, every width follows from those of the
 * single characters and the pairs, each measured once: a text costs a lookup
 * per character however often it is measured.
 */
function measureOf(widthOf: (text: string) => number): TextMeasure {
  const known = measures.get(widthOf);
  if (known !== undefined) return known;
  const characters = new Map<string, number>();
  const pairs = new Map<string, Map<string, number>>();
  const character = (char: string) => {
    let width = characters.get(char);
    if (width === undefined) {
      width = widthOf(char);
      characters.set(char, width);
    }
    return width;
  };
  const kerning = (left: string, right: string) => {
    let after = pairs.get(left);
    if (after === undefined) {
      after = new Map();
      pairs.set(left, after);
    }
    let kern = after.get(right);
    if (kern === undefined) {
      kern = widthOf(left + right) - character(left) - character(right);
      after.set(right, kern);
    }
    return kern;
  };
  const measure: TextMeasure = {
    widthOf(text) {
      let width = 0;
      let previous = '';
      for (const char of text) {
        width += character(char);
        if (previous !== '') width += kerning(previous, char);
        previous = char;
      }
      return width;
    },
    join(leftWidth, leftLast, rightWidth, rightFirst) {
      if (leftLast === '') return rightWidth;
      return leftWidth + rightWidth + kerning(leftLast, rightFirst);
    },
  };
  measures.set(widthOf, measure);
  return measure;
}

/** A line as drawn: its text and how wide it is. */
export interface MeasuredLine {
  text: string;
  width: number;
}

interface Line extends MeasuredLine {
  /** Its last character, '' for an empty line. */
  last: string;
}

const EMPTY_LINE: Line = { text: '', width: 0, last: '' };

/** The longest starts of `word` that fit, one per line; at least one character each. */
function breakWord(word: string, measure: TextMeasure, fits: (width: number) => boolean): Line[] {
  const pieces: Line[] = [];
  let piece = EMPTY_LINE;
  for (const char of word) {
    const charWidth = measure.widthOf(char);
    const width = measure.join(piece.width, piece.last, charWidth, char);
    if (piece.text !== '' && !fits(width)) {
      pieces.push(piece);
      piece = { text: char, width: charWidth, last: char };
    } else {
      piece = { text: piece.text + char, width, last: char };
    }
  }
  pieces.push(piece);
  return pieces;
}

function firstCharacter(text: string): string {
  return String.fromCodePoint(text.codePointAt(0) ?? 0);
}

function lastCharacter(text: string): string {
  const last = text.charCodeAt(text.length - 1);
  // A low surrogate ends a character outside the basic plane, two units long.
  return last >= 0xdc00 && last <= 0xdfff ? text.slice(-2) : text.slice(-1);
}

/**
 * One paragraph in lines no wider than `maxWidth`, with their widths: broken
 * at blanks, which the break swallows; a word wider than a whole line broken
 * where it must be. Blanks within a line stay as they were. `widthOf` must
 * measure as a PDF's standard fonts do (see `FontMetrics`): it is asked only
 * for single characters and pairs, and a line's width is kept as a sum, so a
 * long paragraph takes time in proportion to its length.
 */
export function wrapParagraph(
  paragraph: string,
  widthOf: (text: string) => number,
  maxWidth: number,
): MeasuredLine[] {
  const fits = (width: number) => width <= maxWidth + TOLERANCE;
  const measure = measureOf(widthOf);
  const lines: MeasuredLine[] = [];
  let line = EMPTY_LINE;
  let blanks = '';
  // The line with the pending blanks after it, and that width.
  const withBlanks = () => measure.join(line.width, line.last, measure.widthOf(blanks), ' ');
  for (const token of paragraph.split(/( +)/)) {
    if (token === '') continue;
    if (token.startsWith(' ')) {
      blanks += token;
      continue;
    }
    const tokenWidth = measure.widthOf(token);
    const before: Line =
      blanks === '' ? line : { text: line.text + blanks, width: withBlanks(), last: ' ' };
    blanks = '';
    const width = measure.join(before.width, before.last, tokenWidth, firstCharacter(token));
    if (fits(width)) {
      line = { text: before.text + token, width, last: lastCharacter(token) };
      continue;
    }
    if (line.text !== '') lines.push({ text: line.text, width: line.width });
    const pieces = fits(tokenWidth)
      ? [{ text: token, width: tokenWidth, last: lastCharacter(token) }]
      : breakWord(token, measure, fits);
    for (const piece of pieces.slice(0, -1)) lines.push({ text: piece.text, width: piece.width });
    line = pieces[pieces.length - 1] ?? EMPTY_LINE;
  }
  if (blanks !== '') {
    const width = withBlanks();
    if (fits(width)) line = { ...line, text: line.text + blanks, width };
  }
  lines.push({ text: line.text, width: line.width });
  return lines;
}

/** The lines of one text item within `maxWidth`, its own line breaks kept. */
export function textLines(
  text: string,
  widthOf: (text: string) => number,
  maxWidth: number,
  drawable: ReadonlySet<number>,
): MeasuredLine[] {
  return text
    .split(LINE_BREAK)
    .flatMap((paragraph) => wrapParagraph(drawableText(paragraph, drawable), widthOf, maxWidth));
}

/** A slice of the column as tall as `height`, drawn from the top `top` (points below the page's top edge). */
interface Block {
  height: number;
  isGap: boolean;
  place(top: number): Placement | null;
}

function blocksOf(
  items: readonly ColumnItem[],
  page: PageFormat,
  metrics: FontMetrics,
  drawable: ReadonlySet<number>,
): Block[] {
  const innerWidth = page.width - 2 * page.margin;
  const centredX = (width: number) => page.margin + (innerWidth - width) / 2;
  // One measuring function per size, so that each size's widths are measured once.
  const widthsAt = new Map<number, (text: string) => number>();
  const widthAt = (size: number) => {
    let widthOf = widthsAt.get(size);
    if (widthOf === undefined) {
      widthOf = (text: string) => metrics.widthOf(text, size);
      widthsAt.set(size, widthOf);
    }
    return widthOf;
  };
  return items.flatMap((item): Block[] => {
    switch (item.kind) {
      case 'gap':
        return [{ height: item.height, isGap: true, place: () => null }];
      case 'image': {
        const scale = Math.min(item.box / item.width, item.box / item.height);
        const width = item.width * scale;
        const height = item.height * scale;
        return [
          {
            height: item.box,
            isGap: false,
            place: (top) => ({
              kind: 'image',
              x: centredX(width),
              y: page.height - top - (item.box + height) / 2,
              width,
              height,
            }),
          },
        ];
      }
      case 'text':
        return textLines(item.text, widthAt(item.size), innerWidth, drawable).map((line) => ({
          height: metrics.lineHeightAt(item.size),
          isGap: false,
          place: (top) => ({
            kind: 'text',
            text: line.text,
            size: item.size,
            x: centredX(line.width),
            baseline: page.height - top - metrics.ascentAt(item.size),
          }),
        }));
      default:
        return assertNever(item);
    }
  });
}

/**
 * Lays the column out inside the margins, each line and the image centred
 * across the page. A column that fits one page is centred vertically on it;
 * a longer one starts at the top margin and runs on over as many pages as it
 * needs, each line whole on one page, a gap that would open a page left out.
 * Returns the placements page by page.
 */
export function layOutColumn(
  items: readonly ColumnItem[],
  page: PageFormat,
  metrics: FontMetrics,
  drawable: ReadonlySet<number>,
): Placement[][] {
  const blocks = blocksOf(items, page, metrics, drawable);
  const innerHeight = page.height - 2 * page.margin;
  const total = blocks.reduce((sum, block) => sum + block.height, 0);
  const bottom = page.height - page.margin;
  const pages: Placement[][] = [[]];
  let top =
    total <= innerHeight + TOLERANCE ? page.margin + (innerHeight - total) / 2 : page.margin;
  let pageIsEmpty = true;
  for (const block of blocks) {
    if (top + block.height > bottom + TOLERANCE && !pageIsEmpty) {
      pages.push([]);
      top = page.margin;
      pageIsEmpty = true;
    }
    if (block.isGap && pageIsEmpty && pages.length > 1) continue;
    const placement = block.place(top);
    if (placement !== null) {
      pages[pages.length - 1]?.push(placement);
      pageIsEmpty = false;
    }
    top += block.height;
  }
  return pages;
}
