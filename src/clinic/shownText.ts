/**
 * How much of a server's text the app draws. A person reads a consultation's
 * value of a few thousand characters; a value of megabytes would freeze the
 * screen while it is laid out (and crash a browser's renderer), so beyond the
 * bound it is cut, with a mark that says so.
 */

/** A value of a detail page is drawn in full up to this many characters. */
export const MAX_SHOWN_CHARS = 20_000;

/** A consultation's number as a history cell or a report's heading draws it; ordinary ones are a few digits. */
export const MAX_ID_CHARS = 40;

/** What stands in for the rest of a value that was cut. */
export const CUT_MARK = '… [texto recortado]';

/** The end of a cut that keeps a character whole: a high surrogate is left out with its pair. */
function cutAt(text: string, at: number): number {
  const last = text.charCodeAt(at - 1);
  return last >= 0xd800 && last <= 0xdbff ? at - 1 : at;
}

/** `text` as drawn: whole up to `max` characters, else its first `max` and the cut mark. */
export function shownText(text: string, max: number = MAX_SHOWN_CHARS): string {
  if (text.length <= max) return text;
  return text.slice(0, cutAt(text, max)) + CUT_MARK;
}

/**
 * Texts drawn one after another within one budget: each whole up to
 * `maxEach` characters and while the budget lasts, else cut with the mark
 * (only the mark once the budget is spent).
 */
export function shownTexts(texts: readonly string[], maxEach: number, budget: number): string[] {
  let left = budget;
  return texts.map((text) => {
    const shown = shownText(text, Math.min(maxEach, left));
    left -= Math.min(text.length, maxEach, left);
    return shown;
  });
}
