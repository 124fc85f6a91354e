/*
 * Drives postForm over real connections and pins what it sends, how it decodes replies, which
 * redirects it follows and when it gives up. Whatever goes wrong must come back as a value of kind
 * `failed` or `undecodable`, not as a thrown error. Most tests script a shared server, while those
 * that need silence, a stalled body or an endless one start their own and close it in `finally`.
 * One test replaces fetch itself to reach a case no server can produce.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startClinicServer } from '../../clinic-server/server';
import { setUpClinicServer } from '../../clinic-server/testServer';
import { clearDebugLog, debugLines } from '../platform/debugLog';
import { MAX_REPLY_BYTES, postForm, TimeLimitExceeded } from './postForm';

const server = setUpClinicServer();
const at = () => ({ baseAddress: server.url });

describe('the request on the wire', () => {
  test('carries the encoded fields and exactly the two content headers', async () => {
    server.script('/validar_telefono.php', { status: 200, body: 'ok' });
    await postForm(
      '/validar_telefono.php',
      [
        ['usuario', '12 3&4'],
        ['password', 'ñ~*🐶\uD800'],
      ],
      at(),
    );

    const [request] = server.requests();
    // A space becomes "+", "~" stays, "*" is escaped and the lone surrogate turns into U+FFFD.
    // URLSearchParams would do the opposite with "~" and "*", so it could not stand in for this
    // encoding.
    const expected = 'usuario=12+3%264&password=%C3%B1~%2A%F0%9F%90%B6%EF%BF%BD';
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/validar_telefono.php');
    expect(request?.body.equals(Buffer.from(expected, 'ascii'))).toBe(true);
    expect(request?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    // The expected text is pure ASCII, so its length in characters is also its length in bytes.
    expect(request?.headers['content-length']).toBe(String(expected.length));
    expect(request?.headers.cookie).toBeUndefined();
  });

  test('keeps the query of the path and sends empty fields', async () => {
    server.script('/validar_noti.php?op=contar', { status: 200, body: '{}' });
    await postForm('/validar_noti.php?op=contar', [['usuario', '']], at());
    const [request] = server.requests();
    expect(request?.path).toBe('/validar_noti.php?op=contar');
    // An empty value still sends its name and the equals sign; the field is not dropped.
    expect(request?.body.toString('latin1')).toBe('usuario=');
  });
});

describe('the reply body', () => {
  // In UTF-8 the ñ is the two bytes C3 B1, which ISO-8859-1 reads as "Ã±"; the rows below tell the
  // decodings apart by this.
  const manana = Buffer.from('Mañana', 'utf8');

  // JSON without a charset is tried as UTF-8 and falls back to ISO-8859-1 when the bytes do not
  // fit. Other replies without a charset, or with an unknown one, are read as ISO-8859-1 straight
  // away.
  test.each([
    ['utf-8 charset', manana, 'text/plain; charset=utf-8', 'Mañana'],
    ['JSON without a charset, in UTF-8', manana, 'application/json', 'Mañana'],
    [
      'JSON without a charset, in ISO-8859-1',
      Buffer.from('Mañana', 'latin1'),
      'application/json',
      'Mañana',
    ],
    ['text without a charset', manana, 'text/plain', 'MaÃ±ana'],
    ['no Content-Type', manana, null, 'MaÃ±ana'],
    ['iso-8859-1 charset', Buffer.from([0xd1]), 'text/plain; charset=iso-8859-1', 'Ñ'],
    ['unknown charset', Buffer.from([0xd1]), 'text/plain; charset=ebcdic-x', 'Ñ'],
    ['us-ascii charset', Buffer.from('ok'), 'text/plain; charset=us-ascii', 'ok'],
  ])('%s', async (_case, body, contentType, expected) => {
    server.script('/x', { status: 200, body, contentType });
    expect(await postForm('/x', [], at())).toEqual({ kind: 'reply', status: 200, body: expected });
  });

  // A charset the server declares gets no fallback. F1 opens a four-byte UTF-8 sequence and 61
  // cannot continue it, so the first row is malformed, although the same bytes pass as JSON when
  // no charset is named.
  test.each([
    ['malformed UTF-8', Buffer.from([0x4d, 0xf1, 0x61]), 'application/json; charset=utf-8'],
    ['a high byte under us-ascii', Buffer.from([0xd1]), 'text/plain; charset=us-ascii'],
  ])('%s is undecodable, with its status kept', async (_case, body, contentType) => {
    server.script('/x', { status: 500, body, contentType });
    expect(await postForm('/x', [], at())).toEqual({
      kind: 'undecodable',
      status: 500,
      error: expect.any(Error),
    });
  });

  test('any status comes back as it is, 201 included', async () => {
    server.script('/x', { status: 201, body: 'creado' });
    expect(await postForm('/x', [], at())).toEqual({ kind: 'reply', status: 201, body: 'creado' });
  });
});

describe('redirects', () => {
  const redirect = (status: number, location: string) => ({
    status,
    headers: { location },
  });

  test('307 and 308 re-send the POST with its body', async () => {
    server.script('/a', redirect(307, '/b'));
    // The second hop gives an absolute address on the same origin, the first only a path; both
    // forms must be followed.
    server.script('/b', redirect(308, `${server.url}/c?op=1`));
    server.script('/c?op=1', { status: 200, body: 'fin' });

    expect(await postForm('/a', [['usuario', '7']], at())).toEqual({
      kind: 'reply',
      status: 200,
      body: 'fin',
    });
    const requests = server.requests();
    expect(requests.map((r) => `${r.method} ${r.path} ${r.body.toString()}`)).toEqual([
      'POST /a usuario=7',
      'POST /b usuario=7',
      'POST /c?op=1 usuario=7',
    ]);
    expect(requests[2]?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
  });

  test.each([301, 302, 303])('%i continues with a GET without a body', async (status) => {
    // The Location `b` is relative to the folder of `/dir/a`, hence `/dir/b` and not `/b`.
    server.script('/dir/a', redirect(status, 'b'));
    server.script('/dir/b', { status: 200, body: 'fin' });

    expect(await postForm('/dir/a', [['usuario', '7']], at())).toMatchObject({ body: 'fin' });
    const second = server.requests()[1];
    expect([second?.method, second?.path, second?.body.length]).toEqual(['GET', '/dir/b', 0]);
    expect(second?.headers['content-type']).toBeUndefined();
  });

  test('five in a row are followed, a sixth is a failure', async () => {
    // `/r0` to `/r4` redirect and `/r5` answers: five redirects, six requests.
    for (let i = 0; i < 5; i++) server.script(`/r${i}`, redirect(307, `/r${i + 1}`));
    server.script('/r5', { status: 200, body: 'fin' });
    expect(await postForm('/r0', [], at())).toMatchObject({ kind: 'reply', body: 'fin' });

    // Forgets the six requests of the first half, which would otherwise spoil the count at the
    // end.
    server.reset();
    for (let i = 0; i < 6; i++) server.script(`/r${i}`, redirect(302, `/r${i + 1}`));
    server.script('/r6', { status: 200, body: 'fin' });
    expect(await postForm('/r0', [], at())).toEqual({ kind: 'failed', error: expect.any(Error) });
    // The requests are `/r0` to `/r5`. The redirect that `/r5` returns is the sixth, so `/r6` is
    // not asked for although it would answer.
    expect(server.requests()).toHaveLength(6);
  });

  // With nowhere to go, the redirect status is handed to the caller like any other.
  test('a 3xx without a Location is the reply', async () => {
    server.script('/a', { status: 302, body: 'sin destino' });
    expect(await postForm('/a', [], at())).toEqual({
      kind: 'reply',
      status: 302,
      body: 'sin destino',
    });
  });
});

describe('transport failures are values', () => {
  test('a dropped connection', async () => {
    server.script('/x', { drop: true });
    expect(await postForm('/x', [], at())).toEqual({ kind: 'failed', error: expect.any(Error) });
  });

  test('a refused connection', async () => {
    // Starting a server and closing it yields a port where nothing listens any more, so the
    // connection is refused at once.
    const closed = await startClinicServer();
    const address = closed.url;
    await closed.close();
    expect(await postForm('/x', [], { baseAddress: address })).toEqual({
      kind: 'failed',
      error: expect.any(Error),
    });
  });

  test('an address fetch cannot use', async () => {
    // Without a scheme this is no absolute address, and fetch rejects it before any connection is
    // made.
    expect(await postForm('/x', [], { baseAddress: 'notaurl' })).toEqual({
      kind: 'failed',
      error: expect.any(Error),
    });
  });
});

describe('a request past its time limit', () => {
  /** A server that takes every request and never answers, and tells when a client lets go. */
  async function silentServer() {
    const closed: number[] = [];
    // Taken before any request can arrive, so the times in `closed` run slightly longer than the
    // request itself.
    const started = Date.now();
    const silent = createServer((req) => {
      // The request body is read and thrown away; no response is ever written, so the client alone
      // can end the exchange.
      req.resume();
      req.socket.on('close', () => closed.push(Date.now() - started));
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${port}`,
      closed,
      close: () =>
        new Promise<void>((resolve) => {
          // `close` calls back only when no connection is left, so open ones are cut first;
          // otherwise a client that failed to let go would hang the test.
          silent.closeAllConnections();
          silent.close(() => resolve());
        }),
    };
  }

  test('is aborted at its limit: a failure, and the connection is let go', async () => {
    const silent = await silentServer();
    try {
      const outcome = await postForm('/x', [['usuario', '7']], {
        baseAddress: silent.url,
        timeLimitMs: 200,
      });
      expect(outcome).toEqual({ kind: 'failed', error: expect.any(TimeLimitExceeded) });
      // The server notices the closed socket a little after the client has its outcome, so this
      // waits for it.
      await waitFor(() => silent.closed.length === 1);
      // Set below the 200 ms limit to leave room for timer inaccuracy, yet high enough to catch a
      // connection dropped at the start.
      expect(silent.closed[0]).toBeGreaterThanOrEqual(150);
    } finally {
      await silent.close();
    }
  });

  test('the limit covers the body too: one that stops halfway is aborted', async () => {
    const silent = createServer((_req, res) => {
      // Announces 100 bytes, of which 8 are sent. The headers do arrive, so fetch resolves and the
      // time runs out while the body is being read.
      res.writeHead(200, { 'content-length': '100' });
      res.write('la mitad');
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    try {
      expect(
        await postForm('/x', [], { baseAddress: `http://127.0.0.1:${port}`, timeLimitMs: 200 }),
      ).toEqual({ kind: 'failed', error: expect.any(TimeLimitExceeded) });
    } finally {
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  test('comes at the limit even from a fetch that does not heed the abort', async () => {
    jest.useFakeTimers();
    try {
      // This promise never settles and ignores the abort signal, so the outcome can come only from
      // postForm's own timer.
      jest.spyOn(globalThis, 'fetch').mockReturnValue(new Promise<Response>(() => {}));
      let outcome: unknown;
      // Not awaited: under fake timers the limit passes only when the test advances the clock, so
      // awaiting here would block for good.
      void postForm('/x', [], { baseAddress: server.url, timeLimitMs: 28_000 }).then(
        (value) => (outcome = value),
      );
      // One millisecond short of the limit nothing may have settled. The async form also lets
      // pending promise callbacks run, so an early outcome would show.
      await jest.advanceTimersByTimeAsync(27_999);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ kind: 'failed', error: expect.any(TimeLimitExceeded) });
    } finally {
      // Done in `finally` because a mocked fetch or a fake clock left behind would break the tests
      // that follow.
      jest.restoreAllMocks();
      jest.useRealTimers();
    }
  });
});

describe('oversized replies are refused unread', () => {
  // One byte over the limit; the last test of this group drops that byte to land exactly on it.
  const overLimit = Buffer.alloc(MAX_REPLY_BYTES + 1, 0x61);

  test('a body whose announced length is over 16 MB', async () => {
    server.script('/x', { status: 200, body: overLimit });
    expect(await postForm('/x', [], at())).toEqual({
      kind: 'failed',
      error: new Error(`Reply body over ${MAX_REPLY_BYTES} bytes`),
    });
  });

  test('a body without a length that grows past 16 MB', async () => {
    // No length is announced and the response is never ended, so postForm has to count the bytes
    // as they arrive.
    const endless = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      const chunk = Buffer.alloc(1024 * 1024, 0x61);
      const more = () => {
        // Writes until the buffer is full, then goes on at `drain`, so memory use stays bounded
        // while the client reads.
        while (res.write(chunk));
        res.once('drain', more);
      };
      more();
    });
    await new Promise<void>((resolve) => endless.listen(0, '127.0.0.1', resolve));
    const { port } = endless.address() as AddressInfo;
    try {
      expect(await postForm('/x', [], { baseAddress: `http://127.0.0.1:${port}` })).toEqual({
        kind: 'failed',
        error: new Error(`Reply body over ${MAX_REPLY_BYTES} bytes`),
      });
    } finally {
      endless.closeAllConnections();
      await new Promise((resolve) => endless.close(resolve));
    }
  });

  test('a body of exactly 16 MB is read', async () => {
    server.script('/x', { status: 200, body: overLimit.subarray(1) });
    const outcome = await postForm('/x', [], at());
    // Each byte is an ASCII "a", so characters equal bytes. Any other kind of outcome makes the
    // expression `false`, which fails too.
    expect(outcome.kind === 'reply' && outcome.body.length).toBe(MAX_REPLY_BYTES);
  });
});

describe('a redirect to another origin', () => {
  // A second server of the same sort, whose request log shows whether the form's fields leaked
  // across.
  const other = setUpClinicServer();

  test.each([307, 308, 302])(
    '%i ends as a failure with a debug line, and nothing reaches the other host',
    async (status) => {
      // The whole log is compared below, so lines from earlier tests must go first.
      clearDebugLog();
      server.script('/validar_telefono.php', {
        status,
        headers: { location: `${other.url}/robar` },
      });
      const outcome = await postForm(
        '/validar_telefono.php',
        [
          ['usuario', '7'],
          ['password', 'secreto'],
        ],
        at(),
      );
      expect(outcome).toEqual({ kind: 'failed', error: expect.any(Error) });
      expect(other.requests()).toEqual([]);
      // The line names the origin alone, without the `/robar` path of the refused Location.
      expect(debugLines()).toEqual([`Redirect to another origin refused: ${other.url}`]);
    },
  );

  test('another port or scheme of the same host is another origin', async () => {
    const { port } = new URL(server.url);
    // Host and port stay the same and only the scheme changes, which is enough to make it another
    // origin.
    server.script('/a', { status: 307, headers: { location: `https://127.0.0.1:${port}/a` } });
    expect(await postForm('/a', [], at())).toMatchObject({ kind: 'failed' });
    expect(server.requests()).toHaveLength(1);
  });
});

/**
 * Checks first and sleeps afterwards, so a condition that already holds costs no delay. After
 * about 100 sleeps of 20 ms, some two seconds, it throws instead of waiting on.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let tries = 0; !condition(); tries++) {
    if (tries > 100) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
