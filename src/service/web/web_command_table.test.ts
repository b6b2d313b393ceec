/*
 * Drives the web command table against a fake platform and replaced services, checking both what a
 * web page is answered and what the app does. The setup before a test builds the platform, the
 * service registry, a table and one attached page; the cleanup takes them down in the opposite
 * direction. Commands usually go through dispatch, which looks up the handler, runs it for a page
 * and returns the answers that page has gathered. Side effects are read from the fakes. Answers
 * pile up on a page, so assertions compare the whole list, take its last entry or empty it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPageBus, WebPageBusImpl } from '../../bus/web_page_bus';
import { serviceLocator } from '../../framework/service_locator';
import { LoginHelper } from '../../helper/login_helper';
import { UserHelper } from '../../helper/user_helper';
import { NormalUser } from '../../model/common/normal_user';
import { UploadPolicy } from '../../model/drovik/upload_policy';
import type { JsonObject } from '../../model/json_codec';
import type { UserInfo } from '../../model/user/user_info';
import { WebBridgeMessageInfo } from '../../model/web/web_bridge_message_info';
import { FaceTimeType } from '../../page/facetime/constant/facetime_constant';
import { debugRoutes } from '../../page/routes/debug_routes';
import { setPlatformForTests } from '../../platform/index';
import { FakeHost } from '../../platform/native_host/native_host.fake';
import { createFakePlatform, type FakePlatform } from '../../platform/platform.fake';
import { WeChatPaymentResponse } from '../../platform/wechat/wechat';
import { AudioPlugin } from '../../plugins/audio_plugin/audio_plugin';
import { AudioRecordProxyFactory } from '../../plugins/audio_plugin/record/audio_record_proxy_factory';
import { ENV, proEnvMap } from '../../public/env';
import { EnvConfig } from '../../public/env_config';
import { DrovikApi } from '../../repository/net/drovik/drovik_api';
import { routeNames } from '../../router';
import { AppStorageUtil } from '../../util/app_storage_util';
import { HttpError, HttpErrorCode } from '../../util/http/http_error';
import { XLog } from '../../util/log/x_log';
import { PackageInfo } from '../locator/package_info';
import { NativeCommander } from '../native/native_commander';
import { NavigateService } from '../navigate_service';
import { PlatformPathProvider } from '../platform_path_provider';
import { AppMadeFiles } from './app_made_files';
import type { IWebViewController, WebPageHost } from './web_command_handler';
import { WebCommandHandlerImpl, type WebCommandTableOptions } from './web_command_table';

/**
 * Shares its origin with the h5BaseUrl registered in the setup below, so pages at this address may
 * use the bridgeOrigin commands.
 */
const ALLOWED = 'https://h5.test/page';
const FOREIGN = 'https://evil.test/page';
/**
 * A zero timeout fires after the promise callbacks already queued, which lets work that a handler
 * started without awaiting it finish. Under fake timers it resolves only when the test advances
 * the clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A web page as the table sees it: the answers it receives, by identifier. */
class TestPage implements WebPageHost {
  takeOver = false;
  readonly answers: { identifier: unknown; data: unknown }[] = [];
  readonly controller: IWebViewController;

  /**
   * The controller reads url at the moment it is asked, so the origin check sees the page's
   * present address rather than a copy taken at construction.
   */
  constructor(public url: string = ALLOWED) {
    this.controller = { getCurrentUrl: async () => this.url, canGoBack: async () => false };
  }

  /**
   * A missing callback is stored as identifier null, which keeps an answer without a callback
   * distinguishable from no answer at all.
   */
  executeResultToWeb(callback: JsonObject | null, data: unknown): void {
    this.answers.push({ identifier: callback?.identifier ?? null, data });
  }

  executeActionToWeb(): void {}
  closePage(): void {}
}

/**
 * Shared by the whole file and reassigned before a test runs; a value captured outside a test body
 * or hook would belong to no test or to an earlier one.
 */
let fake: FakePlatform;
let table: WebCommandHandlerImpl;
let page: TestPage;
let detach: () => void;
let drovik: { getUploadUrl: ReturnType<typeof vi.fn>; uploadFile: ReturnType<typeof vi.fn> };
let navigate: {
  navigator: object | undefined;
  pushNamed: ReturnType<typeof vi.fn>;
  pushNamedAndRemoveUntil: ReturnType<typeof vi.fn>;
};
let logout: ReturnType<typeof vi.fn>;
let users: {
  clearOfflineData: ReturnType<typeof vi.fn>;
  setUserInfo: ReturnType<typeof vi.fn>;
  getUser: () => { uid: string; realName: string; photoUrl: string | null } | null;
};
/**
 * Pairs of serial number and phone in call order; the phone is null when the page sent none.
 */
let cardCalls: [string, string | null][];

/**
 * The options are spread last, so a test can replace a default, and an explicit undefined removes
 * it and lets the table fall back to its own implementation. A second call within a test swaps in
 * a new table and a new page with an empty answer list.
 */
function setUp(options: WebCommandTableOptions = {}) {
  table = new WebCommandHandlerImpl({
    isOpenableRoute: (name) => ['/child/face', '/scan'].includes(name),
    callCard: async (sn, phone) => {
      cardCalls.push([sn, phone]);
    },
    ...options,
  });
  page = new TestPage();
  detach = table.attach(page);
}

beforeEach(() => {
  // A test that fails while timers are faked would leave them faked, and settle would then hang in
  // the tests after it.
  vi.useRealTimers();
  fake = createFakePlatform({ host: new FakeHost() });
  // Has to come before setUp, because attaching a page subscribes to the WeChat responses of the
  // current platform.
  setPlatformForTests(fake);
  const r = serviceLocator;
  // The table looks its services up while a command runs, so objects registered here can still be
  // altered inside a test and the change takes effect.
  r.registerSingleton(
    EnvConfig,
    new EnvConfig(ENV.fromJson({ ...proEnvMap, h5BaseUrl: 'https://h5.test', weChatAppID: 'wx-app' })),
  );
  r.registerSingleton(WebPageBus, new WebPageBusImpl());
  r.registerSingleton(PackageInfo, new PackageInfo('1.2.0', '120'));
  r.registerSingleton(PlatformPathProvider, new PlatformPathProvider('/temporary'));
  r.registerSingleton(AppMadeFiles, new AppMadeFiles());
  r.registerSingleton(AudioPlugin, new AudioPlugin({ factory: new AudioRecordProxyFactory() }));
  r.registerSingleton(NativeCommander, new NativeCommander());
  drovik = { getUploadUrl: vi.fn(), uploadFile: vi.fn() };
  r.registerSingleton(DrovikApi, drovik as unknown as DrovikApi);
  // Both navigation calls resolve to undefined, as if the opened page closed at once without a
  // result; routePage turns that into the answer null.
  navigate = {
    navigator: {},
    pushNamed: vi.fn(async () => undefined),
    pushNamedAndRemoveUntil: vi.fn(async () => undefined),
  };
  r.registerSingleton(NavigateService, navigate as unknown as NavigateService);
  logout = vi.fn(async () => {});
  r.registerSingleton(LoginHelper, { logout } as unknown as LoginHelper);
  users = {
    clearOfflineData: vi.fn(async () => {}),
    setUserInfo: vi.fn(async () => {}),
    // A plain function rather than a mock: the test without a signed-in parent reassigns it on
    // this same registered object.
    getUser: () => ({ uid: 'parent-1', realName: '王妈妈', photoUrl: null }),
  };
  r.registerSingleton(UserHelper, users as unknown as UserHelper);
  AppStorageUtil.init();
  cardCalls = [];
  setUp();
});

afterEach(() => {
  // Detaching comes first because it may cancel a running recording, and that looks up the audio
  // plugin in the registry which the next line empties.
  detach();
  serviceLocator.reset();
  AppStorageUtil.resetForTests();
  setPlatformForTests(undefined);
});

/** Sends one message and waits until the table is done with it. */
async function dispatch(command: string, extras?: JsonObject | null, on: TestPage = page, identifier: unknown = 'id') {
  // The handler is looked up again for each message, so dispatch follows a table that setUp has
  // replaced in the meantime.
  const handler = table.getHandleFunction(command);
  // Fails loudly on a command the table lacks; otherwise a mistyped name would look like a command
  // that answers nothing.
  if (!handler) throw new Error(`no handler for ${command}`);
  // An identifier of null stands for a message with no callback object, not for a callback whose
  // identifier is null.
  const info = new WebBridgeMessageInfo({ command, callback: identifier === null ? null : { identifier }, extras });
  await handler(info, on);
  // The handler's promise can end before its effects do: the card scanner, for example, is started
  // without being awaited.
  await settle();
  // Returns everything the page has received so far in this test, not just the answer to this
  // command.
  return on.answers.map((answer) => answer.data);
}

describe('the command table', () => {
  it('holds the commands the page does not run itself, and nothing else', () => {
    for (const command of ['command_app_info', 'command_pay', 'command_get_data', 'command_sync_user_info'])
      expect(table.getHandleFunction(command)).not.toBeNull();
    // The first two names are commands left to the page itself. The last two exist on every plain
    // object through its prototype, so they prove that the lookup accepts the table's own keys
    // only.
    for (const command of ['command_get_token', 'command_set_app_bar', 'command_unknown', 'toString', '__proto__'])
      expect(table.getHandleFunction(command)).toBeNull();
  });

  // An empty list means no answer was sent. For a bridgeOrigin command that is the refusal on a
  // foreign origin; on the allowed origin it is a success that has nothing to report, as with the
  // card call for SN1. The time stamp '1700000000.5' fails because a fraction is not an integer.
  it.each([
    // command, extras, allowed origin's answers, foreign origin's answers
    [
      'command_app_info',
      null,
      [{ versionName: '1.2.0', versionCode: '120' }],
      [{ versionName: '1.2.0', versionCode: '120' }],
    ],
    ['command_clipboard', { type: 1, data: 'copied' }, [{ result: 1 }], []],
    ['command_clipboard', { type: 1 }, [{ result: 2 }], []],
    ['command_clipboard', { type: 7 }, [{ result: 2 }], []],
    [
      'command_operate_file',
      { operateType: 'add', fileName: 'a.txt' },
      [{ result: 1, filePath: '/temporary/files/a.txt' }],
      [],
    ],
    [
      'command_operate_file',
      { operateType: 'modify', fileName: 'a.txt' },
      [{ result: 2, message: 'Content is empty' }],
      [],
    ],
    ['command_operate_file', { operateType: 'rename', fileName: 'a.txt' }, [{ result: 2 }], []],
    ['command_upload_file', {}, [{ result: 2 }], []],
    ['command_route_page', { path: '/device/debug' }, [{ result: 2 }], []],
    ['command_route_page', { path: '/child/face' }, [null], []],
    ['command_pay', null, [{ result: 2 }], []],
    ['command_pay', { timeStamp: '1700000000.5' }, [{ result: 2 }], []],
    ['command_card_call', null, [{ result: 2 }], []],
    ['command_card_call', { snCode: 'SN1', phone: '138' }, [], []],
    ['command_logout', null, [], []],
    ['command_sync_user_info', null, [{ result: 2 }], []],
    ['command_live_call', null, [{ result: 2 }], []],
    ['command_get_data', { data: { type: 'safeArea' } }, [{ result: 2 }], [{ result: 2 }]],
    ['command_get_data', { data: { type: 'other' } }, [{ result: 2 }], [{ result: 2 }]],
    ['command_new_container', {}, [{ result: 2 }], [{ result: 2 }]],
    [
      'command_stop_record_audio',
      null,
      [{ result: 2, message: 'Record failed file path is empty' }],
      [{ result: 2, message: 'Record failed file path is empty' }],
    ],
  ] as [string, JsonObject | null, unknown[], unknown[]][])(
    '%s %j answers %j, and %j on a foreign origin',
    async (command, extras, allowed, foreign) => {
      expect(await dispatch(command, extras)).toEqual(allowed);
      // The foreign page is attached to the same table, so the address is the only thing that
      // differs; its answers go to its own list and do not mix with the first run.
      const outsider = new TestPage(FOREIGN);
      const off = table.attach(outsider);
      expect(await dispatch(command, extras, outsider)).toEqual(foreign);
      off();
    },
  );

  // Looks at the effects instead of the answers: a refusal that stayed silent but still ran the
  // command would pass the table of cases above.
  it('runs nothing of a privileged command for a foreign page', async () => {
    const outsider = new TestPage(FOREIGN);
    table.attach(outsider);
    await dispatch('command_logout', { requestRemote: false }, outsider);
    await dispatch('command_card_call', { snCode: 'SN1', phone: '1' }, outsider);
    await dispatch('command_clipboard', { type: 1, data: 'x' }, outsider);
    await dispatch('command_route_page', { path: '/child/face' }, outsider);
    expect(logout).not.toHaveBeenCalled();
    expect(cardCalls).toEqual([]);
    // The fake clipboard starts without text, so null shows that the write did not happen.
    expect(fake.clipboard.text).toBeNull();
    expect(navigate.pushNamed).not.toHaveBeenCalled();
  });

  it('answers a message without a callback with identifier null', async () => {
    await dispatch('command_app_info', null, page, null);
    expect(page.answers[0]?.identifier).toBeNull();
  });
});

describe('clipboard, logout, card call, data, user sync', () => {
  it('reads and writes the clipboard', async () => {
    fake.clipboard.text = 'old';
    // No type means type 0, a read.
    expect(await dispatch('command_clipboard', {})).toEqual([{ result: 1, data: 'old' }]);
    await dispatch('command_clipboard', { type: 1, data: 'new' });
    expect(fake.clipboard.text).toBe('new');
    // An empty clipboard is a successful read whose data is null, not a failure.
    fake.clipboard.text = null;
    expect((await dispatch('command_clipboard', { type: 0 })).at(-1)).toEqual({ result: 1, data: null });
    // The denied write throws inside the command, and the shared error handling of the table turns
    // that into result 2.
    fake.clipboard.denied = true;
    expect((await dispatch('command_clipboard', { type: 1, data: 'x' })).at(-1)).toEqual({ result: 2 });
  });

  // Only a real boolean counts for requestRemote. The text 'no' is ignored and the default true
  // applies, so the server is asked as well.
  it.each([
    [null, true],
    [{ requestRemote: false }, false],
    [{ requestRemote: 'no' }, true],
  ])('logs out with extras %j (server request %s)', async (extras, requestRemote) => {
    await dispatch('command_logout', extras as JsonObject | null);
    expect(logout).toHaveBeenCalledWith({ requestRemote });
  });

  it('phones the card with the number the page gives', async () => {
    // The number reaches callCard exactly as sent, with spaces, dashes and the semicolon; the
    // table itself does not filter it.
    await dispatch('command_card_call', { snCode: 'SN1', phone: '+86 138-0013;8000' });
    await dispatch('command_card_call', { snCode: 'SN2' });
    expect(cardCalls).toEqual([
      ['SN1', '+86 138-0013;8000'],
      ['SN2', null],
    ]);
  });

  it('answers the safe area being edited', async () => {
    // The bus keeps the last area it was given. Without this call the same request answers result
    // 2, as the case table above shows.
    serviceLocator.get(WebPageBus).emitSafeAreaInfo({ uid: 'g1', name: '学校', type: 2, region: { shape: 1 } });
    expect(await dispatch('command_get_data', { data: { type: 'safeArea' } })).toEqual([
      { uid: 'g1', name: '学校', type: 2, region: { shape: 1 } },
    ]);
  });

  it('replaces the signed-in user, tells the native side and starts over on the home page', async () => {
    // Watches the debug log, because this command writes the new user there and the line must not
    // carry the personal values in full.
    const logged = vi.spyOn(XLog, 'd');
    await dispatch('command_sync_user_info', { uid: 'u2', phone: '13800138000', realName: '王芳', token: 'new-token' });
    // the user's line as every user line: phone, name and token masked
    const line = logged.mock.calls.map(([message]) => String(message)).find((text) => text.includes('u2'));
    // The phone keeps its first three and last four digits: 13800138000 becomes 138****8000.
    expect(line).toContain('138****8000');
    expect(line).toContain('王*');
    expect(line).not.toMatch(/13800138000|王芳|new-token/);
    // The former user's offline data has to be cleared before the new user is stored, so the order
    // of the two calls is part of the contract.
    expect(users.clearOfflineData).toHaveBeenCalledBefore(users.setUserInfo);
    const user = users.setUserInfo.mock.calls[0]![0] as UserInfo;
    expect([user.uid, user.token]).toEqual(['u2', 'new-token']);
    // The message to the native side is the last one sent to the fake host and carries the new
    // user's fields.
    expect(fake.host.sent.at(-1)?.message).toMatchObject({ command: 'command_sync_user_info', extras: { uid: 'u2' } });
    expect(navigate.pushNamedAndRemoveUntil).toHaveBeenCalledWith('/home', {
      arguments: { checkToken: true, selectIndex: 0 },
    });
    // Success sends the page no answer; the home page takes its place instead.
    expect(page.answers).toEqual([]);
  });
});

describe('live calls', () => {
  // The names are percent-encoded as a page sends them, and the receiver's decodes to 小明. The
  // sender deliberately differs from the signed-in parent-1, so a table that trusted the page
  // would be noticed.
  const call = {
    receiver: { userUid: 'card-7', username: '%E5%B0%8F%E6%98%8E', avatarImage: 'https://a.test/c.png' },
    sender: { userUid: 'someone-else', username: '%E5%86%92%E5%85%85', avatarImage: 'https://a.test/s.png' },
    type: 8,
    unitUid: 'unit-1',
  };

  it('calls with the signed-in parent as the caller, whatever the page names', async () => {
    const started: unknown[] = [];
    // push returns the new length of the array, so the comparison records the request and reports
    // a started call in one expression.
    setUp({ startLiveCall: async (request) => started.push(request) > 0 });
    expect(await dispatch('command_live_call', call)).toEqual([]);
    // The type may arrive as text: '7' is read as the integer 7, and since only 8 means video this
    // becomes a voice call.
    await dispatch('command_live_call', { ...call, type: '7' });
    expect(started).toEqual([
      {
        receiver: { userId: 'card-7', username: '小明', avatarImage: 'https://a.test/c.png' },
        sender: { userId: 'parent-1', username: '王妈妈', avatarImage: null },
        video: true,
        unitUid: 'unit-1',
      },
      expect.objectContaining({ video: false }),
    ]);
  });

  it('places the call through the call entry by default', async () => {
    const send = vi.fn(async () => {});
    // doMock is not hoisted and affects only later imports. It works here because the table
    // imports the call entry when a call starts, not when its own module loads.
    vi.doMock('../../operator/facetime_util', () => ({ FaceTimeUtil: { send } }));
    try {
      // The explicit undefined leaves the table without a replacement, so it takes its built-in
      // way of placing a call.
      setUp({ startLiveCall: undefined });
      expect(await dispatch('command_live_call', call)).toEqual([]);
      expect(send).toHaveBeenCalledWith(
        null,
        new NormalUser('card-7', '小明', 'https://a.test/c.png'),
        new NormalUser('parent-1', '王妈妈', null),
        FaceTimeType.video,
        'unit-1',
      );
    } finally {
      // Runs even when an assertion fails, so that later imports of the module get the real one.
      vi.doUnmock('../../operator/facetime_util');
    }
  });

  // Each case drops one required field from an otherwise valid call, so the failure can only come
  // from that field.
  it.each([
    ['no receiver', { ...call, receiver: undefined }],
    ['no type', { ...call, type: undefined }],
    ['no unit', { ...call, unitUid: undefined }],
  ])('answers %s once with result 2', async (_case, extras) => {
    const start = vi.fn(async () => true);
    setUp({ startLiveCall: start });
    // The full list is compared, which also proves that the failure was not answered twice.
    expect(await dispatch('command_live_call', extras as JsonObject)).toEqual([{ result: 2 }]);
    expect(start).not.toHaveBeenCalled();
  });

  it('answers result 2 when no call could start, and calls nobody without a signed-in parent', async () => {
    // A starter that returns false means no call could be started; the page hears of that, while a
    // started call stays unanswered.
    setUp({ startLiveCall: async () => false });
    expect(await dispatch('command_live_call', call)).toEqual([{ result: 2 }]);
    const start = vi.fn(async () => true);
    setUp({ startLiveCall: start });
    // Takes effect at once, because the registered helper is this very object and the table asks
    // it anew for each call.
    users.getUser = () => null;
    expect(await dispatch('command_live_call', call)).toEqual([{ result: 2 }]);
    expect(start).not.toHaveBeenCalled();
  });
});

describe('routes', () => {
  it('opens a route of the table without its transition and answers what it closed with', async () => {
    // The answer is whatever the opened page closes with, so the mock resolves once with a result
    // such as a photo taken there.
    navigate.pushNamed.mockResolvedValueOnce({ photo: 'face.png' });
    expect(await dispatch('command_route_page', { path: '/child/face', extras: { uid: 'c1' } })).toEqual([
      { photo: 'face.png' },
    ]);
    // ignoreTransition is added to the arguments the page sent, next to its own uid.
    expect(navigate.pushNamed).toHaveBeenCalledWith('/child/face', {
      arguments: { uid: 'c1', ignoreTransition: true },
    });
  });

  it('opens the card scanner after the camera permission, with the arguments and the card scan type', async () => {
    // The scanner path needs the camera; with the permission granted the fake lets it go straight
    // on to the push.
    fake.permissions.set({ camera: 'granted' });
    // The scan route answers nothing to this command, unlike other routes, which answer when they
    // close.
    expect(await dispatch('command_route_page', { path: '/scan', extras: { from: 'web' } })).toEqual([]);
    expect(navigate.pushNamed).toHaveBeenCalledWith('/scan', {
      arguments: { from: 'web', ignoreTransition: true, scanType: 1 },
    });
  });

  // The empty path fails as a missing one; the others are non-empty and fail because they are not
  // on the short list of openable routes given in setUp.
  it.each(['/', '/device/debug', '', 'javascript:alert(1)'])('refuses the route %j with one failure', async (path) => {
    expect(await dispatch('command_route_page', { path })).toEqual([{ result: 2 }]);
    expect(navigate.pushNamed).not.toHaveBeenCalled();
  });

  it('asks the app route table by default: its pages, never developer pages or unknown names', async () => {
    // Removes the stub list, so the decision comes from the rule of the real router module.
    setUp({ isOpenableRoute: undefined });
    // this build has the developer tools, so the table holds their pages
    const developerPages = Object.keys(debugRoutes);
    // Without this check an empty list would let the loop below pass without testing a single
    // developer page.
    expect(developerPages.length).toBeGreaterThan(0);
    // The developer pages do exist as routes, so their refusal below comes from the rule for web
    // pages and not from a missing entry.
    expect(routeNames()).toEqual(expect.arrayContaining([...developerPages, '/device/deviceDetail']));
    expect(await dispatch('command_route_page', { path: '/device/deviceDetail' })).toEqual([null]);
    for (const path of [...developerPages, '/', '/nowhere']) {
      // Answers accumulate over the loop, so only the newest one belongs to the path just tried.
      expect((await dispatch('command_route_page', { path })).at(-1)).toEqual({ result: 2 });
    }
    // One push in total: the refused paths did not reach the navigator.
    expect(navigate.pushNamed.mock.calls.map(([name]) => name)).toEqual(['/device/deviceDetail']);
  });
});

describe('file confinement', () => {
  it('writes, appends and removes files of the files folder', async () => {
    // The fake folder named temporary holds what the app addresses as /temporary, so
    // /temporary/files/notes/a.txt is read here as files/notes/a.txt.
    const files = fake.files.folder('temporary');
    // The relative form and the full path in the next command lead to the same file, which is why
    // the second content lands behind the first.
    await dispatch('command_operate_file', { operateType: 'modify', filePath: 'notes/a.txt', content: 'one' });
    await dispatch('command_operate_file', {
      operateType: 'modify',
      filePath: '/temporary/files/notes/a.txt',
      content: '+two',
      append: true,
    });
    expect(await (await (await files.read('files/notes/a.txt'))!.blob()).text()).toBe('one+two');
    // Without append the content is replaced: 'one+two' becomes 'three' and not 'one+twothree'.
    await dispatch('command_operate_file', { operateType: 'modify', fileName: 'notes/a.txt', content: 'three' });
    expect(await (await (await files.read('files/notes/a.txt'))!.blob()).text()).toBe('three');
    // Removing the folder takes the file in it along.
    expect((await dispatch('command_operate_file', { operateType: 'remove', fileName: 'notes' })).at(-1)).toEqual({
      result: 1,
      filePath: '/temporary/files/notes',
    });
    expect(await files.exists('files/notes')).toBe(false);
    // Removing something that does not exist is reported as a failure, not as a removal that was
    // already done.
    expect((await dispatch('command_operate_file', { operateType: 'remove', fileName: 'gone.txt' })).at(-1)).toEqual({
      result: 2,
    });
  });

  // Covers climbing with dots, in plain, percent-encoded and full-width form, empty and single-dot
  // segments, backslashes, other app folders, a file address and the files folder itself.
  it.each([
    '../audio/message/x',
    '/temporary/audio/message/x',
    '/temporary/files/../audio/x',
    '/temporary/files/a//b',
    'a/./b',
    '%2e%2e/x',
    '..%2fx',
    '\uff0e\uff0e/x',
    '\\temporary\\files\\x',
    '/documents/quom.db',
    '/temporary/files',
    'file:///etc/passwd',
  ])('refuses the hostile path %j with one failure and touches nothing', async (filePath) => {
    const files = fake.files.folder('temporary');
    // A file outside the files folder that several of these paths point at; it must still hold
    // 'voice' after the three operations.
    await files.write('audio/message/x', 'voice');
    for (const operateType of ['add', 'modify', 'remove']) {
      // Emptied in place, so that each operation has to produce exactly one answer of its own.
      page.answers.length = 0;
      expect(await dispatch('command_operate_file', { operateType, filePath, content: 'evil' })).toEqual([
        { result: 2 },
      ]);
    }
    expect(await (await (await files.read('audio/message/x'))!.blob()).text()).toBe('voice');
    // Nothing was created inside the files folder either, so a refused path is not quietly
    // redirected there.
    expect(await files.list('files')).toEqual([]);
  });
});

describe('recording', () => {
  beforeEach(() => {
    fake.permissions.set({ microphone: 'granted' });
  });

  it('starts, refuses a second start with one answer, and stops with the file and its length', async () => {
    // The three commands carry different identifiers, but the checks compare the data of the
    // answers, so the list is emptied between steps.
    expect(
      await dispatch('command_start_record_audio', { scene: 'message', audioFormat: 'AAC' }, page, 'start'),
    ).toEqual([{ result: 1, message: 'Success' }]);
    // The path is relative to the temporary folder and ends in a time stamp of eight digits, an
    // underscore and six digits, with no extension.
    expect(fake.audioRecorders.started[0]).toMatchObject({
      kind: 'general',
      path: expect.stringMatching(/^audio\/message\/\d{8}_\d{6}$/),
    });
    page.answers.length = 0;
    // The plugin reports the running recording through the error callback. The start then also
    // ends without success, but the page must see a single answer.
    expect(await dispatch('command_start_record_audio', { scene: 'message' }, page, 'again')).toEqual([
      { result: 2, message: 'IS_RECORDING' },
    ]);
    page.answers.length = 0;
    // The refused second start must not have disturbed the first recording, whose file is returned
    // here.
    const [stopped] = (await dispatch('command_stop_record_audio', null, page, 'stop')) as [JsonObject];
    expect(stopped).toMatchObject({
      result: 1,
      message: 'Success',
      filePath: expect.stringMatching(/^\/temporary\/audio\/message\//),
    });
    expect(typeof stopped.duration).toBe('number');
    // Stopping puts the file on the list of files the app made, which is what command_upload_file
    // checks before it sends one.
    expect(serviceLocator.get(AppMadeFiles).has(stopped.filePath as string)).toBe(true);
    // Nothing is left to stop the second time. The list still begins with the first stop's answer
    // because it was not emptied.
    expect(await dispatch('command_stop_record_audio')).toEqual([
      stopped,
      { result: 2, message: 'Record failed file path is empty' },
    ]);
  });

  // The scene selects the folder and the format selects the recorder: 'message' goes below
  // audio/message, while 'chat' gets a bare time-stamp name at the top of the temporary folder.
  it.each([
    [{ scene: 'chat', audioFormat: 'WAV' }, 'mp3', /^\d{8}_\d{6}$/],
    [{ scene: 'message', audioFormat: 'OPUS', maxLimitTime: 5 }, 'general', /^audio\/message\//],
  ])('records %j with the %s recorder into %s', async (extras, kind, path) => {
    expect(await dispatch('command_start_record_audio', extras)).toEqual([{ result: 1, message: 'Success' }]);
    expect(fake.audioRecorders.started[0]).toMatchObject({ kind, path: expect.stringMatching(path) });
    // Ends the recording inside the test, before the cleanup takes the page and the platform away.
    await dispatch('command_stop_record_audio');
  });

  it('stops by itself after 100 seconds when the page gives no limit', async () => {
    // Only the timeout functions and the date are faked; promises run as usual, which the async
    // advance calls rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Calls the handler directly, because dispatch would wait in settle for a timeout that does
    // not fire until the clock is moved.
    const handler = table.getHandleFunction('command_start_record_audio')!;
    await handler(new WebBridgeMessageInfo({ command: 'x', extras: { scene: 'other', audioFormat: 'AAC' } }), page);
    expect(fake.audioRecorders.isRecordingNow).toBe(true);
    // 99 seconds are one short of the default limit, so the recording must still run; the next
    // second reaches 100 and ends it.
    await vi.advanceTimersByTimeAsync(99_000);
    expect(fake.audioRecorders.isRecordingNow).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fake.audioRecorders.isRecordingNow).toBe(false);
    // the page's stop still gets the recording the limit ended
    await vi.advanceTimersByTimeAsync(5_000);
    // Not awaited yet: settle inside dispatch waits for the faked clock, which the next line
    // advances.
    const stop = dispatch('command_stop_record_audio');
    await vi.advanceTimersByTimeAsync(10);
    // The stop comes 5 seconds after the limit, yet the duration is 100_000 milliseconds, the
    // limit itself, and not the time until the stop.
    expect((await stop).at(-1)).toEqual({
      result: 1,
      message: 'Success',
      filePath: expect.stringMatching(/^\/temporary\/\d{8}_\d{6}$/),
      duration: 100_000,
    });
    // Real timers have to be back before the next dispatch is awaited directly.
    vi.useRealTimers();
    // The limited recording was handed out once; a further stop finds none.
    expect((await dispatch('command_stop_record_audio')).at(-1)).toEqual({
      result: 2,
      message: 'Record failed file path is empty',
    });
  });

  it('answers once without the microphone, and asks for it', async () => {
    fake.permissions.set({ microphone: 'denied' });
    // The refusal is answered without waiting for the permission question that the next check
    // finds among the requests.
    expect(await dispatch('command_start_record_audio', { scene: 'message' })).toEqual([
      { result: 2, message: 'Has no mic permission' },
    ]);
    expect(fake.permissions.requests).toContainEqual(['microphone']);
    expect(fake.audioRecorders.started).toEqual([]);
  });

  // A missing scene and an empty one count as the same error, whereas an unknown scene is
  // accepted.
  it.each([
    [{}, 'Record params has error'],
    [{ scene: '' }, 'Record params has error'],
  ])('refuses the parameters %j', async (extras, message) => {
    expect(await dispatch('command_start_record_audio', extras)).toEqual([{ result: 2, message }]);
  });

  it('answers a recorder that fails to start once', async () => {
    // Makes the recorder report an error through the callback; its text 'blocked' must reach the
    // page instead of the general failure that follows a start without success.
    fake.audioRecorders.mp3.reportNextStart('permissionError', 'blocked');
    expect(await dispatch('command_start_record_audio', { scene: 'message', audioFormat: 'MP3' })).toEqual([
      { result: 2, message: 'blocked' },
    ]);
  });

  it('cancels the recording of a page that closes and drops its file', async () => {
    await dispatch('command_start_record_audio', { scene: 'message', audioFormat: 'AAC' });
    const path = fake.audioRecorders.started[0]!.path;
    // Stands for the page closing while its recording runs.
    detach();
    // The cancelling runs on its own after detach returns, so the end of the recording has to be
    // awaited here.
    await vi.waitFor(() => expect(fake.audioRecorders.isRecordingNow).toBe(false));
    // The file is deleted after the recorder has stopped, which takes a further turn.
    await settle();
    expect(await fake.files.folder('temporary').exists(path)).toBe(false);
    // The page is detached already; the cleanup after the test gets a function that does nothing.
    detach = () => {};
  });
});

describe('upload', () => {
  const policy = UploadPolicy.fromJson({ uploadUrl: 'https://store.test/up', formFields: [] });

  // Makes a file through the start and stop commands, since only that puts it on the list upload
  // checks. It expects an empty answer list: the first entry is then the start, the second the
  // stop. It leaves the list empty for the test.
  async function recording(): Promise<string> {
    fake.permissions.set({ microphone: 'granted' });
    await dispatch('command_start_record_audio', { scene: 'message', audioFormat: 'AAC' });
    const [, stopped] = (await dispatch('command_stop_record_audio')) as [unknown, JsonObject];
    page.answers.length = 0;
    return stopped.filePath as string;
  }

  it('uploads a recording with the face policy when asked, and answers its address', async () => {
    const filePath = await recording();
    drovik.getUploadUrl.mockResolvedValue(policy);
    drovik.uploadFile.mockResolvedValue({ downloadUrl: 'https://store.test/f1' });
    expect(await dispatch('command_upload_file', { filePath, isFace: true })).toEqual([
      { result: 1, url: 'https://store.test/f1' },
    ]);
    expect(drovik.getUploadUrl).toHaveBeenCalledWith(true);
    // A response without an address still counts as uploaded, and the page gets an empty url.
    drovik.uploadFile.mockResolvedValue({});
    expect((await dispatch('command_upload_file', { filePath })).at(-1)).toEqual({ result: 1, url: '' });
    // isFace was left out of the second command, so the policy is asked for with false.
    expect(drovik.getUploadUrl).toHaveBeenLastCalledWith(false);
  });

  // The cases are functions because the mocks are created anew before each test; they can be
  // arranged only once the test runs.
  it.each([
    ['no policy', () => drovik.getUploadUrl.mockResolvedValue(null)],
    ['a failed policy request', () => drovik.getUploadUrl.mockRejectedValue(new HttpError(HttpErrorCode.other, 'x'))],
    [
      'a file too large',
      () => {
        drovik.getUploadUrl.mockResolvedValue(policy);
        drovik.uploadFile.mockResolvedValue(null);
      },
    ],
    [
      'a failed upload',
      () => {
        drovik.getUploadUrl.mockResolvedValue(policy);
        drovik.uploadFile.mockRejectedValue(new HttpError(HttpErrorCode.other, 'x'));
      },
    ],
  ])('answers %s once with result 2', async (_case, arrange) => {
    const filePath = await recording();
    arrange();
    // Missing results and rejected requests look alike to the page, and in each case a single
    // answer arrives.
    expect(await dispatch('command_upload_file', { filePath })).toEqual([{ result: 2 }]);
  });

  it('uploads no file the app did not make', async () => {
    // The file really exists, so the refusal must come from its origin and not from a failed read.
    await fake.files.folder('temporary').write('files/page.txt', 'page data');
    for (const filePath of [
      '/temporary/files/page.txt',
      '/documents/quom.db',
      '/temporary/audio/message/../../files/page.txt',
    ]) {
      page.answers.length = 0;
      expect(await dispatch('command_upload_file', { filePath })).toEqual([{ result: 2 }]);
    }
    // The refusal comes before any request to the storage.
    expect(drovik.getUploadUrl).not.toHaveBeenCalled();
  });
});

describe('pay', () => {
  // The time stamp is text, as a page sends it, and has to reach WeChat as a number.
  const order = {
    partnerId: 'p',
    prepayId: 'w1',
    packageStr: 'Sign=WXPay',
    nonceStr: 'n',
    timeStamp: '1700000000',
    paySign: 's',
  };

  it('asks WeChat, and answers only the paying page once with its result', async () => {
    // A second page on the same table listens to the same WeChat responses, so the test can show
    // that a result reaches only the page that paid.
    const other = new TestPage();
    const offOther = table.attach(other);
    // The command stays unanswered until WeChat responds.
    expect(await dispatch('command_pay', order, page, 'pay-1')).toEqual([]);
    // Shows the renaming on the way: packageStr becomes packageValue, paySign becomes sign, and a
    // missing signType becomes null.
    expect(fake.wechat.payRequests).toEqual([
      {
        appId: 'wx-app',
        partnerId: 'p',
        prepayId: 'w1',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n',
        timeStamp: 1700000000,
        sign: 's',
        signType: null,
      },
    ]);
    // Code -4 is answered as result 3. The second response finds no waiting payment and is
    // dropped, although it reports success.
    fake.wechat.deliver(new WeChatPaymentResponse(-4));
    fake.wechat.deliver(new WeChatPaymentResponse(0));
    await settle();
    expect(page.answers).toEqual([{ identifier: 'pay-1', data: { result: 3 } }]);
    expect(other.answers).toEqual([]);
    offOther();
  });

  it.each([
    [0, 1],
    [-2, 2],
    [null, 2],
  ])('answers WeChat code %j as result %j', async (code, result) => {
    await dispatch('command_pay', order);
    fake.wechat.deliver(new WeChatPaymentResponse(code));
    await settle();
    expect(page.answers.map((answer) => answer.data)).toEqual([{ result }]);
  });

  // '17e8' would be a valid number in JavaScript, but only plain decimal digits are accepted.
  it.each([
    ['a time stamp that is not an integer', { ...order, timeStamp: '17e8' }],
    ['no time stamp', { ...order, timeStamp: undefined }],
  ])('answers %s once with result 2 and asks nothing', async (_case, extras) => {
    expect(await dispatch('command_pay', extras as JsonObject)).toEqual([{ result: 2 }]);
    // A response that arrives after the refusal must not be taken for this order, since the
    // payment was not registered as waiting.
    fake.wechat.deliver(new WeChatPaymentResponse(0));
    await settle();
    expect(page.answers).toHaveLength(1);
    expect(fake.wechat.payRequests).toEqual([]);
  });

  it('answers result 2 where WeChat cannot pay (a browser), and nothing later', async () => {
    // Lets the pay request report that it was not sent; the waiting payment is then withdrawn, so
    // the later response finds nothing to answer.
    fake.wechat.paySent = false;
    expect(await dispatch('command_pay', order)).toEqual([{ result: 2 }]);
    fake.wechat.deliver(new WeChatPaymentResponse(0));
    await settle();
    expect(page.answers).toHaveLength(1);
  });

  it('answers no page that has gone', async () => {
    await dispatch('command_pay', order);
    // Detaching ends the page's subscription, so the response that follows has no one to go to.
    detach();
    fake.wechat.deliver(new WeChatPaymentResponse(0));
    await settle();
    expect(page.answers).toEqual([]);
    detach = () => {};
  });
});

describe('gallery', () => {
  beforeEach(() => {
    // Both permissions are granted so that the check before saving passes and the tests reach the
    // saving itself.
    fake.permissions.set({ photos: 'granted', storage: 'granted' });
  });

  // Begins with the first four bytes of the PNG signature. The bare Base64 text names no type, and
  // the saved image is expected as image/png.
  const png = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 1, 2, 3));

  it('saves Base64 image bytes, the url first when both are given', async () => {
    expect(await dispatch('command_save_photo', { image: png })).toEqual([{ result: true }]);
    expect(fake.gallery.saved[0]).toMatchObject({
      name: expect.stringMatching(/^IMG_\d{8}_\d{6}\.png$/),
      type: 'image/png',
    });
    await fake.files.folder('temporary').write('files/p.jpg', 'jpeg', { type: 'image/jpeg' });
    // Both sources are sent; the saved name p.jpg and the text 'jpeg' prove that the url was used.
    expect((await dispatch('command_save_photo', { url: '/temporary/files/p.jpg', image: png })).at(-1)).toEqual({
      result: true,
    });
    expect(fake.gallery.saved[1]).toMatchObject({ name: 'p.jpg', text: 'jpeg' });
  });

  // The gallery commands report failure as false instead of result 2, whether an argument is
  // missing, the text cannot be decoded or the file cannot be found.
  it.each([
    ['command_save_photo', {}],
    ['command_save_photo', { image: 'not base64!' }],
    ['command_save_photo', { url: '/documents/quom.db' }],
    ['command_save_photo', { url: 'ftp://x.test/a.png' }],
    ['command_save_video', {}],
    ['command_save_video', { url: '/temporary/files/missing.mp4' }],
  ])('%s %j answers false once', async (command, extras) => {
    expect(await dispatch(command, extras)).toEqual([{ result: false }]);
    expect(fake.gallery.saved).toEqual([]);
  });

  it('downloads an address into the temporary folder, named with the extension of its type', async () => {
    // The type carries a parameter after the semicolon, which must not end up in the type or the
    // extension.
    const fetchMock = vi.fn(async () => new Response('video', { headers: { 'content-type': 'video/mp4; x=1' } }));
    vi.stubGlobal('fetch', fetchMock);
    try {
      expect(await dispatch('command_save_video', { url: 'https://cdn.test/v/clip%20one?sig=1' })).toEqual([
        { result: true },
      ]);
      // The name comes from the last part of the path: clip%20one loses the query, its space
      // becomes an underscore and video/mp4 adds .mp4.
      expect(fake.gallery.saved[0]).toMatchObject({ name: 'clip_one.mp4', type: 'video/mp4', text: 'video' });
      expect(await fake.files.folder('temporary').exists('download/clip_one.mp4')).toBe(true);
      // An error status is a failure even though fetch itself succeeded.
      fetchMock.mockResolvedValueOnce(new Response('', { status: 404 }));
      expect((await dispatch('command_save_video', { url: 'https://cdn.test/v/x' })).at(-1)).toEqual({ result: false });
    } finally {
      // Puts the real fetch back even when an assertion fails.
      vi.unstubAllGlobals();
    }
  });

  it('answers false when the gallery refuses', async () => {
    fake.gallery.isSuccess = false;
    expect(await dispatch('command_save_photo', { image: png })).toEqual([{ result: false }]);
  });
});
