/*
 * Runs real HTTP requests against a clinic server that also serves a small web build written to a
 * temporary directory. The build sits in `dist`, with secret files beside it that must never come
 * back. The first group asks the app's origin for files, app routes and paths that try to climb
 * out; the second checks which origins may read the clinic's replies. One directory and one
 * server, made before the tests and removed after them, serve every test but the one that starts
 * its own server without a build.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startClinicServer, type ClinicServer } from './server';
import { rawRequest } from './testHttp';

let top: string;
let server: ClinicServer;
/** The web build's own origin. */
let app: string;
/**
 * The first byte, 0x89, is not valid UTF-8 on its own, so passing the file through a string would
 * change it and fail the byte comparison.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000', 'hex');

function put(relative: string, content: string | Buffer): void {
  const file = path.join(top, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

beforeAll(async () => {
  top = mkdtempSync(path.join(tmpdir(), 'clinic-static-'));
  put('dist/index.html', '<!DOCTYPE html><title>Sabrel</title>');
  put('dist/_expo/static/js/web/entry-abc123.js', 'console.log("app");');
  put('dist/assets/assets/sabrel.png', PNG);
  put('dist/favicon.ico', Buffer.from([0, 0, 1, 0]));
  put('secret.txt', 'CLAVE');
  // The name begins with `dist` too, so a bare prefix check on the build's path would let this
  // sibling directory through.
  put('dist-private/secret.txt', 'CLAVE');
  server = await startClinicServer({ staticDir: path.join(top, 'dist') });
  app = server.appUrl ?? '';
});
afterAll(async () => {
  // Closing first means the server no longer answers from the directory while it is being deleted.
  await server.close();
  rmSync(top, { recursive: true, force: true });
});

describe('static web build', () => {
  test.each([
    ['/', 'text/html; charset=utf-8', '<title>Sabrel</title>'],
    ['/_expo/static/js/web/entry-abc123.js', 'text/javascript; charset=utf-8', 'console.log'],
    ['/favicon.ico', 'image/x-icon', undefined],
  ])('%s is served as %s', async (target, type, text) => {
    const res = await rawRequest(app, 'GET', target);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    if (text !== undefined) expect(res.body.toString('utf8')).toContain(text);
  });

  test('an image comes back byte for byte', async () => {
    // The query must be cut off before the file lookup: with it, the extension would read
    // `.png?platform=web` and no such file exists.
    const res = await rawRequest(app, 'GET', '/assets/assets/sabrel.png?platform=web');
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.body).toEqual(PNG);
  });

  test.each(['/home', '/login', '/notificar/detalle'])(
    'the app route %s falls back to index.html',
    async (target) => {
      const res = await rawRequest(app, 'GET', target);
      expect(res.status).toBe(200);
      expect(res.body.toString('utf8')).toContain('<title>Sabrel</title>');
    },
  );

  // These paths have an extension, so they must not get the index.html fallback that `/home` gets:
  // a page sent with status 200 would hide a missing script or image.
  test.each(['/missing.js', '/assets/none.png', '/validar_noti.php'])(
    'a missing file %s is 404',
    async (target) => {
      expect((await rawRequest(app, 'GET', target)).status).toBe(404);
    },
  );

  test("the build has an origin of its own: the clinic's serves none of it", async () => {
    expect(new URL(app).origin).not.toBe(new URL(server.url).origin);
    expect((await rawRequest(server.url, 'GET', '/')).status).toBe(404);
    const page = '/SISTEMA/vistas/clipersonal.php?idcliente=12345';
    expect((await rawRequest(server.url, 'GET', page)).body.toString('utf8')).toContain(
      'Datos personales',
    );
    // The app's origin holds the build alone: no clinic page, no endpoint.
    const there = await rawRequest(app, 'GET', page);
    expect(there.status).toBe(404);
    expect(there.body.toString('utf8')).not.toContain('Datos personales');
    expect((await rawRequest(app, 'POST', '/validar_telefono.php', 'usuario=12345')).status).toBe(
      404,
    );
  });

  test.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%2fdist-private%2fsecret.txt',
    '/..%2f..%2f..%2f..%2f..%2fetc%2fpasswd',
    '/..%5csecret.txt',
    '/index.html%00.png',
  ])('%s reads nothing outside the build', async (target) => {
    const res = await rawRequest(app, 'GET', target);
    // The exact status depends on the path: serveStatic gives 403 when it resolves outside the
    // root or holds a NUL, and 404 when it stays inside but names no file, as `..%5c` does where a
    // backslash is an ordinary character.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body.toString('utf8')).not.toContain('CLAVE');
    expect(res.body.toString('utf8')).not.toContain('root:');
  });

  test('without a build, unknown GET paths are 404', async () => {
    // The shared server has a build, so this case needs its own, closed in `finally` even when an
    // expectation fails.
    const bare = await startClinicServer();
    try {
      expect(bare.appUrl).toBeUndefined();
      expect((await rawRequest(bare.url, 'GET', '/')).status).toBe(404);
      expect((await rawRequest(bare.url, 'GET', '/home')).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});

describe("the clinic's replies to the web build's origin", () => {
  const LOGIN = '/validar_telefono.php';
  const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

  test.each<[string, () => void]>([
    ['an endpoint', () => undefined],
    ['a scripted error', () => server.script(LOGIN, { status: 500, body: 'fallo' })],
  ])('%s may be read by the app and by no other origin', async (_case, prepare) => {
    const allowed = async (origin: string) => {
      // Prepared anew before each of the four requests, so the scripted case does not depend on
      // one script outlasting a single reply.
      prepare();
      const res = await rawRequest(server.url, 'POST', LOGIN, 'usuario=12345&password=sabrel', {
        ...FORM,
        origin,
      });
      // Expected for refused origins too: the reply differs by Origin, and a cache without this
      // header could hand one origin's copy to another.
      expect(res.headers.vary).toBe('Origin');
      return res.headers['access-control-allow-origin'];
    };
    expect(await allowed(app)).toBe(app);
    expect(await allowed(server.url)).toBeUndefined();
    // Sharing the app's port is not enough, since an origin is scheme, host and port together.
    expect(await allowed('http://localhost:' + new URL(app).port)).toBeUndefined();
    // Browsers send the literal text `null` for opaque origins, such as sandboxed frames.
    expect(await allowed('null')).toBeUndefined();
  });

  test('the control paths stay closed to the app', async () => {
    const res = await rawRequest(server.url, 'GET', '/__control/requests', undefined, {
      origin: app,
    });
    expect(res.status).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
