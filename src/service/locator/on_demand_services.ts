// Registry entries whose code loads on first use: the start-up registers these small stand-ins, which load the real
// implementation by a dynamic import the first time they are called and then hand every call to that one object.
import { OnDemand } from '../../framework/on_demand';
import type { NormalUser } from '../../model/common/normal_user';
import { UpgradeUtil } from '../../operator/pop_window_ports';
import { ServerStateWindows } from '../../util/http/server_state_windows';
import { reportUncaught } from '../native/report_uncaught';
import { IncomingCallService, type PushCallType } from '../push/handlers/incoming_call_service';

/** The one object built from code that loads on first use. */
class OnDemandObject<M, T> {
  private readonly code: OnDemand<M>;
  private object: T | undefined;

  constructor(
    load: () => Promise<M>,
    private readonly build: (module: M) => T,
  ) {
    this.code = new OnDemand(load);
  }

  private of(module: M): T {
    this.object ??= this.build(module);
    return this.object;
  }

  /** Runs `call` at once when the code is there, else as soon as it has loaded, after the calls made before it. */
  run(call: (object: T) => void): void {
    const loaded = this.code.current;
    if (loaded) {
      call(this.of(loaded));
      return;
    }
    this.code.load().then((module) => call(this.of(module)), reportUncaught);
  }

  /** What `call` answers, started at once when the code is there, else as soon as it has loaded. */
  ask<R>(call: (object: T) => Promise<R>): Promise<R> {
    const loaded = this.code.current;
    if (loaded) return call(this.of(loaded));
    return this.code.load().then((module) => call(this.of(module)));
  }
}

/** The call feature for the push handlers: its code loads with the first call push. */
export class OnDemandIncomingCalls extends IncomingCallService {
  private readonly calls = new OnDemandObject(
    () => import('../../operator/facetime_util'),
    (module) => new module.FaceTimeIncomingCalls(),
  );

  receive(
    receiver: NormalUser,
    callRoomId: string,
    sender: NormalUser,
    type: PushCallType,
    unitUid: string,
  ): Promise<void> {
    return this.calls.ask((calls) => calls.receive(receiver, callRoomId, sender, type, unitUid));
  }

  cancel(callRoomId: string, options?: { cancelByReceiver?: boolean }): void {
    this.calls.run((calls) => calls.cancel(callRoomId, options));
  }

  quickListen(callRoomId: string): void {
    this.calls.run((calls) => calls.quickListen(callRoomId));
  }
}

/** The version check: its code (and its windows) load with the first check. */
export class OnDemandUpgradeUtil extends UpgradeUtil {
  private readonly util = new OnDemandObject(
    () => import('../../operator/upgrade_util'),
    (module) => new module.UpgradeUtilImpl(),
  );

  checkUpgrade(options?: { isManual?: boolean; requestPermission?: boolean }): Promise<void> {
    return this.util.ask((util) => util.checkUpgrade(options));
  }
}

/** The server-state windows for the HTTP client, which does not wait for them: their code loads with the first. */
export class OnDemandServerStateWindows extends ServerStateWindows {
  private readonly windows = new OnDemandObject(
    () => import('../../operator/message_pop_window_util'),
    (module) => new module.MessagePopWindowUtil(),
  );

  showOfflinePopWindow(): void {
    this.windows.run((windows) => windows.showOfflinePopWindow());
  }

  showAppVersionNeedUpgradePopWindow(): void {
    this.windows.run((windows) => windows.showAppVersionNeedUpgradePopWindow());
  }

  showDeviceLockedPopWindow(onCancel?: () => void): void {
    this.windows.run((windows) => windows.showDeviceLockedPopWindow(onCancel));
  }

  showDeviceForbidPopWindow(onCancel?: () => void): void {
    this.windows.run((windows) => windows.showDeviceForbidPopWindow(onCancel));
  }
}
