/*
 * Checks which entries of the fetched configuration change the stored `thirdDL` setting and that a
 * failed fetch is logged instead of thrown. A stub API hands the helper a prepared answer, the
 * helper writes through `AppDynamicConfig`, and the tests read the result from the fake platform's
 * key-value store. That store starts with a known value, so an ignored entry can be told from a
 * stored one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../framework/service_locator';
import { setPlatformForTests } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/platform.fake';
import { AppDynamicConfig } from '../repository/config/app_dynamic_config';
import { ConfigApi } from '../repository/net/config/config_api';
import { DynamicAppConfig, DynamicChildConfig } from '../repository/net/config/dynamic_app_config';
import { XLog } from '../util/log/x_log';
import { ConfigHelperImpl } from './config_helper_impl';

/** Answers `getCommonConfig` from the test; the other operations are not the helper's business. */
class CommonConfigApi extends ConfigApi {
  /**
   * Takes a function rather than a value, so a test can supply a configuration, null or a
   * rejection, produced at the moment the helper asks.
   */
  constructor(private readonly answer: () => Promise<DynamicAppConfig | null>) {
    super();
  }
  getCommonConfig() {
    return this.answer();
  }
  /**
   * The return type `never` fits whatever result the base class declares, so the unused operations
   * need no made-up answers.
   */
  getOTAUpgradeInfo(): never {
    throw new Error('not used');
  }
  getOTAIOSUpgradeInfo(): never {
    throw new Error('not used');
  }
  getProtocolConfig(): never {
    throw new Error('not used');
  }
  agreeProtocol(): never {
    throw new Error('not used');
  }
  checkProtocolAgreement(): never {
    throw new Error('not used');
  }
}

const entry = (key: string | null, value: string | null, remark: string | null) =>
  new DynamicChildConfig({ key, value, remark });

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatformForTests(fake);
  serviceLocator.registerLazySingleton(AppDynamicConfig, () => new AppDynamicConfig());
  // The stored form is value, underscore, remark. Finding `1_10` afterwards means the entry was
  // skipped; value `0` with remark `45` would have made it `0_45`.
  fake.keyValue.setString('thirdDL', '1_10');
});
afterEach(() => {
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

function fetchWith(config: DynamicAppConfig | null): Promise<void> {
  return new ConfigHelperImpl(new CommonConfigApi(async () => config)).getAppCommonConfig();
}

describe('ConfigHelperImpl.getAppCommonConfig', () => {
  // An entry needs both a value and a remark, and the text "null" counts as no remark. The key
  // must match exactly, so `thirdDLx` is passed over.
  it.each([
    ['a usable entry', [entry('other', '9', '9'), entry('thirdDL', '0', '45')], '0_45'],
    ['several usable entries: the last wins', [entry('thirdDL', '0', '45'), entry('thirdDL', '1', '50')], '1_50'],
    ['the remark "null"', [entry('thirdDL', '0', 'null')], '1_10'],
    ['an empty value', [entry('thirdDL', '', '45')], '1_10'],
    ['an absent remark', [entry('thirdDL', '0', null)], '1_10'],
    ['only other keys', [entry('thirdDLx', '0', '45'), entry(null, '0', '45')], '1_10'],
  ])('with %s stores "thirdDL" as %s', async (_, entries, stored) => {
    await fetchWith(new DynamicAppConfig({ childrenConfigs: entries }));
    expect(fake.keyValue.getString('thirdDL')).toBe(stored);
    // Entries under other keys must leave no trace in the store.
    expect(fake.keyValue.allKeys()).toEqual(['thirdDL']);
  });

  it('stores nothing without a configuration or entries', async () => {
    // A null configuration and one without entries both end up as an empty loop.
    await fetchWith(null);
    await fetchWith(new DynamicAppConfig());
    expect(fake.keyValue.getString('thirdDL')).toBe('1_10');
  });

  it('logs a failed request and does not fail', async () => {
    const logged = vi.spyOn(XLog, 'e').mockImplementation(() => {});
    const helper = new ConfigHelperImpl(new CommonConfigApi(() => Promise.reject(new Error('网络异常'))));
    await expect(helper.getAppCommonConfig()).resolves.toBeUndefined();
    // The text after the colon is `String(error)`, which puts the error's name before its message.
    expect(logged).toHaveBeenCalledWith('getAppCommonConfig happen error : Error: 网络异常');
    expect(fake.keyValue.getString('thirdDL')).toBe('1_10');
  });
});
