import { textOfCharCodes } from './asciiText';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d;

// Character codes of the alphabet, so that the output is written as bytes
// and becomes text only once per chunk.
const CODES = Uint8Array.from(ALPHABET, (letter) => letter.charCodeAt(0));

/**
 * Standard Base64 (RFC 4648 alphabet, "=" padding, one line) of `bytes`.
 * A photo of a few megabytes is encoded into one byte buffer first and turned
 * into text a chunk at a time, so no string is made per byte or per group.
 */
export function encodeBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const group = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = CODES[group >>> 18]!;
    out[o++] = CODES[(group >>> 12) & 63]!;
    out[o++] = CODES[(group >>> 6) & 63]!;
    out[o++] = CODES[group & 63]!;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const group = (bytes[whole]! << 16) | (rest === 2 ? bytes[whole + 1]! << 8 : 0);
    out[o++] = CODES[group >>> 18]!;
    out[o++] = CODES[(group >>> 12) & 63]!;
    out[o++] = rest === 2 ? CODES[(group >>> 6) & 63]! : PAD;
    out[o++] = PAD;
  }
  return textOfCharCodes(out);
}
