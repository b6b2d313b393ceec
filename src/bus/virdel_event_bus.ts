import { ReplayStream } from '../framework/replay_stream';
import type { ListenableStream } from './listenable_stream';

export type VirdelEvent = Record<string, unknown>;

/** Carries the analytics events the SDK echoes back to the developer tools; a late listener gets the latest. */
export abstract class VirdelEventBus {
  abstract emitEvent(event: VirdelEvent): void;
  abstract getEventStream(): ListenableStream<VirdelEvent>;
}

export class VirdelEventBusImpl extends VirdelEventBus {
  private readonly events = new ReplayStream<VirdelEvent>();

  emitEvent(event: VirdelEvent): void {
    this.events.emit(event);
  }

  getEventStream(): ListenableStream<VirdelEvent> {
    return this.events;
  }
}
