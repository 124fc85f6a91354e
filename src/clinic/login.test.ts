/*
 * Drives requestLogin against a scripted HTTP server and checks three things together: the bytes
 * posted, the outcome returned and the lines left in the shared debug log. The two time-out tests
 * replace fetch and the clock instead, so no real waiting is needed. The log is emptied before
 * each test and mocks and timers are put back after it, since all of them outlive a single test.
 */
import { setUpClinicServer } from '../../clinic-server/testServer';
import { clearDebugLog, debugLines } from '../platform/debugLog';
import { requestLogin } from './login';

const server = setUpClinicServer();
const PATH = '/validar_telefono.php';

beforeEach(clearDebugLog);
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('requestLogin', () => {
  test('posts usuario, then password, encoded', async () => {
    server.script(PATH, { status: 200, body: '' });
    await requestLogin('12 3&4', 'clave ñ', { baseAddress: server.url });
    // The blank becomes "+", the "&" becomes %26 so that it cannot end the field, and "ñ" becomes
    // its two UTF-8 bytes, C3 and B1.
    expect(server.requests()[0]?.body.toString('latin1')).toBe(
      'usuario=12+3%264&password=clave+%C3%B1',
    );
  });

  // The rejection must match to the character, and only on a 200: the status is looked at first,
  // so the same text under a 500 is notOk.
  test.each([
    ['any other body', { kind: 'accepted' }, 200, 'Bienvenido'],
    [
      'the rejection text without its leading blank',
      { kind: 'accepted' },
      200,
      'ERROR DE CONEXION',
    ],
    [
      'the rejection text with a trailing line break',
      { kind: 'accepted' },
      200,
      ' ERROR DE CONEXION\n',
    ],
    ['an empty body', { kind: 'accepted' }, 200, ''],
    ['the rejection text', { kind: 'rejected' }, 200, ' ERROR DE CONEXION'],
    ['the rejection text in lower case', { kind: 'accepted' }, 200, ' error de conexion'],
    ['status 201', { kind: 'notOk', status: 201 }, 201, 'Bienvenido'],
    ['status 500', { kind: 'notOk', status: 500 }, 500, 'Error interno'],
    [
      'status 500 with the rejection text',
      { kind: 'notOk', status: 500 },
      500,
      ' ERROR DE CONEXION',
    ],
  ])('%s: %o, and the body goes to the log', async (_case, expected, status, body) => {
    server.script(PATH, { status, body });
    expect(await requestLogin('12', 'secreto', { baseAddress: server.url })).toEqual(expected);
    expect(debugLines()).toEqual([body]);
  });

  test.each([200, 500])(
    'a %i body that does not decode fails, logged as "xd " and the error',
    async (status) => {
      // The byte 0xff never occurs in UTF-8, so decoding fails and the outcome is failed even
      // under a 500.
      server.script(PATH, {
        status,
        body: Uint8Array.from([0xff]),
        contentType: 'text/plain; charset=utf-8',
      });
      expect(await requestLogin('12', 'secreto', { baseAddress: server.url })).toEqual({
        kind: 'failed',
        error: expect.any(Error),
      });
      expect(debugLines()).toEqual([expect.stringMatching(/^xd \S/)]);
    },
  );

  test('a lost connection fails, logged as "xd " and the error', async () => {
    server.script(PATH, { drop: true });
    expect(await requestLogin('12', 'secreto', { baseAddress: server.url })).toEqual({
      kind: 'failed',
      error: expect.any(Error),
    });
    expect(debugLines()).toEqual([expect.stringMatching(/^xd fetch failed: \S/)]);
  });

  test('no reply within the limit fails as "Request Timeout"; a late reply is ignored', async () => {
    // The fake clock has to be in place before the request starts, or its limit would run on real
    // time.
    jest.useFakeTimers();
    let lateReply: (response: Response) => void = () => undefined;
    jest
      .spyOn(globalThis, 'fetch')
      .mockReturnValue(new Promise<Response>((resolve) => (lateReply = resolve)));
    // The mocked fetch pays no heed to being aborted, so its promise stays open until lateReply
    // settles it.
    const outcome = requestLogin('12', 'secreto', { baseAddress: server.url, timeLimitMs: 50 });
    await jest.advanceTimersByTimeAsync(50);
    expect(await outcome).toEqual({ kind: 'notOk', status: 408 });
    lateReply(new Response('tarde', { status: 200 }));
    await jest.advanceTimersByTimeAsync(400);
    // The outcome was settled before the late reply, so the log is what would betray it: "tarde"
    // must not appear.
    expect(debugLines()).toEqual(['Request Timeout']);
  });

  test('the server has 60 seconds by default', async () => {
    jest.useFakeTimers();
    jest.spyOn(globalThis, 'fetch').mockReturnValue(new Promise<Response>(() => {}));
    let outcome: unknown;
    // Awaiting here would hang, because the request settles only once the clock is moved below.
    void requestLogin('12', 'secreto').then((value) => (outcome = value));

    // 59,999 ms leaves the request pending and one more makes 60,000, which pins the default limit
    // from both sides.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'notOk', status: 408 });
    expect(debugLines()).toEqual(['Request Timeout']);
  });

  test('never writes the password to the log', async () => {
    // The two scripted answers cover both ways a login writes to the log: a reply's body and a
    // transport error's text.
    server.script(PATH, { status: 500, body: 'sin acceso' }, { drop: true });
    await requestLogin('12', 'clave-secreta', { baseAddress: server.url });
    await requestLogin('12', 'clave-secreta', { baseAddress: server.url });
    expect(debugLines().join('\n')).not.toContain('clave-secreta');
  });
});
