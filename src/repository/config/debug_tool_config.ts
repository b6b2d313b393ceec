import { platform } from '../../platform';
import { TimeUtil } from '../../util/time_util';

const KEY_MANUAL_DEBUG_SWITCH = 'key_manual_debug_switch';
const KEY_REPORT_ALARM = 'key_report_alarm';
const KEY_SAFE_ENCRYPTION = 'key_safe_encryption';
const KEY_SELF_LAUNCH = 'key_self_launch_type_log';
const KEY_AUTO_LOGIN = 'key_auto_login';
// how long a pending automatic sign-in after an environment switch stays valid
const AUTO_LOGIN_WINDOW_MS = 10000;

/**
 * The developer switches. Keeps nothing itself: every call reads or writes the key-value store, so a change is seen
 * at once by every reader. A build without the developer tools reads every switch as off, whatever is stored: the
 * store is open to any script of the origin.
 */
export class DebugToolConfig {
  isManualDebugSwitch(): boolean {
    return __APP_DEV_TOOLS__ && (platform().keyValue.getBool(KEY_MANUAL_DEBUG_SWITCH) ?? false);
  }

  async setManualDebugSwitch(value: boolean): Promise<void> {
    platform().keyValue.setBool(KEY_MANUAL_DEBUG_SWITCH, value);
  }

  isReportAlarm(): boolean {
    return __APP_DEV_TOOLS__ && (platform().keyValue.getBool(KEY_REPORT_ALARM) ?? false);
  }

  async setReportAlarm(value: boolean): Promise<void> {
    platform().keyValue.setBool(KEY_REPORT_ALARM, value);
  }

  isSafeEncryption(): boolean {
    return platform().keyValue.getBool(KEY_SAFE_ENCRYPTION) ?? true;
  }

  async setSafeEncryption(value: boolean): Promise<void> {
    platform().keyValue.setBool(KEY_SAFE_ENCRYPTION, value);
  }

  isSelfLaunch(): boolean {
    return __APP_DEV_TOOLS__ && (platform().keyValue.getBool(KEY_SELF_LAUNCH) ?? false);
  }

  async setSelfLaunch(value: boolean): Promise<void> {
    platform().keyValue.setBool(KEY_SELF_LAUNCH, value);
  }

  /**
   * True for 10 seconds after `setAutoLogin`, until `cancelAutoLogin`. A stored time in the future (a clock set
   * back) is no pending sign-in.
   */
  isAutoLogin(): boolean {
    if (!__APP_DEV_TOOLS__) return false;
    const since = platform().keyValue.getInt(KEY_AUTO_LOGIN) ?? 0;
    const elapsed = TimeUtil.currentTimeMillis() - since;
    return elapsed >= 0 && elapsed < AUTO_LOGIN_WINDOW_MS;
  }

  async setAutoLogin(): Promise<void> {
    platform().keyValue.setInt(KEY_AUTO_LOGIN, TimeUtil.currentTimeMillis());
  }

  async cancelAutoLogin(): Promise<void> {
    platform().keyValue.setInt(KEY_AUTO_LOGIN, 0);
  }

  /**
   * The SMS code the automatic account switch signs in with (the test servers accept it); null in builds without
   * developer tools, whose bundle then holds no such code.
   */
  debugSmsCode(): string | null {
    return __APP_DEV_TOOLS__ ? '123456' : null;
  }
}
