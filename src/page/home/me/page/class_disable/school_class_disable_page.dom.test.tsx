/*
 * Checks which tables a school plan turns into. Plans are built from days and a strategy, rendered
 * through tablesOf and read back by role: headings give the table titles, and a named region gives
 * the rows of one table.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SchoolClassDisableConfig } from '../../../../../model/class_disable/school_class_disable_config';
import { SchoolClassDisableDay } from '../../../../../model/class_disable/school_class_disable_day';
import { SchoolClassDisableTime } from '../../../../../model/class_disable/school_class_disable_time';
import { tablesOf } from './school_class_disable_page';

const item = (start: string, end: string) => new SchoolClassDisableTime({ startTime: start, endTime: end });
/**
 * The default period applies when items is left out; an explicit null stays null, which the case
 * of a day without items needs.
 */
const day = (text: string | null, items: SchoolClassDisableTime[] | null = [item('08:00', '08:45')]) =>
  new SchoolClassDisableDay({ day: text, items });

/**
 * The query covers the whole screen, so earlier renders must be gone before the next case.
 * queryAllByRole answers an empty array where nothing matches, which the cases without tables rely
 * on.
 */
function headings(strategy: number, days: SchoolClassDisableDay[] | null): string[] {
  render(<div>{tablesOf(new SchoolClassDisableConfig({ status: 1, strategy, days }))}</div>);
  return screen.queryAllByRole('heading').map((h) => h.textContent ?? '');
}

describe('the tables of a school plan', () => {
  it.each<[string, number, SchoolClassDisableDay[] | null, string[]]>([
    ['no days', 4, null, []],
    ['an empty day list', 0, [], []],
    ['every day alike', 4, [day('1'), day('2')], ['每日禁用时间']],
    ['working days and weekend', 5, [day('1'), day('6')], ['工作日禁用时间', '周末禁用时间']],
    ['one working day only', 5, [day('3')], ['工作日禁用时间']],
    ['a weekend first day', 5, [day('6'), day('7')], ['周末禁用时间']],
    ['days that are no number', 5, [day('一'), day('周末')], []],
    ['one per day', 0, [day('1'), day('7')], ['周一禁用时间', '周日禁用时间']],
    [
      'one per day, every name',
      1,
      ['1', '2', '3', '4', '5', '6', '0', 'x'].map((d) => day(d)),
      [
        '周一禁用时间',
        '周二禁用时间',
        '周三禁用时间',
        '周四禁用时间',
        '周五禁用时间',
        '周六禁用时间',
        '周日禁用时间',
        '周日禁用时间',
      ],
    ],
    ['a day without items', 0, [day('1', []), day('2', null), day('3')], ['周三禁用时间']],
  ])('%s', (_, strategy, days, expected) => {
    // The comparison includes order, so titles must come in plan order.
    expect(headings(strategy, days)).toEqual(expected);
  });

  it('lists each period of a table as "start - end", in order', () => {
    render(
      <div>
        {tablesOf(
          new SchoolClassDisableConfig({
            status: 1,
            strategy: 4,
            days: [day('1', [item('08:00', '08:45'), item('09:00', '09:45')])],
          }),
        )}
      </div>,
    );
    const table = screen.getByRole('region', { name: '每日禁用时间' });
    // Rows are found by div nesting, so a further div around them in the table would add an entry
    // here.
    expect([...table.querySelectorAll('div div')].map((row) => row.textContent)).toEqual([
      '08:00 - 08:45',
      '09:00 - 09:45',
    ]);
  });
});
