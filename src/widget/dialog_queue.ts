import { XLog } from '../util/log/x_log';
import { BottomDialogElement, type DialogQueueElement } from './dialog_queue_element';

interface Waiting {
  request: DialogQueueElement<unknown>;
  resolve: (value: null) => void;
  future: Promise<null>;
}

/**
 * Shows unsolicited windows one at a time, in arrival order; a request whose key is already waiting is merged into
 * it. Every caller's promise settles with null when its window closes or when `clear` drops it. A registry singleton.
 */
export class DialogQueue {
  private _isShowing = false;
  /** Counts the windows the queue opened; only the completion of the newest one moves the queue on. */
  private generation = 0;
  /** The waiting requests by unique key, in arrival order. */
  private readonly _completers = new Map<string, Waiting>();
  private _queue: DialogQueueElement<unknown>[] = [];

  get isShowing(): boolean {
    return this._isShowing;
  }

  /** The unique keys of the waiting requests, in the order they will show. */
  get waitingKeys(): readonly string[] {
    return this._queue.map((request) => request.uniqueKey);
  }

  addDialog<T>(request: DialogQueueElement<T>): Promise<T | null> {
    const waiting = this._completers.get(request.uniqueKey);
    if (waiting) {
      if (waiting.request instanceof BottomDialogElement)
        waiting.request.update(request as DialogQueueElement<unknown>);
      this.sortQueue();
      return waiting.future;
    }
    let resolve!: (value: null) => void;
    const future = new Promise<null>((done) => {
      resolve = done;
    });
    this._completers.set(request.uniqueKey, { request: request as DialogQueueElement<unknown>, resolve, future });
    this.sortQueue();
    this.showNext();
    return future;
  }

  /** Drops every waiting request (their callers get null) and forgets the open window, which closes with the navigation. */
  clear(): void {
    this._isShowing = false;
    this.generation++;
    const dropped = [...this._completers.values()];
    this._completers.clear();
    this._queue = [];
    for (const waiting of dropped) waiting.resolve(null);
  }

  private sortQueue(): void {
    // arrival order; priorities are carried but do not reorder (Array.prototype.sort is stable)
    this._queue = [...this._completers.values()].map((waiting) => waiting.request).sort(() => 0);
  }

  private showNext(): void {
    if (this._isShowing) return;
    const request = this._queue[0];
    if (!request) return;
    const waiting = this._completers.get(request.uniqueKey)!;
    this._isShowing = true;
    const generation = ++this.generation;
    this._completers.delete(request.uniqueKey);
    this._queue = this._queue.slice(1);

    let shown: Promise<unknown>;
    try {
      shown = Promise.resolve(request.show());
    } catch (error) {
      shown = Promise.reject(error);
    }
    shown
      .catch((error: unknown) => {
        XLog.e(`DialogQueue: showing ${request} failed: ${error instanceof Error ? error.message : String(error)}`);
      })
      .finally(() => {
        waiting.resolve(null);
        // a window forgotten by clear() must not unblock the one opened after it
        if (generation !== this.generation) return;
        this._isShowing = false;
        this.showNext();
      });
  }
}
