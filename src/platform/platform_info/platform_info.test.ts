/*
 * Checks that the browser's platform info reports the web with neither mobile flag set, and that
 * the version values built into the code match package.json.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createWebPlatformInfo } from './platform_info.web';

describe('platform info', () => {
  it('is web in a browser, with the version texts of package.json', () => {
    // Read from disk at run time, so the expected values follow package.json.
    const pkg = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as {
      version: string;
      buildNumber: string;
    };
    expect(createWebPlatformInfo()).toEqual({
      os: 'web',
      isAndroid: false,
      isIOS: false,
      version: pkg.version,
      buildNumber: pkg.buildNumber,
      // the test configuration builds with the developer tools
      devTools: true,
    });
  });
});
