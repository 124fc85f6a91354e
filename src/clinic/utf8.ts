import { textOfCharCodes } from './asciiText';

const REPLACEMENT_CHARACTER = 0xfffd;

/**
 * The UTF-8 bytes of a text. A lone surrogate (which no UTF-8 byte sequence can
 * stand for) becomes U+FFFD, as a browser does when it submits a form, so an
 * odd text typed or pasted into a field never stops a request.
 */
export function encodeUtf8(text: string): Uint8Array {
  // No UTF-16 unit takes more than three bytes (a surrogate pair takes four
  // for its two), so one buffer of that size holds any text without growing.
  const bytes = new Uint8Array(text.length * 3);
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        code = REPLACEMENT_CHARACTER;
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      code = REPLACEMENT_CHARACTER;
    }
    if (code < 0x80) {
      bytes[o++] = code;
    } else if (code < 0x800) {
      bytes[o++] = 0xc0 | (code >> 6);
      bytes[o++] = 0x80 | (code & 0x3f);
    } else if (code < 0x10000) {
      bytes[o++] = 0xe0 | (code >> 12);
      bytes[o++] = 0x80 | ((code >> 6) & 0x3f);
      bytes[o++] = 0x80 | (code & 0x3f);
    } else {
      bytes[o++] = 0xf0 | (code >> 18);
      bytes[o++] = 0x80 | ((code >> 12) & 0x3f);
      bytes[o++] = 0x80 | ((code >> 6) & 0x3f);
      bytes[o++] = 0x80 | (code & 0x3f);
    }
  }
  return bytes.slice(0, o);
}

export type StrictDecoding = { ok: true; text: string } | { ok: false; error: Error };

/** A strict UTF-8 reading: the text, or undefined where the bytes are malformed. */
type StrictReader = (bytes: Uint8Array) => string | undefined;

// Second-byte ranges that keep a sequence well-formed (RFC 3629): they rule
// out overlong forms, the surrogate range and anything above U+10FFFF.
function secondByteRange(lead: number): readonly [number, number] {
  if (lead === 0xe0) return [0xa0, 0xbf];
  if (lead === 0xed) return [0x80, 0x9f];
  if (lead === 0xf0) return [0x90, 0xbf];
  if (lead === 0xf4) return [0x80, 0x8f];
  return [0x80, 0xbf];
}

/** Where the first malformed sequence starts, or -1 where there is none. */
function malformedOffset(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i] ?? 0;
    let length: number;
    if (lead < 0x80) length = 1;
    else if (lead >= 0xc2 && lead <= 0xdf) length = 2;
    else if (lead >= 0xe0 && lead <= 0xef) length = 3;
    else if (lead >= 0xf0 && lead <= 0xf4) length = 4;
    else return i;
    for (let k = 1; k < length; k++) {
      const byte = bytes[i + k];
      const [low, high] = k === 1 ? secondByteRange(lead) : [0x80, 0xbf];
      if (byte === undefined || byte < low || byte > high) return i;
    }
    i += length;
  }
  return -1;
}

const NON_ASCII = /[\x80-\xff]/;

/**
 * Strict UTF-8 in the engine's own string functions, for a runtime without a
 * usable TextDecoder. Each byte becomes the character of its code, then
 * `escape` writes every byte above 0x7F as "%XX" and `decodeURIComponent`
 * reads those as UTF-8, throwing on a malformed sequence, an overlong form, an
 * encoded surrogate or a code point above U+10FFFF, as the language requires.
 * No step goes through the bytes one at a time in script, which an
 * interpreter runs dozens of times slower than these built-ins.
 */
const readWithStringFunctions: StrictReader = (bytes) => {
  const codes = textOfCharCodes(bytes);
  if (!NON_ASCII.test(codes)) return codes;
  try {
    return decodeURIComponent(escape(codes));
  } catch {
    return undefined;
  }
};

// What a runtime's decoder must get right before the app trusts it: these
// must all fail, and the samples below must come back as written.
const MALFORMED = [
  [0xc0, 0xaf],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xe2, 0x82],
  [0x80],
].map((sample) => Uint8Array.from(sample));
// A byte-order mark, a two-byte and a four-byte character, the last read
// through a view that starts inside its buffer.
const WELL_FORMED = Uint8Array.from([0xef, 0xbb, 0xbf, 0x41, 0xc3, 0xb1, 0xf0, 0x9f, 0x90, 0xbe]);
const WELL_FORMED_TEXT = '\ufeffAñ🐾';
const IN_A_VIEW = Uint8Array.from([0x7b, 0xc3, 0xb1, 0x7d]).subarray(1, 3);

/**
 * A reader on the runtime's TextDecoder, if it has one that reports malformed
 * input and keeps a byte-order mark as U+FEFF (the app reads a body exactly as
 * its bytes say); probed with known bytes, since an engine's decoder may take
 * `fatal` and ignore it.
 */
function nativeReader(Decoder: typeof TextDecoder | undefined): StrictReader | undefined {
  if (typeof Decoder !== 'function') return undefined;
  let decoder: TextDecoder;
  try {
    decoder = new Decoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return undefined;
  }
  const read: StrictReader = (bytes) => {
    try {
      return decoder.decode(bytes);
    } catch {
      return undefined;
    }
  };
  const trustworthy =
    MALFORMED.every((sample) => read(sample) === undefined) &&
    read(WELL_FORMED) === WELL_FORMED_TEXT &&
    read(IN_A_VIEW) === 'ñ';
  return trustworthy ? read : undefined;
}

/**
 * Strict UTF-8 decoding on the runtime's TextDecoder when it passes the probe
 * above, on the string functions otherwise: any malformed sequence fails the
 * whole text, with the offset where it starts; a byte-order mark is kept.
 */
export function strictUtf8Decoder(
  Decoder: typeof TextDecoder | undefined,
): (bytes: Uint8Array) => StrictDecoding {
  const read = nativeReader(Decoder) ?? readWithStringFunctions;
  return (bytes) => {
    const text = read(bytes);
    if (text !== undefined) return { ok: true, text };
    return { ok: false, error: new Error(`Malformed UTF-8 at byte ${malformedOffset(bytes)}`) };
  };
}

let runtimeDecoder: ((bytes: Uint8Array) => StrictDecoding) | undefined;

/** Strict UTF-8 with the best decoder this runtime has, chosen on first use. */
export function decodeUtf8Strict(bytes: Uint8Array): StrictDecoding {
  runtimeDecoder ??= strictUtf8Decoder(globalThis.TextDecoder);
  return runtimeDecoder(bytes);
}
