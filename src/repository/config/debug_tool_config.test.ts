/*
 * Checks the developer switches through a fake platform that is rebuilt for each test, often
 * reading its key-value store directly to pin the stored keys and values. Expectations of a switch
 * being on need a run with `__APP_DEV_TOOLS__` true; safe encryption alone ignores that flag. The
 * sign-in tests also replace the clock, which is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/platform.fake';
import { DebugToolConfig } from './debug_tool_config';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatformForTests(fake);
});
afterEach(() => {
  setPlatformForTests(undefined);
  vi.useRealTimers();
});

describe('DebugToolConfig', () => {
  it('answers the defaults on a fresh store', () => {
    const config = new DebugToolConfig();
    expect(config.isManualDebugSwitch()).toBe(false);
    expect(config.isReportAlarm()).toBe(false);
    expect(config.isSafeEncryption()).toBe(true);
    expect(config.isSelfLaunch()).toBe(false);
    expect(config.isAutoLogin()).toBe(false);
  });

  // The last column is the opposite of each switch's default, so the first read cannot pass on a
  // write that never reached the store.
  it.each([
    ['key_manual_debug_switch', 'isManualDebugSwitch', 'setManualDebugSwitch', true],
    ['key_report_alarm', 'isReportAlarm', 'setReportAlarm', true],
    ['key_safe_encryption', 'isSafeEncryption', 'setSafeEncryption', false],
    ['key_self_launch_type_log', 'isSelfLaunch', 'setSelfLaunch', true],
  ] as const)('keeps %s in the store, seen at once by every reader', async (key, read, write, changed) => {
    const writer = new DebugToolConfig();
    const reader = new DebugToolConfig();
    await writer[write](changed);
    expect(fake.keyValue.getBool(key)).toBe(changed);
    expect(reader[read]()).toBe(changed);
    await writer[write](!changed);
    expect(reader[read]()).toBe(!changed);
  });

  // `getBool` must yield nothing for the text "false" and the number 1, so that `??` falls through
  // to the default.
  it('reads a value of another kind under a switch key as the default', () => {
    fake.keyValue.setString('key_safe_encryption', 'false');
    fake.keyValue.setInt('key_manual_debug_switch', 1);
    const config = new DebugToolConfig();
    expect(config.isSafeEncryption()).toBe(true);
    expect(config.isManualDebugSwitch()).toBe(false);
  });

  it('holds a pending automatic sign-in for 10 seconds, until cancelled', async () => {
    vi.useFakeTimers();
    const start = new Date(2024, 2, 15, 10, 0, 0).getTime();
    vi.setSystemTime(start);
    const config = new DebugToolConfig();
    await config.setAutoLogin();
    expect(fake.keyValue.getInt('key_auto_login')).toBe(start);
    // The window excludes its end: 9999 ms elapsed is still pending, 10000 ms is not.
    vi.setSystemTime(start + 9999);
    expect(config.isAutoLogin()).toBe(true);
    vi.setSystemTime(start + 10000);
    expect(config.isAutoLogin()).toBe(false);

    vi.setSystemTime(start + 20000);
    await config.setAutoLogin();
    expect(config.isAutoLogin()).toBe(true);
    await config.cancelAutoLogin();
    // Cancelling stores 0, which makes the elapsed time the whole clock value, far beyond the
    // window.
    expect(fake.keyValue.getInt('key_auto_login')).toBe(0);
    expect(config.isAutoLogin()).toBe(false);
  });

  it('takes a stored time in the future for no pending sign-in', () => {
    vi.useFakeTimers();
    const now = new Date(2024, 2, 15, 10, 0, 0).getTime();
    vi.setSystemTime(now);
    const config = new DebugToolConfig();
    // One millisecond ahead gives an elapsed time of -1, which is refused; exactly now gives 0,
    // which counts.
    fake.keyValue.setInt('key_auto_login', now + 1);
    expect(config.isAutoLogin()).toBe(false);
    fake.keyValue.setInt('key_auto_login', now);
    expect(config.isAutoLogin()).toBe(true);
  });
});
