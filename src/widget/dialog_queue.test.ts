/*
 * Drives the queue with fake windows that open only when the queue calls their show action and
 * close only when the test says so. Comparing the opened names after each close proves order,
 * merging, clearing and recovery from failures. Since the queue moves on in promise callbacks, the
 * tests flush before they look at what opened next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { XLog } from '../util/log/x_log';
import { DialogQueue } from './dialog_queue';
import { BottomDialogElement, DialogQueueElement } from './dialog_queue_element';

/** A window the test closes by hand; `opened` lists the names in the order they showed. */
function windows() {
  const opened: string[] = [];
  const closers = new Map<string, (result?: unknown) => void>();
  // Returns the action without running it, so a name enters opened only when the queue really
  // shows that window.
  const show = (name: string) => () => {
    opened.push(name);
    return new Promise<unknown>((resolve) => closers.set(name, resolve));
  };
  // Works only for a window already opened, because its resolver is stored by show; closing any
  // other name throws.
  const close = async (name: string, result?: unknown) => {
    closers.get(name)!(result);
    await flush();
  };
  return { opened, show, close };
}

/**
 * A timer callback runs after the pending promise callbacks, so the queue's catch and finally
 * steps are done by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('DialogQueue', () => {
  it('shows requests one at a time in arrival order and answers null whatever the window returned', async () => {
    const queue = new DialogQueue();
    const w = windows();
    const futures = ['a', 'b', 'c'].map((name) => queue.addDialog(new BottomDialogElement({ show: w.show(name) })));
    await flush();
    expect(w.opened).toEqual(['a']);
    await w.close('a', 'chosen value');
    expect(w.opened).toEqual(['a', 'b']);
    await w.close('b');
    await w.close('c');
    expect(w.opened).toEqual(['a', 'b', 'c']);
    expect(await Promise.all(futures)).toEqual([null, null, null]);
    expect(queue.isShowing).toBe(false);
  });

  it('merges a request into the waiting one with its key, but not into the open one', async () => {
    const queue = new DialogQueue();
    const w = windows();
    // Opens at once and leaves the waiting map, which is why the later request with key "tip" gets
    // its own place and promise.
    const first = queue.addDialog(new BottomDialogElement({ show: w.show('open'), uniqueKey: 'tip' }));
    const waiting = queue.addDialog(new BottomDialogElement({ show: w.show('old'), uniqueKey: 'k', tag: 'T1' }));
    queue.addDialog(new BottomDialogElement({ show: w.show('other') }));
    const merged = new BottomDialogElement({ show: w.show('new'), uniqueKey: 'k', priority: 3 });
    // The merged request shares the waiting caller's promise and takes its place: "new" opens
    // second, ahead of "other", and "old" never shows.
    expect(queue.addDialog(merged)).toBe(waiting);
    const again = queue.addDialog(new BottomDialogElement({ show: w.show('open again'), uniqueKey: 'tip' }));
    expect(again).not.toBe(first);
    expect(queue.waitingKeys[0]).toBe('k');
    // Index 1 belongs to "other", whose key is a generated id, so only its neighbours are
    // compared.
    expect(queue.waitingKeys[2]).toBe('tip');

    await w.close('open');
    await w.close('new');
    await w.close('other');
    expect(w.opened).toEqual(['open', 'new', 'other', 'open again']);
  });

  it('keeps the tag and priority of the waiting request when the newer one has none', () => {
    const waiting = new BottomDialogElement({ show: async () => null, uniqueKey: 'k', tag: '标题', priority: 2 });
    waiting.update(new BottomDialogElement({ show: async () => null, uniqueKey: 'k' }));
    expect(waiting.toString()).toBe('DialogQueueElement { tag : 标题, priority : 2, uniqueKey : k }');
    // The text form prints the raw null, while the priority getter turns it into 0.
    expect(new DialogQueueElement({ show: async () => null, uniqueKey: 'x' }).toString()).toBe(
      'DialogQueueElement { tag : null, priority : null, uniqueKey : x }',
    );
    const a = new DialogQueueElement({ show: async () => null });
    const b = new DialogQueueElement({ show: async () => null });
    expect(a.equals(b)).toBe(false);
    expect(a.uniqueKey).toBe(a.id);
    expect(a.priority).toBe(0);
  });

  it('after clear answers the waiting callers with null, shows none of them, and opens the next request at once', async () => {
    const queue = new DialogQueue();
    const w = windows();
    queue.addDialog(new BottomDialogElement({ show: w.show('open') }));
    const dropped = [
      queue.addDialog(new BottomDialogElement({ show: w.show('x') })),
      queue.addDialog(new BottomDialogElement({ show: w.show('y') })),
    ];
    queue.clear();
    expect(await Promise.all(dropped)).toEqual([null, null]);

    queue.addDialog(new BottomDialogElement({ show: w.show('fresh') }));
    queue.addDialog(new BottomDialogElement({ show: w.show('after fresh') }));
    await flush();
    expect(w.opened).toEqual(['open', 'fresh']);

    // the forgotten window closes late (the stack reset removed it): the fresh one still blocks the queue
    await w.close('open');
    // "open" was generation 1, clear raised the counter to 2 and "fresh" made it 3; 1 no longer
    // matches, so this late close starts nothing.
    expect(w.opened).toEqual(['open', 'fresh']);
    await w.close('fresh');
    expect(w.opened).toEqual(['open', 'fresh', 'after fresh']);
  });

  it.each([
    [
      'throws',
      () => {
        // A synchronous throw never yields a promise; the queue has to turn it into a rejection
        // for both cases to end alike.
        throw new Error('no host');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no host'))],
  ])('a show action that %s answers null, is logged and lets the queue go on', async (_, failing) => {
    const logged = vi.spyOn(XLog, 'e').mockImplementation(() => {});
    const queue = new DialogQueue();
    const w = windows();
    const broken = queue.addDialog(new BottomDialogElement({ show: failing, tag: 'broken' }));
    queue.addDialog(new BottomDialogElement({ show: w.show('next') }));
    expect(await broken).toBeNull();
    await flush();
    expect(w.opened).toEqual(['next']);
    expect(logged).toHaveBeenCalledOnce();
    expect(String(logged.mock.calls[0]![0])).toContain('no host');
  });
});
