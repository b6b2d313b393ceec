/*
 * Drives the update check through a real root window and reads its results as a user would see
 * them: dialog, toasts, opened addresses, exits. A test first calls setUp with a system and an
 * installed version, then sets the answers on the API double, then runs check. On iOS these
 * answers decide between window, toast and silence; on Android only the command sent to the host
 * counts; in a browser nothing may happen.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../framework/service_locator';
import type { OsKind } from '../platform/platform_info/platform_info';
import { ConfigApi } from '../repository/net/config/config_api';
import { UpgradeInfo } from '../repository/net/config/upgrade_info';
import { ConfigApiTestDouble } from '../service/config_api_test_double';
import { NativeCommander } from '../service/native/native_commander';
import { type RootWindowEnv, setUpRootWindowEnv } from '../service/start_up_test_env';
import { CustomToast } from '../util/toast_util';
import { UpgradeUtilImpl } from './upgrade_util';

let t: RootWindowEnv;
let api: ConfigApiTestDouble;
let toasts: string[];

/**
 * Has to run before anything else in a test, because afterEach disposes the environment it
 * creates. The installed version is 3.1.0 unless a test says otherwise.
 */
function setUp(os: OsKind, version = '3.1.0') {
  t = setUpRootWindowEnv({ os, version });
  api = new ConfigApiTestDouble();
  serviceLocator.registerSingleton(ConfigApi, api);
  serviceLocator.registerLazySingleton(NativeCommander, () => new NativeCommander());
  toasts = [];
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
}

afterEach(() => t.dispose());

/**
 * The smallest lookup answer that storeVersionOf accepts: a count of at least 1 and a first result
 * whose version is a string.
 */
const inStore = (version: string) => ({ value: { resultCount: 1, results: [{ version, trackId: 42 }] } });
const upgrade = (fields: ConstructorParameters<typeof UpgradeInfo>[0]) => ({ value: new UpgradeInfo(fields) });

async function check(options: { isManual?: boolean; requestPermission?: boolean } = {}) {
  await new UpgradeUtilImpl({ appStoreId: '1234567890' }).checkUpgrade(options);
  // checkUpgrade does not wait for the window it opens, so pending work is flushed before the
  // tests look for the dialog.
  await t.flush();
}

const upgradeWindow = () => screen.queryByRole('dialog', { name: '升级提示' });

describe('on iOS', () => {
  // Installed is 3.1.0, so only 3.2.0 counts as newer. An equal or lower store version shows no
  // window, and the toast appears only when the check is manual.
  it.each([
    // store version, manual, window shown, toast
    ['3.2.0', false, true, []],
    ['3.2.0', true, true, []],
    ['3.1.0', true, false, ['当前为最新版本']],
    ['3.1.0', false, false, []],
    ['3.0.9', true, false, ['当前为最新版本']],
  ])('store %s, manual %s: window %s', async (store, isManual, shown, expectedToasts) => {
    setUp('ios');
    api.storeLookup = inStore(store);
    api.upgrade = upgrade({ version: store });
    await check({ isManual });
    expect(upgradeWindow() !== null).toBe(shown);
    expect(toasts).toEqual(expectedToasts);
  });

  it('a lookup without results is no newer version', async () => {
    setUp('ios');
    api.storeLookup = { value: { resultCount: 0, results: [] } };
    await check({ isManual: true });
    expect(toasts).toEqual(['当前为最新版本']);
    // With resultCount 0 there is no store version to compare, so the second request for the
    // upgrade details is not made.
    expect(api.calls).toEqual(['getOTAIOSUpgradeInfo']);
  });

  it.each([
    // the store's answer; the version request fails in both
    ['the store lookup', { error: new Error('offline') }],
    ['the version request', inStore('9.0.0')],
  ])('a failed %s shows no window and no toast, also when manual', async (_name, lookup) => {
    setUp('ios');
    api.storeLookup = lookup;
    await check({ isManual: true });
    expect(upgradeWindow()).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('below the lowest usable version the window is forced: fixed tip, "退出应用" ends the app', async () => {
    setUp('ios', '3.1.0');
    api.storeLookup = inStore('3.3.0');
    // Installed 3.1.0 is below the minimum 3.2.0, which forces the upgrade although the flag is
    // false. The fixed tip then replaces the notes.
    api.upgrade = upgrade({ minAvailableVersion: '3.2.0', isForceUpgrade: false, upgradeContent: ['修复问题'] });
    await check();
    const dialog = upgradeWindow()!;
    expect(within(dialog).getByText('版本过低，需要升级到最新版本')).toBeInTheDocument();
    // Neither the mask nor the back action may close a forced window; both are tried before
    // checking that it is still there.
    fireEvent.click(screen.getByTestId('popup-mask'));
    await t.navigator.maybePop();
    await t.flush();
    expect(upgradeWindow()).not.toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: '退出应用' }));
    expect(t.fake.system.exits).toEqual([0]);
  });

  it('an unforced window shows the notes; "现在升级" opens the store page and stays; the mask closes it', async () => {
    setUp('ios', '3.1.0');
    api.storeLookup = inStore('3.3.0');
    // A minimum equal to the installed 3.1.0 still counts as usable, so the window is not forced.
    api.upgrade = upgrade({ minAvailableVersion: '3.1.0', upgradeContent: ['新增亲情留言', '修复已知问题'] });
    await check();
    const dialog = upgradeWindow()!;
    // Compared through textContent because getByText collapses whitespace by default and would
    // hide the line break between the notes.
    expect(dialog.querySelector('p')?.textContent).toBe('新增亲情留言\n修复已知问题');
    expect(within(dialog).getByRole('button', { name: '取 消' })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '现在升级' }));
    await t.flush();
    expect(t.fake.system.openedUrls).toEqual(['https://apps.apple.com/app/id1234567890']);
    expect(upgradeWindow()).not.toBeNull();
    fireEvent.click(screen.getByTestId('popup-mask'));
    await t.flush();
    expect(upgradeWindow()).toBeNull();
  });

  // With an empty minimum the flag alone decides. Otherwise either reason is enough: true forces
  // even with minimum 3.0.0, and minimum 3.1.1 forces 3.1.0 without a flag.
  it.each([
    // isForceUpgrade, minAvailableVersion, forced
    [true, '', true],
    [null, '', false],
    [true, '3.0.0', true],
    [false, '3.1.0', false],
    [null, '3.1.1', true],
  ])('isForceUpgrade %s with minimum %j: forced %s', async (isForceUpgrade, minAvailableVersion, forced) => {
    setUp('ios', '3.1.0');
    api.storeLookup = inStore('3.2.0');
    api.upgrade = upgrade({ isForceUpgrade, minAvailableVersion, upgradeContent: ['说明'] });
    await check();
    expect(within(upgradeWindow()!).getByRole('button', { name: forced ? '退出应用' : '取 消' })).toBeInTheDocument();
  });
});

describe('on Android', () => {
  // Picks out the upgrade commands, so other messages on the same channel cannot disturb the
  // comparison.
  const upgradeCommands = () =>
    t.fake.host
      .messagesOn(NativeCommander.channelName)
      .filter((message) => (message as { command: string }).command === 'command_upgrade');

  it('hands the check to the host once the install permission is granted', async () => {
    setUp('android');
    t.fake.permissions.set({ installApps: 'granted' });
    await check({ isManual: true });
    expect(upgradeCommands()).toEqual([{ command: 'command_upgrade', extras: { isManual: true } }]);
    // Android returns before the iOS branch, so no store lookup or version request is made.
    expect(api.calls).toEqual([]);
  });

  it('without the permission and without asking for it sends nothing', async () => {
    setUp('android');
    await check({ requestPermission: false });
    expect(upgradeCommands()).toEqual([]);
    expect(t.dialogs()).toHaveLength(0);
    // requestPermission false must reach the permission check: neither an explaining dialog nor a
    // system request may appear.
    expect(t.fake.permissions.requests).toEqual([]);
  });
});

it('in a browser there is nothing to check', async () => {
  setUp('web');
  await check({ isManual: true });
  expect(api.calls).toEqual([]);
  expect(toasts).toEqual([]);
  expect(t.fake.host.messagesOn(NativeCommander.channelName)).not.toContainEqual(
    expect.objectContaining({ command: 'command_upgrade' }),
  );
});
