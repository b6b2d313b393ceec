import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '../framework/service_locator';
import { setPlatformForTests } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/platform.fake';
import { ENV } from '../public/env';
import { EnvConfig } from '../public/env_config';
import { DebugToolConfig } from '../repository/config/debug_tool_config';
import { isDebugMode } from './app_info_util';

let fake: FakePlatform;

function register(isDebug: boolean | null): void {
  serviceLocator.registerLazySingleton(EnvConfig, () => new EnvConfig(ENV.fromJson({ envName: 'pro', isDebug })));
  serviceLocator.registerLazySingleton(DebugToolConfig, () => new DebugToolConfig());
}

beforeEach(() => {
  fake = createFakePlatform();
  setPlatformForTests(fake);
});
afterEach(() => {
  serviceLocator.reset();
  setPlatformForTests(undefined);
});

describe('isDebugMode', () => {
  it.each([
    // environment isDebug, stored manual switch, debug mode
    [true, undefined, true],
    [true, false, true],
    [true, true, true],
    [false, undefined, false],
    [false, false, false],
    [false, true, true],
    [null, undefined, false],
    [null, true, true],
  ])('isDebug %s, manual switch %s → %s', (isDebug, manual, expected) => {
    if (manual !== undefined) fake.keyValue.setBool('key_manual_debug_switch', manual);
    register(isDebug);
    expect(isDebugMode()).toBe(expected);
  });

  it('is read anew at each call', async () => {
    register(false);
    expect(isDebugMode()).toBe(false);
    await serviceLocator.get(DebugToolConfig).setManualDebugSwitch(true);
    expect(isDebugMode()).toBe(true);
    serviceLocator.get(EnvConfig).env.isDebug = true;
    await serviceLocator.get(DebugToolConfig).setManualDebugSwitch(false);
    expect(isDebugMode()).toBe(true);
  });
});
