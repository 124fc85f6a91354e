/*
 * Sends a small photo to a scripted server and checks three things: the form body as it arrives,
 * the outcome returned, and the debug lines written. Each reply is scripted before the upload that
 * receives it. The debug log is shared between tests, so it is emptied before each one.
 */
import { setUpClinicServer } from '../../clinic-server/testServer';
import { clearDebugLog, debugLines } from '../platform/debugLog';
import { uploadProfilePhoto } from './photoUpload';

const server = setUpClinicServer();
const PATH = '/SISTEMA/ajax/estudiante.php?op=recibofoto';
/**
 * A function, so that `server.url` is read when a test runs and not while the file loads.
 */
const at = () => ({ baseAddress: server.url });
/**
 * Spelled out instead of importing HYPHEN_LINE, so that a change to that constant fails here.
 */
const HYPHENS = '-'.repeat(66);

beforeEach(clearDebugLog);

describe('uploadProfilePhoto', () => {
  // Chosen for its Base64, `/9j/4AAQ+w==`, which holds all three characters that form encoding
  // must escape.
  const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xfb]);

  test('posts cedula, then the photo in Base64, encoded', async () => {
    server.script(PATH, { status: 200, body: '{"message":"ok","codigo":1}' });
    await uploadProfilePhoto('100', photo, at());
    const base64 = Buffer.from(photo).toString('base64');
    expect(base64).toMatch(/[+/=]/);
    expect(server.requests()[0]?.body.toString()).toBe(
      `cedula=100&photo=${base64.replace(/\+/g, '%2B').replace(/\//g, '%2F').replace(/=/g, '%3D')}`,
    );
  });

  test('a 200 JSON object is success with its summary', async () => {
    server.script(PATH, {
      status: 200,
      body: '{"message":"Foto guardada","codigo":1}',
      contentType: 'application/json',
    });
    expect(await uploadProfilePhoto('100', photo, at())).toEqual({
      kind: 'uploaded',
      summary: 'Foto guardada éxito.- 1',
    });
    expect(debugLines()).toEqual([]);
  });

  // 201 stands beside 500 because only 200 counts as uploaded.
  test.each([500, 201])(
    'a %i JSON object is refused with its summary and status',
    async (status) => {
      // There is no `codigo`, and the summary shows the missing field as "null".
      server.script(PATH, { status, body: '{"message":"Sin espacio"}' });
      expect(await uploadProfilePhoto('100', photo, at())).toEqual({
        kind: 'notOk',
        status,
        summary: 'Sin espacio éxito.- null',
      });
      expect(debugLines()).toEqual([`Error al enviar la imagen. Código de estado HTTP ${status}`]);
    },
  );

  test.each([
    [200, '<html><body>Error</body></html>'],
    [500, '<html><body>Error</body></html>'],
    [200, '["Foto guardada"]'],
    [200, ''],
  ])('a %i body %p writes only the hyphen-framed lines', async (status, body) => {
    server.script(PATH, { status, body, contentType: 'text/html' });
    expect(await uploadProfilePhoto('100', photo, at())).toMatchObject({ kind: 'failed' });
    // The 500 row gets no status line, since an unreadable body ends the judgement before the
    // status is looked at.
    expect(debugLines()).toEqual([HYPHENS, HYPHENS, expect.stringMatching(/\S/), HYPHENS, HYPHENS]);
  });

  test('a lost connection writes the hyphen-framed lines around the error', async () => {
    server.script(PATH, { drop: true });
    expect(await uploadProfilePhoto('100', photo, at())).toMatchObject({ kind: 'failed' });
    expect(debugLines()).toEqual([
      HYPHENS,
      HYPHENS,
      expect.stringMatching(/^fetch failed/),
      HYPHENS,
      HYPHENS,
    ]);
  });
});
