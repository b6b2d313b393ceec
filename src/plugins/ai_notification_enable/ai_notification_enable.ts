import { platform } from '../../platform/index';
import { NotificationSettingsChannel } from '../../util/permission/notification_settings_channel';

/**
 * The notification-settings plug-in: whether the system lets the app post notifications, and the way to the app's
 * notification settings, over the "ai_notification_enable" channel.
 */
export class AiNotificationEnable extends NotificationSettingsChannel {
  static readonly channel = 'ai_notification_enable';

  async notificationEnabled(): Promise<boolean> {
    return (await platform().host.invokeMethod(AiNotificationEnable.channel, 'notificationEnabled')) === true;
  }

  openNotificationSettings(): void {
    // the native side opens the page; nothing comes back to wait for
    platform()
      .host.invokeMethod(AiNotificationEnable.channel, 'openNotificationSettings')
      .catch(() => undefined);
  }
}
