/*
 * Pins the exact links that clientPageLinks builds, first with literal cases and then with
 * generated text. The two properties split the input: arbitrary UTF-16 must merely not throw,
 * since lone surrogates are replaced and cannot come back, while well-formed text must survive a
 * round trip through decoding.
 */
import fc from 'fast-check';

import { clientPageLinks } from './pageLinks';
import { serverBaseAddress } from './serverAddress';

const BASE = 'https://vet.example:8443';

/** The identifier part of one link, after "?idcliente=". */
function idOf(link: string): string {
  // The first marker is the right one, because an encoded identifier can hold neither "?" nor "=".
  return link.slice(link.indexOf('?idcliente=') + '?idcliente='.length);
}

describe('clientPageLinks', () => {
  test('gives the four pages in order, a digit identifier appended unchanged', () => {
    expect(clientPageLinks('12345', BASE)).toEqual([
      'https://vet.example:8443/SISTEMA/vistas/clipersonal.php?idcliente=12345',
      'https://vet.example:8443/SISTEMA/vistas/agendarcli.php?idcliente=12345',
      'https://vet.example:8443/SISTEMA/vistas/climascota.php?idcliente=12345',
      'https://vet.example:8443/SISTEMA/vistas/clihistorial.php?idcliente=12345',
    ]);
  });

  test('uses the configured server address when none is given', () => {
    expect(clientPageLinks('7')[0]).toBe(
      serverBaseAddress + '/SISTEMA/vistas/clipersonal.php?idcliente=7',
    );
  });

  test.each([
    ['the empty text', '', ''],
    ['blanks, an ampersand and ñ', '12 3&ñ', '12%203%26%C3%B1'],
    ['query and fragment marks', 'a=b?c#d+e/', 'a%3Db%3Fc%23d%2Be%2F'],
    ['a surrogate pair', '🐾1', '%F0%9F%90%BE1'],
    ['a lone high surrogate', '1\uD800', '1%EF%BF%BD'],
    ['a lone low surrogate', '\uDC002', '%EF%BF%BD2'],
    ['a pair in the wrong order', '\uDC00\uD800', '%EF%BF%BD%EF%BF%BD'],
  ])('encodes %s', (_name, cedula, encoded) => {
    const links = clientPageLinks(cedula, BASE);
    expect(links).toHaveLength(4);
    // Matching from the marker to the end pins the whole value; for the empty text the link must
    // stop right after "=".
    for (const link of links) expect(link.endsWith('?idcliente=' + encoded)).toBe(true);
  });

  test('never throws, whatever UTF-16 text is typed', () => {
    // Code units are drawn one by one, so lone and reversed surrogates turn up, which a generator
    // of whole characters would not give.
    const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));
    fc.assert(
      fc.property(fc.string({ unit: codeUnit }), (cedula) => {
        expect(clientPageLinks(cedula, BASE)).toHaveLength(4);
      }),
    );
  });

  test('a well-formed identifier decodes back to itself', () => {
    // The 'binary' unit draws whole code points without lone surrogates, so nothing is replaced by
    // U+FFFD.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (cedula) => {
        for (const link of clientPageLinks(cedula, BASE)) {
          expect(decodeURIComponent(idOf(link))).toBe(cedula);
        }
      }),
    );
  });
});
