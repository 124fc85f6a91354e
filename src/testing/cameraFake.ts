import type { ComponentType } from 'react';

import type {
  CameraController,
  CameraDescription,
  CameraPreviewProps,
  CameraAdapter,
  PictureFile,
} from '../platform/cameraContract';

/**
 * A stand-in for the camera adapter in tests, where expo-camera's native side
 * does not exist. Each step that may wait or fail is a handle the test drives.
 */

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function pictureOf(bytes: Uint8Array, path = 'file:///cache/Camera/photo.jpg'): PictureFile {
  return { path, width: 480, height: 640, readBytes: async () => bytes };
}

export interface FakeCamera {
  service: CameraAdapter;
  /** The cameras asked for, in order. */
  created: CameraDescription[];
  /** Ends the (first) controller's initialisation. */
  initialisation: Deferred<void>;
  /** What the next captures give, one per capture; an Error fails that capture. */
  pictures: (PictureFile | Error)[];
  captures: number;
  disposals: number;
  /** "create" and "dispose", in the order they happened. */
  log: string[];
  /** The camera asked for last cannot start, as when the phone has none of its facing. */
  failStart: (error: Error) => void;
}

export function createFakeCamera(
  cameras: CameraDescription[],
  Preview: ComponentType<CameraPreviewProps> = () => null,
): FakeCamera {
  const fake: FakeCamera = {
    service: {
      availableCameras: async () => cameras,
      createCameraController(camera) {
        fake.created.push(camera);
        fake.log.push('create');
        return controller;
      },
    },
    created: [],
    initialisation: deferred<void>(),
    pictures: [],
    captures: 0,
    disposals: 0,
    log: [],
    failStart: (error) => [...startFailureListeners].forEach((listener) => listener(error)),
  };
  const startFailureListeners = new Set<(error: Error) => void>();
  const controller: CameraController = {
    initialize: () => fake.initialisation.promise,
    aspectRatio: () => 3 / 4,
    Preview,
    async takePicture() {
      fake.captures += 1;
      const next = fake.pictures.shift() ?? new Error('No picture scripted');
      if (next instanceof Error) throw next;
      return next;
    },
    onStartFailure(listener) {
      startFailureListeners.add(listener);
      return () => startFailureListeners.delete(listener);
    },
    async dispose() {
      fake.disposals += 1;
      fake.log.push('dispose');
    },
  };
  return fake;
}
