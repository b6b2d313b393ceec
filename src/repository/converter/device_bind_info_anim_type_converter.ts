/*
 * Supplies the parser for one nested animation record; RecordConverter answers null for an empty
 * column before readItem is reached.
 */
import { DeviceConfigInfoAnim } from '../../model/device/device_config_info';
import { RecordConverter } from './type_converter';

/** `device_bind.animationData`. */
export class DeviceBindInfoAnimConverter extends RecordConverter<DeviceConfigInfoAnim> {
  protected readonly type = 'DeviceBindInfoAnimConverter';

  protected readItem(json: unknown): DeviceConfigInfoAnim {
    return DeviceConfigInfoAnim.fromJson(json);
  }
}
