import { Cubit } from '../../../../../framework/cubit';
import type { DeviceDetailInfo } from '../../../../../model/device/device_detail_info';

export abstract class DeviceFirmwarePageState {}

export class DeviceFirmwarePageInitial extends DeviceFirmwarePageState {
  constructor(readonly detail: DeviceDetailInfo) {
    super();
  }
}

/** The firmware page's model: it only holds the card detail it was opened with. */
export class DeviceFirmwarePageCubit extends Cubit<DeviceFirmwarePageState> {
  constructor(detail: DeviceDetailInfo) {
    super(new DeviceFirmwarePageInitial(detail));
  }
}
