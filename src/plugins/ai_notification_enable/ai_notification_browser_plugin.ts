import { NativeMethodError } from '../../platform/native_host/native_host';
import type { BrowserPlugin } from '../../platform/native_host/native_host.web';

/** The page's notification permission, where the browser has the Notification API. */
function permission(): string {
  const api = (globalThis as { Notification?: { permission?: string } }).Notification;
  return api?.permission ?? 'denied';
}

/**
 * The notification-settings channel in a plain browser: enabled means the site may show notifications; a browser
 * has no settings page a script could open, so that call does nothing.
 */
export const aiNotificationBrowserPlugin: BrowserPlugin = async (method) => {
  switch (method) {
    case 'notificationEnabled':
      return permission() === 'granted';
    case 'openNotificationSettings':
      return null;
    default:
      throw new NativeMethodError('notImplemented', `ai_notification_enable has no method ${method}`);
  }
};
