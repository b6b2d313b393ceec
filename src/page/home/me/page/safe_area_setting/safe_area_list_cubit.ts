import { Cubit } from '../../../../../framework/cubit';
import { Equatable } from '../../../../../framework/equality';
import type { StreamSubscription } from '../../../../../framework/replay_stream';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import type { SafeAreaListInfo } from '../../../../../model/device/safe_area_list_info';
import { XLog } from '../../../../../util/log/x_log';

/** Most guard areas a card can have. */
export const MAX_SAFE_AREAS = 20;

export abstract class SafeAreaListState extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class SafeAreaListInitial extends SafeAreaListState {}

export class SafeAreaLoading extends SafeAreaListState {}

/** The card's areas; null when none are known. */
export class SafeAreaUpdate extends SafeAreaListState {
  constructor(readonly info: SafeAreaListInfo | null) {
    super();
  }

  protected override get props() {
    return [this.info];
  }
}

/** The guard areas of one card, following what `DeviceHelper` publishes. */
export class SafeAreaListCubit extends Cubit<SafeAreaListState> {
  private readonly deviceHelper = serviceLocator.get(DeviceHelper);
  private subscription: StreamSubscription | null = null;

  constructor() {
    super(new SafeAreaListInitial());
  }

  private show(state: SafeAreaListState): void {
    if (!this.isClosed) this.emit(state);
  }

  bindListener(deviceId: string): void {
    this.subscription?.unsubscribe();
    this.subscription = this.deviceHelper.getSafeAreaMapStream().listen((map) => {
      const entry = map.get(deviceId);
      if (entry !== undefined) this.show(new SafeAreaUpdate(entry.clone()));
    });
  }

  /** The cached areas at once, then the server's (not awaited; a failure leaves what is shown). */
  loadSafeAreas(deviceId: string): void {
    this.show(new SafeAreaLoading());
    const cached = this.deviceHelper.getSafeAreaListSync(deviceId);
    this.show(new SafeAreaUpdate(cached?.clone() ?? null));
    if (cached === null) this.show(new SafeAreaLoading());
    this.deviceHelper
      .getSafeAreaListAsync(deviceId)
      .catch((error: unknown) => XLog.e(`getSafeAreaListAsync failed: ${String(error)}`));
  }

  /** Draws the cached list again (after a switch change). */
  notifySafeAreaSwitchUpdate(deviceId: string): void {
    if (deviceId === '') return;
    this.show(new SafeAreaUpdate(this.deviceHelper.getSafeAreaListSync(deviceId)?.clone() ?? null));
  }

  /** Answers 0 when the area is gone (the shorter list is then published), else the server's code. */
  deleteSafeArea(deviceId: string, uid: string): Promise<number | null> {
    return this.deviceHelper.deleteSafeArea(deviceId, uid);
  }

  override async close(): Promise<void> {
    this.subscription?.unsubscribe();
    this.subscription = null;
    await super.close();
  }
}
