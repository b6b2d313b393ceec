/*
 * Runs the real start-up sequence against mocked service set-up, a mocked router and a fake
 * platform, and checks the order of its steps. Mocks and recording classes push names into one
 * shared list, which the tests compare with the expected order. Two promises held by the tests
 * stand for opening the registry and loading the services, so a test can pause start-up at either
 * point and see what has run so far. Each test calls setUp before Global.init, because init looks
 * up its configuration in the shared registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from './framework/service_locator';
import { Global } from './global';
import { setPlatformForTests } from './platform/index';
import { createFakePlatform } from './platform/platform.fake';
import { FakePlatformInfo } from './platform/platform_info/platform_info.fake';
import { ENV, proEnvMap } from './public/env';
import { EnvConfig } from './public/env_config';
import { StartUpGate } from './public/start_up_gate';
import { DebugToolConfig } from './repository/config/debug_tool_config';
import { NotificationConfig } from './repository/config/notification_config';
import { AndroidWebViewSetup, LogConsole } from './service/locator/start_up_ports';
import { FileLog } from './util/log/file_log';
import { XLog } from './util/log/x_log';

const steps: string[] = [];

/** A step the test lets finish. */
function gate() {
  // The promise executor runs synchronously, so both functions are assigned before gate returns.
  let open!: () => void;
  let fail!: (error: Error) => void;
  const done = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { done, open, fail };
}

/**
 * The mocks read these variables when they are called, so the gates that beforeEach assigns are
 * the ones init waits on.
 */
let registry = gate();
let services = gate();

// Vitest hoists this call above the imports; the factory is safe there because steps and the gates
// are touched only inside the mocked functions, which run later.
vi.mock('./service/locator/service_locator', () => ({
  initDILocator: vi.fn((options?: { beforeDatabase?: () => void }) => {
    steps.push('initDILocator');
    // Runs before the pending promise is returned, so the first screen can appear while the
    // registry gate is still shut.
    options?.beforeDatabase?.();
    return registry.done;
  }),
  initHttpService: vi.fn((hasSentry: boolean) => steps.push(`initHttpService ${hasSentry}`)),
  initServices: vi.fn(() => {
    steps.push('initServices');
    return services.done;
  }),
}));

vi.mock('./service/push/native_actions', () => ({
  bindNativeActions: vi.fn((routeNames: () => Iterable<string>) =>
    steps.push(`bindNativeActions ${[...routeNames()].includes('/')}`),
  ),
}));

/**
 * Read on each call, so a test can change it after the mock is installed. Start-up asks for it
 * only when onFirstScreen is passed; other tests do not depend on its value.
 */
let firstPage = 'guide';
vi.mock('./router', () => ({ routeNames: () => ['/', '/demo'], rootPageChoice: () => firstPage }));

class RecordingLogConsole extends LogConsole {
  init(bufferSize: number): void {
    steps.push(`LogConsole.init ${bufferSize}`);
  }
}

class RecordingWebViewSetup extends AndroidWebViewSetup {
  supported = true;
  async setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    steps.push(`webContentsDebugging ${enabled}`);
  }
  async isFeatureSupported(feature: string): Promise<boolean> {
    // Both features that start-up asks about begin with this prefix, so the one flag decides the
    // answer for both.
    return this.supported && feature.startsWith('SERVICE_WORKER');
  }
  async setServiceWorkerClient(): Promise<void> {
    steps.push('serviceWorkerClient');
  }
}

function setUp(options: { os?: 'web' | 'android'; isDebug?: boolean; selfLaunch?: boolean } = {}) {
  const fake = createFakePlatform({ info: new FakePlatformInfo({ os: options.os ?? 'web' }) });
  setPlatformForTests(fake);
  if (options.selfLaunch) fake.keyValue.setBool('key_self_launch_type_log', true);
  // isDebug comes after the spread so that it overrides the value in the production map.
  const env = ENV.fromJson({ ...proEnvMap, isDebug: options.isDebug ?? false });
  serviceLocator.registerLazySingleton(EnvConfig, () => new EnvConfig(env));
  serviceLocator.registerLazySingleton(DebugToolConfig, () => new DebugToolConfig());
  serviceLocator.registerLazySingleton(LogConsole, () => new RecordingLogConsole());
  const webView = new RecordingWebViewSetup();
  // The factory hands out the instance that setUp returns, so a test can still change its
  // supported flag before init runs.
  serviceLocator.registerLazySingleton(AndroidWebViewSetup, () => webView);
  const notificationConfig = new NotificationConfig();
  vi.spyOn(notificationConfig, 'upgradeKey').mockImplementation(() => steps.push('upgradeKey'));
  serviceLocator.registerLazySingleton(NotificationConfig, () => notificationConfig);
  return { fake, webView };
}

/**
 * Lets all queued promise callbacks run, which carries start-up forward to the next gate that is
 * still shut.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Emptied in place, since the mocks and recording classes all push into this same array.
  steps.length = 0;
  // A promise settles only once, so a gate opened or failed by one test cannot hold back the next.
  registry = gate();
  services = gate();
  XLog.resetForTests();
  // debug-mode runs print their records
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The registry is shared by the whole process and refuses a second registration of a token, so
  // the next setUp would throw without this.
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

describe('Global.init', () => {
  it('awaits the registry and the helpers in order, then starts the rest and leaves the file log running', async () => {
    setUp();
    const fileLog = vi.spyOn(FileLog, 'init').mockImplementation(() => {
      steps.push('FileLog.init');
      // Never settles, so init can finish only if it does not wait for the file log.
      return new Promise<void>(() => {});
    });
    const log = vi.spyOn(XLog, 'd');
    let finished = false;
    const init = Global.init({ hasSentry: true }).then(() => {
      finished = true;
    });

    await settle();
    expect(steps).toEqual(['initDILocator']);
    registry.open();
    await settle();
    expect(steps).toEqual(['initDILocator', 'initHttpService true', 'initServices']);
    expect(finished).toBe(false);

    services.open();
    await init;
    expect(steps).toEqual([
      'initDILocator',
      'initHttpService true',
      'initServices',
      'bindNativeActions true',
      'FileLog.init',
      'upgradeKey',
    ]);
    expect(fileLog).toHaveBeenCalledTimes(1);
    // The duration must be the last debug record, so a new XLog.d call after it in init would fail
    // this check.
    expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/^Global init time = \d+$/));
  });

  it.each([
    { page: 'guide', early: true },
    { page: 'loginEntrance', early: false },
    { page: 'home', early: false },
  ])('with the first page $page shows it before the cache opens: $early', async ({ page, early }) => {
    setUp();
    firstPage = page;
    vi.spyOn(FileLog, 'init').mockResolvedValue();
    const onFirstScreen = vi.fn(() => steps.push('first screen'));
    const init = Global.init({ onFirstScreen });
    await settle();
    // The registry gate is still shut here: for 'guide' the callback has already run from inside
    // initDILocator, while the other pages have recorded only that call.
    expect(steps).toEqual(early ? ['initDILocator', 'first screen'] : ['initDILocator']);
    // what needs the whole start-up waits for it
    let passed = false;
    void StartUpGate.wait().then(() => {
      passed = true;
    });
    await settle();
    // Only the early path closes the start-up gate. For 'guide' the waiter is held until init
    // ends; for 'home' it passes at once, although init is still waiting for the registry.
    expect(passed).toBe(!early);
    registry.open();
    services.open();
    await init;
    await settle();
    expect(passed).toBe(true);
    expect(onFirstScreen).toHaveBeenCalledTimes(early ? 1 : 0);
  });

  it('without hasSentry sets up the client without breadcrumbs', async () => {
    setUp();
    vi.spyOn(FileLog, 'init').mockResolvedValue();
    registry.open();
    services.open();
    await Global.init();
    expect(steps).toContain('initHttpService false');
  });

  it('stops at a failing awaited step', async () => {
    setUp();
    const fileLog = vi.spyOn(FileLog, 'init').mockResolvedValue();
    // Rejecting before init starts is fine: init reaches its await on this promise in the same
    // synchronous run, so the rejection has a handler in time.
    registry.fail(new Error('database cannot open'));
    await expect(Global.init()).rejects.toThrow('database cannot open');
    expect(steps).toEqual(['initDILocator']);
    expect(fileLog).not.toHaveBeenCalled();
  });

  it.each([
    { isDebug: true, selfLaunch: true, opens: true },
    { isDebug: true, selfLaunch: false, opens: false },
    { isDebug: false, selfLaunch: true, opens: false },
  ])('opens the log console with isDebug $isDebug and the self-launch flag $selfLaunch: $opens', async (row) => {
    setUp(row);
    vi.spyOn(FileLog, 'init').mockResolvedValue();
    registry.open();
    services.open();
    await Global.init();
    // Of the four flag combinations, the three tested show that both flags are needed; 100 is the
    // buffer size that init passes.
    expect(steps.includes('LogConsole.init 100')).toBe(row.opens);
  });

  it('sets up the web view on Android only', async () => {
    vi.spyOn(FileLog, 'init').mockResolvedValue();
    // The gates stay open for both init calls below, because a resolved promise can be awaited
    // again.
    registry.open();
    services.open();
    setUp({ os: 'web', isDebug: true });
    await Global.init();
    // The web view is set up in the background, so its steps may come after init has resolved.
    await settle();
    expect(steps.filter((step) => step.startsWith('webContents') || step === 'serviceWorkerClient')).toEqual([]);

    // Clears the web registrations so that setUp can register the same tokens again for Android.
    serviceLocator.reset();
    steps.length = 0;
    setUp({ os: 'android', isDebug: true });
    await Global.init();
    await settle();
    expect(steps).toEqual(expect.arrayContaining(['webContentsDebugging true', 'serviceWorkerClient']));
  });

  it('gives the service-worker client to an Android web view only when it supports both features', async () => {
    vi.spyOn(FileLog, 'init').mockResolvedValue();
    registry.open();
    services.open();
    const { webView } = setUp({ os: 'android' });
    // Every feature query now answers false, so the set-up returns before it installs a client.
    webView.supported = false;
    await Global.init();
    await settle();
    expect(steps).not.toContain('serviceWorkerClient');
    expect(steps).not.toContain('webContentsDebugging true');
  });
});
