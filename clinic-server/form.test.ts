/*
 * Checks the form decoder with one table of bodies used twice: parsed whole, then cut into chunks
 * at each possible place, so a chunk boundary cannot change the result. Further tests cover the
 * content type check, letters of several bytes and the moment at which a pair is handed on.
 */
import { collectFields, FormBodyReader, isFormBody, parseFormBody } from './form';

function parse(body: string): Record<string, string> {
  // Latin-1 turns each character up to 0xFF into one byte, so a test can write raw bytes in its
  // string.
  return Object.fromEntries(parseFormBody(Buffer.from(body, 'latin1')));
}

/**
 * Each case holds a title, the body and the expected fields. In "a%=%=4" the first "=" ends the
 * name even though a "%" is open, while the second is plain text because the name is already
 * known.
 */
const CASES: [string, string, Record<string, string>][] = [
  ['a blank sent as "+"', 'usuario=12+3%264&password=x', { usuario: '12 3&4', password: 'x' }],
  ['ñ as two UTF-8 escapes', 'nombre=pi%C3%B1a', { nombre: 'piña' }],
  ['lower-case hex digits', 'nombre=pi%c3%b1a', { nombre: 'piña' }],
  ['an escaped plus stays a plus', 'photo=ab%2Bc%2F%3D', { photo: 'ab+c/=' }],
  ['an escaped "=" inside a value', 'a=x%3Dy=z', { a: 'x=y=z' }],
  ['a stray "%" kept as it is', 'a=100%&b=%zz', { a: '100%', b: '%zz' }],
  ['a "%" before an escape', 'a=%%41', { a: '%A' }],
  ['a "%" with one digit before the end', 'a=%4&b=%4z', { a: '%4', b: '%4z' }],
  ['a "%" ending a name', 'a%=%=4', { 'a%': '%=4' }],
  ['a letter cut short by the end of its value', 'a=%C3&b=1', { a: '\uFFFD', b: '1' }],
  ['a pair that is only "="', '=', { '': '' }],
  ['a name without "="', 'flag&a=1', { flag: '', a: '1' }],
  ['empty pairs skipped', '&&a=1&&', { a: '1' }],
  ['the last of a repeated name', 'a=1&a=2', { a: '2' }],
  ['an escaped name', 'mi%20campo=1', { 'mi campo': '1' }],
  ['an empty body', '', {}],
];

describe('parseFormBody', () => {
  test.each(CASES)('%s', (_case, body, expected) => {
    expect(parse(body)).toEqual(expected);
  });

  test('bytes that are not UTF-8 do not pass for another letter', () => {
    // ISO-8859-1 ñ, as a client that skips UTF-8 would send it.
    expect(parse('password=pi%F1a').password).toBe('pi\uFFFDa');
  });
});

describe('isFormBody', () => {
  test.each([
    ['application/x-www-form-urlencoded; charset=utf-8', true],
    ['Application/X-WWW-Form-Urlencoded', true],
    ['text/plain; charset=utf-8', false],
    ['application/json', false],
    [undefined, false],
  ])('content type %s', (contentType, expected) => {
    const headers = contentType === undefined ? {} : { 'content-type': contentType };
    expect(isFormBody(headers)).toBe(expected);
  });
});

describe('FormBodyReader', () => {
  test.each(CASES)(
    '%s: the same fields however the body is cut into chunks',
    (_case, body, expected) => {
      const bytes = Buffer.from(body, 'latin1');
      // The cut runs from 0 to the full length inclusive, so an empty first chunk and an empty
      // last one are tried as well.
      for (let cut = 0; cut <= bytes.length; cut++) {
        const fields = collectFields([bytes.subarray(0, cut), bytes.subarray(cut)]);
        expect(Object.fromEntries(fields)).toEqual(expected);
      }
      // Chunks of one byte spread each "%XX" over three writes, which two chunks alone cannot do.
      const byteByByte = collectFields([...bytes].map((byte) => Uint8Array.of(byte)));
      expect(Object.fromEntries(byteByByte)).toEqual(expected);
    },
  );

  test('a letter of several bytes cut between chunks is one letter', () => {
    // The first value holds its letters as escapes and the second as two raw bytes, so both ways
    // into the decoder are cut in the middle of a letter.
    const bytes = Buffer.from('nombre=%C3%B1and%C3%BA&x=\xc3\xb1', 'latin1');
    for (let cut = 0; cut <= bytes.length; cut++) {
      const fields = collectFields([bytes.subarray(0, cut), bytes.subarray(cut)]);
      expect(Object.fromEntries(fields)).toEqual({ nombre: 'ñandú', x: 'ñ' });
    }
  });

  test('hands on every pair within the chunk that completes it, so nothing waits for the end', () => {
    const pairs = Array.from({ length: 200_000 }, (_, i) => `k${i}=v%20${i}`);
    const body = Buffer.from(pairs.join('&'));
    const seen: string[] = [];
    const reader = new FormBodyReader((name, value) => seen.push(`${name}=${value}`));
    let ampersands = 0;
    for (let start = 0; start < body.length; start += 65536) {
      const chunk = body.subarray(start, start + 65536);
      reader.write(chunk);
      // 0x26 is "&". A pair is complete once its "&" has been read, so after each write the pairs
      // seen must equal the ampersands sent so far.
      ampersands += chunk.filter((byte) => byte === 0x26).length;
      expect(seen).toHaveLength(ampersands);
    }
    reader.end();
    // The 200,000 pairs have 199,999 ampersands between them; the last pair is handed on by end().
    expect(seen).toHaveLength(pairs.length);
    expect(seen.at(-1)).toBe('k199999=v 199999');
  });
});
