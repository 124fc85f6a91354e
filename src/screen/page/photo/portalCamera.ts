import { errorText } from '../../../utils/errorText';
import { lazyValue } from '../../../utils/lazyValue';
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

/** The cameras in the order they are tried: the chosen one first, then the rest of the list. */
function camerasInTurn(cameras: readonly CameraDescription[]): CameraDescription[] {
  const first = chooseCamera(cameras);
  return first === undefined ? [] : [first, ...cameras.filter((camera) => camera !== first)];
}

// The camera library stays out of the start bundle: it loads with the first portal's camera.
const cameraCode = lazyValue((): Promise<CameraAdapter> => import('../../../platform/camera'));
const loadCameraService = () => cameraCode.load();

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
  private service: CameraAdapter | undefined;
  private untried: CameraDescription[] = [];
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
      this.service = await this.loadService();
      this.untried = camerasInTurn(await this.service.availableCameras());
      if (this.untried.length === 0) throw new Error('No camera found on this device');
    } catch (error) {
      this.setUpError = new Error(errorText(error));
      this.settle('unavailable');
      return;
    }
    this.open(onInitialised);
  }

  /**
   * Opens the next untried camera. The camera library cannot tell which
   * cameras a phone has: one that cannot start hands over to the next, and
   * when none is left the camera is unavailable.
   */
  private open(onInitialised: () => void, lastFailure?: Error): void {
    const camera = this.untried.shift();
    if (this.released) return;
    if (camera === undefined || this.service === undefined) {
      this.setUpError = lastFailure ?? new Error('No camera could start');
      this.settle('unavailable');
      return;
    }
    let controller: CameraController;
    try {
      controller = this.service.createCameraController(camera);
      this._cameracontroller = controller;
      this._initializeControllerFuture = controller.initialize();
    } catch (error) {
      this.setUpError = new Error(errorText(error));
      this.settle('unavailable');
      return;
    }
    const stopListening = controller.onStartFailure((error) => {
      stopListening();
      if (this.released || this._cameracontroller !== controller) return;
      void controller.dispose();
      this.settle('starting');
      this.open(onInitialised, error);
    });
    this._initializeControllerFuture.then(
      () => {
        if (this.released || this._cameracontroller !== controller) return;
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
    // Every camera tried could not start.
    if (this.status === 'unavailable' && this.setUpError !== undefined) throw this.setUpError;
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
