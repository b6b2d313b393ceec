/*
 * Mounts `WakelockPage` with a lock whose requests stay pending until the test grants them, so an
 * unmount or a visibility change can be placed before, during or after a request. Fake timers hold
 * back the zero-delay timer behind the first request, and advancing them by 0 ms fires it. The
 * `release` spy of the granted hold then shows whether the component let go.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenWakeLock, ScreenWakeLockHold } from './wakelock_page';
import { WakelockPage } from './wakelock_page';

class FakeHold implements ScreenWakeLockHold {
  released = false;
  /**
   * Sets the flag as well as recording the call, because the component reads `released` before it
   * releases a hold or asks for a new one.
   */
  readonly release = vi.fn(async () => {
    this.released = true;
  });
}

/** Each request waits until the test grants it. */
class FakeWakeLock implements ScreenWakeLock {
  readonly pending: ((hold: FakeHold) => void)[] = [];
  readonly holds: FakeHold[] = [];
  request = vi.fn(
    () =>
      new Promise<ScreenWakeLockHold | null>((resolve) => {
        this.pending.push(resolve);
      }),
  );

  async grant(): Promise<FakeHold> {
    const hold = new FakeHold();
    this.holds.push(hold);
    // Grants the oldest request, so one must already have been made. The async `act` lets the
    // component's `then` keep or release the hold before the caller goes on.
    await act(async () => this.pending.shift()!(hold));
    return hold;
  }
}

function setVisibility(state: DocumentVisibilityState) {
  // Defines an own property that shadows the document's getter; it must be configurable, or the
  // next call could not redefine it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

let lock: FakeWakeLock;
beforeEach(() => {
  vi.useFakeTimers();
  lock = new FakeWakeLock();
});
afterEach(() => {
  vi.useRealTimers();
  // The override outlives a test, and a state left hidden would make the next page skip its first
  // request.
  setVisibility('visible');
});

const mount = () => render(<WakelockPage child={<p>通话中</p>} wakeLock={lock} />);

describe('WakelockPage', () => {
  it('keeps the screen on from just after the first build until the page goes', async () => {
    const { unmount } = mount();
    expect(screen.getByText('通话中')).toBeInTheDocument();
    // The effect has run by now, but it has only scheduled the timer.
    expect(lock.request).not.toHaveBeenCalled();

    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(lock.request).toHaveBeenCalledTimes(1);
    const hold = await lock.grant();
    expect(hold.release).not.toHaveBeenCalled();

    unmount();
    expect(hold.release).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing when the page goes before the request was made', async () => {
    const { unmount } = mount();
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(lock.request).not.toHaveBeenCalled();
  });

  it('lets go at once of a lock that arrives after the page went', async () => {
    const { unmount } = mount();
    await act(() => vi.advanceTimersByTimeAsync(0));
    unmount();
    // The cleanup ran while there was no hold to release, so this release comes from the request's
    // own callback, which sees that the page is gone.
    const late = await lock.grant();
    expect(late.release).toHaveBeenCalledTimes(1);
  });

  it('asks again when the page shows after the browser let go of the lock', async () => {
    mount();
    await act(() => vi.advanceTimersByTimeAsync(0));
    const first = await lock.grant();
    setVisibility('hidden');
    // Plays the browser dropping the lock. With the flag still false, the page would count the
    // lock as held and ask for nothing when shown.
    first.released = true;
    expect(lock.request).toHaveBeenCalledTimes(1);

    setVisibility('visible');
    expect(lock.request).toHaveBeenCalledTimes(2);
    // a second show while that request is on its way asks nothing more
    setVisibility('visible');
    expect(lock.request).toHaveBeenCalledTimes(2);
  });

  it('holds one lock under the double mount of strict mode', async () => {
    const { unmount } = render(
      <StrictMode>
        <WakelockPage child={<p>通话中</p>} wakeLock={lock} />
      </StrictMode>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Strict mode runs the effect, its cleanup and the effect again; the cleanup clears the first
    // timer before it fires, so only the second one asks.
    expect(lock.request).toHaveBeenCalledTimes(1);
    const hold = await lock.grant();
    unmount();
    expect(hold.release).toHaveBeenCalledTimes(1);
  });
});
