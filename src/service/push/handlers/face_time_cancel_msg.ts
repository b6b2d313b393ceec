/*
 * Reads the room id before looking up the call feature, so a malformed payload fails even when
 * none is registered.
 */
import { incomingCalls, readCallRoomId } from './call_handler_support';

/** "faceTimeCancelMsg": the card cancelled the call. */
export function faceTimeCancelMsgHandler(commandName: string, payload: unknown): void {
  const callRoomId = readCallRoomId(payload, 'FaceTimeCancelMsg');
  incomingCalls(commandName)?.cancel(callRoomId, { cancelByReceiver: false });
}
