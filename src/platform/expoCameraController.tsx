/*
 * Builds a camera controller out of state held in one closure, shared by its methods and the
 * preview component it hands out. `initialize` keeps what the driver prepared and wakes the
 * subscribed previews, which then mount the camera view; the view's ready event resolves the
 * captures queued in `waiters`. A start failure, the closing of a preview or `dispose` rejects
 * that queue instead. `aspectRatio` and `takePicture` fail until initialisation is done, and a
 * release is final.
 */
import {
  CameraView,
  type CameraCapturedPicture,
  type CameraPictureOptions,
  type CameraType,
  type CameraViewProps,
} from 'expo-camera';
import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { CameraController, CameraPreviewProps, PictureFile } from './cameraContract';

/** What initialisation found out about the camera, for the preview and the capture. */
export interface PreparedCamera {
  aspectRatio: number;
  viewProps: Pick<CameraViewProps, 'ratio' | 'pictureSize'>;
  pictureOptions: CameraPictureOptions;
}

/** The platform's part of a controller. */
export interface CameraDriver {
  facing: CameraType;
  /** Asks for the permission and learns the preview's shape. */
  prepare(): Promise<PreparedCamera>;
  pictureFile(picture: CameraCapturedPicture): PictureFile;
}

// Long enough for a slow phone to open its camera; a camera that has not run
// by then will not, and the capture must not wait for it without end.
const CAMERA_START_LIMIT_MS = 10_000;

type Waiter = { resolve: (view: CameraView) => void; reject: (error: Error) => void };

/**
 * A controller over expo-camera, whose camera lives in its view: the camera
 * opens when the preview mounts and closes when it unmounts. A capture waits
 * for a mounted preview to report that it runs.
 */
export function createExpoCameraController(driver: CameraDriver): CameraController {
  // The first call's promise, handed to later callers too, so the driver prepares at most once.
  let initialising: Promise<void> | undefined;
  let prepared: PreparedCamera | undefined;
  let released = false;
  let readyView: CameraView | null = null;
  let mountedPreviews = 0;
  let waiters: Waiter[] = [];
  let unmountWaiters: (() => void)[] = [];
  let startFailure: Error | undefined;
  const listeners = new Set<() => void>();
  const failureListeners = new Set<(error: Error) => void>();

  const failWaiters = (error: Error) => {
    const failed = waiters;
    waiters = [];
    failed.forEach((waiter) => waiter.reject(error));
  };

  // Keeps the first failure; a later one, or one after the release, is dropped, so a listener
  // hears at most one.
  const failStart = (error: Error) => {
    if (startFailure !== undefined || released) return;
    startFailure = error;
    failWaiters(error);
    failureListeners.forEach((listener) => listener(error));
  };

  const previewReady = (): Promise<CameraView> =>
    readyView !== null
      ? Promise.resolve(readyView)
      : new Promise((resolve, reject) => waiters.push({ resolve, reject }));

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  // Release is tested first because `prepared` stays set after it. Plain strings compare equal
  // between reads, so an unchanged state causes no new render.
  const previewState = () => (released ? 'released' : prepared === undefined ? 'waiting' : 'ready');
  const notify = () => listeners.forEach((listener) => listener());

  function LivePreview({ style, settings }: CameraPreviewProps & { settings: PreparedCamera }) {
    const view = useRef<CameraView>(null);
    useEffect(() => {
      mountedPreviews += 1;
      const limit = setTimeout(() => {
        if (readyView === null) failStart(new Error('The camera did not start'));
      }, CAMERA_START_LIMIT_MS);
      return () => {
        clearTimeout(limit);
        mountedPreviews -= 1;
        // A capture must not reach a view that is gone; the next one waits for another preview to
        // report ready.
        readyView = null;
        failWaiters(new Error('The camera preview closed before the picture was taken'));
        if (mountedPreviews === 0) {
          const waiting = unmountWaiters;
          unmountWaiters = [];
          waiting.forEach((resolve) => resolve());
        }
      };
    }, []);
    return (
      <CameraView
        ref={view}
        style={style}
        facing={driver.facing}
        {...settings.viewProps}
        onCameraReady={() => {
          if (view.current === null) return;
          // Set before the queue is emptied, so a capture asked for from now on resolves at once
          // instead of queueing.
          readyView = view.current;
          const ready = waiters;
          waiters = [];
          ready.forEach((waiter) => waiter.resolve(readyView!));
        }}
        onMountError={({ message }) => failStart(new Error(message))}
      />
    );
  }

  function Preview({ style }: CameraPreviewProps) {
    const state = useSyncExternalStore(subscribe, previewState);
    if (state !== 'ready' || prepared === undefined) return null;
    return <LivePreview style={style} settings={prepared} />;
  }

  return {
    initialize() {
      initialising ??= released
        ? Promise.reject(new Error('The camera has been released'))
        : driver.prepare().then((result) => {
            // Set before `notify`, since previews read it to choose their state. When `dispose`
            // came during the preparation, the state stays 'released' and no camera opens.
            prepared = result;
            notify();
          });
      return initialising;
    },
    aspectRatio() {
      if (prepared === undefined) throw new Error('The camera is not initialised');
      return prepared.aspectRatio;
    },
    Preview,
    async takePicture() {
      if (released) throw new Error('The camera has been released');
      if (prepared === undefined) throw new Error('The camera is not initialised');
      // Without this a capture after a failed start would queue, and the failure, passed on once,
      // would not come again to reject it.
      if (startFailure !== undefined) throw startFailure;
      const view = await previewReady();
      const picture = await view.takePictureAsync(prepared.pictureOptions);
      if (picture === undefined) throw new Error('The camera gave no picture');
      return driver.pictureFile(picture);
    },
    onStartFailure(listener) {
      failureListeners.add(listener);
      return () => failureListeners.delete(listener);
    },
    dispose() {
      // The flag comes first, so that `notify` makes previews return null and unmount their camera
      // view; waiting captures fail before that, with the release as their reason.
      released = true;
      failWaiters(new Error('The camera has been released'));
      notify();
      // With no preview mounted, no cleanup would come to resolve the promise.
      if (mountedPreviews === 0) return Promise.resolve();
      return new Promise((resolve) => unmountWaiters.push(resolve));
    },
  };
}
