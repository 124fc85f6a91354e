/*
 * Pins down the form encoding by fixed examples, by random texts sent through a decoder and back,
 * and by a text of megabytes. The component tests cover both ways through the encoder, the replace
 * for pure ASCII and the byte loop for the rest; the body tests cover joining and order.
 */
import fc from 'fast-check';

import { encodeFormBody, encodeFormComponent } from './formEncoding';

describe('encodeFormComponent', () => {
  test.each([
    ['letters, digits and the four unreserved marks stay', 'aZ09-._~', 'aZ09-._~'],
    ['a blank becomes "+" and "&" an escape', '12 3&4', '12+3%264'],
    ['ñ is its two UTF-8 bytes', 'ñ', '%C3%B1'],
    ['the marks encodeURIComponent keeps are escaped', "*!'()", '%2A%21%27%28%29'],
    ['"+", "=" and "%" are escaped', '+=%', '%2B%3D%25'],
    ['an emoji is its four bytes', '🐶', '%F0%9F%90%B6'],
    ['a lone high surrogate becomes U+FFFD', 'a\uD83Db', 'a%EF%BF%BDb'],
    ['a lone low surrogate becomes U+FFFD', '\uDC36', '%EF%BF%BD'],
    ['line breaks and tabs are escaped', '\r\n\t', '%0D%0A%09'],
    ['the empty text stays empty', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(encodeFormComponent(text)).toBe(expected);
  });

  test('any text comes back unchanged through a standard form decoder', () => {
    // The "binary" unit draws from all code points but no lone surrogates, which would come back
    // as U+FFFD and not as themselves.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const encoded = encodeFormComponent(text);
        expect(encoded).toMatch(/^(?:[A-Za-z0-9\-._~+]|%[0-9A-F]{2})*$/);
        // decodeURIComponent leaves "+" alone, so blanks are restored first; a real plus is "%2B"
        // by then and cannot be mistaken for one.
        expect(decodeURIComponent(encoded.replace(/\+/g, ' '))).toBe(text);
      }),
    );
  });

  test('a photo of megabytes in Base64 comes back whole, across every chunk of the encoder', () => {
    // Since 7919 is odd, the bytes run through all 256 values. The ending with "ñ" and the dog is
    // not ASCII, which forces the 4 million characters through the byte loop and its chunks.
    const base64 = Buffer.from(Array.from({ length: 3_000_000 }, (_, i) => (i * 7919) % 256))
      .toString('base64')
      .concat('ñ 🐶');
    const encoded = encodeFormComponent(base64);
    expect(decodeURIComponent(encoded.replace(/\+/g, ' '))).toBe(base64);
  });

  test('never throws, whatever the text, lone surrogates included', () => {
    // Single code units, surrogates included, so that halves of pairs turn up alone and in the
    // wrong order.
    const anyCodeUnit = fc
      .integer({ min: 0, max: 0xffff })
      .map((code) => String.fromCharCode(code));
    fc.assert(
      fc.property(fc.string({ unit: anyCodeUnit }), (text) => {
        expect(typeof encodeFormComponent(text)).toBe('string');
      }),
    );
  });
});

describe('encodeFormBody', () => {
  test('joins name=value pairs with "&" in the given order', () => {
    expect(
      encodeFormBody([
        ['usuario', '12 3&4'],
        ['password', 'clave ñ'],
      ]),
    ).toBe('usuario=12+3%264&password=clave+%C3%B1');
  });

  test('keeps empty values as empty fields', () => {
    expect(
      encodeFormBody([
        ['usuario', ''],
        ['password', ''],
      ]),
    ).toBe('usuario=&password=');
  });
});
