/*
 * Checks which address `BrowserHelper.openWeb` opens, where it opens it and what its caller gets
 * back. Each test runs against a fake platform and a real `Navigator` whose two routes build
 * nothing, so opening a page shows up as a second entry on the stack. `setUp` puts the services
 * that `openWeb` looks up into the shared service locator, and the `afterEach` hook empties it
 * again. A test that opens a page must wait for the stack to grow, and must pop the page before
 * awaiting the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteInfo } from '../../framework/navigator';
import { serviceLocator } from '../../framework/service_locator';
import { setPlatformForTests } from '../../platform/index';
import { createFakePlatform, type FakePlatform } from '../../platform/platform.fake';
import { FakePlatformInfo } from '../../platform/platform_info/platform_info.fake';
import { ENV, proEnvMap } from '../../public/env';
import { EnvConfig } from '../../public/env_config';
import { XLog } from '../../util/log/x_log';
import { NetworkUtilService } from '../../util/network_util';
import { CustomToast } from '../../util/toast_util';
import { PageKey } from '../../widget/custom_page_route';
import { NativeCommander } from '../native/native_commander';
import { NavigateService } from '../navigate_service';
import { WebPopResult } from './app_bar_config';
import { BrowserHelper, NO_ADDRESS_TOAST, WEB_PAGE_ROUTE } from './browser_helper';

/**
 * Base address given to the environment below; the address tests depend on its host and its `/h5`
 * path.
 */
const H5 = 'https://h5.example.test/h5';
let fake: FakePlatform;
let opened: RouteInfo[];
let navigator: Navigator;

/**
 * Builds the whole environment for one operating system. It runs before each test as 'web'; the
 * Android test calls it again.
 */
function setUp(os: 'web' | 'android' = 'web') {
  fake = createFakePlatform({ info: new FakePlatformInfo({ os }) }) as FakePlatform;
  setPlatformForTests(fake);
  serviceLocator.registerSingleton(EnvConfig, new EnvConfig(ENV.fromJson({ ...proEnvMap, h5BaseUrl: H5 })));
  serviceLocator.registerSingleton(NetworkUtilService, new NetworkUtilService());
  opened = [];
  navigator = new Navigator({
    routes: {
      '/': { build: () => null },
      [WEB_PAGE_ROUTE]: { build: () => null },
    },
    initialRoute: '/',
  });
  // Subscribed before a test navigates, so `opened` collects the current route after each change
  // the navigator reports.
  navigator.subscribe(() => opened.push(navigator.current));
  const navigate = new NavigateService();
  navigate.attach(navigator);
  serviceLocator.registerSingleton(NavigateService, navigate);
}

/** The address the web page was opened with. */
function openedUrl(): string {
  return navigator.current.arguments?.url as string;
}

beforeEach(() => setUp());
afterEach(() => {
  serviceLocator.reset();
  // The platform and the spies are global state like the locator, so leaving either in place would
  // carry into the next test.
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

describe('BrowserHelper.openWeb', () => {
  it('only shows the toast while there is no network', async () => {
    const toast = vi.spyOn(CustomToast, 'showToast').mockImplementation(() => {});
    // The network check comes first in `openWeb`, so it returns before looking at the address. A
    // stack of 1 is just the initial route.
    fake.connectivity.setOnline(false);
    const resultAction = vi.fn();
    await BrowserHelper.openWeb(`${H5}/class`, { resultAction });
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试！');
    expect(navigator.stack).toHaveLength(1);
    expect(resultAction).not.toHaveBeenCalled();
  });

  it.each([
    [`${H5}/class/x?a=1`, `${H5}/class/x?webviewEnv=app&projectcode=tarvo-quom&a=1`],
    [`${H5}?webviewEnv=app&projectcode=tarvo-quom&b=2`, `${H5}?webviewEnv=app&projectcode=tarvo-quom&b=2`],
    [`${H5}/a?projectcode=mine`, `${H5}/a?webviewEnv=app&projectcode=mine`],
    ['https://h5.example.test/h5x/a', 'https://h5.example.test/h5x/a'],
    ['https://h5.example.test.evil.test/h5/a', 'https://h5.example.test.evil.test/h5/a'],
    ['https://agreement.example.test/p?x=1', 'https://agreement.example.test/p?x=1'],
  ])('opens %s as %s', async (url, expected) => {
    // Not awaited, because the promise settles only when the page closes and this test never
    // closes it. The push itself follows an awaited network check, hence the `waitFor`.
    void BrowserHelper.openWeb(url, { title: '标题', needAppBar: true });
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(2));
    expect(openedUrl()).toBe(expected);
    expect(navigator.current.name).toBe(WEB_PAGE_ROUTE);
  });

  it('opens the web page with its arguments and hands its pop result on', async () => {
    const resultAction = vi.fn();
    const done = BrowserHelper.openWeb('https://other.test/a', { resultAction, detectConsoleBackToClose: true });
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(2));
    // The key is a new object for every opening, so it is checked by type and kept out of the
    // exact comparison of the other arguments.
    const { key, ...args } = navigator.current.arguments!;
    expect(key).toBeInstanceOf(PageKey);
    expect(args).toEqual({
      url: 'https://other.test/a',
      title: null,
      needAppBar: false,
      injectToken: false,
      ignoreTransition: false,
      detectConsoleBackToClose: true,
    });
    const result = new WebPopResult({ requestCode: 3, data: { region: 'r' } });
    // Popping settles the pending push; only after `done` has settled is the callback sure to have
    // run.
    navigator.pop(result);
    await done;
    expect(resultAction).toHaveBeenCalledWith(result);
  });

  it('gives null to the result action when the page closed without a pop result', async () => {
    const resultAction = vi.fn();
    const done = BrowserHelper.openWeb('https://other.test/a', { resultAction });
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(2));
    // A plain object is not an instance of `WebPopResult`, so the callback still runs but receives
    // null.
    navigator.pop({ not: 'a pop result' });
    await done;
    expect(resultAction).toHaveBeenCalledWith(null);
  });

  it('opens nothing for an empty address, and logs and tells it', async () => {
    const toast = vi.spyOn(CustomToast, 'showToast').mockImplementation(() => {});
    const errors: string[] = [];
    vi.spyOn(XLog, 'e').mockImplementation((message) => errors.push(String(message)));
    // The empty string and null take the same path; the second call has no title, which leaves the
    // title blank in the expected log line.
    await BrowserHelper.openWeb('', { title: '帮助中心' });
    await BrowserHelper.openWeb(null);
    expect(navigator.stack).toHaveLength(1);
    expect(toast.mock.calls).toEqual([[NO_ADDRESS_TOAST], [NO_ADDRESS_TOAST]]);
    expect(errors).toEqual(['openWeb without an address (title 帮助中心)', 'openWeb without an address (title )']);
  });

  it('on Android, asks the native side for its container and shows PDFs in the asset viewer', async () => {
    // `beforeEach` has already registered the services for 'web', so the locator is emptied before
    // the Android set goes in.
    serviceLocator.reset();
    setUp('android');
    const commander = { sendMessage: vi.fn(async () => null) };
    serviceLocator.registerSingleton(NativeCommander, commander as unknown as NativeCommander);
    const resultAction = vi.fn();
    await BrowserHelper.openWeb(`${H5}/a`, { nativeWeb: true, title: '页', resultAction });
    // The address is under the H5 base and gets its query before it is handed over; `tbs` is true
    // because `nativeWebTbs` was left out.
    expect(commander.sendMessage).toHaveBeenCalledWith('command_new_container', {
      extras: { url: `${H5}/a?webviewEnv=app&projectcode=tarvo-quom`, title: '页', type: 'web', tbs: true },
    });
    // The native container adds no route in the app, and its answer is not passed to
    // `resultAction`.
    expect(navigator.stack).toHaveLength(1);
    expect(resultAction).not.toHaveBeenCalled();

    void BrowserHelper.openWeb(`${H5}/doc.pdf`, { viewPdf: true });
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(2));
    // The viewer prefix is added before the base check, so the address now starts with `file:` and
    // gets no query, though the PDF itself lies under the H5 base.
    expect(openedUrl()).toBe(`file:///android_asset/index.html?${H5}/doc.pdf`);
  });

  it('ignores the Android-only options in a browser', async () => {
    // Both options take effect only together with `info.isAndroid`, so the address stays unchanged
    // and the in-app page opens.
    void BrowserHelper.openWeb('https://other.test/doc.pdf', { viewPdf: true, nativeWeb: true });
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(2));
    expect(openedUrl()).toBe('https://other.test/doc.pdf');
    expect(opened.at(-1)?.name).toBe(WEB_PAGE_ROUTE);
  });
});
