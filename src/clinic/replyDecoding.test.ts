/*
 * Checks how a reply's bytes become text: first which charset a Content-Type leads to, then the
 * decoding under it, then the strict UTF-8 decoder beneath. That decoder has two paths, the
 * runtime's `TextDecoder` and a fallback on string functions, and the same cases run on both
 * because their results must not differ. A slow reference decoder in this suite settles what is
 * right for arbitrary bytes. The last group hands in faulty `TextDecoder` classes and expects each
 * to be passed over for the fallback.
 */
import fc from 'fast-check';

import { bodyCharset, decodeReplyBody } from './replyDecoding';
import { encodeUtf8, strictUtf8Decoder } from './utf8';

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * Seven bytes, 4d 61 c3 b1 61 6e 61: the "ñ" sits at indexes 2 and 3, which is what the later
 * `subarray(2, 4)` cuts out.
 */
const manana = encodeUtf8('Mañana');

describe('bodyCharset', () => {
  // A declared charset wins over the JSON type, and an unknown one falls back to ISO-8859-1
  // instead of failing. Only JSON without a charset gets the reading that tries UTF-8 first.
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

/** decodeReplyBody as loaded in a runtime with or without a TextDecoder. */
function loadedDecodeReplyBody(withTextDecoder: boolean): typeof decodeReplyBody {
  // The module keeps its choice of decoder once made, so each variant needs a fresh copy from
  // `isolateModules`, and that copy must decode a body while the global is still replaced.
  const { TextDecoder: runtimeDecoder } = globalThis;
  let loaded: typeof decodeReplyBody | undefined;
  jest.isolateModules(() => {
    if (!withTextDecoder) globalThis.TextDecoder = undefined as unknown as typeof TextDecoder;
    try {
      ({ decodeReplyBody: loaded } =
        jest.requireActual<typeof import('./replyDecoding')>('./replyDecoding'));
      // The decoder is chosen on the first body.
      loaded(manana, 'application/json');
    } finally {
      // Restored even when loading throws, since the rest of the suite uses the real
      // `TextDecoder`. The loaded copy keeps the decoder it has already chosen.
      globalThis.TextDecoder = runtimeDecoder;
    }
  });
  return loaded as typeof decodeReplyBody;
}

describe.each([
  ['with', true],
  ['without', false],
])('decodeReplyBody %s a TextDecoder', (_with, withTextDecoder) => {
  // Runs while the tests are being collected, so both copies are loaded before the first test
  // starts.
  const decodeReplyBody = loadedDecodeReplyBody(withTextDecoder);

  // The ISO-8859-1 fallback rereads the whole body, so the three bytes of a byte-order mark turn
  // into "ï»¿". Byte 0x80 must give U+0080; a `TextDecoder` labelled iso-8859-1 would give "€", as
  // the Encoding Standard maps that label to windows-1252.
  test.each([
    ['utf-8 reads ñ', manana, 'text/plain; charset=utf-8', 'Mañana'],
    ['JSON without a charset reads UTF-8', manana, 'application/json', 'Mañana'],
    [
      'a byte-order mark is kept',
      bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d),
      'application/json',
      '\uFEFF[]',
    ],
    [
      'JSON with a byte-order mark that is not UTF-8 reads ISO-8859-1, the mark too',
      bytes(0xef, 0xbb, 0xbf, 0xf1),
      'application/json',
      'ï»¿ñ',
    ],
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

  // Here the charset is declared, so there is no second try: a stray 0xf1 fails, though JSON
  // without a charset would read it as "ñ".
  test.each([
    ['malformed UTF-8 under utf-8', bytes(0x4d, 0xf1, 0x61), 'text/plain; charset=utf-8'],
    [
      'a byte-order mark then malformed UTF-8',
      bytes(0xef, 0xbb, 0xbf, 0xc0),
      'text/plain; charset=utf-8',
    ],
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

/**
 * The strict decoder as it stood before the runtime's decoder and the string
 * functions took over, code point by code point: both paths must give what it
 * gives, byte for byte, and fail where it fails.
 */
function decodedPointByPoint(bytes: Uint8Array): string | null {
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i] as number;
    // Length 0 marks a byte that cannot start a sequence: continuation bytes, 0xc0 and 0xc1, which
    // could only begin overlong forms, and 0xf5 upwards, which would pass U+10FFFF.
    const length =
      lead < 0x80 ? 1 : lead < 0xc2 ? 0 : lead < 0xe0 ? 2 : lead < 0xf0 ? 3 : lead < 0xf5 ? 4 : 0;
    if (length === 0) return null;
    // Strips the length bits from the lead. For c3 b1 the mask is 0x1f, leaving 3; the loop then
    // makes 3 * 64 + 0x31 = 0xf1, which is "ñ".
    let code = length === 1 ? lead : lead & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      const byte = bytes[i + k];
      // Only the second byte has tighter bounds: after e0 and f0 the raised minimum bars overlong
      // forms, after ed the lowered maximum bars surrogates, and after f4 it bars code points
      // above U+10FFFF.
      const low = k === 1 && lead === 0xe0 ? 0xa0 : k === 1 && lead === 0xf0 ? 0x90 : 0x80;
      const high = k === 1 && lead === 0xed ? 0x9f : k === 1 && lead === 0xf4 ? 0x8f : 0xbf;
      // `byte` is undefined when the input ends inside a sequence.
      if (byte === undefined || byte < low || byte > high) return null;
      code = (code << 6) | (byte & 0x3f);
    }
    text += String.fromCodePoint(code);
    i += length;
  }
  return text;
}

// Mostly valid text with some damage, so that both outcomes come up often.
const damagedText = fc
  .tuple(fc.string({ unit: 'binary' }), fc.uint8Array({ maxLength: 3 }), fc.nat())
  .map(([text, noise, at]) => {
    const clean = encodeUtf8(text);
    // The check for an empty text avoids `at % 0`, which is NaN. The cut may fall inside a
    // multi-byte sequence, and empty noise leaves the text valid.
    const cut = clean.length === 0 ? 0 : at % clean.length;
    return Uint8Array.from([...clean.subarray(0, cut), ...noise, ...clean.subarray(cut)]);
  });

/** A TextDecoder that takes its options and then goes its own way. */
function decoderThat(decode: (bytes: Uint8Array) => string): typeof TextDecoder {
  return class {
    decode = decode;
  } as unknown as typeof TextDecoder;
}

const lenient = new TextDecoder('utf-8');
const bomStripping = new TextDecoder('utf-8', { fatal: true });
/**
 * Despite its name, `ignoreBOM: true` keeps the byte-order mark in the output; the two decoders
 * above drop it.
 */
const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

describe.each([
  ["the runtime's TextDecoder", strictUtf8Decoder(TextDecoder)],
  ['the string functions', strictUtf8Decoder(undefined)],
])('strict UTF-8 on %s', (_path, decode) => {
  // The number is the offset where the bad sequence starts, not where it goes wrong: 7b 41 e2 82
  // breaks off at its end, but the report names byte 2.
  test.each([
    ['an overlong "/"', bytes(0xc0, 0xaf), 0],
    ['an encoded surrogate', bytes(0x41, 0xed, 0xa0, 0x80), 1],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), 0],
    ['a truncated sequence', bytes(0x7b, 0x41, 0xe2, 0x82), 2],
    ['a stray continuation byte', bytes(0xc3, 0xb1, 0x80), 2],
    ['a byte no sequence starts with', bytes(0xf8, 0x88, 0x80, 0x80, 0x80), 0],
  ])('rejects %s, naming where it starts', (_case, body, offset) => {
    expect(decode(body)).toEqual({
      ok: false,
      error: new Error(`Malformed UTF-8 at byte ${offset}`),
    });
  });

  // The "%41" must come out as it is and not as "A": percent signs in a body are plain text.
  test.each([
    ['keeps a byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x7b), '\uFEFF{'],
    ['reads ASCII alone', encodeUtf8('{"a":"%41"}'), '{"a":"%41"}'],
    ['reads a view inside a larger buffer', manana.subarray(2, 4), 'ñ'],
    ['reads nothing as nothing', bytes(), ''],
  ])('%s', (_case, body, text) => {
    expect(decode(body)).toEqual({ ok: true, text });
  });

  test('agrees with the code point by code point decoder on arbitrary bytes', () => {
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array(), damagedText), (body) => {
        const ours = decode(body);
        // Only text and failure are compared, as the reference gives no offset.
        expect(ours.ok ? ours.text : null).toBe(decodedPointByPoint(body));
      }),
      { numRuns: 500 },
    );
  });

  test('round-trips long texts', () => {
    // One repeat is 17 bytes, so the body has 85,000. As 17 is odd, block boundaries at powers of
    // two would fall at varying places, inside characters too.
    const text = 'ñandú 🐾 %C3 '.repeat(5000);
    expect(decode(encodeUtf8(text))).toEqual({ ok: true, text });
  });
});

describe("the runtime's TextDecoder", () => {
  const readsThrough = () => {
    const decode = jest.fn((body: Uint8Array) => strict.decode(body));
    const read = strictUtf8Decoder(decoderThat(decode));
    read(manana);
    // Compares by identity, so calls the probe makes with bytes of its own do not count as reading
    // the body.
    return decode.mock.calls.some(([body]) => body === manana);
  };

  test('is used when it passes the probe', () => {
    expect(readsThrough()).toBe(true);
  });

  // Each fault is one the reads below would expose: a lost mark, a view read beyond its bounds, or
  // malformed bytes accepted.
  test.each([
    ['ignores "fatal"', (body: Uint8Array) => lenient.decode(body)],
    ['drops a byte-order mark', (body: Uint8Array) => bomStripping.decode(body)],
    [
      "reads a view's whole buffer",
      (body: Uint8Array) => strict.decode(new Uint8Array(body.buffer)),
    ],
    [
      'throws on every body',
      () => {
        throw new TypeError('unsupported');
      },
    ],
  ])('is passed over when it %s, and the string functions read instead', (_case, decode) => {
    const read = strictUtf8Decoder(decoderThat(decode));
    expect(read(bytes(0xef, 0xbb, 0xbf, 0x41))).toEqual({ ok: true, text: '\uFEFFA' });
    expect(read(manana.subarray(2, 4))).toEqual({ ok: true, text: 'ñ' });
    expect(read(bytes(0xef, 0xbb, 0xbf, 0xc0, 0xaf))).toEqual({
      ok: false,
      error: new Error('Malformed UTF-8 at byte 3'),
    });
  });

  test('is passed over when it refuses the options', () => {
    const Refusing = class {
      constructor() {
        throw new RangeError('no such encoding');
      }
    } as unknown as typeof TextDecoder;
    // The constructor's error must not reach the caller, neither when the decoder is built nor at
    // the first read.
    expect(strictUtf8Decoder(Refusing)(bytes(0xef, 0xbb, 0xbf))).toEqual({
      ok: true,
      text: '\uFEFF',
    });
  });
});
