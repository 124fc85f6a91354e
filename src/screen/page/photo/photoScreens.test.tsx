/*
 * Runs whole portals on a fake camera and faked clinic requests, following a picture from capture
 * through preview to upload. The stored login is written before each test; the test then sets its
 * fake camera, renders the portal and, where needed, enters camera mode. Results are read from the
 * route stack, the requests sent and the fake's own log of cameras made and released.
 */
import '../../../testing/portalMocks';
import { act, screen, userEvent } from '@testing-library/react-native';
import { View } from 'react-native';

import { postForm } from '../../../clinic/postForm';
import { openStore } from '../../../clinic/storedLogin';
import type { CameraDescription, CameraAdapter } from '../../../platform/cameraContract';
import { clearDebugLog, debugLines } from '../../../platform/debugLog';
import { createFakeCamera, pictureOf, type FakeCamera } from '../../../testing/cameraFake';
import { statusBarStyles } from '../../../testing/statusBar';
import {
  answer,
  COUNT,
  fakePortalClinic,
  HISTORY,
  lastSent,
  navigation,
  renderPortal,
  resetFakes,
  routeNames,
  sent,
  settle,
} from '../../../testing/testPortal';

/**
 * The name has to begin with "mock": Jest lifts the mock factory below above the imports and lets
 * it refer only to outside variables so named. An object holds the fake so that each test can swap
 * it.
 */
const mockCamera: { current: FakeCamera | undefined } = { current: undefined };
jest.mock('../../../platform/camera', (): CameraAdapter => {
  // Looks the fake up at each call, not when the factory runs. The mocked module is kept between
  // tests, so a fake caught once would be handed to later tests too.
  const live = () => {
    if (mockCamera.current === undefined) throw new Error('no fake camera set up');
    return mockCamera.current.service;
  };
  return {
    availableCameras: () => live().availableCameras(),
    createCameraController: (camera) => live().createCameraController(camera),
  };
});

const UPLOAD = '/SISTEMA/ajax/estudiante.php?op=recibofoto';
const BACK: CameraDescription = { name: 'back', lensDirection: 'back' };
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xfb, 0xff, 0xd9);

function LivePreview() {
  return <View testID="livePreview" />;
}

/**
 * Call this before renderPortal, because the portal asks for the camera list as soon as it starts
 * its set-up.
 */
function useCamera(cameras: CameraDescription[] = [BACK]): FakeCamera {
  const fake = createFakeCamera(cameras, LivePreview);
  mockCamera.current = fake;
  return fake;
}

// Screens beneath the top one stay mounted; the one on top is the last.
function top(role: 'tab' | 'button', name: string) {
  // getAllByRole throws when nothing matches, so the list is never empty here. With two matches
  // the index is 1, the later screen's element.
  const found = screen.getAllByRole(role, { name });
  return found[found.length - 1]!;
}

/**
 * The portal's requests follow its drawings, so a rise of one in both counts stands for one
 * drawing.
 */
function traffic() {
  return { counts: sent(COUNT).length, histories: sent(HISTORY).length };
}

/**
 * A portal opens on the "Agendar" tab, so "Perfil" comes first to bring up the button for the
 * photo. Resolving inside act lets the redraw that follows finish before the test goes on.
 */
async function openCameraMode(fake: FakeCamera) {
  const user = userEvent.setup();
  await user.press(top('tab', 'Perfil'));
  await user.press(top('button', 'Cambiar foto de perfil'));
  await act(async () => fake.initialisation.resolve());
  return user;
}

beforeEach(async () => {
  resetFakes();
  clearDebugLog();
  fakePortalClinic(jest.mocked(postForm));
  const store = await openStore();
  // This value comes back as the first field of the upload request.
  await store.writeCedula('12345');
  await store.writeIsLoggedIn(true);
});

describe('camera set-up of the portal', () => {
  test('the end of the initialisation draws the portal exactly once', async () => {
    const fake = useCamera();
    await renderPortal();
    expect(fake.created).toEqual([BACK]);
    // Taken after the first render, so its own requests drop out of the comparison below.
    const before = traffic();

    await act(async () => fake.initialisation.resolve());

    // Becoming ready runs the portal's draw callback once. An unchanged count would mean no
    // redraw, and a rise of two a doubled one.
    expect(traffic()).toEqual({ counts: before.counts + 1, histories: before.histories + 1 });
  });

  test('the live preview is mounted only while the Profile tab is shown in camera mode', async () => {
    const fake = useCamera();
    await renderPortal();
    const user = await openCameraMode(fake);
    expect(screen.getByTestId('livePreview')).toBeOnTheScreen();

    await user.press(top('tab', 'Mascota'));
    // Hidden elements are included, so a preview that was merely hidden but still mounted would
    // fail here.
    expect(screen.queryByTestId('livePreview', { includeHiddenElements: true })).toBeNull();
    await user.press(top('tab', 'Perfil'));
    expect(screen.getByTestId('livePreview')).toBeOnTheScreen();
  });

  test('the portal going away releases its camera', async () => {
    const fake = useCamera();
    await renderPortal();
    await act(async () => fake.initialisation.resolve());
    // The reset takes the portal off the stack; its unmounting runs the teardown that releases the
    // camera.
    await act(async () => navigation.reset({ index: 0, routes: [{ name: '/login' }] }));
    expect(fake.disposals).toBe(1);
  });
});

describe('capture and preview', () => {
  test('"Capturar" shows the picture with "Aceptar"; the portal beneath is back on its Profile page', async () => {
    const fake = useCamera();
    await renderPortal();
    const user = await openCameraMode(fake);
    // Captures draw on this queue, so the picture has to be there before the button is pressed.
    fake.pictures.push(pictureOf(JPEG));

    await user.press(top('button', 'Capturar'));

    expect(routeNames()).toEqual(['/login', 'portal', 'photoPreview']);
    expect(screen.getByTestId('capturedPicture')).toHaveProp('source', {
      uri: 'file:///cache/Camera/photo.jpg',
    });
    expect(top('button', 'Aceptar')).toBeEnabled();
    // The preview's white title bar takes dark icons; the portal beneath sets none while covered.
    expect(statusBarStyles()).toEqual(['dark']);

    await user.press(top('button', 'Atrás'));
    expect(routeNames()).toEqual(['/login', 'portal']);
    expect(screen.getByText('Cambiar foto de perfil')).toBeOnTheScreen();
  });

  test('a failed capture only logs and keeps camera mode', async () => {
    const fake = useCamera();
    await renderPortal();
    const user = await openCameraMode(fake);
    // An Error in the queue makes that capture fail instead of yielding a picture.
    fake.pictures.push(new Error('Camera is closed'));

    await user.press(top('button', 'Capturar'));

    expect(debugLines()).toContain('Camera is closed');
    expect(routeNames()).toEqual(['/login', 'portal']);
    expect(screen.getByTestId('livePreview')).toBeOnTheScreen();
  });

  test('after a failed upload a later capture shows "Aceptar" disabled; "Cancelar" leads to a fresh portal where it is enabled again', async () => {
    const fake = useCamera();
    await renderPortal();
    const user = await openCameraMode(fake);
    // One picture for each of the three captures below: two by the first portal and one by the
    // fresh one.
    fake.pictures.push(pictureOf(JPEG), pictureOf(JPEG), pictureOf(JPEG));
    await user.press(top('button', 'Capturar'));

    await user.press(top('button', 'Aceptar'));
    // The toast is built from this body: "Sin espacio" and 7 end up in "Sin espacio éxito.- 7".
    await answer(lastSent(UPLOAD), 500, '{"message":"Sin espacio","codigo":7}');
    expect(
      await screen.findByText('Error al enviar la imagen. Sin espacio éxito.- 7'),
    ).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/login', 'portal', 'photoPreview']);
    // Still enabled although an upload has started, because this preview keeps the snapshot taken
    // when it was pushed.
    expect(top('button', 'Aceptar')).toBeEnabled();

    // The portal beneath went back to camera mode when the upload started.
    await user.press(top('button', 'Atrás'));
    expect(screen.getByTestId('livePreview')).toBeOnTheScreen();
    await user.press(top('button', 'Capturar'));
    // This preview's snapshot was taken after the upload had started, and the failure did not undo
    // that mark.
    expect(top('button', 'Aceptar')).toBeDisabled();

    await user.press(top('button', 'Cancelar'));
    // "Cancelar" pushes a new portal instead of going back, and with it comes new state with no
    // upload started.
    expect(routeNames()).toEqual(['/login', 'portal', 'photoPreview', 'portal']);
    // The portal left beneath let its camera go before the fresh one made its own.
    expect(fake.log).toEqual(['create', 'dispose', 'create']);

    await openCameraMode(fake);
    await user.press(top('button', 'Capturar'));
    expect(top('button', 'Aceptar')).toBeEnabled();
    // Only the one press of "Aceptar" sent a request; capturing again and cancelling sent none.
    expect(sent(UPLOAD)).toHaveLength(1);
  });

  test('a successful upload shows the green toast and puts a fresh portal over the preview', async () => {
    const fake = useCamera();
    await renderPortal();
    const user = await openCameraMode(fake);
    fake.pictures.push(pictureOf(JPEG));
    await user.press(top('button', 'Capturar'));

    await user.press(top('button', 'Aceptar'));
    const upload = lastSent(UPLOAD);
    // Compared as a list, so the order of the fields counts as well as their values.
    expect(upload.fields).toEqual([
      ['cedula', '12345'],
      ['photo', Buffer.from(JPEG).toString('base64')],
    ]);
    // The toast slides in on animation frames, which fake timers run to their end here.
    jest.useFakeTimers();
    // The fake timers are already on at this point, since the answer is what sets off the toast.
    await answer(upload, 200, '{"message":"Foto guardada","codigo":1}');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    jest.useRealTimers();

    expect(
      await screen.findByText('La imagen ha sido enviada con éxito. Foto guardada éxito.- 1'),
    ).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/login', 'portal', 'photoPreview', 'portal']);
    await settle();
    // The fresh portal starts from the initial state, whose tab index 1 is "Agendar", whereas the
    // old one was left on "Perfil".
    expect(top('tab', 'Agendar')).toBeSelected();
    expect(fake.log).toEqual(['create', 'dispose', 'create']);
  });
});
