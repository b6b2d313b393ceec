/*
 * Checks the weekday texts, the order of the period checks and the limit on the number of periods.
 * The validators return a boolean and report the reason as a toast, so the toast function is
 * replaced by one that collects texts, and both results are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClassDisableTime } from '../../../../../model/class_disable/class_disable_time';
import { CustomToast } from '../../../../../util/toast_util';
import { ClassDisableDateUtil, ClassDisableValidateUtil } from './class_disable_util';

let toasts: string[];

beforeEach(() => {
  toasts = [];
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
});

afterEach(() => vi.restoreAllMocks());

describe('ClassDisableDateUtil.getWeekText', () => {
  // The short names depend on order as well as content: [5, 6] joins to "56" and is "周末", while
  // [6, 5] is spelled out. Seven days are matched by count alone, so a reversed week is still
  // "每天".
  it.each<[number[], string]>([
    [[], '无'],
    [[0, 1, 2, 3, 4, 5, 6], '每天'],
    [[6, 5, 4, 3, 2, 1, 0], '每天'],
    [[5, 6], '周末'],
    [[6, 5], '周天、周六'],
    [[0, 1, 2, 3, 4], '工作日'],
    [[1, 0, 2, 3, 4], '周二、周一、周三、周四、周五'],
    [[0], '周一'],
    [[0, 2, 4], '周一、周三、周五'],
  ])('%j is "%s"', (days, text) => {
    expect(ClassDisableDateUtil.getWeekText(days)).toBe(text);
  });
});

describe('ClassDisableValidateUtil', () => {
  // The weekday list and uid are fixed because the checks under test do not look at them.
  const period = (name: string, startTime: string, endTime: string) =>
    new ClassDisableTime({ isOpen: true, name, startTime, endTime, dayIndexList: [0], uid: '1' });

  it.each([
    // the first failing check decides
    [period('', '', ''), false, '请输入名称'],
    [period('', '09:00', '08:00'), false, '请输入名称'],
    [period('上午', '', ''), false, '请选择开始时间'],
    [period('上午', '', '08:00'), false, '请选择开始时间'],
    [period('上午', '08:00', ''), false, '请选择结束时间'],
    [period('上午', '09:00', '08:00'), false, '结束时间不得早于开始时间'],
    [period('上午', '08:00', '08:00'), true, null],
    [period('上午', '08:00', '11:30'), true, null],
  ])('%o: valid %s', (data, valid, toast) => {
    expect(ClassDisableValidateUtil.validateTimeInfo(data)).toBe(valid);
    // Comparing the whole list also proves that a period with several faults gives one toast, and
    // a valid one none.
    expect(toasts).toEqual(toast === null ? [] : [toast]);
  });

  // The limit lies between 9 and 10, since the count passed is the one before adding.
  it.each([
    [0, true],
    [9, true],
    [10, false],
    [11, false],
  ])('%i periods: one more may be added: %s', (count, allowed) => {
    expect(ClassDisableValidateUtil.canAddTimeInfo(count)).toBe(allowed);
    expect(toasts).toEqual(allowed ? [] : ['添加时间已达到上限']);
  });
});
