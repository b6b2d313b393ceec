/*
 * Runs `ShakeController` on a hand-driven clock and checks three things together: the values it
 * reports, the transform of the widget and the promise of each stroke. A stroke moves only when
 * the test calls `frame`, and those calls sit in `act` because the widget's listener sets React
 * state. The curve functions are pure and are checked without a controller.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ShakeAnimationWidget } from './shake_animation_widget';
import { type FrameTicker, ShakeController, shakeDx, shakeOffsetAt } from './shake_controller';

/** Frames that run only when the test advances the clock. */
class ManualTicker implements FrameTicker {
  time = 0;
  private callbacks = new Map<number, () => void>();
  private next = 1;
  now = () => this.time;
  request = (callback: () => void) => {
    this.callbacks.set(this.next, callback);
    return this.next++;
  };
  cancel = (handle: number) => void this.callbacks.delete(handle);

  frame(ms: number) {
    this.time += ms;
    const due = [...this.callbacks.values()];
    // Emptied before the callbacks run, because a running stroke requests its next frame from
    // inside its callback; clearing afterwards would drop that request and stall the stroke.
    this.callbacks.clear();
    for (const callback of due) callback();
  }
}

describe('ShakeController', () => {
  it('runs one stroke per call, alternating in direction, and shakes the view back into place', async () => {
    const ticker = new ManualTicker();
    const controller = new ShakeController(231, ticker);
    render(
      <ShakeAnimationWidget controller={controller}>
        <p>我已阅读并同意</p>
      </ShakeAnimationWidget>,
    );
    const view = screen.getByTestId('shake');
    const seen: number[] = [];
    controller.subscribe((value) => seen.push(value));

    let first = false;
    void controller.shake().then(() => {
      first = true;
    });
    act(() => ticker.frame(0));
    // 57 of 231 ms is a share of about 0.247, which gives an offset near −9.87 and a shift of
    // about −8 px.
    act(() => ticker.frame(57));
    expect(view.style.transform).toMatch(/^translateX\(-?\d/);
    act(() => ticker.frame(200));
    // The last frame resolved the promise, but its `then` callback is a microtask, which this
    // empty act lets run before `first` is read.
    await act(async () => {});
    expect(first).toBe(true);
    expect(controller.value).toBe(1);
    expect(controller.isCompleted).toBe(true);
    expect(view.style.transform).toBe('');

    seen.length = 0;
    const second = controller.shake();
    act(() => ticker.frame(0));
    act(() => ticker.frame(100));
    act(() => ticker.frame(200));
    await act(() => second);
    // The frame of 0 ms reports the starting value, so a backward stroke begins at exactly 1.
    expect(seen[0]).toBe(1);
    expect(seen.at(-1)).toBe(0);
    expect(seen.every((value, i) => i === 0 || value <= seen[i - 1]!)).toBe(true);
    expect(controller.isCompleted).toBe(false);
    expect(view.style.transform).toBe('');
  });

  it('maps the value through four equal pieces and rests at both ends', () => {
    // For 0.375, 0.375 × 4 = 1.5 is half way through the second piece: −10 + 20 × 0.5 = 0.
    expect([0, 0.125, 0.25, 0.375, 0.5, 0.75, 1].map(shakeOffsetAt)).toEqual([0, -5, -10, 0, 10, -10, 0]);
    expect(shakeDx(0)).toBe(0);
    expect(shakeDx(1)).toBe(0);
    expect(shakeDx(0.01)).toBeCloseTo(Math.sin(-0.4 * Math.PI * 10) * 10);
  });
});
