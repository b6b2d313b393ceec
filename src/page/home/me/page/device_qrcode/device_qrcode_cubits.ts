/*
 * Holds the state behind two pages about one device card: a pair of Equatable states (initial and
 * update) and a Cubit for each. Both cubits start from a detail that needs no request, so the page
 * can draw at once, and later emit an update with what DeviceHelper answers. The QR cubit also
 * keeps a loading flag, which the page shows and which decides whether a request is made at all.
 */
import { Cubit } from '../../../../../framework/cubit';
import { Equatable } from '../../../../../framework/equality';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { DeviceDetailInfo } from '../../../../../model/device/device_detail_info';
import { StringUtil } from '../../../../../util/string_util';

export abstract class DeviceBindMemberPageState extends Equatable {
  constructor(readonly detail: DeviceDetailInfo) {
    super();
  }

  protected get props() {
    return [this.detail];
  }
}

export class DeviceBindMemberPageInitial extends DeviceBindMemberPageState {}

export class DeviceBindMemberUpdate extends DeviceBindMemberPageState {}

/** The page model of a card's members. */
export class DeviceBindMemberPageCubit extends Cubit<DeviceBindMemberPageState> {
  private readonly deviceHelper = serviceLocator.get(DeviceHelper);

  constructor(snCode: string | null) {
    super(new DeviceBindMemberPageInitial(new DeviceDetailInfo(snCode)));
  }

  async loadDeviceDetailInfo(snCode: string): Promise<void> {
    const detail = await this.deviceHelper.getDeviceDetailAsync(snCode);
    // The page may close while the request runs; a closed cubit must not emit, so a late answer is
    // dropped.
    if (!this.isClosed) this.emit(new DeviceBindMemberUpdate(detail));
  }
}

export abstract class DeviceQrcodePageState extends Equatable {
  constructor(
    readonly detail: DeviceDetailInfo,
    readonly loading: boolean,
  ) {
    super();
  }

  protected get props() {
    return [this.detail, this.loading];
  }
}

export class DeviceQrcodePageInitial extends DeviceQrcodePageState {}

export class DeviceQrcodePageUpdate extends DeviceQrcodePageState {}

/** The page model of a card's QR page: the given detail, fetched only when it has no QR address. */
export class DeviceQrcodePageCubit extends Cubit<DeviceQrcodePageState> {
  private readonly deviceHelper = serviceLocator.get(DeviceHelper);

  constructor(detail: DeviceDetailInfo) {
    // Loading starts true exactly when the given detail has no snCodeUrl, so the flag also means
    // "still to be fetched".
    super(new DeviceQrcodePageInitial(detail, StringUtil.isEmpty(detail.snCodeUrl)));
  }

  async loadDeviceDetailInfo(snCode: string): Promise<void> {
    // A detail that came with its address is kept as given. After the first answer loading is
    // false, even if that answer has no address, so a later call returns here.
    if (!this.state.loading) return;
    const detail = await this.deviceHelper.getDeviceDetailAsync(snCode);
    if (!this.isClosed) this.emit(new DeviceQrcodePageUpdate(detail, false));
  }
}
