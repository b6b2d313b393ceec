import { Cubit } from '../../../../../framework/cubit';
import { Equatable } from '../../../../../framework/equality';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import type { SafeAreaAddInfo } from '../../../../../model/device/safe_area_add_info';
import type { SafeAreaInfoV2 } from '../../../../../model/device/safe_area_info_v2';

export abstract class SafeAreaEditState extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class SafeAreaEditInitial extends SafeAreaEditState {}

export class SafeAreaAddSuccess extends SafeAreaEditState {}

export class SafeAreaUpdateSuccess extends SafeAreaEditState {}

/** Saves one guard area at once; the area list follows what `DeviceHelper` publishes. */
export class SafeAreaEditCubit extends Cubit<SafeAreaEditState> {
  private readonly deviceHelper = serviceLocator.get(DeviceHelper);

  constructor() {
    super(new SafeAreaEditInitial());
  }

  /** Answers the created area, or null when the server made none. */
  async addSafeArea(info: SafeAreaAddInfo): Promise<SafeAreaInfoV2 | null> {
    const area = await this.deviceHelper.addSafeArea(info);
    if (area !== null && !this.isClosed) this.emit(new SafeAreaAddSuccess());
    return area;
  }

  /** Answers 0 when the server took the change, else its code. */
  async updateSafeAreaInfo(deviceId: string, area: SafeAreaInfoV2): Promise<number | null> {
    const result = await this.deviceHelper.updateSafeAreaInfo(deviceId, area);
    if (result === 0 && !this.isClosed) this.emit(new SafeAreaUpdateSuccess());
    return result;
  }
}
