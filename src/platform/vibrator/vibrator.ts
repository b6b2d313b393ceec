/** The device's vibration motor. */
export interface Vibrator {
  /** Whether the device can vibrate; null when it cannot tell. */
  hasVibrator(): Promise<boolean | null>;
  /**
   * Runs `pattern`, milliseconds alternating off and on (starting with off); with `repeat` at 0 it runs again from
   * its first element until `cancel`.
   */
  vibrate(pattern: readonly number[], options?: { repeat?: number }): Promise<void>;
  cancel(): Promise<void>;
}
