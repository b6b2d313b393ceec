/*
 * Checks how a list is cut into time groups and how lists are merged, using bare records that
 * carry only an id, a uid and a time. The expected dividers are written out as numbers, so a
 * change of the default five-minute window breaks the boundary cases. The day-change case also
 * runs the dividers through the real date formatter, with the clock pinned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notification } from '../../../model/notification/notification';
import { TimeUtil } from '../../../util/time_util';
import { layoutTimeGroups, mergeWithoutDuplicates } from './notification_time_groups';

const at = (id: number, createTime: number | null, uid = `r${id}`) => new Notification({ id, uid, createTime });
/** Local time in Shanghai (the tests run with TZ=Asia/Shanghai). */
const local = (text: string) => new Date(text).getTime();

afterEach(() => vi.restoreAllMocks());

describe('time groups', () => {
  // Each case gives the times and the divider expected per row. In the third, 650,000 lies 350,000
  // below the anchor 1,000,000 and opens a group; 500,000 is then only 150,000 below the new
  // anchor and joins it.
  it.each<[string, number[], (number | null)[]]>([
    ['exactly 5 minutes apart share the divider', [1_000_000, 700_000], [1_000_000, null]],
    ['one millisecond more starts a new one', [1_000_000, 699_999], [1_000_000, 699_999]],
    [
      'a group is measured from its first notification, not from the one above',
      [1_000_000, 800_000, 650_000, 500_000],
      [1_000_000, null, 650_000, null],
    ],
    ['one notification: a divider and the row', [5_000], [5_000]],
    ['a missing time counts as 0', [400_000, 0], [400_000, 0]],
  ])('%s', (_, times, dividers) => {
    // A 0 in the table becomes a null `createTime`, so the last case goes through the fallback to
    // 0.
    const list = times.map((time, i) => at(i + 1, time === 0 ? null : time));
    const rows = layoutTimeGroups(list);
    expect(rows.map((row) => row.dividerTime)).toEqual(dividers);
    expect(rows.map((row) => row.notification)).toEqual(list);
    // the records themselves are left as they were
    expect(list.every((n) => n.groupTime === null)).toBe(true);
  });

  it('groups across a day change by the 5 minutes alone, and the dividers name the day', () => {
    // The formatter words a time relative to today, so "昨天" holds only with the current time
    // fixed.
    vi.spyOn(TimeUtil, 'currentTimeMillis').mockReturnValue(local('2026-12-27T09:00:00+08:00'));
    const list = [
      at(4, local('2026-12-27T00:02:00+08:00')),
      at(3, local('2026-12-26T23:58:00+08:00')),
      at(2, local('2026-12-26T23:50:00+08:00')),
      at(1, local('2025-12-31T12:30:00+08:00')),
    ];
    const rows = layoutTimeGroups(list);
    // 00:02 and 23:58 are four minutes apart and share an anchor; 23:50 is twelve minutes from it
    // and starts its own group.
    expect(rows.map((row) => row.groupTime)).toEqual([
      list[0]!.createTime,
      list[0]!.createTime,
      list[2]!.createTime,
      list[3]!.createTime,
    ]);
    expect(rows.map((row) => (row.dividerTime === null ? null : TimeUtil.getDateAndTime(row.dividerTime)))).toEqual([
      '12/27 上午 12:02',
      null,
      '昨天 下午 11:50',
      '2025/12/31 中午 12:30',
    ]);
  });
});

describe('merging lists', () => {
  it('keeps each (id, uid) once, at its first place', () => {
    // The second list repeats 3:r3, which is dropped, while id 2 with the uid "other" is a
    // different key and stays.
    const merged = mergeWithoutDuplicates([at(3, 1), at(2, 1)], [at(3, 1), at(2, 1, 'other'), at(1, 1)]);
    expect(merged.map((n) => `${n.id}:${n.uid}`)).toEqual(['3:r3', '2:r2', '2:other', '1:r1']);
  });
});
