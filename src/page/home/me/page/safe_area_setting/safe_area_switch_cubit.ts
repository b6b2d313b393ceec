import { Cubit } from '../../../../../framework/cubit';
import { Equatable } from '../../../../../framework/equality';
import type { StreamSubscription } from '../../../../../framework/replay_stream';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { SafeAreaSwitchType } from '../../../../../repository/net/device/device_api';

/** The custom guard switch of one card. */
export abstract class SafeAreaSwitchState extends Equatable {
  constructor(readonly value: boolean) {
    super();
  }

  protected get props() {
    return [this.value];
  }
}

export class SafeAreaSwitchInitial extends SafeAreaSwitchState {}

export class SafeAreaSwitchUpdate extends SafeAreaSwitchState {}

/** The smart guard switch of one card. */
export abstract class SafeAreaAutoSwitchState extends Equatable {
  constructor(readonly value: boolean) {
    super();
  }

  protected get props() {
    return [this.value];
  }
}

export class SafeAreaAutoSwitchInitial extends SafeAreaAutoSwitchState {}

export class SafeAreaAutoSwitchUpdate extends SafeAreaAutoSwitchState {}

/**
 * One guard switch of one card. Changes are saved at once; the value moves only when `DeviceHelper` publishes
 * what the server accepted.
 */
abstract class GuardSwitchCubit<S extends { readonly value: boolean }> extends Cubit<S> {
  protected readonly deviceHelper = serviceLocator.get(DeviceHelper);
  private subscription: StreamSubscription | null = null;

  constructor(
    readonly deviceId: string,
    initial: S,
    private readonly type: SafeAreaSwitchType,
  ) {
    super(initial);
  }

  protected abstract updated(value: boolean): S;

  /** Calls `onValue` with this card's value in each published map that holds the card. */
  protected abstract listenValues(onValue: (value: boolean) => void): StreamSubscription;

  protected show(value: boolean): void {
    if (!this.isClosed) this.emit(this.updated(value));
  }

  /** Follows the values that `DeviceHelper` publishes for this card. */
  bindListener(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.listenValues((value) => this.show(value));
  }

  /** The cached value at once, then the server's (not awaited; a failure leaves the cached one). */
  loadData(): void {
    this.show(this.deviceHelper.getSafeAreaSwitchStatusSync(this.deviceId, this.type));
    this.deviceHelper.getSafeAreaSwitchStatus(this.deviceId, this.type).catch(() => {
      // the client has reported it; the cached value stays
    });
  }

  /** Answers 0 when the server took the value (it is then published), else the server's code. */
  setSafeAreaEnabled(deviceId: string, enabled: boolean): Promise<number | null> {
    return this.deviceHelper.setSafeAreaSwitchStatus(deviceId, this.type, enabled);
  }

  override async close(): Promise<void> {
    this.subscription?.unsubscribe();
    this.subscription = null;
    await super.close();
  }
}

export class SafeAreaSwitchCubit extends GuardSwitchCubit<SafeAreaSwitchState> {
  constructor(deviceId: string, isEnabled: boolean) {
    super(deviceId, new SafeAreaSwitchInitial(isEnabled), SafeAreaSwitchType.ownAreas);
  }

  protected updated(value: boolean): SafeAreaSwitchState {
    return new SafeAreaSwitchUpdate(value);
  }

  protected listenValues(onValue: (value: boolean) => void): StreamSubscription {
    return this.deviceHelper.getSafeAreaMapStream().listen((map) => {
      const entry = map.get(this.deviceId);
      if (entry !== undefined) onValue(entry.enabled === true);
    });
  }
}

export class SafeAreaAutoSwitchCubit extends GuardSwitchCubit<SafeAreaAutoSwitchState> {
  constructor(deviceId: string, isEnabled: boolean) {
    super(deviceId, new SafeAreaAutoSwitchInitial(isEnabled), SafeAreaSwitchType.smartPlaces);
  }

  protected updated(value: boolean): SafeAreaAutoSwitchState {
    return new SafeAreaAutoSwitchUpdate(value);
  }

  protected listenValues(onValue: (value: boolean) => void): StreamSubscription {
    return this.deviceHelper.getSafeAreaAutoSwitchMapStream().listen((map) => {
      const value = map.get(this.deviceId);
      if (value !== undefined) onValue(value);
    });
  }
}
