import { textOfCharCodes } from './asciiText';
import { decodeUtf8Strict, type StrictDecoding } from './utf8';

export type BodyDecoding = StrictDecoding;

/** How a reply's bytes become text. */
export type BodyCharset = 'utf-8' | 'us-ascii' | 'iso-8859-1' | 'json-utf-8-or-latin-1';

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'csutf8']);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'ibm367',
  'cp367',
  'csascii',
]);

type MediaType = { essence: string; charset: string | undefined };

function parseMediaType(contentType: string): MediaType {
  const separator = contentType.indexOf(';');
  const essence = (separator < 0 ? contentType : contentType.slice(0, separator))
    .trim()
    .toLowerCase();
  let charset: string | undefined;
  let rest = separator < 0 ? '' : contentType.slice(separator + 1);
  while (rest.length > 0) {
    const equals = rest.indexOf('=');
    const semicolon = rest.indexOf(';');
    if (equals < 0 || (semicolon >= 0 && semicolon < equals)) {
      rest = semicolon < 0 ? '' : rest.slice(semicolon + 1);
      continue;
    }
    const name = rest.slice(0, equals).trim().toLowerCase();
    let value: string;
    rest = rest.slice(equals + 1).trimStart();
    if (rest.startsWith('"')) {
      value = '';
      let i = 1;
      while (i < rest.length && rest[i] !== '"') {
        if (rest[i] === '\\' && i + 1 < rest.length) i++;
        value += rest[i];
        i++;
      }
      rest = rest.slice(i + 1);
      const next = rest.indexOf(';');
      rest = next < 0 ? '' : rest.slice(next + 1);
    } else {
      const next = rest.indexOf(';');
      value = (next < 0 ? rest : rest.slice(0, next)).trim();
      rest = next < 0 ? '' : rest.slice(next + 1);
    }
    if (name === 'charset' && charset === undefined) charset = value.toLowerCase();
  }
  return { essence, charset };
}

function isJsonMediaType(essence: string): boolean {
  return essence === 'application/json' || /^[^/]+\/[^/]+\+json$/.test(essence);
}

/**
 * The decoding a reply's Content-Type asks for. The charset parameter decides;
 * unknown names, no charset and no header at all mean ISO-8859-1, except for
 * JSON without a charset, which is UTF-8 by definition (RFC 8259): reading it
 * as ISO-8859-1 would garble every accented name the server sends.
 */
export function bodyCharset(contentType: string | null | undefined): BodyCharset {
  if (contentType === null || contentType === undefined) return 'iso-8859-1';
  const { essence, charset } = parseMediaType(contentType);
  if (charset === undefined)
    return isJsonMediaType(essence) ? 'json-utf-8-or-latin-1' : 'iso-8859-1';
  if (UTF8_NAMES.has(charset)) return 'utf-8';
  if (ASCII_NAMES.has(charset)) return 'us-ascii';
  return 'iso-8859-1';
}

function decodeAsciiStrict(bytes: Uint8Array): BodyDecoding {
  const offset = bytes.findIndex((byte) => byte > 0x7f);
  if (offset >= 0) return { ok: false, error: new Error(`Non-ASCII byte at ${offset}`) };
  return { ok: true, text: textOfCharCodes(bytes) };
}

/**
 * A whole reply body as text. Strict charsets fail on a malformed body, which
 * the caller treats as a transport failure of that request.
 */
export function decodeReplyBody(
  bytes: Uint8Array,
  contentType: string | null | undefined,
): BodyDecoding {
  // Exhaustive: a new charset kind without a case here fails to compile.
  switch (bodyCharset(contentType)) {
    case 'utf-8':
      return decodeUtf8Strict(bytes);
    case 'us-ascii':
      return decodeAsciiStrict(bytes);
    case 'iso-8859-1':
      return { ok: true, text: textOfCharCodes(bytes) };
    case 'json-utf-8-or-latin-1': {
      // Falling back keeps every body that decoded before the UTF-8 reading readable.
      const utf8 = decodeUtf8Strict(bytes);
      return utf8.ok ? utf8 : { ok: true, text: textOfCharCodes(bytes) };
    }
  }
}
