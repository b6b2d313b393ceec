import type { PageLifecycleEvent } from '../../../../../base/page_lifecycle';
import {
  type CameraController,
  type CameraDescription,
  type Cameras,
  firstFrontCamera,
  otherDirectionCamera,
} from '../../../../../platform/camera/camera';
import type { LocalFile } from '../../../../../platform/files/files';
import { XLog } from '../../../../../util/log/x_log';

export interface FaceCameraDeps {
  cameras: Cameras;
  /** The device's cameras as the app last listed them. */
  list: () => readonly CameraDescription[];
  /** Keeps a fresher list (names come once the camera was allowed). */
  setList: (cameras: readonly CameraDescription[]) => void;
  hasCameraPermission: () => Promise<boolean>;
  /** Told after every change of the controller. */
  onChange: () => void;
}

/**
 * The face photo's camera: the front one (the first camera when there is none), at medium resolution; released
 * while the page is inactive and opened again when it is active.
 */
export class FaceCamera {
  private selectedCamera: CameraDescription | null;
  private current: CameraController | null = null;
  private initialization: Promise<void> = Promise.resolve();
  private removeListener: (() => void) | null = null;
  /** Released by an inactive page, to be opened again when it is active. */
  private released = false;
  private disposed = false;

  constructor(private readonly deps: FaceCameraDeps) {
    this.selectedCamera = firstFrontCamera(deps.list());
    this.initCamera();
  }

  get selected(): CameraDescription | null {
    return this.selectedCamera;
  }

  get controller(): CameraController | null {
    return this.current;
  }

  /** The running initialisation; it fails when the camera could not be opened. */
  get initialized(): Promise<void> {
    return this.initialization;
  }

  /** Waits for the camera, then takes one picture. */
  async takePicture(): Promise<LocalFile> {
    await this.initialization;
    const controller = this.current;
    if (!controller) throw new Error('no camera');
    return controller.takePicture();
  }

  /** The first camera facing the other way; without one nothing changes. */
  async switchCamera(): Promise<void> {
    const next = otherDirectionCamera(this.deps.list(), this.selectedCamera);
    if (next === this.selectedCamera || next?.deviceId === this.selectedCamera?.deviceId) return;
    this.selectedCamera = next;
    await this.refreshCamera();
  }

  async onLifecycle(event: PageLifecycleEvent): Promise<void> {
    if (event !== 'inactive' && event !== 'active') return;
    if (!(await this.deps.hasCameraPermission()) || this.disposed) return;
    if (event === 'inactive' && this.current?.isInitialized) {
      this.released = true;
      await this.current.dispose();
    } else if (event === 'active' && this.released) {
      this.released = false;
      await this.refreshCamera();
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.removeListener?.();
    this.removeListener = null;
    await this.current?.dispose();
  }

  private async refreshCamera(): Promise<void> {
    if ((await this.deps.hasCameraPermission()) && this.current?.isInitialized) await this.current.dispose();
    if (!this.disposed) this.initCamera();
  }

  private initCamera(): void {
    this.removeListener?.();
    const controller = this.deps.cameras.createController(this.selectedCamera);
    this.current = controller;
    this.removeListener = controller.addListener(() => {
      if (!this.disposed) this.deps.onChange();
    });
    this.initialization = controller.initialize().then(() => this.learnCameras(controller));
    this.initialization.catch((error: unknown) => XLog.e(`the face camera did not start: ${String(error)}`));
    this.deps.onChange();
  }

  /** Browsers name their cameras only once one was allowed: list them again then, keeping the one in use. */
  private async learnCameras(controller: CameraController): Promise<void> {
    if (this.deps.list().length > 0 && this.deps.list().every((camera) => camera.name !== '')) return;
    try {
      const cameras = await this.deps.cameras.availableCameras();
      this.deps.setList(cameras);
      const id = controller.stream?.getVideoTracks()[0]?.getSettings().deviceId ?? controller.description?.deviceId;
      const inUse = cameras.find((camera) => camera.deviceId === id);
      if (inUse && controller === this.current) this.selectedCamera = inUse;
    } catch (error) {
      XLog.e(`the cameras could not be listed: ${String(error)}`);
    }
  }
}
