import { encodeUtf8 } from './utf8';

/** Form fields in the order they go on the wire: name, then value. */
export type FormFields = readonly (readonly [name: string, value: string])[];

const HEX = '0123456789ABCDEF';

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

/**
 * One name or value of a form body. The server decodes exactly this set, which
 * neither URLSearchParams ("~" escaped, "*" kept) nor encodeURIComponent
 * ("!", "'", "(", ")", "*" kept, space as %20) produces.
 */
export function encodeFormComponent(text: string): string {
  let encoded = '';
  for (const byte of encodeUtf8(text)) {
    if (isUnreserved(byte)) encoded += String.fromCharCode(byte);
    else if (byte === 0x20) encoded += '+';
    else encoded += '%' + HEX.charAt(byte >> 4) + HEX.charAt(byte & 0x0f);
  }
  return encoded;
}

/** The whole body: name=value pairs joined with "&", in the given order. */
export function encodeFormBody(fields: FormFields): string {
  return fields
    .map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`)
    .join('&');
}
