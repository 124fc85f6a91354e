/*
 * Exercises the server's limits over real connections: the size of a body, the number and total
 * size of recorded requests, and whether a large body delays other clients. Where the timing of a
 * body matters, the tests write it themselves through openPost or a raw socket; elsewhere they
 * post it whole. The limits are imported, so the sizes follow the server's constants. Several
 * tests read the recorded requests from the first entry and so need an empty record when they
 * start.
 */
import { request, type ClientRequest, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';

import { MAX_BODY_BYTES, MAX_RECORDED_BYTES, MAX_RECORDED_REQUESTS } from './server';
import { setUpClinicServer } from './testServer';
import { postForm } from './testHttp';

const server = setUpClinicServer();

const LOGIN = '/validar_telefono.php';
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const RIGHT_LOGIN = 'usuario=12345&password=sabrel';

/**
 * Starts a post whose body the test writes itself, and gives the response as soon as the
 * server sends one, whether or not the body has been written whole.
 */
function openPost(
  target: string,
  headers: Record<string, string | number>,
): { req: ClientRequest; response: Promise<{ status: number; text: Promise<string> }> } {
  const { hostname, port } = new URL(server.url);
  // Without a shared agent the request has its own connection, so destroying it cannot disturb
  // another request.
  const req = request({ hostname, port, method: 'POST', path: target, headers, agent: false });
  const response = new Promise<{ status: number; text: Promise<string> }>((resolve, reject) => {
    req.on('response', (res: IncomingMessage) => {
      const text = new Promise<string>((done) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
        // A connection that breaks during the reply still settles the text with what has arrived,
        // so a test awaiting it does not hang.
        res.on('error', () => done(Buffer.concat(chunks).toString('utf8')));
      });
      resolve({ status: res.statusCode ?? 0, text });
    });
    // Once refused, the rest of the body may meet a closed socket: that is the point.
    req.on('error', reject);
  });
  // Marks the rejection as handled in case the socket fails before the test awaits it. A test that
  // awaits `response` itself still sees the error.
  response.catch(() => undefined);
  return { req, response };
}

async function loginAccepted(): Promise<boolean> {
  const res = await postForm(server.url, LOGIN, RIGHT_LOGIN);
  // The status alone proves nothing, since a refused login is answered with 200 as well.
  return res.status === 200 && (await res.text()) !== ' ERROR DE CONEXION';
}

/** Short pairs, the costliest shape of form body to decode: `size` bytes of them. */
function shortPairs(size: number): Buffer {
  // Rounds up to whole pairs and cuts the excess: a size of 6 gives "a=1&a=".
  return Buffer.from('a=1&'.repeat(Math.ceil(size / 4)).slice(0, size));
}

describe('request bodies over the limit', () => {
  test('an announced length over the limit gets 413 before the body is sent', async () => {
    const { req, response } = openPost(LOGIN, {
      'content-type': FORM,
      'content-length': MAX_BODY_BYTES + 1,
    });
    // Just 14 bytes are written, far from the announced length, so the refusal can come only from
    // the header.
    req.write('usuario=12345&');
    const { status, text } = await response;
    expect(status).toBe(413);
    expect(await text).not.toBe(' ERROR DE CONEXION');
    req.destroy();
    // Has to be checked before the login below, which is a recorded request of its own.
    expect(server.requests()).toEqual([]);
    expect(await loginAccepted()).toBe(true);
  });

  test('a body without a length gets 413 once it passes the limit, before it ends', async () => {
    // With no content-length Node sends the body in chunked encoding, so its size is known only by
    // counting what arrives. The request is never ended, which shows that the refusal does not
    // wait for the end.
    const { req, response } = openPost(LOGIN, { 'content-type': FORM });
    req.write(shortPairs(MAX_BODY_BYTES));
    req.write('&usuario=12345&password=sabrel');
    const { status } = await response;
    expect(status).toBe(413);
    req.destroy();
    expect(server.requests()).toEqual([]);
    expect(await loginAccepted()).toBe(true);
  });

  test('a body of exactly the limit is read and its fields decoded', async () => {
    const tail = `&${RIGHT_LOGIN}`;
    // The filler may stop in the middle of a pair; the "&" that opens the tail closes it, so the
    // login fields remain intact.
    const body = Buffer.concat([shortPairs(MAX_BODY_BYTES - tail.length), Buffer.from(tail)]);
    expect(body.length).toBe(MAX_BODY_BYTES);
    const res = await postForm(server.url, LOGIN, body.toString('latin1'));
    expect(res.status).toBe(200);
    expect(await res.text()).not.toBe(' ERROR DE CONEXION');
    expect(server.requests()[0]?.body.length).toBe(MAX_BODY_BYTES);
  });
});

describe('a large form body', () => {
  test('does not hold up a login sent while it is being decoded', async () => {
    const head = shortPairs(12 * 1024 * 1024);
    const tail = Buffer.from(`&${RIGHT_LOGIN}`);
    const { req, response } = openPost(LOGIN, {
      'content-type': FORM,
      'content-length': head.length + tail.length,
    });
    // Waits until the large part has been handed to the socket. The tail is still owed, so this
    // request stays open while the other login is answered.
    await new Promise<void>((resolve) => req.write(head, () => resolve()));
    expect(await loginAccepted()).toBe(true);
    req.end(tail);
    const { status, text } = await response;
    expect(status).toBe(200);
    expect(await text).not.toBe(' ERROR DE CONEXION');
  });
});

describe('recorded requests', () => {
  test(`keep the newest ${MAX_RECORDED_REQUESTS}, dropping the oldest`, async () => {
    const total = MAX_RECORDED_REQUESTS + 5;
    // Pipelined on one connection: the server takes them strictly in order, and quickly.
    const requests = Array.from({ length: total }, (_, index) => {
      const body = `usuario=${index + 1}`;
      // Only the last request asks for the connection to be closed. That close ends the wait
      // below, after the earlier requests have been answered.
      const close = index + 1 === total ? 'Connection: close\r\n' : '';
      return (
        `POST /validar_noti.php?op=contar HTTP/1.1\r\nHost: ${new URL(server.url).host}\r\n` +
        `Content-Type: ${FORM}\r\nContent-Length: ${body.length}\r\n${close}\r\n${body}`
      );
    });
    const socket = connect(server.port, '127.0.0.1');
    // The replies are not needed but must be read: a socket left paused would not reach its end,
    // and "close" would not come.
    socket.resume();
    socket.write(requests.join(''));
    await new Promise((resolve) => socket.on('close', resolve));
    const kept = server.requests();
    expect(kept).toHaveLength(MAX_RECORDED_REQUESTS);
    // Five requests more than the limit are sent, numbered from 1, so numbers 1 to 5 are dropped
    // and 6 is the oldest kept.
    expect(kept[0]?.body.toString()).toBe('usuario=6');
    expect(kept.at(-1)?.body.toString()).toBe(`usuario=${total}`);
  });

  test(`keep at most ${MAX_RECORDED_BYTES} bytes of bodies, dropping the oldest`, async () => {
    // Four bodies of a quarter each fit within the limit; the fifth goes over it and pushes out
    // "a".
    const size = Math.floor(MAX_RECORDED_BYTES / 4);
    for (const mark of ['a', 'b', 'c', 'd', 'e']) {
      const res = await fetch(`${server.url}/recibido`, {
        method: 'POST',
        headers: { 'content-type': 'application/octet-stream' },
        body: Buffer.alloc(size, mark),
      });
      // The path has no handler, yet the request is recorded all the same, as the marks below
      // show.
      expect(res.status).toBe(404);
    }
    const marks = server.requests().map((kept) => String.fromCharCode(kept.body[0] ?? 0));
    expect(marks).toEqual(['b', 'c', 'd', 'e']);
    server.reset();
    expect(server.requests()).toEqual([]);
  });
});
