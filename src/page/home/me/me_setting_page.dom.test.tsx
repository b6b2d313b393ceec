/*
 * Checks the settings page: the masked account rows, the notification state and the logout
 * question. openSettings starts on '/' and pushes the page, so its push event triggers the first
 * read of the notification state. The fake channel supplies that state and counts openings, while
 * the environment records toasts and logouts and names() gives the route stack. Tests that need
 * another state on the first read must set the channel before the push.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LOGIN_ENTRANCE_ROUTE } from '../../../constant/route_names';
import { serviceLocator } from '../../../framework/service_locator';
import { NavigateService } from '../../../service/navigate_service';
import { ViewUtils } from '../../../util/view_util';
import { ABOUT_ROUTE, ME_SETTING_ROUTE } from './me_route_names';
import { MeSettingPage, settingPhoneText, settingWeChatText } from './me_setting_page';
import { flush, type MeEnv, openApp, parent, setUpMeEnv, tearDownMeEnv } from './me_test_env';

let env: MeEnv | undefined;

afterEach(() => {
  tearDownMeEnv(env);
  env = undefined;
});

/**
 * The about page and the login entrance are plain markers: the tests only need to see that
 * navigation arrived there.
 */
const routes = {
  '/': { build: () => <main>首页</main> },
  [ME_SETTING_ROUTE]: { build: () => <MeSettingPage /> },
  [ABOUT_ROUTE]: { build: () => <main>关于页</main> },
  [LOGIN_ENTRANCE_ROUTE]: { build: () => <main>登录入口</main> },
};

async function openSettings(options: Parameters<typeof setUpMeEnv>[2] = {}): Promise<MeEnv> {
  env = setUpMeEnv(routes, '/', options);
  await openApp(env);
  await act(async () => {
    void env!.navigator.pushNamed(ME_SETTING_ROUTE);
  });
  await flush();
  return env;
}

/**
 * Climbs from the title to the whole item, so textContent holds title and value together.
 */
const row = (title: string) => screen.getByText(title).closest('[data-part="setting-item"]') as HTMLElement;

describe('the account rows', () => {
  // Characters 4 to 7 are masked only from 8 characters on: '12345678' becomes '123****8', while
  // '1234567' stays whole. A union id of "null" or "" counts as no binding.
  it.each([
    ['an 11-digit phone is masked', parent({ phone: '13800138000' }), '138****8000', '未绑定'],
    ['7 characters stay as they are', parent({ phone: '1234567' }), '1234567', '未绑定'],
    ['8 characters are masked', parent({ phone: '12345678' }), '123****8', '未绑定'],
    ['a bound WeChat', parent({ wechatUnionid: 'union-1' }), '138****8000', '已绑定'],
    ['"null" is not bound', parent({ wechatUnionid: 'null' }), '138****8000', '未绑定'],
    ['"" is not bound', parent({ wechatUnionid: '' }), '138****8000', '未绑定'],
    ['no user', null, '', '未绑定'],
  ])('%s', async (_case, user, phone, weChat) => {
    expect(settingPhoneText(user)).toBe(phone);
    expect(settingWeChatText(user)).toBe(weChat);
    await openSettings({ user });
    expect(within(row('手机号')).queryByRole('img')).toBeNull();
    expect(row('手机号').textContent).toBe(`手机号${phone}`);
    expect(row('绑定微信').textContent).toBe(`绑定微信${weChat}`);
    // no arrow and no action on the account rows
    expect(row('手机号').tagName).toBe('DIV');
  });
});

describe('the notification row', () => {
  it.each([
    [true, '已开启'],
    [false, '已关闭'],
  ])('shows the system state %s as "%s" and opens the notification settings', async (enabled, text) => {
    // Built by hand instead of through openSettings, because enabled must be set before the page
    // is pushed and reads it.
    env = setUpMeEnv(routes, '/');
    env.channel.enabled = enabled;
    await openApp(env);
    await act(async () => {
      void env!.navigator.pushNamed(ME_SETTING_ROUTE);
    });
    await flush();
    const notifications = screen.getByRole('button', { name: `系统消息通知 ${text}` });
    fireEvent.click(notifications);
    expect(env.channel.opened).toBe(1);
  });

  it.each([
    ['a settings page (or the question) was shown: the new state, no toast', true, []],
    ['nothing could be shown: where the permission is kept', false, ['请在浏览器的网站设置中管理权限']],
  ])('%s', async (_case, opens, toasts) => {
    const current = await openSettings();
    current.channel.opens = opens;
    // the answer to the question comes with the tap
    current.channel.enabled = opens;
    fireEvent.click(screen.getByRole('button', { name: '系统消息通知 已关闭' }));
    await flush();
    expect(current.toasts).toEqual(toasts);
    expect(screen.getByRole('button', { name: `系统消息通知 ${opens ? '已开启' : '已关闭'}` })).toBeTruthy();
  });

  it('reads the state again when the page is on top again', async () => {
    const { channel, navigator } = await openSettings();
    expect(screen.getByRole('button', { name: '系统消息通知 已关闭' })).toBeTruthy();
    // Changing the fake alone redraws nothing; the page learns of it when the pop brings it back
    // to the front.
    channel.enabled = true;
    fireEvent.click(screen.getByRole('button', { name: '关于岐光星匣' }));
    await flush();
    expect(screen.getByText('关于页')).toBeTruthy();
    await act(async () => navigator.pop());
    await flush();
    expect(screen.getByRole('button', { name: '系统消息通知 已开启' })).toBeTruthy();
  });

  it('stays "已关闭" when the channel cannot tell', async () => {
    env = setUpMeEnv(routes, '/');
    // True on purpose of the check: "已关闭" can then come only from the page's own starting value,
    // not from a state it read.
    env.channel.enabled = true;
    // An own property hides the class method on this one instance; teardown need not undo it, as
    // each set-up makes a new channel.
    env.channel.notificationEnabled = async () => Promise.reject(new Error('no such channel'));
    await openApp(env);
    await act(async () => {
      void env!.navigator.pushNamed(ME_SETTING_ROUTE);
    });
    await flush();
    expect(screen.getByRole('button', { name: '系统消息通知 已关闭' })).toBeTruthy();
  });
});

describe('the logout', () => {
  it('asks first: "取 消" and a tap beside the window leave the parent signed in', async () => {
    const current = await openSettings();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await flush();
    const window = screen.getByRole('dialog', { name: '退出登录' });
    expect(within(window).getByText('退出后你将不会收到孩子的信息')).toBeTruthy();
    fireEvent.click(within(window).getByRole('button', { name: '取 消' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();

    // Taps are throttled, so a second tap this soon after the first could be swallowed and no
    // window would open.
    ViewUtils.resetThrottleForTests();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await flush();
    fireEvent.click(screen.getByTestId('popup-mask'));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(current.logouts).toEqual([]);
    // Neither way of closing the window may touch the stack or call the logout.
    expect(current.names()).toEqual(['/', ME_SETTING_ROUTE]);
  });

  it('"退 出" logs out with the defaults and ends on the login entrance alone', async () => {
    const current = await openSettings({
      // Mimics a full logout: the user goes, then the whole stack is replaced. env is read when
      // the logout runs, by which time openSettings has set it.
      logout: async () => {
        env!.users.publish(null);
        void serviceLocator.get(NavigateService).pushNamedAndRemoveUntil(LOGIN_ENTRANCE_ROUTE);
      },
    });
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await flush();
    fireEvent.click(within(screen.getByRole('dialog', { name: '退出登录' })).getByRole('button', { name: '退 出' }));
    await flush();
    await flush();
    // The page passes no options, and the fake records its default for that, an empty object.
    expect(current.logouts).toEqual([{}]);
    expect(current.names()).toEqual([LOGIN_ENTRANCE_ROUTE]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes its window also when the logout had nothing to do', async () => {
    // This logout neither navigates nor clears anything, so the window disappears only if the page
    // closes it itself after the logout.
    const current = await openSettings({ logout: async () => {} });
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await flush();
    fireEvent.click(within(screen.getByRole('dialog', { name: '退出登录' })).getByRole('button', { name: '退 出' }));
    await flush();
    expect(current.logouts).toEqual([{}]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(current.names()).toEqual(['/', ME_SETTING_ROUTE]);
  });
});
