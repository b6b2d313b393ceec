/*
 * Runs the one-time copy of the old preferences against a fake platform and reads the fake stores
 * back. Each test seeds the old store through `setUp`, calls `migrateOldPreferences`, then
 * compares the key-value store, the secure store and what is left in the old store. The installed
 * platform is shared module state, so it is taken away after each test. Calls without an argument
 * follow the build constant for developer tools, and their expectations need it to be true.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from '../../platform/index';
import type { KeyValue } from '../../platform/key_value/key_value';
import { createFakeOldPreferences } from '../../platform/key_value/key_value.fake';
import { createFakePlatform } from '../../platform/platform.fake';
import { KEY_OLD_PREFERENCES_MIGRATED, migrateOldPreferences } from './old_preferences_migration';

/**
 * The fake must be installed before the copy runs, because the copy finds its stores through
 * `platform()` when it is called.
 */
function setUp(old: Record<string, KeyValue>) {
  const fake = createFakePlatform({ oldPreferences: createFakeOldPreferences(old) });
  setPlatformForTests(fake);
  return fake;
}

/** Every key of the key-value store with its value. */
function stored(fake: ReturnType<typeof setUp>): Record<string, KeyValue | undefined> {
  const kv = fake.keyValue;
  // A key's kind is not known here, so the getters are tried in turn. `??` keeps a stored `false`
  // or 0 as the answer, where `||` would fall through to the next getter.
  return Object.fromEntries(
    kv.allKeys().map((key) => [key, kv.getBool(key) ?? kv.getInt(key) ?? kv.getString(key)] as const),
  );
}

afterEach(() => {
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

describe('migrateOldPreferences', () => {
  it('writes the defaults on a fresh installation and sets the marker', async () => {
    const fake = setUp({});
    await migrateOldPreferences();
    // An exact comparison: texts such as `key_proxy_ip` have no fallback, so an empty old store
    // must leave no entry for them.
    expect(stored(fake)).toEqual({
      key_manual_debug_switch: false,
      key_report_alarm: false,
      key_self_launch_type_log: false,
      key_proxy_port: 8888,
      key_proxy_switch: false,
      key_pop_notification_time: 0,
      key_user_agree_0: 0,
      key_store_version: 0,
      [KEY_OLD_PREFERENCES_MIGRATED]: true,
    });
    expect(fake.secureStore.read('key_user_token')).toBeUndefined();
  });

  it('copies each key with its kind, the token into the secure store only, and clears the old store', async () => {
    const fake = setUp({
      thirdDL: 'https://example.com/dl',
      key_manual_debug_switch: true,
      key_proxy_port: 9000,
      key_proxy_ip: '10.0.0.2',
      key_server_env: 'demo',
      // a value of the wrong kind counts as absent
      key_report_alarm: 'yes',
      key_notification_latest_read_time_42_7: 1700000000000,
      key_user_agree_0: 3,
      key_login_phone: 'MTM4MDAwMDAwMDA=',
      key_user_token: 'old-token',
      key_user_id: 'u-1',
      unrelated_key: 'left behind',
    });
    await migrateOldPreferences();
    // A partial match, so defaults and the marker may be present unlisted. 'yes' fails the boolean
    // check and gives way to the fallback `false`; 1700000000000 passes as a safe integer, and its
    // key is found by the name part it contains.
    expect(stored(fake)).toMatchObject({
      thirdDL: 'https://example.com/dl',
      key_manual_debug_switch: true,
      key_report_alarm: false,
      key_proxy_port: 9000,
      key_proxy_ip: '10.0.0.2',
      key_server_env: 'demo',
      key_notification_latest_read_time_42_7: 1700000000000,
      key_user_agree_0: 3,
      key_login_phone: 'MTM4MDAwMDAwMDA=',
      key_user_id: 'u-1',
    });
    // The partial match above would not notice extra keys, so absence is checked separately.
    expect(fake.keyValue.containsKey('key_user_token')).toBe(false);
    expect(fake.keyValue.containsKey('unrelated_key')).toBe(false);
    expect(fake.secureStore.read('key_user_token')).toBe('old-token');
    expect(fake.oldPreferences.getAll()).toEqual({});
  });

  it('leaves the developer switches behind in a build without the developer tools', async () => {
    const fake = setUp({
      key_manual_debug_switch: true,
      key_report_alarm: true,
      key_self_launch_type_log: true,
      key_proxy_ip: '10.0.0.2',
      key_proxy_port: 9000,
      key_server_env: 'dev',
      key_proxy_switch: true,
      key_user_id: 'u-1',
    });
    // The explicit `false` overrides the build constant.
    await migrateOldPreferences(false);
    // Not even the defaults of the developer keys are written: the port is neither 9000 nor 8888.
    expect(stored(fake)).toEqual({
      key_pop_notification_time: 0,
      key_user_agree_0: 0,
      key_user_id: 'u-1',
      key_store_version: 0,
      [KEY_OLD_PREFERENCES_MIGRATED]: true,
    });
    expect(fake.oldPreferences.getAll()).toEqual({});
  });

  it('leaves the old store alone once the marker is set', async () => {
    const fake = setUp({ key_proxy_port: 9000 });
    fake.keyValue.setBool(KEY_OLD_PREFERENCES_MIGRATED, true);
    await migrateOldPreferences();
    expect(fake.oldPreferences.getAll()).toEqual({ key_proxy_port: 9000 });
    expect(fake.keyValue.containsKey('key_proxy_port')).toBe(false);
  });

  it('tries again after a failure without undoing what was written since', async () => {
    const fake = setUp({ key_proxy_port: 9000, key_user_token: 'old-token' });
    // Clearing is the last step before the marker, so this failure comes when all values are
    // already copied. Only the first call rejects; the retry reaches the fake's own `clear`.
    vi.spyOn(fake.oldPreferences, 'clear').mockRejectedValueOnce(new Error('disk full'));
    await expect(migrateOldPreferences()).rejects.toThrow('disk full');
    expect(fake.keyValue.getBool(KEY_OLD_PREFERENCES_MIGRATED)).toBeUndefined();

    // the app ran on and changed settings before the next start
    fake.keyValue.setInt('key_proxy_port', 7000);
    // The first run stored the fallback `false` here, so the retry meets a key that exists with a
    // newer value.
    fake.keyValue.setBool('key_report_alarm', true);
    await fake.secureStore.write('key_user_token', 'new-token');

    await migrateOldPreferences();
    // The old store still held 9000 on the retry, but `copyKey` skips a key that the key-value
    // store contains; the token is guarded likewise by reading the secure store first.
    expect(fake.keyValue.getInt('key_proxy_port')).toBe(7000);
    expect(fake.keyValue.getBool('key_report_alarm')).toBe(true);
    expect(fake.secureStore.read('key_user_token')).toBe('new-token');
    expect(fake.keyValue.getBool(KEY_OLD_PREFERENCES_MIGRATED)).toBe(true);
    expect(fake.oldPreferences.getAll()).toEqual({});
  });
});
