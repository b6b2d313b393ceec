/**
 * Work that runs one task after another: each starts once the one before it has settled, whether it succeeded or
 * failed. A task's failure reaches only its own caller.
 */
export class SerialQueue {
  private last: Promise<unknown> = Promise.resolve();

  /** Settles (never rejects) once every task queued so far has settled. */
  get settled(): Promise<unknown> {
    return this.last;
  }

  run<R>(task: () => R | Promise<R>): Promise<R> {
    const next = this.last.then(() => task());
    this.last = next.catch(() => undefined);
    return next;
  }
}
