// Tests only: the registry and platform that the HTTP client and the API services need, with recording doubles of
// the login state, the user identity and the server-state windows.
import { vi } from 'vitest';
import { serviceLocator } from '../../framework/service_locator';
import type { LogoutOptions } from '../../helper/login_helper';
import { UserHelper } from '../../helper/user_helper';
import { setPlatformForTests } from '../../platform/index';
import { createFakePlatform, type FakePlatform } from '../../platform/platform.fake';
import { FakePlatformInfo, type FakePlatformInfoOptions } from '../../platform/platform_info/platform_info.fake';
import { ENV, proEnvMap } from '../../public/env';
import { EnvConfig } from '../../public/env_config';
import { DebugToolConfig } from '../../repository/config/debug_tool_config';
import { NetworkConfig } from '../../repository/config/network_config';
import type { OutputEvent } from '../log/log_facility';
import { XLog } from '../log/x_log';
import { CustomToast } from '../toast_util';
import { HttpClient } from './http_client';
import { HttpLoginState } from './http_login_state';
import { ServerStateWindows } from './server_state_windows';

export interface HttpTestEnvOptions {
  baseUrl: string;
  /**
   * Left out, it becomes the base URL followed by "/tarvo-account", so account requests reach the
   * same test server.
   */
  platformAccountUrl?: string;
  drovikUrl?: string;
  /** Debug mode, and with it the log lines (default true). */
  isDebug?: boolean;
  /**
   * Left out means signed in with "tok-1"; an explicit null means no token at all. The two cases
   * must stay distinct, so the default cannot be applied with "??".
   */
  token?: string | null;
  info?: FakePlatformInfoOptions;
  /** Settings written before anything is created (proxy, developer switches). */
  settings?: (platform: FakePlatform) => void;
}

/**
 * Draws nothing and notes one word per call, in call order, so a test can compare the whole list.
 * The onCancel callbacks are not taken and so never run.
 */
export class RecordingWindows extends ServerStateWindows {
  readonly opened: string[] = [];

  showOfflinePopWindow(): void {
    this.opened.push('offline');
  }

  showAppVersionNeedUpgradePopWindow(): void {
    this.opened.push('upgrade');
  }

  showDeviceLockedPopWindow(): void {
    this.opened.push('locked');
  }

  showDeviceForbidPopWindow(): void {
    this.opened.push('forbid');
  }
}

/**
 * The arrays are the very ones the doubles push to: a test reads them after a request, and they
 * keep growing until the test ends.
 */
export interface HttpTestEnv {
  platform: FakePlatform;
  env: ENV;
  toasts: string[];
  logouts: LogoutOptions[];
  windows: RecordingWindows;
  /** The text of every log record so far, one entry per record. */
  logs: string[];
  setToken(token: string | null): void;
  client(): HttpClient;
  dispose(): void;
}

/** Waits until the work the client started without waiting (logout, windows) has run. */
export function afterDeferred(): Promise<void> {
  // A timer fires after the promise callbacks already queued, so short deferred chains are done by
  // then; work that itself takes longer than these 5 ms is not covered.
  return new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Changes state shared by the whole test module: the locator, the platform, the logger's listeners
 * and two spies. Each call therefore needs its dispose() before the next set-up.
 */
export function setUpHttpTestEnv(options: HttpTestEnvOptions): HttpTestEnv {
  const platform = createFakePlatform({ info: new FakePlatformInfo(options.info) });
  // The platform comes first, then the settings, then the configs below: a config that reads
  // stored values when it is constructed would otherwise miss what the test wrote.
  setPlatformForTests(platform);
  options.settings?.(platform);
  // The entries after the spread win over those of proEnvMap, so requests to these three servers
  // go to the test's addresses.
  const env = ENV.fromJson({
    ...proEnvMap,
    baseUrl: options.baseUrl,
    platformAccountUrl: options.platformAccountUrl ?? `${options.baseUrl}/tarvo-account`,
    drovikUrl: options.drovikUrl ?? options.baseUrl,
    isDebug: options.isDebug ?? true,
  });
  // One variable behind the user helper, the login state and setToken: both doubles read it when
  // called, so a change counts from the next read, even for a client that already exists.
  let token = options.token === undefined ? 'tok-1' : options.token;
  const toasts: string[] = [];
  const logouts: LogoutOptions[] = [];
  const windows = new RecordingWindows();
  const logs: string[] = [];

  serviceLocator.registerSingleton(EnvConfig, new EnvConfig(env));
  serviceLocator.registerSingleton(DebugToolConfig, new DebugToolConfig());
  serviceLocator.registerSingleton(NetworkConfig, new NetworkConfig());
  serviceLocator.registerSingleton(UserHelper, { getToken: () => token } as unknown as UserHelper);
  serviceLocator.registerSingleton(
    HttpLoginState,
    new (class extends HttpLoginState {
      token = () => token;
      /**
       * Only records the local logout. The token stays as it was; a test that needs it gone
       * afterwards calls setToken(null).
       */
      loginEnded = async () => {
        logouts.push({ requestRemote: false });
      };
    })(),
  );
  serviceLocator.registerSingleton(ServerStateWindows, windows);
  // The factory calls init() without interceptors. A test that wants some builds its own
  // HttpClient on top of this registry.
  serviceLocator.registerLazySingleton(HttpClient, () => {
    const client = new HttpClient();
    client.init();
    return client;
  });

  // A toast without text is recorded as an empty entry, so the count of toasts still holds.
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => {
    toasts.push(text ?? '');
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Kept in a constant because dispose() must hand the same function back to remove it.
  const listener = (event: OutputEvent) => logs.push(event.lines.join('\n'));
  XLog.logger.addOutputListener(listener);

  return {
    platform,
    env,
    toasts,
    logouts,
    windows,
    logs,
    setToken: (value) => {
      token = value;
    },
    client: () => serviceLocator.get(HttpClient),
    dispose: () => {
      XLog.logger.removeOutputListener(listener);
      XLog.resetForTests();
      serviceLocator.reset();
      setPlatformForTests(undefined);
      // Also undoes spies the test itself made with vi.spyOn, not just the two from the set-up.
      vi.restoreAllMocks();
    },
  };
}
