/**
 * Whether the app may post notifications, and the way to its notification settings: the notification-settings
 * plug-in ("ai_notification_enable") answers both, and its work registers the implementation. The permission
 * checks are its only callers.
 */
export abstract class NotificationSettingsChannel {
  /** Whether the system lets the app post notifications; a failure of the channel reaches the caller. */
  abstract notificationEnabled(): Promise<boolean>;

  /**
   * Opens the system's notification settings of the app (where there are none, asks for the permission while it is
   * undecided); answers false when there was nothing to show. A failure of the channel reaches the caller.
   */
  abstract openNotificationSettings(): Promise<boolean>;
}
