import { Cubit } from '../../../../framework/cubit';
import { serviceLocator } from '../../../../framework/service_locator';
import { NotificationHelper } from '../../../../helper/notification_helper';
import { UserHelper } from '../../../../helper/user_helper';
import type { NotificationGroup } from '../../../../model/notification/notification_group';
import { NotificationGroupViewInfo } from '../../../../model/notification/notification_group_view_info';
import { platform } from '../../../../platform/index';
import { BadgePlugin } from '../../../../plugins/badge_plugin/badge_plugin';
import { emitSafely } from '../../../../util/extension/cubit_extension';
import { XLog } from '../../../../util/log/x_log';
import { StringUtil } from '../../../../util/string_util';
import { TimeUtil } from '../../../../util/time_util';
import {
  NotificationGroupError,
  NotificationGroupInitial,
  type NotificationGroupState,
  NotificationGroupUpdate,
} from './notification_group_state';

/** The launcher badge follows the unread total on iOS and in a browser (Badging API); Android has none. */
function badgeFollowsUnread(): boolean {
  return !platform().info.isAndroid;
}

/**
 * The page model of the notification group card: the rows of the cached groups at once, then the server's; keeps
 * the launcher badge equal to the unread total.
 */
export class NotificationGroupCubit extends Cubit<NotificationGroupState> {
  private readonly notificationHelper = serviceLocator.get(NotificationHelper);
  /** The last number sent to the badge. */
  private lastBadge = 0;

  constructor() {
    super(new NotificationGroupInitial());
  }

  /** Shows the cached groups, then refreshes from the server without waiting. */
  async loadNotificationGroupList(): Promise<void> {
    const rows = await this.rowsOf(this.notificationHelper.getLocalNotificationGroupList());
    emitSafely(this, new NotificationGroupUpdate(rows));
    this.fetchNotificationGroupInfo().catch((error: unknown) => XLog.e(`notification groups: ${String(error)}`));
  }

  /** The server refresh: groups, then each group's newest notifications, then the rows. */
  async fetchNotificationGroupInfo(): Promise<void> {
    const userId = serviceLocator.get(UserHelper).getUserID() ?? '';
    if (StringUtil.isEmpty(userId)) return;
    try {
      const groups = await this.notificationHelper.fetchNotificationGroupList();
      for (const group of groups) {
        const latest = await this.notificationHelper.queryLatestNotificationByGroup(group.uid ?? '');
        await this.notificationHelper.fetchLatestNotificationList(
          userId,
          group.uid ?? '',
          TimeUtil.currentTimeMillis(),
          latest?.id ?? null,
        );
      }
      emitSafely(this, new NotificationGroupUpdate(await this.rowsOf(groups)));
    } catch (error) {
      const shown = this.state;
      // rows on screen stay: an old count beats an empty card
      if (shown instanceof NotificationGroupUpdate && !(shown instanceof NotificationGroupError) && shown.list.length) {
        XLog.e(`notification groups refresh failed, the cached rows stay: ${String(error)}`);
        return;
      }
      emitSafely(this, new NotificationGroupError());
    }
  }

  /** Recomputes the rows of the cached groups from the tables (after a group was read). */
  async updateNotificationGroupList(): Promise<void> {
    const rows = await this.rowsOf(this.notificationHelper.getLocalNotificationGroupList());
    emitSafely(this, new NotificationGroupUpdate(rows));
  }

  /** Sets the launcher badge to the unread total: a new positive total is sent, a zero total always clears. */
  async setAppBadge(list: readonly NotificationGroupViewInfo[]): Promise<void> {
    const sum = list.reduce((total, row) => total + row.unReadCount, 0);
    if (sum > 0 && sum !== this.lastBadge) await BadgePlugin.setBadge(sum);
    else if (sum <= 0) await BadgePlugin.removeBadge();
    this.lastBadge = sum;
  }

  private async rowOf(group: NotificationGroup): Promise<NotificationGroupViewInfo> {
    const uid = group.uid ?? '';
    const helper = this.notificationHelper;
    // reads only: the cache answers them together, not one trip after the other
    const [latestNotification, remind, unReadCount] = await Promise.all([
      helper.queryLatestNotificationByGroup(uid),
      helper.queryRemindTipByGroup(uid),
      helper.queryUnReadCountByGroup(uid),
    ]);
    return new NotificationGroupViewInfo({ notificationGroup: group, remind, latestNotification, unReadCount });
  }

  private async rowsOf(groups: readonly NotificationGroup[] | null): Promise<NotificationGroupViewInfo[]> {
    // a copy: a fetch may refill the helper's list while the rows are read
    const rows = await Promise.all([...(groups ?? [])].map((group) => this.rowOf(group)));
    if (badgeFollowsUnread()) await this.setAppBadge(rows);
    return rows;
  }
}
