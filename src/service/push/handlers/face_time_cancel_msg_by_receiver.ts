import { incomingCalls, readCallRoomId } from './call_handler_support';

/** "faceTimeCancelMsgByReceiver": the parent declined from the call notification. */
export function faceTimeCancelMsgByReceiverHandler(commandName: string, payload: unknown): void {
  const callRoomId = readCallRoomId(payload, 'FaceTimeCancelMsgByReceiver');
  incomingCalls(commandName)?.cancel(callRoomId, { cancelByReceiver: true });
}
