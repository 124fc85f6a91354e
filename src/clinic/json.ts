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
const LETTER_F = 0x66;
const LETTER_N = 0x6e;
const LETTER_T = 0x74;

/** Digits, ".", "e", "E", "+" and "-": all that may follow a number's leading digits. */
function isNumberTail(code: number): boolean {
  return (
    isDigit(code) ||
    code === 0x2e ||
    code === 0x65 ||
    code === 0x45 ||
    code === 0x2b ||
    code === MINUS
  );
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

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

/**
 * Puts a JsonNumber of its source text where JSON.parse left a number that
 * needs one. `text` is known to be legal JSON. One pass over the text with
 * a stack of its own: strings are skipped by searching for their closing
 * quote, and a member name is cut out only where a number or a container
 * follows it. A value that a later member of the same name replaced takes no
 * number: only a place that holds a number is written, so the last one wins.
 */
function restoreNumberSources(text: string, holder: unknown[]): void {
  const stack: unknown[] = [];
  let container: Container | null = holder;
  let inArray = true;
  let index = 0;
  let nameStart = 0;
  let nameEnd = 0;
  const memberName = (): string => {
    const raw = text.slice(nameStart, nameEnd);
    return raw.indexOf('\\') < 0 ? raw : (JSON.parse(`"${raw}"`) as string);
  };
  const place = (): string | number => (inArray ? index : memberName());
  // After a value: the next element's place, or a member name to come.
  const next = () => {
    if (inArray) index++;
    else nameEnd = -1;
  };
  nameEnd = -1;

  for (let at = 0; at < text.length; ) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      const end = closingQuote(text, at + 1);
      if (!inArray && nameEnd < 0) {
        nameStart = at + 1;
        nameEnd = end;
      } else {
        next();
      }
      at = end + 1;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      const key = place();
      const child: unknown =
        container === null ? null : (container as Record<string, unknown>)[key];
      stack.push(container, inArray, index);
      container = typeof child === 'object' && child !== null ? (child as Container) : null;
      inArray = code === OPEN_BRACKET;
      index = 0;
      nameEnd = -1;
      at++;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      index = stack.pop() as number;
      inArray = stack.pop() as boolean;
      container = stack.pop() as Container | null;
      next();
      at++;
    } else if (code === MINUS || isDigit(code)) {
      let end = at + 1;
      while (isDigit(text.charCodeAt(end))) end++;
      let integer = end - at - (code === MINUS ? 1 : 0) <= EXACT_INTEGER_DIGITS;
      for (let more = text.charCodeAt(end); isNumberTail(more); more = text.charCodeAt(++end)) {
        integer = false;
      }
      // An integer is written back too, in an object and in an array alike: a
      // member of the same name earlier in its object was read into the
      // container that the later one left in the value, and may have put
      // another number in its place. The member last in the text must win.
      if (container !== null) {
        const key = place();
        const target = container as Record<string, unknown>;
        const current = target[key];
        if (typeof current === 'number' || current instanceof JsonNumber) {
          const source = text.slice(at, end);
          target[key] = integer ? Number(source) : new JsonNumber(source);
        }
      }
      next();
      at = end;
    } else if (code === LETTER_T || code === LETTER_N) {
      next();
      at += 4;
    } else if (code === LETTER_F) {
      next();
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
