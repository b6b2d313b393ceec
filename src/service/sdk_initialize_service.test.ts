/*
 * Runs the real start-up service over a fake platform and a test double of the config API, and
 * checks three outcomes: the agreed version that is stored, the steps that ran and the message
 * sent to the native host. Each case sets the answers of the double, builds the service, calls it
 * and then reads what the fakes recorded. The logged-in user and the double are shared variables
 * renewed before each case, while the platform is replaced whenever the service is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirdelEventBus, VirdelEventBusImpl } from '../bus/virdel_event_bus';
import { serviceLocator } from '../framework/service_locator';
import { UserHelper } from '../helper/user_helper';
import { setPlatformForTests } from '../platform';
import { createFakePlatform } from '../platform/platform.fake';
import type { OsKind } from '../platform/platform_info/platform_info';
import { FakePlatformInfo } from '../platform/platform_info/platform_info.fake';
import { ENV } from '../public/env';
import { EnvConfig } from '../public/env_config';
import { UserConfig } from '../repository/config/user_config';
import { ProtocolInfo } from '../repository/net/config/protocol_info';
import { XLog } from '../util/log/x_log';
import { ConfigApiTestDouble } from './config_api_test_double';
import { NativeCommander } from './native/native_commander';
import { SDKInitializeService } from './sdk_initialize_service';

let fake: ReturnType<typeof createFakePlatform<{ info: FakePlatformInfo }>>;
let api: ConfigApiTestDouble;
let userId: string | null;

/**
 * The uid carries the version, so privacy(2) shows up as "p2" in the uid lists that the cases
 * expect.
 */
const privacy = (version: number) => new ProtocolInfo({ uid: `p${version}`, name: '隐私协议', version, type: 0 });
const userAgreement = new ProtocolInfo({
  uid: 'u1',
  name: '用户协议',
  url: 'https://a.example/u',
  version: 3,
  type: 1,
});

/**
 * Stored values can be set only after this returns, because it replaces `fake`; answers of `api`
 * can be set before or after, up to the call under test. Waiting for `init()` matters: it fills
 * the step table, and with an empty table nothing would ever be due.
 */
async function service(os: OsKind = 'android', options = {}): Promise<SDKInitializeService> {
  fake = createFakePlatform({ info: new FakePlatformInfo({ os }) });
  setPlatformForTests(fake);
  serviceLocator.registerSingleton(
    EnvConfig,
    new EnvConfig(ENV.fromJson({ envName: 'pro', virdelKey: 'a'.repeat(32), isDebug: false, weChatAppID: 'wx-pro' })),
  );
  serviceLocator.registerLazySingleton(UserConfig, () => new UserConfig());
  // Reads `userId` at each call, so a case may log a user in even after the service was built.
  serviceLocator.registerSingleton(UserHelper, { getUserID: () => userId } as unknown as UserHelper);
  serviceLocator.registerLazySingleton(NativeCommander, () => new NativeCommander());
  serviceLocator.registerLazySingleton(VirdelEventBus, () => new VirdelEventBusImpl());
  const created = new SDKInitializeService(api, options);
  await created.init();
  return created;
}

/**
 * The service does not wait for its SDK calls; a zero timer fires after the promise callbacks
 * already pending, so their effects can be checked.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const agreed = () => fake.keyValue.getInt('key_user_agree_0');
const userAgreeMessages = () =>
  fake.host
    .messagesOn(NativeCommander.channelName)
    .filter((message) => (message as { command: string }).command === 'command_user_agree');
/**
 * Serves as the sign that the version-1 step ran, since that step makes this call.
 */
const virdelInits = () =>
  fake.host.invoked.filter((call) => call.channel === 'virdel_plugin' && call.method === 'init');

beforeEach(() => {
  api = new ConfigApiTestDouble();
  userId = null;
  // Several cases make a request fail on purpose; whatever reaches console.error stays out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  serviceLocator.reset();
  setPlatformForTests(undefined);
  XLog.resetForTests();
  vi.restoreAllMocks();
});

describe('start without a list', () => {
  it('first start offline: stores 1, runs the version-1 step once and tells the host once', async () => {
    const sdk = await service();
    await sdk.start();
    await settle();
    expect(agreed()).toBe(1);
    expect(virdelInits().map((call) => call.args)).toEqual([
      { key: 'a'.repeat(32), isDebug: false, commonProps: null },
    ]);
    expect(fake.wechat.registrations).toEqual([{ appId: 'wx-pro', universalLink: '' }]);
    expect(userAgreeMessages()).toEqual([{ command: 'command_user_agree', extras: {} }]);

    // The first start left the base version at 1, so 1 > 1 fails, nothing is due and `start`
    // returns before it messages the host.
    await sdk.start();
    await settle();
    expect(virdelInits()).toHaveLength(1);
    expect(fake.wechat.registrations).toHaveLength(1);
    expect(userAgreeMessages()).toHaveLength(1);
  });

  // An empty list and no data both fall back to the highest step version, 1. With version 2 the
  // stored value is 2, and step 1 is still due because 1 > 0 and 1 <= 2.
  it.each([
    ['an empty list', { value: [] }, 1],
    ['no data', { value: null }, 1],
    ['the privacy policy at version 2', { value: [privacy(2), userAgreement] }, 2],
  ])('with %s from the server stores %s and runs the step', async (_name, answer, version) => {
    api.protocols = answer;
    const sdk = await service();
    await sdk.start();
    await settle();
    expect(agreed()).toBe(version);
    expect(virdelInits()).toHaveLength(1);
    expect(userAgreeMessages()).toHaveLength(1);
  });

  // Every uid goes out in list order, whatever its type; only the stored version is limited to the
  // privacy policy. Without a list argument `start` waits for the report, so no settling is
  // needed.
  it('reports the fetched agreements for a logged-in user', async () => {
    userId = 'user-7';
    api.protocols = { value: [userAgreement, privacy(1)] };
    await (await service()).start();
    expect(api.agreed).toEqual([{ userId: 'user-7', uids: ['u1', 'p1'] }]);
  });

  // The refusal travels through the awaited update into the catch of `start`, which overwrites the
  // 2 just stored with 1; step 1 is then due, as 1 > 0 and 1 <= 1.
  it('a failed report still stores the highest step version', async () => {
    userId = 'user-7';
    api.protocols = { value: [privacy(2)] };
    api.agreeAnswer = { error: new Error('refused') };
    await (await service()).start();
    // the list's version was stored before the report failed; the fallback then wins
    expect(agreed()).toBe(1);
    expect(virdelInits()).toHaveLength(1);
  });

  // A stored agreement skips the request but not the step: the base version lives in memory and
  // begins at 0 in a new service.
  it('with a stored agreement asks the server nothing', async () => {
    const sdk = await service();
    fake.keyValue.setInt('key_user_agree_0', 1);
    await sdk.start();
    expect(api.calls).toEqual([]);
    expect(virdelInits()).toHaveLength(1);
  });
});

describe('start with a list', () => {
  // The target stays at the stored 1 because the list offers no privacy version. The host receives
  // the list as one JSON string, so the order of the keys is part of what is compared.
  it('with only a protocol of type 1 keeps the stored version as target and sends the list', async () => {
    const sdk = await service();
    fake.keyValue.setInt('key_user_agree_0', 1);
    const info = vi.spyOn(XLog, 'i');
    await sdk.start({ protocolInfoList: [userAgreement] });
    await settle();
    expect(info).toHaveBeenCalledWith('No Privacy ProtocolInfo');
    expect(virdelInits()).toHaveLength(1);
    expect(userAgreeMessages()).toEqual([
      {
        command: 'command_user_agree',
        extras: {
          protocolInfoList: JSON.stringify([
            { uid: 'u1', name: '用户协议', url: 'https://a.example/u', version: 3, type: 1 },
          ]),
        },
      },
    ]);
  });

  // Target 0 leaves step 1 out (1 <= 0 is false), and the early return also skips the host
  // message.
  it('a target below the first step runs nothing and sends nothing', async () => {
    const sdk = await service();
    await sdk.start({ protocolInfoList: [privacy(0)] });
    await settle();
    expect(virdelInits()).toEqual([]);
    expect(userAgreeMessages()).toEqual([]);
  });

  // With a list the report is not awaited: its rejection is caught and logged on the side, while
  // the target 1 comes straight from the list.
  it('does not see a failed report of the list', async () => {
    userId = 'user-7';
    api.agreeAnswer = { error: new Error('refused') };
    const sdk = await service();
    await expect(sdk.start({ protocolInfoList: [privacy(1)] })).resolves.toBeUndefined();
    await settle();
    expect(userAgreeMessages()).toHaveLength(1);
  });
});

// Version 3 of the user agreement is passed over because of its type, leaving 4; without a user
// the method returns before it calls the API.
describe('updatePrivacyProtocolVersion', () => {
  it('stores the privacy version and reports nothing without a user', async () => {
    const sdk = await service();
    await sdk.updatePrivacyProtocolVersion([userAgreement, privacy(4)]);
    expect(agreed()).toBe(4);
    expect(api.agreed).toEqual([]);
  });
});

describe('needShowProtocolUpdatedDialog', () => {
  // The first call stops at the missing user, the other two at the empty or null list, before the
  // user is even read.
  it('answers false without a request when nobody is logged in or the list is empty', async () => {
    const sdk = await service();
    expect(await sdk.needShowProtocolUpdatedDialog([privacy(2)])).toBe(false);
    userId = 'user-7';
    expect(await sdk.needShowProtocolUpdatedDialog([])).toBe(false);
    expect(await sdk.needShowProtocolUpdatedDialog(null)).toBe(false);
    expect(api.checked).toEqual([]);
  });

  // Only a map holding a value other than true asks for the dialog. A refusal is no map and a
  // failed request is caught, so both answer false although the request was made.
  it.each([
    ['every agreement agreed', { value: { p2: true, u1: true } }, false],
    ['one agreement not agreed', { value: { p2: true, u1: false } }, true],
    ['a refusal', { value: null }, false],
    ['a failed request', { error: new Error('offline') }, false],
  ])('%s → %s', async (_name, answer, expected) => {
    userId = 'user-7';
    api.agreement = answer;
    const sdk = await service();
    expect(await sdk.needShowProtocolUpdatedDialog([privacy(2), userAgreement])).toBe(expected);
    expect(api.checked).toEqual([{ userId: 'user-7', uids: ['p2', 'u1'] }]);
  });
});

describe('the version-1 step', () => {
  // `start` has to come first, since the step hands the plugin the callback that forwards host
  // events to the bus.
  it('publishes the analytics echoes on the event bus', async () => {
    await (await service()).start();
    const events: unknown[] = [];
    serviceLocator
      .get(VirdelEventBus)
      .getEventStream()
      .listen((event) => events.push(event));
    await fake.host.callMethod('virdel_plugin', 'onVirdelEventCallback', { action: 'app_home_self_show', n: 1 });
    await settle();
    expect(events).toEqual([{ action: 'app_home_self_show', n: 1 }]);
  });

  // A link that does not begin with "https" makes the registration reject inside its own async
  // function, so `start` still resolves and the analytics SDK is initialised all the same.
  it.each([
    ['', 0],
    ['http://link.example/app/', 0],
    ['https://link.example/app/', 1],
  ])('on iOS registers WeChat only with a secure universal link (%j)', async (link, registrations) => {
    const sdk = await service('ios', { weChatUniversalLink: link });
    await sdk.start();
    await settle();
    expect(fake.wechat.registrations).toHaveLength(registrations);
    expect(virdelInits()).toHaveLength(1);
  });
});
