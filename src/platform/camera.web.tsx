import type { CameraCapturedPicture, CameraType } from 'expo-camera';

import type {
  CameraDescription,
  CameraAdapter,
  LensDirection,
  PictureFile,
} from './cameraContract';
import { createExpoCameraController } from './expoCameraController';

// The medium preset is 480p: a larger stream is captured scaled down to it.
const MEDIUM_SHORT_SIDE = 480;

function lensDirection(device: MediaDeviceInfo): LensDirection {
  const facing =
    'getCapabilities' in device
      ? ((device as InputDeviceInfo).getCapabilities().facingMode ?? [])
      : [];
  const label = device.label.toLowerCase();
  if (facing.includes('environment') || /back|rear|environment/.test(label)) return 'back';
  if (facing.includes('user') || /front|user|facetime/.test(label)) return 'front';
  return 'external';
}

async function bytesOfDataUrl(url: string): Promise<Uint8Array> {
  if (!url.startsWith('data:')) throw new Error('The picture is not a data: URL');
  const response = await fetch(url);
  return new Uint8Array(await response.arrayBuffer());
}

// The browser hands the capture over as a data: URL; it stands as the file's path.
function pictureFile({ uri, width, height }: CameraCapturedPicture): PictureFile {
  return { path: uri, width, height, readBytes: () => bytesOfDataUrl(uri) };
}

export const availableCameras: CameraAdapter['availableCameras'] = async () => {
  if (navigator.mediaDevices?.enumerateDevices === undefined) return [];
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices
    .filter((device) => device.kind === 'videoinput')
    .map((device, index) => ({
      name: device.label || `camera ${index + 1}`,
      lensDirection: lensDirection(device),
    }));
};

export const createCameraController: CameraAdapter['createCameraController'] = (
  camera: CameraDescription,
) => {
  const facing: CameraType = camera.lensDirection === 'front' ? 'front' : 'back';
  return createExpoCameraController({
    facing,
    async prepare() {
      if (navigator.mediaDevices?.getUserMedia === undefined) {
        throw new Error('This browser offers no camera');
      }
      // Opening a stream with the constraints the preview will use asks for
      // the permission and tells the stream's size; it is closed at once so
      // that the preview can open the camera itself.
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: facing === 'front' ? 'user' : 'environment' } },
      });
      const settings = stream.getVideoTracks()[0]?.getSettings() ?? {};
      stream.getTracks().forEach((track) => track.stop());
      const { width = 640, height = 480 } = settings;
      return {
        aspectRatio: width / height,
        viewProps: {},
        pictureOptions: {
          imageType: 'jpg',
          scale: Math.min(1, MEDIUM_SHORT_SIDE / Math.min(width, height)),
        },
      };
    },
    pictureFile,
  });
};

({ availableCameras, createCameraController }) satisfies CameraAdapter;
