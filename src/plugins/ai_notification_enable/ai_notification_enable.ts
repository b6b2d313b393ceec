import { platform } from '../../platform/index';
import { NotificationSettingsChannel } from '../../util/permission/notification_settings_channel';

/** The app's notification-settings plug-in: whether notifications are allowed, and the way to their settings. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as one static facade
export class AiNotificationEnable {
  static readonly channelName = 'ai_notification_enable';

  /** Whether the system lets the app post notifications; a failure of the channel reaches the caller. */
  static async notificationEnabled(): Promise<boolean> {
    const answer = await platform().host.invokeMethod(AiNotificationEnable.channelName, 'notificationEnabled');
    return answer === true;
  }

  /** Asks the host to open the app's notification settings; false when the host had nothing to show. */
  static async openNotificationSettings(): Promise<boolean> {
    const answer = await platform().host.invokeMethod(AiNotificationEnable.channelName, 'openNotificationSettings');
    // the native side answers nothing once its page is open; a browser answers false when it has no question to ask
    return answer !== false;
  }
}

/** The permission checks' notification channel, answered by the plug-in. */
export class AiNotificationSettingsChannel extends NotificationSettingsChannel {
  notificationEnabled(): Promise<boolean> {
    return AiNotificationEnable.notificationEnabled();
  }

  openNotificationSettings(): Promise<boolean> {
    return AiNotificationEnable.openNotificationSettings();
  }
}
