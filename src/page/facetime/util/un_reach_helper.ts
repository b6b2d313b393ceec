import { type Clock, type ClockTimer, systemClock } from '../../../framework/clock';

export const UNREACH_END_MS = 60_000;
export const UNREACH_TIP_MS = 30_000;

/**
 * The two timers of a call that is not yet connected: the tip after 30 s, the end after 60 s. One process-wide
 * instance; the call pages set its callbacks, which stay set between calls.
 */
export class UnReachHelper {
  static readonly instance = new UnReachHelper();

  endCallback: (() => void) | null = null;
  tipCallback: (() => void) | null = null;
  /** The clock of the timers; tests put their own in place. */
  clock: Clock = systemClock;
  private endTimer: ClockTimer | null = null;
  private tipTimer: ClockTimer | null = null;

  /** Starts both timers afresh; a timer whose callback is unset does nothing when it fires. */
  start(): void {
    this.clear();
    this.endTimer = this.clock.timer(UNREACH_END_MS, () => {
      this.endTimer = null;
      this.endCallback?.();
    });
    this.tipTimer = this.clock.timer(UNREACH_TIP_MS, () => {
      this.tipTimer = null;
      this.tipCallback?.();
    });
  }

  clear(): void {
    this.endTimer?.cancel();
    this.tipTimer?.cancel();
    this.endTimer = null;
    this.tipTimer = null;
  }

  /** Whether a timer is pending. */
  get isRunning(): boolean {
    return this.endTimer !== null || this.tipTimer !== null;
  }
}
