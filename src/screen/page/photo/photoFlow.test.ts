/*
 * Runs the photo routines against a fake camera, a recording portal and a test clinic server that
 * receives real HTTP uploads. `testPortal` writes state changes, camera releases and screen pushes
 * into one `events` list, so a test can check their order as well as their content. Its `above`
 * list plays the route stack, and both `isOnTop` and `previewOf` read it to decide whether a press
 * still counts. Results that the customer never sees are checked through the debug log, which is
 * emptied before each test together with the toast calls.
 */
import { randomBytes } from 'node:crypto';

import { setUpClinicServer } from '../../../../clinic-server/testServer';
import type { CameraDescription, PictureFile } from '../../../platform/cameraContract';
import { clearDebugLog, debugLines } from '../../../platform/debugLog';
import { showToast } from '../../../platform/toast';
import { createFakeCamera, pictureOf, type FakeCamera } from '../../../testing/cameraFake';
import {
  _cancelar,
  _guardarenviar,
  _takePicture,
  type PhotoPortal,
  type PhotoPreviewSnapshot,
} from './photoFlow';
import { chooseCamera, PortalCamera } from './portalCamera';
import { photoChange, type PhotoFields } from '../state/portalState';

const server = setUpClinicServer();

// The routines post to the configured clinic; here that is the stand-in on loopback.
jest.mock('../../../clinic/serverAddress', () => ({
  // A getter reads the address at each access instead of fixing it when the mocked module is
  // loaded.
  get serverBaseAddress() {
    return mockClinicUrl();
  },
}));
/**
 * Jest lifts `jest.mock` above the other statements and lets its factory name outside variables
 * only if they begin with `mock`. Renaming this function would break the suite.
 */
const mockClinicUrl = () => server.url;

jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));
const toasts = jest.mocked(showToast);

/**
 * The query string belongs to the value, since requests are filtered by comparing their whole
 * `path` with it.
 */
const UPLOAD = '/SISTEMA/ajax/estudiante.php?op=recibofoto';
/**
 * The failure cases below expect two of these lines before the logged text and two after it.
 */
const HYPHENS = '-'.repeat(66);
const LINKS = ['perfil/123', 'agendar/123', 'mascota/123', 'historial/123'];
const BACK: CameraDescription = { name: 'back', lensDirection: 'back' };
const FRONT: CameraDescription = { name: 'front', lensDirection: 'front' };
const EXTERNAL: CameraDescription = { name: 'usb', lensDirection: 'external' };

/** A JPEG's frame around random bytes: what the clinic takes for a photo. */
function jpegBytes(size: number): Uint8Array {
  // The random body changes from run to run. The fixed bytes written over it take 11 at the start
  // and 2 at the end, so a size of 13 or more keeps them apart; the smallest used here is 64.
  const bytes = new Uint8Array(randomBytes(size));
  bytes.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

/**
 * What a portal can be asked to do, in one union, so that a single `toEqual` checks both order and
 * content.
 */
type Event =
  | { kind: 'change'; fields: Partial<PhotoFields> }
  | { kind: 'preview'; snapshot: PhotoPreviewSnapshot }
  | { kind: 'portal'; pageLinks: readonly string[] }
  | { kind: 'release' };

interface TestPortal extends PhotoPortal {
  state: PhotoFields;
  events: Event[];
  /** The screens above the portal, newest last, as its pushes made them. */
  above: ('preview' | 'portal')[];
}

/** The photo preview, as "Aceptar" and "Cancelar" are pressed on it: shown until a portal covers it. */
function previewOf(portal: TestPortal): () => boolean {
  // Reads `above` at each call, so the answer turns false as soon as a portal is pushed over the
  // preview.
  return () => portal.above.at(-1) === 'preview';
}

/** The portal as the routines see it, with everything it is asked to do in order. */
function testPortal(fake: FakeCamera, fields: Partial<PhotoFields> = {}): TestPortal {
  const camera = new PortalCamera(async () => fake.service);
  const events: Event[] = [];
  // The original method is bound before it is replaced; looking it up inside the replacement would
  // make it call itself without end.
  const release = camera.release.bind(camera);
  camera.release = () => {
    // Recorded before the real release runs, so the list shows when the release was asked for, not
    // when it ended.
    events.push({ kind: 'release' });
    return release();
  };
  const portal: TestPortal = {
    pageLinks: LINKS,
    camera,
    captureUnderWay: false,
    state: { cedula: '12345', uploading: false, cameraMode: '', capturedPicture: null, ...fields },
    events,
    above: [],
    // Looks the state up at each call, because `send` replaces the object and a routine reads the
    // fields again between its awaits.
    fields: () => portal.state,
    send(event) {
      // The real `photoChange` works out the change, so the recorded events show which fields were
      // altered, not which event was sent. The state changes at once, as `PhotoPortal.send`
      // requires.
      const change = photoChange(event);
      events.push({ kind: 'change', fields: change });
      portal.state = { ...portal.state, ...change };
    },
    isOnTop: () => portal.above.length === 0,
    pushPhotoPreview: (snapshot) => {
      portal.above.push('preview');
      events.push({ kind: 'preview', snapshot });
    },
    pushPortal: (pageLinks) => {
      portal.above.push('portal');
      events.push({ kind: 'portal', pageLinks });
    },
  };
  return portal;
}

function received(): { cedula: string | null; photo: string | null } {
  // Insists on exactly one upload, so it does not suit tests that press "Aceptar" twice.
  const uploads = server.requests().filter((request) => request.path === UPLOAD);
  expect(uploads).toHaveLength(1);
  // `latin1` turns each byte into one character, so nothing is lost before the form is parsed. The
  // parser reads a bare `+` as a space, so base64 sent without escaping its `+` would come out
  // changed.
  const form = new URLSearchParams(uploads[0]!.body.toString('latin1'));
  expect([...form.keys()]).toEqual(['cedula', 'photo']);
  return { cedula: form.get('cedula'), photo: form.get('photo') };
}

beforeEach(() => {
  clearDebugLog();
  toasts.mockClear();
});

describe('camera set-up', () => {
  // A back camera wins wherever it stands in the list, and the first of two back cameras is taken.
  // Without one, an external camera comes before a front one.
  test.each<[string, CameraDescription[], CameraDescription]>([
    ['front then back', [FRONT, BACK, { name: 'back 2', lensDirection: 'back' }], BACK],
    ['front only', [FRONT], FRONT],
    ['external only', [EXTERNAL], EXTERNAL],
    ['external then front', [EXTERNAL, FRONT], EXTERNAL],
  ])('with %s the portal uses the camera chosen', async (_name, cameras, chosen) => {
    // `toBe` asks for the very same description object, not an equal one.
    expect(chooseCamera(cameras)).toBe(chosen);
    const fake = createFakeCamera(cameras);
    const portal = testPortal(fake);
    portal.camera.start(() => undefined);
    fake.initialisation.resolve();
    fake.pictures.push(pictureOf(jpegBytes(64)));
    // Taking a picture waits for the set-up to end, so `created` is complete when it is read.
    await _takePicture(portal);
    expect(fake.created).toEqual([chosen]);
  });

  test('the initialisation succeeding redraws once; a failed one never', async () => {
    const fake = createFakeCamera([BACK]);
    const camera = new PortalCamera(async () => fake.service);
    const drawn = jest.fn();
    camera.start(drawn);
    // The second `start` must change nothing: below, one camera has been created and `drawn` has
    // run once.
    camera.start(drawn);
    expect(camera.currentStatus()).toBe('starting');
    await Promise.resolve();
    expect(drawn).not.toHaveBeenCalled();
    fake.initialisation.resolve();
    await camera.initialised();
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(camera.currentStatus()).toBe('ready');
    expect(fake.created).toEqual([BACK]);

    const failing = createFakeCamera([BACK]);
    const other = new PortalCamera(async () => failing.service);
    other.start(drawn);
    failing.initialisation.reject(new Error('Permission denied'));
    await expect(other.initialised()).rejects.toThrow('Permission denied');
    expect(other.currentStatus()).toBe('unavailable');
    // `drawn` is shared with the first camera, so a count still at 1 shows that the failure added
    // no call.
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  test('a camera released before its initialisation ends draws nothing', async () => {
    const fake = createFakeCamera([BACK]);
    const camera = new PortalCamera(async () => fake.service);
    const drawn = jest.fn();
    camera.start(drawn);
    // `setImmediate` fires after the waiting promise callbacks have run, which brings the set-up
    // to the point where the camera exists but its initialisation is pending.
    await new Promise(setImmediate);
    expect(fake.created).toEqual([BACK]);
    await camera.release();
    fake.initialisation.resolve();
    // Gives the late initialisation time to take effect; without this wait the check on `drawn`
    // could pass simply by running too early.
    await new Promise(setImmediate);
    expect(drawn).not.toHaveBeenCalled();
    expect(fake.disposals).toBe(1);
  });
});

describe('_takePicture', () => {
  test('waits for the initialisation, captures, leaves camera mode, then pushes the preview', async () => {
    const fake = createFakeCamera([BACK]);
    const portal = testPortal(fake, { cameraMode: '1' });
    portal.camera.start(() => undefined);
    const picture = pictureOf(jpegBytes(64));
    fake.pictures.push(picture);

    const capture = _takePicture(portal);
    // Leaves the routine time to go as far as it can, so that zero captures and no events show it
    // is really waiting.
    await new Promise(setImmediate);
    expect(fake.captures).toBe(0);
    expect(portal.events).toEqual([]);

    fake.initialisation.resolve();
    await capture;
    expect(fake.captures).toBe(1);
    // The change comes first because the snapshot is built from the fields after it: the path is
    // that of the new picture, 0.75 is its width over its height, and "Aceptar" is enabled as no
    // upload has started.
    expect(portal.events).toEqual([
      { kind: 'change', fields: { capturedPicture: picture, cameraMode: '' } },
      {
        kind: 'preview',
        snapshot: { picturePath: picture.path, pictureAspectRatio: 0.75, acceptEnabled: true },
      },
    ]);
  });

  test('after an upload has started, the preview is built with "Aceptar" disabled', async () => {
    const fake = createFakeCamera([BACK]);
    const portal = testPortal(fake, { cameraMode: '1', uploading: true });
    portal.camera.start(() => undefined);
    fake.initialisation.resolve();
    fake.pictures.push(pictureOf(jpegBytes(64)));
    await _takePicture(portal);
    // Index 1 is the preview; index 0 is the change made by the captured picture.
    expect(portal.events[1]).toMatchObject({ snapshot: { acceptEnabled: false } });
  });

  test.each<[string, CameraDescription[], (fake: FakeCamera) => void, string]>([
    ['no camera', [], () => undefined, 'No camera found on this device'],
    [
      'a failed initialisation',
      [BACK],
      (fake) => fake.initialisation.reject(new Error('Camera permission denied')),
      'Camera permission denied',
    ],
    [
      'a failed capture',
      [BACK],
      (fake) => {
        fake.initialisation.resolve();
        // An `Error` in the queue of pictures makes that capture fail.
        fake.pictures.push(new Error('Capture failed'));
      },
      'Capture failed',
    ],
  ])('%s only writes the error to the debug log', async (_name, cameras, arrange, line) => {
    const fake = createFakeCamera(cameras);
    const portal = testPortal(fake, { cameraMode: '1' });
    portal.camera.start(() => undefined);
    arrange(fake);
    // The routine resolves in spite of the failure, since it catches the error and logs its text.
    await _takePicture(portal);
    expect(debugLines()).toEqual([line]);
    // Both awaits come before the first `send`, so a failure in either leaves the portal in camera
    // mode with nothing changed.
    expect(portal.events).toEqual([]);
    expect(portal.state.cameraMode).toBe('1');
  });

  test('a portal whose camera was never started only logs', async () => {
    const portal = testPortal(createFakeCamera([BACK]), { cameraMode: '1' });
    // With no set-up to wait for, the routine must end with a logged error and not hang.
    await _takePicture(portal);
    expect(debugLines()).toEqual(['The camera was never set up']);
    expect(portal.events).toEqual([]);
  });
});

describe('_cancelar', () => {
  test('clears the picture, goes back to camera mode, releases the camera, then pushes a fresh portal', async () => {
    const fake = createFakeCamera([BACK]);
    const portal = testPortal(fake, { capturedPicture: pictureOf(jpegBytes(64)) });
    portal.camera.start(() => undefined);
    fake.initialisation.resolve();
    // The camera has to be up before the cancel, so that the release has one to dispose of and
    // `disposals` can reach 1.
    await portal.camera.initialised();

    // No `pressedOn` is given, so the routine asks the portal itself, which is on top because
    // `above` is empty.
    await _cancelar(portal);

    // The release stands before the push, so the old portal has let go of the camera by the time
    // the fresh one opens.
    expect(portal.events).toEqual([
      { kind: 'change', fields: { capturedPicture: null, cameraMode: '1' } },
      { kind: 'release' },
      { kind: 'portal', pageLinks: LINKS },
    ]);
    expect(fake.disposals).toBe(1);
  });
});

describe('_guardarenviar', () => {
  // The first change of each press on "Aceptar", made before the routine looks whether there is a
  // picture at all.
  const START: Event = { kind: 'change', fields: { cameraMode: '1', uploading: true } };

  async function upload(picture: PictureFile | null) {
    const fake = createFakeCamera([BACK]);
    const portal = testPortal(fake, { capturedPicture: picture });
    // The preview must be on the stack first; otherwise `previewOf` answers false and no fresh
    // portal would open. The camera is never started here, yet its release is still recorded.
    portal.above.push('preview');
    await _guardarenviar(portal, previewOf(portal));
    return portal;
  }

  test('status 200: green toast, picture cleared, camera released, fresh portal on top', async () => {
    server.script(UPLOAD, { status: 200, body: '{"message":"Foto guardada","codigo":1}' });
    const portal = await upload(pictureOf(jpegBytes(2048)));

    // The reply's `message` and `codigo` are joined as "Foto guardada" + " éxito.- " + "1" after
    // the fixed first sentence.
    expect(toasts.mock.calls).toEqual([
      ['La imagen ha sido enviada con éxito. Foto guardada éxito.- 1', 'success'],
    ]);
    expect(portal.events).toEqual([
      START,
      { kind: 'change', fields: { capturedPicture: null } },
      { kind: 'release' },
      { kind: 'portal', pageLinks: LINKS },
    ]);
    // Success clears the picture only. `uploading` and `cameraMode` keep the values set at the
    // start on the portal left beneath.
    expect(portal.state).toMatchObject({ uploading: true, cameraMode: '1', capturedPicture: null });
    expect(debugLines()).toEqual([]);
  });

  // The sizes cover the three endings of base64. 3 MB divides evenly by 3 and needs no padding,
  // 3001 bytes leave 1 over and end in "==", and the 14 bytes of the last row leave 2 over and end
  // in "=". Those last two bytes, 0xfb and 0xff, encode as "+/8=", so both characters that a form
  // must escape are sent.
  test.each([
    ['a JPEG of 3 MB', jpegBytes(3 * 1024 * 1024)],
    ['a JPEG of 1 byte past a group', jpegBytes(3001)],
    [
      'a PNG',
      Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0xfb, 0xff),
    ],
  ])(
    'the clinic receives %s byte for byte and shows it',
    async (_name, bytes) => {
      const portal = await upload(pictureOf(bytes));

      const { cedula, photo } = received();
      expect(cedula).toBe('12345');
      // Only the standard alphabet passes: a space left by an unescaped `+`, a line break or a
      // data-URL prefix would fail here.
      expect(photo).toMatch(/^[A-Za-z0-9+/]+=*$/);
      expect(Buffer.from(photo!, 'base64').equals(Buffer.from(bytes))).toBe(true);
      // No reply is scripted for this test, so the text comes from the server's own answer to an
      // upload.
      expect(toasts.mock.calls).toEqual([
        ['La imagen ha sido enviada con éxito. Foto guardada éxito.- 1', 'success'],
      ]);
      expect(portal.events.at(-1)).toEqual({ kind: 'portal', pageLinks: LINKS });
    },
    30_000,
  );

  // The columns are the reply, the toast or null for none, and the debug lines. A status 500 still
  // gives a toast if its body is a JSON object; HTML or a dropped connection is told to the log
  // alone.
  test.each<[string, { status?: number; body?: string; drop?: boolean }, string | null, string[]]>([
    [
      'status 500 with a JSON object',
      { status: 500, body: '{"message":"Sin espacio","codigo":7}' },
      'Error al enviar la imagen. Sin espacio éxito.- 7',
      ['Error al enviar la imagen. Código de estado HTTP 500'],
    ],
    [
      'status 500 with HTML',
      { status: 500, body: '<html><body>Error interno</body></html>' },
      null,
      [HYPHENS, HYPHENS, expect.stringMatching(/\S/) as unknown as string, HYPHENS, HYPHENS],
    ],
    [
      'no reply',
      { drop: true },
      null,
      [
        HYPHENS,
        HYPHENS,
        expect.stringMatching(/^fetch failed/) as unknown as string,
        HYPHENS,
        HYPHENS,
      ],
    ],
  ])('%s keeps the picture and the preview screen', async (_name, reply, toast, lines) => {
    server.script(UPLOAD, reply);
    const picture = pictureOf(jpegBytes(512));
    const portal = await upload(picture);

    expect(toasts.mock.calls).toEqual(toast === null ? [] : [[toast, 'failure']]);
    expect(debugLines()).toEqual(lines);
    // Nothing follows the start: no release and no push, so the preview stays on top and "Aceptar"
    // can be pressed again.
    expect(portal.events).toEqual([START]);
    expect(portal.state).toMatchObject({
      uploading: true,
      cameraMode: '1',
      capturedPicture: picture,
    });
  });

  test('without a picture only the state changes; nothing is sent', async () => {
    const portal = await upload(null);
    expect(portal.events).toEqual([START]);
    // Checks the requests of any path, not only uploads.
    expect(server.requests()).toEqual([]);
    expect(toasts).not.toHaveBeenCalled();
  });

  test('an unreadable file ends it: nothing is sent and nothing is shown', async () => {
    const picture: PictureFile = {
      ...pictureOf(jpegBytes(64)),
      // Overrides the reader alone, so the picture still has its path and size and the failure
      // comes at the moment of reading.
      readBytes: () => Promise.reject(new Error('File not found: photo.jpg')),
    };
    const portal = await upload(picture);
    expect(portal.events).toEqual([START]);
    expect(portal.state).toMatchObject({ uploading: true, capturedPicture: picture });
    expect(server.requests()).toEqual([]);
    expect(toasts).not.toHaveBeenCalled();
    expect(debugLines()).toEqual(['File not found: photo.jpg']);
  });

  test('a second press after a failure sends the same picture again', async () => {
    // The script answers one request; the second upload gets the server's own reply, which is a
    // success.
    server.script(UPLOAD, { status: 500, body: '{"message":"Ocupado","codigo":0}' });
    const bytes = jpegBytes(300);
    const portal = testPortal(createFakeCamera([BACK]), { capturedPicture: pictureOf(bytes) });
    portal.above.push('preview');
    await _guardarenviar(portal, previewOf(portal));
    // The failed upload pushed no screen, so the preview is still on top and the second press may
    // open the fresh portal.
    await _guardarenviar(portal, previewOf(portal));
    const uploads = server.requests().filter((request) => request.path === UPLOAD);
    expect(uploads).toHaveLength(2);
    expect(uploads[0]!.body.equals(uploads[1]!.body)).toBe(true);
    expect(toasts.mock.calls.map(([, kind]) => kind)).toEqual(['failure', 'success']);
  });
});

describe('quick second presses and late endings', () => {
  test('a second "Capturar" while the first is under way takes no picture and opens no preview', async () => {
    const fake = createFakeCamera([BACK]);
    const portal = testPortal(fake, { cameraMode: '1' });
    portal.camera.start(() => undefined);
    fake.initialisation.resolve();
    // Two pictures are queued, so a second capture would succeed and be counted instead of failing
    // for want of a picture.
    fake.pictures.push(pictureOf(jpegBytes(64)), pictureOf(jpegBytes(64)));

    // The first call sets `captureUnderWay` before its first await, so the second, made in the
    // same turn, returns at once.
    await Promise.all([_takePicture(portal), _takePicture(portal)]);

    expect(fake.captures).toBe(1);
    expect(portal.above).toEqual(['preview']);
  });

  test('a capture that ends after the customer left the portal opens no preview', async () => {
    const fake = createFakeCamera([BACK]);
    const portal = testPortal(fake, { cameraMode: '1' });
    portal.camera.start(() => undefined);
    fake.initialisation.resolve();
    fake.pictures.push(pictureOf(jpegBytes(64)));
    const capture = _takePicture(portal);
    // The call above has paused at its first await, so the portal is covered before the picture
    // arrives. The picture is still stored; only the preview is left out.
    portal.above.push('portal');
    await capture;
    expect(portal.events.filter((event) => event.kind === 'preview')).toEqual([]);
  });

  test('two quick "Aceptar": both send the photo, one fresh portal opens', async () => {
    const portal = testPortal(createFakeCamera([BACK]), {
      capturedPicture: pictureOf(jpegBytes(300)),
    });
    portal.above.push('preview');

    // Both calls fetch the picture before either reply can clear it, so each has one to send.
    await Promise.all([
      _guardarenviar(portal, previewOf(portal)),
      _guardarenviar(portal, previewOf(portal)),
    ]);

    expect(server.requests().filter((request) => request.path === UPLOAD)).toHaveLength(2);
    expect(toasts.mock.calls.map(([, kind]) => kind)).toEqual(['success', 'success']);
    // The first push covers the preview, after which the other call's `pressedOn` answers false
    // and it pushes nothing.
    expect(portal.above).toEqual(['preview', 'portal']);
  });

  test('two quick "Cancelar" open one fresh portal', async () => {
    const portal = testPortal(createFakeCamera([BACK]), { cameraMode: '1' });
    // Both calls pass the first check, as nothing is pushed yet, and both wait for the release.
    // The first to resume pushes the portal; the second then checks again, finds the old portal
    // covered and stops.
    await Promise.all([_cancelar(portal), _cancelar(portal)]);
    expect(portal.above).toEqual(['portal']);
  });
});
