/*
 * Checks LoadingService against a rendered app: which overlay is up, whether the page beneath is
 * inert, and when the saving notice goes away. Fake timers let the tests step through the notice's
 * two seconds exactly. The overlay object is shared by the whole module, so each test ends by
 * closing whatever it left open.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../framework/app_root';
import { Navigator } from '../framework/navigator';
import { overlay } from '../framework/overlay';
import { LoadingService } from './loading_service';

let navigator: Navigator;
let service: LoadingService;

beforeEach(() => {
  // Installed before anything renders, so that the notice's setTimeout runs on the fake clock.
  vi.useFakeTimers();
  navigator = new Navigator({
    routes: { '/': { build: () => <button type="button">下一步</button> } },
    initialRoute: '/',
    observeAppVisibility: false,
  });
  service = new LoadingService();
  render(<AppRoot navigator={navigator} transitions={false} />);
});
afterEach(() => {
  act(() => overlay.closeAll());
  navigator.dispose();
  vi.useRealTimers();
});

function overlays(): HTMLElement[] {
  return screen.queryAllByTestId('loading-overlay');
}

function appIsInert(): boolean {
  // `hidden: true` lets the query find the button even while it is hidden from assistive
  // technology; inert may sit on any ancestor, so closest() walks up.
  return screen.getByRole('button', { name: '下一步', hidden: true }).closest('[inert]') !== null;
}

describe('LoadingService', () => {
  it('shows the modal loading overlay until dismissed', async () => {
    expect(service.isLoading()).toBe(false);
    act(() => service.showSimple());
    expect(overlays()).toHaveLength(1);
    expect(service.isLoading()).toBe(true);
    expect(appIsInert()).toBe(true);

    // Well past the notice's 2000 ms, which shows that the plain overlay has no timer of its own.
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(service.isLoading()).toBe(true);
    act(() => service.dismiss());
    expect(overlays()).toHaveLength(0);
    expect(service.isLoading()).toBe(false);
    expect(appIsInert()).toBe(false);
  });

  it('shows "保存中" with its icon over a dark mask for 2 seconds, blocking touches', async () => {
    let closed = false;
    act(() => {
      // Not awaited: the promise settles only once the clock below is advanced, so waiting here
      // would hang.
      void service.showInfo().then(() => {
        closed = true;
      });
    });
    const [notice] = overlays();
    expect(notice).toHaveTextContent('保存中');
    expect(notice!.querySelector('svg')).not.toBeNull();
    expect(notice!.style.background).toBe('rgba(0, 0, 0, 0.5)');
    expect(appIsInert()).toBe(true);

    // 1999 ms leaves the notice up and 1 ms more reaches 2000, which pins the exact moment of
    // closing.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(service.isLoading()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(overlays()).toHaveLength(0);
    expect(closed).toBe(true);
    expect(appIsInert()).toBe(false);
  });

  it('replaces one with the other: after the notice, showSimple brings back the plain overlay, which stays', async () => {
    act(() => service.showSimple());
    act(() => void service.showInfo());
    expect(overlays()).toHaveLength(1);
    expect(overlays()[0]).toHaveTextContent('保存中');

    act(() => service.showSimple());
    expect(overlays()).toHaveLength(1);
    expect(overlays()[0]).not.toHaveTextContent('保存中');
    expect(overlays()[0]!.style.background).toBe('transparent');
    // 5000 ms outlasts the replaced notice's timer, which must not take the plain overlay down
    // with it.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(overlays()).toHaveLength(1);
    expect(service.isLoading()).toBe(true);
  });
});
