/*
 * Checks the pure text and index functions behind the device page with tables of inputs and
 * results, needing neither rendering nor services. Many rows sit on a boundary where the result
 * changes, so a shifted comparison fails here first.
 */
import { describe, expect, it } from 'vitest';
import { DeviceBindInfo } from '../../../../../model/device/device_bind_info';
import { DeviceStatusInfo } from '../../../../../model/device/device_status_info';
import {
  batteryText,
  deviceCardTitle,
  deviceStateText,
  deviceStatusBar,
  deviceTabLabel,
  isTabBarScrollable,
  myDeviceTitle,
  selectedIndexOf,
  tabIndexOf,
} from './my_device_texts';

const card = (snCode: string | null, bindUserName: string | null) => new DeviceBindInfo({ snCode, bindUserName });

describe('the tab labels and the header title', () => {
  // Columns are serial, name, tab label and header title. The last row has eleven characters: the
  // tab cuts it to ten and adds dots, while the title keeps it whole.
  it.each<[string | null, string | null, string, string]>([
    ['12345678', '', '学生证 5678', '学生证 5678'],
    ['12345678', null, '学生证 5678', '学生证 5678'],
    ['ABC', '', '学生证 ABC', '学生证 ABC'],
    [null, null, '学生证 ', '学生证 '],
    ['12345678', '小明', '小明', '小明的电子学生证'],
    ['1', '一二三四五六七八九十', '一二三四五六七八九十', '一二三四五六七八九十的电子学生证'],
    ['1', '一二三四五六七八九十壹', '一二三四五六七八九十...', '一二三四五六七八九十壹的电子学生证'],
  ])('serial %s, name %s: tab %s, title %s', (sn, name, label, title) => {
    expect(deviceTabLabel(card(sn, name))).toBe(label);
    expect(deviceCardTitle(card(sn, name))).toBe(title);
  });

  it.each([
    [0, '我的设备'],
    [1, '我的设备'],
    [2, '我的设备(2)'],
    [3, '我的设备(3)'],
  ])('%i cards are titled %s', (count, title) => {
    expect(myDeviceTitle(count)).toBe(title);
  });
});

describe('the selected tab', () => {
  // Columns are card count, remembered index and resulting tab. With 3 cards, index 5 becomes
  // min(2, 5) = 2 and -1 becomes 0; an empty list gives 0.
  it.each([
    [0, 0, 0],
    [0, 3, 0],
    [3, -1, 0],
    [3, 0, 0],
    [3, 2, 2],
    [3, 5, 2],
    [1, 4, 0],
  ])('%i cards with the remembered index %i show tab %i', (count, selected, tab) => {
    expect(tabIndexOf(count, selected)).toBe(tab);
  });

  it('finds the first card of the serial, -1 for an unknown one, 0 without a list', () => {
    // B occurs twice to show that the first match wins.
    const list = [card('A', ''), card('B', ''), card('B', 'x')];
    expect(selectedIndexOf(list, 'B')).toBe(1);
    expect(selectedIndexOf(list, 'Z')).toBe(-1);
    expect(selectedIndexOf(null, 'A')).toBe(0);
  });

  it('scrolls once the labels and 19 per tab reach the screen width', () => {
    const tenEach = (text: string) => text.length * 10;
    // 2 × (10·10 + 19) = 238
    expect(isTabBarScrollable(['a'.repeat(10), 'b'.repeat(10)], tenEach, 239)).toBe(false);
    expect(isTabBarScrollable(['a'.repeat(10), 'b'.repeat(10)], tenEach, 238)).toBe(true);
    expect(isTabBarScrollable([], tenEach, 1)).toBe(false);
  });
});

describe('the state line and the status bar', () => {
  const status = (value: number | null, rate: string | null) =>
    new DeviceStatusInfo({ status: value, electricityRate: rate });

  // Only the digits decide the level, but the text keeps the source: 85% counts as 85, and -5
  // counts as 5 and so reads as low. Without digits the level is 0 and there is no text. The
  // threshold lies between 20 and 21, and a card that is not online ignores its rate.
  it.each<[number | null, string | null, string | null]>([
    [1, '0', null],
    [1, '1', '低电量 1'],
    [1, '20', '低电量 20'],
    [1, '21', '电量 21'],
    [1, '85%', '电量 85%'],
    [1, 'abc', null],
    [1, null, null],
    [1, '-5', '低电量 -5'],
    [2, '90', null],
    [3, '90', null],
    [null, '90', null],
  ])('status %s with the rate %s: %s', (value, rate, text) => {
    expect(batteryText(status(value, rate))).toBe(text);
  });

  // Status 5 has no case of its own and falls back to the offline text.
  it.each<[number | null, string, boolean]>([
    [1, '在线', true],
    [2, '设备已离线', false],
    [3, '设备已锁定', false],
    [4, '设备已禁用', false],
    [5, '设备已离线', false],
  ])('status %s reads %s', (value, text, online) => {
    expect(deviceStateText(value)).toEqual({ text, online });
  });

  // Here status 5 differs from 2: it gets a general text and no action to open.
  it.each([
    [null, null],
    [1, null],
    [2, { text: '设备离线，请检查离线原因', action: 'offline' }],
    [3, { text: '设备已锁定，请检查锁定原因', action: 'locked' }],
    [4, { text: '设备已禁用，请检查禁用原因', action: 'forbidden' }],
    [5, { text: '设备状态异常', action: null }],
  ])('status %s has the bar %o', (value, bar) => {
    expect(deviceStatusBar(value)).toEqual(bar);
  });
});
