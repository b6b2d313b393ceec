/**
 * Holds back what needs the whole start-up (the cache, the helpers, the SDKs) while the first screen is already
 * shown before it: open unless the start-up painted its first screen early and has not finished yet.
 */
let pending: Promise<void> | undefined;
let release: (() => void) | undefined;

export const StartUpGate = {
  /** The first screen is up before the rest of the start-up. */
  close(): void {
    if (pending) return;
    pending = new Promise<void>((resolve) => {
      release = resolve;
    });
  },

  /** The start-up is whole. */
  open(): void {
    release?.();
    pending = undefined;
    release = undefined;
  },

  /** Settles once the start-up is whole (at once when nothing holds it back). */
  wait(): Promise<void> {
    return pending ?? Promise.resolve();
  },
};
