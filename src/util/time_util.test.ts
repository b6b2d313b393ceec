/*
 * Checks the duration, date and time texts against a fake clock, with expected values written as
 * local wall-clock times. Texts that depend on today are read after the clock has been set, since
 * TimeUtil takes the current time from `Date.now()` on each call. Most of the day cases sit close
 * to midnight, a year's end or a leap day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeUtil } from './time_util';

// local wall-clock times (every test run is in Asia/Shanghai)
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TimeUtil', () => {
  it('runs in the app users’ time zone', () => {
    // The offset is UTC minus local time in minutes, so -480 means eight hours ahead. The rows
    // with the raw value 1 rest on it: one millisecond after the epoch reads as 8:00 in the
    // morning.
    expect(new Date(0).getTimezoneOffset()).toBe(-480);
  });

  it('answers the current time in milliseconds', () => {
    vi.setSystemTime(at(2024, 3, 15, 10, 0, 0) + 123);
    expect(TimeUtil.currentTimeMillis()).toBe(at(2024, 3, 15, 10, 0, 0) + 123);
  });

  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('getDurationText(%i) is %s', (seconds, text) => {
    // 65 s split into 1 minute and 5 seconds, each padded to two digits. There is no hours field,
    // so 3600 s stay 60 minutes.
    expect(TimeUtil.getDurationText(seconds)).toBe(text);
  });

  it.each([
    [at(2024, 3, 15, 0, 5), '上午 12:05'],
    [at(2024, 3, 15, 1, 0), '上午 1:00'],
    [at(2024, 3, 15, 11, 59), '上午 11:59'],
    [at(2024, 3, 15, 12, 30), '中午 12:30'],
    [at(2024, 3, 15, 13, 7), '下午 1:07'],
    [at(2024, 3, 15, 23, 59), '下午 11:59'],
    [1, '上午 8:00'],
    [0, ''],
    [-1, ''],
  ])('getOnlyTime(%i) is %s', (millis, text) => {
    expect(TimeUtil.getOnlyTime(millis)).toBe(text);
  });

  it.each([
    [at(2024, 3, 5, 23, 59), '2024/03/05'],
    [at(2024, 12, 25), '2024/12/25'],
    [1, '1970/01/01'],
    [0, ''],
  ])('getOnlyDate(%i) is %s', (millis, text) => {
    expect(TimeUtil.getOnlyDate(millis)).toBe(text);
  });

  it('compares calendar dates', () => {
    expect(TimeUtil.isSameDay(at(2024, 3, 15, 0, 0), at(2024, 3, 15, 23, 59, 59))).toBe(true);
    // Same month and day, one year apart: the year has to take part in the comparison. The mix of
    // a Date and a number also covers both accepted forms.
    expect(TimeUtil.isSameDay(new Date(at(2024, 3, 15)), at(2023, 3, 15))).toBe(false);
    expect(TimeUtil.isSameDay(at(2024, 3, 15), at(2024, 4, 15))).toBe(false);
  });

  // At 00:01 on 15 March, 23:59 on the 14th is two minutes ago and 00:00 on the 14th more than 24
  // hours ago, yet both are yesterday. For today the two texts differ: one shows the time alone,
  // the other keeps the date. A coming day in the same year gets its plain month and day.
  describe.each([
    // now, time, getOnlyDateExceptToday, getDateAndTime
    [at(2024, 3, 15, 0, 1), at(2024, 3, 15, 0, 0, 30), '上午 12:00', '03/15 上午 12:00'],
    [at(2024, 3, 15, 0, 1), at(2024, 3, 14, 23, 59), '昨天', '昨天 下午 11:59'],
    [at(2024, 3, 15, 0, 1), at(2024, 3, 14, 0, 0), '昨天', '昨天 上午 12:00'],
    [at(2024, 3, 15, 0, 1), at(2024, 3, 13, 23, 59), '03/13', '03/13 下午 11:59'],
    [at(2024, 3, 15, 10, 0), at(2024, 3, 15, 8, 30), '上午 8:30', '03/15 上午 8:30'],
    [at(2024, 3, 15, 10, 0), at(2024, 1, 1, 12, 0), '01/01', '01/01 中午 12:00'],
    [at(2024, 3, 15, 10, 0), at(2023, 6, 1, 12, 0), '2023/06/01', '2023/06/01 中午 12:00'],
    [at(2024, 3, 15, 10, 0), at(2024, 3, 16, 9, 0), '03/16', '03/16 上午 9:00'],
    // yesterday across a year and a leap-day month boundary
    [at(2024, 1, 1, 0, 1), at(2023, 12, 31, 23, 59), '昨天', '昨天 下午 11:59'],
    [at(2024, 1, 1, 0, 1), at(2023, 12, 30, 23, 59), '2023/12/30', '2023/12/30 下午 11:59'],
    [at(2024, 3, 1, 8, 0), at(2024, 2, 29, 8, 0), '昨天', '昨天 上午 8:00'],
  ])('at %i, time %i', (now, millis, exceptToday, dateAndTime) => {
    it(`reads ${exceptToday} / ${dateAndTime}`, () => {
      vi.setSystemTime(now);
      expect(TimeUtil.getOnlyDateExceptToday(millis)).toBe(exceptToday);
      expect(TimeUtil.getDateAndTime(millis)).toBe(dateAndTime);
      // The expected list text doubles as the expected answer here, so a row cannot claim
      // yesterday in one column only.
      expect(TimeUtil.isYesterday(millis)).toBe(exceptToday === '昨天');
    });
  });

  it('answers "" for times below 1 in the list texts', () => {
    vi.setSystemTime(at(2024, 3, 15));
    // Without the guard for times below 1, both values would be formatted as dates in 1970.
    expect(TimeUtil.getDateAndTime(0)).toBe('');
    expect(TimeUtil.getOnlyDateExceptToday(-5)).toBe('');
  });
});
