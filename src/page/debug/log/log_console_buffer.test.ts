/*
 * Checks the process-wide record buffer and the pure helpers that render and filter records. The
 * records come from a logger built here, which reaches the buffer through the shared output
 * listeners. Since the buffer is module state, it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FixedFilter, Logger, LogLevel } from '../../../util/log/log_facility';
import {
  bufferedOutputEvents,
  initLogConsole,
  logConsoleBufferSize,
  resetLogConsoleForTests,
} from './log_console_buffer';
import { filterEntries, renderEvent } from './log_console_content';

// the output listeners are shared by every logger of the process: one that always prints reaches them
const logger = new Logger(new FixedFilter(true), { log: (record) => [String(record.message)] }, { output: () => {} });

/**
 * Numbers the messages from 0 on each call, so the first one kept tells how many were pushed out.
 */
function emit(count: number): void {
  for (let index = 0; index < count; index++) {
    logger.log({ level: LogLevel.debug, message: `record ${index}`, time: new Date(), stackTrace: '' });
  }
}

beforeEach(() => resetLogConsoleForTests());
// Also takes the buffer's listener off the shared logger, so nothing goes on collecting after a
// test.
afterEach(() => resetLogConsoleForTests());

describe('the log console buffer', () => {
  // The first five records find no listener and are lost. Of the 25 that follow, 20 stay, so the
  // oldest is 25 − 20 = record 5.
  it('keeps nothing until started, then the latest 20 by default', () => {
    emit(5);
    expect(bufferedOutputEvents()).toEqual([]);
    initLogConsole();
    expect(logConsoleBufferSize()).toBe(20);
    emit(25);
    const lines = bufferedOutputEvents().map((event) => event.lines[0]);
    expect(lines).toHaveLength(20);
    expect(lines[0]).toBe('record 5');
    expect(lines.at(-1)).toBe('record 24');
  });

  it('keeps 100 when started at start-up, and a second start with another size changes nothing', () => {
    initLogConsole(100);
    // Returns early because a listener is already set. With 100 kept of 130, the oldest is record
    // 30.
    initLogConsole(20);
    expect(logConsoleBufferSize()).toBe(100);
    emit(130);
    const lines = bufferedOutputEvents().map((event) => event.lines[0]);
    expect(lines).toHaveLength(100);
    expect(lines[0]).toBe('record 30');
  });
});

describe('the console filter', () => {
  // Each id equals the entry's position, so the expected lists below can be read as indexes.
  const entries = [
    renderEvent(0, { level: LogLevel.debug, lines: ['┌ GET /api/Users', '└ done'] }),
    renderEvent(1, { level: LogLevel.error, lines: ['failed request'] }),
    renderEvent(2, { level: LogLevel.wtf, lines: ['what a terrible failure'] }),
    renderEvent(3, { level: LogLevel.info, lines: ['\u001b[38;5;196mred users\u001b[0m'] }),
  ];

  // 'USERS' finds entry 0 by its path and entry 3 by its coloured text. With 'failure', entry 1
  // passes the level but holds only "failed".
  it.each<[string, LogLevel, string, number[]]>([
    ['verbose and no text keep everything', LogLevel.verbose, '', [0, 1, 2, 3]],
    ['ERROR keeps error and wtf only', LogLevel.error, '', [1, 2]],
    ['a text matches any line of the block, in any letter case', LogLevel.verbose, 'USERS', [0, 3]],
    ['level and text together', LogLevel.error, 'failure', [2]],
    ['a text that no record holds', LogLevel.verbose, 'nothing here', []],
  ])('%s', (_, level, text, ids) => {
    expect(filterEntries(entries, level, text).map((entry) => entry.id)).toEqual(ids);
  });

  // The red text ends in a reset, so the closing piece of the parse is empty; this is the ''
  // expected after 'red users'.
  it('renders a block with its lines joined and its colours parsed', () => {
    expect(entries[0]!.lowerCaseText).toBe('┌ get /api/users\n└ done');
    expect(entries[3]!.spans.map((span) => span.text)).toEqual(['red users', '']);
  });
});
