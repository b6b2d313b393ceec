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

/** The areas are unknown: none cached, and the server's list did not come. */
export class SafeAreaLoadFailed extends SafeAreaListState {}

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
  private deleting = false;

  constructor() {
    super(new SafeAreaListInitial());
  }

  private show(state: SafeAreaListState): void {
    if (!this.isClosed) this.emit(state);
  }

  bindListener(deviceId: string): void {
    this.subscription?.unsubscribe();
    this.subscription = this.deviceHelper.getSafeAreaMapStream().listen((map) => {
      if (!map.has(deviceId)) return;
      // an entry that holds only the switch says nothing of the areas
      const entry = this.deviceHelper.getSafeAreaListSync(deviceId);
      if (entry !== null) this.show(new SafeAreaUpdate(entry.clone()));
    });
  }

  /** The cached areas at once, then the server's (not awaited; a failure leaves what is shown). */
  loadSafeAreas(deviceId: string): void {
    this.show(new SafeAreaLoading());
    const cached = this.deviceHelper.getSafeAreaListSync(deviceId);
    this.show(new SafeAreaUpdate(cached?.clone() ?? null));
    if (cached === null) this.show(new SafeAreaLoading());
    this.deviceHelper.getSafeAreaListAsync(deviceId).then(
      (list) => {
        if (list === null && this.state instanceof SafeAreaLoading) this.show(new SafeAreaLoadFailed());
      },
      (error: unknown) => {
        XLog.e(`getSafeAreaListAsync failed: ${String(error)}`);
        // never loaded: the areas are unknown, and the page offers to load them again
        if (this.state instanceof SafeAreaLoading) this.show(new SafeAreaLoadFailed());
      },
    );
  }

  /** Draws the cached list again (after a switch change); a list never loaded stays unknown. */
  notifySafeAreaSwitchUpdate(deviceId: string): void {
    if (deviceId === '') return;
    const cached = this.deviceHelper.getSafeAreaListSync(deviceId);
    if (cached !== null) this.show(new SafeAreaUpdate(cached.clone()));
  }

  /** A deletion runs: the page starts no other one until its answer. */
  get isDeleting(): boolean {
    return this.deleting;
  }

  /** Answers 0 when the area is gone (the shorter list is then published), else the server's code. */
  async deleteSafeArea(deviceId: string, uid: string): Promise<number | null> {
    this.deleting = true;
    try {
      return await this.deviceHelper.deleteSafeArea(deviceId, uid);
    } finally {
      this.deleting = false;
    }
  }

  override async close(): Promise<void> {
    this.subscription?.unsubscribe();
    this.subscription = null;
    await super.close();
  }
}
