import { type ReactNode, useEffect } from 'react';
import { XLog } from '../util/log/x_log';

/** A held screen lock; the browser may drop it by itself (a hidden page), which `released` then tells. */
export interface ScreenWakeLockHold {
  readonly released: boolean;
  release(): Promise<void>;
}

/** Keeps the screen on while a hold lasts; answers null where the device has no such mode. */
export interface ScreenWakeLock {
  request(): Promise<ScreenWakeLockHold | null>;
}

/** The Screen Wake Lock API, where the browser has it. */
export const browserScreenWakeLock: ScreenWakeLock = {
  async request() {
    const wakeLock = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
    if (!wakeLock) return null;
    return wakeLock.request('screen');
  },
};

export interface WakelockPageProps {
  child: ReactNode;
  /** Default: the browser's. */
  wakeLock?: ScreenWakeLock;
}

/**
 * Keeps the screen on from just after the page's first build until the page goes. The browser lets go of the lock
 * while the page is hidden, so it is asked again when the page shows. A request still on its way when the page goes
 * is cancelled: the lock it brings is let go at once.
 */
export function WakelockPage({ child, wakeLock = browserScreenWakeLock }: WakelockPageProps) {
  useEffect(() => {
    let gone = false;
    let hold: ScreenWakeLockHold | null = null;
    let requesting = false;

    const acquire = () => {
      if (gone || requesting || (hold && !hold.released)) return;
      if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
      requesting = true;
      wakeLock.request().then(
        (arrived) => {
          requesting = false;
          if (gone) void arrived?.release().catch(() => {});
          else hold = arrived;
        },
        (error: unknown) => {
          requesting = false;
          XLog.e(`Keeping the screen on failed: ${error instanceof Error ? error.message : String(error)}`);
        },
      );
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') acquire();
    };

    const timer = setTimeout(acquire, 0);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      gone = true;
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
      if (hold && !hold.released) void hold.release().catch(() => {});
      hold = null;
    };
  }, [wakeLock]);

  return <>{child}</>;
}
