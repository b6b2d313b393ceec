import { deepEquals } from './equality';
import { frameworkDebug } from './framework_log';
import { EventStream, type StreamSubscription } from './replay_stream';

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/** The one global observer of every page model. */
export class BlocObserver {
  onCreate(_cubit: Cubit<unknown>): void {}
  onChange(_cubit: Cubit<unknown>, _change: Change<unknown>): void {}
  onError(_cubit: Cubit<unknown>, _error: unknown): void {}
  onClose(_cubit: Cubit<unknown>): void {}
}

let observer: BlocObserver = new BlocObserver();

export const Bloc = {
  get observer(): BlocObserver {
    return observer;
  },
  set observer(value: BlocObserver) {
    observer = value;
  },
};

/**
 * A page model: holds an immutable state and emits new ones. An emitted state equal by value to the current one is
 * dropped. Once closed it emits nothing: a step that finishes after its page left is dropped (logged at debug), and
 * `lifetime` aborts the requests the model started.
 */
export abstract class Cubit<S> {
  private current: S;
  private readonly changes = new EventStream<S>();
  private closed = false;
  private lifetimeController: AbortController | undefined;

  constructor(initialState: S) {
    this.current = initialState;
    observer.onCreate(this as Cubit<unknown>);
  }

  get state(): S {
    return this.current;
  }

  /** The later states (not the current one), each in a later microtask. */
  get stream(): EventStream<S> {
    return this.changes;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Aborted when the model closes: the signal for its requests, and the test its later steps make. */
  get lifetime(): AbortSignal {
    this.lifetimeController ??= new AbortController();
    if (this.closed && !this.lifetimeController.signal.aborted) this.lifetimeController.abort();
    return this.lifetimeController.signal;
  }

  emit(state: S): void {
    if (this.closed) {
      frameworkDebug(() => `${this.constructor.name}: a state after close is dropped`);
      return;
    }
    if (deepEquals(state, this.current)) return;
    const change: Change<S> = { currentState: this.current, nextState: state };
    this.current = state;
    this.onChange(change);
    observer.onChange(this as Cubit<unknown>, change as Change<unknown>);
    this.changes.emit(state);
  }

  /** Reports an error to the observer without changing the state. */
  addError(error: unknown): void {
    observer.onError(this as Cubit<unknown>, error);
  }

  listen(listener: (state: S) => void): StreamSubscription {
    return this.changes.listen(listener);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.lifetimeController?.abort();
    this.changes.close();
    observer.onClose(this as Cubit<unknown>);
  }

  protected onChange(_change: Change<S>): void {}
}
