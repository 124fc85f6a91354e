import { Camera, type CameraCapturedPicture, type CameraType } from 'expo-camera';
import { File } from 'expo-file-system';

import type { CameraDescription, CameraAdapter, PictureFile } from './cameraContract';
import { createExpoCameraController } from './expoCameraController';

// expo-camera opens Android's cameras by facing alone and lists none, so the
// list is the two it can open, in the system's usual order. A phone that lacks
// one of them reports it when its preview fails to start.
const CAMERAS: CameraDescription[] = [
  { name: 'back', lensDirection: 'back' },
  { name: 'front', lensDirection: 'front' },
];

// The medium preset is 480p. Asking for 640x480 at 4:3 lets CameraX take that
// size or the closest one below it, for the preview and the capture alike.
const MEDIUM = { ratio: '4:3', pictureSize: '640x480' } as const;

// The app is held in portrait, where a 4:3 sensor picture stands upright.
const PORTRAIT_ASPECT_RATIO = 3 / 4;

function pictureFile({ uri, width, height }: CameraCapturedPicture): PictureFile {
  return { path: uri, width, height, readBytes: () => new File(uri).bytes() };
}

export const availableCameras: CameraAdapter['availableCameras'] = async () => CAMERAS;

export const createCameraController: CameraAdapter['createCameraController'] = (camera) => {
  const facing: CameraType = camera.lensDirection === 'front' ? 'front' : 'back';
  return createExpoCameraController({
    facing,
    async prepare() {
      // The manifest declares CAMERA; Android still asks the user at run time.
      const { granted } = await Camera.requestCameraPermissionsAsync();
      if (!granted) throw new Error('The camera permission was not granted');
      return { aspectRatio: PORTRAIT_ASPECT_RATIO, viewProps: MEDIUM, pictureOptions: {} };
    },
    pictureFile,
  });
};

({ availableCameras, createCameraController }) satisfies CameraAdapter;
