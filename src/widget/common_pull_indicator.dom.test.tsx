/*
 * Checks when the refresh header creates, shows and disposes its animation players. A mocked
 * player module logs each construction in a shared array, and the tests wait for the component's
 * dynamic import to settle before they read that log. The cases cover a normal mount and an
 * unmount that comes before the import resolves.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonPullIndicatorContent } from './common_pull_indicator';

const made: { path: string; disposed: boolean }[] = [];

// the player's module, as loaded: each player reports its file loaded at once
vi.mock('./pull_indicator_lottie', () => ({
  LottiePullAnimation: class {
    private readonly entry: { path: string; disposed: boolean };
    isAnimating = false;
    constructor(_container: Element, path: string, _durationMs: number, onLoaded: () => void) {
      this.entry = { path, disposed: false };
      made.push(this.entry);
      // Deferred to a microtask because the component's callback reads both player constants; a
      // synchronous call from the second constructor would reach `loading` before it is
      // initialised.
      queueMicrotask(onLoaded);
    }
    forward() {}
    repeat() {}
    reset() {}
    dispose() {
      this.entry.disposed = true;
    }
  },
}));

afterEach(() => {
  // Emptied in place, since the mocked class pushes into this same array.
  made.length = 0;
});

describe('the refresh header', () => {
  it('loads its player after it is on screen, then shows the pull animation', async () => {
    const view = render(<CommonPullIndicatorContent status="canRefresh" />);
    // drawn before the player has come: nothing shows
    expect(view.getByTestId('pull-start-animation').dataset.visible).toBe('false');
    expect(made).toEqual([]);
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    expect(made.map((entry) => entry.path)).toEqual([
      'assets/lottie/pull/pull_start.json',
      'assets/lottie/pull/pull_loading.json',
    ]);
    expect(view.getByTestId('pull-start-animation').dataset.visible).toBe('true');
    view.unmount();
    expect(made.every((entry) => entry.disposed)).toBe(true);
  });

  it('makes no player when it is gone before the player has come', async () => {
    // Unmounting in the same tick runs the effect's cleanup before the import can resolve, so the
    // late module must find the header gone.
    render(<CommonPullIndicatorContent status="canRefresh" />).unmount();
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    expect(made).toEqual([]);
  });
});
