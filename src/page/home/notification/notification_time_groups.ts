import type { Notification } from '../../../model/notification/notification';

/** Notifications within this much of the first one of a time group share its divider. */
export const TIME_GROUP_WINDOW_MS = 300_000;

/** One notification as the list lays it out: what stands above it, and the anchor time of its group. */
export interface NotificationRow {
  readonly notification: Notification;
  /** The time its divider shows; null when it continues the group above (a 16 high gap instead). */
  readonly dividerTime: number | null;
  readonly groupTime: number;
}

/**
 * The rows of a list, newest first, in one pass: a group starts at its newest notification and takes every
 * following one whose time lies within the window of that first one, both bounds included. The notifications are
 * not changed.
 */
export function layoutTimeGroups(list: readonly Notification[], windowMs = TIME_GROUP_WINDOW_MS): NotificationRow[] {
  const rows: NotificationRow[] = [];
  let anchor: number | null = null;
  for (const notification of list) {
    const time = notification.createTime ?? 0;
    const continues = anchor !== null && time <= anchor + windowMs && time >= anchor - windowMs;
    if (continues) {
      rows.push({ notification, dividerTime: null, groupTime: anchor! });
    } else {
      anchor = time;
      rows.push({ notification, dividerTime: time, groupTime: time });
    }
  }
  return rows;
}

/** The key of a notification in lists: the same record never shows twice. */
export function notificationKey(notification: Notification): string {
  return `${notification.id ?? ''}\u0000${notification.uid ?? ''}`;
}

/** The lists one after the other, each (id, uid) kept once, at its first place. */
export function mergeWithoutDuplicates(...lists: readonly (readonly Notification[])[]): Notification[] {
  const seen = new Set<string>();
  const merged: Notification[] = [];
  for (const list of lists) {
    for (const notification of list) {
      const key = notificationKey(notification);
      if (seen.has(key)) continue;
      seen.add(key);
      merged.push(notification);
    }
  }
  return merged;
}
