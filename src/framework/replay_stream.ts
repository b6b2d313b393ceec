import { Observable } from 'rxjs';

export type Listener<T> = (value: T) => void;

export interface StreamSubscription {
  unsubscribe(): void;
  readonly closed: boolean;
}

interface Sink<T> {
  next: Listener<T>;
  done?: (() => void) | undefined;
  active: boolean;
}

/**
 * A broadcast stream: each value goes to the listeners present when it was emitted, in a later microtask (never
 * inside `emit` or `listen`), in emission order. Event buses are these.
 */
export class EventStream<T> {
  private readonly sinks = new Set<Sink<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.sinks.size > 0;
  }

  emit(value: T): void {
    if (this.closed) throw new Error('Cannot emit on a closed stream');
    this.onEmit(value);
    const targets = [...this.sinks];
    queueMicrotask(() => {
      for (const sink of targets) if (sink.active) sink.next(value);
    });
  }

  /** Listens to later values (a `ReplayStream` also replays its latest value first). */
  listen(next: Listener<T>, done?: () => void): StreamSubscription {
    const sink: Sink<T> = { next, done, active: true };
    if (this.closed) {
      sink.active = false;
      if (done) queueMicrotask(done);
    } else {
      this.sinks.add(sink);
      this.onListen(sink);
    }
    return {
      unsubscribe: () => {
        sink.active = false;
        this.sinks.delete(sink);
      },
      get closed() {
        return !sink.active;
      },
    };
  }

  /** The same stream as an rxjs Observable, for operators. */
  asObservable(): Observable<T> {
    return new Observable<T>((observer) => {
      const subscription = this.listen(
        (value) => observer.next(value),
        () => observer.complete(),
      );
      return () => subscription.unsubscribe();
    });
  }

  /** Ends the stream: listeners are told once pending values are delivered; later emits throw. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const targets = [...this.sinks];
    this.sinks.clear();
    queueMicrotask(() => {
      for (const sink of targets) {
        if (!sink.active) continue;
        sink.active = false;
        sink.done?.();
      }
    });
  }

  protected onEmit(_value: T): void {}

  protected onListen(_sink: Sink<T>): void {}
}

/**
 * A keep-last-value stream: a new listener gets the latest value first, in a later microtask, then every value
 * emitted after it joined. There is no value until the first `emit`, unless the stream is seeded.
 */
export class ReplayStream<T> extends EventStream<T> {
  private latest: { value: T } | undefined;

  constructor(...seed: [] | [T]) {
    super();
    if (seed.length === 1) this.latest = { value: seed[0] };
  }

  get hasValue(): boolean {
    return this.latest !== undefined;
  }

  /** The latest value, or undefined before the first. */
  get value(): T | undefined {
    return this.latest?.value;
  }

  protected override onEmit(value: T): void {
    this.latest = { value };
  }

  protected override onListen(sink: Sink<T>): void {
    const start = this.latest;
    if (start === undefined) return;
    queueMicrotask(() => {
      if (sink.active) sink.next(start.value);
    });
  }
}
