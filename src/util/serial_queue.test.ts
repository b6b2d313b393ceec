/*
 * Queues tasks that succeed, throw and reject, and checks the order they start in and where each
 * failure ends up. The first task hangs until the test releases it, which makes the waiting of the
 * later ones visible.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial_queue';

describe('SerialQueue', () => {
  it('starts each task after the one before has settled, a failure included, and keeps the failure its own', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    let release!: () => void;
    const first = queue.run(
      () =>
        new Promise<string>((resolve) => {
          log.push('first starts');
          release = () => resolve('one');
        }),
    );
    const second = queue.run(() => {
      log.push('second starts');
      throw new Error('second failed');
    });
    const third = queue.run(() => {
      log.push('third starts');
      return 3;
    });
    // Two microtask turns let the queue start the first task, which also assigns `release`. The
    // others stay out of the log because the first promise is still pending.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['first starts']);
    release();
    await expect(first).resolves.toBe('one');
    await expect(second).rejects.toThrow('second failed');
    await expect(third).resolves.toBe(3);
    expect(log).toEqual(['first starts', 'second starts', 'third starts']);
  });

  it('is settled once every queued task is, and never rejects', async () => {
    const queue = new SerialQueue();
    let done = false;
    // The caller's promise carries the rejection, so it is caught here; the queue's own catch
    // covers only the promise it chains on.
    queue.run(() => Promise.reject(new Error('no'))).catch(() => undefined);
    queue.run(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      done = true;
    });
    await expect(queue.settled).resolves.toBeUndefined();
    expect(done).toBe(true);
  });
});
