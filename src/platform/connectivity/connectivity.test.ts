/*
 * Checks the web connectivity against a small event target that stands in for the window, with no
 * real network change.
 */
import { describe, expect, it } from 'vitest';
import { type ConnectivitySource, WebConnectivity } from './connectivity.web';

class FakeWindow extends EventTarget implements ConnectivitySource {
  readonly navigator = { onLine: true };

  go(online: boolean): void {
    // The flag changes before the event goes out, because the listener reads the flag and not the
    // event's type.
    this.navigator.onLine = online;
    this.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
}

describe('web connectivity', () => {
  it('follows navigator.onLine and reports each change until unsubscribed', () => {
    const win = new FakeWindow();
    const connectivity = new WebConnectivity(win);
    const seen: boolean[] = [];
    const stop = connectivity.onChange((online) => seen.push(online));

    win.go(false);
    expect(connectivity.isOnline()).toBe(false);
    // Repeats the offline event without a change, so it must add nothing to `seen`.
    win.go(false);
    win.go(true);
    stop();
    win.go(false);
    expect(seen).toEqual([false, true]);
  });
});
