import { type Clock, systemClock } from '../../../framework/clock';
import { Cubit } from '../../../framework/cubit';
import { serviceLocator } from '../../../framework/service_locator';
import type { NormalUser } from '../../../model/common/normal_user';
import { FaceTimeRoomUtil } from '../../../operator/facetime_room_util';
import { VirdelPlugin } from '../../../plugins/virdel_plugin/virdel_plugin';
import { FaceTimeApi, PostFaceTimeRecordParams } from '../../../repository/net/face_time/facetime_api';
import { reportUncaught } from '../../../service/native/report_uncaught';
import { PermissionUtil } from '../../../util/permission/permission_util';
import { CustomToast } from '../../../util/toast_util';
import {
  FaceTimeArgs,
  FaceTimeEvent,
  FaceTimeOpr,
  FaceTimeRole,
  FaceTimeStatus,
  FaceTimeText,
  FaceTimeType,
  faceTimeNameTypeMap,
  faceTimeOprMap,
  faceTimeTypeMap,
} from '../constant/facetime_constant';
import { FaceTimeHelper, type FaceTimeView } from '../util/face_time_helper';
import { FaceTimeState } from './facetime_state';

/** The arguments of a call page. */
export interface FaceTimeArguments {
  readonly [FaceTimeArgs.faceTimeType]: FaceTimeType;
  readonly [FaceTimeArgs.sender]: NormalUser;
  readonly [FaceTimeArgs.receiver]: NormalUser;
  readonly [FaceTimeArgs.roomId]: string;
  readonly [FaceTimeArgs.unitId]: string;
}

/** What a call's state holder uses besides the registry; tests put their own in place. */
export interface FaceTimeCubitDeps {
  clock?: Clock;
  toast?: (text: string) => void;
  track?: (action: string, params: Record<string, unknown>) => void;
  /** Makes the engine adapter (default: a `FaceTimeHelper` with these options). */
  helper?: (options: ConstructorParameters<typeof FaceTimeHelper>[0]) => FaceTimeHelper;
  /** The window's size in physical pixels. */
  windowSize?: () => { width: number; height: number };
}

/** The preview box: 120 × 160 at twice the resolution. */
const BOX_SIZE = { width: 240, height: 320 } as const;

function physicalWindowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  const ratio = window.devicePixelRatio || 1;
  return { width: Math.trunc(window.innerWidth * ratio), height: Math.trunc(window.innerHeight * ratio) };
}

function trackEvent(action: string, params: Record<string, unknown>): void {
  VirdelPlugin.onEvent(action, { params }).catch(reportUncaught);
}

/**
 * The whole life of one call, for either role: the server records of each step, what ends the call and its toasts.
 * The first of `end`, `cancel` and `error` ends the call; later ones, and a late connection, change nothing. Once
 * the call has ended, its page has left (`stop`) or the holder is closed, no step after an await goes on: no
 * record, no toast, no login, no camera.
 */
export class FaceTimeCubit extends Cubit<FaceTimeState> {
  private readonly helper: FaceTimeHelper;
  private readonly clock: Clock;
  private readonly toast: (text: string) => void;
  private readonly track: (action: string, params: Record<string, unknown>) => void;
  private readonly windowSize: () => { width: number; height: number };
  private finished = false;
  /** The page left the screen: the engine is stopped for good. */
  private left = false;
  private stopping: Promise<void> | null = null;

  constructor(
    private readonly args: FaceTimeArguments,
    private readonly role: FaceTimeRole,
    deps: FaceTimeCubitDeps = {},
  ) {
    super(new FaceTimeState());
    this.clock = deps.clock ?? systemClock;
    this.toast = deps.toast ?? ((text) => CustomToast.showToast(text));
    this.track = deps.track ?? trackEvent;
    this.windowSize = deps.windowSize ?? physicalWindowSize;
    const local = role === FaceTimeRole.receiver ? args.receiver : args.sender;
    const options = {
      userId: local.userId,
      roomId: args.roomId,
      needPlayingView: args.faceTimeType === FaceTimeType.video,
      role,
      windowSize: this.windowSize,
    };
    this.helper = deps.helper ? deps.helper(options) : new FaceTimeHelper(options);
  }

  get faceTimeType(): FaceTimeType {
    return this.args.faceTimeType;
  }

  get faceTimeRole(): FaceTimeRole {
    return this.role;
  }

  /** Whether the call has taken its terminal step (the page closes soon after). */
  get isFinished(): boolean {
    return this.finished;
  }

  /** Whether the call still goes on: not ended, its page still there, the holder not closed. */
  get isLive(): boolean {
    return !this.finished && !this.left && !this.isClosed;
  }

  /** Wires the engine's callbacks, starts creating the engine and publishes the room id. */
  init(): void {
    if (!this.isLive) return;
    this.helper.endCallback = (msg) => this.end({ msg });
    this.helper.connectedCallback = () => this.hangUp();
    this.helper.errorCallback = (msg) => this.error(msg);
    this.helper.playingViewCallback = (view) => this.setPlayingView(view);
    this.helper.networkTipCallback = (msg) => this.toast(msg);
    this.helper.init();
    this.emitIfOpen(this.state.clone({ roomId: this.helper.roomId }));
  }

  /** Places the call. */
  async send(): Promise<void> {
    if (!this.isLive) return;
    const go = await this.newCalling();
    if (!this.isLive) return;
    if (go) {
      this.startPreview().catch(reportUncaught);
      this.emitIfOpen(this.state.clone({ status: FaceTimeStatus.sending }));
      this.start();
    } else {
      this.finished = true;
      this.emitClose(1);
    }
  }

  /** Answers the call: after the permission and a check that the call is still open. */
  async listenToWithCheck(): Promise<void> {
    if (!this.isLive) return;
    const granted =
      this.args.faceTimeType === FaceTimeType.audio
        ? await PermissionUtil.checkPhoneCallAudioPermission()
        : await PermissionUtil.checkPhoneCallVideoPermission();
    if (!granted || !this.isLive) return;
    this.emitIfOpen(this.state.clone({ status: FaceTimeStatus.pending }));
    await this.doListenTo();
  }

  /** Gives up a call that never connected. */
  cancel(): void {
    if (!this.isLive) return;
    this.finished = true;
    this.postFaceTimeRecord(FaceTimeOpr.cancel, 0).catch(ignore);
    this.emitClose(0);
  }

  /** Finishes the call: "finish" with its duration when connected, else "unreach". */
  end(options: { msg?: string | null } = {}): void {
    if (!this.isLive) return;
    this.finished = true;
    if (options.msg) this.toast(options.msg);
    const hangupTime = this.state.hangupTime;
    const duration = hangupTime === 0 ? 0 : Math.floor((this.clock.now() - hangupTime) / 1000);
    const type = faceTimeNameTypeMap[this.args.faceTimeType];
    if (this.state.status === FaceTimeStatus.ing) {
      this.track(FaceTimeEvent.answering, { type, duration });
      this.postFaceTimeRecord(FaceTimeOpr.finish, duration).catch(ignore);
    } else {
      this.track(FaceTimeEvent.failureAnswer, { type });
      this.postFaceTimeRecord(FaceTimeOpr.unReach, duration).catch(ignore);
    }
    this.emitClose(0);
  }

  /** The engine failed: toast, then end a connected call or cancel one that was not. */
  error(msg: string | null): void {
    if (!this.isLive) return;
    this.toast(msg ?? FaceTimeText.failed);
    if (this.state.status === FaceTimeStatus.ing) {
      this.end();
      return;
    }
    this.track(FaceTimeEvent.failureAnswer, { type: faceTimeNameTypeMap[this.args.faceTimeType] });
    this.cancel();
  }

  /** The call connected (both streams flow); a repeat changes nothing. */
  hangUp(): void {
    if (!this.isLive || this.state.status === FaceTimeStatus.ing) return;
    this.track(FaceTimeEvent.successAnswer, { type: faceTimeTypeMap[this.args.faceTimeType] });
    this.postFaceTimeRecord(FaceTimeOpr.calling, 0).catch(ignore);
    this.emitIfOpen(this.state.clone({ status: FaceTimeStatus.ing, hangupTime: this.clock.now() }));
    this.updateViewSize();
  }

  /** The own camera's view, for a video call. */
  async startPreview(): Promise<void> {
    if (this.args.faceTimeType !== FaceTimeType.video || !this.isLive) return;
    const { width, height } = this.getViewSize(false);
    const view = await this.helper.createPreviewWidget(width, height);
    if (this.left || this.isClosed) return;
    this.setPreviewView(view);
  }

  setPreviewView(view: FaceTimeView | null): void {
    this.emitIfOpen(this.state.clone({ prewingWidget: view }));
  }

  setPlayingView(view: FaceTimeView | null): void {
    this.emitIfOpen(this.state.clone({ playingWidget: view }));
  }

  /** Swaps what the preview box and the full screen show. */
  toggleViewDisplay(): void {
    const state = this.state;
    this.emitIfOpen(
      state.clone({
        previewIsBoxInIngStatus: !state.previewIsBoxInIngStatus,
        playingWidget: state.prewingWidget,
        prewingWidget: state.playingWidget,
      }),
    );
    this.updateViewSize();
  }

  /** Whether the current call asks the receiver page to answer at once. */
  isQuickListen(): boolean {
    return serviceLocator.get(FaceTimeRoomUtil).roomInfo?.quickListen ?? false;
  }

  /**
   * Stops and destroys the engine; the page calls it when it leaves the screen, whichever way it goes. Final: the
   * steps still on their way (a status answer, the engine's creation) do nothing when they come back.
   */
  stop(): Promise<void> {
    this.stopping ??= this.stopEngine();
    return this.stopping;
  }

  /** Closing the holder lets go of the engine as well, should the page not have stopped it. */
  override async close(): Promise<void> {
    const stopping = this.stop();
    await super.close();
    await stopping;
  }

  /** Width and height in physical pixels of the preview's (true) or the peer's (false) texture. */
  getViewSize(forPreview: boolean): { width: number; height: number } {
    const window = this.windowSize();
    const full = { width: Math.trunc(window.width), height: Math.trunc(window.height) };
    const box = this.state.previewIsBoxInIngStatus;
    if (forPreview) return box ? { ...BOX_SIZE } : full;
    return box ? full : { ...BOX_SIZE };
  }

  private updateViewSize(): void {
    const playing = this.getViewSize(false);
    const preview = this.getViewSize(true);
    this.helper.updatePlayingViewSize(playing.width, playing.height);
    this.helper.updatePreviewViewSize(preview.width, preview.height);
  }

  /** True when the call may go on. A hang-up while the status request was out posts no "newCall". */
  private async stopEngine(): Promise<void> {
    this.left = true;
    await this.helper.stop();
    await this.helper.destroy();
  }

  private async newCalling(): Promise<boolean> {
    try {
      const status = await FaceTimeApi.getNowFaceTimeStatus(this.args.receiver.userId, this.args.unitId);
      if (!this.isLive) return false;
      if (status !== null) {
        this.toast(FaceTimeText.busy);
        return false;
      }
      await this.postFaceTimeRecord(FaceTimeOpr.newCall, 0);
      return true;
    } catch {
      if (this.isLive) this.toast(FaceTimeText.setupFailed);
      return false;
    }
  }

  private async doListenTo(): Promise<void> {
    if ((await this.checkCancel()) && this.isLive) this.start();
  }

  /** True when the call is still open; otherwise it is cancelled here. */
  private async checkCancel(): Promise<boolean> {
    try {
      const status = await FaceTimeApi.getNowFaceTimeStatus(this.args.receiver.userId, this.args.unitId);
      if (!this.isLive) return false;
      if (status === null || status.callStatus === faceTimeOprMap[FaceTimeOpr.cancel]) {
        this.toast(FaceTimeText.peerEnded);
        this.cancel();
        return false;
      }
      return true;
    } catch {
      if (!this.isLive) return false;
      this.toast(FaceTimeText.failed);
      this.cancel();
      return false;
    }
  }

  private start(): void {
    if (!this.isLive) return;
    this.helper.start().catch(reportUncaught);
  }

  private emitClose(seconds: number): void {
    serviceLocator.get(FaceTimeRoomUtil).clear();
    this.clock.timer(seconds * 1000, () => this.emitIfOpen(this.state.clone({ status: FaceTimeStatus.end })));
  }

  private postFaceTimeRecord(opr: FaceTimeOpr, callTime: number): Promise<boolean> {
    return FaceTimeApi.postFaceTimeRecord(
      new PostFaceTimeRecordParams({
        senderUid: this.args.sender.userId,
        callRoomId: this.args.roomId,
        callStatus: faceTimeOprMap[opr],
        receiverUid: this.args.receiver.userId,
        type: faceTimeTypeMap[this.args.faceTimeType],
        isSender: this.role === FaceTimeRole.sender,
        schoolUid: this.args.unitId,
        callTime,
      }),
    );
  }

  /** A page that closed early takes no more states. */
  private emitIfOpen(state: FaceTimeState): void {
    if (!this.isClosed) this.emit(state);
  }
}

function ignore(): void {}
