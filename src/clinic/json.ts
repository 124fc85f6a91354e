/**
 * A JSON number as the server wrote it. Kept as its source text because the
 * text form of a member must tell 12 from 12.0, which a JS number cannot.
 */
export class JsonNumber {
  constructor(readonly source: string) {}

  /** Written with neither a fraction nor an exponent. */
  get isInteger(): boolean {
    return !/[.eE]/.test(this.source);
  }

  get value(): number {
    return Number(this.source);
  }

  toJSON(): number {
    return this.value;
  }
}

export type JsonParsing = { ok: true; value: unknown } | { ok: false; error: Error };

type Container = Record<string, unknown> | unknown[];

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const MINUS = 0x2d;
const COMMA = 0x2c;
const COLON = 0x3a;
const LETTER_F = 0x66;
const LETTER_N = 0x6e;
const LETTER_T = 0x74;

// Up to this many digits an integer is exactly a JS number, whose digits are
// its text: only a longer one, a fraction or an exponent needs its source.
const EXACT_INTEGER_DIGITS = 15;

/**
 * Whether the text may hold a number a JS number cannot stand for as written.
 * Digits inside strings can only make it say yes; a number that needs its
 * source always has a digit before a ".", an "e" or an "E", or a long run of
 * digits. One leading digit class, not three alternatives: an interpreter's
 * regular expressions pay for every alternative at every character.
 */
const MAY_NEED_SOURCES = new RegExp(`[0-9](?:[.eE]|[0-9]{${EXACT_INTEGER_DIGITS}})`);

const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

/**
 * Whether the text holds a number at all. Ten plain searches: in an
 * interpreter they take a third of the time of the expression above over a
 * text without a digit, such as a list of names.
 */
function holdsDigit(text: string): boolean {
  return DIGITS.some((digit) => text.includes(digit));
}

/** Where the string whose text starts at `from` ends: the index of its closing quote. */
function closingQuote(text: string, from: number): number {
  for (let at = from; ; ) {
    const quote = text.indexOf('"', at);
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote;
    at = quote + 1;
  }
}

/** A member name's text between its quotes, as JSON reads it. */
function nameOf(text: string, start: number, end: number): string {
  const raw = text.slice(start, end);
  return raw.indexOf('\\') < 0 ? raw : (JSON.parse(`"${raw}"`) as string);
}

/**
 * Puts a JsonNumber of its source text where JSON.parse left a number that
 * needs one. `text` is known to be legal JSON. One pass over the text with
 * a stack of its own: strings are skipped by searching for their closing
 * quote, and a member name is cut out only where a number or a container
 * follows it. A value that a later member of the same name replaced takes no
 * number: only a place that holds a number is written, so the last one wins.
 * Written flat, without helpers on the way of each token: an interpreter
 * pays for every call.
 */
function restoreNumberSources(text: string, holder: unknown[]): void {
  // The enclosing containers, each as its container, whether it is an array
  // and the index of its element, three slots a level.
  const stack: unknown[] = [];
  let depth = 0;
  let container: Container | null = holder;
  let inArray = true;
  let index = 0;
  // The pending member name's place in the text; nameEnd is -1 where a name is to come.
  let nameStart = 0;
  let nameEnd = -1;
  // Whether an integer has been written over a JsonNumber.
  let rewriting = false;
  const length = text.length;

  for (let at = 0; at < length; ) {
    let code = text.charCodeAt(at);
    if (code === QUOTE && !inArray && nameEnd < 0) {
      // A member name and its ":": its value is read in the same turn of the
      // loop, not in one more, which an interpreter pays for every member.
      nameStart = at + 1;
      nameEnd = text.indexOf('"', nameStart);
      if (text.charCodeAt(nameEnd - 1) === BACKSLASH) nameEnd = closingQuote(text, nameStart);
      at = nameEnd + 1;
      if (text.charCodeAt(at) === COLON) at++;
      code = text.charCodeAt(at);
    }
    if (code === QUOTE) {
      let end = text.indexOf('"', at + 1);
      if (text.charCodeAt(end - 1) === BACKSLASH) end = closingQuote(text, at + 1);
      if (inArray) index++;
      else nameEnd = -1;
      at = text.charCodeAt(end + 1) === COMMA ? end + 2 : end + 1;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      let child: unknown = null;
      if (container !== null) {
        child = (container as Record<string, unknown>)[
          inArray ? index : nameOf(text, nameStart, nameEnd)
        ];
      }
      stack[depth] = container;
      stack[depth + 1] = inArray;
      stack[depth + 2] = index;
      depth += 3;
      container = typeof child === 'object' && child !== null ? (child as Container) : null;
      inArray = code === OPEN_BRACKET;
      index = 0;
      nameEnd = -1;
      at++;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth -= 3;
      container = stack[depth] as Container | null;
      inArray = stack[depth + 1] as boolean;
      index = stack[depth + 2] as number;
      if (inArray) index++;
      else nameEnd = -1;
      at = text.charCodeAt(at + 1) === COMMA ? at + 2 : at + 1;
    } else if (code === MINUS || (code >= 0x30 && code <= 0x39)) {
      let end = at + 1;
      let more = text.charCodeAt(end);
      while (more >= 0x30 && more <= 0x39) more = text.charCodeAt(++end);
      let integer = end - at - (code === MINUS ? 1 : 0) <= EXACT_INTEGER_DIGITS;
      // A fraction or an exponent: digits, ".", "e", "E", "+" and "-" to the number's end.
      while (
        (more >= 0x30 && more <= 0x39) ||
        more === 0x2e ||
        more === 0x65 ||
        more === 0x45 ||
        more === 0x2b ||
        more === MINUS
      ) {
        integer = false;
        more = text.charCodeAt(++end);
      }
      // An integer is written back where a JsonNumber is in its place, in an
      // object and in an array alike: a member of the same name earlier in
      // its object was read into the container that the later one left in
      // the value, and put its number there. The member last in the text
      // must win. Until such a write, every plain number in place is the one
      // JSON.parse read for the last member, so an integer over one is left
      // alone; after it, every integer is written back.
      if (container !== null) {
        const key = inArray ? index : nameOf(text, nameStart, nameEnd);
        const target = container as Record<string, unknown>;
        const current = target[key];
        const replaced = current instanceof JsonNumber;
        if (replaced || (typeof current === 'number' && (!integer || rewriting))) {
          const source = text.slice(at, end);
          target[key] = integer ? Number(source) : new JsonNumber(source);
          if (replaced && integer) rewriting = true;
        }
      }
      if (inArray) index++;
      else nameEnd = -1;
      at = text.charCodeAt(end) === COMMA ? end + 1 : end;
    } else if (code === LETTER_T || code === LETTER_N) {
      if (inArray) index++;
      else nameEnd = -1;
      at += 4;
    } else if (code === LETTER_F) {
      if (inArray) index++;
      else nameEnd = -1;
      at += 5;
    } else {
      // Blanks, "," and ":".
      at++;
    }
  }
}

/**
 * Standard JSON (RFC 8259), exactly what JSON.parse takes, into plain values:
 * objects whose members are all their own (a member named "__proto__" is just
 * a member), arrays, strings, booleans, null and numbers: a JsonNumber where
 * the number has a fraction, an exponent or more than 15 digits, whose text a
 * JS number may not keep (12.0 is not 12), a plain number otherwise.
 * JSON.parse builds the values; a second pass over the text, only where such
 * a number may be, restores their sources.
 * Never throws: a text JSON.parse refuses, or nests deeper than it can go, is
 * a failed parsing.
 */
export function parseJson(text: string): JsonParsing {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
  }
  const holder = [value];
  if (holdsDigit(text) && MAY_NEED_SOURCES.test(text)) restoreNumberSources(text, holder);
  return { ok: true, value: holder[0] };
}
