// Registry entries whose code loads on first use: the start-up registers these small stand-ins, which load the real
// implementation by a dynamic import the first time they are called and then hand every call to that one object.
import { OnDemand } from '../../framework/on_demand';
import type { NormalUser } from '../../model/common/normal_user';
import { UpgradeUtil } from '../../operator/message_pop_window_util';
import { reportUncaught } from '../native/report_uncaught';
import { IncomingCallService, type PushCallType } from '../push/handlers/incoming_call_service';

const callFeature = new OnDemand(() => import('../../operator/facetime_util'));
const upgradeFeature = new OnDemand(() => import('../../operator/upgrade_util'));

/** The call feature for the push handlers: its code loads with the first call push. */
export class OnDemandIncomingCalls extends IncomingCallService {
  private calls: IncomingCallService | undefined;

  private of(module: typeof import('../../operator/facetime_util')): IncomingCallService {
    this.calls ??= new module.FaceTimeIncomingCalls();
    return this.calls;
  }

  /** Runs `call` at once when the call code is there, else as soon as it has loaded (after the calls before it). */
  private run(call: (calls: IncomingCallService) => void): void {
    const loaded = callFeature.current;
    if (loaded) {
      call(this.of(loaded));
      return;
    }
    callFeature.load().then((module) => call(this.of(module)), reportUncaught);
  }

  receive(
    receiver: NormalUser,
    callRoomId: string,
    sender: NormalUser,
    type: PushCallType,
    unitUid: string,
  ): Promise<void> {
    const loaded = callFeature.current;
    if (loaded) return this.of(loaded).receive(receiver, callRoomId, sender, type, unitUid);
    return callFeature.load().then((module) => this.of(module).receive(receiver, callRoomId, sender, type, unitUid));
  }

  cancel(callRoomId: string, options?: { cancelByReceiver?: boolean }): void {
    this.run((calls) => calls.cancel(callRoomId, options));
  }

  quickListen(callRoomId: string): void {
    this.run((calls) => calls.quickListen(callRoomId));
  }
}

/** The version check: its code (and its windows) load with the first check. */
export class OnDemandUpgradeUtil extends UpgradeUtil {
  private util: UpgradeUtil | undefined;

  async checkUpgrade(options?: { isManual?: boolean; requestPermission?: boolean }): Promise<void> {
    const module = await upgradeFeature.load();
    this.util ??= new module.UpgradeUtilImpl();
    return this.util.checkUpgrade(options);
  }
}
