/*
 * Runs XLog and FileLog against fake platforms, with debug mode mocked and console.log captured in
 * consoleLines. XLog fixes its filter and output at the first record or first use of its logger,
 * so a test sets debug mode and platform before that. The logger, the pending export and the
 * platform are module-wide state, reset after each test. Output listeners survive that reset, so
 * the tests that add one also remove it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from '../../platform/index';
import { createFakePlatform } from '../../platform/platform.fake';
import { FakePlatformInfo } from '../../platform/platform_info/platform_info.fake';
import { isDebugMode } from '../app_info_util';
import { FileLog } from './file_log';
import { FileLogOutput } from './file_log_output';
import { LogLevel, type OutputEvent } from './log_facility';
import { XLog } from './x_log';

// Vitest hoists this above the imports, so x_log and file_log receive the mocked isDebugMode too.
vi.mock('../app_info_util', () => ({ isDebugMode: vi.fn() }));

const debugMode = vi.mocked(isDebugMode);

/**
 * Call it before the first record: the logger reads isAndroid once, when it is created. The
 * returned fake gives access to what was written to the file log.
 */
function android() {
  const fake = createFakePlatform({ info: new FakePlatformInfo({ os: 'android' }) });
  setPlatformForTests(fake);
  return fake;
}

let consoleLines: string[];

beforeEach(() => {
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => consoleLines.push(String(line)));
  const browser = createFakePlatform();
  setPlatformForTests(browser);
});

afterEach(() => {
  XLog.resetForTests();
  FileLog.resetForTests();
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
  // Also clears the call count, which the test expecting exactly two reads of debug mode relies
  // on.
  debugMode.mockReset();
});

describe('XLog', () => {
  it('in debug mode prints every level to the console and its listeners, with the call site outside util/log', () => {
    debugMode.mockReturnValue(true);
    const events: OutputEvent[] = [];
    const listener = (event: OutputEvent) => events.push(event);
    XLog.logger.addOutputListener(listener);

    XLog.v('verbose');
    XLog.d('debug');
    XLog.i({ password: 'pw-1' });
    XLog.e('error');
    XLog.logger.removeOutputListener(listener);
    XLog.e('unheard');

    expect(events.map((event) => event.level)).toEqual([
      LogLevel.verbose,
      LogLevel.debug,
      LogLevel.info,
      LogLevel.error,
    ]);
    const heard = events.flatMap((event) => event.lines);
    // Listeners run before the output and get the same lines, so the console starts with exactly
    // what was heard; the rest belongs to "unheard".
    expect(consoleLines.slice(0, heard.length)).toEqual(heard);
    expect(consoleLines.slice(heard.length)).toContain('│ ⛔ unheard');
    const first = events[0]?.lines ?? [];
    // Index 0 is the top border, 1 the time and 2 the message; verbose has an empty emoji, hence
    // no prefix.
    expect(first[2]).toBe('│ verbose');
    // Index 3 is the middle border and the last line the bottom one, which leaves the two
    // call-site frames.
    const callSite = first.slice(4, -1);
    expect(callSite).toHaveLength(2);
    callSite.forEach((line, n) => {
      expect(line).toMatch(new RegExp(`^│ #${n}   .+ \\(.+\\)$`));
      // This test lies in util/log itself, so its own frames are skipped as well and the two shown
      // come from its callers.
      expect(line).not.toContain('util/log');
    });
    expect(consoleLines.join('\n')).not.toContain('pw-1');
  });

  it('chooses its filter at first use: outside debug mode nothing passes until the next start', () => {
    debugMode.mockReturnValue(false);
    const listener = vi.fn();
    XLog.logger.addOutputListener(listener);
    XLog.e('dropped');
    debugMode.mockReturnValue(true);
    XLog.e('still dropped');
    expect(listener).not.toHaveBeenCalled();
    expect(consoleLines).toEqual([]);

    XLog.resetForTests();
    XLog.e('kept');
    // The listener was added through the logger that has been dropped, yet still hears the new
    // one, because the set of listeners is shared by all loggers.
    expect(listener).toHaveBeenCalledTimes(1);
    XLog.logger.removeOutputListener(listener);
    // One read for each logger created: at the first use and after the reset.
    expect(debugMode).toHaveBeenCalledTimes(2);
  });

  it('builds a lazy message only for a record that is printed', () => {
    debugMode.mockReturnValue(false);
    const build = vi.fn(() => 'costly text');
    XLog.v(build);
    expect(build).not.toHaveBeenCalled();
    XLog.resetForTests();
    debugMode.mockReturnValue(true);
    XLog.v(build);
    expect(build).toHaveBeenCalledOnce();
    expect(consoleLines.join('\n')).toContain('costly text');
  });

  it('drops records while debug mode cannot be known yet, and decides once it can', () => {
    // When this throws, no logger is stored, so each further record tries again until debug mode
    // can be read.
    debugMode.mockImplementation(() => {
      throw new Error('EnvConfig is not registered');
    });
    expect(() => XLog.d('early')).not.toThrow();
    debugMode.mockReturnValue(true);
    XLog.d('later');
    expect(consoleLines.filter((line) => line.includes('early') || line.includes('later'))).toEqual(['│ 🐛 later']);
  });

  it('on Android writes to the file log "Quom" only, every level in debug mode', () => {
    debugMode.mockReturnValue(true);
    const fake = android();
    XLog.v('to the file');
    expect(consoleLines).toEqual([]);
    const text = fake.fileLog.textOf('Quom');
    expect(text).toContain('│ to the file\n');
    // Seven lines, namely three borders, time, message and two frames, each end in a line break,
    // so the split adds an empty eighth part.
    expect(text.split('\n')).toHaveLength(8);
  });

  it('outside debug mode a file log output keeps info and above', () => {
    const fake = android();
    // Built directly, because outside debug mode XLog's own filter drops every record before this
    // level check is reached.
    const output = new FileLogOutput(false);
    for (const level of [LogLevel.verbose, LogLevel.debug, LogLevel.info, LogLevel.error]) {
      output.output({ level, lines: [`level ${level}`] });
    }
    expect(fake.fileLog.textOf('Quom')).toBe('level 2\nlevel 4\n');
  });
});

describe('FileLog', () => {
  it('configures the service with the debug flag and marks the log', async () => {
    debugMode.mockReturnValue(false);
    const fake = android();
    await FileLog.init();
    expect(fake.fileLog.inits).toEqual([
      expect.objectContaining({
        logTypesEnabled: ['Quom'],
        logsRetentionPeriodInDays: 3,
        zipsRetentionPeriodInDays: 2,
        encryptionEnabled: false,
        isDebuggable: false,
        logsWriteDirectoryName: 'Quom',
        logsExportDirectoryName: 'Quom/Exported',
      }),
    ]);
    // init swallows failures, so only what the fake recorded shows that it ran to its end.
    expect(fake.fileLog.textOf('Quom')).toBe('\n---------done init logger---------\n');
  });

  it('gives requests before the report the same location, and later ones the next report', async () => {
    debugMode.mockReturnValue(true);
    const fake = android();
    // init registers the callback that completes the exports; without it the promises below would
    // stay pending.
    await FileLog.init();
    const first = FileLog.exportLogs();
    const second = FileLog.exportLogs();
    // The handler puts a new completer in place before it completes the old one, so first and
    // second get a.zip and third waits for b.zip.
    fake.fileLog.reportExported('/logs/Quom/Exported/a.zip');
    const third = FileLog.exportLogs();
    fake.fileLog.reportExported('/logs/Quom/Exported/b.zip');

    expect(await Promise.all([first, second, third])).toEqual([
      '/logs/Quom/Exported/a.zip',
      '/logs/Quom/Exported/a.zip',
      '/logs/Quom/Exported/b.zip',
    ]);
    // Sharing an answer does not merge the requests: each call still asks the service to export.
    expect(fake.fileLog.exportRequests).toBe(3);
  });
});
