/*
 * Drives the about page in a DOM: its header, the new-version mark, where each row leads, and the
 * consent withdrawal up to the end of the app. Each page test goes through `openAbout`, which
 * builds an environment, registers the version answer in the service locator, starts the app at
 * '/' and pushes the page on top. Results are read from the screen and from what the environment
 * recorded: opened web pages, update checks, sign-outs, route names and system calls. The
 * environment is shared through `env`, so that the hook after each test can take it down.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { aboutFootLines } from '../../../constant/maker_info';
import { serviceLocator } from '../../../framework/service_locator';
import type { OsKind } from '../../../platform/platform_info/platform_info';
import { UserConfig } from '../../../repository/config/user_config';
import { ConfigApi } from '../../../repository/net/config/config_api';
import { UpgradeInfo } from '../../../repository/net/config/upgrade_info';
import { AboutPage } from './about_page';
import { ABOUT_ROUTE, SYSTEM_PERMISSION_ROUTE } from './me_route_names';
import { flush, type MeEnv, openApp, setUpMeEnv, tearDownMeEnv } from './me_test_env';

let env: MeEnv | undefined;

// Runs after a failed test too. Clearing `env` keeps a test that opens no page, such as the one on
// the maker lines, from tearing down an earlier environment a second time.
afterEach(() => {
  tearDownMeEnv(env);
  env = undefined;
});

const routes = {
  '/': { build: () => <main>首页</main> },
  [ABOUT_ROUTE]: { build: () => <AboutPage /> },
  [SYSTEM_PERMISSION_ROUTE]: { build: () => <main>权限页</main> },
};

/**
 * `version` is what the server names; left out or null it becomes 2.9.3, which counts as equal to
 * the installed version and gives no mark. With `fail` the request rejects instead.
 */
async function openAbout(options: { os?: OsKind; version?: string | null; fail?: boolean } = {}): Promise<MeEnv> {
  env = setUpMeEnv(routes, '/', { os: options.os });
  // The page's cubit looks `ConfigApi` up in the locator when it is created, so this has to be
  // registered before the route is pushed.
  serviceLocator.registerSingleton(ConfigApi, {
    getOTAUpgradeInfo: async () => {
      if (options.fail) throw new Error('网络异常');
      return UpgradeInfo.fromJson({ version: options.version ?? '2.9.3' });
    },
  } as unknown as ConfigApi);
  const userConfig = serviceLocator.get(UserConfig);
  // The withdrawal tests check that the agreement is kept or lost, which means something only if
  // it was given beforehand.
  userConfig.setAgreeProtocol(0, 1);
  await openApp(env);
  await act(async () => {
    void env!.navigator.pushNamed(ABOUT_ROUTE);
  });
  // Lets the version answer arrive and the page render it; without this the mark would be looked
  // for too early.
  await flush();
  return env;
}

describe('the about page', () => {
  it('shows the name, "V version.build", and the mark only for a newer server version', async () => {
    await openAbout({ version: '2.10.0' });
    expect(screen.getByText('岐光星匣')).toBeTruthy();
    expect(screen.getByText('V 2.9.3.35')).toBeTruthy();
    // 2.10.0 against 2.9.3 is decided at the second part, where 10 is greater than 9 as a number.
    // Compared as text, "10" would sort before "9" and the mark would be missing.
    expect(screen.getByRole('img', { name: '有新版本' })).toBeTruthy();
    // the local release's maker lines
    expect(screen.getByText('客服电话：400-000-0000')).toBeTruthy();
    // The text query collapses runs of blanks before matching, so the pattern accepts one or more;
    // the two blanks themselves are checked on the raw `textContent`.
    expect(screen.getByText(/^本地模拟服务商 +版权所有$/).textContent).toBe('本地模拟服务商  版权所有');
    expect(screen.getByText('Local stand-in of the maker. Not a real company.')).toBeTruthy();
  });

  it.each([
    [
      { servicePhone: '', companyName: '', rightsNotice: '' },
      { servicePhone: null, company: null, rightsNotice: null },
    ],
    [
      { servicePhone: '400 1', companyName: '', rightsNotice: 'R' },
      { servicePhone: '客服电话：400 1', company: null, rightsNotice: 'R' },
    ],
    [
      { servicePhone: '', companyName: '某公司', rightsNotice: '' },
      { servicePhone: null, company: '某公司  版权所有', rightsNotice: null },
    ],
  ])('leaves out each maker line the release does not set: %j', (settings, lines) => {
    // Needs no page: the function is called with explicit settings. An empty setting gives null, a
    // phone gets its label in front, and a company name gets two blanks and the rights text behind
    // it.
    expect(aboutFootLines(settings)).toEqual(lines);
  });

  it.each([
    ['an equal version', { version: '2.9.3' }],
    ['a failed request', { fail: true }],
  ])('has no mark after %s', async (_case, options) => {
    await openAbout(options);
    expect(screen.queryByRole('img', { name: '有新版本' })).toBeNull();
  });

  it('runs the manual update check, opens the pages of its rows and the permission page', async () => {
    const current = await openAbout();
    fireEvent.click(screen.getByRole('button', { name: '版本更新' }));
    // The tap goes to the upgrade helper marked as manual; the page's own version check on opening
    // is not recorded here.
    expect(current.upgradeChecks).toEqual([{ isManual: true }]);

    fireEvent.click(screen.getByRole('button', { name: '帐号注销' }));
    // Only an address is expected, with no options object: unlike the legal pages, this row passes
    // neither a title nor the app bar flag.
    expect(current.openWeb).toHaveBeenLastCalledWith(
      expect.stringMatching(/\/quom\/userlogout\?webviewEnv=app&projectcode=tarvo-quom$/),
    );
    const pages = [
      ['个人信息收集清单', 'type=1&index=1'],
      ['第三方信息数据共享', 'type=1&index=2'],
      ['儿童个人信息保护政策', 'type=1&index=5'],
      ['用户协议', 'type=1&index=0'],
      ['隐私协议', 'type=0&index=0'],
    ];
    // The "last called" check runs after each tap, so every title is tied to its own address. The
    // `$` in the pattern makes sure that nothing follows the query.
    for (const [title, query] of pages) {
      fireEvent.click(screen.getByRole('button', { name: title }));
      expect(current.openWeb).toHaveBeenLastCalledWith(
        expect.stringMatching(new RegExp(`/agreement\\?appCode=tarvo-lorvel-mobile&${query}$`)),
        { title, needAppBar: true },
      );
    }
    fireEvent.click(screen.getByRole('button', { name: '系统权限管理' }));
    await flush();
    expect(current.names()).toEqual(['/', ABOUT_ROUTE, SYSTEM_PERMISSION_ROUTE]);
  });

  it.each([
    ['android', 'type=1&index=6'],
    ['ios', 'type=1&index=7'],
    ['web', null],
  ] as const)('"系统权限清单" on %s', async (os, query) => {
    const current = await openAbout({ os });
    // Drops calls recorded so far, so that the checks below see only what this tap caused.
    current.openWeb.mockClear();
    fireEvent.click(screen.getByRole('button', { name: '系统权限清单' }));
    if (query === null) {
      expect(current.openWeb).not.toHaveBeenCalled();
    } else {
      expect(current.openWeb).toHaveBeenCalledWith(expect.stringContaining(query), {
        title: '系统权限清单',
        needAppBar: true,
      });
    }
  });
});

describe('the consent withdrawal', () => {
  it('"取 消" changes nothing', async () => {
    const current = await openAbout();
    const userConfig = serviceLocator.get(UserConfig);
    await userConfig.setLoginPhone('13800138000');
    expect(userConfig.getLoginPhone()).toBe('13800138000');
    fireEvent.click(screen.getByRole('button', { name: '撤销授权' }));
    await flush();
    const window = screen.getByRole('dialog', { name: '撤销授权' });
    expect(within(window).getByText('是否确定撤销个人信息授权？')).toBeTruthy();
    fireEvent.click(within(window).getByRole('button', { name: '取 消' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(current.logouts).toEqual([]);
    expect(userConfig.hasAgreePrivacyProtocol()).toBe(true);
  });

  // The columns are the platform, the codes handed to `exitApp`, and how often `leaveApp` was
  // called. iOS exits with code 0 and never leaves; the others leave once and never exit.
  it.each([
    ['ios', [0], 0],
    ['android', [], 1],
    ['web', [], 1],
  ] as const)(
    'on %s: agreement reset, phone forgotten, signed out on the page, then the app ends',
    async (os, exits, leaves) => {
      const current = await openAbout({ os });
      const userConfig = serviceLocator.get(UserConfig);
      await userConfig.setLoginPhone('13800138000');
      expect(userConfig.getLoginPhone()).toBe('13800138000');
      fireEvent.click(screen.getByRole('button', { name: '撤销授权' }));
      await flush();
      fireEvent.click(within(screen.getByRole('dialog', { name: '撤销授权' })).getByRole('button', { name: '确 定' }));
      // The confirm handler waits for the sign-out before it closes the first window and opens the
      // second, so one round of flushing may not reach the last window.
      await flush();
      await flush();
      expect(userConfig.hasAgreePrivacyProtocol()).toBe(false);
      expect(userConfig.getLoginPhone()).toBe('');
      expect(current.logouts).toEqual([{ gotoLogin: false }]);
      // the page stays under the last window
      expect(current.names().filter((name) => name !== null)).toEqual(['/', ABOUT_ROUTE]);

      const windows = screen.getAllByRole('dialog', { name: '撤销授权' });
      // Both windows carry the same title; exactly one means that the question was closed before
      // the final notice appeared.
      expect(windows).toHaveLength(1);
      const last = windows[0]!;
      expect(within(last).getByText('点击确定退出应用后生效')).toBeTruthy();
      expect(within(last).queryByRole('button', { name: '取 消' })).toBeNull();
      // neither a tap beside it nor the back key closes it
      fireEvent.click(screen.getByTestId('popup-mask'));
      await act(async () => void current.navigator.maybePop());
      await flush();
      expect(screen.getByRole('dialog', { name: '撤销授权' })).toBeTruthy();

      fireEvent.click(within(last).getByRole('button', { name: '确 定' }));
      await flush();
      expect(current.fake.system.exits).toEqual(exits);
      expect(current.fake.system.leaves).toBe(leaves);
      // On iOS the handler returns right after `exitApp` without closing the window, and since the
      // fake system does not end anything, the window is still there.
      if (os !== 'ios') expect(screen.queryByRole('dialog')).toBeNull();
    },
  );
});
