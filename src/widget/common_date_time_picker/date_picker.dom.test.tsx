/*
 * Drives the date and time pickers through the rendered dialog, the way a user would. Before each
 * test a fresh navigator and app are set up; the test opens a picker, finds its wheels by
 * accessible name, turns them and taps a button. Turning a wheel waits until the picker has
 * rebuilt its rows, so the checks after it see the settled state. The chosen time is read from the
 * arguments of the callback mocks, and closing is seen by the dialog leaving the document.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../../framework/app_root';
import { Navigator } from '../../framework/navigator';
import { ViewUtils } from '../../util/view_util';
import type { PickerDateTime } from './date_model';
import { DatePicker } from './date_picker';

let navigator: Navigator;

beforeEach(() => {
  navigator = new Navigator({ routes: { '/': { build: () => <main>首页</main> } }, initialRoute: '/' });
  render(<AppRoot navigator={navigator} transitions={false} />);
});

afterEach(() => {
  navigator.dispose();
  // The throttle belongs to `ViewUtils`, not to the rendered app, so it would outlast the test and
  // could swallow the first tap of the next one.
  ViewUtils.resetThrottleForTests();
});

/**
 * Lets promise callbacks and zero timers that are already queued run inside `act`. It is far
 * shorter than the wheel's 150 ms fallback, so a turn has to fire `scrollend` itself.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const at = (text: string) => dayjs(text);
const format = (time: PickerDateTime) => time.format('YYYY-MM-DD HH:mm');
const wheel = (name: string) => screen.getByRole('listbox', { name });
const rows = (name: string) =>
  within(wheel(name))
    .getAllByRole('option')
    .map((row) => row.textContent);
const selected = (name: string) => within(wheel(name)).getByRole('option', { selected: true }).textContent;

/** Turns a wheel the way a finger would: the rows pass one by one, then the scroll ends. */
async function turn(name: string, toRow: number) {
  // Looked up at every turn, since a scroll end can replace the element: the year wheel's key
  // holds the row it rests on.
  const box = wheel(name);
  await act(async () => {
    // 51 must equal `itemHeight` of the theme, as the wheel divides by it: row 55 is 2805 pixels,
    // and 2805 / 51 gives 55 again.
    box.scrollTop = toRow * 51;
    fireEvent.scroll(box);
    // Must follow the scroll event: the wheel ignores an end while no scroll is pending.
    fireEvent(box, new Event('scrollend'));
  });
  await flush();
}

async function openDate(start: string, onConfirm = vi.fn()) {
  let closed!: Promise<void>;
  await act(async () => {
    closed = DatePicker.showDatePicker(navigator, at(start), at('2025-03-15 10:30'), onConfirm);
  });
  // `closed` settles only when the window closes. Returned bare from an async function it would be
  // awaited, and the helper would hang while the picker is open.
  return { closed, onConfirm };
}

describe('DatePicker.showDatePicker', () => {
  it('shows three wheels; "确 认" closes the window, then hands over the clamped start', async () => {
    const { closed, onConfirm } = await openDate('2026-01-01 08:00');
    const dialog = screen.getByRole('dialog', { name: '选择日期' });
    expect(within(dialog).getAllByRole('listbox')).toHaveLength(3);
    expect([selected('年'), selected('月'), selected('日')]).toEqual(['2025年', '3月', '15日']);
    fireEvent.click(within(dialog).getByRole('button', { name: '确 认' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(closed).resolves.toBeUndefined();
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(format(onConfirm.mock.calls[0]![0])).toBe('2025-03-15 10:30');
  });

  it.each([
    ['"取 消"', () => fireEvent.click(screen.getByRole('button', { name: '取 消' }))],
    ['the mask', () => fireEvent.click(screen.getByTestId('popup-mask'))],
    ['the back key', () => void navigator.maybePop()],
  ])('%s closes it without a callback', async (_way, close) => {
    const { closed, onConfirm } = await openDate('2024-06-20');
    await act(async () => close());
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(closed).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('after the year wheel comes to rest, month and day wheels list what the model allows', async () => {
    await openDate('2024-06-20');
    expect(rows('月')).toHaveLength(12);
    // Row 0 is 1970, so 2025 is row 55. June 2024 then lies past the maximum, and the model falls
    // back to 15 March.
    await turn('年', 2025 - 1970);
    expect(rows('月')).toEqual(['1月', '2月', '3月']);
    expect(selected('月')).toBe('3月');
    expect(rows('日')).toHaveLength(15);
    expect(selected('日')).toBe('15日');
  });

  it('the month wheel rebuilds the days; the day wheel leaves year and month alone', async () => {
    const onConfirm = vi.fn();
    await openDate('2023-01-31', onConfirm);
    // Row 1 is February; 2023 is no leap year, so day 31 becomes 28.
    await turn('月', 1);
    expect(rows('日')).toHaveLength(28);
    expect(selected('日')).toBe('28日');
    const years = rows('年');
    await turn('日', 9);
    expect([selected('年'), selected('月'), selected('日')]).toEqual(['2023年', '2月', '10日']);
    expect(rows('年')).toEqual(years);
    fireEvent.click(screen.getByRole('button', { name: '确 认' }));
    expect(format(onConfirm.mock.calls[0]![0])).toBe('2023-02-10 00:00');
  });
});

describe('DatePicker.showTimePicker', () => {
  it('shows hour and minute in halves and leaves closing to the callbacks', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    await act(async () => {
      void DatePicker.showTimePicker(navigator, at('1970-01-01 08:05'), onCancel, onConfirm);
    });
    const dialog = screen.getByRole('dialog', { name: '选择时间' });
    expect(
      within(dialog)
        .getAllByRole('listbox')
        .map((box) => box.getAttribute('aria-label')),
    ).toEqual(['时', '分']);
    expect([rows('时').length, rows('时')[0], rows('分').length, rows('分')[59]]).toEqual([24, '00', 60, '59']);
    // Two parents up from the listbox is the slot that carries the column's share of the width.
    const slots = within(dialog)
      .getAllByRole('listbox')
      .map((box) => box.parentElement!.parentElement!.style.flexGrow);
    expect(slots).toEqual(['1', '1']);

    await turn('时', 23);
    await turn('分', 59);
    fireEvent.click(within(dialog).getByRole('button', { name: '确 认' }));
    await flush();
    expect(format(onConfirm.mock.calls[0]![0])).toBe('1970-01-01 23:59');
    expect(screen.getByRole('dialog', { name: '选择时间' })).toBeInTheDocument();

    // the caller closes with the handle it is given
    ViewUtils.resetThrottleForTests();
    fireEvent.click(within(dialog).getByRole('button', { name: '取 消' }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(screen.getByRole('dialog', { name: '选择时间' })).toBeInTheDocument();
    // `onCancel` gets the close handle as its first argument, `onConfirm` as its second.
    act(() => onCancel.mock.calls[0]![0]());
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
