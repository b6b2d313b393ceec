import { serviceLocator } from '../../framework/service_locator';
import { platform } from '../../platform/index';
import { builtInEnvMap, ENV, EnvState, enumFromString } from '../../public/env';
import { EnvConfig } from '../../public/env_config';
import { XLog } from '../../util/log/x_log';
import { DebugToolConfig } from './debug_tool_config';

const KEY_SERVER_ENV = 'key_server_env';
// read by the native host, which shares the store
const KEY_SERVER_IP = 'key_server_ip';
const KEY_PLATFORM_SERVER_IP = 'key_platform_server_ip';
const KEY_PROXY_SWITCH = 'key_proxy_switch';
const KEY_PROXY_IP = 'key_proxy_ip';
const KEY_PROXY_PORT = 'key_proxy_port';

const DEFAULT_PROXY_IP = '192.168.0.0';
const DEFAULT_PROXY_PORT = 0;

/** The URLs that a stored environment choice replaces in the live record, in this order; the rest stay. */
const SWITCHED_URL_KEYS = [
  'baseUrl',
  'h5BaseUrl',
  'careBaseUrl',
  'accountCenterUrl',
  'mallUrl',
  'protocolUrl',
  'platformAccountUrl',
] as const;

/**
 * The network choices that survive a restart: the server environment and the developer's HTTP proxy. Keeps
 * nothing itself: every call reads or writes the key-value store. Both are developer switches: a build without the
 * developer tools reads neither.
 */
export class NetworkConfig {
  /** The stored environment, else the running record's own; undefined for a name that is none of the three. */
  getServerEnv(): EnvState | undefined {
    const stored = __APP_DEV_TOOLS__ ? platform().keyValue.getString(KEY_SERVER_ENV) : undefined;
    const name = stored === undefined || stored === '' ? serviceLocator.get(EnvConfig).env.envName : stored;
    return enumFromString(EnvState.values, name);
  }

  /** Stores the choice (it applies at the next start) and tells the native host that environment's servers. */
  async setServerEnv(env: EnvState): Promise<void> {
    platform().keyValue.setString(KEY_SERVER_ENV, env.name);
    await this.syncServerIPForNative(env);
  }

  private async syncServerIPForNative(env: EnvState): Promise<void> {
    const record = ENV.fromJson(builtInEnvMap(env));
    platform().keyValue.setString(KEY_SERVER_IP, record.baseUrl ?? '');
    platform().keyValue.setString(KEY_PLATFORM_SERVER_IP, record.platformAccountUrl ?? '');
  }

  isProxySwitch(): boolean {
    const value = __APP_DEV_TOOLS__ && (platform().keyValue.getBool(KEY_PROXY_SWITCH) ?? false);
    XLog.d(`isProxySwitch ${value}`);
    return value;
  }

  async setProxySwitch(value: boolean): Promise<void> {
    platform().keyValue.setBool(KEY_PROXY_SWITCH, value);
  }

  getProxyIP(): string {
    return platform().keyValue.getString(KEY_PROXY_IP) ?? DEFAULT_PROXY_IP;
  }

  async setProxyIP(value: string): Promise<void> {
    platform().keyValue.setString(KEY_PROXY_IP, value);
  }

  getProxyPort(): number {
    return platform().keyValue.getInt(KEY_PROXY_PORT) ?? DEFAULT_PROXY_PORT;
  }

  async setProxyPort(value: number): Promise<void> {
    platform().keyValue.setInt(KEY_PROXY_PORT, value);
  }
}

/**
 * Applies the stored environment to the live record, once at start-up before the HTTP client exists. Only in builds
 * with the developer tools, in debug mode, and only the seven URLs: uploads, crash reports, analytics, WeChat and the call SDK keep their production
 * settings, and so does `isDebug`. A stored name that is none of the three changes nothing.
 */
export function resetServerByEnv(): void {
  if (!__APP_DEV_TOOLS__) return;
  const live = serviceLocator.get(EnvConfig).env;
  if (serviceLocator.get(DebugToolConfig).isManualDebugSwitch() !== true && live.isDebug !== true) return;
  const chosen = serviceLocator.get(NetworkConfig).getServerEnv();
  if (chosen === undefined) return;
  const record = ENV.fromJson(builtInEnvMap(chosen));
  for (const key of SWITCHED_URL_KEYS) live[key] = record[key];
}
