/*
 * Lets pages create and use a camera controller at once, while the code behind it is still
 * loading. Until then a pending controller answers its getters with placeholder values and keeps
 * the listeners; its async methods wait for the real controller and pass the call on. Once the
 * code is there, new controllers come straight from it.
 */
import { OnDemand } from '../../framework/on_demand';
import type { LocalFile } from '../files/files';
import { type CameraController, type CameraDescription, type Cameras, PREVIEW_SIZE } from './camera';

/** A controller made before the camera code had loaded: the real one is made as soon as the code is there. */
class PendingCameraController implements CameraController {
  private controller: CameraController | undefined;
  private readonly listeners = new Map<() => void, (() => void) | undefined>();
  private readonly made: Promise<CameraController>;

  constructor(
    cameras: Promise<Cameras>,
    private readonly camera: CameraDescription | null,
  ) {
    this.made = cameras.then((loaded) => {
      const controller = loaded.createController(camera);
      this.controller = controller;
      // Moves the listeners added so far to the real controller and stores each unsubscribe
      // function in place of undefined. Setting an existing key adds no entry, so the loop ends.
      for (const listener of this.listeners.keys()) this.listeners.set(listener, controller.addListener(listener));
      return controller;
    });
    // a failed load is the failure of whatever the page asks next
    this.made.catch(() => undefined);
  }

  get description(): CameraDescription | null {
    return this.controller ? this.controller.description : this.camera;
  }

  get isInitialized(): boolean {
    return this.controller?.isInitialized ?? false;
  }

  get stream(): MediaStream | null {
    return this.controller?.stream ?? null;
  }

  get aspectRatio(): number {
    // Before loading this is 720 / 480 = 1.5, the shape of the requested preview.
    return this.controller?.aspectRatio ?? PREVIEW_SIZE.width / PREVIEW_SIZE.height;
  }

  async initialize(): Promise<void> {
    await (await this.made).initialize();
  }

  async takePicture(): Promise<LocalFile> {
    return (await this.made).takePicture();
  }

  async dispose(): Promise<void> {
    await (await this.made).dispose();
  }

  addListener(listener: () => void): () => void {
    this.listeners.set(listener, this.controller?.addListener(listener));
    return () => {
      // Looks the function up at removal time, since it may have been filled in after
      // `addListener` returned. If loading has not finished, deleting the entry is enough: the
      // listener is then never handed over.
      this.listeners.get(listener)?.();
      this.listeners.delete(listener);
    };
  }
}

/** The cameras, whose code loads with the first use rather than at start-up. */
export class OnDemandCameras implements Cameras {
  private readonly code: OnDemand<Cameras>;

  constructor(load: () => Promise<Cameras>) {
    this.code = new OnDemand(load);
  }

  async availableCameras() {
    return (await this.code.load()).availableCameras();
  }

  createController(camera: CameraDescription | null): CameraController {
    const loaded = this.code.current;
    if (loaded) return loaded.createController(camera);
    return new PendingCameraController(this.code.load(), camera);
  }
}
