/*
 * Drives the device and version windows in a rendered app whose navigator has a single route. The
 * windows are reached through the service locator under the `ServerStateWindows` key, and each
 * test gets a new navigator with a new instance bound to it. Tests show a window, flush so that
 * React and pending promises settle, then count dialogs by title. The main rule under test is
 * which windows refuse to open twice, and what makes them available again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../framework/app_root';
import { Navigator } from '../framework/navigator';
import { serviceLocator } from '../framework/service_locator';
import { setPlatformForTests } from '../platform/index';
import { createFakePlatform } from '../platform/platform.fake';
import { ServerStateWindows } from '../util/http/server_state_windows';
import { ViewUtils } from '../util/view_util';
import { BrowserHelper, H5Url, MessagePopWindowUtil, UpgradeUtil } from './message_pop_window_util';

let navigator: Navigator;
let windows: ServerStateWindows;

beforeEach(() => {
  setPlatformForTests(createFakePlatform());
  navigator = new Navigator({ routes: { '/': { build: () => <main>首页</main> } }, initialRoute: '/' });
  render(<AppRoot navigator={navigator} transitions={false} />);
  // The factory runs at the `get` below, so the instance takes the navigator made for this test.
  serviceLocator.registerLazySingleton(ServerStateWindows, () => new MessagePopWindowUtil(navigator));
  windows = serviceLocator.get(ServerStateWindows);
});

afterEach(() => {
  navigator.dispose();
  serviceLocator.reset();
  setPlatformForTests(undefined);
  // The tap throttle is static state that neither the navigator nor the locator owns, so it is
  // cleared separately to keep one test's click from affecting the next.
  ViewUtils.resetThrottleForTests();
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the React
 * updates they cause.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
// Covered windows are inert (hidden from the accessibility tree) but still open.
const windowsNamed = (name: string) => screen.queryAllByRole('dialog', { name, hidden: true });

/** A slow drag down over more than half of a 300-high window. */
async function dragDown(target: HTMLElement) {
  // The DOM of the test has no layout and would report a height of 0. The last match is the window
  // opened latest, the one being dragged.
  vi.spyOn(screen.getAllByTestId('bottom-window').at(-1)!, 'getBoundingClientRect').mockReturnValue({
    height: 300,
  } as DOMRect);
  // A hand-driven clock makes the speed exact: ten moves of 20 px at 100 ms each give 200 px in
  // 1000 ms, or 0.2 px/ms. That is two thirds of the 300 px height, so distance closes the window
  // rather than a fast flick.
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const base = { pointerId: 3, isPrimary: true, button: 0, clientX: 100 };
  await act(async () => {
    fireEvent.pointerDown(target, { ...base, clientY: 300 });
    for (let y = 320; y <= 500; y += 20) {
      now += 100;
      fireEvent.pointerMove(target, { ...base, clientY: y });
    }
    fireEvent.pointerUp(target, { ...base, clientY: 500 });
  });
  // The clock would otherwise stay frozen at 1000 while the closing settles.
  vi.mocked(performance.now).mockRestore();
  await flush();
}

// The table is built before `beforeEach` has run, when `windows` is still unset. The arrow
// functions delay reading it until the test calls them.
describe.each([
  ['locked', '设备已锁定', (onCancel?: () => void) => windows.showDeviceLockedPopWindow(onCancel)],
  ['disabled', '设备已禁用', (onCancel?: () => void) => windows.showDeviceForbidPopWindow(onCancel)],
])('the %s window', (_name, title, show) => {
  it('opens once while open; its button runs onCancel and closes it; then it opens again', async () => {
    const onCancel = vi.fn();
    show(onCancel);
    // Dropped because the first window is still open, so its callback is not kept either: one
    // click later gives one `onCancel` call.
    show(onCancel);
    await flush();
    expect(windowsNamed(title)).toHaveLength(1);

    fireEvent.click(within(windowsNamed(title)[0]!).getByRole('button', { name: '我知道了' }));
    await flush();
    expect(onCancel).toHaveBeenCalledOnce();
    expect(windowsNamed(title)).toHaveLength(0);

    show();
    await flush();
    expect(windowsNamed(title)).toHaveLength(1);
  });

  // The drag ends the window by a different path from the button. `onCancel` belongs to the button
  // alone, yet the guard has to be released on both paths, which the last `show` proves.
  it('a drag closes it without onCancel and frees it; the mask and the back key do not close it', async () => {
    const onCancel = vi.fn();
    show(onCancel);
    await flush();
    fireEvent.click(screen.getByTestId('popup-mask'));
    await act(() => navigator.maybePop());
    expect(windowsNamed(title)).toHaveLength(1);

    await dragDown(within(windowsNamed(title)[0]!).getByText(title));
    expect(windowsNamed(title)).toHaveLength(0);
    expect(onCancel).not.toHaveBeenCalled();
    show(onCancel);
    await flush();
    expect(windowsNamed(title)).toHaveLength(1);
  });
});

// The third call finds its own window open and is ignored, while the second is not held back by
// the first. One shared guard would give 1 and 0.
it('the locked and the disabled window are guarded apart', async () => {
  windows.showDeviceLockedPopWindow();
  windows.showDeviceForbidPopWindow();
  windows.showDeviceLockedPopWindow();
  await flush();
  expect([windowsNamed('设备已锁定').length, windowsNamed('设备已禁用').length]).toEqual([1, 1]);
});

it('a navigation reset frees the guarded window', async () => {
  windows.showDeviceLockedPopWindow();
  await flush();
  // The predicate matches no route, so the window's route is removed with the rest and neither its
  // button nor a drag ends it. A guard released just in those handlers would block the next call
  // for good.
  act(() => void navigator.pushNamedAndRemoveUntil('/', { predicate: () => false }));
  await flush();
  expect(windowsNamed('设备已锁定')).toHaveLength(0);
  windows.showDeviceLockedPopWindow();
  await flush();
  expect(windowsNamed('设备已锁定')).toHaveLength(1);
});

describe('the offline window', () => {
  // This window has no guard, so two calls stack two dialogs. The later one is `open[1]`, and
  // closing it leaves the first in place.
  it('opens at every call, one above the other, with the check list', async () => {
    windows.showOfflinePopWindow();
    windows.showOfflinePopWindow();
    await flush();
    const open = windowsNamed('设备已离线');
    expect(open).toHaveLength(2);
    expect(open[1]!.textContent).toContain('请检查：\n1、设备是否已开机\n2、设备是否有电');
    expect(open[1]!.textContent).toContain('5、设置失败，请重启学生证');
    fireEvent.click(within(open[1]!).getByRole('button', { name: '我知道了' }));
    await flush();
    expect(windowsNamed('设备已离线')).toHaveLength(1);
  });

  // The platform is replaced by one the test holds, so that the reported event can be read from
  // `host.invoked`. The address stub appends the sub-path it receives, which makes the requested
  // help page visible in the `openWeb` call.
  it('its link reports the tap and opens the help centre, the window staying beneath', async () => {
    const platform = createFakePlatform();
    setPlatformForTests(platform);
    const openWeb = vi.fn(async () => {});
    serviceLocator.registerSingleton(H5Url, {
      getHelperCenter: ({ subPath = '' } = {}) => `https://help.test${subPath}`,
    });
    serviceLocator.registerSingleton(BrowserHelper, { openWeb });
    windows.showOfflinePopWindow();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '都不是？查看其他离线原因>' }));
    await flush();
    expect(openWeb).toHaveBeenCalledWith('https://help.test/dEcRv5QFBb', { title: '帮助中心', needAppBar: true });
    expect(platform.host.invoked).toContainEqual({
      channel: 'virdel_plugin',
      method: 'onEvent',
      args: { action: 'app_device_offline_view_other_offline_reasons_click', params: null },
    });
    expect(windowsNamed('设备已离线')).toHaveLength(1);
  });
});

describe('the version-too-old window', () => {
  // Starting the check does not close the window, so the same dialog element can be used for the
  // second click.
  it('"检查更新" starts a manual check and stays; "取 消" closes it', async () => {
    const checkUpgrade = vi.fn(async () => {});
    serviceLocator.registerSingleton(UpgradeUtil, { checkUpgrade });
    windows.showAppVersionNeedUpgradePopWindow();
    await flush();
    const dialog = windowsNamed('升级提示')[0]!;
    expect(dialog.textContent).toContain('当前软件版本暂不支持该功能，请更新软件');
    fireEvent.click(within(dialog).getByRole('button', { name: '检查更新' }));
    await flush();
    expect(checkUpgrade).toHaveBeenCalledWith({ isManual: true });
    expect(windowsNamed('升级提示')).toHaveLength(1);

    // The second tap follows the first immediately, so the throttle is cleared to let it count.
    ViewUtils.resetThrottleForTests();
    fireEvent.click(within(dialog).getByRole('button', { name: '取 消' }));
    await flush();
    expect(windowsNamed('升级提示')).toHaveLength(0);
  });
});
