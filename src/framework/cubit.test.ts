/*
 * Pins down which states a cubit keeps, in what order listeners get them, how closing ends its
 * stream and lifetime signal, and what counts as equal. The sample state holds a number and a
 * list, so dropping a repeated state runs through `Equatable` and `deepEquals` as well as the
 * cubit. Listeners are called asynchronously, so the stream cases emit first and wait a timer turn
 * before reading what arrived.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocObserver, type Change, Cubit } from './cubit';
import { deepEquals, Equatable } from './equality';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly tags: readonly string[],
  ) {
    super();
  }
  protected get props() {
    // The list is compared by content, so two points built with separate `['a']` arrays are equal.
    return [this.x, this.tags];
  }
}

class PointCubit extends Cubit<Point> {
  constructor() {
    super(new Point(0, []));
  }
  move(x: number, tags: string[] = []) {
    this.emit(new Point(x, tags));
  }
}

/**
 * A timer callback runs after the microtasks already queued, so pending deliveries are done when
 * this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('Cubit', () => {
  const original = Bloc.observer;
  // The observer is shared by all cubits of the module; restoring it keeps a replaced one from
  // hearing later cases.
  afterEach(() => {
    Bloc.observer = original;
  });

  it('drops a state equal by value and delivers the others later, in order', async () => {
    const cubit = new PointCubit();
    const seen: number[] = [];
    cubit.listen((state) => seen.push(state.x));
    cubit.move(0); // equal to the initial state
    cubit.move(1, ['a']);
    cubit.move(1, ['a']); // equal to the previous one
    cubit.move(2);
    expect(seen).toEqual([]); // never synchronously
    // The state moves at once while its delivery waits, so a reader of `state` can be ahead of the
    // listeners.
    expect(cubit.state.x).toBe(2);
    await flush();
    // Both accepted states arrive; the 1 is not skipped although 2 had replaced it before
    // delivery.
    expect(seen).toEqual([1, 2]);
  });

  it('completes its stream on close, after the states emitted before it; later listeners end at once', async () => {
    const cubit = new PointCubit();
    const events: string[] = [];
    cubit.stream.listen(
      (state) => events.push(`state ${state.x}`),
      () => events.push('done'),
    );
    cubit.stream.asObservable().subscribe({ complete: () => events.push('observable complete') });
    cubit.move(1);
    await cubit.close();
    await flush();
    expect(events).toEqual(['state 1', 'done', 'observable complete']);
    expect(cubit.stream.isClosed).toBe(true);
    const late: string[] = [];
    cubit.stream.listen(
      () => late.push('state'),
      () => late.push('done'),
    );
    await flush();
    // A late listener gets no replay of state 1, just the end of the stream.
    expect(late).toEqual(['done']);
  });

  it('drops a state emitted after close and tells the observer about every step', async () => {
    const log: string[] = [];
    // Installed before the cubit is built, because `onCreate` is called from the constructor.
    Bloc.observer = new (class extends BlocObserver {
      override onCreate(c: Cubit<unknown>) {
        log.push(`create ${c.constructor.name}`);
      }
      override onChange(_c: Cubit<unknown>, change: Change<unknown>) {
        log.push(`change ${(change.currentState as Point).x}->${(change.nextState as Point).x}`);
      }
      override onError(_c: Cubit<unknown>, error: unknown) {
        log.push(`error ${String(error)}`);
      }
      override onClose() {
        log.push('close');
      }
    })();
    const cubit = new PointCubit();
    cubit.move(3);
    cubit.addError('boom');
    await cubit.close();
    expect(cubit.isClosed).toBe(true);
    // The closed check comes first in `emit`, so neither the state nor the observer's log changes.
    cubit.move(4);
    expect(cubit.state.x).toBe(3);
    expect(log).toEqual(['create PointCubit', 'change 0->3', 'error boom', 'close']);
  });
});

describe('Cubit lifetime', () => {
  it('is aborted by close, whether taken before or after it, and a step after an await changes nothing', async () => {
    const cubit = new PointCubit();
    const early = cubit.lifetime;
    expect(early.aborted).toBe(false);
    // The controller is made on first read and kept, so requests started at different times share
    // one signal.
    expect(cubit.lifetime).toBe(early);
    const aborts: unknown[] = [];
    early.addEventListener('abort', () => aborts.push(early.reason));
    // Assigned inside the promise executor, which runs synchronously when `load` starts, so it is
    // set before it is called below.
    let answer!: (x: number) => void;
    const load = (async () => {
      const x = await new Promise<number>((resolve) => {
        answer = resolve;
      });
      cubit.move(x);
    })();
    await cubit.close();
    expect(early.aborted).toBe(true);
    expect(aborts).toHaveLength(1);
    answer(9);
    await load;
    expect(cubit.state.x).toBe(0);
    expect(cubit.lifetime.aborted).toBe(true);
    // This model's signal is first read after closing, so the getter must create it and abort it
    // on the spot.
    const late = new PointCubit();
    await late.close();
    expect(late.lifetime.aborted).toBe(true);
  });
});

describe('Equatable', () => {
  it.each([
    [new Point(1, ['a']), new Point(1, ['a']), true],
    [new Point(1, ['a']), new Point(1, ['b']), false],
    [new Point(1, []), new Point(2, []), false],
  ])('%o equals %o: %s', (a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
  });

  it('never equals a value of another class with the same fields', () => {
    // `Other` adds no field and passes the `instanceof` check; the constructor comparison is what
    // separates the two.
    class Other extends Point {}
    expect(new Point(1, []).equals(new Other(1, []))).toBe(false);
  });
});

describe('deepEquals', () => {
  // Set members match in any order, and plain objects inside them by content. In the last row the
  // key counts differ, 1 against 2, so a key holding `undefined` is not the same as an absent one.
  it.each([
    [new Set([new Point(1, ['a']), 2]), new Set([2, new Point(1, ['a'])]), true],
    [new Set([{ a: 1 }]), new Set([{ a: 1 }]), true],
    [new Set([{ a: 1 }]), new Set([{ a: 2 }]), false],
    [new Map([['k', [1, 2]]]), new Map([['k', [1, 2]]]), true],
    [{ list: [1, { x: null }] }, { list: [1, { x: null }] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
  ])('%o and %o: %s', (a, b, expected) => {
    expect(deepEquals(a, b)).toBe(expected);
  });
});
