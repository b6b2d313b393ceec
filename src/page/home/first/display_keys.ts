import type { UserExpandInfo } from '../../../model/user/user_extend_info';

/** The parts the first page can show, by display key. */
export const DisplayKey = Object.freeze({
  joinClassTip: 'joinClassTip',
  banner: 'Banner',
  h5Service: 'H5Service',
  messageList: 'MessageList',
  notificationList: 'NotificationList',
  bottomPadding: 'BottomPadding',
} as const);

/** The list before anything is known about the parent. */
export const INITIAL_DISPLAY_KEYS: readonly string[] = Object.freeze([
  DisplayKey.banner,
  DisplayKey.messageList,
  DisplayKey.notificationList,
  DisplayKey.bottomPadding,
]);

/** The list with `key` inserted at `position` (appended when negative or past the end); unchanged when present. */
export function insertDisplayItem(keys: readonly string[], position: number, key: string): readonly string[] {
  if (keys.includes(key)) return keys;
  const next = [...keys];
  if (position < 0 || position > next.length) next.push(key);
  else next.splice(position, 0, key);
  return next;
}

function removeDisplayItem(keys: readonly string[], key: string): readonly string[] {
  return keys.includes(key) ? keys.filter((item) => item !== key) : keys;
}

/** Where the H5 service card goes: right after the banner, else first. */
function withH5Service(keys: readonly string[]): readonly string[] {
  return insertDisplayItem(keys, keys.includes(DisplayKey.banner) ? 1 : 0, DisplayKey.h5Service);
}

/** Cached H5 resources at start put the service card in before any server answer (not into the tip-only feed). */
export function withOfflineResources(keys: readonly string[], hasCachedResources: boolean): readonly string[] {
  if (!hasCachedResources || keys.includes(DisplayKey.joinClassTip)) return keys;
  return withH5Service(keys);
}

/** Whether the parent gets the normal feed: a card, a child in a school, or a message history. */
export function hasNormalFeed(info: UserExpandInfo): boolean {
  return info.haveElectronicStudentId === true || info.haveChildrenInSchool === true || info.hasHistoryMessage === true;
}

/** The list after the capability flags arrived: the normal feed, or the join-class tip alone. */
export function withUserExpandInfo(keys: readonly string[], info: UserExpandInfo): readonly string[] {
  if (!hasNormalFeed(info)) return [DisplayKey.joinClassTip];
  let next = removeDisplayItem(keys, DisplayKey.joinClassTip);
  next = insertDisplayItem(next, 0, DisplayKey.banner);
  for (const key of [DisplayKey.messageList, DisplayKey.notificationList, DisplayKey.bottomPadding]) {
    next = insertDisplayItem(next, -1, key);
  }
  return next;
}

/** The list after an update of the supported H5 resources (the tip-only feed takes no service card). */
export function withResources(keys: readonly string[], resourceCount: number): readonly string[] {
  if (resourceCount <= 0) return removeDisplayItem(keys, DisplayKey.h5Service);
  if (keys.includes(DisplayKey.joinClassTip)) return keys;
  return withH5Service(keys);
}
