/*
 * Opens the camera, shows its picture and decodes frames one after another until a QR text turns
 * up. The view attaches the opened session to the controller, whose notification starts the decode
 * loop. Each tick handles one frame and schedules the next only after that frame's result, so two
 * decodes never overlap. A found text pauses the controller and ends the loop; resume() notifies
 * the view, which starts it again. Unmounting ends the loop and stops the camera.
 */
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../../../../platform';
import type { CameraSession } from '../../../../../platform/qr_scanner/qr_scanner';
import { XLog } from '../../../../../util/log/x_log';
import styles from './qr_code_scan_page.module.css';

/** Frames are decoded at most this often. */
const DECODE_INTERVAL_MS = 150;

/**
 * Pause, resume and the torch of the scanner view. The view delivers one text per detection and then waits until it
 * is resumed.
 */
export class QrScannerController {
  private paused = false;
  private session: CameraSession | null = null;
  private torch = false;
  private readonly listeners = new Set<() => void>();

  get isPaused(): boolean {
    return this.paused;
  }

  get torchSupported(): boolean {
    return this.session?.torchSupported ?? false;
  }

  pause(): void {
    // Notifies nobody: the loop sees the flag at its next tick, or when the running decode
    // returns, and then ends without scheduling another tick.
    this.paused = true;
  }

  resume(): void {
    // Cleared before the notification, because the view's listener checks isPaused and would
    // otherwise not restart.
    this.paused = false;
    this.notify();
  }

  /** Switches the torch over where the camera has one; answers the new setting. */
  async toggleFlash(): Promise<boolean> {
    // Only a confirmed switch-on ends in true. From off, next is true; if setTorch answers false
    // or there is no session, the setting stays false.
    const next = !this.torch;
    if (this.session && (await this.session.setTorch(next))) this.torch = next;
    else this.torch = false;
    return this.torch;
  }

  /** @internal the view's camera */
  attach(session: CameraSession | null): void {
    this.session = session;
    // A newly attached camera starts with its torch counted as off, whatever the previous session
    // had.
    this.torch = false;
    this.notify();
  }

  /** @internal */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export interface QrScannerViewProps {
  controller: QrScannerController;
  onResult: (text: string) => void;
  /** The side of the square scan area, as a part of the view's width. */
  scanAreaScale: number;
  scanLineColor: string;
}

/** The camera picture with the scan area; frames are decoded while the controller is not paused. */
export function QrScannerView({ controller, onResult, scanAreaScale, scanLineColor }: QrScannerViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  // Holds the latest callback so that the camera effect need not depend on it; otherwise a new
  // onResult would close and reopen the camera.
  const onResultRef = useRef(onResult);
  onResultRef.current = onResult;
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let stopped = false;
    let session: CameraSession | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let decoding = false;
    const scanner = platform().qrScanner;

    const tick = () => {
      // An undefined timer means that no tick is waiting. The listener below relies on this to
      // tell whether the loop has to be started.
      timer = undefined;
      if (stopped || controller.isPaused || decoding) return;
      const element = video.current;
      // A readyState below 2 means the video has no current frame yet, and a width of 0 means no
      // picture size. Both are retried after the interval rather than decoded.
      if (!element || element.readyState < 2 || element.videoWidth === 0) {
        timer = setTimeout(tick, DECODE_INTERVAL_MS);
        return;
      }
      decoding = true;
      scanner
        .decode(element, element.videoWidth, element.videoHeight)
        .then((text) => {
          decoding = false;
          // A pause or unmount during the decode discards its result, even a text that was found.
          if (stopped || controller.isPaused) return;
          if (text !== null) {
            // Pausing comes before the delivery. In the reverse order, a resume made inside the
            // callback would be undone by this pause and the scanner would stay still.
            controller.pause();
            onResultRef.current(text);
            return;
          }
          // The wait counts from the end of a decode, so a decode of 50 ms gives about one frame
          // every 200 ms.
          timer = setTimeout(tick, DECODE_INTERVAL_MS);
        })
        .catch((error: unknown) => {
          decoding = false;
          XLog.e(`QR decoding failed ${String(error)}`);
          // A failed frame does not end the scan; the next one is tried after the same interval.
          if (!stopped) timer = setTimeout(tick, DECODE_INTERVAL_MS);
        });
    };
    const unlisten = controller.onChange(() => {
      // Starts a tick only when none is waiting or decoding, so repeated resumes cannot set up a
      // second loop.
      if (!stopped && !controller.isPaused && timer === undefined && !decoding) tick();
    });

    scanner.openCamera().then(
      (opened) => {
        // If the view was unmounted while the camera was opening, the cleanup ran with session
        // still null. The late session has to be stopped here or the camera would stay on.
        if (stopped) {
          opened.stop();
          return;
        }
        session = opened;
        const element = video.current;
        if (element) {
          element.srcObject = opened.stream;
          void element.play().catch(() => undefined);
        }
        // tells the listener above, which starts the decoding
        controller.attach(opened);
      },
      (error: unknown) => {
        XLog.e(`The camera could not be opened ${String(error)}`);
        if (!stopped) setFailed(true);
      },
    );
    return () => {
      // Set before attach(null), which notifies listeners, so that nothing restarts the loop
      // during the cleanup.
      stopped = true;
      unlisten();
      clearTimeout(timer);
      controller.attach(null);
      session?.stop();
    };
  }, [controller]);

  return (
    <div className={styles.scanner}>
      <video ref={video} className={styles.video} muted playsInline data-testid="scanner-video" />
      <div className={styles.mask}>
        <div
          className={styles.scanArea}
          style={{ width: `${scanAreaScale * 100}vw`, height: `${scanAreaScale * 100}vw` }}
        >
          <span className={styles.scanLine} style={{ background: scanLineColor }} />
        </div>
      </div>
      {failed && <p className={styles.cameraFailed}>无法打开相机，可从相册选择二维码图片</p>}
    </div>
  );
}
