import { SafeAreaInfoV2 } from '../../model/device/safe_area_info_v2';
import { RecordListConverter } from './type_converter';

/** `device_safe_area_v2.regions`; the device helper also makes the text of `updateSafeArea` with it. */
export class SafeAreaInfoV2Converter extends RecordListConverter<SafeAreaInfoV2> {
  protected readonly type = 'SafeAreaInfoV2Converter';

  protected readItem(json: unknown): SafeAreaInfoV2 {
    return SafeAreaInfoV2.fromJson(json);
  }
}
