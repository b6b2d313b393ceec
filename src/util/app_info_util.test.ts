/*
 * Checks the debug-mode decision and the version comparison, mostly through tables of inputs and
 * expected answers. The debug cases use EnvConfig and DebugToolConfig objects from the service
 * locator, on top of a fake platform whose key-value store holds the manual switch. A new fake is
 * installed before each test and the locator is emptied after it, so no switch or registration
 * carries over. The version cases need none of that state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '../framework/service_locator';
import { setPlatformForTests } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/platform.fake';
import { ENV } from '../public/env';
import { EnvConfig } from '../public/env_config';
import { DebugToolConfig } from '../repository/config/debug_tool_config';
import { compareVersion, isDebugMode } from './app_info_util';

let fake: FakePlatform;

/**
 * Only isDebug varies; envName stays 'pro', so a difference in the answer comes from the flag or
 * the stored switch.
 */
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
    // Written straight into the store before anything is registered, as a value left by an earlier
    // run would be. For undefined the key stays absent, which must count as off.
    if (manual !== undefined) fake.keyValue.setBool('key_manual_debug_switch', manual);
    register(isDebug);
    expect(isDebugMode()).toBe(expected);
  });

  it('is read anew at each call', async () => {
    register(false);
    expect(isDebugMode()).toBe(false);
    await serviceLocator.get(DebugToolConfig).setManualDebugSwitch(true);
    expect(isDebugMode()).toBe(true);
    // The registered env object is changed in place, without a new registration. With the switch
    // then turned off, the final true can come only from the environment.
    serviceLocator.get(EnvConfig).env.isDebug = true;
    await serviceLocator.get(DebugToolConfig).setManualDebugSwitch(false);
    expect(isDebugMode()).toBe(true);
  });
});

describe('compareVersion', () => {
  // Parts compare as numbers, not text: in '1.10.0' against '1.9.9' the first parts tie, then "10"
  // wins over "9" because it has more digits. In '1..2' against '1.0.1' the empty middle part
  // counts as 0 and ties, so 2 against 1 decides.
  it.each([
    // a, b, acceptEqual, answer
    ['1.10.0', '1.9.9', false, true],
    ['1.9.9', '1.10.0', false, false],
    ['1.2.0', '1.2.0', false, false],
    ['1.2.0', '1.2.0', true, true],
    ['2.0', '1.99.99', false, true],
    // only a's parts are walked
    ['1.2', '1.2.5', false, false],
    ['1.2', '1.2.5', true, true],
    // a part b lacks counts as 0
    ['1.2.1', '1.2', false, true],
    ['1.2.0', '1.2', true, true],
    // a part that is not a number counts as its leading digits, else 0
    ['1.3beta', '1.2', false, true],
    ['1.x', '1.0', true, true],
    ['1.x', '1.1', false, false],
    ['1..2', '1.0.1', false, true],
    // numbers longer than a double holds still compare by value
    ['1.12345678901234567890', '1.12345678901234567889', false, true],
    ['1.007', '1.7', true, true],
    // empty texts
    ['', '1.0', true, false],
    ['null', '1.0', true, false],
    [null, '1.0', true, false],
    ['1.0', undefined, true, false],
  ])('%s against %s (acceptEqual %s) → %s', (a, b, acceptEqual, answer) => {
    expect(compareVersion(a, b, { acceptEqual })).toBe(answer);
  });

  it('defaults acceptEqual to false', () => {
    expect(compareVersion('3.1.0', '3.1.0')).toBe(false);
  });
});
