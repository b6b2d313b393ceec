import type { EventStream } from '../framework/replay_stream';

/** A bus stream as listeners see it: they listen, only the bus publishes. */
export type ListenableStream<T> = Pick<EventStream<T>, 'listen' | 'asObservable'>;
