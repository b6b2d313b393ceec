/*
 * Stands in for the device's cameras without opening any hardware. A test fills the camera list
 * and sets the failure fields on `FakeCameras`; each controller keeps a reference to that owner
 * and reads the fields at call time, so a failure can be switched on or off after the controller
 * was made. Pictures are written as small files to the temporary folder of the file system that
 * `files` returns.
 */
import type { FileSystem, LocalFile } from '../files/files';
import type { CameraController, CameraDescription, Cameras } from './camera';

/** Cameras for tests: a set list, controllers that record what they were asked and can be told to fail. */
export class FakeCameras implements Cameras {
  cameras: CameraDescription[] = [];
  readonly controllers: FakeCameraController[] = [];
  /** The next `initialize` calls fail while this is set. */
  failInitialize: Error | null = null;
  /** The next `takePicture` calls fail while this is set. */
  failPicture: Error | null = null;

  constructor(private readonly files: () => FileSystem) {}

  async availableCameras(): Promise<CameraDescription[]> {
    return [...this.cameras];
  }

  createController(camera: CameraDescription | null): FakeCameraController {
    const controller = new FakeCameraController(camera, this, this.files);
    this.controllers.push(controller);
    return controller;
  }
}

export class FakeCameraController implements CameraController {
  isInitialized = false;
  disposed = false;
  readonly stream: MediaStream | null = null;
  readonly aspectRatio = 1.5;
  private readonly listeners = new Set<() => void>();
  private pictures = 0;

  constructor(
    readonly description: CameraDescription | null,
    private readonly owner: FakeCameras,
    private readonly files: () => FileSystem,
  ) {}

  async initialize(): Promise<void> {
    if (this.owner.failInitialize) throw this.owner.failInitialize;
    if (this.disposed) throw new Error('disposed');
    this.isInitialized = true;
    this.notify();
  }

  async takePicture(): Promise<LocalFile> {
    if (this.owner.failPicture) throw this.owner.failPicture;
    if (!this.isInitialized) throw new Error('not initialised');
    this.pictures += 1;
    // The count belongs to the controller and goes up after the checks, so a refused call uses no
    // number. The second picture of a camera with id `a` lands in `camera/a_2.jpg`; without a
    // description the name starts with `default`.
    return this.files()
      .folder('temporary')
      .write(`camera/${this.description?.deviceId ?? 'default'}_${this.pictures}.jpg`, new Uint8Array([0xff, 0xd8]), {
        type: 'image/jpeg',
      });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
    this.notify();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    // Iterates over a copy, so listeners may add or remove others while being told without
    // changing the current round.
    for (const listener of [...this.listeners]) listener();
  }
}
