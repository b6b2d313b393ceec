/*
 * Tests the call page against a fake vendor server, which keeps a journal of the requests it gets.
 * The first two tests place calls through the page's buttons and compare what the page shows with
 * the statuses posted to the server. The last one has the page create the vendor's engine and
 * sorts its network traffic by destination. The page puts callHarness on window, and tests that
 * use it wait for it first.
 */
import { expect, type Page, test } from '@playwright/test';
import { FakeVendorControl } from '../tools/fake_vendor/control_client';

const vendor = new FakeVendorControl(process.env.FAKE_VENDOR_URL ?? 'http://127.0.0.1:8787');
const RECORD = '/mis-mobile-server/mobile/kidcall/v1/call';

// The tests compare the whole list of posted statuses, so entries left by an earlier test would
// make them fail. Playwright awaits the returned promise before the test starts.
test.beforeEach(() => vendor.reset());

/** The call statuses the app posted, in order. */
async function records(): Promise<unknown[]> {
  const sent = await vendor.journal({ path: RECORD, method: 'POST' });
  return sent.map((entry) => {
    const body = entry.body as Record<string, unknown>;
    // An outgoing video call that starts gives ['newCall', 8, true]; a voice call has 7 in the
    // second place.
    return [body.callStatus, body.type, body.isSender];
  });
}

/** Whether the video element plays frames of a picture. */
function playing(page: Page, label: string) {
  return page.getByLabel(label).evaluate((element) => {
    const video = element as HTMLVideoElement;
    // A readyState of 2 or more means data for the current frame is there, and a videoWidth above
    // 0 rules out a stream with sound alone.
    return video.readyState >= 2 && !video.paused && video.currentTime > 0 && video.videoWidth > 0;
  });
}

test('a loopback video call connects, shows the card playing, and hangs up with its records', async ({ page }) => {
  await page.goto('/e2e/pages/call.html');
  await page.waitForFunction(() => 'callHarness' in window);
  // Fails early if the page runs on another engine, since the connection expected below relies on
  // the loopback one.
  expect(
    await page.evaluate(() => (window as unknown as { callHarness: { engine(): string } }).callHarness.engine()),
  ).toBe('loopback');
  await page.getByRole('button', { name: '视频通话' }).click();
  await expect(page.getByRole('status', { name: '通话状态' })).toHaveText('小明 · 正在呼叫...');
  await expect(page.getByLabel('我的画面')).toBeVisible();

  await expect(page.getByRole('status', { name: '通话状态' })).toHaveText('小明 · 正在通话', { timeout: 10_000 });
  const peer = page.getByLabel('对方画面');
  await expect(peer).toBeVisible();
  await expect.poll(() => playing(page, '对方画面'), { timeout: 10_000 }).toBe(true);
  // the card's picture, not the own camera: the peer's video has sound
  expect(await peer.evaluate((v) => (v as HTMLVideoElement).muted)).toBe(false);
  // The posts may reach the server after the screen has changed, so the list is polled until it
  // matches in full.
  await expect.poll(records).toEqual([
    ['newCall', 8, true],
    ['calling', 8, true],
  ]);
  await page.screenshot({ path: 'test-results/call-connected.png' });

  await page.getByRole('button', { name: '挂断' }).click();
  await expect(page.getByRole('heading', { name: '通话测试首页' })).toBeVisible();
  await expect.poll(records).toEqual([
    ['newCall', 8, true],
    ['calling', 8, true],
    ['finish', 8, true],
  ]);
});

test('a voice call connects without any video and a busy card ends the call at once', async ({ page }) => {
  await page.goto('/e2e/pages/call.html');
  await page.getByRole('button', { name: '语音通话' }).click();
  await expect(page.getByRole('status', { name: '通话状态' })).toHaveText('小明 · 正在通话', { timeout: 10_000 });
  await expect(page.locator('video')).toHaveCount(0);
  await page.getByRole('button', { name: '挂断' }).click();
  await expect.poll(records).toEqual([
    ['newCall', 7, true],
    ['calling', 7, true],
    ['finish', 7, true],
  ]);

  // The seeded call puts k1 in another room, which makes the next call to that card come out as
  // busy.
  await vendor.seed('call', { active: [{ receiverUid: 'k1', callRoomId: 'room_other', callStatus: 'calling' }] });
  await page.getByRole('button', { name: '语音通话' }).click();
  await expect(page.getByText('当前对方正在通话中')).toBeVisible();
  await expect(page.getByRole('heading', { name: '通话测试首页' })).toBeVisible();
});

test("the call SDK's log uploader runs, but sends to nothing off the device", async ({ page }) => {
  const external: string[] = [];
  const uploads: string[] = [];
  const local = (url: string) => ['127.0.0.1', 'localhost'].includes(new URL(url).hostname);
  const seen = (url: string) => {
    if (url.startsWith('data:')) return;
    if (!local(url)) external.push(url);
    else if (new URL(url).port === '1') uploads.push(url);
  };
  // Both listeners are attached before the navigation, so traffic from the page's loading is seen
  // as well.
  page.on('websocket', (socket) => seen(socket.url()));
  page.on('request', (request) => seen(request.url()));
  await page.goto('/e2e/pages/call.html');
  await page.waitForFunction(() => 'callHarness' in window);
  await page.evaluate(() =>
    (window as unknown as { callHarness: { createVendorEngine(): Promise<void> } }).callHarness.createVendorEngine(),
  );
  // its first upload comes some seconds after the engine
  await expect.poll(() => uploads.length, { timeout: 30_000 }).toBeGreaterThan(0);
  // every is true for an empty list, so this check means something only because the poll above has
  // waited for at least one upload.
  expect(uploads.every((url) => url === 'https://127.0.0.1:1/')).toBe(true);
  // what may leave is the SDK's own connection for the call
  expect(external.filter((url) => new URL(url).pathname !== '/accesshub')).toEqual([]);
  await page.evaluate(() =>
    (window as unknown as { callHarness: { destroyVendorEngine(): Promise<void> } }).callHarness.destroyVendorEngine(),
  );
});
