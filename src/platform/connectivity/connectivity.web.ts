/*
 * Reads the browser's online flag and turns its two events into change reports, with separate
 * state for each subscription.
 */
import type { Connectivity } from './connectivity';

export interface ConnectivitySource {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** `navigator.onLine` and the window's `online` / `offline` events. */
export class WebConnectivity implements Connectivity {
  constructor(private readonly source: ConnectivitySource = window) {}

  isOnline(): boolean {
    return this.source.navigator.onLine;
  }

  onChange(listener: (online: boolean) => void): () => void {
    // The state at subscription is the baseline: subscribing while offline reports nothing until
    // the browser is online again.
    let last = this.isOnline();
    const changed = () => {
      const now = this.isOnline();
      // browsers may repeat an event; report changes only
      if (now === last) return;
      last = now;
      listener(now);
    };
    // Both events share one function, and the unsubscribe must pass that same function for the
    // removal to work.
    this.source.addEventListener('online', changed);
    this.source.addEventListener('offline', changed);
    return () => {
      this.source.removeEventListener('online', changed);
      this.source.removeEventListener('offline', changed);
    };
  }
}
