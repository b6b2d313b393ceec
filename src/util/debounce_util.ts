// Keyed one-shot timers: of several calls with one key, only the last one's action runs.

interface Pending {
  readonly timer: ReturnType<typeof setTimeout>;
  readonly action: () => unknown;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as one static facade
export class DebounceUtil {
  /** The one pending timer of each key, for the life of the process. */
  private static readonly timers = new Map<string, Pending>();

  /**
   * Runs `action` `durationMs` after the last call with `key`; a new call cancels the key's pending one. A zero
   * duration cancels the pending one and runs `action` at once. What `action` throws is not caught.
   */
  static debounce(key: string, durationMs: number, action: () => unknown): void {
    DebounceUtil.cancel(key);
    if (durationMs <= 0) {
      action();
      return;
    }
    const timer = setTimeout(() => {
      DebounceUtil.timers.delete(key);
      action();
    }, durationMs);
    DebounceUtil.timers.set(key, { timer, action });
  }

  /** Drops the key's pending action without running it; with `action` given, only when that is the pending one. */
  static cancel(key: string, action?: () => unknown): void {
    const pending = DebounceUtil.timers.get(key);
    if (!pending || (action !== undefined && pending.action !== action)) return;
    clearTimeout(pending.timer);
    DebounceUtil.timers.delete(key);
  }

  /**
   * Runs the key's pending action now instead of later; with `action` given, only when that is the pending one.
   * Answers whether an action ran.
   */
  static flush(key: string, action?: () => unknown): boolean {
    const pending = DebounceUtil.timers.get(key);
    if (!pending || (action !== undefined && pending.action !== action)) return false;
    DebounceUtil.cancel(key);
    pending.action();
    return true;
  }

  static isPending(key: string): boolean {
    return DebounceUtil.timers.has(key);
  }
}
