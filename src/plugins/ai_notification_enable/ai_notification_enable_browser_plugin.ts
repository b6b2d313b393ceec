import { NativeMethodError } from '../../platform/native_host/native_host';
import type { BrowserPlugin } from '../../platform/native_host/native_host.web';
import { XLog } from '../../util/log/x_log';

/**
 * The notification-settings channel in a browser: notifications are allowed when the page's notification
 * permission is granted; a browser has no settings page to open, so that request is only logged.
 */
export const aiNotificationEnableBrowserPlugin: BrowserPlugin = async (method) => {
  switch (method) {
    case 'notificationEnabled':
      return typeof Notification !== 'undefined' && Notification.permission === 'granted';
    case 'openNotificationSettings':
      XLog.d('a browser has no notification settings page to open');
      return null;
    default:
      throw new NativeMethodError('notImplemented', `ai_notification_enable has no method ${method}`);
  }
};
