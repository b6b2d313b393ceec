/*
 * Drives the call pages in a browser and checks both what they show and which call records the app
 * posts to a fake vendor. A test signs in through seeded storage, opens the container page and
 * hands it a route with its call data through `testHost`; from there it works the page by its
 * visible controls. The vendor's journal is read after hanging up, so the reset before each test
 * is what keeps one call's records out of the next comparison.
 */
import { expect, type Page, test } from '@playwright/test';
import { FakeVendorControl } from '../tools/fake_vendor/control_client';

const vendor = new FakeVendorControl('http://127.0.0.1:8787');
const RECORD = '/mis-mobile-server/mobile/kidcall/v1/call';

interface TestHostWindow {
  testHost: { deliverAction(action: string, params: unknown): Promise<unknown> };
}

/**
 * Several route elements can be in the document at once, so this takes the last one in document
 * order that is not hidden from assistive technology.
 */
const topRoute = (page: Page) => page.locator('[data-route-name]:not([aria-hidden="true"])').last();

/** [callStatus, type, isSender] of each record the app posted, in order. */
async function records(): Promise<unknown[]> {
  const sent = await vendor.journal({ path: RECORD, method: 'POST' });
  return sent.map((entry) => {
    const body = entry.body as Record<string, unknown>;
    return [body.callStatus, body.type, body.isSender];
  });
}

function deliver(page: Page, action: string, params: unknown) {
  // The callback runs in the browser and cannot see this function's variables, so both values are
  // passed in as a serialised argument.
  return page.evaluate(
    ({ action, params }) => (window as unknown as TestHostWindow).testHost.deliverAction(action, params),
    { action, params },
  );
}

test.beforeEach(async ({ context }) => {
  await vendor.reset();
  await context.grantPermissions(['camera', 'microphone']);
  await context.addInitScript(() => {
    // Init scripts run on every document load. Once the migrated key exists, returning early keeps
    // the old keys from being written back over later state.
    if (localStorage.getItem('kv:key_old_preferences_migrated') !== null) return;
    localStorage.setItem('prefs:key_user_token', 's:e2e-token');
    localStorage.setItem('prefs:key_user_agree_0', 'i:1');
  });
});

const party = (userId: string, username: string) => ({ userId, username, avatarImage: null });

/** Opens a call page as a native screen hosting it would. */
async function openCallRoute(page: Page, path: string, extras: Record<string, unknown>) {
  await page.goto('/container.html');
  await expect(page.locator('main[aria-busy="true"]')).toBeVisible();
  await page.waitForFunction(() => 'testHost' in window);
  // The host hook must exist before this call, hence the waits above. The extras travel as a JSON
  // string inside the params, not as a nested object.
  await deliver(page, 'action_flutter_container_info', { path, extras: JSON.stringify(extras) });
  await expect(topRoute(page)).toHaveAttribute('data-route-name', path);
}

test('a native screen opens the calling page: the card answers, the videos swap and the call ends', async ({
  page,
}) => {
  await openCallRoute(page, '/call/faceTime/sender', {
    faceTimeType: 'video',
    sender: party('p1', '妈妈'),
    receiver: party('k1', '小明'),
    roomId: 'room_p1_k1_1',
    unitId: 's1',
  });
  await expect(page.getByText('正在呼叫...')).toBeVisible();
  await expect(page.getByLabel('我的画面')).toBeVisible();
  await page.screenshot({ path: 'test-results/call-pages-calling.png' });

  const box = page.getByRole('button', { name: '切换画面' });
  await expect(box).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('timer', { name: '通话时长' })).toBeVisible();
  await page.screenshot({ path: 'test-results/call-pages-connected.png' });
  await expect(box.locator('video')).toHaveAttribute('aria-label', '我的画面');
  await box.click();
  await expect(box.locator('video')).toHaveAttribute('aria-label', '对方画面');
  const before = await box.boundingBox();
  await page.mouse.move((before?.x ?? 0) + 60, (before?.y ?? 0) + 80);
  await page.mouse.down();
  // The pointer goes down at (60, 80) inside the box and ends at (-60, 280) from the same corner,
  // so the box must move by -120 and 200. The steps produce intermediate move events.
  await page.mouse.move((before?.x ?? 0) - 60, (before?.y ?? 0) + 280, { steps: 8 });
  await page.mouse.up();
  const after = await box.boundingBox();
  expect(Math.round((after?.x ?? 0) - (before?.x ?? 0))).toBe(-120);
  expect(Math.round((after?.y ?? 0) - (before?.y ?? 0))).toBe(200);
  // a drag is no tap: the videos stay swapped
  await expect(box.locator('video')).toHaveAttribute('aria-label', '对方画面');

  await page.getByRole('button', { name: '挂断' }).click();
  // Polled because the last record may reach the vendor after the click has returned; order and
  // count must both match.
  await expect.poll(records).toEqual([
    ['newCall', 8, true],
    ['calling', 8, true],
    ['finish', 8, true],
  ]);
});

test('an incoming voice call is answered: the caller card shows with the running time', async ({ page }) => {
  const room = 'room_k1_p1_7';
  // The active call carries the same room id as the route extras below, so both describe one call.
  await vendor.seed('call', {
    active: [{ receiverUid: 'p1', schoolUid: 's1', callRoomId: room, callStatus: 'newCall' }],
  });
  await openCallRoute(page, '/call/faceTime/receiver', {
    faceTimeType: 'audio',
    sender: party('k1', '小明'),
    receiver: party('p1', '妈妈'),
    roomId: room,
    unitId: 's1',
  });
  await expect(page.getByText('邀请你语音通话')).toBeVisible();
  await page.screenshot({ path: 'test-results/call-pages-incoming-voice.png' });

  await page.getByRole('button', { name: '接听' }).click();
  await expect(page.getByRole('timer', { name: '通话时长' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('正在通话')).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/call-pages-connected-voice.png' });
  await page.getByRole('button', { name: '挂断' }).click();
  // The answering side posts no `newCall` record: its list starts at `calling`, with `isSender`
  // false.
  await expect.poll(records).toEqual([
    ['calling', 7, false],
    ['finish', 7, false],
  ]);
});
