import { assertNever } from '../assertNever';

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
 * The text as the font can draw it: composed (a decomposed "ñ" becomes the
 * one letter the font has), tabs as blanks, and each character the font lacks
 * as one "?"; an emoji joined from several counts as one character. Line
 * breaks are not drawable: split them off before.
 */
export function drawableText(text: string, drawable: ReadonlySet<number>): string {
  const codePoints = Array.from(text.normalize('NFC'), (char) => char.codePointAt(0) ?? 0);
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

/** The longest starts of `word` that fit, one per line; at least one character each. */
function breakWord(word: string, fits: (line: string) => boolean): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const char of word) {
    if (piece !== '' && !fits(piece + char)) {
      pieces.push(piece);
      piece = '';
    }
    piece += char;
  }
  pieces.push(piece);
  return pieces;
}

/**
 * One paragraph in lines that fit: broken at blanks, which the break swallows;
 * a word wider than a whole line broken where it must be. Blanks within a line
 * stay as they were.
 */
export function wrapParagraph(paragraph: string, fits: (line: string) => boolean): string[] {
  const lines: string[] = [];
  let line = '';
  let blanks = '';
  for (const token of paragraph.split(/( +)/)) {
    if (token === '') continue;
    if (token.startsWith(' ')) {
      blanks += token;
      continue;
    }
    const joined = line + blanks + token;
    blanks = '';
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line !== '') lines.push(line);
    const pieces = fits(token) ? [token] : breakWord(token, fits);
    lines.push(...pieces.slice(0, -1));
    line = pieces[pieces.length - 1] ?? '';
  }
  if (blanks !== '' && fits(line + blanks)) line += blanks;
  lines.push(line);
  return lines;
}

/** The lines of one text item within `maxWidth`, its own line breaks kept. */
export function textLines(
  text: string,
  size: number,
  maxWidth: number,
  metrics: FontMetrics,
  drawable: ReadonlySet<number>,
): string[] {
  const fits = (line: string) => metrics.widthOf(line, size) <= maxWidth + TOLERANCE;
  return text
    .split(LINE_BREAK)
    .flatMap((paragraph) => wrapParagraph(drawableText(paragraph, drawable), fits));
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
        return textLines(item.text, item.size, innerWidth, metrics, drawable).map((line) => ({
          height: metrics.lineHeightAt(item.size),
          isGap: false,
          place: (top) => ({
            kind: 'text',
            text: line,
            size: item.size,
            x: centredX(metrics.widthOf(line, item.size)),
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
