import type { StreamSubscription } from '../../../framework/replay_stream';
import { serviceLocator } from '../../../framework/service_locator';
import { FaceTimeRoomUtil } from '../../../operator/facetime_room_util';
import { reportUncaught } from '../../../service/native/report_uncaught';
import { CustomToast } from '../../../util/toast_util';
import { FaceTimeRole, FaceTimeStatus, FaceTimeText } from '../constant/facetime_constant';
import { RingHelper } from '../util/ring_helper';
import { UnReachHelper } from '../util/un_reach_helper';
import { VibratorHelper } from '../util/vibrator_helper';
import type { FaceTimeCubit } from './facetime_cubit';
import type { FaceTimeState } from './facetime_state';

export interface FaceTimeCallDriverOptions {
  /** The state said `end`: the page closes itself. */
  onEnd: () => void;
  toast?: (text: string) => void;
  unReach?: UnReachHelper;
}

/**
 * What a call page does around its state holder, in one place: the start right after the first build (timers,
 * ring, placing or answering the call), the reaction to each new status, leaving the screen and disposal. A call
 * page creates one with its `FaceTimeCubit` and calls these four at the matching moments of its life.
 */
export class FaceTimeCallDriver {
  private subscription: StreamSubscription | null = null;
  private lastStatus: FaceTimeStatus;
  private readonly unReach: UnReachHelper;
  private readonly toast: (text: string) => void;
  private left = false;

  constructor(
    readonly cubit: FaceTimeCubit,
    private readonly options: FaceTimeCallDriverOptions,
  ) {
    this.unReach = options.unReach ?? UnReachHelper.instance;
    this.toast = options.toast ?? ((text) => CustomToast.showToast(text));
    this.lastStatus = cubit.state.status;
  }

  /** Right after the page's first build. */
  start(): void {
    this.subscription ??= this.cubit.stream.listen((state) => this.onState(state));
    const cubit = this.cubit;
    if (cubit.faceTimeRole === FaceTimeRole.sender) {
      cubit.init();
      this.unReach.start();
      this.unReach.tipCallback = () => {
        if (cubit.isLive) this.toast(FaceTimeText.unansweredTip);
      };
      this.unReach.endCallback = () => cubit.end();
      cubit.send().catch(reportUncaught);
      serviceLocator.get(RingHelper).play().catch(reportUncaught);
      return;
    }
    cubit.init();
    cubit.startPreview().catch(reportUncaught);
    // an earlier outgoing call's tip must not show on an incoming one
    this.unReach.tipCallback = null;
    this.unReach.endCallback = () => cubit.end();
    // a quick answer gets the 60-second end as well, so that an answer that never connects still ends
    this.unReach.start();
    if (cubit.isQuickListen()) cubit.listenToWithCheck().catch(reportUncaught);
  }

  /**
   * The browser page itself goes (closed, reloaded, or put away in the back-forward cache): the call ends as a
   * hang-up would, then the page lets go of the engine.
   */
  exit(): void {
    const cubit = this.cubit;
    if (cubit.state.status === FaceTimeStatus.ing) cubit.end();
    else cubit.cancel();
    this.leave();
  }

  /** The page leaves the screen (its route is gone); once, however often it is told. */
  leave(): void {
    if (this.left) return;
    this.left = true;
    this.unReach.clear();
    this.cubit.stop().catch(reportUncaught);
  }

  /** The page is disposed. */
  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    serviceLocator.get(RingHelper).stop().catch(reportUncaught);
    serviceLocator.get(VibratorHelper).stop().catch(reportUncaught);
    serviceLocator.get(FaceTimeRoomUtil).clear();
  }

  private onState(state: FaceTimeState): void {
    if (state.status === this.lastStatus) return;
    this.lastStatus = state.status;
    if (state.status === FaceTimeStatus.end) {
      this.options.onEnd();
    } else if (state.status === FaceTimeStatus.ing) {
      this.unReach.clear();
      serviceLocator.get(RingHelper).stop().catch(reportUncaught);
      serviceLocator.get(VibratorHelper).stop().catch(reportUncaught);
    }
  }
}
