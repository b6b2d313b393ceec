import { Cubit } from '../../../../../framework/cubit';
import { Equatable } from '../../../../../framework/equality';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { UserHelper } from '../../../../../helper/user_helper';
import { DeviceDetailInfo } from '../../../../../model/device/device_detail_info';
import { StringUtil } from '../../../../../util/string_util';

export abstract class DeviceDetailPageState extends Equatable {
  constructor(
    readonly detail: DeviceDetailInfo,
    /** The signed-in parent owns the card. */
    readonly isOwner: boolean,
  ) {
    super();
  }

  protected get props() {
    return [this.detail, this.isOwner];
  }
}

export class DeviceDetailPageInitial extends DeviceDetailPageState {
  constructor(snCode: string) {
    super(new DeviceDetailInfo(snCode), false);
  }
}

export class DeviceDetailUpdate extends DeviceDetailPageState {}

/** The page model of one card's detail: read it, change its phone number, unbind it. */
export class DeviceDetailPageCubit extends Cubit<DeviceDetailPageState> {
  private readonly deviceHelper = serviceLocator.get(DeviceHelper);

  constructor(snCode: string) {
    super(new DeviceDetailPageInitial(snCode));
  }

  async loadDeviceDetailInfo(snCode: string): Promise<void> {
    const detail = await this.deviceHelper.getDeviceDetailAsync(snCode, { signal: this.lifetime });
    const bind = this.deviceHelper.getDeviceInfoSync(snCode);
    if (this.isClosed) return;
    const userId = serviceLocator.get(UserHelper).getUserID();
    const isOwner = !StringUtil.isEmpty(userId) && bind !== null && bind.ownerUid === userId;
    this.emit(new DeviceDetailUpdate(detail, isOwner));
  }

  /** Shows the new number at once; a refused or failed change shows the earlier number again. */
  async setDevicePhoneNumber(phone: string): Promise<number | null> {
    const current = this.state;
    const snCode = current.detail.snCode ?? '';
    const previous = current.detail.phone;
    const request = this.deviceHelper.setDevicePhoneNumber(phone, snCode);
    this.emit(new DeviceDetailUpdate(current.detail.clone(phone), current.isOwner));
    let result: number | null;
    try {
      result = await request;
    } catch (error) {
      this.restorePhone(phone, previous);
      throw error;
    }
    if (result !== 0) this.restorePhone(phone, previous);
    return result;
  }

  private restorePhone(tried: string, previous: string | null): void {
    const state = this.state;
    // a later reload or change has replaced the number already
    if (this.isClosed || state.detail.phone !== tried) return;
    this.emit(new DeviceDetailUpdate(withPhone(state.detail, previous), state.isOwner));
  }

  unbindUser(snCode: string): Promise<number | null> {
    return this.deviceHelper.unbindUser(snCode);
  }
}

/** The detail with `phone`, also when that is none (`clone` keeps the old number for none). */
function withPhone(detail: DeviceDetailInfo, phone: string | null): DeviceDetailInfo {
  if (phone !== null) return detail.clone(phone);
  const json = detail.toJson();
  return DeviceDetailInfo.fromJson({ ...json, phone: null });
}
