/*
 * Opens the camera, lets a picture be picked and reads QR codes from drawable sources or image
 * files. File decoding makes a bitmap and joins the common decode path, which tries the browser's
 * detector first and otherwise scales the picture on a canvas and sends its pixels to a worker.
 * Detector, canvas and worker are created at first need and then kept. Worker answers are matched
 * to their callers by request id.
 */
import type { DecodeAnswer, DecodeRequest } from './qr_decode_worker';
import type { CameraSession, QrScanner } from './qr_scanner';

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** Pictures are scaled down to this edge before decoding: enough for a QR code, cheap to copy to the worker. */
const MAX_EDGE = 800;

class WebCameraSession implements CameraSession {
  readonly torchSupported: boolean;

  constructor(readonly stream: MediaStream) {
    const track = stream.getVideoTracks()[0];
    // `getCapabilities` is missing in some browsers and the stream may have no video track; both
    // count as no torch.
    const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    this.torchSupported = capabilities.torch === true;
  }

  async setTorch(on: boolean): Promise<boolean> {
    const track = this.stream.getVideoTracks()[0];
    if (!track || !this.torchSupported) return false;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      return true;
    } catch {
      return false;
    }
  }

  stop(): void {
    for (const track of this.stream.getTracks()) track.stop();
  }
}

/** The browser's camera; `BarcodeDetector` where it knows QR codes, else jsQR in a worker. */
export class WebQrScanner implements QrScanner {
  private detector: Promise<BarcodeDetectorLike | null> | undefined;
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly pending = new Map<number, (text: string | null) => void>();
  private canvas: HTMLCanvasElement | undefined;

  async openCamera(): Promise<CameraSession> {
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices?.getUserMedia) throw new Error('no camera in this browser');
    const stream = await devices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
    return new WebCameraSession(stream);
  }

  async decode(source: CanvasImageSource, width: number, height: number): Promise<string | null> {
    if (width <= 0 || height <= 0) return null;
    const detector = await this.nativeDetector();
    if (detector) {
      // A detector that finds nothing answers null right away; only one that throws leads on to
      // the worker.
      try {
        const codes = await detector.detect(source);
        return codes[0]?.rawValue ?? null;
      } catch {
        // fall through to jsQR
      }
    }
    // Shrinks but never enlarges: 4000 x 3000 gives scale 0.2 and 800 x 600, while 320 x 240 stays
    // as it is. The lower bound of 1 matters for extreme shapes: 2000 x 1 would round to height 0,
    // and `getImageData` throws on an empty area.
    const scale = Math.min(1, MAX_EDGE / Math.max(width, height));
    const w = Math.max(1, Math.round(width * scale));
    const h = Math.max(1, Math.round(height * scale));
    this.canvas ??= document.createElement('canvas');
    const canvas = this.canvas;
    // There is no await between sizing the shared canvas and reading it back, so overlapping calls
    // cannot mix their pictures.
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(source, 0, 0, w, h);
    const pixels = context.getImageData(0, 0, w, h);
    return this.decodeInWorker(pixels);
  }

  async decodeFile(file: Blob): Promise<string | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch {
      return null;
    }
    try {
      // The await keeps the bitmap open until decoding has ended; without it `finally` would close
      // it first.
      return await this.decode(bitmap, bitmap.width, bitmap.height);
    } finally {
      bitmap.close();
    }
  }

  pickImage(): Promise<Blob | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      // Whichever event comes first settles the promise and takes the input off the page; later
      // ones are ignored.
      const finish = (file: Blob | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  }

  private nativeDetector(): Promise<BarcodeDetectorLike | null> {
    // Stores the promise, not its result, so calls arriving during the check share it; a null
    // answer is kept as well.
    this.detector ??= (async () => {
      const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
      if (!Detector) return null;
      try {
        const formats = await Detector.getSupportedFormats();
        return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : null;
      } catch {
        return null;
      }
    })();
    return this.detector;
  }

  private decodeInWorker(pixels: ImageData): Promise<string | null> {
    if (!this.worker) {
      this.worker = new Worker(new URL('./qr_decode_worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (event: MessageEvent<DecodeAnswer>) => {
        const resolve = this.pending.get(event.data.id);
        this.pending.delete(event.data.id);
        resolve?.(event.data.text);
      };
      // The error is not tied to a request id, so all waiting requests answer null instead of
      // hanging.
      this.worker.onerror = () => {
        for (const resolve of this.pending.values()) resolve(null);
        this.pending.clear();
      };
    }
    const id = ++this.nextId;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      const request: DecodeRequest = { id, width: pixels.width, height: pixels.height, data: pixels.data };
      // Transfers the pixel buffer instead of copying it, so `pixels.data` is unusable from here
      // on.
      this.worker!.postMessage(request, [pixels.data.buffer]);
    });
  }
}
