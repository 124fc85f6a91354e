/*
 * Sends form bodies to the clinic server's endpoints and checks status, content type and exact
 * reply for login, history, notifications and photo upload. The field `usuario` changes meaning
 * with the operation: a customer for login, lists, counts and the poll, but a consultation id for
 * `consultac` and `update`. Expected values come from the seed data, where customer 12345 has
 * consultations 15 to 18 and 67890 serves as the second customer. Update, poll and upload change
 * that data, so later reads in the same test see their effect.
 */
import { setUpClinicServer } from './testServer';
import { postForm, postJson, rawRequest } from './testHttp';

const server = setUpClinicServer();

const NOTI = '/validar_noti.php?op=';

describe('login', () => {
  // In a form body "+" and "%20" both decode to a blank, so either spelling logs in. "%F1" is ñ in
  // ISO-8859-1 but not valid UTF-8, so it cannot decode to the stored password.
  test.each([
    ['the right pair', 'usuario=12345&password=sabrel', true],
    ['a password with ñ and a blank', 'usuario=67890&password=pi%C3%B1a+colada', true],
    ['the blank escaped as %20', 'usuario=67890&password=pi%C3%B1a%20colada', true],
    ['a wrong password', 'usuario=12345&password=Sabrel', false],
    ['another customer’s password', 'usuario=12345&password=pi%C3%B1a+colada', false],
    ['ñ sent as one ISO-8859-1 byte', 'usuario=67890&password=pi%F1a+colada', false],
    ['an unknown customer', 'usuario=99999&password=sabrel', false],
    ['no password field', 'usuario=12345', false],
    ['no fields', '', false],
  ])('%s', async (_case, body, accepted) => {
    const res = await postForm(server.url, '/validar_telefono.php', body);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    const text = await res.text();
    // A failed login also has status 200; only this text, leading blank included, tells it apart.
    // For an accepted one the test asks just for some other text.
    if (accepted) expect(text).not.toBe(' ERROR DE CONEXION');
    else expect(text).toBe(' ERROR DE CONEXION');
  });

  test('a body not declared as a form carries no fields', async () => {
    // The same pair is accepted when sent as a form, so the refusal here comes from the content
    // type alone.
    const res = await fetch(`${server.url}/validar_telefono.php`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'usuario=12345&password=sabrel',
    });
    expect(await res.text()).toBe(' ERROR DE CONEXION');
  });
});

describe('history and one consultation', () => {
  test('the history lists the customer’s consultations, ids first', async () => {
    const rows = (await postJson(server.url, `${NOTI}consultan`, 'usuario=12345')) as unknown[][];
    // The first cell joins id and pet name, as in "15,Luna"; the part before the comma is the id.
    expect(rows.map((row) => String(row[0]).split(',')[0])).toEqual(['15', '16', '17', '18']);
    expect(rows[0]?.[0]).toBe('15,Luna');
  });

  test.each(['usuario=', 'usuario=99999', ''])(
    'no customer (%p) gives an empty list',
    async (body) => {
      const res = await postForm(server.url, `${NOTI}consultan`, body);
      expect(await res.text()).toBe('[]');
    },
  );

  test('consultation 15 is Luna’s, with every member', async () => {
    const record = await postJson(server.url, `${NOTI}consultac`, 'usuario=15');
    // toEqual compares the whole object, so a member added or missing fails, and
    // `expect.any(String)` does not accept null.
    expect(record).toEqual({
      idconsulta: '15',
      fecha_inicio: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      fecha_consulta: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      hora: expect.any(String),
      nombre_mascota: 'Luna',
      observacionvete: expect.any(String),
      motivovete: expect.any(String),
      indicaciones: expect.any(String),
      receta: expect.any(String),
      estadomasco: expect.any(String),
    });
  });

  test('a pending consultation keeps its unwritten members as null', async () => {
    const record = (await postJson(server.url, `${NOTI}consultac`, 'usuario=18')) as Record<
      string,
      unknown
    >;
    expect(record.receta).toBeNull();
    // The same ten members as for consultation 15: those not yet written are sent as null, not
    // left out.
    expect(Object.keys(record)).toHaveLength(10);
  });

  // "15%2CLuna" decodes to the first cell of a history row. The id is matched whole, so a client
  // has to cut it off at the comma before asking.
  test.each(['usuario=99', 'usuario=15%2CLuna', ''])(
    'unknown consultation %p is 404',
    async (body) => {
      const res = await postForm(server.url, `${NOTI}consultac`, body);
      expect(res.status).toBe(404);
    },
  );
});

describe('notifications', () => {
  async function entries(cedula: string): Promise<Record<string, unknown>[]> {
    return (await postJson(server.url, `${NOTI}notilist`, `usuario=${cedula}`)) as Record<
      string,
      unknown
    >[];
  }
  async function count(cedula: string): Promise<unknown> {
    return postJson(server.url, `${NOTI}contar`, `usuario=${cedula}`);
  }

  test('the list carries every member as text and all three seen states', async () => {
    const list = await entries('12345');
    // Consultation 18 is in the history but not here, because it has not been reviewed yet.
    expect(list.map((entry) => [entry.idconsulta, entry.visto])).toEqual([
      ['15', '0'],
      ['16', '1'],
      ['17', '2'],
    ]);
    for (const entry of list) {
      // Both sides are sorted, so the order of members is free but the set of names is exact.
      expect(Object.keys(entry).sort()).toEqual(
        [
          'estadomasco',
          'fecha_consulta',
          'idconsulta',
          'mascota',
          'motivovete',
          'nombre_completo',
          'observacion',
          'receta',
          'sintomas',
          'visto',
        ].sort(),
      );
      // Unlike a single consultation, an entry may not hold null.
      expect(Object.values(entry).every((value) => typeof value === 'string')).toBe(true);
    }
  });

  test('update marks the entry seen, in the list and in the count', async () => {
    expect(await count('12345')).toEqual({ count: '1' });
    // 15 is the consultation's id, not a customer's. Its entry goes from "0" to "1", which lowers
    // this customer's count to 0 and leaves the other customer's at 1.
    const res = await postForm(server.url, `${NOTI}update`, 'usuario=15');
    expect(res.status).toBe(200);
    expect((await entries('12345')).find((entry) => entry.idconsulta === '15')?.visto).toBe('1');
    expect(await count('12345')).toEqual({ count: '0' });
    expect(await count('67890')).toEqual({ count: '1' });
  });

  test('update leaves an entry acknowledged at the desk as it was', async () => {
    await postForm(server.url, `${NOTI}update`, 'usuario=17');
    expect((await entries('12345')).find((entry) => entry.idconsulta === '17')?.visto).toBe('2');
  });

  // In turn: a consultation not yet reviewed, an id that does not exist, and a customer's number
  // where a consultation id belongs.
  test.each(['usuario=18', 'usuario=99', 'usuario=12345'])(
    'update of %p, which has no notification, is 404',
    async (body) => {
      expect((await postForm(server.url, `${NOTI}update`, body)).status).toBe(404);
    },
  );

  test('an unknown customer has no count and no list', async () => {
    // An unknown customer is answered like one with nothing new, with the count as text, and not
    // with a 404.
    expect(await count('99999')).toEqual({ count: '0' });
    expect(await entries('99999')).toEqual([]);
  });

  test('the poll announces each review once, per customer', async () => {
    const poll = (cedula: string) =>
      postForm(server.url, `${NOTI}notificacion`, `usuario=${cedula}`);
    // Two names although the customer has three notifications: a review already marked as
    // announced is left out.
    expect(await (await poll('12345')).json()).toEqual([
      { nombre_mascota: 'Luna', nombre_completo: 'Ángela Muñoz Salcedo' },
      { nombre_mascota: 'Ñandú', nombre_completo: 'José Luis Peña Ortíz' },
    ]);
    expect(await (await poll('12345')).text()).toBe('[]');
    // The first customer's polls did not use up this one's announcement.
    expect(await (await poll('67890')).json()).toEqual([
      { nombre_mascota: 'Canela', nombre_completo: 'Ángela Muñoz Salcedo' },
    ]);
    // Resetting also restores the announced marks, so the same two reviews are reported again.
    server.reset();
    expect(await (await poll('12345')).json()).toHaveLength(2);
  });

  test('names with accents travel as UTF-8 bytes', async () => {
    const res = await rawRequest(server.url, 'POST', `${NOTI}notificacion`, 'usuario=67890', {
      'content-type': 'application/x-www-form-urlencoded',
    });
    // Searches the raw bytes, because decoded text would not show the encoding: "Á" is two bytes
    // in UTF-8 and one in ISO-8859-1.
    expect(res.body.includes(Buffer.from('Ángela', 'utf8'))).toBe(true);
  });
});

describe('photo upload', () => {
  const UPLOAD = '/SISTEMA/ajax/estudiante.php?op=recibofoto';
  // These starts are followed by filler, not by a real image, so the tests rely on the server
  // judging the type by the first bytes alone.
  const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
  const PNG_START = Buffer.from('89504e470d0a1a0a', 'hex');
  // Base64 may contain "+", which a form decodes to a blank, so the text has to be escaped.
  const field = (bytes: Buffer) => encodeURIComponent(bytes.toString('base64'));

  /** A picture of about `size` bytes after its first bytes, holding every byte value. */
  function picture(start: Buffer, size: number): Buffer {
    const rest = Buffer.alloc(size);
    // 7919 is odd, so each run of 256 bytes goes through all 256 values. Even at 11 MB the product
    // stays near 9.1e10, which a double holds exactly, so the low eight bits are right.
    for (let i = 0; i < size; i++) rest[i] = (i * 7919) & 0xff;
    return Buffer.concat([start, rest]);
  }

  // Finds the photo as a browser would, by the address in the Profile page's image tag, so an
  // upload counts only if the page leads to it.
  async function shownPhoto(): Promise<{ type: string | null; bytes: Buffer }> {
    const page = await (
      await fetch(`${server.url}/SISTEMA/vistas/clipersonal.php?idcliente=12345`)
    ).text();
    // In HTML the "&" of a query is written "&amp;" and has to be turned back before the address
    // is fetched.
    const src = /<img[^>]* src="([^"]+)"/.exec(page)?.[1]?.replaceAll('&amp;', '&') ?? '';
    const res = await fetch(server.url + src);
    return { type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
  }

  // 400 means the field is missing or not strict Base64; 415 means it decoded but starts like
  // neither JPEG nor PNG. "/9j/4A==" is the correct Base64 of JPEG_START, and the malformed JPEG
  // cases each spoil one thing about it: padding, alphabet, a line break or an inner "=".
  test.each([
    ['an unknown customer', 'cedula=99999&photo=iVBORw0KGgo%3D', 404],
    ['no photo', 'cedula=12345', 400],
    ['an empty photo', 'cedula=12345&photo=', 400],
    ['text that is not Base64', 'cedula=12345&photo=no+es+base64', 400],
    ['Base64 whose "+" was not escaped', 'cedula=12345&photo=ab+c', 400],
    ['a data: URL instead of Base64', 'cedula=12345&photo=data%3Aimage%2Fpng%3Bbase64%2CiVBO', 400],
    ['a JPEG in Base64 without its padding', 'cedula=12345&photo=%2F9j%2F4A', 400],
    ['a JPEG in the URL-safe alphabet', `cedula=12345&photo=${'_9j_4A=='}`, 400],
    ['a JPEG in Base64 broken into lines', 'cedula=12345&photo=%2F9j%2F%0A4A%3D%3D', 400],
    ['padding inside the text', 'cedula=12345&photo=%2F9j%3D4A%3D%3D', 400],
    ['a GIF', `cedula=12345&photo=${field(Buffer.from('GIF89a\x01\x00'))}`, 415],
    ['plain text in Base64', `cedula=12345&photo=${field(Buffer.from('hola mundo'))}`, 415],
    ['half a JPEG start', `cedula=12345&photo=${field(Buffer.from([0xff, 0xd8]))}`, 415],
    ['a PNG signature cut short', `cedula=12345&photo=${field(PNG_START.subarray(0, 7))}`, 415],
  ])('%s is refused with the reply shape', async (_case, body, status) => {
    const res = await postForm(server.url, UPLOAD, body);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({ message: expect.any(String), codigo: '0' });
    // With no photo kept the page shows an SVG, so this type proves that the refused upload was
    // not stored.
    expect((await shownPhoto()).type).toBe('image/svg+xml');
  });

  test.each([
    ['a JPEG', JPEG_START, 'image/jpeg'],
    ['a PNG', PNG_START, 'image/png'],
  ])('%s of 3 MB is kept and shown on the Profile page', async (_case, start, type) => {
    // 3 MB grows to about 4 MB in Base64, and further once escaped for the form.
    const bytes = picture(start, 3 * 1024 * 1024);
    const res = await postForm(server.url, UPLOAD, `cedula=12345&photo=${field(bytes)}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ message: 'Foto guardada', codigo: '1' });
    const shown = await shownPhoto();
    expect(shown.type).toBe(type);
    expect(shown.bytes.equals(bytes)).toBe(true);
  });

  test('a photo that is refused leaves the one shown before', async () => {
    const kept = picture(JPEG_START, 1000);
    await postForm(server.url, UPLOAD, `cedula=12345&photo=${field(kept)}`);
    // Valid Base64 with a WebP start, so it is refused for its type only after decoding, when a
    // photo is already kept.
    const refused = picture(Buffer.from('RIFF\0\0\0\0WEBP'), 3 * 1024 * 1024);
    expect(
      (await postForm(server.url, UPLOAD, `cedula=12345&photo=${field(refused)}`)).status,
    ).toBe(415);
    expect((await shownPhoto()).bytes.equals(kept)).toBe(true);
  });

  test('a photo near the size limit with one stray letter at its end is refused as Base64', async () => {
    // 11 MB plus the 4 start bytes divides evenly by three, so the text is 15,379,120 characters
    // without padding. Replacing the last four keeps that length and leaves "!" as the only fault,
    // which is found only by checking to the very end.
    const encoded = picture(JPEG_START, 11 * 1024 * 1024).toString('base64');
    const body = `cedula=12345&photo=${encodeURIComponent(`${encoded.slice(0, -4)}AAA!`)}`;
    const res = await postForm(server.url, UPLOAD, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: 'La foto no está en Base64 válido', codigo: '0' });
  });
});

describe('unknown endpoints', () => {
  // "constructor" is a name that plain objects inherit, so looking up `op` in one without care
  // would find a function. The last case is a known operation asked for by GET instead of POST.
  test.each([
    ['POST', `${NOTI}borrar`],
    ['POST', '/validar_noti.php'],
    ['POST', `${NOTI}constructor`],
    ['POST', '/SISTEMA/ajax/estudiante.php?op=otra'],
    ['POST', '/otro.php'],
    ['GET', `${NOTI}contar`],
  ])('%s %s is 404', async (method, target) => {
    const body = method === 'POST' ? 'usuario=12345' : undefined;
    const res = await rawRequest(server.url, method, target, body, {
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(res.status).toBe(404);
  });
});
