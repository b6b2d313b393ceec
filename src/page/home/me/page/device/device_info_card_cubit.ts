import { Cubit } from '../../../../../framework/cubit';
import { Equatable } from '../../../../../framework/equality';
import { serviceLocator } from '../../../../../framework/service_locator';
import type { DeviceDetailInfo } from '../../../../../model/device/device_detail_info';
import type { DeviceStatusInfo } from '../../../../../model/device/device_status_info';
import { DeviceApi } from '../../../../../repository/net/device/device_api';

/**
 * Each card's detail, read once while my cards stays open (the page empties it when it closes), so tabs built
 * again read only the status.
 */
export const deviceDetailCache = new Map<string, DeviceDetailInfo>();

export abstract class DeviceInfoCardState extends Equatable {
  abstract readonly status: DeviceStatusInfo | null;
  abstract readonly detail: DeviceDetailInfo | null;

  protected get props() {
    return [this.status, this.detail];
  }
}

export class DeviceInfoCardInitial extends DeviceInfoCardState {
  readonly status = null;
  readonly detail = null;
}

export class DeviceInfoCardUpdate extends DeviceInfoCardState {
  constructor(
    readonly status: DeviceStatusInfo | null,
    readonly detail: DeviceDetailInfo | null,
  ) {
    super();
  }
}

/** The page model of one card's tab: its status each time, its detail once. */
export class DeviceInfoCardCubit extends Cubit<DeviceInfoCardState> {
  private readonly deviceApi = serviceLocator.get(DeviceApi);

  constructor() {
    super(new DeviceInfoCardInitial());
  }

  /** The status, then the detail (from the cache when read before); fails as the requests fail. */
  async getDevicePageInfo(snCode: string): Promise<void> {
    const status = await this.deviceApi.getDeviceStatusInfo(snCode);
    let detail = deviceDetailCache.get(snCode);
    if (detail === undefined) {
      detail = await this.deviceApi.getDeviceDetailInfo(snCode);
      deviceDetailCache.set(snCode, detail);
    }
    if (!this.isClosed) this.emit(new DeviceInfoCardUpdate(status, detail));
  }
}
