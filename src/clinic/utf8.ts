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

function malformed(offset: number): StrictDecoding {
  return { ok: false, error: new Error(`Malformed UTF-8 at byte ${offset}`) };
}

// Second-byte ranges that keep a sequence well-formed (RFC 3629): they rule
// out overlong forms, the surrogate range and anything above U+10FFFF.
function secondByteRange(lead: number): readonly [number, number] {
  if (lead === 0xe0) return [0xa0, 0xbf];
  if (lead === 0xed) return [0x80, 0x9f];
  if (lead === 0xf0) return [0x90, 0xbf];
  if (lead === 0xf4) return [0x80, 0x8f];
  return [0x80, 0xbf];
}

/**
 * Strict UTF-8: any malformed sequence fails the whole text. Written here
 * rather than taken from the runtime's TextDecoder so that the phone and Node
 * agree byte for byte (a byte-order mark, for one, is kept as U+FEFF).
 */
export function decodeUtf8Strict(bytes: Uint8Array): StrictDecoding {
  const units: number[] = [];
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i] ?? 0;
    let length: number;
    let code: number;
    if (lead < 0x80) {
      length = 1;
      code = lead;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      length = 2;
      code = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      code = lead & 0x0f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      code = lead & 0x07;
    } else {
      return malformed(i);
    }
    for (let k = 1; k < length; k++) {
      const byte = bytes[i + k];
      const [low, high] = k === 1 ? secondByteRange(lead) : [0x80, 0xbf];
      if (byte === undefined || byte < low || byte > high) return malformed(i);
      code = (code << 6) | (byte & 0x3f);
    }
    if (code >= 0x10000) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      units.push(code);
    }
    i += length;
    if (units.length >= 8192) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return { ok: true, text: text + String.fromCharCode(...units) };
}
