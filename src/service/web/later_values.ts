import type { ListenableStream } from '../../bus/listenable_stream';
import type { StreamSubscription } from '../../framework/replay_stream';

/**
 * Listens to the values published after this call only: a keep-last-value stream's replay of an older value is
 * skipped. The replay is delivered in a microtask queued by `listen`, so it comes before the one queued here, and
 * any value published from now on comes after it.
 */
export function listenToLaterValues<T>(stream: ListenableStream<T>, listener: (value: T) => void): StreamSubscription {
  let live = false;
  const subscription = stream.listen((value) => {
    if (live) listener(value);
  });
  queueMicrotask(() => {
    live = true;
  });
  return subscription;
}
