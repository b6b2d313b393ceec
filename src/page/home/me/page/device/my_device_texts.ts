import type { DeviceBindInfo } from '../../../../../model/device/device_bind_info';
import type { DeviceStatusInfo } from '../../../../../model/device/device_status_info';
import { StringFit } from '../../../../../util/extension/string_fit';
import { StringUtil } from '../../../../../util/string_util';

/** Room a tab needs beside its label (padding and indicator), per tab. */
export const TAB_EXTRA_WIDTH = 19;

/** The last four characters of a serial (the whole serial when it is shorter). */
export function lastFourOf(snCode: string | null | undefined): string {
  const chars = Array.from(snCode ?? '');
  return chars.slice(Math.max(0, chars.length - 4)).join('');
}

/** "我的设备", or "我的设备(n)" from two cards on. */
export function myDeviceTitle(count: number): string {
  return count < 2 ? '我的设备' : `我的设备(${count})`;
}

/** The tab a remembered selection lands on, within the list. */
export function tabIndexOf(count: number, selectedIndex: number): number {
  return Math.min(Math.max(count - 1, 0), Math.max(selectedIndex, 0));
}

/** The selection named by "selectedDeviceSN": the first card with that serial, -1 for none, 0 without a list. */
export function selectedIndexOf(list: readonly DeviceBindInfo[] | null | undefined, snCode: unknown): number {
  if (!list) return 0;
  return list.findIndex((card) => card.snCode === snCode);
}

/** The child's name, else "学生证 " and the serial's last four characters; cut after 10 characters. */
export function deviceTabLabel(card: DeviceBindInfo): string {
  const name = StringUtil.isEmpty(card.bindUserName) ? `学生证 ${lastFourOf(card.snCode)}` : card.bindUserName!;
  return StringFit.ellipsisText(name);
}

/** The tab bar scrolls once the labels end to end, with their extra room, take the whole screen width. */
export function isTabBarScrollable(
  labels: readonly string[],
  measure: (text: string) => number,
  screenWidth: number,
): boolean {
  const width = labels.reduce((sum, label) => sum + measure(label) + TAB_EXTRA_WIDTH, 0);
  return width >= screenWidth;
}

/** The header's title: "学生证 " and the serial's last four, or the child's name and "的电子学生证". */
export function deviceCardTitle(card: DeviceBindInfo): string {
  return StringUtil.isEmpty(card.bindUserName)
    ? `学生证 ${lastFourOf(card.snCode)}`
    : `${card.bindUserName}的电子学生证`;
}

/** The state text under the header's title and whether it is the good (green) one. */
export function deviceStateText(status: number | null | undefined): { text: string; online: boolean } {
  switch (status) {
    case 1:
      return { text: '在线', online: true };
    case 4:
      return { text: '设备已禁用', online: false };
    case 3:
      return { text: '设备已锁定', online: false };
    default:
      return { text: '设备已离线', online: false };
  }
}

/**
 * The battery text: only an online card has a level (a missing one counts as "0"); the level is the whole number of
 * its digits. Nothing at 0, "低电量" up to 20, else "电量", each with the level as the server wrote it.
 */
export function batteryText(status: DeviceStatusInfo | null | undefined): string | null {
  const source = status?.status === 1 ? (status.electricityRate ?? '0') : '0';
  const digits = source.replace(/\D/g, '');
  const level = digits === '' ? 0 : Number.parseInt(digits, 10);
  if (!(level > 0)) return null;
  return level > 20 ? `电量 ${source}` : `低电量 ${source}`;
}

export type StatusBarAction = 'forbidden' | 'locked' | 'offline' | null;

/** The red bar above a card that is not online: its text and what a tap opens; null for none. */
export function deviceStatusBar(status: number | null | undefined): { text: string; action: StatusBarAction } | null {
  if (status === null || status === undefined || status === 1) return null;
  switch (status) {
    case 4:
      return { text: '设备已禁用，请检查禁用原因', action: 'forbidden' };
    case 3:
      return { text: '设备已锁定，请检查锁定原因', action: 'locked' };
    case 2:
      return { text: '设备离线，请检查离线原因', action: 'offline' };
    default:
      return { text: '设备状态异常', action: null };
  }
}
