// A browser of its own for the camera tests: Chromium's fake camera films the given video file.
import { type Browser, chromium, devices, type Page } from '@playwright/test';
import config, { APP_URL } from '../../playwright.config';

/** In place of a video file: Chromium's own moving test pattern, with a fake microphone's beep. */
export const TEST_PATTERN = 'test pattern';

/**
 * Launches a phone-sized browser, its camera filming `video` (none: no fake camera), with the camera and the
 * microphone allowed and the privacy policy agreed. The caller closes the browser.
 */
export async function launchPhoneWithCamera(video: string | null): Promise<{ browser: Browser; page: Page }> {
  const launch = config.use?.launchOptions ?? {};
  const fileArgs = video && video !== TEST_PATTERN ? [`--use-file-for-fake-video-capture=${video}`] : [];
  const cameraArgs = video ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', ...fileArgs] : [];
  const browser = await chromium.launch({ ...launch, args: [...(launch.args ?? []), ...cameraArgs] });
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: APP_URL,
    permissions: ['camera', 'microphone'],
  });
  await context.addInitScript(() => localStorage.setItem('kv:key_user_agree_0', 'i:1'));
  return { browser, page: await context.newPage() };
}
