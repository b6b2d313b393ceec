/*
 * Runs the start-up steps on a fake platform and checks their order and effects. Each test calls
 * `initEnvConfig` and then `initDILocator`; the later ones go on to `initHttpService` or
 * `initServices`, which need a filled registry. The registry, the installed platform and the log
 * are shared by the whole module, so they are reset around each test. Spies on the registry and on
 * class prototypes show what was registered, built or started.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator, type Token } from '../../framework/service_locator';
import { setPlatformForTests } from '../../platform/index';
import { createFakeOldPreferences } from '../../platform/key_value/key_value.fake';
import { createFakePlatform } from '../../platform/platform.fake';
import { FakePlatformInfo } from '../../platform/platform_info/platform_info.fake';
import { QuomDatabase } from '../../repository/database/quom_database';
import { AppStorageUtil } from '../../util/app_storage_util';
import { HttpClient } from '../../util/http/http_client';
import { SentryInterceptor } from '../../util/http/sentry_interceptor';
import { XLog } from '../../util/log/x_log';
import { NavigateService } from '../navigate_service';
import { SDKInitializeService } from '../sdk_initialize_service';
import { initDILocator, initEnvConfig, initHttpService, initServices } from './service_locator';

/** Records every registration in order, still registering it. */
function recordRegistrations(): Token<unknown>[] {
  const tokens: Token<unknown>[] = [];
  // Bound before the spy is installed; looked up later, it would be the mock itself and call
  // itself without end.
  const register = serviceLocator.registerLazySingleton.bind(serviceLocator);
  vi.spyOn(serviceLocator, 'registerLazySingleton').mockImplementation((token, factory) => {
    tokens.push(token);
    register(token, factory);
  });
  return tokens;
}

/**
 * The old port is 9000, not the default 8888, so a copied value can be told from a fallback.
 */
function setUpPlatform(os: 'web' | 'android' | 'ios' = 'web') {
  const fake = createFakePlatform({
    info: new FakePlatformInfo({ os }),
    oldPreferences: createFakeOldPreferences({ key_proxy_port: 9000 }),
  });
  setPlatformForTests(fake);
  return fake;
}

// the developer tools come by a dynamic import in the configuration step: load them once here, so that a busy
// machine's first import does not count against a test's time limit
beforeAll(async () => {
  await import('../../page/debug/dev_tools');
}, 60_000);

beforeEach(() => {
  XLog.resetForTests();
});

afterEach(() => {
  // Without an empty registry, the next test would meet the objects built for this one's platform.
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

describe('the service registry', () => {
  it('registers the configuration first, then everything else in its fixed order', async () => {
    const fake = setUpPlatform();
    // Recording must start before `initEnvConfig`, which already registers the configuration
    // objects.
    const tokens = recordRegistrations();
    await initEnvConfig();
    // the test build carries the developer tools, which join right after the configuration
    expect(tokens.map((token) => token.name)).toEqual([
      'EnvConfig',
      'DebugToolConfig',
      'UserConfig',
      'DebugMenuTool',
      'OverlayWindowBuilder',
      'LogConsole',
    ]);
    // Marks where the configuration step's tokens end, so the later slices hold only what
    // `initDILocator` adds.
    const configured = tokens.length;
    // the copy of the old preferences runs before anything is registered
    const registeredWhenCopied: string[] = [];
    // Clearing happens during the copy, which makes it a good moment to sample the registry: any
    // token registered by then would be caught.
    vi.spyOn(fake.oldPreferences, 'clear').mockImplementation(async () => {
      registeredWhenCopied.push(...tokens.slice(configured).map((token) => token.name));
    });

    await initDILocator();
    expect(registeredWhenCopied).toEqual([]);
    expect(fake.keyValue.getInt('key_proxy_port')).toBe(9000);
    // The exact order is checked, so a registration that is added, removed or moved must be
    // changed here too. `H5Url` appears twice because two different classes of that name serve as
    // tokens, the second one answering with the first one's object. The two debug store entries
    // are there only in a build with developer tools.
    expect(tokens.slice(configured).map((token) => token.name)).toEqual([
      'QuomDatabase',
      'UserDebugStoreImpl',
      'UserDebugStore',
      'NetworkUtilService',
      'NetworkConfig',
      'AppDynamicConfig',
      'NotificationConfig',
      'PermissionConfig',
      'H5Url',
      'H5Url',
      'PackageInfo',
      'PlatformPathProvider',
      'NativeCommander',
      'HttpClient',
      'ContactApi',
      'MessageApi',
      'LoginApi',
      'ChildApi',
      'DeviceApi',
      'UserApi',
      'NotificationApi',
      'DrovikApi',
      'ConfigApi',
      'H5ServiceApi',
      'FaceTimeRoomUtil',
      'NavigateService',
      'TelephoneService',
      'PushService',
      'OverlayService',
      'DownloadService',
      'SDKInitializeService',
      'LoadingService',
      'CustomToastService',
      'AudioPlugin',
      'NotificationSettingsChannel',
      'DialogQueue',
      'ServerStateWindows',
      'BrowserHelper',
      'UpgradeUtil',
      'RingHelper',
      'VibratorHelper',
      'IncomingCallService',
      'FamilyCallWindow',
      'ChildHelper',
      'MessageHelper',
      'DeviceHelper',
      'NotificationHelper',
      'ServiceEntryHelper',
      'H5ServiceHelper',
      'UserHelper',
      'ConfigHelper',
      'LoginHelper',
      'HttpLoginState',
      'VirdelEventBus',
      'WebPageBus',
      'AppMadeFiles',
      'WebCommandHandler',
    ]);
    // every factory can build its object, and the folders are set up
    for (const token of tokens) expect(serviceLocator.get(token)).toBeDefined();
    expect(AppStorageUtil.cacheRootDir).toBe('/temporary');
  });

  it('runs beforeDatabase with everything registered and the cache not yet open, then opens it', async () => {
    setUpPlatform();
    await initEnvConfig();
    const seen: string[] = [];
    await initDILocator({
      beforeDatabase: () => {
        seen.push(`navigate ${serviceLocator.get(NavigateService) instanceof NavigateService}`);
        // The look-up is expected to throw. It is caught here because an error leaving
        // `beforeDatabase` would reject `initDILocator` before the cache opens.
        try {
          serviceLocator.get(QuomDatabase);
          seen.push('cache open');
        } catch (error) {
          seen.push(String(error));
        }
      },
    });
    expect(seen).toEqual(['navigate true', 'Error: The cache is not open yet']);
    // The same token that failed a moment ago now answers, so the early failure did not stick; the
    // new table is empty.
    expect(await serviceLocator.get(QuomDatabase).notificationDao.get100LatestNotificationsByGroupId('g')).toEqual([]);
  });

  it('sets up the one HTTP client, with the crash-report breadcrumbs only when asked', async () => {
    setUpPlatform();
    await initEnvConfig();
    // `initHttpService` throws until the data layer has loaded, which `initDILocator` waits for.
    await initDILocator();
    // The spy only watches; the real `init` still runs.
    const init = vi.spyOn(HttpClient.prototype, 'init');
    initHttpService(true);
    expect(init).toHaveBeenCalledTimes(1);
    // `contexts` holds the `this` of each call, which shows that the registry's own client was set
    // up and not another instance.
    expect(init.mock.contexts[0]).toBe(serviceLocator.get(HttpClient));
    expect(init.mock.calls[0]![0]).toEqual([expect.any(SentryInterceptor)]);
    // A second set-up reaches the same client, this time with an empty interceptor list.
    initHttpService(false);
    expect(init.mock.contexts[1]).toBe(serviceLocator.get(HttpClient));
    expect(init.mock.calls[1]![0]).toEqual([]);
  });

  // Android starts whatever the agreement says, iOS follows it, and in a browser even an agreed
  // policy starts nothing at this step.
  it.each([
    { os: 'web', agreed: true, starts: false },
    { os: 'android', agreed: false, starts: true },
    { os: 'ios', agreed: false, starts: false },
    { os: 'ios', agreed: true, starts: true },
  ] as const)('on $os with the agreement $agreed starts the SDKs: $starts', async ({ os, agreed, starts }) => {
    const fake = setUpPlatform(os);
    // Stored before `initDILocator` on purpose: the copy of the old preferences leaves a key that
    // exists alone, so 1 survives. Without it, the copy writes the fallback 0, which counts as not
    // agreed.
    if (agreed) fake.keyValue.setInt('key_user_agree_0', 1);
    await initEnvConfig();
    await initDILocator();
    const init = vi.spyOn(SDKInitializeService.prototype, 'init');
    // Replaced, so no SDK is really started, while `init` above runs for real.
    const start = vi.spyOn(SDKInitializeService.prototype, 'start').mockResolvedValue();
    await initServices();
    expect(init).toHaveBeenCalledTimes(1);
    // `initServices` awaits `start` when it calls it, so the count is final here.
    expect(start).toHaveBeenCalledTimes(starts ? 1 : 0);
  });
});
