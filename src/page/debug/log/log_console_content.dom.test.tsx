/*
 * Mounts LogConsole and drives it by logging records, changing the filters and pressing its
 * buttons. The console puts a refreshed list on screen from a zero-delay timer, so the tests wait
 * one timer turn before they read the entries. Buffer and listener belong to the process and are
 * reset around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FixedFilter, Logger, LogLevel } from '../../../util/log/log_facility';
import { initLogConsole, resetLogConsoleForTests } from './log_console_buffer';
import { LogConsole } from './log_console_content';

// every logger of the process reaches the console's listeners
const logger = new Logger(new FixedFilter(true), { log: (record) => [String(record.message)] }, { output: () => {} });

/**
 * Wrapped in act because a mounted console's listener runs inside the log call.
 */
function log(level: LogLevel, message: string): void {
  act(() => logger.log({ level, message, time: new Date(), stackTrace: '' }));
}

/**
 * Uses the query form, which returns an empty list where the get form would throw, as the emptied
 * console needs.
 */
const shown = () => screen.queryAllByTestId('log-entry').map((entry) => entry.textContent);

beforeEach(() => resetLogConsoleForTests());
afterEach(() => resetLogConsoleForTests());

describe('LogConsole', () => {
  it('starts from the kept records, follows new ones, and filters by level and text', async () => {
    // Logged before collecting starts, so it is missing from the first list.
    log(LogLevel.debug, 'before collecting');
    initLogConsole();
    log(LogLevel.debug, 'kept debug');
    log(LogLevel.error, 'kept ERROR one');
    render(<LogConsole />);
    // Waits for the first timer, as the list is still empty right after mounting.
    await screen.findAllByTestId('log-entry');
    expect(shown()).toEqual(['kept debug', 'kept ERROR one']);

    log(LogLevel.wtf, 'a new wtf');
    // This timer is queued after the console's own, so the new list is set by the time it fires.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(shown()).toEqual(['kept debug', 'kept ERROR one', 'a new wtf']);

    fireEvent.change(screen.getByRole('combobox', { name: '日志级别' }), { target: { value: String(LogLevel.error) } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The wtf record stays, as its level lies above error; the text filter then removes it.
    expect(shown()).toEqual(['kept ERROR one', 'a new wtf']);
    fireEvent.change(screen.getByLabelText('Filter log output'), { target: { value: 'error' } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(shown()).toEqual(['kept ERROR one']);
  });

  it('delete empties the list until the next refresh; the font size steps but stays positive', async () => {
    initLogConsole();
    log(LogLevel.info, 'one');
    render(<LogConsole />);
    await screen.findAllByTestId('log-entry');
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    // Clearing sets the list directly, so no timer has to pass.
    expect(shown()).toEqual([]);
    log(LogLevel.info, 'two');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Clearing touched only the drawn list. The next record rebuilds it from the kept entries,
    // which brings 'one' back.
    expect(shown()).toEqual(['one', 'two']);

    const size = () => screen.getAllByTestId('log-entry')[0]!.style.fontSize;
    expect(size()).toBe('14px');
    fireEvent.click(screen.getByRole('button', { name: '放大' }));
    expect(size()).toBe('15px');
    // From 15, nine presses reach 6 and the other eleven change nothing.
    for (let press = 0; press < 20; press++) fireEvent.click(screen.getByRole('button', { name: '缩小' }));
    expect(size()).toBe('6px');
  });
});
