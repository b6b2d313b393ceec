/** A running camera: its stream for a video element, the torch where the camera offers one. */
export interface CameraSession {
  readonly stream: MediaStream;
  readonly torchSupported: boolean;
  /** Answers whether the torch took the setting. */
  setTorch(on: boolean): Promise<boolean>;
  stop(): void;
}

/** The camera and the QR decoder behind the scanner page and the album picture. */
export interface QrScanner {
  /** The rear camera without audio; fails when there is none or it is refused. */
  openCamera(): Promise<CameraSession>;
  /** The text of the first QR code in the picture, or null. */
  decode(source: CanvasImageSource, width: number, height: number): Promise<string | null>;
  /** The text of the first QR code in an image file, or null (also for a file that is no image). */
  decodeFile(file: Blob): Promise<string | null>;
  /** Lets the parent pick one picture; null when none was picked. */
  pickImage(): Promise<Blob | null>;
}
