/*
 * Compares `encodeBase64` with Node's own Base64 over random bytes, chosen bytes and a view into a
 * larger buffer.
 */
import { randomBytes } from 'node:crypto';

import { encodeBase64 } from './base64';

describe('encodeBase64', () => {
  // The lengths leave every remainder by 3, so no, two and one "=" all occur; 65,537 bytes give
  // 87,384 characters, which take several chunks to turn into text.
  test.each([0, 1, 2, 3, 4, 5, 8191, 8192, 8193, 65_537])(
    'matches Node on %i random bytes',
    (length) => {
      const bytes = randomBytes(length);
      expect(encodeBase64(new Uint8Array(bytes))).toBe(bytes.toString('base64'));
    },
  );

  test('covers the whole alphabet and both paddings', () => {
    // Values wrap at 256: 0, 4 … 252, then 1, 5 … 253, then 2, 6 … 254.
    const every = Uint8Array.from({ length: 192 }, (_, i) => i * 4 + (i >> 6));
    expect(encodeBase64(every)).toBe(Buffer.from(every).toString('base64'));
    // The bits 111110 111111 1111 give 62, 63 and, filled with two zeros, 60: "+", "/" and "8".
    expect(encodeBase64(Uint8Array.of(0xfb, 0xff))).toBe('+/8=');
    expect(encodeBase64(Uint8Array.of(0xff))).toBe('/w==');
  });

  test('a 3 MB photo comes out exact, on one line, without a data: prefix', () => {
    const bytes = randomBytes(3 * 1024 * 1024);
    const text = encodeBase64(new Uint8Array(bytes));
    expect(text).toBe(bytes.toString('base64'));
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  test('reads only the view it is given, not the rest of its buffer', () => {
    const buffer = Uint8Array.of(9, 1, 2, 3, 4, 9);
    expect(encodeBase64(buffer.subarray(1, 5))).toBe(Buffer.from([1, 2, 3, 4]).toString('base64'));
  });
});
