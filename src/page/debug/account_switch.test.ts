/*
 * Runs the real login, user, storage and HTTP classes against a fake vendor server and a fake
 * platform, to check how signed-in accounts are saved and how the debug tool switches between
 * them. Signing in by password goes over HTTP and leaves an entry in user_debug.json in the
 * documents folder, which the first group of tests reads back. The second group switches accounts
 * and follows the effects through recorded events, toasts, the route stack, stored values and the
 * server's request journal. The services share one locator, refilled before each test and reset
 * after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVendorControl } from '../../../tools/fake_vendor/control_client';
import { type FakeVendor, startFakeVendor } from '../../../tools/fake_vendor/server';
import { Navigator } from '../../framework/navigator';
import { serviceLocator } from '../../framework/service_locator';
import { LoginHelper, LoginHelperImpl } from '../../helper/login_helper';
import { LoginHelperHttpState } from '../../helper/login_helper_http_state';
import { UserHelper } from '../../helper/user_helper';
import { UserHelperImpl } from '../../helper/user_helper_impl';
import { UserDebugStore } from '../../helper/user_helper_ports';
import { UserInfo } from '../../model/user/user_info';
import { setPlatformForTests } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/platform.fake';
import { FakePlatformInfo } from '../../platform/platform_info/platform_info.fake';
import { ENV, EnvState, proEnvMap } from '../../public/env';
import { EnvConfig } from '../../public/env_config';
import { DebugToolConfig } from '../../repository/config/debug_tool_config';
import { NetworkConfig } from '../../repository/config/network_config';
import { UserConfig } from '../../repository/config/user_config';
import { LoginApi } from '../../repository/net/login/login_api';
import { UserDebugStoreImpl } from '../../repository/store/user/user_debug_store';
import { NativeCommander } from '../../service/native/native_commander';
import { NavigateService } from '../../service/navigate_service';
import { HttpClient } from '../../util/http/http_client';
import { HttpLoginState } from '../../util/http/http_login_state';
import { CustomToast } from '../../util/toast_util';
import { DialogQueue } from '../../widget/dialog_queue';
import { switchAccount, switchEnvironmentAccount } from './debug_tool_action_page';

const PHONE_A = '13800138000';
const PHONE_B = '13900139000';
/**
 * The routes only have to exist; the tests read their names from the navigator's stack and need no
 * content.
 */
const page = { build: () => null };

let vendor: FakeVendor;
let control: FakeVendorControl;
let fake: FakePlatform;
let navigator: Navigator;
let events: string[];
let toasts: string[];

/**
 * Writes the wipe and the stores into one list, so their order can be compared. The wipe is only
 * recorded, since super is not called; storing still does its real work, because later steps read
 * the user back.
 */
class RecordingUserHelper extends UserHelperImpl {
  override async clearOfflineData(): Promise<void> {
    events.push('wipe');
  }

  override async setUserInfo(user: UserInfo): Promise<void> {
    events.push(`store ${user.phone}`);
    await super.setUserInfo(user);
  }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from vendor.url after
  // the start.
  vendor = await startFakeVendor({ port: 0 });
  control = new FakeVendorControl(vendor.url);
});
afterAll(() => vendor.close());

beforeEach(async () => {
  // One server serves the whole run, so what an earlier test left there is cleared before the
  // accounts are seeded.
  await control.reset();
  await control.seed('user', {
    accounts: [
      { uid: 'parent-a', phone: PHONE_A, realName: '王芳', birthday: '2015-01-02', password: 'pass-a' },
      { uid: 'parent-b', phone: PHONE_B, realName: '李雷', password: 'pass-b' },
    ],
  });
  events = [];
  toasts = [];
  fake = createFakePlatform({ info: new FakePlatformInfo({ os: 'ios', devTools: true }) });
  setPlatformForTests(fake);
  fake.host.answerMessages(NativeCommander.channelName, () => null);
  navigator = new Navigator({ routes: { '/': page, '/home': page, '/login/entrance': page }, initialRoute: '/' });
  const navigate = new NavigateService();
  navigate.attach(navigator);
  // The two addresses come after the spread so that they replace the production ones and requests
  // go to the local server.
  const env = ENV.fromJson({ ...proEnvMap, baseUrl: vendor.url, platformAccountUrl: `${vendor.url}/tarvo-account` });
  const r = serviceLocator;
  r.registerSingleton(EnvConfig, new EnvConfig(env));
  r.registerSingleton(DebugToolConfig, new DebugToolConfig());
  r.registerSingleton(NetworkConfig, new NetworkConfig());
  r.registerSingleton(NavigateService, navigate);
  r.registerSingleton(DialogQueue, new DialogQueue());
  r.registerLazySingleton(NativeCommander, () => new NativeCommander());
  r.registerLazySingleton(UserConfig, () => new UserConfig());
  r.registerLazySingleton(UserHelper, () => new RecordingUserHelper());
  r.registerLazySingleton(UserDebugStoreImpl, () => new UserDebugStoreImpl());
  // Both keys resolve to the same instance, so store() looks at the very object that code asking
  // for UserDebugStore writes to.
  r.registerLazySingleton(UserDebugStore, () => r.get(UserDebugStoreImpl));
  // The client is initialised inside the factory, so whoever asks first already gets it ready for
  // use.
  r.registerLazySingleton(HttpClient, () => {
    const client = new HttpClient();
    client.init();
    return client;
  });
  r.registerLazySingleton(LoginApi, () => new LoginApi());
  r.registerLazySingleton(LoginHelper, () => new LoginHelperImpl(r.get(LoginApi)));
  r.registerLazySingleton(HttpLoginState, () => new LoginHelperHttpState());
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => {
    toasts.push(text ?? '');
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  navigator.dispose();
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const store = () => serviceLocator.get(UserDebugStoreImpl);
/**
 * Waits in real time, as the caller holds no promise for the background save.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

async function signInByPassword(phone: string, password: string): Promise<void> {
  // A refused login fails here, rather than later as a puzzling gap in the saved list.
  expect(await serviceLocator.get(LoginHelper).loginWithPassword(password, phone)).not.toBeNull();
  // the account is recorded without waiting
  await settle();
}

/** The saved file as the next start reads it. */
async function savedFile(): Promise<Record<string, { uid: string; phone: string; token: string }[]>> {
  // Reads through the fake platform's files, not through the store, so the assertions see the
  // encoded texts exactly as written.
  const file = await fake.files.folder('documents').read('user_debug.json');
  return JSON.parse(await (await file!.blob()).text());
}

describe('saved accounts', () => {
  it('keeps one entry per user, newest first, per environment, without the token and with the texts encoded', async () => {
    await signInByPassword(PHONE_A, 'pass-a');
    await signInByPassword(PHONE_B, 'pass-b');
    // Signing in as A again moves the existing entry to the front instead of adding a third: B, A
    // becomes A, B.
    await signInByPassword(PHONE_A, 'pass-a');
    const saved = await savedFile();
    expect(Object.keys(saved)).toEqual(['key_logon_user_pro']);
    expect(saved.key_logon_user_pro!.map((user) => user.uid)).toEqual(['parent-a', 'parent-b']);
    expect(saved.key_logon_user_pro!.map((user) => user.phone)).toEqual([btoa(PHONE_A), btoa(PHONE_B)]);
    expect(saved.key_logon_user_pro!.map((user) => user.token)).toEqual(['', '']);
    // Blank token fields alone would not rule out a copy elsewhere, so the whole file is searched
    // for the token now in use.
    expect(JSON.stringify(saved)).not.toContain(serviceLocator.get(UserHelper).getToken()!);

    // the same user in another environment gets an entry there too
    await serviceLocator.get(NetworkConfig).setServerEnv(EnvState.demo);
    await signInByPassword(PHONE_B, 'pass-b');
    const groups = await store().getLogonUserListMap();
    // The environment in force comes first, here demo, although pro was saved earlier.
    expect([...groups.keys()]).toEqual(['demo', 'pro']);
    expect(groups.get('demo')!.map((user) => user.phone)).toEqual([PHONE_B]);
    expect(groups.get('pro')![0]!.realName).toBe('王芳');
    expect(groups.get('pro')![0]!.birthday).toBe('2015-01-02');

    // read again after a restart, from the file
    serviceLocator.reset();
    // Only the services were dropped. The fake platform and its documents folder remain, so a new
    // store instance can get the accounts from nowhere but the file.
    const fresh = new UserDebugStoreImpl();
    serviceLocator.registerSingleton(EnvConfig, new EnvConfig());
    serviceLocator.registerSingleton(NetworkConfig, new NetworkConfig());
    expect((await fresh.getLogonUserList('pro')).map((user) => user.phone)).toEqual([PHONE_A, PHONE_B]);
    // With base64 false the phone comes back in its stored, encoded form; by default it is
    // decoded.
    expect((await fresh.getLogonUserList('pro', { base64: false }))[0]!.phone).toBe(btoa(PHONE_A));
    expect(await fresh.getLogonUserList('dev')).toEqual([]);
  });

  // The current environment leads and the others keep the order pro, demo, dev. With dev in force
  // that gives dev, pro, demo.
  it.each<[string, string[]]>([
    ['dev', ['dev', 'pro', 'demo']],
    ['demo', ['demo', 'pro', 'dev']],
    ['pro', ['pro', 'demo', 'dev']],
  ])('groups with %s in force in the order %j', async (current, order) => {
    for (const env of EnvState.values) {
      await serviceLocator.get(NetworkConfig).setServerEnv(env);
      await signInByPassword(PHONE_A, 'pass-a');
    }
    // Set again after the sign-ins, so the order has to follow the environment in force and not
    // the last one signed in to.
    await serviceLocator.get(NetworkConfig).setServerEnv(EnvState.values.find((env) => env.name === current)!);
    expect([...(await store().getLogonUserListMap()).keys()]).toEqual(order);
  });

  it('keeps both of two saves made at once, and each of a run of them', async () => {
    const user = (uid: string, phone: string) => UserInfo.fromJson({ uid, phone, token: 'secret' });
    // Both saves change the same file. If they overlapped, the later write could drop the other's
    // entry; the result b, a also shows that they take effect in call order.
    await Promise.all([store().saveLogonUser(user('a', PHONE_A)), store().saveLogonUser(user('b', PHONE_B))]);
    expect((await savedFile()).key_logon_user_pro!.map((saved) => saved.uid)).toEqual(['b', 'a']);
    // Starting from b, a: saving c gives c, b, a; saving a moves it to the front, a, c, b; saving
    // d gives d, a, c, b.
    await Promise.all(['c', 'a', 'd'].map((uid) => store().saveLogonUser(user(uid, PHONE_A))));
    expect((await savedFile()).key_logon_user_pro!.map((saved) => saved.uid)).toEqual(['d', 'a', 'c', 'b']);
  });

  it('answers empty lists for a damaged file', async () => {
    // The text is not valid JSON, and reading it must give an empty map instead of throwing.
    await fake.files.folder('documents').write('user_debug.json', '{not json');
    expect(await store().getLogonUserListMap()).toEqual(new Map());
  });
});

describe('switching accounts', () => {
  it('in the environment in force: signs out with the wipe, then in as the saved account by the debug code', async () => {
    await signInByPassword(PHONE_A, 'pass-a');
    await signInByPassword(PHONE_B, 'pass-b');
    // Forgets the stores of the two sign-ins above, so the list holds only what the switch does.
    events = [];
    expect(await switchAccount(PHONE_A)).toBe(true);
    // signed out with the wipe before anything of the other account is stored
    expect(events[0]).toBe('wipe');
    expect(events.at(-1)).toBe(`store ${PHONE_A}`);
    expect(serviceLocator.get(UserHelper).getUserID()).toBe('parent-a');
    // The sign-in leaves /home as the only route, so going back cannot reach a page opened for the
    // previous account.
    expect(navigator.stack.map((route) => route.name)).toEqual(['/home']);
    expect(toasts).toEqual(['帐号切换中...', '帐号切换成功']);
    // The preparation signed in by password, so this path's journal holds only the login made by
    // the switch.
    const logins = await control.journal({
      path: '/zovi-voveraror/tarvo-fenrath-blood-server/mobile/login/v1/sms/code',
    });
    expect(logins.map((request) => (request.body as { phone: string }).phone)).toEqual([PHONE_A]);
  });

  it('in another environment: signs out in place, stores the choice and the phone, and closes the app a second later', async () => {
    await signInByPassword(PHONE_A, 'pass-a');
    // Not awaited, because the push settles only when the page closes, which does not happen here.
    void navigator.pushNamed('/home');
    // Taken before the switch as the lower bound for the stored auto-login time, which is in
    // milliseconds.
    const now = Date.now();
    events = [];
    await switchEnvironmentAccount('demo', PHONE_B);
    // No store event follows the wipe: B is not signed in now, only noted for the next start.
    expect(events).toEqual(['wipe']);
    expect(serviceLocator.get(UserHelper).getToken()).toBeNull();
    // The stack is the same as before the switch; signing out this way does not lead to the login
    // page.
    expect(navigator.stack.map((route) => route.name)).toEqual(['/', '/home']);
    expect(fake.keyValue.getString('key_server_env')).toBe('demo');
    expect(serviceLocator.get(UserConfig).getLoginPhone()).toBe(PHONE_B);
    expect(fake.keyValue.getInt('key_auto_login')).toBeGreaterThanOrEqual(now);
    expect(serviceLocator.get(DebugToolConfig).isAutoLogin()).toBe(true);
    expect(toasts).toEqual(['正在退出应用，10s 内重新打开将自动登录']);
    // Checked at once to show that the exit is delayed; the poll below then allows up to 2000 ms
    // for it.
    expect(fake.system.exits).toEqual([]);
    // iOS ends the process; the delay lets the toast be read
    await expect.poll(() => fake.system.exits, { timeout: 2000 }).toEqual([0]);
  });
});
