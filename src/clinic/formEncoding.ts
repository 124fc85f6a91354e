import { textOfCharCodes } from './asciiText';
import { encodeUtf8 } from './utf8';

/** Form fields in the order they go on the wire: name, then value. */
export type FormFields = readonly (readonly [name: string, value: string])[];

const HEX = Uint8Array.from('0123456789ABCDEF', (digit) => digit.charCodeAt(0));
const PLUS = 0x2b;
const PERCENT = 0x25;

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

const ASCII_ONLY = /^[\x00-\x7f]*$/;
const ESCAPED_ASCII = /[^0-9A-Za-z\-._~]/g;

// An ASCII character is its own UTF-8 byte, so the engine's own replace can do
// the escaping: a photo's Base64 (megabytes, nothing but ASCII) is escaped
// many times faster than byte by byte, which would hold the screen.
function escapeAscii(character: string): string {
  if (character === ' ') return '+';
  const code = character.charCodeAt(0);
  return '%' + String.fromCharCode(HEX[code >> 4]!, HEX[code & 0x0f]!);
}

/**
 * One name or value of a form body. The server decodes exactly this set, which
 * neither URLSearchParams ("~" escaped, "*" kept) nor encodeURIComponent
 * ("!", "'", "(", ")", "*" kept, space as %20) produces.
 */
export function encodeFormComponent(text: string): string {
  if (ASCII_ONLY.test(text)) return text.replace(ESCAPED_ASCII, escapeAscii);
  const bytes = encodeUtf8(text);
  // Written as bytes and made text once: a photo's Base64 runs to megabytes.
  const out = new Uint8Array(bytes.length * 3);
  let o = 0;
  for (const byte of bytes) {
    if (isUnreserved(byte)) {
      out[o++] = byte;
    } else if (byte === 0x20) {
      out[o++] = PLUS;
    } else {
      out[o++] = PERCENT;
      out[o++] = HEX[byte >> 4]!;
      out[o++] = HEX[byte & 0x0f]!;
    }
  }
  return textOfCharCodes(out.subarray(0, o));
}

/** The whole body: name=value pairs joined with "&", in the given order. */
export function encodeFormBody(fields: FormFields): string {
  return fields
    .map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`)
    .join('&');
}
