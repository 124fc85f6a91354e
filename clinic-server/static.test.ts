import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startClinicServer, type ClinicServer } from './server';
import { rawRequest } from './testHttp';

let top: string;
let server: ClinicServer;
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
  put('dist-private/secret.txt', 'CLAVE');
  server = await startClinicServer({ staticDir: path.join(top, 'dist') });
});
afterAll(async () => {
  await server.close();
  rmSync(top, { recursive: true, force: true });
});

describe('static web build', () => {
  test.each([
    ['/', 'text/html; charset=utf-8', '<title>Sabrel</title>'],
    ['/_expo/static/js/web/entry-abc123.js', 'text/javascript; charset=utf-8', 'console.log'],
    ['/favicon.ico', 'image/x-icon', undefined],
  ])('%s is served as %s', async (target, type, text) => {
    const res = await rawRequest(server.url, 'GET', target);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    if (text !== undefined) expect(res.body.toString('utf8')).toContain(text);
  });

  test('an image comes back byte for byte', async () => {
    const res = await rawRequest(server.url, 'GET', '/assets/assets/sabrel.png?platform=web');
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.body).toEqual(PNG);
  });

  test.each(['/home', '/login', '/notificar/detalle'])(
    'the app route %s falls back to index.html',
    async (target) => {
      const res = await rawRequest(server.url, 'GET', target);
      expect(res.status).toBe(200);
      expect(res.body.toString('utf8')).toContain('<title>Sabrel</title>');
    },
  );

  test.each(['/missing.js', '/assets/none.png', '/validar_noti.php'])(
    'a missing file %s is 404',
    async (target) => {
      expect((await rawRequest(server.url, 'GET', target)).status).toBe(404);
    },
  );

  test('the client pages are still the clinic’s, not the app', async () => {
    const res = await rawRequest(
      server.url,
      'GET',
      '/SISTEMA/vistas/clipersonal.php?idcliente=12345',
    );
    expect(res.body.toString('utf8')).toContain('Datos personales');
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
    const res = await rawRequest(server.url, 'GET', target);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body.toString('utf8')).not.toContain('CLAVE');
    expect(res.body.toString('utf8')).not.toContain('root:');
  });

  test('without a build, unknown GET paths are 404', async () => {
    const bare = await startClinicServer();
    try {
      expect((await rawRequest(bare.url, 'GET', '/')).status).toBe(404);
      expect((await rawRequest(bare.url, 'GET', '/home')).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
