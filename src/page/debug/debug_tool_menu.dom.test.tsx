/*
 * Drives the debug menu and the analytics-event window through the DOM, with a fake platform
 * underneath. Navigator, configuration, overlay and event bus are the real classes; the user and
 * login helpers are reduced to a few methods. Every test starts from newly registered services and
 * an empty list of toasts, and the teardown resets the locator. Elements are found by role and
 * visible label, so renaming a label breaks tests, and stored settings are checked by their keys
 * in the fake key-value store.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirdelEventBus, VirdelEventBusImpl } from '../../bus/virdel_event_bus';
import { Navigator, NavigatorView } from '../../framework/navigator';
import { OverlayHost } from '../../framework/overlay';
import { serviceLocator } from '../../framework/service_locator';
import { LoginHelper } from '../../helper/login_helper';
import { UserHelper } from '../../helper/user_helper';
import { setPlatformForTests } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/platform.fake';
import { EnvConfig } from '../../public/env_config';
import { DebugToolConfig } from '../../repository/config/debug_tool_config';
import { NetworkConfig } from '../../repository/config/network_config';
import { PackageInfo } from '../../service/locator/package_info';
import { NavigateService } from '../../service/navigate_service';
import { OverlayService, type OverlayType, OverlayWindowBuilder } from '../../service/overlay_service';
import type { WebViewInAppPageState } from '../../service/web/web_view_in_app_page';
import { CustomToast } from '../../util/toast_util';
import { PageKey } from '../../widget/custom_page_route';
import { getCurrentPagePath, showDebugMenuTool } from './debug_tool_menu';
import { resetProxyTextsForTests } from './debug_tool_switch_page';
import { FloatVirdelWindow } from './virdel/float_virdel_window';

let fake: FakePlatform;
let navigator: Navigator;
let toasts: string[];
/**
 * Fourteen characters long, so the masked form is ten asterisks followed by "1234", which is the
 * pattern the info tab's test looks for.
 */
const TOKEN = 'tk-abcdef-1234';

/**
 * Draws an overlay window as a single button named after its type. A test can thus tell which
 * window is open by the button's name, and a click on it closes the window.
 */
class Windows extends OverlayWindowBuilder {
  build(type: OverlayType, close: () => void) {
    return (
      <button type="button" onClick={close}>
        {`窗口 ${type.name}`}
      </button>
    );
  }
}

beforeEach(() => {
  fake = createFakePlatform();
  // Installed before the services are created, so that what they read and store goes to this
  // test's fake and not to one left by an earlier test.
  setPlatformForTests(fake);
  toasts = [];
  resetProxyTextsForTests();
  navigator = new Navigator({
    routes: { '/': { build: () => <p>首页</p> }, '/home': { build: () => <p>主页</p> } },
    initialRoute: '/',
  });
  const navigate = new NavigateService();
  // showDebugMenuTool takes its navigator from this service, so without the attachment it would
  // not find the one rendered below.
  navigate.attach(navigator);
  const r = serviceLocator;
  r.registerSingleton(NavigateService, navigate);
  r.registerSingleton(EnvConfig, new EnvConfig());
  r.registerSingleton(DebugToolConfig, new DebugToolConfig());
  r.registerSingleton(NetworkConfig, new NetworkConfig());
  r.registerSingleton(PackageInfo, new PackageInfo('3.2.1', '99'));
  r.registerSingleton(OverlayService, new OverlayService());
  r.registerSingleton(OverlayWindowBuilder, new Windows());
  r.registerSingleton(VirdelEventBus, new VirdelEventBusImpl());
  // Holds just the three getters that the quick-action and info tabs call. The cast hides the gap
  // from the type checker, so a tab that starts using another method fails at run time until it is
  // added here.
  r.registerSingleton(UserHelper, {
    getUserID: () => 'uid-7',
    getToken: () => TOKEN,
    getPhone: () => '13800138000',
  } as unknown as UserHelper);
  // There is no sign-in method here, so a test that signs in must add one. UserDebugStoreImpl is
  // not registered either, which is why the saved accounts draw nothing in these tests.
  r.registerSingleton(LoginHelper, { logout: vi.fn(async () => {}) } as unknown as LoginHelper);
  // Toasts are collected in order instead of being shown, so a test can compare the whole list.
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => {
    toasts.push(text ?? '');
  });
  // The overlay host stands beside the navigator's view, not inside it, so a window stays on
  // screen after the menu dialog has closed.
  render(
    <>
      <NavigatorView navigator={navigator} transitions={false} />
      <OverlayHost />
    </>,
  );
});

afterEach(() => {
  // Must come before the locator is reset, because the overlay service is fetched from it.
  serviceLocator.get(OverlayService).closeOverlayWindow();
  navigator.dispose();
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

async function openMenu(): Promise<HTMLElement> {
  await act(async () => {
    // Not awaited, because this promise settles only when the menu closes and the helper would
    // never return. The async act lets the path lookup finish, and the search below waits for the
    // dialog to appear.
    void showDebugMenuTool();
  });
  return screen.findByRole('dialog', { name: '调试菜单' });
}

describe('the current page path', () => {
  it('is the top route name, "" under a window, and the address of an in-app web page', async () => {
    // The void keeps the navigator's result away from act, which would treat a returned promise as
    // asynchronous work that has to be awaited.
    act(() => void navigator.pushNamed('/home'));
    expect(await getCurrentPagePath(navigator)).toBe('/home');
    act(() => void navigator.push({ kind: 'popup', build: () => <p>窗口</p> }));
    // The top route is now a popup, so the name of the page below it is not reported.
    expect(await getCurrentPagePath(navigator)).toBe('');
    expect(await getCurrentPagePath(undefined)).toBe('');

    const key = new PageKey<WebViewInAppPageState>();
    const web = new Navigator({
      routes: { '/': { build: () => null }, '/webPage': { build: () => null } },
      initialRoute: '/',
    });
    act(() => void web.pushNamed('/webPage', { key }));
    // The key is among the arguments but no page has filled it yet, so there is no controller to
    // ask; the result is "" and not the route name.
    expect(await getCurrentPagePath(web)).toBe('');
    const controller = { getCurrentUrl: vi.fn(async () => 'https://h5.test/page?x=1'), canGoBack: async () => false };
    key.current = { proxyController: controller as never };
    expect(await getCurrentPagePath(web)).toBe('https://h5.test/page?x=1');
    // Fails a single call, which covers the branch where the address cannot be read.
    controller.getCurrentUrl.mockRejectedValueOnce(new Error('gone'));
    expect(await getCurrentPagePath(web)).toBe('');
    web.dispose();
  });
});

describe('the debug menu', () => {
  it('shows the signed-in user with the token masked, the version and the page it was opened on', async () => {
    act(() => void navigator.pushNamed('/home'));
    const menu = await openMenu();
    expect(
      within(menu)
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['快捷', '开关', '信息', '切换']);
    await userEvent.click(within(menu).getByRole('tab', { name: '信息' }));
    // The rows are found by the role "status" because that is the implicit role of the output
    // element that holds each value.
    expect(within(menu).getByRole('status', { name: 'UID' })).toHaveTextContent('uid-7');
    expect(within(menu).getByRole('status', { name: 'Token' })).toHaveTextContent(/^\*{10}1234$/);
    // Checks the entire menu, so the full token may not turn up in a label or another row either.
    expect(menu).not.toHaveTextContent(TOKEN);
    expect(within(menu).getByRole('status', { name: '用户手机' })).toHaveTextContent('13800138000');
    expect(within(menu).getByRole('status', { name: '版本信息' })).toHaveTextContent('3.2.1');
    expect(within(menu).getByRole('status', { name: '当前页面' })).toHaveTextContent('/home');
  });

  it('switches: the proxy fields follow the proxy switch and store only whole port numbers', async () => {
    const user = userEvent.setup();
    const menu = await openMenu();
    await user.click(within(menu).getByRole('tab', { name: '开关' }));
    // The address and port fields are absent until the proxy switch is on.
    expect(within(menu).queryByRole('textbox', { name: '代理地址' })).toBeNull();
    await user.click(within(menu).getByRole('switch', { name: '代理开关' }));
    expect(fake.keyValue.getBool('key_proxy_switch')).toBe(true);
    const ip = within(menu).getByRole('textbox', { name: '代理地址' });
    const port = within(menu).getByRole('textbox', { name: '代理端口' });
    expect(ip).toHaveValue('192.168.0.0');
    expect(port).toHaveValue('0');
    await user.clear(ip);
    await user.type(ip, '10.0.0.2');
    await user.clear(port);
    // An emptied field is not a whole number, so nothing has been stored, not even a 0.
    expect(fake.keyValue.getInt('key_proxy_port')).toBeUndefined();
    await user.type(port, '8888');
    // The letter must leave the store alone: the 8888 typed before it is still there below.
    await user.type(port, 'x');
    expect(fake.keyValue.getString('key_proxy_ip')).toBe('10.0.0.2');
    expect(fake.keyValue.getInt('key_proxy_port')).toBe(8888);

    await user.click(within(menu).getByRole('switch', { name: '告警开关' }));
    await user.click(within(menu).getByRole('switch', { name: '加密开关' }));
    // One click each gives opposite values, because the alarm switch starts off and the encryption
    // switch starts on.
    expect(fake.keyValue.getBool('key_report_alarm')).toBe(true);
    expect(fake.keyValue.getBool('key_safe_encryption')).toBe(false);
    // started without the inspection kit's node: the row moves, nothing else happens
    await user.click(within(menu).getByRole('switch', { name: 'eruda' }));
  });

  it('only the log row starts with the app on a double tap; the others ask to be configured', async () => {
    const user = userEvent.setup();
    const menu = await openMenu();
    await user.click(within(menu).getByRole('tab', { name: '开关' }));
    // The double tap goes to the row, not to the switch inside it, which stops its own double
    // clicks from reaching the row.
    await user.dblClick(within(menu).getByTestId('debug-switch-告警开关'));
    expect(toasts).toEqual(['请先配置']);
    const log = within(menu).getByTestId('debug-switch-日志');
    await user.dblClick(log);
    expect(log).toHaveAttribute('data-self-launch', 'true');
    expect(fake.keyValue.getBool('key_self_launch_type_log')).toBe(true);
    // The second double tap takes the flag back, and the stored value follows to false.
    await user.dblClick(log);
    expect(fake.keyValue.getBool('key_self_launch_type_log')).toBe(false);
  });

  it('a window row closes the menu and shows its window; the other row replaces it; off closes it', async () => {
    const user = userEvent.setup();
    let menu = await openMenu();
    await user.click(within(menu).getByRole('tab', { name: '开关' }));
    await user.click(within(menu).getByRole('switch', { name: '埋点上报' }));
    expect(screen.queryByRole('dialog', { name: '调试菜单' })).toBeNull();
    expect(screen.getByRole('button', { name: '窗口 virdel' })).toBeInTheDocument();

    // Closing the dialog removed its elements, so the menu has to be looked up again after each
    // opening.
    menu = await openMenu();
    await user.click(within(menu).getByRole('tab', { name: '开关' }));
    // The menu was built anew, yet the row is on, because the window opened from it is still
    // showing.
    expect(within(menu).getByRole('switch', { name: '埋点上报' })).toHaveAttribute('aria-checked', 'true');
    await user.click(within(menu).getByRole('switch', { name: '日志' }));
    expect(screen.queryByRole('button', { name: '窗口 virdel' })).toBeNull();
    expect(screen.getByRole('button', { name: '窗口 log' })).toBeInTheDocument();

    menu = await openMenu();
    await user.click(within(menu).getByRole('tab', { name: '开关' }));
    await user.click(within(menu).getByRole('switch', { name: '日志' }));
    expect(screen.queryByRole('button', { name: '窗口 log' })).toBeNull();
    // Switching a row off leaves the menu open, unlike switching one on.
    expect(screen.getByRole('dialog', { name: '调试菜单' })).toBeInTheDocument();
  });

  it('the server tab shows the environment in force and stores the one chosen', async () => {
    const user = userEvent.setup();
    const menu = await openMenu();
    await user.click(within(menu).getByRole('tab', { name: '切换' }));
    // Nothing has been stored in the new fake yet, so this is the environment used by default.
    expect(within(menu).getByRole('radio', { name: '正式环境' })).toBeChecked();
    await user.click(within(menu).getByRole('radio', { name: '开发环境' }));
    expect(within(menu).getByRole('radio', { name: '开发环境' })).toBeChecked();
    expect(fake.keyValue.getString('key_server_env')).toBe('dev');
  });
});

describe('the analytics-event window', () => {
  it('shows the latest event at once, then each new one on top; clear empties it', async () => {
    const bus = serviceLocator.get(VirdelEventBus);
    // Sent before the window exists, so the window can only show it if the bus replays its latest
    // event to a new listener.
    bus.emitEvent({ action: 'open_app', params: { from: 'icon', count: 2 } });
    render(<FloatVirdelWindow close={() => {}} />);
    const list = await screen.findByRole('list', { name: '埋点事件' });
    // the replayed event is drawn in the window's first update, which may come after the list itself
    await vi.waitFor(() =>
      expect(
        within(list)
          .getAllByRole('listitem')
          .map((item) => item.textContent),
      ).toEqual(['open_app{from: icon, count: 2}']),
    );
    // An event without an action shows its parameters alone, and the next one, without parameters,
    // shows its action alone.
    act(() => bus.emitEvent({ params: { x: 1 } }));
    act(() => bus.emitEvent({ action: 'tap_card' }));
    await vi.waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(3));
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['tap_card', '{x: 1}', 'open_app{from: icon, count: 2}']);
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    expect(within(list).queryAllByRole('listitem')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '最小化' }));
    expect(screen.queryByRole('list', { name: '埋点事件' })).toBeNull();
    // Sent while the window is minimised and its list is gone; the event must still be there once
    // the window is expanded. The list is then looked up again, since the earlier element was
    // removed.
    act(() => bus.emitEvent({ action: 'later' }));
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    await vi.waitFor(() => expect(screen.getByRole('list', { name: '埋点事件' })).toHaveTextContent('later'));
  });
});
