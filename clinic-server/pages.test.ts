/*
 * Exercises the customer web pages over real HTTP: one clinic server is set up for the file, and
 * the tests fetch its pages, post to it and check status, headers and HTML. The expected texts
 * come from the seed records, where customer 12345 owns Luna and Ñandú and customer 67890 owns
 * Canela. The last group expects an empty appointment list although a test before it books one, so
 * the tests depend on the records being restored between them.
 */
import { setUpClinicServer } from './testServer';
import { postForm } from './testHttp';

const server = setUpClinicServer();

const VISTAS = '/SISTEMA/vistas/';
/**
 * GET and POST share this address, because the server takes the customer from the query and not
 * from the form body.
 */
const SCHEDULE = `${VISTAS}agendarcli.php?idcliente=12345`;

async function page(
  target: string,
): Promise<{ status: number; type: string | null; html: string }> {
  const res = await fetch(server.url + target);
  return { status: res.status, type: res.headers.get('content-type'), html: await res.text() };
}

/**
 * The address stands in an HTML attribute, where "&" is written "&amp;". It must be turned back
 * before it can be fetched: "idcliente=12345&amp;v=0" becomes "idcliente=12345&v=0".
 */
function photoSource(html: string): string {
  const src = /<img[^>]* src="([^"]+)"/.exec(html)?.[1];
  if (src === undefined) throw new Error('the profile page shows no photo');
  return src.replaceAll('&amp;', '&');
}

describe('client pages', () => {
  test.each([
    ['clipersonal.php', ['María José', 'Pérez Núñez', 'Próceres']],
    ['agendarcli.php', ['<form', 'method="post"', 'Luna', 'Ñandú']],
    ['climascota.php', ['Luna', 'Ñandú', 'Labrador']],
    ['clihistorial.php', ['15', 'Luna', 'Ángela Muñoz Salcedo', '7 de marzo de 2024']],
  ])('%s shows the customer’s own data', async (file, expected) => {
    const { status, type, html } = await page(`${VISTAS}${file}?idcliente=12345`);
    expect(status).toBe(200);
    expect(type).toBe('text/html; charset=utf-8');
    expect(html).toContain('<meta name="viewport"');
    for (const text of expected) expect(html).toContain(text);
    // Canela belongs to customer 67890, so finding her here would mean that records of another
    // customer reached the page.
    expect(html).not.toContain('Canela');
  });

  // Covers an unknown id, an empty one, a missing parameter and one holding markup; "%3Cb%3E"
  // decodes to "<b>", which must not come back as a tag.
  test.each([
    'clipersonal.php?idcliente=99999',
    'agendarcli.php?idcliente=',
    'climascota.php',
    'clihistorial.php?idcliente=%3Cb%3E',
  ])('%s: the customer is not found', async (target) => {
    const { status, html } = await page(VISTAS + target);
    expect(status).toBe(404);
    expect(html).toContain('Cliente no encontrado');
    expect(html).not.toContain('<b>');
  });
});

describe('profile photo', () => {
  test('a placeholder until a photo is uploaded, then exactly the uploaded bytes', async () => {
    const before = photoSource((await page(`${VISTAS}clipersonal.php?idcliente=12345`)).html);
    const placeholder = await fetch(server.url + before);
    expect(placeholder.headers.get('content-type')).toBe('image/svg+xml');

    // PNG signature, then bytes whose Base64 holds "+" and "/".
    const bytes = Buffer.concat([
      Buffer.from('89504e470d0a1a0a', 'hex'),
      Buffer.from([0x00, 0xfb, 0xef, 0xbe, 0xff]),
    ]);
    // The last four bytes encode to "++++/w==". A bare "+" in a form body stands for a space, so
    // without this encoding the server would decode other bytes.
    const encoded = encodeURIComponent(bytes.toString('base64'));
    const upload = await postForm(
      server.url,
      '/SISTEMA/ajax/estudiante.php?op=recibofoto',
      `cedula=12345&photo=${encoded}`,
    );
    expect(upload.status).toBe(200);

    const after = photoSource((await page(`${VISTAS}clipersonal.php?idcliente=12345`)).html);
    // The address carries the photo's version, which must change with the upload; otherwise a
    // browser could go on showing the cached placeholder.
    expect(after).not.toBe(before);
    const photo = await fetch(server.url + after);
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(bytes);

    // The other customer still gets the placeholder, so the upload changed one record and not
    // both.
    const other = photoSource((await page(`${VISTAS}clipersonal.php?idcliente=67890`)).html);
    expect((await fetch(server.url + other)).headers.get('content-type')).toBe('image/svg+xml');
  });
});

describe('appointment request', () => {
  test('is confirmed, then listed, with what was typed escaped', async () => {
    const motivo = '<script>alert("x")</script> & más';
    const res = await postForm(
      server.url,
      SCHEDULE,
      `idmascota=2&fecha=2025-01-20&hora=09%3A30&motivo=${encodeURIComponent(motivo)}`,
    );
    const confirmation = await res.text();
    expect(res.status).toBe(200);
    expect(confirmation).toContain('Su solicitud de cita fue registrada');
    expect(confirmation).toContain('Ñandú');
    expect(confirmation).toContain('20 de enero de 2025');

    const { html } = await page(SCHEDULE);
    // The typed text is shown in two places, the confirmation and the list on the form page, and
    // each has to escape it by itself.
    for (const shown of [confirmation, html]) {
      expect(shown).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; más');
      expect(shown).not.toContain('<script>');
    }
  });

  // Each body breaks one rule and keeps the others. Pet 3 belongs to customer 67890, and "+++"
  // decodes to three spaces, which trimming reduces to an empty reason.
  test.each([
    ['another customer’s pet', 'idmascota=3&fecha=2025-01-20&hora=09%3A30&motivo=x'],
    ['no date', 'idmascota=1&fecha=&hora=09%3A30&motivo=x'],
    ['a blank reason', 'idmascota=1&fecha=2025-01-20&hora=09%3A30&motivo=+++'],
  ])('with %s shows the form again and books nothing', async (_case, body) => {
    const res = await postForm(server.url, SCHEDULE, body);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('<form');
    // The list's heading is drawn only when there is at least one appointment, so its absence
    // shows that nothing was stored.
    expect((await page(SCHEDULE)).html).not.toContain('Citas solicitadas');
  });
});
