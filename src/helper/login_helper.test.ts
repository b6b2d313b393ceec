/*
 * Runs the login and logout helpers over real HTTP against a fake vendor server, with a fake
 * platform in place of the device. Recording subclasses and the native message handler write to
 * one shared list of events, so a test can check the order of steps across server, storage, native
 * side and dialogs. The registry, navigator and lists are rebuilt before each test, so services
 * have to be looked up while a test runs. A gate can hold the data wipe open, and a short wait
 * lets work that nobody awaits finish before the assertions.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVendorControl } from '../../tools/fake_vendor/control_client';
import { type FakeVendor, startFakeVendor } from '../../tools/fake_vendor/server';
import { Navigator } from '../framework/navigator';
import { serviceLocator } from '../framework/service_locator';
import { UserInfo } from '../model/user/user_info';
import { setPlatformForTests } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/platform.fake';
import { VirdelPlugin } from '../plugins/virdel_plugin/virdel_plugin';
import { ENV, proEnvMap } from '../public/env';
import { EnvConfig } from '../public/env_config';
import { DebugToolConfig } from '../repository/config/debug_tool_config';
import { NetworkConfig } from '../repository/config/network_config';
import { UserConfig } from '../repository/config/user_config';
import { LoginApi } from '../repository/net/login/login_api';
import { NativeCommander } from '../service/native/native_commander';
import { NavigateService } from '../service/navigate_service';
import { HttpClient } from '../util/http/http_client';
import type { HttpError } from '../util/http/http_error';
import { HttpLoginState } from '../util/http/http_login_state';
import { XLog } from '../util/log/x_log';
import { CustomToast } from '../util/toast_util';
import { DialogQueue } from '../widget/dialog_queue';
import { LoginHelper, LoginHelperImpl, type LogoutOptions } from './login_helper';
import { LoginHelperHttpState } from './login_helper_http_state';
import { UserHelper } from './user_helper';
import { UserHelperImpl } from './user_helper_impl';

/**
 * The fake vendor knows this phone as the user parent-1 and accepts SMS_CODE for it, unless a test
 * seeds another code.
 */
const DEMO_PHONE = '13800138000';
const SMS_CODE = '123456';
/**
 * Path prefix of the login endpoints. Faults and journal filters are matched by path, so both must
 * be built from it.
 */
const R = '/zovi-voveraror/tarvo-fenrath-blood-server';
/**
 * Builds nothing, since the tests look only at route names and arguments.
 */
const page = { build: () => null };

let vendor: FakeVendor;
let control: FakeVendorControl;
let fake: FakePlatform;
let navigator: Navigator;
/**
 * The recorders read this variable at each push, so a test can drop the events of its preparation
 * by assigning a new array.
 */
let events: string[];
let toasts: string[];
let logs: string[];
/** Holds the offline-data wipe until the test lets it finish. */
let wipeGate: Promise<void>;

/**
 * Read at the moment an event is recorded, which shows whether the token was still stored at that
 * step; 'none' means it was gone.
 */
function token(): string {
  return serviceLocator.get(UserHelper).getToken() ?? 'none';
}

/**
 * Events are written before the real method runs. "clear (token tk-1)" thus shows the token that
 * clear is about to remove, and "store" marks an attempt, not a success.
 */
class RecordingUserHelper extends UserHelperImpl {
  override async clear(): Promise<void> {
    events.push(`clear (token ${token()})`);
    await super.clear();
  }

  /**
   * Does not call the base method: the wipe is only simulated, and it lasts as long as the gate
   * stays closed.
   */
  override async clearOfflineData(): Promise<void> {
    events.push('wipe start');
    await wipeGate;
    events.push('wipe done');
  }

  override async setUserInfo(user: UserInfo): Promise<void> {
    events.push(`store ${user.phone}`);
    await super.setUserInfo(user);
  }
}

class RecordingLoginApi extends LoginApi {
  override async logout(tokenSent: string): Promise<void> {
    // Records the token passed as an argument, not the stored one, so the event shows what the
    // server is given.
    events.push(`server logout (token ${tokenSent})`);
    await super.logout(tokenSent);
  }
}

class RecordingDialogQueue extends DialogQueue {
  override clear(): void {
    // The route names show when the clearing happens: "/ /home" means that the old pages were
    // still there and navigation came later.
    events.push(`dialogs cleared (${stack().join(' ')})`);
    super.clear();
  }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from vendor.url after
  // the start. One server is shared by all tests.
  vendor = await startFakeVendor({ port: 0 });
  control = new FakeVendorControl(vendor.url);
});
afterAll(() => vendor.close());

beforeEach(async () => {
  // Accounts, faults and the request journal live in the shared server. Without the reset, the
  // tests that expect an empty journal would see requests of earlier tests.
  await control.reset();
  events = [];
  toasts = [];
  logs = [];
  // Open by default, so a wipe finishes at once unless a test puts a pending promise here.
  wipeGate = Promise.resolve();
  fake = createFakePlatform();
  setPlatformForTests(fake);
  fake.host.answerMessages(NativeCommander.channelName, (message) => {
    const { command } = message as { command: string };
    // The support-set query is left out because the tests compare the complete list of events and
    // it is not one of the steps they check.
    if (command !== 'command_get_support_set') events.push(`${command} (token ${token()})`);
    return null;
  });
  navigator = new Navigator({
    routes: { '/': page, '/home': page, '/login/entrance': page },
    initialRoute: '/',
  });
  // Every test starts with /home on top of /, which is why an untouched stack reads ['/',
  // '/home'].
  void navigator.pushNamed('/home');
  const navigate = new NavigateService();
  navigate.attach(navigator);
  // The overrides come after the spread, so they win over the production addresses and point these
  // three at the fake server.
  const env = ENV.fromJson({
    ...proEnvMap,
    baseUrl: vendor.url,
    platformAccountUrl: `${vendor.url}/tarvo-account`,
    drovikUrl: vendor.url,
    isDebug: true,
  });
  serviceLocator.registerSingleton(EnvConfig, new EnvConfig(env));
  serviceLocator.registerSingleton(DebugToolConfig, new DebugToolConfig());
  serviceLocator.registerSingleton(NetworkConfig, new NetworkConfig());
  serviceLocator.registerSingleton(NavigateService, navigate);
  serviceLocator.registerSingleton(DialogQueue, new RecordingDialogQueue());
  // Lazy services are created at their first lookup. A test can therefore prepare the stored user
  // or a fault before the helper that reads it exists.
  serviceLocator.registerLazySingleton(NativeCommander, () => new NativeCommander());
  serviceLocator.registerLazySingleton(UserConfig, () => new UserConfig());
  serviceLocator.registerLazySingleton(UserHelper, () => new RecordingUserHelper());
  // The client is initialised before the registry hands it out, so no request can go through one
  // that is not set up.
  serviceLocator.registerLazySingleton(HttpClient, () => {
    const client = new HttpClient();
    client.init();
    return client;
  });
  serviceLocator.registerLazySingleton(LoginApi, () => new RecordingLoginApi());
  serviceLocator.registerLazySingleton(LoginHelper, () => new LoginHelperImpl(serviceLocator.get(LoginApi)));
  serviceLocator.registerLazySingleton(HttpLoginState, () => new LoginHelperHttpState());
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => {
    toasts.push(text ?? '');
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Keeps each log event as one string, so tests can search for expected messages and make sure
  // that codes and tokens do not appear.
  XLog.logger.addOutputListener((event) => logs.push(event.lines.join('\n')));
});

afterEach(() => {
  navigator.dispose();
  XLog.resetForTests();
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

/**
 * Looks the helper up at each call, because the registry is emptied after every test and a stored
 * instance would belong to an earlier one.
 */
const helper = () => serviceLocator.get(LoginHelper);

/**
 * Writes the uid and token straight to the configuration. No login runs, so neither events nor the
 * journal gain an entry.
 */
async function signIn(tokenValue = 'tk-1'): Promise<void> {
  const config = serviceLocator.get(UserConfig);
  config.setUserID('u1');
  await config.setToken(tokenValue);
}

function stack(): string[] {
  return navigator.stack.map((route) => route.name ?? '');
}

/** The "$tid" values the analytics plug-in was given, in order. */
function analyticsTags(): unknown[] {
  // Any addCommonProps call on this channel counts, whatever property it sets, so an unexpected
  // extra call would also break the exact lists in the tests.
  return fake.host.invoked
    .filter((call) => call.channel === VirdelPlugin.channelName && call.method === 'addCommonProps')
    .map((call) => (call.args as { value: unknown }).value);
}

function settle(): Promise<void> {
  // A fixed 10 ms wait. A check that something did not happen covers only this long.
  return new Promise((resolve) => setTimeout(resolve, 10));
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Placed outside the try block; inside it, this error would be caught and returned as if it were
  // the expected failure.
  throw new Error('expected a failure');
}

describe('LoginHelperImpl.logout', () => {
  it('does nothing without a stored token', async () => {
    // A uid without a token does not count as signed in, so logout must leave even the uid alone.
    serviceLocator.get(UserConfig).setUserID('u1');
    await helper().logout();
    expect(events).toEqual([]);
    expect(await control.journal()).toEqual([]);
    expect(serviceLocator.get(UserConfig).getUserID()).toBe('u1');
    expect(stack()).toEqual(['/', '/home']);
  });

  // The columns are the case, the options, whether the server call fails, the expected events and
  // the final stack. The server is told while the token still exists, and the native side only
  // after it is gone. A failing server changes none of the local steps, and gotoLogin: false
  // leaves out both the clearing of dialogs and the navigation.
  it.each<[string, LogoutOptions | undefined, boolean, string[], string[]]>([
    [
      'by default',
      undefined,
      false,
      [
        'server logout (token tk-1)',
        'clear (token tk-1)',
        'wipe start',
        'wipe done',
        'command_logout (token none)',
        'dialogs cleared (/ /home)',
      ],
      ['/login/entrance'],
    ],
    [
      'when the server fails',
      {},
      true,
      [
        'server logout (token tk-1)',
        'clear (token tk-1)',
        'wipe start',
        'wipe done',
        'command_logout (token none)',
        'dialogs cleared (/ /home)',
      ],
      ['/login/entrance'],
    ],
    [
      'without asking the server',
      { requestRemote: false },
      false,
      ['clear (token tk-1)', 'wipe start', 'wipe done', 'command_logout (token none)', 'dialogs cleared (/ /home)'],
      ['/login/entrance'],
    ],
    [
      'staying on the page',
      { gotoLogin: false, requestRemote: false },
      false,
      ['clear (token tk-1)', 'wipe start', 'wipe done', 'command_logout (token none)'],
      ['/', '/home'],
    ],
  ])('with a token runs its steps in order %s', async (_, options, fails, steps, finalStack) => {
    if (fails) await control.fault({ path: `${R}/mobile/login/v1/logout`, status: 502 });
    await signIn();
    serviceLocator.get(UserConfig).setLoginPhone(DEMO_PHONE);
    await helper().logout(options);
    expect(events).toEqual(steps);
    expect(stack()).toEqual(finalStack);
    const config = serviceLocator.get(UserConfig);
    // The login phone outlives the logout on purpose of the next login: when the same phone signs
    // in again, completeLogin compares against it and skips the wipe.
    expect([config.getToken(), config.getUserID(), config.getLoginPhone()]).toEqual([null, null, DEMO_PHONE]);
    // Reads the secure store directly, since getToken alone would not prove that the persisted
    // copy is gone.
    expect(fake.secureStore.read('key_user_token')).toBeUndefined();
  });

  it('serves calls made while it runs with the same logout', async () => {
    await signIn();
    // The delay keeps the first logout running while the other four calls arrive.
    await control.fault({ path: `${R}/mobile/login/v1/logout`, delayMs: 50 });
    const calls = Array.from({ length: 5 }, () => helper().logout());
    // The set compares promises by identity, so all five callers must get the very same object. An
    // async logout method would wrap the result in a new promise for each call and fail here.
    expect(new Set(calls).size).toBe(1);
    await Promise.all(calls);
    expect(events.filter((e) => e.startsWith('server logout') || e.startsWith('command_logout'))).toEqual([
      'server logout (token tk-1)',
      'command_logout (token none)',
    ]);
    expect(await control.journal({ path: `${R}/mobile/login/v1/logout` })).toHaveLength(1);
    // a later logout is a new one (and finds nobody signed in)
    expect(helper().logout()).not.toBe(calls[0]);
  });

  it('logs out once when five requests at once find the login expired', async () => {
    await signIn('tk-stale');
    const api = serviceLocator.get(LoginApi);
    // Each request still fails with its own error; the logout they cause runs beside them and does
    // not replace their answers.
    const failures = await Promise.all(
      Array.from({ length: 5 }, () => failureOf(api.getUserInfoWithToken('tk-stale'))),
    );
    expect(failures.map((error) => (error as HttpError).code)).toEqual([40105, 40105, 40105, 40105, 40105]);
    // None of the failed calls waits for the logout, so the test polls until the login page is
    // reached.
    await vi.waitFor(() => expect(stack()).toEqual(['/login/entrance']));
    // Gives a second logout time to show up before the events are compared.
    await settle();
    // The list has no "server logout" entry: a login the server has already declared expired is
    // ended locally only, which the empty journal below confirms.
    expect(events).toEqual([
      'clear (token tk-stale)',
      'wipe start',
      'wipe done',
      'command_logout (token none)',
      'dialogs cleared (/ /home)',
    ]);
    expect(await control.journal({ path: `${R}/mobile/login/v1/logout` })).toEqual([]);
  });
});

describe('SMS-code login', () => {
  beforeEach(async () => {
    // Runs after the outer setup. The code has to be requested before the logins below can use it,
    // and the events of that request are then dropped.
    await serviceLocator.get(LoginApi).getVerifyCode(DEMO_PHONE);
    events = [];
  });

  it('waits for the wipe of another phone’s data before it stores the new user', async () => {
    serviceLocator.get(UserConfig).setLoginPhone('13900000000');
    let openWipe!: () => void;
    // The executor runs at once, so openWipe is assigned before anything can call it.
    wipeGate = new Promise((resolve) => {
      openWipe = resolve;
    });
    const user = await helper().loginWithVerifyCode(DEMO_PHONE, SMS_CODE);
    expect(user?.uid).toBe('parent-1');
    // Not awaited, because it cannot finish while the gate is closed. loginWithVerifyCode only
    // fetched the user; storing it is the work of completeLogin.
    const completed = helper().completeLogin(user);
    await settle();
    // After the wait, the wipe has begun but the new user is neither stored nor in memory. Storing
    // earlier would let the wipe run over the new user's data.
    expect(events).toEqual(['wipe start']);
    expect(serviceLocator.get(UserHelper).getUser()).toBeNull();
    openWipe();
    expect(await completed).toBe(true);
    await settle();
    // The sync command already sees the new token, so the user is stored before the native side
    // hears of it.
    expect(events).toEqual([
      'wipe start',
      'wipe done',
      `store ${DEMO_PHONE}`,
      `command_sync_user_info (token ${user!.token})`,
    ]);
    // The sync is the last message on the channel, and it carries the whole user, not just the
    // uid.
    const sync = fake.host.messagesOn(NativeCommander.channelName).at(-1) as { extras: unknown };
    expect(sync.extras).toEqual(user!.toJson());
    expect(serviceLocator.get(UserConfig).getToken()).toBe(user!.token);
    expect(analyticsTags()).toEqual(['parent-1']);
  });

  it('does not wipe when the same phone logs in again', async () => {
    serviceLocator.get(UserConfig).setLoginPhone(DEMO_PHONE);
    const user = await helper().loginWithVerifyCode(DEMO_PHONE, SMS_CODE);
    expect(await helper().completeLogin(user)).toBe(true);
    expect(events.filter((e) => e.startsWith('wipe'))).toEqual([]);
    // With no wipe, storing the user is the first event.
    expect(events[0]).toBe(`store ${DEMO_PHONE}`);
  });

  it('fails a success answer without a user: a toast, nothing stored, an empty analytics tag', async () => {
    // The status says success but there is no user in the answer, which is a different path from a
    // refused code.
    await control.fault({ path: `${R}/mobile/login/v1/sms/code`, code: 200, data: null });
    const user = await helper().loginWithVerifyCode(DEMO_PHONE, SMS_CODE);
    expect(user).toBeNull();
    expect(await helper().completeLogin(user)).toBe(false);
    await settle();
    expect(toasts).toEqual(['服务器异常，请稍后重试']);
    expect(events).toEqual([]);
    expect(serviceLocator.get(UserConfig).getToken()).toBeNull();
    // The successful answer is still tagged, with an empty string because there is no uid. A
    // refused code, tested further down, sets no tag at all.
    expect(analyticsTags()).toEqual(['']);
  });

  it('fails a login the device cannot store: a toast, no token without its uid, nothing announced', async () => {
    // The original is bound before the spy replaces it; otherwise the mock would call itself
    // without end.
    const setString = fake.keyValue.setString.bind(fake.keyValue);
    vi.spyOn(fake.keyValue, 'setString').mockImplementation((key, value) => {
      // Only the write of the uid fails, and other keys are stored as usual. This would leave a
      // token without its uid if the helper did not take it back.
      if (key === 'key_user_id') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return setString(key, value);
    });
    const seen: unknown[] = [];
    serviceLocator
      .get(UserHelper)
      .getUserInfoStream()
      .listen((user) => seen.push(user));
    const user = await helper().loginWithVerifyCode(DEMO_PHONE, SMS_CODE);
    expect(await helper().completeLogin(user)).toBe(false);
    await settle();
    expect(toasts).toEqual(['登录失败，存储空间不足或不可用']);
    const config = serviceLocator.get(UserConfig);
    expect([config.getToken(), config.getUserID()]).toEqual([null, null]);
    expect(fake.secureStore.read('key_user_token')).toBeUndefined();
    expect(serviceLocator.get(UserHelper).getUser()).toBeNull();
    // Listeners of the user stream must not hear of a user that could not be kept.
    expect(seen).toEqual([]);
    // Only sync commands are checked, since the recorder notes "store" before the real method gets
    // the chance to fail.
    expect(events.filter((e) => e.startsWith('command_sync_user_info'))).toEqual([]);
    expect(logs.join('\n')).toContain('login could not store the user');
  });

  it('passes a refused code on as the HTTP error, untagged, and never logs the code', async () => {
    const error = await failureOf(helper().loginWithVerifyCode(DEMO_PHONE, '654321'));
    // The refusal shows one toast and still reaches the caller as an error with its code, unlike
    // the WeChat logins below, which return the code as a value.
    expect([(error as HttpError).code, toasts]).toEqual([40003, ['验证码错误']]);
    expect(analyticsTags()).toEqual([]);
    expect(logs.join('\n')).not.toContain('654321');
  });
});

describe('WeChat login and binding', () => {
  // The calls are wrapped in functions because this table is built while tests are collected,
  // before any setup has filled the registry. The last column lists the toasts; 36004 comes back
  // without one.
  it.each<[string, () => Promise<unknown>, unknown, string[]]>([
    [
      'a WeChat account without phone',
      () => helper().loginWithWeChatCode('wx-code-1'),
      36003,
      ['该微信尚未绑定手机号'],
    ],
    ['an unknown WeChat code', () => helper().loginWithWeChatCode('wx-unknown'), 36001, ['微信授权失败']],
    [
      'a phone bound to another WeChat account',
      () => helper().bindWeChatWithPhone('wx-code-1', DEMO_PHONE, SMS_CODE),
      36004,
      [],
    ],
  ])('answers the status code of %s', async (_, call, answer, shown) => {
    // the demo phone is bound to another WeChat account already
    await control.seed('user', {
      accounts: [{ uid: 'parent-1', phone: DEMO_PHONE, wechatUnionid: 'union-2' }],
    });
    await serviceLocator.get(LoginApi).getVerifyCode(DEMO_PHONE);
    expect(await call()).toBe(answer);
    expect(toasts).toEqual(shown);
    expect(analyticsTags()).toEqual([]);
    expect(logs.join('\n')).not.toMatch(/wx-code-\d/);
  });

  it('tags analytics with the user a binding answers', async () => {
    // No account is seeded here, so the phone is not bound to another WeChat account and the
    // binding answers a user instead of 36004.
    await serviceLocator.get(LoginApi).getVerifyCode(DEMO_PHONE);
    const user = await helper().bindWeChatWithPhone('wx-code-1', DEMO_PHONE, SMS_CODE);
    expect(user).toBeInstanceOf(UserInfo);
    expect(analyticsTags()).toEqual(['parent-1']);
    expect(logs.join('\n')).not.toContain(SMS_CODE);
  });
});

describe('developer logins', () => {
  it('signs in with a token: stored, announced, tagged', async () => {
    await serviceLocator.get(LoginApi).getVerifyCode(DEMO_PHONE);
    // Fetches and tags the user but does not complete the login. No login phone is remembered, so
    // the token login below still has to wipe.
    const first = await helper().loginWithVerifyCode(DEMO_PHONE, SMS_CODE);
    events = [];
    const user = await helper().loginWithToken(first!.token!);
    await settle();
    expect(user).toEqual(first);
    // the same end as every login: the wipe of another phone's data first
    expect(events).toEqual([
      'wipe start',
      'wipe done',
      `store ${DEMO_PHONE}`,
      `command_sync_user_info (token ${first!.token})`,
    ]);
    // One tag comes from the code login and one from the token login.
    expect(analyticsTags()).toEqual(['parent-1', 'parent-1']);
    expect(logs.join('\n')).not.toContain(first!.token!);
  });

  // The last column is the phone expected in storage, or null for a refused login. The second row
  // passes the same two values as the first in swapped order and is refused.
  it.each<[string, () => Promise<UserInfo | null>, string | null]>([
    [
      'a password login takes the password first',
      () => helper().loginWithPassword('parent-pass-1', DEMO_PHONE),
      DEMO_PHONE,
    ],
    ['a wrong password answers null', () => helper().loginWithPassword(DEMO_PHONE, 'parent-pass-1'), null],
    ['an unknown token answers null', () => helper().loginWithToken('tk-unknown'), null],
  ])('%s', async (_, call, storedPhone) => {
    const user = await call();
    await settle();
    expect(user?.phone ?? null).toBe(storedPhone);
    expect(events.filter((e) => e.startsWith('store'))).toEqual(storedPhone ? [`store ${storedPhone}`] : []);
    // Refused developer logins are logged and answered with null instead of being thrown. The
    // password row is expected under the same loginWithToken label as the token row.
    if (!storedPhone) expect(logs.some((line) => line.includes('loginWithToken HttpError'))).toBe(true);
  });

  // The text 'null' counts as no phone, just like an empty string or null itself.
  it.each([[''], ['null'], [null]])('autoLogin with the phone %j answers false without a request', async (phone) => {
    expect(await helper().autoLogin(phone)).toBe(false);
    expect(await control.journal()).toEqual([]);
  });

  it('autoLogin asks a code, signs in with the debug code and opens the main page', async () => {
    expect(await helper().autoLogin(DEMO_PHONE)).toBe(true);
    const journal = await control.journal();
    // The journal keeps the order of arrival: first the request for a code, then the login that
    // uses it.
    expect(journal.map((entry) => entry.path)).toEqual([
      '/tarvo-account/api/v1/dynamics',
      `${R}/mobile/login/v1/sms/code`,
    ]);
    expect(journal[1]!.body).toMatchObject({ phone: DEMO_PHONE, smsCode: SMS_CODE });
    // The token is created inside autoLogin and unknown to the test, so the sync command is
    // matched only by its beginning.
    expect(events).toEqual([
      'wipe start',
      'wipe done',
      `store ${DEMO_PHONE}`,
      expect.stringMatching(/^command_sync_user_info/),
      'dialogs cleared (/ /home)',
    ]);
    await settle();
    // The main page replaces the whole stack; the former / and /home entries are gone.
    expect(stack()).toEqual(['/home']);
    expect(navigator.current.arguments).toEqual({ checkToken: true, selectIndex: 0 });
  });

  it('autoLogin answers false when the code login fails', async () => {
    // The server now expects another code, so the debug code that autoLogin sends is refused. The
    // failure is logged and answered with false, and the pages stay as they were.
    await control.seed('login', { smsCode: '000000' });
    expect(await helper().autoLogin(DEMO_PHONE)).toBe(false);
    expect(logs.some((line) => line.includes('autoLogin : HttpError'))).toBe(true);
    expect(stack()).toEqual(['/', '/home']);
  });
});
