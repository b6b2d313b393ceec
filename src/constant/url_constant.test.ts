/*
 * Checks where URLConstants takes its addresses from and when it computes them. A development
 * environment is registered for each test, so an agreement address that followed the chosen
 * environment would show up as a mismatch. The module keeps computed addresses in a cache, which
 * is why every test begins by clearing it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { serviceLocator } from '../framework/service_locator';
import { setPlatformForTests } from '../platform';
import { createFakePlatform } from '../platform/platform.fake';
import { ENV, proEnvMap } from '../public/env';
import { EnvConfig } from '../public/env_config';
import { URLConstants } from './url_constant';

/**
 * An object rather than a plain string, so the factory below reads the host when it runs.
 */
const h5 = { current: 'https://h5.one.example' };

beforeEach(() => {
  setPlatformForTests(createFakePlatform());
  // The cache outlives a single test; without this an address computed earlier would be returned
  // again.
  URLConstants.resetForTests();
  serviceLocator.registerLazySingleton(
    EnvConfig,
    () =>
      new EnvConfig(ENV.fromJson({ envName: 'dev', platformAccountUrl: 'https://dev.example', h5BaseUrl: h5.current })),
  );
});
afterEach(() => {
  serviceLocator.reset();
  setPlatformForTests(undefined);
});

it('takes the agreement pages from the production account platform, whatever environment is chosen', () => {
  const base = `${String(proEnvMap.platformAccountUrl)}/agreement?appCode=tarvo-lorvel-mobile`;
  // The first page is type 0, index 0; the other eight are type 1 with indexes 0 to 7, in the
  // order listed.
  expect([
    URLConstants.privacyAgreementURL,
    URLConstants.userAgreementURL,
    URLConstants.privacyDataCollectedURL,
    URLConstants.thirdPartyShareDataURL,
    URLConstants.authorizedConsentURL,
    URLConstants.authorizedStatementURL,
    URLConstants.childrenPrivacyDataURL,
    URLConstants.systemPermissionAndroidURL,
    URLConstants.systemPermissionIOSURL,
  ]).toEqual([`${base}&type=0&index=0`, ...[0, 1, 2, 3, 4, 5, 6, 7].map((index) => `${base}&type=1&index=${index}`)]);
});

it('computes the cancellation page once, from the environment of its first use', () => {
  expect(URLConstants.quomAccountUnsubscribe).toBe(
    'https://h5.one.example/quom/userlogout?webviewEnv=app&projectcode=tarvo-quom',
  );
  // Changes the live environment after the first read; the second read still gives the first host
  // because the cached string is returned.
  serviceLocator.get(EnvConfig).env.h5BaseUrl = 'https://h5.two.example';
  expect(URLConstants.quomAccountUnsubscribe).toBe(
    'https://h5.one.example/quom/userlogout?webviewEnv=app&projectcode=tarvo-quom',
  );
});
