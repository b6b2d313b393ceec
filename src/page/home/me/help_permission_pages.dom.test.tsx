/*
 * Checks the help and feedback page and the permission page, which share one setup. `open` builds
 * an environment with both routes, registers an `H5Url` with known addresses, starts the app at
 * '/' and pushes the route asked for. The tests then tap rows and compare the opened addresses,
 * the settings calls and the toasts that the environment recorded. The feedback address is also
 * tested directly, without a page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { H5Url } from '../../../constant/h5_url';
import { FEEDBACK_VERSION, feedbackUrl } from '../../../constant/maker_info';
import { serviceLocator } from '../../../framework/service_locator';
import type { OsKind } from '../../../platform/platform_info/platform_info';
import { HelpFeedbackPage } from './help_feedback_page';
import { HELP_FEEDBACK_ROUTE, SYSTEM_PERMISSION_ROUTE } from './me_route_names';
import { flush, type MeEnv, openApp, setUpMeEnv, tearDownMeEnv } from './me_test_env';
import { NO_SETTINGS_PAGE_TOAST, PermissionPage } from './permission_page';

let env: MeEnv | undefined;

afterEach(() => {
  tearDownMeEnv(env);
  env = undefined;
});

/**
 * `options` goes unchanged to `setUpMeEnv`, so a test can choose the platform or pass `user: null`
 * to run without a user. `env` is set first, so the hook can clean up even if a later step throws.
 */
async function open(route: string, options: Parameters<typeof setUpMeEnv>[2] = {}): Promise<MeEnv> {
  env = setUpMeEnv(
    {
      '/': { build: () => <main>首页</main> },
      [HELP_FEEDBACK_ROUTE]: { build: () => <HelpFeedbackPage /> },
      [SYSTEM_PERMISSION_ROUTE]: { build: () => <PermissionPage /> },
    },
    '/',
    options,
  );
  // Replaces the configured addresses with fixed ones, so the expected links can be written out in
  // full. The rows look `H5Url` up when tapped, so it has to be registered before the first tap.
  serviceLocator.registerSingleton(
    H5Url,
    new H5Url({
      helpCenter: 'https://help.example',
      qrCodeHelp: '',
      customerService: 'https://chat.example/im',
      customerServiceAppIds: ['app-1', 'app-2'],
    }),
  );
  await openApp(env);
  await act(async () => {
    void env!.navigator.pushNamed(route);
  });
  await flush();
  return env;
}

describe('the help and feedback page', () => {
  it("opens the customer-service chat with the phone, closing on the chat page's own back", async () => {
    const current = await open(HELP_FEEDBACK_ROUTE);
    fireEvent.click(screen.getByRole('button', { name: '在线客服' }));
    // Of the two configured app ids the chat gets the second, app-2; the number is the phone of
    // the environment's default user.
    expect(current.openWeb).toHaveBeenCalledWith('https://chat.example/im?appId=app-2&telephone=13800138000', {
      title: '在线客服',
      needAppBar: true,
      detectConsoleBackToClose: true,
    });
  });

  it('gives the chat "xxx" as the phone without a user', async () => {
    const current = await open(HELP_FEEDBACK_ROUTE, { user: null });
    fireEvent.click(screen.getByRole('button', { name: '在线客服' }));
    // The `$` shows that the phone is the last parameter. The options do not depend on the user
    // and are checked in the test above, so anything is accepted here.
    expect(current.openWeb).toHaveBeenCalledWith(expect.stringMatching(/telephone=xxx$/), expect.anything());
  });

  it('has three rows in order: the configured help centre and feedback form, each with its page title', async () => {
    const current = await open(HELP_FEEDBACK_ROUTE);
    // Reading the rows in document order checks their number, order and titles at once; lookups by
    // name would miss an extra row.
    expect(
      [...document.querySelectorAll<HTMLElement>('[data-part="setting-item"]')].map((row) => row.textContent),
    ).toEqual(['帮助中心', '在线客服', '意见反馈']);
    // The flag is expected as an explicit false, because the page passes it for every row and not
    // only for the chat.
    const page = { needAppBar: true, detectConsoleBackToClose: false };
    fireEvent.click(screen.getByRole('button', { name: '帮助中心' }));
    expect(current.openWeb).toHaveBeenLastCalledWith('https://help.example/square', { title: '帮助中心', ...page });
    fireEvent.click(screen.getByRole('button', { name: '意见反馈' }));
    // the local release's feedback host
    expect(current.openWeb).toHaveBeenLastCalledWith(
      'http://127.0.0.1:8787/site/feedback/m/feedback?productId=local-feedback&version=1.0.1',
      { title: '意见反馈', ...page },
    );
  });

  it('always sends the feedback service the version 1.0.1; no host, no address', () => {
    expect(FEEDBACK_VERSION).toBe('1.0.1');
    // Two details of building the address: the slash that ends the host is not doubled before the
    // path, and the blank in "p 1" is encoded as "+".
    expect(feedbackUrl({ feedbackHost: 'https://feedback.example/', feedbackProductId: 'p 1' })).toBe(
      'https://feedback.example/m/feedback?productId=p+1&version=1.0.1',
    );
    // Without a host the result is the empty string rather than a relative path with a query.
    expect(feedbackUrl({ feedbackHost: '', feedbackProductId: 'p' })).toBe('');
  });
});

describe('the permission page', () => {
  it.each([
    ['android', ['相机权限', '麦克风权限', '通讯录权限', '外部存储权限', '应用内安装应用权限']],
    ['ios', ['相机权限', '麦克风权限', '通讯录权限', '照片权限', '本地网络权限']],
    ['web', ['相机权限', '麦克风权限', '通讯录权限']],
  ] as const)('lists the rows of %s', async (os: OsKind, titles) => {
    await open(SYSTEM_PERMISSION_ROUTE, { os });
    const rows = [...document.querySelectorAll<HTMLElement>('[data-part="setting-item"]')];
    // Compares the whole list, so a row that belongs to another platform fails the test just as a
    // missing one does. The nested `span` picks out the title without the rest of the row's text.
    expect(rows.map((row) => row.querySelector('span span')?.textContent)).toEqual(titles);
    expect(screen.getByText('用于完成学生证的绑定、考勤打卡、视频通话')).toBeTruthy();
  });

  it('every row opens the same settings page; where there is none a toast says where to go', async () => {
    const current = await open(SYSTEM_PERMISSION_ROUTE, { os: 'android' });
    let opened = 0;
    // Counts the calls and answers true, which stands for a settings page that was opened; the
    // toast is tied to the answer false.
    current.fake.permissions.openAppSettings = async () => {
      opened += 1;
      return true;
    };
    for (const row of [...document.querySelectorAll<HTMLElement>('[data-part="setting-item"]')]) fireEvent.click(row);
    await flush();
    // Android lists five rows and each is tapped once, which makes five calls.
    expect(opened).toBe(5);
    // Tapping a row must not ask the system for the permission itself; it only leads to the
    // settings.
    expect(current.fake.permissions.requests).toEqual([]);
    expect(current.toasts).toEqual([]);

    // Swapped while the page is open: the next tap already gets false, and exactly one toast
    // follows from that single tap.
    current.fake.permissions.openAppSettings = async () => false;
    fireEvent.click([...document.querySelectorAll<HTMLElement>('[data-part="setting-item"]')][0]!);
    await flush();
    expect(current.toasts).toEqual([NO_SETTINGS_PAGE_TOAST]);
  });
});
