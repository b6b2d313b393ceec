/*
 * Drives the first-run window and the protocol-update notice through SDKInitializeService, then
 * checks what their buttons and links leave behind: the stored key, native messages, open dialogs
 * and the route stack. Each test awaits setUp first, because it refills the shared variables for
 * one operating system; the environment is disposed afterwards. Windows are opened without waiting
 * for them to close, and t.flush() lets pending work run before the assertions.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { VirdelEventBus, VirdelEventBusImpl } from '../bus/virdel_event_bus';
import { URLConstants } from '../constant/url_constant';
import { serviceLocator } from '../framework/service_locator';
import { ConfigHelper } from '../helper/config_helper';
import { UserHelper } from '../helper/user_helper';
import type { OsKind } from '../platform/platform_info/platform_info';
import { ENV } from '../public/env';
import { EnvConfig } from '../public/env_config';
import { UserConfig } from '../repository/config/user_config';
import { ProtocolInfo } from '../repository/net/config/protocol_info';
import { ConfigApiTestDouble } from './config_api_test_double';
import { NativeCommander } from './native/native_commander';
import { SDKInitializeService } from './sdk_initialize_service';
import { type RootWindowEnv, setUpRootWindowEnv } from './start_up_test_env';
import { BrowserHelper } from './web/browser_helper';

let t: RootWindowEnv;
let sdk: SDKInitializeService;
let commonConfig: ReturnType<typeof vi.fn>;
let openWeb: MockInstance<typeof BrowserHelper.openWeb>;

async function setUp(os: OsKind) {
  t = setUpRootWindowEnv({ os });
  serviceLocator.registerSingleton(EnvConfig, new EnvConfig(ENV.fromJson({ envName: 'pro', weChatAppID: 'wx' })));
  serviceLocator.registerLazySingleton(UserConfig, () => new UserConfig());
  // Only getUserID exists on this object and the cast hides that: code under test that calls
  // another UserHelper method fails with a TypeError. Null stands for nobody signed in.
  serviceLocator.registerSingleton(UserHelper, { getUserID: () => null } as unknown as UserHelper);
  serviceLocator.registerLazySingleton(NativeCommander, () => new NativeCommander());
  serviceLocator.registerLazySingleton(VirdelEventBus, () => new VirdelEventBusImpl());
  // A new mock for each setUp, so the call counts checked below start from zero.
  commonConfig = vi.fn(async () => undefined);
  serviceLocator.registerSingleton(ConfigHelper, { getAppCommonConfig: commonConfig } as unknown as ConfigHelper);
  // It has to return a promise, because the link handler chains .catch onto the result; a mock
  // returning undefined would throw inside the click.
  openWeb = vi.spyOn(BrowserHelper, 'openWeb').mockResolvedValue(undefined);
  sdk = new SDKInitializeService(new ConfigApiTestDouble(), { weChatUniversalLink: 'https://link.example/app/' });
  await sdk.init();
}

afterEach(() => t.dispose());

/**
 * Start-up may send other commands on the same channel; keeping just this one lets the tests
 * compare the whole list.
 */
const userAgreeMessages = () =>
  t.fake.host
    .messagesOn(NativeCommander.channelName)
    .filter((message) => (message as { command: string }).command === 'command_user_agree');
const stackNames = () => t.navigator.stack.map((route) => route.name);

async function openFirstRun(): Promise<{ closed: Promise<void>; dialog: HTMLElement }> {
  // Not awaited, as the window closes only after a button the test has yet to press. It is
  // returned inside an object because an async function returning the bare promise would wait for
  // it.
  const closed = sdk.showAgreementDialog(t.navigator);
  await t.flush();
  return { closed, dialog: screen.getByRole('dialog', { name: '个人信息保护指引' }) };
}

describe('the first-run window', () => {
  it('shows the agreements and the terms, and stays open on a tap beside it', async () => {
    await setUp('ios');
    const { dialog } = await openFirstRun();
    expect(
      within(dialog)
        .getAllByRole('link')
        .map((link) => link.textContent),
    ).toEqual([
      '《隐私协议》',
      '《用户协议》',
      '《岐光星匣收集个人信息清单》',
      '《岐光星匣与第三方共享个人信息清单》',
      '《儿童个人信息保护政策》',
    ]);
    expect(dialog.textContent).toContain(
      '点击 "同意" 按钮代表您已同意前述协议及以下约定：' +
        '1. 为实现视频 / 照片拍摄、内容上传、音视频通话，我们会申请相机、麦克风和相册（存储）的权限;',
    );
    expect(within(dialog).getByText(/^1\. 为实现视频/).textContent).toContain(
      '开启；\n\n未经您同意，我们不会从第三方获取、共享或对外提供您的信息；\n您可以访问、更正、删除您的个人信息，我们也将提供反馈、投诉方式。',
    );
    // A tap on the mask and a pop request are separate ways to close a window; one dialog left
    // after the flush shows that neither worked.
    fireEvent.click(screen.getByTestId('popup-mask'));
    await t.navigator.maybePop();
    await t.flush();
    expect(t.dialogs()).toHaveLength(1);
  });

  it('"同 意": stores the agreement, starts the SDKs, fetches the configuration and resets to the login entrance', async () => {
    await setUp('ios');
    const { closed, dialog } = await openFirstRun();
    fireEvent.click(within(dialog).getByRole('button', { name: '同 意' }));
    await t.flush();
    // The handler calls close() before it fetches the configuration and resets the stack, so
    // `closed` alone does not promise that those two have happened; the flush above gives them
    // time to run.
    await closed;
    expect(t.fake.keyValue.getInt('key_user_agree_0')).toBe(1);
    expect(userAgreeMessages()).toEqual([{ command: 'command_user_agree', extras: {} }]);
    expect(commonConfig).toHaveBeenCalledTimes(1);
    expect(t.dialogs()).toHaveLength(0);
    expect(stackNames()).toEqual(['/login/entrance']);
  });

  // On iOS the refusal calls exitApp(0) and returns before close(), hence exits [0] with the
  // window still open. Elsewhere it closes the window and calls leaveApp once, hence leaves 1 and
  // open 0.
  it.each([
    ['ios', { exits: [0], leaves: 0, open: 1 }],
    ['web', { exits: [], leaves: 1, open: 0 }],
    ['android', { exits: [], leaves: 1, open: 0 }],
  ] as const)('"不同意" on %s leaves the app and stores nothing', async (os, expected) => {
    await setUp(os);
    const { dialog } = await openFirstRun();
    fireEvent.click(within(dialog).getByRole('button', { name: '不同意' }));
    await t.flush();
    expect({ exits: t.fake.system.exits, leaves: t.fake.system.leaves, open: t.dialogs().length }).toEqual(expected);
    // Undefined, not 0: refusing must leave the key unwritten.
    expect(t.fake.keyValue.getInt('key_user_agree_0')).toBeUndefined();
    expect(userAgreeMessages()).toEqual([]);
  });

  it('opens the policies as native pages and the children policy in the app', async () => {
    await setUp('android');
    const { dialog } = await openFirstRun();
    fireEvent.click(within(dialog).getByRole('link', { name: '《隐私协议》' }));
    fireEvent.click(within(dialog).getByRole('link', { name: '《儿童个人信息保护政策》' }));
    // Calls are compared in click order. The privacy policy is marked nativePage here and so
    // carries the two nativeWeb options; the children policy is not, and gets just a title and an
    // app bar.
    expect(openWeb.mock.calls).toEqual([
      [URLConstants.privacyAgreementURL, { title: '隐私协议', needAppBar: true, nativeWeb: true, nativeWebTbs: false }],
      [URLConstants.childrenPrivacyDataURL, { title: '儿童个人信息保护政策', needAppBar: true }],
    ]);
    expect(t.dialogs()).toHaveLength(1);
  });
});

describe('the protocol-update notice', () => {
  const list = [new ProtocolInfo({ uid: 'p2', name: '隐私协议', version: 1, type: 0 })];

  it('"同 意" starts with the window\'s list and closes', async () => {
    await setUp('android');
    const closed = sdk.showProtocolUpdatedDialog(t.navigator, list);
    await t.flush();
    const dialog = screen.getByRole('dialog', { name: '协议更新通知' });
    expect(dialog.textContent).toContain(
      '您好，为了切实保护用户权益，我们依据最新的监管要求更新了《用户协议》、《隐私协议》和《儿童个人信息保护政策》，请您认真阅读后同意。',
    );
    fireEvent.click(within(dialog).getByRole('link', { name: '《用户协议》' }));
    // The notice builds its user agreement link with nativePage false, so even on Android no
    // native options are passed, unlike the first-run window's links.
    expect(openWeb).toHaveBeenCalledWith(URLConstants.userAgreementURL, {
      title: '用户协议',
      needAppBar: true,
    });
    fireEvent.click(within(dialog).getByRole('button', { name: '同 意' }));
    await t.flush();
    await closed;
    expect(t.fake.keyValue.getInt('key_user_agree_0')).toBe(1);
    // The list passed to the window travels as a JSON string inside extras; the first-run window
    // passes no list and sends empty extras.
    expect(userAgreeMessages()).toEqual([
      { command: 'command_user_agree', extras: { protocolInfoList: JSON.stringify(list.map((p) => p.toJson())) } },
    ]);
    // This handler only starts the SDKs and closes, so the stack stays on the root route and no
    // configuration is fetched.
    expect(stackNames()).toEqual(['/']);
    expect(commonConfig).not.toHaveBeenCalled();
  });
});
