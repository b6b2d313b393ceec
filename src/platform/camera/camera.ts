import type { LocalFile } from '../files/files';

/** Where a camera faces. */
export type CameraLensDirection = 'front' | 'back' | 'external';

/** One camera of the device. */
export interface CameraDescription {
  readonly deviceId: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

/** The preview size asked of a camera: "medium", 720×480, as phone camera layers name it. */
export const PREVIEW_SIZE = Object.freeze({ width: 720, height: 480 });

/** One opened camera: a preview stream and still pictures. */
export interface CameraController {
  readonly description: CameraDescription | null;
  /** True between a successful `initialize` and `dispose`. */
  readonly isInitialized: boolean;
  /** The preview, for a video element; null until initialised. */
  readonly stream: MediaStream | null;
  /** Width over height of the preview (1 until initialised). */
  readonly aspectRatio: number;
  /** Opens the camera; fails when it cannot be opened (refused, missing, busy). */
  initialize(): Promise<void>;
  /** One JPEG picture of what the preview shows, as a file of the temporary folder. */
  takePicture(): Promise<LocalFile>;
  /** Releases the camera; a later `initialize` is not allowed. */
  dispose(): Promise<void>;
  /** Told after every change (initialised, disposed). */
  addListener(listener: () => void): () => void;
}

/** The device's cameras. */
export interface Cameras {
  /** Every camera; the names stay empty (and the direction unknown) until the camera was allowed once. */
  availableCameras(): Promise<CameraDescription[]>;
  /** A controller at medium resolution, without audio, taking JPEG pictures; null picks the browser's default. */
  createController(camera: CameraDescription | null): CameraController;
}

/** Reads the direction from a camera's name, the only hint a browser gives. */
export function lensDirectionOf(label: string): CameraLensDirection {
  if (/front|user|facing front|前/i.test(label)) return 'front';
  if (/back|rear|environment|后/i.test(label)) return 'back';
  return 'external';
}

/** The camera a page starts with: the first front one, else the first of all (none without cameras). */
export function firstFrontCamera(cameras: readonly CameraDescription[]): CameraDescription | null {
  return cameras.find((camera) => camera.lensDirection === 'front') ?? cameras[0] ?? null;
}

/** The first camera that faces another way than `selected`; `selected` itself when there is none. */
export function otherDirectionCamera(
  cameras: readonly CameraDescription[],
  selected: CameraDescription | null,
): CameraDescription | null {
  if (!selected) return firstFrontCamera(cameras);
  return cameras.find((camera) => camera.lensDirection !== selected.lensDirection) ?? selected;
}
