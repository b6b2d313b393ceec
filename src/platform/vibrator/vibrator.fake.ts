/*
 * Stands in for the motor in tests, keeping each vibrate and cancel as a line of text and the
 * latest pattern until a cancel clears it.
 */
import type { Vibrator } from './vibrator';

/** Records the patterns; `vibrating` holds the running one. */
export class FakeVibrator implements Vibrator {
  has: boolean | null = true;
  vibrating: { pattern: readonly number[]; repeat: number | undefined } | null = null;
  readonly calls: string[] = [];

  async hasVibrator(): Promise<boolean | null> {
    return this.has;
  }

  async vibrate(pattern: readonly number[], options: { repeat?: number } = {}): Promise<void> {
    // Without a repeat option the line ends in "repeat undefined".
    this.calls.push(`vibrate ${pattern.join(',')} repeat ${options.repeat}`);
    this.vibrating = { pattern, repeat: options.repeat };
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
    this.vibrating = null;
  }
}
