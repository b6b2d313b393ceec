/** The part of the Web Locks API (`navigator.locks`) that the writer lock uses. */
export interface LockService {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

/** Whether this tab may write a database back, and the hand-over when it may start to. */
export interface WriterLock {
  readonly isWriter: boolean;
  /** Called once, when a tab that was not the writer becomes it. */
  onTakeover(listener: () => void): void;
  release(): void;
}

class TabLock implements WriterLock {
  isWriter = false;
  released = false;
  private listener: (() => void) | undefined;
  // made only for a lock that queues: aborting one is costly (it makes an error), and most locks never queue
  private aborter: AbortController | undefined;
  private letGo!: () => void;
  readonly held = new Promise<void>((resolve) => {
    this.letGo = resolve;
  });

  get signal(): AbortSignal {
    this.aborter ??= new AbortController();
    return this.aborter.signal;
  }

  onTakeover(listener: () => void): void {
    this.listener = listener;
  }

  takeOver(): void {
    this.isWriter = true;
    this.listener?.();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.isWriter = false;
    this.aborter?.abort();
    this.letGo();
  }
}

/**
 * One tab at a time writes a database back: the one holding the Web Lock named `name`. A tab that does not get it
 * at once queues for it and takes over when the holder closes the database or the holder's tab goes away. Without
 * the Web Locks API every tab is the writer (the last save wins).
 */
export async function acquireWriterLock(locks: LockService | undefined, name: string): Promise<WriterLock> {
  const lock = new TabLock();
  if (!locks) {
    lock.isWriter = true;
    return lock;
  }
  const granted = await new Promise<boolean>((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, async (held) => {
        if (held === null) {
          resolve(false);
          return;
        }
        lock.isWriter = true;
        resolve(true);
        await lock.held;
      })
      .catch(reject);
  });
  if (!granted) {
    locks
      .request(name, { signal: lock.signal }, async () => {
        if (lock.released) return;
        lock.takeOver();
        await lock.held;
      })
      // rejects with AbortError when released while still queued
      .catch(() => undefined);
  }
  return lock;
}
