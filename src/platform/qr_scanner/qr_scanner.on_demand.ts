/*
 * Puts a loader in front of a QR scanner: each call first awaits the loaded scanner, then passes
 * its arguments on and returns that scanner's answer. A failed load therefore rejects the call
 * that needed it, just like a failure of the scanner itself.
 */
import { OnDemand } from '../../framework/on_demand';
import type { CameraSession, QrScanner } from './qr_scanner';

/** The QR scanner, whose code loads with its first use rather than at start-up. */
export class OnDemandQrScanner implements QrScanner {
  private readonly scanner: OnDemand<QrScanner>;

  constructor(load: () => Promise<QrScanner>) {
    this.scanner = new OnDemand(load);
  }

  async openCamera(): Promise<CameraSession> {
    return (await this.scanner.load()).openCamera();
  }

  async decode(source: CanvasImageSource, width: number, height: number): Promise<string | null> {
    return (await this.scanner.load()).decode(source, width, height);
  }

  async decodeFile(file: Blob): Promise<string | null> {
    return (await this.scanner.load()).decodeFile(file);
  }

  async pickImage(): Promise<Blob | null> {
    return (await this.scanner.load()).pickImage();
  }
}
