import type { CameraSession, QrScanner } from './qr_scanner';

/** A scanner for tests: no camera unless given, decodes by a table of pictures, picks what the test queued. */
export class FakeQrScanner implements QrScanner {
  /** The text each picture (by identity) decodes to. */
  readonly codes = new Map<unknown, string>();
  /** What the next `pickImage` answers. */
  picked: Blob | null = null;
  camera: CameraSession | null = null;

  async openCamera(): Promise<CameraSession> {
    if (!this.camera) throw new Error('no camera');
    return this.camera;
  }

  async decode(source: CanvasImageSource): Promise<string | null> {
    return this.codes.get(source) ?? null;
  }

  async decodeFile(file: Blob): Promise<string | null> {
    return this.codes.get(file) ?? null;
  }

  async pickImage(): Promise<Blob | null> {
    return this.picked;
  }
}
