/*
 * Checks when stream values arrive, not just which ones: delivery happens in a microtask after
 * emit or listen returns. Tests collect values in an array and wait between steps, either for one
 * microtask or for the whole queue. They cover replay, seeding, unsubscribing, closing and the
 * rxjs bridge.
 */
import { describe, expect, it } from 'vitest';
import { EventStream, ReplayStream } from './replay_stream';

const microtask = () => Promise.resolve();
/**
 * A timer callback runs only after the microtask queue is empty, so every delivery scheduled
 * before this call is done when it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ReplayStream', () => {
  it('gives a new listener the latest value in a later microtask, then later values', async () => {
    const stream = new ReplayStream<number>();
    stream.emit(1);
    stream.emit(2);
    await flush();
    const seen: number[] = [];
    stream.listen((value) => seen.push(value));
    expect(seen).toEqual([]);
    // Microtasks run in the order they were queued, so the replay queued by listen runs before
    // this await continues.
    await microtask();
    expect(seen).toEqual([2]);
    stream.emit(3);
    await flush();
    expect(seen).toEqual([2, 3]);
  });

  it('replays each value once to a listener that joins while deliveries are pending', async () => {
    const stream = new ReplayStream<number>();
    stream.emit(1);
    const seen: number[] = [];
    stream.listen((value) => seen.push(value));
    // The replay captured 1 when listen ran, so this emit cannot change it; reading the latest
    // value at delivery time would give 2 twice.
    stream.emit(2);
    await flush();
    expect(seen).toEqual([1, 2]);
  });

  it('has no value before the first emit unless seeded', async () => {
    const empty = new ReplayStream<string>();
    const seeded = new ReplayStream<string>('seed');
    const seen: string[] = [];
    empty.listen((v) => seen.push(`empty:${v}`));
    seeded.listen((v) => seen.push(`seeded:${v}`));
    await flush();
    expect(seen).toEqual(['seeded:seed']);
    expect(empty.hasValue).toBe(false);
    expect(seeded.value).toBe('seed');
  });

  it('stops delivering after unsubscribe, even values already scheduled', async () => {
    const stream = new ReplayStream<number>(0);
    const seen: number[] = [];
    const subscription = stream.listen((value) => seen.push(value));
    stream.emit(1);
    // Both the seed 0 and the emitted 1 are already queued here; each delivery checks the sink's
    // active flag as it runs, so neither arrives.
    subscription.unsubscribe();
    await flush();
    expect(seen).toEqual([]);
    expect(subscription.closed).toBe(true);
  });
});

describe('EventStream', () => {
  it('does not replay and ends listeners on close', async () => {
    const bus = new EventStream<string>();
    bus.emit('before');
    const seen: string[] = [];
    let done = false;
    bus.listen(
      (value) => seen.push(value),
      () => {
        done = true;
      },
    );
    bus.emit('after');
    // The done callback is queued behind the delivery of 'after', so closing at once loses no
    // pending value.
    bus.close();
    await flush();
    expect(seen).toEqual(['after']);
    expect(done).toBe(true);
    expect(() => bus.emit('late')).toThrow(/closed/);
  });

  it('works as an rxjs observable', async () => {
    const { firstValueFrom } = await import('rxjs');
    const stream = new ReplayStream<number>(7);
    await expect(firstValueFrom(stream.asObservable())).resolves.toBe(7);
  });
});
