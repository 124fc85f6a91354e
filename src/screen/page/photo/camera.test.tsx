/*
 * Renders `CameraMode` over a real `PortalCamera` whose camera service is a fake, and checks what
 * the customer sees in each camera state. A test first starts the camera with `startedCamera`,
 * then draws it with `renderCameraMode`, and moves it on by settling the fake's initialisation or
 * failing its start. Those changes go through `act`, so that the redraw caused by the camera's
 * status is done before the screen is queried. The redraw callback given to `start` does nothing
 * here: the component follows the status through its own subscription.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { View } from 'react-native';

import type { CameraDescription } from '../../../platform/cameraContract';
import { CameraMode } from './camera';
import { createFakeCamera, type FakeCamera } from '../../../testing/cameraFake';
import { PortalCamera } from './portalCamera';

const BACK: CameraDescription = { name: 'back', lensDirection: 'back' };
const FRONT: CameraDescription = { name: 'front', lensDirection: 'front' };

function LivePreview() {
  return <View testID="livePreview" />;
}

async function startedCamera(fake: FakeCamera): Promise<PortalCamera> {
  // The service is handed over by an async function, so the set-up cannot finish inside `start`;
  // the empty `act` below lets the pending promises run before a test goes on.
  const camera = new PortalCamera(async () => fake.service);
  camera.start(() => undefined);
  await act(async () => undefined);
  return camera;
}

/**
 * Returns the view beside the two mocks, so that a test can draw again with the same handlers and
 * change one prop alone.
 */
function renderCameraMode(camera: PortalCamera, shown = true) {
  const handlers = { onCapture: jest.fn(), onCancel: jest.fn() };
  const view = render(<CameraMode camera={camera} shown={shown} {...handlers} />);
  return { ...handlers, view };
}

describe('camera mode of the Profile tab', () => {
  test('a camera that cannot start hands over to the next; when none can, "Cámara no disponible"', async () => {
    const fake = createFakeCamera([BACK, FRONT], LivePreview);
    const camera = await startedCamera(fake);
    renderCameraMode(camera);
    await act(async () => fake.initialisation.resolve());
    expect(screen.getByTestId('livePreview')).toBeOnTheScreen();

    // A phone with a front camera only: the back one never starts.
    await act(async () => fake.failStart(new Error('No back camera')));
    // The front camera was made after the back one failed, and the back one was disposed of. The
    // test settles no second initialisation before it looks for the preview again.
    expect(fake.created).toEqual([BACK, FRONT]);
    expect(fake.disposals).toBe(1);
    expect(screen.getByTestId('livePreview')).toBeOnTheScreen();

    await act(async () => fake.failStart(new Error('No front camera')));
    // With both cameras used up, the list stays as it was: neither is tried a second time.
    expect(fake.created).toEqual([BACK, FRONT]);
    expect(screen.getByText('Cámara no disponible')).toBeOnTheScreen();
    // "Capturar" then ends at once, with the last camera's failure for the debug log.
    await expect(camera.initialised()).rejects.toThrow('No front camera');
  });

  // The width follows from the height: the smaller of 750 and 450 × 0.75 is 337.5, and 337.5 /
  // 0.75 gives back 450.
  test('a spinner until the camera is ready, then the preview in a 450-high box of its shape', async () => {
    const fake = createFakeCamera([BACK], LivePreview);
    const camera = await startedCamera(fake);
    renderCameraMode(camera);

    expect(screen.getByLabelText('Abriendo la cámara')).toBeOnTheScreen();
    expect(screen.queryByTestId('livePreview')).not.toBeOnTheScreen();
    // "Capturar" need not wait for the spinner to go, because `_takePicture` itself waits for the
    // initialisation.
    expect(screen.getByRole('button', { name: 'Capturar' })).toBeEnabled();

    await act(async () => fake.initialisation.resolve());

    expect(screen.queryByLabelText('Abriendo la cámara')).not.toBeOnTheScreen();
    expect(screen.getByTestId('livePreview')).toBeOnTheScreen();
    // 3:4 in a box 450 high on a 750-wide test screen.
    expect(screen.getByTestId('cameraPreview')).toHaveStyle({ width: 337.5, height: 450 });
  });

  // The third column ends the set-up. Without a camera there is nothing left to settle, so that
  // row does nothing.
  test.each<[string, CameraDescription[], (fake: FakeCamera) => void]>([
    ['no camera', [], () => undefined],
    ['a failed initialisation', [BACK], (fake) => fake.initialisation.reject(new Error('denied'))],
  ])('%s shows "Cámara no disponible" and keeps both buttons', async (_name, cameras, end) => {
    const fake = createFakeCamera(cameras, LivePreview);
    const camera = await startedCamera(fake);
    renderCameraMode(camera);
    await act(async () => end(fake));

    expect(screen.getByText('Cámara no disponible')).toBeOnTheScreen();
    expect(screen.queryByTestId('livePreview')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Capturar' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeEnabled();
  });

  test('the live preview is mounted only while the tab is shown', async () => {
    const fake = createFakeCamera([BACK], LivePreview);
    const camera = await startedCamera(fake);
    // The camera is ready before the first render, so `shown` being false is the one reason for
    // the missing preview.
    await act(async () => fake.initialisation.resolve());
    const { view, onCapture, onCancel } = renderCameraMode(camera, false);
    expect(screen.queryByTestId('livePreview')).not.toBeOnTheScreen();

    view.rerender(<CameraMode camera={camera} shown onCapture={onCapture} onCancel={onCancel} />);
    expect(screen.getByTestId('livePreview')).toBeOnTheScreen();
  });

  test('"Capturar" and "Cancelar" run their routines; labels at size 15', async () => {
    // The initialisation is left pending, so both buttons are pressed while the spinner is still
    // up.
    const camera = await startedCamera(createFakeCamera([BACK], LivePreview));
    const { onCapture, onCancel } = renderCameraMode(camera);
    const user = userEvent.setup();

    await user.press(screen.getByText('Capturar'));
    expect(onCapture).toHaveBeenCalledTimes(1);
    await user.press(screen.getByText('Cancelar'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Capturar')).toHaveStyle({ fontSize: 15, textAlign: 'center' });
  });
});
