/*
 * Checks the date and time models by driving them as a picker view would: build a model, set a
 * row, then read back the rows, the column texts and the final value. The main suites run twice,
 * once with local values and once with UTC ones, and expect the same calendar fields from both.
 * Small helpers turn a model into plain data, so one comparison covers indexes, lists and time
 * together. The last suite covers the month-length, padding and locale-text helpers.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { digits } from './date_format';
import { DatePickerModel, type PickerDateTime, TimePickerModel } from './date_model';
import { calcDateCount } from './datetime_util';
import { i18nObjInLocale, LocaleType } from './i18n_model';

/**
 * The month is 1 to 12 here; both builders subtract 1, because JavaScript dates count months from
 * 0.
 */
type Build = (y: number, m: number, d: number, h?: number, mi?: number, s?: number) => PickerDateTime;

const local: Build = (y, m, d, h = 0, mi = 0, s = 0) => dayjs(new Date(y, m - 1, d, h, mi, s));
/**
 * `dayjs.utc` exists only because importing date_model installs the plugin; this file does not
 * extend dayjs itself.
 */
const utc: Build = (y, m, d, h = 0, mi = 0, s = 0) => dayjs.utc(Date.UTC(y, m - 1, d, h, mi, s));

/**
 * Formatting uses the value's own mode, so a UTC value prints its UTC fields and both runs can
 * share one expected string.
 */
const text = (time: PickerDateTime) => time.format('YYYY-MM-DD HH:mm:ss');

/**
 * Collects a column the way a view discovers it, asking for rows from 0 upwards instead of reading
 * the list fields.
 */
function column(model: DatePickerModel, side: 'left' | 'middle' | 'right'): string[] {
  const rows: string[] = [];
  const at = (i: number) =>
    side === 'left'
      ? model.leftStringAtIndex(i)
      : side === 'middle'
        ? model.middleStringAtIndex(i)
        : model.rightStringAtIndex(i);
  // The null past the last row is what ends this loop, so a column that never answered null would
  // hang the test.
  for (let i = 0, row = at(0); row !== null; row = at(++i)) rows.push(row);
  return rows;
}

/**
 * Compares indexes and lists together, since a setter that moves the value but leaves a column or
 * a row index stale must fail.
 */
function selection(model: DatePickerModel) {
  return {
    rows: [model.currentLeftIndex(), model.currentMiddleIndex(), model.currentRightIndex()],
    months: column(model, 'middle'),
    days: column(model, 'right'),
    time: text(model.finalTime()),
  };
}

/**
 * Both ends are included: `span(1, 12, '月')` gives 12 texts, hence the + 1.
 */
const span = (from: number, to: number, suffix: string) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${from + i}${suffix}`);

// The local zone is Asia/Shanghai (vitest sets it). The UTC run builds every value with the UTC flag, so the calendar
// fields must come from UTC: several of its instants fall on another local day.
describe.each([
  ['local time', local],
  ['UTC', utc],
])('DatePickerModel in %s', (_zone, at) => {
  // The 10:30 matters: a value clamped to the maximum carries it, while a date rebuilt by a setter
  // stands at 00:00, so expectations can tell the two apart.
  const max = at(2025, 3, 15, 10, 30);

  // Rows count from 0: 2024 - 1970 = 54, February is 1 and the 29th is 28. The 22:15 survives
  // because no setter has run.
  it('starts on 29 February with the columns of that month', () => {
    const model = new DatePickerModel(at(2024, 2, 29, 22, 15), max);
    expect(model.layoutProportions()).toEqual([1, 1, 1]);
    expect(column(model, 'left')).toEqual(span(1970, 2025, '年'));
    expect(selection(model)).toEqual({
      rows: [54, 1, 28],
      months: span(1, 12, '月'),
      days: span(1, 29, '日'),
      time: '2024-02-29 22:15:00',
    });
    // `at` is one of the two builder functions, so comparing it with `utc` tells which run this
    // is.
    expect(model.finalTime().isUTC()).toBe(at === utc);
    // The years 1970 to 2025 fill rows 0 to 55, which makes 56 the first index past the end.
    expect(model.leftStringAtIndex(56)).toBeNull();
    expect(model.leftStringAtIndex(-1)).toBeNull();
  });

  // Each case holds a name, the start, the selection to make, the expected time, the expected
  // rows, and how many months and days the columns must then list. Setters take row indexes, so a
  // year is written as its distance from 1970.
  it.each<[string, PickerDateTime, (model: DatePickerModel) => void, string, number[], number, number]>([
    [
      '29 February to a common year',
      at(2024, 2, 29),
      (m) => m.setLeftIndex(2023 - 1970),
      '2023-02-28',
      [53, 1, 27],
      12,
      28,
    ],
    [
      '29 February to a leap year',
      at(2024, 2, 29),
      (m) => m.setLeftIndex(2020 - 1970),
      '2020-02-29',
      [50, 1, 28],
      12,
      29,
    ],
    [
      'a year past the maximum',
      at(2024, 5, 20),
      (m) => m.setLeftIndex(2025 - 1970),
      '2025-03-15 10:30',
      [55, 2, 14],
      3,
      15,
    ],
    ['a month past the maximum', at(2025, 2, 20), (m) => m.setMiddleIndex(2), '2025-03-15 10:30', [55, 2, 14], 3, 15],
    ['31 January to February', at(2023, 1, 31), (m) => m.setMiddleIndex(1), '2023-02-28', [53, 1, 27], 12, 28],
    [
      '31 January to February of a leap year',
      at(2024, 1, 31),
      (m) => m.setMiddleIndex(1),
      '2024-02-29',
      [54, 1, 28],
      12,
      29,
    ],
    ['31 March to April', at(2023, 3, 31), (m) => m.setMiddleIndex(3), '2023-04-30', [53, 3, 29], 12, 30],
    ['a day in the maximum month', at(2025, 3, 15, 10, 30), (m) => m.setRightIndex(9), '2025-03-10', [55, 2, 9], 3, 15],
  ])('%s', (_name, start, select, expected, rows, months, days) => {
    const model = new DatePickerModel(start, max);
    select(model);
    // An expectation of 10 characters is a bare date and means midnight; a longer one already has
    // hour and minute and needs only the seconds.
    const time = expected.length === 10 ? `${expected} 00:00:00` : `${expected}:00`;
    expect(selection(model)).toEqual({
      rows,
      months: span(1, months, '月'),
      days: span(1, days, '日'),
      time,
    });
    expect(model.finalTime().isUTC()).toBe(at === utc);
  });

  it('starts at the maximum when the start is later', () => {
    const model = new DatePickerModel(at(2026, 1, 1), max);
    expect(selection(model)).toMatchObject({ rows: [55, 2, 14], time: '2025-03-15 10:30:00' });
  });
});

describe('DatePickerModel bounds', () => {
  // Only the local builder is used, as the lower bound is itself built in local time.
  it('a start before 1970 becomes 1 January 1970, 00:00 local time', () => {
    const model = new DatePickerModel(local(1969, 12, 31, 12), local(2025, 3, 15));
    expect(selection(model)).toMatchObject({ rows: [0, 0, 0], time: '1970-01-01 00:00:00' });
    expect(column(model, 'middle')[0]).toBe('1月');
    expect(column(model, 'right')[0]).toBe('1日');
  });

  it('takes the calendar fields of a UTC value from UTC, not from the local zone', () => {
    // 20:00 UTC on 29 February is already 1 March in Shanghai.
    const model = new DatePickerModel(utc(2024, 2, 29, 20), utc(2025, 3, 15));
    // Row 28 is the 29th; reading local fields would give 1 March and therefore row 0.
    expect(model.currentRightIndex()).toBe(28);
    model.setLeftIndex(2023 - 1970);
    expect(model.finalTime().toISOString()).toBe('2023-02-28T00:00:00.000Z');
  });
});

describe.each([
  ['local time', local],
  ['UTC', utc],
])('TimePickerModel in %s', (_zone, at) => {
  it('lists two-digit hours and minutes and keeps the date of its start', () => {
    const model = new TimePickerModel(at(1970, 1, 1, 8, 5));
    // The third index is the second of the start, present even though its column has width 0.
    expect([model.currentLeftIndex(), model.currentMiddleIndex(), model.currentRightIndex()]).toEqual([8, 5, 0]);
    expect(model.layoutProportions()).toEqual([1, 1, 0]);
    expect(model.leftStringAtIndex(8)).toBe('08');
    expect(model.leftStringAtIndex(24)).toBeNull();
    expect(model.middleStringAtIndex(59)).toBe('59');
    expect(model.middleStringAtIndex(60)).toBeNull();
    model.setLeftIndex(23);
    model.setMiddleIndex(59);
    expect(text(model.finalTime())).toBe('1970-01-01 23:59:00');
    expect(model.finalTime().isUTC()).toBe(at === utc);
  });

  // Changing the hour must not reset the 42 seconds, which the model carries in its right index.
  it('keeps the hidden second of its start', () => {
    const model = new TimePickerModel(at(2024, 6, 1, 7, 30, 42));
    model.setLeftIndex(9);
    expect(text(model.finalTime())).toBe('2024-06-01 09:30:42');
  });
});

it('TimePickerModel without a start stands on now, local', () => {
  const before = dayjs();
  const model = new TimePickerModel();
  const final = model.finalTime();
  expect(final.isUTC()).toBe(false);
  expect(final.format('YYYY-MM-DD')).toBe(before.format('YYYY-MM-DD'));
  // The hour is compared with the model's own final time, not with `before`, so an hour turning
  // between the two calls does no harm.
  expect(model.currentLeftIndex()).toBe(final.hour());
});

describe('calendar helpers and locale texts', () => {
  // The century years test the full leap rule: 2000 divides by 400 and has 29 February, 1900 and
  // 2100 do not.
  it.each([
    [2000, 2, 29],
    [1900, 2, 28],
    [2100, 2, 28],
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('calcDateCount(%i, %i) is %i', (year, month, days) => {
    expect(calcDateCount(year, month)).toBe(days);
  });

  // Padding only lengthens: 123 already exceeds two characters and stays whole.
  it('digits pads to two', () => {
    expect([digits(7), digits(0), digits(12), digits(123)]).toEqual(['07', '00', '12', '123']);
  });

  it('has every locale with eight keys and full lists', () => {
    expect(LocaleType.values).toHaveLength(37);
    expect(String(LocaleType.zh)).toBe('LocaleType.zh');
    for (const locale of LocaleType.values) {
      const texts = i18nObjInLocale(locale)!;
      // Sorting makes the check independent of the order in which a locale declares its keys.
      expect(Object.keys(texts).sort()).toEqual([
        'am',
        'cancel',
        'day',
        'done',
        'monthLong',
        'monthShort',
        'pm',
        'today',
      ]);
      expect([texts.monthShort.length, texts.monthLong.length, texts.day.length]).toEqual([12, 12, 7]);
    }
    expect(i18nObjInLocale(LocaleType.zh)).toMatchObject({ cancel: '取消', done: '确定', am: '上午' });
    expect(i18nObjInLocale(LocaleType.zh)!.monthLong[0]).toBe('一月');
    expect(i18nObjInLocale(LocaleType.tw)!.done).toBe('確定');
    expect(i18nObjInLocale(LocaleType.mn)!.monthLong[0]).toBe('1-р сарын ');
    expect(i18nObjInLocale(LocaleType.fa)!.monthLong[0]).toBe('دی');
    expect(i18nObjInLocale(LocaleType.he)!.day[0]).toBe('ראשון');
    expect([i18nObjInLocale(LocaleType.no)!.am, i18nObjInLocale(LocaleType.si)!.pm]).toEqual(['', '']);
  });
});
