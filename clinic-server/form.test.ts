import { formFields, parseFormBody } from './form';

function parse(body: string): Record<string, string> {
  return Object.fromEntries(parseFormBody(Buffer.from(body, 'latin1')));
}

describe('parseFormBody', () => {
  test.each([
    ['a blank sent as "+"', 'usuario=12+3%264&password=x', { usuario: '12 3&4', password: 'x' }],
    ['ñ as two UTF-8 escapes', 'nombre=pi%C3%B1a', { nombre: 'piña' }],
    ['lower-case hex digits', 'nombre=pi%c3%b1a', { nombre: 'piña' }],
    ['an escaped plus stays a plus', 'photo=ab%2Bc%2F%3D', { photo: 'ab+c/=' }],
    ['an escaped "=" inside a value', 'a=x%3Dy=z', { a: 'x=y=z' }],
    ['a stray "%" kept as it is', 'a=100%&b=%zz', { a: '100%', b: '%zz' }],
    ['a name without "="', 'flag&a=1', { flag: '', a: '1' }],
    ['empty pairs skipped', '&&a=1&&', { a: '1' }],
    ['the last of a repeated name', 'a=1&a=2', { a: '2' }],
    ['an escaped name', 'mi%20campo=1', { 'mi campo': '1' }],
    ['an empty body', '', {}],
  ])('%s', (_case, body, expected) => {
    expect(parse(body)).toEqual(expected);
  });

  test('bytes that are not UTF-8 do not pass for another letter', () => {
    // ISO-8859-1 ñ, as a client that skips UTF-8 would send it.
    expect(parse('password=pi%F1a').password).toBe('pi\uFFFDa');
  });
});

describe('formFields', () => {
  const body = Buffer.from('usuario=12345');

  test.each([
    ['application/x-www-form-urlencoded; charset=utf-8', { usuario: '12345' }],
    ['Application/X-WWW-Form-Urlencoded', { usuario: '12345' }],
    ['text/plain; charset=utf-8', {}],
    ['application/json', {}],
    [undefined, {}],
  ])('content type %s', (contentType, expected) => {
    const headers = contentType === undefined ? {} : { 'content-type': contentType };
    expect(Object.fromEntries(formFields(headers, body))).toEqual(expected);
  });
});
