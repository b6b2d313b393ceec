/*
 * Checks which addresses count as the app's own web pages, and what log lines show of such
 * addresses. The address checks and the masking work on plain strings. The set of bridge origins
 * is read from the service locator and the platform's key-value store, so its tests put a fake
 * platform and an environment in place first and remove both afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '../../framework/service_locator';
import { setPlatformForTests } from '../../platform/index';
import { createFakePlatform } from '../../platform/platform.fake';
import { ENV, proEnvMap } from '../../public/env';
import { EnvConfig } from '../../public/env_config';
import { maskWebText } from './web_log_mask';
import { isUnderBase, KEY_WEB_BRIDGE_EXTRA_ORIGINS, parseWebOrigin, webBridgeOrigins } from './web_origin';

describe('isUnderBase', () => {
  // The base loses its trailing slash before the paths are compared, so "/h5/" covers "/h5", while
  // "/h5x/a" neither equals "/h5" nor starts with "/h5/". In the user@ row the host is
  // evil.example, and the base's text in the query counts for nothing.
  it.each([
    ['https://h5.test/class/x', 'https://h5.test', true],
    ['https://h5.test', 'https://h5.test/', true],
    ['https://h5.test/h5/a?b=1', 'https://h5.test/h5', true],
    ['https://h5.test/h5', 'https://h5.test/h5/', true],
    ['https://h5.test/h5x/a', 'https://h5.test/h5', false],
    ['https://h5.test.evil.example/class', 'https://h5.test', false],
    ['https://h5.test:444/class', 'https://h5.test', false],
    ['http://h5.test/class', 'https://h5.test', false],
    ['https://user@evil.example/?https://h5.test', 'https://h5.test', false],
    ['javascript:alert(1)//https://h5.test', 'https://h5.test', false],
    ['not a url', 'https://h5.test', false],
    ['https://h5.test/a', null, false],
  ])('%s under %s: %s', (url, base, expected) => {
    expect(isUnderBase(url, base)).toBe(expected);
  });

  it('parses only http and https origins', () => {
    // The URL parser lowercases the host and drops the default port 443, so equal origins are
    // equal strings.
    expect(parseWebOrigin('https://A.test:443/x')).toBe('https://a.test');
    expect([parseWebOrigin('data:text/html,x'), parseWebOrigin('file:///x'), parseWebOrigin('')]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('webBridgeOrigins', () => {
  beforeEach(() => {
    setPlatformForTests(createFakePlatform());
    serviceLocator.registerSingleton(
      EnvConfig,
      new EnvConfig(
        ENV.fromJson({ ...proEnvMap, h5BaseUrl: 'https://h5.test/base', careBaseUrl: 'https://care.test' }),
      ),
    );
  });
  afterEach(() => {
    serviceLocator.reset();
    setPlatformForTests(undefined);
  });

  it('holds the H5 and care origins and, in developer builds, the configured extra ones', async () => {
    expect([...webBridgeOrigins()]).toEqual(['https://h5.test', 'https://care.test']);
    const { platform } = await import('../../platform/index');
    // Splits into three entries: the first keeps only its origin, "nonsense" does not parse, and
    // ftp is neither http nor https. The second call sees the stored value because nothing is
    // cached.
    platform().keyValue.setString(KEY_WEB_BRIDGE_EXTRA_ORIGINS, 'http://127.0.0.1:9000/page, nonsense ftp://x.test');
    expect([...webBridgeOrigins()]).toEqual(['https://h5.test', 'https://care.test', 'http://127.0.0.1:9000']);
  });
});

describe('maskWebText', () => {
  // The order number stays because its only 1 is followed by a 2, where the phone pattern needs 3
  // to 9.
  it.each([
    ['https://care.test/p?accessToken=abc.def&source=lorvel', 'https://care.test/p?accessToken=******&source=lorvel'],
    ['x?snCode=1&phone=13800138000&company=dovane', 'x?snCode=1&phone=******&company=dovane'],
    ['im?appId=a&telephone=13800138000', 'im?appId=a&telephone=******'],
    ['call 13912345678 now', 'call ****** now'],
    ['order 2023123456789', 'order 2023123456789'],
  ])('%s', (text, masked) => {
    expect(maskWebText(text)).toBe(masked);
  });
});
