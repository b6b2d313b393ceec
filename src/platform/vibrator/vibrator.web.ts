import type { Clock, ClockTimer } from '../../framework/clock';
import { systemClock } from '../../framework/clock';
import type { Vibrator } from './vibrator';

/**
 * `navigator.vibrate`, where the browser has it. Its pattern starts with a vibration, so an off-first pattern gets a
 * zero vibration in front; it never repeats by itself, so a repeating pattern is started again each round.
 */
export class WebVibrator implements Vibrator {
  private round: ClockTimer | undefined;

  constructor(private readonly clock: Clock = systemClock) {}

  private get api(): ((pattern: number | number[]) => boolean) | undefined {
    const nav = globalThis.navigator as Navigator | undefined;
    return typeof nav?.vibrate === 'function' ? nav.vibrate.bind(nav) : undefined;
  }

  async hasVibrator(): Promise<boolean | null> {
    return this.api !== undefined;
  }

  async vibrate(pattern: readonly number[], options: { repeat?: number } = {}): Promise<void> {
    const vibrate = this.api;
    if (!vibrate) return;
    this.stopRounds();
    const steps = [0, ...pattern];
    const length = pattern.reduce((sum, ms) => sum + ms, 0);
    const run = () => {
      vibrate(steps);
      if (options.repeat === 0 && length > 0) this.round = this.clock.timer(length, run);
    };
    run();
  }

  async cancel(): Promise<void> {
    this.stopRounds();
    this.api?.(0);
  }

  private stopRounds(): void {
    this.round?.cancel();
    this.round = undefined;
  }
}
