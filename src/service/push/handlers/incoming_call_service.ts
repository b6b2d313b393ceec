import type { NormalUser } from '../../../model/common/normal_user';

/** The two kinds of call a push can announce. */
export type PushCallType = 'video' | 'audio';

/**
 * What the push handlers ask of the call feature: take an incoming call, cancel the current one, answer it at once.
 * The call feature implements it and registers it; until then the call commands are logged and dropped.
 */
export abstract class IncomingCallService {
  /** Rings and opens the receiving call page, unless a call page is open or the call is already connected. */
  abstract receive(
    receiver: NormalUser,
    callRoomId: string,
    sender: NormalUser,
    type: PushCallType,
    unitUid: string,
  ): Promise<void>;

  /** Stops ring and vibration and closes the call page of that room; `cancelByReceiver` records the decline. */
  abstract cancel(callRoomId: string, options?: { cancelByReceiver?: boolean }): void;

  /** Marks the current call, when it has that room id, to be answered as soon as its page starts. */
  abstract quickListen(callRoomId: string): void;
}
