import { type Clock, systemClock } from '../../../framework/clock';

/** The room and stream ids of calls. */
// biome-ignore lint/complexity/noStaticOnlyClass: the call feature calls it as a set of static operations
export class IdGenerator {
  static clock: Clock = systemClock;

  static generatorRoomId(senderId: string, receiverId: string): string {
    return `room_${senderId}_${receiverId}_${IdGenerator.clock.now()}`;
  }

  static generatorStreamId(userId: string): string {
    return `stream_${userId}_${IdGenerator.clock.now()}`;
  }
}
