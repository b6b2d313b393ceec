/*
 * Runs the notification, permission and dynamic configs against a fake platform whose build number
 * each test can choose. The configs ask for the platform on each call, so installing another fake
 * redirects them at once. A uid set through UserConfig reaches the read-time keys by way of
 * UserHelper, which is why both are registered before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../framework/service_locator';
import { UserHelper } from '../../helper/user_helper';
import { UserHelperImpl } from '../../helper/user_helper_impl';
import { setPlatformForTests } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/platform.fake';
import { FakePlatformInfo } from '../../platform/platform_info/platform_info.fake';
import { AppDynamicConfig } from './app_dynamic_config';
import { NotificationConfig } from './notification_config';
import { PermissionConfig } from './permission_config';
import { UserConfig } from './user_config';

let fake: FakePlatform;

/**
 * Installs a new, empty store along with the build number, so a test must call this before it
 * stores anything.
 */
function startWithBuild(buildNumber: string): void {
  fake = createFakePlatform({ info: new FakePlatformInfo({ buildNumber }) });
  setPlatformForTests(fake);
}

beforeEach(() => {
  startWithBuild('100');
  serviceLocator.registerLazySingleton(UserConfig, () => new UserConfig());
  serviceLocator.registerLazySingleton(UserHelper, () => new UserHelperImpl());
});
afterEach(() => {
  // The locator and the platform outlive a single test, so both are cleared here. Real timers also
  // come back here, even when a fake-clock test fails halfway.
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.useRealTimers();
});

describe('NotificationConfig', () => {
  it('keeps read times per user and group, 0 when unset', () => {
    const config = new NotificationConfig();
    expect(config.getLatestReadTime('g1')).toBe(0);
    config.setLatestReadTime('g1', 1700000000000);
    // Without a uid the user part of the key is empty, which leaves two underscores before the
    // group.
    expect(fake.keyValue.getInt('key_n_latest_read_time__g1')).toBe(1700000000000);

    serviceLocator.get(UserConfig).setUserID('u1');
    // The time stored before the login sits under another key, so u1 starts at 0 for the same
    // group.
    expect(config.getLatestReadTime('g1')).toBe(0);
    config.setLatestReadTime('g1', 1700000000001);
    expect(fake.keyValue.getInt('key_n_latest_read_time_u1_g1')).toBe(1700000000001);
    expect(new NotificationConfig().getLatestReadTime('g1')).toBe(1700000000001);
    expect(new NotificationConfig().getLatestReadTime('g2')).toBe(0);
  });

  // 45 is the first build that does not copy. The empty text and "null" fail the digits-only check
  // and so do not count as old builds.
  it.each([
    ['44', true],
    ['45', false],
    ['46', false],
    ['', false],
    ['null', false],
  ])('upgradeKey at build "%s" copies non-zero old times to the user: %s', (build, copies) => {
    startWithBuild(build);
    fake.keyValue.setInt('key_notification_latest_read_time_g1', 1600000000000);
    fake.keyValue.setInt('key_notification_latest_read_time_g2', 0);
    // Neither the zero of g2 nor this text may produce a key for the user.
    fake.keyValue.setString('key_notification_latest_read_time_g3', 'x');
    serviceLocator.get(UserConfig).setUserID('u1');

    new NotificationConfig().upgradeKey();

    expect(fake.keyValue.getInt('key_n_latest_read_time_u1_g1')).toBe(copies ? 1600000000000 : undefined);
    expect(fake.keyValue.containsKey('key_n_latest_read_time_u1_g2')).toBe(false);
    expect(fake.keyValue.containsKey('key_n_latest_read_time_u1_g3')).toBe(false);
    // The upgrade copies and does not move, so the old key keeps its time.
    expect(fake.keyValue.getInt('key_notification_latest_read_time_g1')).toBe(1600000000000);
  });
});

describe('PermissionConfig', () => {
  // The comparison is strict: exactly 172800000 ms is not yet overtime, 1 ms more is. With nothing
  // stored the last time counts as 0, which is far more than 48 hours ago.
  it.each([
    ['nothing stored', null, true],
    ['shown exactly 48 hours ago', 172800000, false],
    ['shown 48 hours and 1 ms ago', 172800001, true],
    ['shown just now', 0, false],
  ])('with %s the prompt is overtime: %s', (_, ago, overtime) => {
    // The clock stands still, so the elapsed time is exactly the table's number.
    vi.useFakeTimers();
    const now = new Date(2024, 2, 15, 10, 0, 0).getTime();
    const config = new PermissionConfig();
    if (ago !== null) {
      vi.setSystemTime(now - ago);
      config.setPopNotificationTime();
      expect(fake.keyValue.getInt('key_pop_notification_time')).toBe(now - ago);
    }
    vi.setSystemTime(now);
    expect(config.isPopNotificationOvertime()).toBe(overtime);
  });
});

describe('AppDynamicConfig', () => {
  it('stores the value and the minimum build as one text', () => {
    new AppDynamicConfig().setThirdLoginSwitch('0', '45');
    expect(fake.keyValue.getString('thirdDL')).toBe('0_45');
  });

  // In "0_45" the 0 withdraws the login from build 45 on, while 44 still offers it. A text without
  // the underscore, or a build that is not a number on either side, leaves the login offered; a
  // third part is ignored.
  it.each([
    [null, '100', true],
    ['0_45', '44', true],
    ['0_45', '45', false],
    ['0_45', '46', false],
    ['1_45', '44', true],
    ['1_45', '45', true],
    ['1_45', '46', true],
    ['2_45', '46', false],
    ['045', '46', true],
    ['0_4x', '46', true],
    ['0_45', 'abc', true],
    ['0_45_9', '46', false],
  ])('"thirdDL" %s at build %s offers the WeChat login: %s', (stored, build, offered) => {
    startWithBuild(build);
    if (stored !== null) fake.keyValue.setString('thirdDL', stored);
    expect(new AppDynamicConfig().getThirdLoginSwitch()).toBe(offered);
  });
});
