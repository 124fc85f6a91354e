import fc from 'fast-check';

import { bodyCharset, decodeReplyBody } from './replyDecoding';
import { decodeUtf8Strict, encodeUtf8 } from './utf8';

const bytes = (...values: number[]) => Uint8Array.from(values);
const manana = encodeUtf8('Mañana');

describe('bodyCharset', () => {
  test.each([
    ['text/plain; charset=utf-8', 'utf-8'],
    ['text/html; charset="UTF-8"', 'utf-8'],
    ['application/json;charset=utf8', 'utf-8'],
    ['text/plain; format=flowed; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/plain; charset=x-unknown', 'iso-8859-1'],
    ['application/json; charset=iso-8859-1', 'iso-8859-1'],
    ['text/html', 'iso-8859-1'],
    ['', 'iso-8859-1'],
    [null, 'iso-8859-1'],
    ['application/json', 'json-utf-8-or-latin-1'],
    ['Application/JSON ; q=1', 'json-utf-8-or-latin-1'],
    ['application/problem+json', 'json-utf-8-or-latin-1'],
  ])('%p reads as %s', (contentType, expected) => {
    expect(bodyCharset(contentType)).toBe(expected);
  });
});

describe('decodeReplyBody', () => {
  test.each([
    ['utf-8 reads ñ', manana, 'text/plain; charset=utf-8', 'Mañana'],
    ['JSON without a charset reads UTF-8', manana, 'application/json', 'Mañana'],
    [
      'JSON without a charset that is not UTF-8 reads ISO-8859-1',
      bytes(0x4d, 0xf1),
      'application/json',
      'Mñ',
    ],
    ['no charset reads ISO-8859-1', manana, 'text/plain', 'MaÃ±ana'],
    ['no Content-Type reads ISO-8859-1', manana, null, 'MaÃ±ana'],
    ['an unknown charset reads ISO-8859-1', bytes(0xf1), 'text/plain; charset=klingon', 'ñ'],
    [
      'ISO-8859-1 maps every byte',
      bytes(0x00, 0x80, 0xff),
      'text/plain; charset=iso-8859-1',
      '\u0000\u0080ÿ',
    ],
    ['us-ascii reads ASCII', bytes(0x41, 0x7f), 'text/plain; charset=us-ascii', 'A\u007f'],
  ])('%s', (_case, body, contentType, expected) => {
    expect(decodeReplyBody(body, contentType)).toEqual({ ok: true, text: expected });
  });

  test.each([
    ['malformed UTF-8 under utf-8', bytes(0x4d, 0xf1, 0x61), 'text/plain; charset=utf-8'],
    ['a byte above 0x7F under us-ascii', bytes(0x41, 0x80), 'text/plain; charset=us-ascii'],
  ])('%s fails', (_case, body, contentType) => {
    expect(decodeReplyBody(body, contentType).ok).toBe(false);
  });

  test('never throws, whatever the bytes and the Content-Type', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 300 }),
        fc.option(fc.string(), { nil: null }),
        (body, contentType) => {
          expect(typeof decodeReplyBody(body, contentType).ok).toBe('boolean');
        },
      ),
    );
  });
});

describe('strict UTF-8', () => {
  const nodeDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const nodeDecode = (body: Uint8Array): string | null => {
    try {
      return nodeDecoder.decode(body);
    } catch {
      return null;
    }
  };

  test.each([
    ['an overlong "/"', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a truncated sequence', bytes(0xe2, 0x82)],
    ['a stray continuation byte', bytes(0x80)],
  ])('rejects %s', (_case, body) => {
    expect(decodeUtf8Strict(body).ok).toBe(false);
  });

  test('keeps a byte-order mark', () => {
    expect(decodeUtf8Strict(bytes(0xef, 0xbb, 0xbf, 0x7b))).toEqual({ ok: true, text: '\uFEFF{' });
  });

  test('agrees with a standard decoder on arbitrary bytes', () => {
    // Mostly valid text with some damage, so both outcomes come up often.
    const damagedText = fc
      .tuple(fc.string({ unit: 'binary' }), fc.uint8Array({ maxLength: 3 }), fc.nat())
      .map(([text, noise, at]) => {
        const clean = encodeUtf8(text);
        const cut = clean.length === 0 ? 0 : at % clean.length;
        return Uint8Array.from([...clean.subarray(0, cut), ...noise, ...clean.subarray(cut)]);
      });
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array(), damagedText), (body) => {
        const ours = decodeUtf8Strict(body);
        expect(ours.ok ? ours.text : null).toBe(nodeDecode(body));
      }),
    );
  });

  test('round-trips long texts', () => {
    const text = 'ñandú 🐾 '.repeat(5000);
    expect(decodeUtf8Strict(encodeUtf8(text))).toEqual({ ok: true, text });
  });
});
