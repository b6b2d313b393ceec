// Tests only: a notification helper over in-memory groups and notifications.

import { NotificationHelper } from '../../../../helper/notification_helper';
import type { DefaultApiResult } from '../../../../model/common/default_api_result';
import { Notification } from '../../../../model/notification/notification';
import { NotificationGroup } from '../../../../model/notification/notification_group';

export const group = (uid: string, name = uid) => new NotificationGroup({ uid, name, icon: null, type: 1 });
export const note = (id: number, groupUid: string, createTime: number, title: string | null = `标题${id}`) =>
  new Notification({ id, uid: `r${id}`, groupUid, createTime, title, hasRead: false });

export class FakeNotificationHelper extends NotificationHelper {
  groups: NotificationGroup[] = [];
  serverGroups: NotificationGroup[] = [];
  notes: Notification[] = [];
  unread = new Map<string, number>();
  tips = new Map<string, string>();
  error: Error | null = null;
  readonly fetched: Array<[string, string, number | null]> = [];

  getLocalNotificationGroupList(): readonly NotificationGroup[] {
    return this.groups;
  }
  async initData(): Promise<void> {}
  async clearData(): Promise<void> {}
  async fetchNotificationGroupList(): Promise<NotificationGroup[]> {
    if (this.error) throw this.error;
    this.groups = [...this.serverGroups];
    return [...this.groups];
  }
  async fetchLatestNotificationList(userUid: string, groupUid: string, _time: number, id: number | null) {
    this.fetched.push([userUid, groupUid, id]);
    return [];
  }
  async queryNotificationList(): Promise<Notification[]> {
    return [];
  }
  async queryLatestNotificationByGroup(groupUid: string): Promise<Notification | null> {
    const mine = this.notes.filter((n) => n.groupUid === groupUid).sort((a, b) => (b.id ?? 0) - (a.id ?? 0));
    return mine[0] ?? null;
  }
  async loadEarlierNotificationList(): Promise<Notification[]> {
    return [];
  }
  async queryUnReadCountByGroup(groupUid: string): Promise<number> {
    return this.unread.get(groupUid) ?? 0;
  }
  async queryRemindTipByGroup(groupUid: string): Promise<string> {
    return this.tips.get(groupUid) ?? '';
  }
  async requestMarkAsRead(): Promise<void> {}
  async deleteNotification(): Promise<void> {}
  async requestByPopupMenuAction(): Promise<DefaultApiResult> {
    throw new Error('not used');
  }
}
