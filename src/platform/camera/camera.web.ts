/*
 * Opens a camera through getUserMedia and turns its live stream into JPEG files. The camera list
 * passes its folder and media lookups on to each controller, which holds the stream from
 * initialize until dispose. takePicture works only between those two: it plays the stream in a
 * video element outside the page, draws one frame on a canvas and writes the encoded result below
 * the temporary folder. Disposal is final, and listeners are told both when the stream arrives and
 * when it goes.
 */
import type { Folder, LocalFile } from '../files/files';
import { type CameraController, type CameraDescription, type Cameras, lensDirectionOf, PREVIEW_SIZE } from './camera';

/** The folder inside the temporary one where pictures taken are kept until the app is done with them. */
export const TAKEN_DIR = 'camera';

const JPEG_QUALITY = 0.92;

export class WebCameras implements Cameras {
  constructor(
    private readonly temporary: () => Folder,
    private readonly media: () => MediaDevices | undefined = () => globalThis.navigator?.mediaDevices,
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const devices = this.media();
    // Browsers leave mediaDevices out on pages without a secure context; that reads as no cameras
    // rather than as a failure.
    if (!devices?.enumerateDevices) return [];
    const inputs = await devices.enumerateDevices();
    // Until the user grants camera access, browsers hand out blank labels, so names and lens
    // directions may be poorer on a first call than on a later one.
    return inputs
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({
        deviceId: device.deviceId,
        name: device.label,
        lensDirection: lensDirectionOf(device.label),
      }));
  }

  createController(camera: CameraDescription | null): CameraController {
    return new WebCameraController(camera, this.temporary, this.media);
  }
}

class WebCameraController implements CameraController {
  private current: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly description: CameraDescription | null,
    private readonly temporary: () => Folder,
    private readonly media: () => MediaDevices | undefined,
  ) {}

  get isInitialized(): boolean {
    return this.current !== null && !this.disposed;
  }

  get stream(): MediaStream | null {
    return this.isInitialized ? this.current : null;
  }

  /**
   * A track of 1280 by 720 gives about 1.78. Before initialize, after dispose, or when the track
   * reports no size, the ratio of the preview size stands in.
   */
  get aspectRatio(): number {
    const settings = this.current?.getVideoTracks()[0]?.getSettings();
    return settings?.width && settings.height
      ? settings.width / settings.height
      : PREVIEW_SIZE.width / PREVIEW_SIZE.height;
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new Error('the camera controller was disposed');
    const devices = this.media();
    if (!devices?.getUserMedia) throw new Error('this browser has no camera access');
    const id = this.description?.deviceId ?? '';
    const video: MediaTrackConstraints = {
      width: { ideal: PREVIEW_SIZE.width },
      height: { ideal: PREVIEW_SIZE.height },
    };
    // With `exact` the request fails if that camera is gone, instead of quietly opening another;
    // the plain facingMode is only a preference, so a device without a front camera still opens
    // one.
    if (id !== '') video.deviceId = { exact: id };
    else video.facingMode = 'user';
    const stream = await devices.getUserMedia({ audio: false, video });
    if (this.disposed) {
      // disposed while the camera was opening: let it go at once
      for (const track of stream.getTracks()) track.stop();
      throw new Error('the camera controller was disposed');
    }
    this.current = stream;
    this.notify();
  }

  async takePicture(): Promise<LocalFile> {
    const stream = this.stream;
    if (!stream) throw new Error('the camera is not initialised');
    const video = await this.playing(stream);
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0) throw new Error('the camera gave no picture');
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    // toBlob answers through a callback and passes null when it cannot encode, hence the check
    // that follows.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
    if (!blob) throw new Error('the picture could not be encoded');
    return this.temporary().write(`${TAKEN_DIR}/${Date.now()}.jpg`, blob, { type: 'image/jpeg' });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before anything is released, so an initialize still waiting for the camera sees it and
    // stops its own stream.
    this.disposed = true;
    for (const track of this.current?.getTracks() ?? []) track.stop();
    this.current = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
    // Listeners are told before they are cleared, and by then isInitialized already answers false.
    this.notify();
    this.listeners.clear();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    // Iterates over a copy, so a listener may add or remove listeners during the call without
    // changing this round.
    for (const listener of [...this.listeners]) listener();
  }

  /** An element of our own that plays the stream, so a picture never depends on the page's preview. */
  private async playing(stream: MediaStream): Promise<HTMLVideoElement> {
    if (!this.video) {
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      this.video = video;
    }
    const video = this.video;
    // The first picture waits here for a frame; later ones reuse the playing element and pass
    // straight through. Drawing earlier would find a video width of 0.
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
      await new Promise<void>((resolve, reject) => {
        video.addEventListener('loadeddata', () => resolve(), { once: true });
        video.addEventListener('error', () => reject(new Error('the camera stream cannot be played')), {
          once: true,
        });
        video.play().catch(reject);
      });
    }
    return video;
  }
}
