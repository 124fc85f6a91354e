/*
 * Runs the real controller against a mocked expo-camera whose view draws nothing and opens no
 * camera. A mounted mock view puts itself into `mockViews` and takes itself out on unmounting, so
 * the list's length tells whether the preview has a camera open. The tests play the camera's part
 * by calling the `onCameraReady` and `onMountError` props the controller gave that view, then look
 * at how captures, failure listeners and the release settle. The list is shared between tests,
 * which therefore rely on the testing library unmounting what each one rendered.
 */
import { act, render } from '@testing-library/react-native';
import type { CameraCapturedPicture, CameraViewProps } from 'expo-camera';
import type { Component } from 'react';

import type { CameraController } from './cameraContract';
import { createExpoCameraController, type CameraDriver } from './expoCameraController';

// expo-camera's view, as far as the controller uses it: it reports when its
// camera runs or failed to start, and captures while it runs.
interface MockCameraView extends Component<CameraViewProps> {
  shots: CameraCapturedPicture[];
}
/**
 * Jest lifts the `jest.mock` call above the imports and lets its factory use outer variables only
 * when their names start with `mock`, so the prefix has to stay.
 */
const mockViews: MockCameraView[] = [];
jest.mock('expo-camera', () => {
  const { Component: ReactComponent } = jest.requireActual<typeof import('react')>('react');
  class CameraView extends ReactComponent<CameraViewProps> {
    shots: CameraCapturedPicture[] = [];
    componentDidMount() {
      mockViews.push(this);
    }
    componentWillUnmount() {
      mockViews.splice(mockViews.indexOf(this), 1);
    }
    async takePictureAsync(): Promise<CameraCapturedPicture> {
      const shot = { uri: 'file:///cache/Camera/1.jpg', width: 480, height: 640, format: 'jpg' };
      // Recorded before the promise resolves, so a test can count the captures that reached the
      // camera.
      this.shots.push(shot as CameraCapturedPicture);
      return shot as CameraCapturedPicture;
    }
    render() {
      return null;
    }
  }
  return { CameraView };
});

function driver(): CameraDriver {
  return {
    facing: 'back',
    prepare: async () => ({
      aspectRatio: 0.75,
      viewProps: { ratio: '4:3', pictureSize: '640x480' },
      pictureOptions: {},
    }),
    pictureFile: ({ uri, width, height }) => ({
      path: uri,
      width,
      height,
      readBytes: async () => new Uint8Array(),
    }),
  };
}

/**
 * Throws on none or on several mounted views, so a test cannot play the camera of the wrong one
 * unnoticed.
 */
function view(): MockCameraView {
  const [only] = mockViews;
  if (only === undefined || mockViews.length !== 1) throw new Error('expected one camera view');
  return only;
}

async function initialisedController(): Promise<CameraController> {
  const controller = createExpoCameraController(driver());
  await act(() => controller.initialize());
  return controller;
}

describe('expo-camera controller', () => {
  test('no camera view before the initialisation; then one at the medium setting', async () => {
    const controller = createExpoCameraController(driver());
    const { Preview } = controller;
    // Mounted before `initialize`, so the view's later appearance shows that the controller wakes
    // a preview already on screen.
    const screen = render(<Preview />);
    expect(mockViews).toHaveLength(0);
    expect(() => controller.aspectRatio()).toThrow('not initialised');

    await act(() => controller.initialize());
    expect(view().props).toMatchObject({ facing: 'back', ratio: '4:3', pictureSize: '640x480' });
    expect(controller.aspectRatio()).toBe(0.75);
    screen.unmount();
  });

  test('a capture waits until the mounted preview reports that its camera runs', async () => {
    const controller = await initialisedController();
    const { Preview } = controller;
    render(<Preview />);
    let taken = false;
    const capture = controller.takePicture().then((picture) => {
      taken = true;
      return picture;
    });
    // An empty async `act` lets pending promise steps run; a capture that did not wait would have
    // taken its shot by now.
    await act(async () => undefined);
    expect(taken).toBe(false);
    expect(view().shots).toHaveLength(0);

    act(() => view().props.onCameraReady?.());
    await expect(capture).resolves.toMatchObject({ path: 'file:///cache/Camera/1.jpg' });
    expect(view().shots).toHaveLength(1);
  });

  test('a preview that fails to start fails the capture with its message', async () => {
    const controller = await initialisedController();
    const { Preview } = controller;
    render(<Preview />);
    const capture = controller.takePicture();
    act(() => view().props.onMountError?.({ message: 'Camera could not be started' }));
    await expect(capture).rejects.toThrow('Camera could not be started');
  });

  test('a camera that cannot start says so once, and every later capture fails at once', async () => {
    const controller = await initialisedController();
    const failures: string[] = [];
    controller.onStartFailure((error) => failures.push(error.message));
    const { Preview } = controller;
    render(<Preview />);

    act(() => view().props.onMountError?.({ message: 'No camera of that facing' }));
    // The second report finds a failure already kept and is dropped, so the listener hears the
    // first message alone.
    act(() => view().props.onMountError?.({ message: 'again' }));

    expect(failures).toEqual(['No camera of that facing']);
    await expect(controller.takePicture()).rejects.toThrow('No camera of that facing');
  });

  describe('a preview that never reports that its camera runs', () => {
    // Faked before the render, as the preview starts its timer on mounting.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('fails the waiting capture after ten seconds, and says the camera did not start', async () => {
      const controller = await initialisedController();
      const failures: string[] = [];
      controller.onStartFailure((error) => failures.push(error.message));
      const { Preview } = controller;
      render(<Preview />);
      const capture = controller.takePicture();

      // One millisecond short of the 10,000 ms limit nothing has failed yet; the single
      // millisecond after it fires the timer.
      act(() => jest.advanceTimersByTime(9_999));
      expect(failures).toEqual([]);
      act(() => jest.advanceTimersByTime(1));

      await expect(capture).rejects.toThrow('The camera did not start');
      expect(failures).toEqual(['The camera did not start']);
    });

    test('a camera that runs in time is not failed later', async () => {
      const controller = await initialisedController();
      const failures: string[] = [];
      controller.onStartFailure((error) => failures.push(error.message));
      const { Preview } = controller;
      render(<Preview />);
      act(() => view().props.onCameraReady?.());

      // The start timer still fires at 10,000 ms, well inside these 60,000, but finds a ready view
      // and does nothing.
      act(() => jest.advanceTimersByTime(60_000));
      expect(failures).toEqual([]);
      await expect(controller.takePicture()).resolves.toMatchObject({ width: 480 });
    });
  });

  test('releasing unmounts the camera view, then resolves; a later capture fails', async () => {
    const controller = await initialisedController();
    const { Preview } = controller;
    render(<Preview />);
    const pending = controller.takePicture();
    let released = false;
    let release: Promise<void> = Promise.resolve();
    act(() => {
      release = controller.dispose().then(() => {
        released = true;
      });
    });
    // The message shows the order inside `dispose`: waiting captures fail with the release before
    // the unmounting preview could fail them with its own message about closing.
    await expect(pending).rejects.toThrow('released');
    await act(() => release);
    expect(released).toBe(true);
    expect(mockViews).toHaveLength(0);
    await expect(controller.takePicture()).rejects.toThrow('released');
  });
});
