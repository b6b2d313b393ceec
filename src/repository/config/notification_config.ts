import { serviceLocator } from '../../framework/service_locator';
import { UserHelper } from '../../helper/user_helper';
import { platform } from '../../platform';

const KEY_LATEST_READ_TIME = 'key_n_latest_read_time_';
// the form of older builds, without the user
const KEY_OLD_LATEST_READ_TIME = 'key_notification_latest_read_time_';
// builds from this one on keep the times per user already
const FIRST_BUILD_WITH_USER_KEYS = 45;

function userId(): string {
  return serviceLocator.get(UserHelper).getUserID() ?? '';
}

function readTimeKey(groupUid: string): string {
  return `${KEY_LATEST_READ_TIME}${userId()}_${groupUid}`;
}

/** Per user and notification group: the time up to which the user has seen the group's notifications. */
export class NotificationConfig {
  /** Milliseconds since the epoch; 0 when unset. */
  getLatestReadTime(groupUid: string): number {
    return platform().keyValue.getInt(readTimeKey(groupUid)) ?? 0;
  }

  setLatestReadTime(groupUid: string, timeMillis: number): void {
    platform().keyValue.setInt(readTimeKey(groupUid), timeMillis);
  }

  /**
   * Builds before 45 kept one time per group for whoever was logged in: copies each non-zero old time to the
   * current user's key. The old keys stay.
   */
  upgradeKey(): void {
    const build = platform().info.buildNumber;
    // an empty or unreadable build number is no old build
    if (!/^\d+$/.test(build) || Number.parseInt(build, 10) >= FIRST_BUILD_WITH_USER_KEYS) return;
    const store = platform().keyValue;
    const prefix = `${KEY_LATEST_READ_TIME}${userId()}_`;
    for (const key of store.allKeys()) {
      if (!key.includes(KEY_OLD_LATEST_READ_TIME)) continue;
      const time = store.getInt(key) ?? 0;
      if (time !== 0) store.setInt(key.replace(KEY_OLD_LATEST_READ_TIME, prefix), time);
    }
  }
}
