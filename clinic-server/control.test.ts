/*
 * Checks the test server's controls, called in process through `server` and over HTTP under
 * /__control/: holding a path, scripting replies, listing recorded requests and resetting. Most
 * tests arrange a reply for the COUNT path, send an ordinary request and look at what came back
 * and what was recorded. The unscripted answer, count "1" for customer 12345, serves as the sign
 * that no script or hold is in force. The last group varies Host, Origin and content type to see
 * which callers are let in.
 */
import { isLoopback, isLoopbackHost } from './control';
import { MAX_DELAY_MS } from './script';
import { startClinicServer } from './server';
import { setUpClinicServer } from './testServer';
import { postForm, rawRequest } from './testHttp';

const server = setUpClinicServer();

const COUNT = '/validar_noti.php?op=contar';

/**
 * Calls one control: `requests` without a body goes out as GET, the rest as POST. The JSON type is
 * set on each call because a control POST of another type is answered with 415.
 */
function control(target: string, body?: unknown): Promise<Response> {
  return fetch(`${server.url}/__control/${target}`, {
    method: body === undefined && target === 'requests' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('a held path', () => {
  test('leaves its requests unanswered; once let go, later ones are served', async () => {
    const held = await control('hold', { path: COUNT, held: true });
    expect(await held.json()).toEqual({ path: COUNT, held: true, waiting: 0 });

    // Two abort controllers keep the client that gives up apart from the two that go on waiting.
    const given = new AbortController();
    const abandoned = postForm(server.url, COUNT, 'usuario=12345', given.signal);
    const left = new AbortController();
    const stillWaiting = [1, 2].map(() =>
      postForm(server.url, COUNT, 'usuario=12345', left.signal),
    );
    // The same script with another `op` is answered, so a hold covers the path together with its
    // query.
    const other = await postForm(server.url, '/validar_noti.php?op=notilist', 'usuario=12345');
    expect(other.status).toBe(200);
    // Three held requests and the answered one make four. Aborting before all have arrived could
    // cancel a request the server never saw, and the count below would prove nothing.
    await waitUntilRecorded(4);
    given.abort();
    await expect(abandoned).rejects.toThrow();
    // The abort rejects on the client at once; the pause gives the server time to notice the
    // closed connection before it is asked how many wait.
    await new Promise((resolve) => setTimeout(resolve, 50));

    // The client that gave up is not counted; the two others still wait, as on a hung server.
    const released = await control('hold', { path: COUNT, held: false });
    // Three were held and one gave up, which leaves 2. Letting the path go does not answer those
    // two; only the request sent afterwards gets a reply.
    expect(await released.json()).toEqual({ path: COUNT, held: false, waiting: 2 });
    const after = await postForm(server.url, COUNT, 'usuario=12345');
    expect(await after.text()).toBe('{"count":"1"}');
    left.abort();
    // Both requests reject once aborted; allSettled takes those rejections in, where Promise.all
    // would fail the test.
    await Promise.allSettled(stillWaiting);
  });

  // In turn: a path without its leading slash, `held` left out, and `held` given as text instead
  // of a boolean.
  test.each([{ path: 'x', held: true }, { path: COUNT }, { path: COUNT, held: 'sí' }])(
    'refuses %j',
    async (body) => {
      expect((await control('hold', body)).status).toBe(400);
    },
  );
});

async function waitUntilRecorded(count: number): Promise<void> {
  // Has no limit of its own: if the count is never reached, Jest's timeout fails the test.
  while (server.requests().length < count) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('scripted replies', () => {
  test('are used once each, in order, for that exact path and query only', async () => {
    server.script(COUNT, { status: 500, body: 'uno' }, { status: 201, body: 'dos' });
    const statusAndText = async (target: string) => {
      const res = await postForm(server.url, target, 'usuario=12345');
      return [res.status, await res.text()];
    };
    // The two requests for other targets come first, while both replies are still queued, so a
    // loose match would use one up and show here.
    expect(await statusAndText('/validar_noti.php?op=notilist')).not.toEqual([500, 'uno']);
    expect(await statusAndText(`${COUNT}&x=1`)).toEqual([200, '{"count":"1"}']);
    expect(await statusAndText(COUNT)).toEqual([500, 'uno']);
    expect(await statusAndText(COUNT)).toEqual([201, 'dos']);
    // With both scripted replies used up, the path goes back to its ordinary answer.
    expect(await statusAndText(COUNT)).toEqual([200, '{"count":"1"}']);
  });

  test('send bytes as they are, with the given content type or none', async () => {
    // 0xff never occurs in UTF-8, so a reply passed through text on its way out would not come
    // back byte for byte.
    const bytes = Uint8Array.from([0x4d, 0x61, 0xf1, 0x61, 0x6e, 0x61, 0xff]);
    // `contentType: null` means no header at all, unlike leaving the member out, which gives the
    // default type checked in the next test.
    server.script(COUNT, { body: bytes, contentType: 'application/json' }, { contentType: null });
    const first = await rawRequest(server.url, 'POST', COUNT, '');
    expect(first.headers['content-type']).toBe('application/json');
    expect(first.body).toEqual(Buffer.from(bytes));
    const second = await rawRequest(server.url, 'POST', COUNT, '');
    expect(second.headers).not.toHaveProperty('content-type');
    expect(second.body).toHaveLength(0);
  });

  test('default to status 200 and UTF-8 text', async () => {
    server.script(COUNT, { body: 'Mañana' });
    const res = await rawRequest(server.url, 'POST', COUNT, '');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body).toEqual(Buffer.from('Mañana', 'utf8'));
  });

  test('apply to any method, so a redirect and its target can both be scripted', async () => {
    // fetch follows a 302 after a POST with a GET, so the second script is reached by another
    // method than the first.
    server.script('/validar_telefono.php', { status: 302, headers: { Location: '/otra' } });
    server.script('/otra', { body: 'destino' });
    const res = await postForm(server.url, '/validar_telefono.php', 'usuario=1');
    expect(await res.text()).toBe('destino');
    expect(server.requests().map((request) => request.path)).toEqual([
      '/validar_telefono.php',
      '/otra',
    ]);
  });

  test('a delayed reply is overtaken by a later request', async () => {
    // The delayed request leaves first and the other about 50 ms later, so the second finishes
    // some 250 ms ahead.
    server.script(COUNT, { delayMs: 300, body: 'tarde' });
    const started = Date.now();
    const order: string[] = [];
    const slow = postForm(server.url, COUNT, '').then(async (res) => order.push(await res.text()));
    // Gives the first request time to arrive and take the scripted reply; if the second overtook
    // it, that one would be delayed instead.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await postForm(server.url, COUNT, 'usuario=12345').then(async (res) =>
      order.push(await res.text()),
    );
    await slow;
    expect(order).toEqual(['{"count":"1"}', 'tarde']);
    // Set a little under the 300 ms so that timer rounding cannot fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  test('a dropped connection gets no reply at all, and the request is still recorded', async () => {
    server.script(COUNT, { drop: true });
    await expect(rawRequest(server.url, 'POST', COUNT, 'usuario=12345')).rejects.toThrow();
    expect(server.requests()).toHaveLength(1);
  });

  test('close() ends a request that is never answered', async () => {
    // A server of its own, because the test closes it and the shared one must stay up.
    const own = await startClinicServer();
    own.script(COUNT, { noReply: true });
    const pending = rawRequest(own.url, 'POST', COUNT, '');
    // However loaded the machine, close() must come after the request has arrived.
    while (own.requests().length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(own.requests()).toHaveLength(1);
    await own.close();
    await expect(pending).rejects.toThrow();
  });
});

describe('recorded requests', () => {
  test('keep method, path with query, lower-case headers and the raw body bytes', async () => {
    // The escapes must be recorded undecoded: "%26" stays three characters and "+" stays a plus,
    // so a test can check exactly how a client encoded its form.
    const body = Buffer.from('usuario=12+3%264&x=%C3%B1', 'latin1');
    await rawRequest(server.url, 'POST', COUNT, body, {
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    await rawRequest(server.url, 'GET', '/SISTEMA/vistas/climascota.php?idcliente=12345');
    const [post, get] = server.requests();
    expect(post).toMatchObject({ method: 'POST', path: COUNT, body });
    expect(post?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(post?.headers['content-length']).toBe(String(body.length));
    expect(get).toMatchObject({
      method: 'GET',
      path: '/SISTEMA/vistas/climascota.php?idcliente=12345',
    });
  });
});

describe('HTTP control interface', () => {
  test('scripts a reply from JSON, with Base64 bytes and no content type', async () => {
    // 0xe9 followed by 0x22 is not valid UTF-8, so a text `body` in JSON could not carry these
    // bytes; Base64 can.
    const bytes = Buffer.from([0x7b, 0x22, 0xe9, 0x22, 0x7d]);
    const res = await control('script', {
      path: COUNT,
      replies: [{ status: 503, bodyBase64: bytes.toString('base64'), contentType: null }],
    });
    expect(res.status).toBe(200);
    const reply = await rawRequest(server.url, 'POST', COUNT, '');
    expect(reply.status).toBe(503);
    expect(reply.headers).not.toHaveProperty('content-type');
    expect(reply.body).toEqual(bytes);
  });

  test('scripts text, headers, delay and drop', async () => {
    await control('script', {
      path: '/x',
      replies: [
        { body: 'ñ', contentType: 'text/html', headers: { 'X-Prueba': 'si' }, delayMs: 10 },
        { drop: true },
      ],
    });
    const first = await rawRequest(server.url, 'GET', '/x');
    expect(first.body.toString('utf8')).toBe('ñ');
    expect(first.headers['content-type']).toBe('text/html');
    expect(first.headers['x-prueba']).toBe('si');
    // The second queued reply is the drop, so the same GET that was answered before now fails.
    await expect(rawRequest(server.url, 'GET', '/x')).rejects.toThrow();
  });

  test('lists requests with the body in Base64 and as ISO-8859-1 text, without its own', async () => {
    // Latin-1 maps each byte to one character, so the lone 0xff survives in `bodyLatin1`; read as
    // UTF-8 it would turn into a replacement character.
    await rawRequest(server.url, 'POST', COUNT, Buffer.from('usuario=%C3%B1&b=\xff', 'latin1'));
    const list = (await (await control('requests')).json()) as Record<string, unknown>[];
    // Exactly one entry is expected, so the control call that fetches the list must not be
    // recorded itself.
    expect(list).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: COUNT,
        bodyBase64: Buffer.from('usuario=%C3%B1&b=\xff', 'latin1').toString('base64'),
        bodyLatin1: 'usuario=%C3%B1&b=\xff',
      }),
    ]);
  });

  test('reset clears scripts and records and restores the seed data', async () => {
    // Here `usuario` holds a consultation id. Marking 15 seen takes customer 12345's count from 1
    // to 0, so the "1" at the end proves the data came back, and that the scripted 500 is gone.
    await postForm(server.url, '/validar_noti.php?op=update', 'usuario=15');
    server.script(COUNT, { status: 500 });
    expect((await control('reset', {})).status).toBe(200);
    expect(server.requests()).toEqual([]);
    const res = await postForm(server.url, COUNT, 'usuario=12345');
    expect(await res.json()).toEqual({ count: '1' });
  });

  // Payloads given as text are sent as they stand, which lets the first case be broken JSON. 3e9
  // ms is beyond the 2^31 - 1 that Node's setTimeout holds; a longer delay would fire after 1 ms
  // instead of waiting.
  test.each([
    ['not JSON', '{'],
    ['no path', { replies: [] }],
    ['a path without "/"', { path: 'x', replies: [] }],
    ['a status Node cannot send', { path: '/x', replies: [{ status: 42 }] }],
    ['both bodies', { path: '/x', replies: [{ body: 'a', bodyBase64: 'YQ==' }] }],
    ['a header that is not text', { path: '/x', replies: [{ headers: { a: 1 } }] }],
    ['a delay longer than a timer holds', { path: '/x', replies: [{ delayMs: 3e9 }] }],
    ['a delay one past the longest', { path: '/x', replies: [{ delayMs: MAX_DELAY_MS + 1 }] }],
    ['a negative delay', { path: '/x', replies: [{ delayMs: -1 }] }],
  ])('refuses %s', async (_case, payload) => {
    const res = await fetch(`${server.url}/__control/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    // A 404 shows that a refused request left no reply behind for /x, not even the valid part of
    // it.
    expect((await rawRequest(server.url, 'GET', '/x')).status).toBe(404);
  });

  test.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.2', false],
    ['::ffff:192.168.1.9', false],
    ['fe80::1', false],
    ['127.evil', false],
    [undefined, false],
  ])('remote address %p is loopback: %p', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('scripted delays', () => {
  test('the longest delay a timer holds is taken, and its reply still waits', async () => {
    const res = await control('script', { path: COUNT, replies: [{ delayMs: MAX_DELAY_MS }] });
    expect(res.status).toBe(200);
    let answered = false;
    // The second handler swallows the rejection that comes when the server closes after the test;
    // without it, that would surface as an unhandled rejection.
    const pending = rawRequest(server.url, 'POST', COUNT, 'usuario=12345').then(
      () => (answered = true),
      () => undefined,
    );
    // The first request must have taken the delayed reply before the next one is sent, or that one
    // would be left waiting.
    while (server.requests().length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // A later request is answered; the delayed one, ended when the server closes, is not.
    expect((await postForm(server.url, COUNT, 'usuario=12345')).status).toBe(200);
    expect(answered).toBe(false);
    void pending;
  });

  test('a delay no timer can hold is refused when scripted in process, too', () => {
    // In-process scripts do not pass through the JSON checks, so `server.script` has to throw by
    // itself. Infinity can only arrive this way, as JSON has no such number.
    expect(() => server.script(COUNT, { delayMs: 3e9 })).toThrow(RangeError);
    expect(() => server.script(COUNT, { delayMs: Number.POSITIVE_INFINITY })).toThrow(RangeError);
  });
});

describe('who may use the control interface', () => {
  // A function, so that the address is read when a test runs and not while the describe blocks are
  // being collected.
  const own = () => new URL(server.url).host;

  function ask(
    method: 'GET' | 'POST',
    name: string,
    headers: Record<string, string>,
    body?: string,
  ) {
    // The caller's headers are spread last, so a case can replace the valid Host with one of its
    // own.
    return rawRequest(server.url, method, `/__control/${name}`, body, { host: own(), ...headers });
  }

  // Leaves one recorded request with a password in it, which the tests below look for in the
  // listing and count after a refused reset.
  beforeEach(() => postForm(server.url, '/validar_telefono.php', 'usuario=12345&password=secreto'));

  test.each([
    ['a foreign Host, as after DNS rebinding', { host: 'clinica.example:8787' }],
    ['a Host that only starts like loopback', { host: '127.0.0.1.example.com' }],
    ['a Host of localhost under another domain', { host: 'localhost.example.com' }],
    ['a foreign Origin', { origin: 'https://clinica.example' }],
    ['the Origin of another port on this machine', { origin: 'http://127.0.0.1:1' }],
    ['the Origin "null" of a sandboxed page', { origin: 'null' }],
  ])('refuses %s, and reads out nothing', async (_case, headers) => {
    const listing = await ask('GET', 'requests', headers);
    expect(listing.status).toBe(403);
    expect(listing.body.toString('latin1')).not.toContain('secreto');
    const script = await ask(
      'POST',
      'script',
      { 'content-type': 'application/json', ...headers },
      JSON.stringify({ path: COUNT, replies: [{ status: 500 }] }),
    );
    expect(script.status).toBe(403);
    // The refused script would have answered 500, so 200 shows it was not stored.
    expect((await postForm(server.url, COUNT, 'usuario=12345')).status).toBe(200);
  });

  // A browser sends the three named types to another origin without a preflight, so the server
  // itself has to turn them away.
  test.each([
    ['text/plain', 'the type a page may send anywhere without asking'],
    ['application/x-www-form-urlencoded', 'a form'],
    ['multipart/form-data; boundary=x', 'a file form'],
    [undefined, 'no type'],
  ])('refuses a POST typed %s (%s)', async (type, _why) => {
    const headers: Record<string, string> = type === undefined ? {} : { 'content-type': type };
    const script = await ask(
      'POST',
      'script',
      headers,
      JSON.stringify({ path: COUNT, replies: [{ status: 500 }] }),
    );
    expect(script.status).toBe(415);
    const reset = await ask('POST', 'reset', headers, '{}');
    expect(reset.status).toBe(415);
    // The login from beforeEach is still on record, so the refused reset cleared nothing.
    expect(server.requests()).toHaveLength(1);
    expect((await postForm(server.url, COUNT, 'usuario=12345')).status).toBe(200);
  });

  // The headers are built by functions because the port is known only once the server has started,
  // after this table is read.
  test.each<[string, () => Record<string, string>]>([
    ['its own Host and no Origin', () => ({})],
    ['localhost with its port', () => ({ host: `localhost:${server.port}` })],
    ['its own Origin', () => ({ origin: `http://${own()}` })],
    ['a JSON type with a charset', () => ({ 'content-type': 'Application/JSON; charset=utf-8' })],
  ])('answers a tool on this machine: %s', async (_case, extra) => {
    const headers = { 'content-type': 'application/json', ...extra() };
    const payload = JSON.stringify({ path: COUNT, replies: [{ status: 500 }] });
    expect((await ask('POST', 'script', headers, payload)).status).toBe(200);
    expect((await postForm(server.url, COUNT, 'usuario=12345')).status).toBe(500);
    const listing = await ask('GET', 'requests', headers);
    expect(listing.status).toBe(200);
    expect(listing.body.toString('latin1')).toContain('secreto');
  });

  test.each([
    ['127.0.0.1:8787', true],
    ['127.0.0.1', true],
    ['127.9.9.9:1', true],
    ['localhost:8787', true],
    ['LOCALHOST', true],
    ['[::1]:8787', true],
    ['[::1]', true],
    ['[::2]:8787', false],
    ['127.0.0.1.example.com', false],
    ['127.1:8787', false],
    ['localhost.example.com', false],
    ['clinica.example', false],
    ['127.0.0.1:8787@clinica.example', false],
    ['127.0.0.1:x', false],
    ['', false],
    [undefined, false],
  ])('Host %p names this machine: %p', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
