import type { IncomingHttpHeaders } from 'node:http';

const utf8 = new TextDecoder('utf-8');

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x41 + 10;
  if (code >= 0x61 && code <= 0x66) return code - 0x61 + 10;
  return -1;
}

/** Decodes one name or value: "+" is a blank, "%XX" a byte; the bytes are read as UTF-8. */
function decodeComponent(raw: Buffer): string {
  const bytes: number[] = [];
  for (let i = 0; i < raw.length; i++) {
    const byte = raw[i] ?? 0;
    if (byte === 0x2b) {
      bytes.push(0x20);
      continue;
    }
    if (byte === 0x25 && i + 2 < raw.length) {
      const high = hexValue(raw[i + 1] ?? 0);
      const low = hexValue(raw[i + 2] ?? 0);
      if (high >= 0 && low >= 0) {
        bytes.push(high * 16 + low);
        i += 2;
        continue;
      }
    }
    // A stray "%" stays as it is, as form handlers commonly do.
    bytes.push(byte);
  }
  return utf8.decode(Uint8Array.from(bytes));
}

/**
 * Parses an application/x-www-form-urlencoded body. A name given twice keeps its last value;
 * a pair without "=" is a name with an empty value.
 */
export function parseFormBody(body: Buffer): Map<string, string> {
  const fields = new Map<string, string>();
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf(0x26, start);
    if (end < 0) end = body.length;
    const pair = body.subarray(start, end);
    if (pair.length > 0) {
      const eq = pair.indexOf(0x3d);
      const name = eq < 0 ? pair : pair.subarray(0, eq);
      const value = eq < 0 ? Buffer.alloc(0) : pair.subarray(eq + 1);
      fields.set(decodeComponent(name), decodeComponent(value));
    }
    start = end + 1;
  }
  return fields;
}

/** Like a typical web backend, only a body declared as form-encoded yields fields. */
export function formFields(headers: IncomingHttpHeaders, body: Buffer): Map<string, string> {
  const mediaType = (headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  return mediaType === 'application/x-www-form-urlencoded' ? parseFormBody(body) : new Map();
}
