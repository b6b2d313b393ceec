import type { CommonPushParams } from '../../../model/push/common_push_params';
import { faceTimeCancelMsgHandler } from './face_time_cancel_msg';
import { faceTimeCancelMsgByReceiverHandler } from './face_time_cancel_msg_by_receiver';
import { kidCallMsgHandler } from './kid_call_msg_handler';
import { quickListenHandler } from './quick_listen';

/** A fixed handler: the command name and the decoded payload. */
export type PushHandler = (commandName: string, payload: unknown) => void;

export const PushCommand = {
  kidCallMsg: 'kidCallMsg',
  faceTimeCancelMsg: 'faceTimeCancelMsg',
  faceTimeCancelMsgByReceiver: 'faceTimeCancelMsgByReceiver',
  quickListenMsg: 'quickListenMsg',
} as const;

let handlers: ReadonlyMap<string, PushHandler> | undefined;

/** The call commands and their handlers; fixed, made on first use. */
export function handlerMap(): ReadonlyMap<string, PushHandler> {
  handlers ??= new Map<string, PushHandler>([
    [PushCommand.kidCallMsg, kidCallMsgHandler],
    [PushCommand.faceTimeCancelMsg, faceTimeCancelMsgHandler],
    [PushCommand.faceTimeCancelMsgByReceiver, faceTimeCancelMsgByReceiverHandler],
    [PushCommand.quickListenMsg, quickListenHandler],
  ]);
  return handlers;
}

/**
 * Runs the fixed handler of `commandName` with the envelope's `data` decoded as JSON and answers true; false, doing
 * nothing, for a command without one. A payload that cannot be read fails.
 */
export function emitHandler(commandName: string | null, params: CommonPushParams): boolean {
  if (commandName === null) return false;
  const handler = handlerMap().get(commandName);
  if (!handler) return false;
  const payload: unknown = params.data === null ? null : JSON.parse(params.data);
  handler(commandName, payload);
  return true;
}
