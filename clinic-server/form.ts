import type { IncomingHttpHeaders } from 'node:http';

const utf8 = new TextDecoder('utf-8');

const PLUS = 0x2b;
const PERCENT = 0x25;
const AMPERSAND = 0x26;
const EQUALS = 0x3d;
const BLANK = 0x20;

// V8 keeps strings this short flat, so joining them from ready-made letters beats a call into
// the runtime per name or value.
const SHORT = 12;
const ASCII_LETTERS = Array.from({ length: 0x80 }, (_, code) => String.fromCharCode(code));
function shortText(bytes: Buffer, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += ASCII_LETTERS[bytes[i] ?? 0] ?? '';
  return text;
}

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x41 + 10;
  if (code >= 0x61 && code <= 0x66) return code - 0x61 + 10;
  return -1;
}

/**
 * Reads an application/x-www-form-urlencoded body chunk by chunk, as it arrives. Each byte is
 * looked at once and each name or value is decoded once, when it ends, so a body of many
 * short pairs costs no more than one long value, and the work is spread over the chunks
 * instead of holding the server for one pass over the whole body at its end.
 *
 * "+" is a blank and "%XX" a byte; a stray "%" stays as it is, as form handlers commonly do.
 * The bytes of a name or value are read as UTF-8. A pair without "=" is a name with an empty
 * value; empty pairs are skipped. Each pair goes to `onField` as soon as its "&" arrives.
 */
export class FormBodyReader {
  constructor(private readonly onField: (name: string, value: string) => void) {}

  /** The decoded bytes of the name or value being read. */
  private bytes = Buffer.allocUnsafe(64);
  private length = 0;
  private ascii = true;
  /** The current pair's decoded name, once its "=" has been met. */
  private name: string | undefined = undefined;
  private pairHasBytes = false;
  /** An escape still open at a chunk's end: "%" alone (-1) or "%" and one hex digit. */
  private openEscape: { high: number; digit: number } | undefined = undefined;

  write(chunk: Uint8Array): void {
    for (let i = 0; i < chunk.length; i++) this.take(chunk[i] ?? 0);
  }

  /** Hands on the last pair; the reader is done after this. */
  end(): void {
    this.endPair();
  }

  private take(byte: number): void {
    if (this.openEscape !== undefined) {
      this.continueEscape(byte);
      return;
    }
    if (byte === AMPERSAND) {
      this.endPair();
      return;
    }
    this.pairHasBytes = true;
    if (byte === EQUALS && this.name === undefined) {
      this.name = this.component();
      return;
    }
    if (byte === PERCENT) this.openEscape = { high: -1, digit: 0 };
    else this.push(byte === PLUS ? BLANK : byte);
  }

  /** The byte after "%" or after "%" and one hex digit. */
  private continueEscape(byte: number): void {
    const open = this.openEscape;
    if (open === undefined) return;
    const ends = byte === AMPERSAND || (byte === EQUALS && this.name === undefined);
    const value = ends ? -1 : hexValue(byte);
    if (value >= 0 && open.high < 0) {
      this.openEscape = { high: value, digit: byte };
      return;
    }
    this.openEscape = undefined;
    if (value >= 0) {
      this.push(open.high * 16 + value);
      return;
    }
    // Not an escape after all: the "%" and a digit already taken are plain bytes.
    this.push(PERCENT);
    if (open.high >= 0) this.push(open.digit);
    this.take(byte);
  }

  private push(byte: number): void {
    if (this.length === this.bytes.length) {
      const grown = Buffer.allocUnsafe(this.bytes.length * 2);
      this.bytes.copy(grown, 0, 0, this.length);
      this.bytes = grown;
    }
    this.bytes[this.length++] = byte;
    if (byte >= 0x80) this.ascii = false;
  }

  /** Decodes the bytes read since the last name or value ended, and starts afresh. */
  private component(): string {
    const open = this.openEscape;
    if (open !== undefined) {
      this.openEscape = undefined;
      this.push(PERCENT);
      if (open.high >= 0) this.push(open.digit);
    }
    // ASCII reads the same in every charset, and Latin-1 is the cheapest way to make it text.
    const text = !this.ascii
      ? utf8.decode(this.bytes.subarray(0, this.length))
      : this.length <= SHORT
        ? shortText(this.bytes, this.length)
        : this.bytes.toString('latin1', 0, this.length);
    this.length = 0;
    this.ascii = true;
    return text;
  }

  private endPair(): void {
    if (!this.pairHasBytes) return;
    const last = this.component();
    if (this.name === undefined) this.onField(last, '');
    else this.onField(this.name, last);
    this.name = undefined;
    this.pairHasBytes = false;
  }
}

/** Fields by name, from chunks; a name given twice keeps its last value. */
export function collectFields(chunks: Iterable<Uint8Array>): Map<string, string> {
  const fields = new Map<string, string>();
  const reader = new FormBodyReader((name, value) => fields.set(name, value));
  for (const chunk of chunks) reader.write(chunk);
  reader.end();
  return fields;
}

/** Parses a whole application/x-www-form-urlencoded body at once. */
export function parseFormBody(body: Uint8Array): Map<string, string> {
  return collectFields([body]);
}

/** Like a typical web backend, only a body declared as form-encoded yields fields. */
export function isFormBody(headers: IncomingHttpHeaders): boolean {
  const mediaType = (headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  return mediaType === 'application/x-www-form-urlencoded';
}
