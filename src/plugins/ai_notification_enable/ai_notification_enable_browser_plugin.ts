import { NativeMethodError } from '../../platform/native_host/native_host';
import type { BrowserPlugin } from '../../platform/native_host/native_host.web';
import { XLog } from '../../util/log/x_log';

/**
 * The notification-settings channel in a browser: notifications are allowed when the page's notification
 * permission is granted. A browser has no settings page to open: while the permission is undecided its own question
 * stands in for one (answered once the user decided), else there is nothing to show (false).
 */
export const aiNotificationEnableBrowserPlugin: BrowserPlugin = async (method) => {
  switch (method) {
    case 'notificationEnabled':
      return typeof Notification !== 'undefined' && Notification.permission === 'granted';
    case 'openNotificationSettings':
      if (typeof Notification === 'undefined' || Notification.permission !== 'default') {
        XLog.d('a browser has no notification settings page to open');
        return false;
      }
      await Notification.requestPermission();
      return true;
    default:
      throw new NativeMethodError('notImplemented', `ai_notification_enable has no method ${method}`);
  }
};
