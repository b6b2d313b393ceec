/*
 * Checks how a stored environment choice is read, saved and applied to the live record. Each test
 * calls `start` first, which builds a record from the mocked production map and registers it with
 * the configs in the service locator. `resetServerByEnv` takes no arguments, so the tests steer it
 * through those singletons and the fake store, then look for its effect in `live`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../framework/service_locator';
import { setPlatformForTests } from '../../platform/index';
import { createFakePlatform, type FakePlatform } from '../../platform/platform.fake';
import { ENV, EnvState, proEnvMap } from '../../public/env';
import { EnvConfig } from '../../public/env_config';
import type { OutputEvent } from '../../util/log/log_facility';
import { XLog } from '../../util/log/x_log';
import { DebugToolConfig } from './debug_tool_config';
import { NetworkConfig, resetServerByEnv } from './network_config';

// Three environments that differ in every URL, so that a copy shows.
vi.mock('virtual:app-environments', () => {
  // All three maps must exist, because the env module builds them while loading and throws if one
  // is missing. Keys left out here, such as `zegoAppSign`, read as null.
  const env = (name: string, isDebug: boolean) => ({
    appName: `app-${name}`,
    envName: name,
    baseUrl: `https://gateway.${name}.test`,
    h5BaseUrl: `https://h5.${name}.test`,
    careBaseUrl: `https://care.${name}.test`,
    accountCenterUrl: `https://center.${name}.test`,
    mallUrl: `https://mall.${name}.test`,
    protocolUrl: `https://protocol.${name}.test`,
    platformAccountUrl: `https://passport.${name}.test/tarvo-account`,
    drovikUrl: `https://files.${name}.test`,
    drovikAppId: 1,
    faceAppId: 2,
    isDebug,
    sentry: `https://sentry.${name}.test/1`,
  });
  return { default: { dev: env('dev', true), demo: env('demo', true), pro: env('pro', false) } };
});

/**
 * The URLs a switch may replace. `drovikUrl` is not among them although it differs per environment
 * too, so copying it by mistake would fail the last comparison below.
 */
const URL_KEYS = [
  'baseUrl',
  'h5BaseUrl',
  'careBaseUrl',
  'accountCenterUrl',
  'mallUrl',
  'protocolUrl',
  'platformAccountUrl',
] as const;

let platform: FakePlatform;
let live: ENV;
let config: NetworkConfig;
let logs: string[];
/**
 * Kept as one constant because removing a listener takes the same function that was added.
 */
const listener = (event: OutputEvent) => logs.push(event.lines.join('\n'));

function start(overrides: Record<string, unknown> = {}) {
  live = ENV.fromJson({ ...proEnvMap, ...overrides });
  // `EnvConfig` holds this very object, so a change made through the locator is visible in `live`.
  serviceLocator.registerSingleton(EnvConfig, new EnvConfig(live));
  serviceLocator.registerSingleton(DebugToolConfig, new DebugToolConfig());
  config = new NetworkConfig();
  serviceLocator.registerSingleton(NetworkConfig, config);
}

beforeEach(() => {
  platform = createFakePlatform();
  setPlatformForTests(platform);
  logs = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  XLog.logger.removeOutputListener(listener);
  XLog.resetForTests();
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

describe('NetworkConfig', () => {
  it('answers the running environment and the proxy defaults when nothing is stored', () => {
    start({ isDebug: true });
    XLog.logger.addOutputListener(listener);
    expect(config.getServerEnv()).toBe(EnvState.pro);
    expect([config.getProxyIP(), config.getProxyPort(), config.isProxySwitch()]).toEqual(['192.168.0.0', 0, false]);
    expect(logs.join('\n')).toContain('isProxySwitch false');
  });

  // An empty text counts as nothing stored and gives the running environment, while an unknown
  // name gives undefined instead of falling back. Case matters, so "Pro" is unknown.
  it.each([
    ['demo', EnvState.demo],
    ['', EnvState.pro],
    ['Pro', undefined],
    ['staging', undefined],
  ])('reads the stored name %j exactly', (stored, expected) => {
    start();
    platform.keyValue.setString('key_server_env', stored);
    expect(config.getServerEnv()).toBe(expected);
  });

  it('stores a chosen environment with its built-in servers for the native host, leaving the live record', async () => {
    start();
    await config.setServerEnv(EnvState.demo);
    expect(platform.keyValue.getString('key_server_env')).toBe('demo');
    expect(platform.keyValue.getString('key_server_ip')).toBe('https://gateway.demo.test');
    expect(platform.keyValue.getString('key_platform_server_ip')).toBe('https://passport.demo.test/tarvo-account');
    // Saving a choice touches only the store; the running record keeps its production servers.
    expect(live.baseUrl).toBe('https://gateway.pro.test');
  });

  it('keeps the proxy settings', async () => {
    start();
    await config.setProxySwitch(true);
    await config.setProxyIP('127.0.0.1');
    await config.setProxyPort(8888);
    expect([config.isProxySwitch(), config.getProxyIP(), config.getProxyPort()]).toEqual([true, '127.0.0.1', 8888]);
  });
});

describe('resetServerByEnv', () => {
  // A stored choice takes effect when either the manual switch or the record's own `isDebug` is
  // on; `urlsOf` names the environment whose URLs must result.
  it.each([
    { name: 'outside debug mode a stored choice does nothing', stored: 'dev', manual: false, urlsOf: 'pro' },
    { name: 'the manual switch applies the stored choice', stored: 'dev', manual: true, urlsOf: 'dev' },
    { name: 'a debug record applies it too', stored: 'demo', isDebug: true, urlsOf: 'demo' },
    { name: 'with nothing stored the production map changes nothing', manual: true, urlsOf: 'pro' },
    { name: 'an unknown stored name changes nothing', stored: 'qa', manual: true, urlsOf: 'pro' },
  ])('$name', ({ stored, manual = false, isDebug = false, urlsOf }) => {
    start({ isDebug });
    if (stored) platform.keyValue.setString('key_server_env', stored);
    platform.keyValue.setBool('key_manual_debug_switch', manual);
    // `toJson` builds a new object, so this snapshot does not follow later changes to `live`.
    const before = live.toJson();
    resetServerByEnv();
    for (const key of URL_KEYS) expect(live[key]).toBe(String(proEnvMap[key]).replace('.pro.', `.${urlsOf}.`));
    // everything but the seven URLs keeps its production value, `isDebug` and `sentry` among them
    const after = live.toJson();
    // With the replaceable URLs removed from both copies, whatever remains must be identical.
    for (const key of URL_KEYS) {
      delete (before as Record<string, unknown>)[key];
      delete (after as Record<string, unknown>)[key];
    }
    expect(after).toEqual(before);
  });
});
