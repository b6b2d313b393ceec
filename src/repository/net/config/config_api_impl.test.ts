/*
 * Checks ConfigApiImpl over real HTTP against two local servers: the fake vendor and a second one
 * that plays the app store's lookup. Each test resets both, builds a new client environment and
 * API object, then compares what the API answers with what the servers recorded. Faults put on a
 * path replace the server's normal answer, which is how refusals and missing data are produced.
 * Much of the file pins down which refusals become null and which fail, with or without a toast.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { json } from '../../../../tools/fake_vendor/answers';
import { FakeVendorControl } from '../../../../tools/fake_vendor/control_client';
import type { Router } from '../../../../tools/fake_vendor/router';
import { type FakeVendor, startFakeVendor } from '../../../../tools/fake_vendor/server';
import { HttpError } from '../../../util/http/http_error';
import { afterDeferred, type HttpTestEnv, setUpHttpTestEnv } from '../../../util/http/http_test_env';
import { ConfigApiImpl } from './config_api_impl';
import { DynamicAppConfig, DynamicChildConfig } from './dynamic_app_config';
import { ProtocolInfo } from './protocol_info';
import { UpgradeInfo } from './upgrade_info';

// The app store's lookup service: no envelope, its own shape.
const store = {
  // Knows a single app id and answers any other with status 500, so a wrong or missing id shows up
  // as a failed request.
  register(router: Router) {
    router.get('/lookup', (ctx) =>
      ctx.query.id === '1234567890'
        ? json({ resultCount: 1, results: [{ version: '2.3.0', trackId: 1234567890 }] })
        : json({ errorMessage: 'unknown app' }, 500),
    );
  },
};

/**
 * These paths are used both to place faults and to pick entries from the journal, so they must
 * match what the API really requests.
 */
const VERSION = '/mis-mobile-server/mobile/appInfo/v1/version';
const PROTOCOLS = '/tarvo-account/api/v2/userAgreement/agree/tarvo-lorvel-mobile';
const AGREE = '/tarvo-account/api/v2/userAgreement/agree';
const IS_AGREE = '/tarvo-account/api/v2/userAgreement/agree/isAgree';
const COMMON = '/zovi-voveraror/tarvo-fenrath-blood-server/mobile/config/v1/owner/001/key/rarorAvazAppConfig';

let vendor: FakeVendor;
let appStore: FakeVendor;
let control: FakeVendorControl;
let t: HttpTestEnv;
let api: ConfigApiImpl;

beforeAll(async () => {
  vendor = await startFakeVendor({ port: 0 });
  // Port 0 lets the system choose a free port, so the two servers cannot collide; their addresses
  // are read from `url`.
  appStore = await startFakeVendor({ port: 0, modules: [store] });
  control = new FakeVendorControl(vendor.url);
});

afterAll(async () => {
  await vendor.close();
  await appStore.close();
});

beforeEach(async () => {
  await control.reset();
  // The store keeps a journal of its own. Without this reset, the first entry read in a test could
  // come from an earlier one.
  await new FakeVendorControl(appStore.url).reset();
  // The version test below relies on these values: os 'ios' is sent as 'iOS', and build number
  // '100' as x-app-version.
  t = setUpHttpTestEnv({ baseUrl: vendor.url, info: { os: 'ios', buildNumber: '100' } });
  api = new ConfigApiImpl({ baseUrl: appStore.url, appId: '1234567890' });
});

afterEach(() => t.dispose());

/**
 * Reduces an expected failure to its code and message for a single comparison. Any error other
 * than an HttpError is thrown on, so a programming mistake cannot pass for a refusal.
 */
async function failure(request: Promise<unknown>): Promise<[number | null, string]> {
  try {
    await request;
  } catch (error) {
    if (error instanceof HttpError) return [error.code, error.message];
    throw error;
  }
  // Reached when the request resolves, so that an unexpected success fails the test.
  throw new Error('the request succeeded');
}

describe('getOTAUpgradeInfo', () => {
  it('asks the mobile server with the platform headers only', async () => {
    const version = {
      version: '2.1.0',
      minAvailableVersion: '1.5.0',
      isForceUpgrade: true,
      upgradeContent: ['a', 'b'],
    };
    await control.seed('config', { versions: { iOS: version } });
    expect(await api.getOTAUpgradeInfo()).toEqual(new UpgradeInfo(version));
    const [sent] = await control.journal({ path: VERSION });
    // Comparing the whole url also proves that no query string was added.
    expect(sent?.url).toBe(VERSION);
    expect(sent?.body).toBeNull();
    expect(sent?.headers).toMatchObject({ 'x-app-platform': 'iOS', 'x-app-version': '100' });
  });

  // The first row gives just a code and message, the second a full status and body; both are
  // spread into the fault as they are.
  it.each([
    { name: 'a refusal, shown', answer: { code: 50010, message: '版本服务维护中' }, error: [50010, '版本服务维护中'] },
    {
      name: 'no data, unreadable',
      answer: { status: 200, body: { statusCode: 200, code: 0, message: '', data: null } },
      error: [-1, '网络异常，请稍后重试'],
    },
  ])('fails on $name', async ({ answer, error }) => {
    await control.fault({ path: VERSION, ...answer });
    expect(await failure(api.getOTAUpgradeInfo())).toEqual(error);
  });
});

describe('getOTAIOSUpgradeInfo', () => {
  it('answers the store lookup as it came, without the token headers', async () => {
    expect(await api.getOTAIOSUpgradeInfo()).toEqual({
      resultCount: 1,
      results: [{ version: '2.3.0', trackId: 1234567890 }],
    });
    const [sent] = await new FakeVendorControl(appStore.url).journal();
    expect(sent?.url).toBe('/lookup?id=1234567890');
    expect(sent?.headers).not.toHaveProperty('x-auth-token');
  });

  it('fails only when the request fails', async () => {
    // The two failures differ in cause: the store answers id 42 with status 500, which gives -4,
    // while an API built without store settings fails with -1.
    const unknown = new ConfigApiImpl({ baseUrl: appStore.url, appId: '42' });
    expect(await failure(unknown.getOTAIOSUpgradeInfo())).toEqual([-4, '服务器异常，请稍后重试']);
    expect(await failure(new ConfigApiImpl().getOTAIOSUpgradeInfo())).toEqual([-1, '网络异常，请稍后重试']);
  });
});

describe('agreements', () => {
  it('lists the agreements, records an agreement and tells who agreed', async () => {
    // Nothing is seeded, so these two agreements are what the server holds after a reset.
    const protocols = await api.getProtocolConfig();
    expect(protocols).toEqual([
      new ProtocolInfo({
        uid: 'p-privacy',
        name: '隐私政策',
        url: 'http://127.0.0.1:8787/modules/privacy',
        version: 1,
        type: 0,
      }),
      new ProtocolInfo({
        uid: 'p-user',
        name: '用户协议',
        url: 'http://127.0.0.1:8787/modules/user',
        version: 1,
        type: 1,
      }),
    ]);
    await api.agreeProtocol('u-1', ['p-privacy']);
    // Only p-privacy was agreed to just before, so the flags must differ; the answer is keyed by
    // uid.
    expect(await api.checkProtocolAgreement('u-1', ['p-privacy', 'p-user'])).toEqual({
      'p-privacy': true,
      'p-user': false,
    });
    const [agree] = await control.journal({ path: AGREE, method: 'POST' });
    expect(agree?.body).toEqual({ userId: 'u-1', uids: ['p-privacy'] });
    expect(agree?.headers).toMatchObject({ 'x-auth-token': 'tok-1' });
    expect(t.logs.join('\n')).toContain('check data type Map');
  });

  it('answers null for no agreement data and for refusals of the list and the check, without a toast', async () => {
    // With times: 1 the fault is used up by the next request, which leaves the path free for the
    // different fault set after it.
    await control.fault({ path: PROTOCOLS, times: 1, status: 200, body: { statusCode: 200, code: 0, data: null } });
    expect(await api.getProtocolConfig()).toBeNull();
    await control.fault({ path: PROTOCOLS, times: 1, code: 40001, message: '参数错误' });
    expect(await api.getProtocolConfig()).toBeNull();
    // No fault is needed here: the server itself refuses an agreement id it does not know.
    expect(await api.checkProtocolAgreement('u-1', ['p-none'])).toBeNull();
    expect(t.toasts).toEqual([]);
  });

  it('still fails the list on the codes the client handles itself', async () => {
    // A refusal of the list normally becomes null, but 40105 must still reject. The message is the
    // client's own text, not the server's 'expired'.
    await control.fault({ path: PROTOCOLS, code: 40105, message: 'expired' });
    expect(await failure(api.getProtocolConfig())).toEqual([40105, '登录已过期，请重新登录']);
    // The logout runs after the request has already failed, so the test waits before it reads the
    // record.
    await afterDeferred();
    expect(t.logouts).toEqual([{ requestRemote: false }]);
  });

  it('fails an agreement the server refuses, with its message shown', async () => {
    expect(await failure(api.agreeProtocol('u-1', ['p-none']))).toEqual([40401, '协议不存在']);
    expect(t.toasts).toEqual(['协议不存在']);
  });

  it('passes whatever the check answers through, null included', async () => {
    // Null data gives the same null as a refusal, so a caller cannot tell the two apart by the
    // value.
    await control.fault({ path: IS_AGREE, status: 200, body: { statusCode: 200, code: 0, data: null } });
    expect(await api.checkProtocolAgreement('u-1', ['p-user'])).toBeNull();
  });
});

describe('getCommonConfig', () => {
  it('reads the configuration record', async () => {
    const config = await api.getCommonConfig();
    expect(config).toEqual(
      new DynamicAppConfig({
        childrenConfigs: [
          new DynamicChildConfig({ key: 'wechatLoginSwitch', value: '1', remark: '微信登录开关' }),
          new DynamicChildConfig({ key: 'promptIntervalDays', value: '7', remark: '通知权限提示间隔（天）' }),
        ],
      }),
    );
  });

  it('answers null for no data and fails a refusal with its message shown', async () => {
    await control.fault({ path: COMMON, times: 1, status: 200, body: { statusCode: 200, code: 0, data: null } });
    expect(await api.getCommonConfig()).toBeNull();
    // The fault above is spent by now, so this request reaches the normal handler. With no
    // configurations left it refuses with 40404, which unlike missing data must reject and show
    // its message.
    await control.seed('config', { configs: {} });
    expect(await failure(api.getCommonConfig())).toEqual([40404, '配置不存在']);
    expect(t.toasts).toEqual(['配置不存在']);
  });
});
