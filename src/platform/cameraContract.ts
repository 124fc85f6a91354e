import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  name: string;
  lensDirection: LensDirection;
}

/** A captured picture: where it is, its size, and all of its bytes on demand. */
export interface PictureFile {
  /** A file URI on the phone, a data: URL in the browser; either can be shown as an image source. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** Rejects when the file cannot be read. */
  readBytes(): Promise<Uint8Array>;
}

export interface CameraPreviewProps {
  style?: StyleProp<ViewStyle>;
}

export interface CameraController {
  /**
   * Asks for the camera permission and readies the camera; rejects when it
   * is refused or there is no usable camera. Calling it again gives the same
   * outcome.
   */
  initialize(): Promise<void>;
  /** Preview width divided by height as the portrait screen shows it; only after `initialize`. */
  aspectRatio(): number;
  /**
   * The live picture. The camera runs only while this is mounted, so mount it
   * only where it is seen.
   */
  Preview: ComponentType<CameraPreviewProps>;
  /**
   * Waits until a mounted preview is running, then captures; rejects once
   * the camera could not start.
   */
  takePicture(): Promise<PictureFile>;
  /**
   * Calls `listener` once when this camera cannot start: its preview reports
   * an error, or does not run within a bounded time (a phone without a camera
   * of that facing). Gives the function that stops listening.
   */
  onStartFailure(listener: (error: Error) => void): () => void;
  /** Stops the camera; resolves once no preview of this controller is mounted any more. */
  dispose(): Promise<void>;
}

/** What `./camera` offers on every platform. */
export interface CameraAdapter {
  /** The device's cameras in the platform's order. */
  availableCameras(): Promise<CameraDescription[]>;
  /** A controller at the setting closest to the medium preset (480p). */
  createCameraController(camera: CameraDescription): CameraController;
}
