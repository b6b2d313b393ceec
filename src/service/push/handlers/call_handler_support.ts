import { serviceLocator } from '../../../framework/service_locator';
import { JsonReader } from '../../../model/json_codec';
import { XLog } from '../../../util/log/x_log';
import { IncomingCallService } from './incoming_call_service';

/** The call feature's service, or null (logged) while the app has none. */
export function incomingCalls(commandName: string): IncomingCallService | null {
  if (serviceLocator.isRegistered(IncomingCallService)) return serviceLocator.get(IncomingCallService);
  XLog.e(`No call service: push ${commandName} dropped`);
  return null;
}

/** The "callRoomId" of a cancel payload ({"callRoomId"}); a payload that is not such an object fails. */
export function readCallRoomId(payload: unknown, type: string): string {
  return new JsonReader(payload, type).string('callRoomId') ?? '';
}
