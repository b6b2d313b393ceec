/*
 * Runs `WebVibrator` against a stubbed `navigator` and a hand-driven clock, so repeat rounds pass
 * without real waiting. One case counts the calls that reach the browser, the other leaves the API
 * out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../framework/clock';
import { WebVibrator } from './vibrator.web';

afterEach(() => vi.unstubAllGlobals());

describe('WebVibrator', () => {
  it('puts a zero vibration before an off-first pattern and runs it again each round until cancelled', async () => {
    const calls: (number | number[])[] = [];
    vi.stubGlobal('navigator', { vibrate: (pattern: number | number[]) => calls.push(pattern) > 0 });
    const clock = new ManualClock();
    const vibrator = new WebVibrator(clock);
    expect(await vibrator.hasVibrator()).toBe(true);
    await vibrator.vibrate([500, 1000, 500, 1000], { repeat: 0 });
    // One round lasts 500 + 1000 + 500 + 1000 = 3000 ms, so 6000 ms brings restarts at 3000 and
    // 6000 on top of the immediate first run.
    clock.advance(6000);
    expect(calls).toEqual([
      [0, 500, 1000, 500, 1000],
      [0, 500, 1000, 500, 1000],
      [0, 500, 1000, 500, 1000],
    ]);
    await vibrator.cancel();
    clock.advance(6000);
    expect(calls.at(-1)).toBe(0);
    // Three rounds plus the 0 of the cancel; a round timer left running would have added more.
    expect(calls).toHaveLength(4);
  });

  it('has no vibrator where the browser lacks the API, and then does nothing', async () => {
    vi.stubGlobal('navigator', {});
    const vibrator = new WebVibrator(new ManualClock());
    expect(await vibrator.hasVibrator()).toBe(false);
    await expect(vibrator.vibrate([500, 1000])).resolves.toBeUndefined();
    await expect(vibrator.cancel()).resolves.toBeUndefined();
  });
});
