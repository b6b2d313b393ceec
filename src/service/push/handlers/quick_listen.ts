import { serviceLocator } from '../../../framework/service_locator';
import { UserHelper } from '../../../helper/user_helper';
import { KidCallMsg } from '../../../model/push/kid_call_msg';
import { incomingCalls } from './call_handler_support';

/** "quickListenMsg": the parent tapped the answer button of the call notification. */
export function quickListenHandler(commandName: string, payload: unknown): void {
  const msg = KidCallMsg.fromJson(payload);
  if (serviceLocator.get(UserHelper).getUser() === null) return;
  incomingCalls(commandName)?.quickListen(msg.callRoomId ?? '');
}
