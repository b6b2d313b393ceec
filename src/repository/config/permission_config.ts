import { platform } from '../../platform';
import { TimeUtil } from '../../util/time_util';

const KEY_POP_NOTIFICATION_TIME = 'key_pop_notification_time';
// the notification-permission prompt comes back at most once in this time
const POP_NOTIFICATION_INTERVAL_MS = 172800000;

/** When the notification-permission prompt was last shown. */
export class PermissionConfig {
  setPopNotificationTime(): void {
    platform().keyValue.setInt(KEY_POP_NOTIFICATION_TIME, TimeUtil.currentTimeMillis());
  }

  /** True when the prompt was shown more than 48 hours ago, or never. */
  isPopNotificationOvertime(): boolean {
    const shown = platform().keyValue.getInt(KEY_POP_NOTIFICATION_TIME) ?? 0;
    return TimeUtil.currentTimeMillis() - shown > POP_NOTIFICATION_INTERVAL_MS;
  }
}
