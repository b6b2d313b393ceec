import { serviceLocator } from '../../../framework/service_locator';
import { UserHelper } from '../../../helper/user_helper';
import { NormalUser } from '../../../model/common/normal_user';
import { KidCallMsg } from '../../../model/push/kid_call_msg';
import { reportUncaught } from '../../native/report_uncaught';
import { incomingCalls } from './call_handler_support';

/** "kidCallMsg": the card calls; the signed-in parent receives it. Nobody cached: nothing. */
export function kidCallMsgHandler(commandName: string, payload: unknown): void {
  const msg = KidCallMsg.fromJson(payload);
  const user = serviceLocator.get(UserHelper).getUser();
  if (user === null) return;
  const calls = incomingCalls(commandName);
  if (calls === null) return;
  const sender = new NormalUser(msg.userUid ?? '', msg.userName ?? '', msg.photoUrl);
  const receiver = new NormalUser(user.uid ?? '', user.realName ?? '', user.photoUrl);
  // not waited for: the call service rings and opens its page on its own time
  calls
    .receive(receiver, msg.callRoomId ?? '', sender, msg.isVideo ? 'video' : 'audio', msg.unitUid ?? '')
    .catch(reportUncaught);
}
