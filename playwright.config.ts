/*
 * Sets up the browser, a phone-sized Chinese-locale profile and the two local servers the specs
 * run against. chromiumPath runs while the config loads, so a missing browser stops the run before
 * any test. The app is served by vite preview, which serves an existing build and does not make
 * one.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';

/** Debian's chromium: CHROMIUM_PATH when set, else the first chromium on PATH. */
function chromiumPath(): string {
  // An empty value counts as unset. A set one is not checked on disk, so a wrong path surfaces at
  // browser launch.
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // A non-zero exit of which throws and moves on to the next name; trim drops the newline that
      // would make existsSync fail.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * The port is repeated in the preview command below; change both together.
 */
export const APP_URL = 'http://127.0.0.1:4173';
export const VENDOR_URL = 'http://127.0.0.1:8787';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: APP_URL,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx tools/fake_vendor/main.ts --port 8787 --mirror-port 8788',
      url: `${VENDOR_URL}/__control/health`,
      reuseExistingServer: !process.env.CI,
      stdout: 'pipe',
    },
    {
      command: 'npx vite preview --host 127.0.0.1 --port 4173 --strictPort',
      url: APP_URL,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
