import { errorText } from '../../../errorText';
import type {
  CameraController,
  CameraDescription,
  CameraAdapter,
} from '../../../platform/cameraContract';

export type CameraStatus = 'starting' | 'ready' | 'unavailable';

/** The first back camera, else the first of the list. */
export function chooseCamera(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return cameras.find((camera) => camera.lensDirection === 'back') ?? cameras[0];
}

// The camera library stays out of the start bundle: it loads with the first portal's camera.
const loadCameraService = (): Promise<CameraAdapter> => import('../../../platform/camera');

/**
 * A portal's camera: set up once when the portal is made, released with it.
 * The field names are the portal state's own.
 */
export class PortalCamera {
  _cameracontroller: CameraController | undefined;
  _initializeControllerFuture: Promise<void> | undefined;

  private setUp: Promise<void> | undefined;
  private setUpError: Error | undefined;
  private status: CameraStatus = 'starting';
  private released = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly loadService: () => Promise<CameraAdapter> = loadCameraService) {}

  /**
   * Starts the set-up without waiting for it: the camera list, the choice,
   * the controller at the medium preset, its initialisation. `onInitialised`
   * runs once the initialisation has succeeded, unless the camera has been
   * released by then.
   */
  start(onInitialised: () => void): void {
    this.setUp ??= this.create(onInitialised);
  }

  private async create(onInitialised: () => void): Promise<void> {
    try {
      const service = await this.loadService();
      const camera = chooseCamera(await service.availableCameras());
      if (camera === undefined) throw new Error('No camera found on this device');
      if (this.released) return;
      const controller = service.createCameraController(camera);
      this._cameracontroller = controller;
      this._initializeControllerFuture = controller.initialize();
    } catch (error) {
      this.setUpError = new Error(errorText(error));
      this.settle('unavailable');
      return;
    }
    this._initializeControllerFuture.then(
      () => {
        if (this.released) return;
        this.settle('ready');
        onInitialised();
      },
      () => this.settle('unavailable'),
    );
  }

  private settle(status: CameraStatus): void {
    this.status = status;
    this.listeners.forEach((listener) => listener());
  }

  /**
   * The initialised controller. A capture asked for while the camera list is
   * still coming waits for the set-up too, rather than finding no camera yet.
   */
  async initialised(): Promise<CameraController> {
    await this.setUp;
    const controller = this._cameracontroller;
    const future = this._initializeControllerFuture;
    if (controller === undefined || future === undefined) {
      throw this.setUpError ?? new Error('The camera was never set up');
    }
    await future;
    return controller;
  }

  currentStatus = (): CameraStatus => this.status;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Stops the camera if one was made; resolves once its preview is gone. */
  release(): Promise<void> {
    this.released = true;
    return this._cameracontroller?.dispose() ?? Promise.resolve();
  }
}
