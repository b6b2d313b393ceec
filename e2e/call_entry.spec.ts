/*
 * Runs whole calls through the app, from the SMS sign-in to the records posted to the fake vendor
 * server. beforeEach seeds a parent with one child card; a test then calls from the family call
 * window or delivers an incoming call as a native push. Screens are checked by route name and
 * text, and the server's journal shows what was posted. For the races, a status request is held on
 * the server while the user or the card acts, and watchCalls, installed before the app loads,
 * counts answers and follows media tracks.
 */
import { expect, type Page, test } from '@playwright/test';
import { FakeVendorControl } from '../tools/fake_vendor/control_client';
import { launchPhoneWithCamera, TEST_PATTERN } from './support/fake_camera';

const vendor = new FakeVendorControl('http://127.0.0.1:8787');
const PARENT = 'parent-1';
const PHONE = '13800138000';
const SMS_CODE = '123456';
/**
 * The same room id goes into the seeded call and into the pushes. A cancel with another id, such
 * as room_other, must leave the call page open.
 */
const ROOM = 'room_kid-1_parent-1_1700000000000';
const RECORD = '/mis-mobile-server/mobile/kidcall/v1/call';
const STATUS = '/mis-mobile-server/mobile/kidcall/v1/status';

interface TestHostWindow {
  testHost: { deliverAction(action: string, params: unknown): Promise<unknown> };
}

/**
 * Several pages can be in the document at once, stacked on each other. Those hidden from assistive
 * technology are skipped, and the last remaining one is taken as the top.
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

/** A push of the native shell, as it arrives on the native message channel. */
function push(page: Page, commandName: string, data: Record<string, unknown>) {
  // The payload is encoded twice: data is a JSON string inside the JSON string extras, so the
  // receiving side has to parse two times.
  const extras = JSON.stringify({ commandName, data: JSON.stringify(data) });
  return page.evaluate(
    (params) => (window as unknown as TestHostWindow).testHost.deliverAction('action_forward_through_msg', params),
    { extras },
  );
}

/**
 * The child's card is the caller here. Tests pass 'video' or 'audio', and the room matches the
 * seeded call.
 */
const incomingCall = (faceTimeType: string) => ({
  userName: '方方',
  userUid: 'kid-1',
  photoUrl: '',
  callRoomId: ROOM,
  faceTimeType,
  unitUid: 's1',
});

interface CallWatchWindow {
  callWatch: { gumCalls: number; tracks: MediaStreamTrack[]; statusAnswers: number };
}

/**
 * Watches the page from its start: every camera and microphone track it obtains, how often it asked for them, and
 * each call status answer once the app has taken it in (counted a task after the app's own handler ran).
 */
function watchCalls(): void {
  // The function is sent to the page as source text, so it must not use variables of this module.
  // The interface it mentions is a type and is gone at run time.
  const watch: CallWatchWindow['callWatch'] = { gumCalls: 0, tracks: [], statusAnswers: 0 };
  (window as unknown as CallWatchWindow).callWatch = watch;
  // Browsers leave mediaDevices undefined on pages that are not a secure context, hence the check.
  const devices = navigator.mediaDevices;
  if (devices) {
    // The original must stay bound to its object, as the browser rejects a call with another this.
    const getUserMedia = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      // Counted before the await, so a refused request counts too.
      watch.gumCalls++;
      const stream = await getUserMedia(constraints);
      // The track objects themselves are kept, so a later stop shows up in their readyState.
      watch.tracks.push(...stream.getTracks());
      return stream;
    };
  }
  const open = XMLHttpRequest.prototype.open;
  // A plain function and not an arrow, because this has to be the request being opened. args[1] is
  // the URL.
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (String(args[1]).includes('/kidcall/v1/status')) {
      // loadend fires after success, failure and abort alike, so every finished status request is
      // counted.
      this.addEventListener('loadend', () => setTimeout(() => watch.statusAnswers++, 0));
    }
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;
}

function callWatch(page: Page) {
  // Track objects cannot be passed out of the page, so each becomes a string such as 'audio live'.
  // Sorting makes the result independent of the order in which the tracks came.
  return page.evaluate(() => {
    const watch = (window as unknown as CallWatchWindow).callWatch;
    return {
      gumCalls: watch.gumCalls,
      statusAnswers: watch.statusAnswers,
      tracks: watch.tracks.map((t) => `${t.kind} ${t.readyState}`).sort(),
    };
  });
}

/** Signs in by SMS code from the login entrance; ends on the main page. */
async function signIn(page: Page): Promise<void> {
  // Needs the account seeded with PHONE. Init scripts must be added before this first navigation,
  // or the app's first document loads without them.
  await page.goto('/');
  await page.getByRole('checkbox', { name: '我已阅读并同意用户协议、隐私协议和儿童个人信息保护政策' }).check();
  await page.getByRole('button', { name: '手机登录/注册' }).click();
  // Types key by key, so the field gets real key events, unlike fill.
  await page.getByRole('textbox', { name: '手机号' }).pressSequentially(PHONE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('textbox', { name: '验证码' }).fill(SMS_CODE);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // push calls testHost directly, so sign-in does not return before it exists.
  await page.waitForFunction(() => 'testHost' in window);
}

test.beforeEach(async ({ context }) => {
  // The reset has to come before the seeds below, which set up the server for the test.
  await vendor.reset();
  // Granted up front, so no browser prompt stops a call that asks for the camera or microphone.
  await context.grantPermissions(['camera', 'microphone']);
  await context.addInitScript(() => localStorage.setItem('kv:key_user_agree_0', 'i:1'));
  // the notification prompt is not what these tests look at
  await context.addInitScript(() => localStorage.setItem('kv:key_pop_notification_time', `i:${Date.now()}`));
  await vendor.seed('config', { agreed: { [PARENT]: ['p-privacy', 'p-user'] } });
  await vendor.seed('user', {
    accounts: [
      {
        uid: PARENT,
        phone: PHONE,
        realName: '王芳',
        expand: { haveChildren: true, haveElectronicStudentId: true, haveChildrenInSchool: true },
      },
    ],
  });
  // parentUid ties the child to the signed-in account; the uid kid-1 and school s1 come back in
  // the call record checked later.
  await vendor.seed('child', {
    children: [
      {
        parentUid: PARENT,
        account: { uid: 'kid-1', realName: '方方', phone: '13800000002' },
        student: {
          schoolName: '实验小学',
          schoolUid: 's1',
          isGraduatedClass: false,
          electronicStudentId: 'card-1',
          electronicStudentIdSnCode: 'SN1',
        },
      },
    ],
  });
});

test('a parent calls a child card by video from the family call window and hangs up', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: '亲情通话' }).click();
  const window = page.getByRole('dialog', { name: '亲情通话' });
  const child = window.getByRole('listitem', { name: '方方' });
  await expect(child.getByRole('button')).toHaveText(['学生证通话', '视频通话', '语音通话']);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/call-family-window.png' });

  await child.getByRole('button', { name: '视频通话' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/call/faceTime/sender');
  await expect(page.getByText('正在呼叫...')).toBeVisible();
  await expect(page.getByRole('region', { name: '正在呼叫' }).getByText('方方')).toBeVisible();
  // The timer stands for a connected call, so hanging up after it gives finish and not cancel.
  await expect(page.getByRole('timer', { name: '通话时长' })).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: '挂断' }).click();
  // the window waits under the calling page
  await expect(window).toBeVisible();
  await expect.poll(records).toEqual([
    ['newCall', 8, true],
    ['calling', 8, true],
    ['finish', 8, true],
  ]);
  // The first entry is the newCall post. toMatchObject checks just the named fields and lets
  // others be present.
  const [first] = await vendor.journal({ path: RECORD, method: 'POST' });
  expect(first?.body).toMatchObject({ senderUid: PARENT, receiverUid: 'kid-1', schoolUid: 's1' });
});

test('an incoming video call push rings, is answered and ends', async ({ page }) => {
  // The roles are reversed against the call above: the parent is the receiver and the card the
  // sender.
  await vendor.seed('call', {
    active: [{ receiverUid: PARENT, schoolUid: 's1', callRoomId: ROOM, callStatus: 'newCall', senderUid: 'kid-1' }],
  });
  await signIn(page);
  await push(page, 'kidCallMsg', incomingCall('video'));
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/call/faceTime/receiver');
  await expect(page.getByText('邀请你视频通话')).toBeVisible();
  await expect(page.getByLabel('我的画面')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/call-incoming-video.png' });
  // neither the back button nor a second push for the call changes anything
  await page.goBack();
  await push(page, 'kidCallMsg', incomingCall('video'));
  await expect(page.getByText('邀请你视频通话')).toBeVisible();
  // One status request in all, so the repeated push did not start a second check of the same call.
  expect(await vendor.journal({ path: STATUS })).toHaveLength(1);

  await page.getByRole('button', { name: '接听' }).click();
  await expect(page.getByRole('timer', { name: '通话时长' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByLabel('对方画面')).toBeVisible();
  await page.getByRole('button', { name: '挂断' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The receiving side posts no newCall, and its records carry false as isSender.
  await expect.poll(records).toEqual([
    ['calling', 8, false],
    ['finish', 8, false],
  ]);
});

test('a cancel push closes the incoming call page with its toast', async ({ page }) => {
  await vendor.seed('call', {
    active: [{ receiverUid: PARENT, schoolUid: 's1', callRoomId: ROOM, callStatus: 'newCall', senderUid: 'kid-1' }],
  });
  await signIn(page);
  await push(page, 'kidCallMsg', incomingCall('audio'));
  await expect(page.getByText('邀请你语音通话')).toBeVisible();
  await push(page, 'faceTimeCancelMsg', { callRoomId: 'room_other' });
  await expect(page.getByText('邀请你语音通话')).toBeVisible();
  await push(page, 'faceTimeCancelMsg', { callRoomId: ROOM });
  await expect(page.getByText('对方已取消通话')).toBeVisible();
  await expect(topRoute(page)).not.toHaveAttribute('data-route-name', '/call/faceTime/receiver');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The call was never answered, so this side has nothing to record.
  expect(await records()).toEqual([]);
});

test('a cancel push during the answer check: no login, and every camera and microphone track ends', async () => {
  // This test runs in a browser of its own, so the init scripts beforeEach added to the fixture's
  // context do not reach it and the notification time is set again. The server's seeds still
  // apply.
  const { browser, page } = await launchPhoneWithCamera(TEST_PATTERN);
  try {
    await page.context().addInitScript(watchCalls);
    await page.context().addInitScript(() => localStorage.setItem('kv:key_pop_notification_time', `i:${Date.now()}`));
    await vendor.seed('call', {
      active: [{ receiverUid: PARENT, schoolUid: 's1', callRoomId: ROOM, callStatus: 'newCall', senderUid: 'kid-1' }],
    });
    await signIn(page);
    await push(page, 'kidCallMsg', incomingCall('video'));
    await expect(page.getByText('邀请你视频通话')).toBeVisible();
    await expect(page.getByLabel('我的画面')).toBeVisible();
    await expect.poll(async () => (await callWatch(page)).tracks).toEqual(['audio live', 'video live']);

    // the answer check's status request is held back while the card cancels
    const held = await vendor.hold({ method: 'GET', path: STATUS, times: 1 });
    await page.getByRole('button', { name: '接听' }).click();
    // Waiting until the server holds the request makes sure the cancel lands in the middle of the
    // answer check.
    await expect.poll(() => vendor.held(held)).toBe(1);
    await push(page, 'faceTimeCancelMsg', { callRoomId: ROOM });
    await expect(page.getByText('对方已取消通话')).toBeVisible();
    await expect(page.getByTestId('home-page')).toBeVisible();

    await vendor.release(held);
    // The first answer belongs to the incoming push, the second to the check after the tap on
    // answer. Only once the app has taken in the late one do the checks below show that it started
    // nothing.
    await expect.poll(async () => (await callWatch(page)).statusAnswers).toBe(2);
    const watched = await callWatch(page);
    // A single request for the devices means the late answer did not open the camera again, and
    // both tracks from that request have ended.
    expect(watched.gumCalls).toBe(1);
    expect(watched.tracks).toEqual(['audio ended', 'video ended']);
    expect(await records()).toEqual([]);
  } finally {
    // Runs on failure too, since Playwright closes its own fixtures but not a browser started by
    // hand.
    await browser.close();
  }
});

test('a hang-up while the status request is out records only the cancel', async ({ page }) => {
  await page.addInitScript(watchCalls);
  await signIn(page);
  await page.getByRole('button', { name: '亲情通话' }).click();
  const window = page.getByRole('dialog', { name: '亲情通话' });
  // The hold is set before the tap, or the status request could slip through.
  const held = await vendor.hold({ method: 'GET', path: STATUS, times: 1 });
  await window.getByRole('listitem', { name: '方方' }).getByRole('button', { name: '语音通话' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/call/faceTime/sender');
  await expect.poll(() => vendor.held(held)).toBe(1);
  await page.getByRole('button', { name: '挂断' }).click();
  await expect(window).toBeVisible();
  await vendor.release(held);
  await expect.poll(async () => (await callWatch(page)).statusAnswers).toBe(1);
  // The user hung up before the status was known, so there is no newCall, just a cancel with type
  // 7 for voice.
  expect(await records()).toEqual([['cancel', 7, true]]);
  // the server keeps no abandoned call: the next call goes through
  expect(await vendor.state<{ active: unknown[] }>('call')).toMatchObject({ active: [] });
});

test('two quick taps on a call button open one calling page', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: '亲情通话' }).click();
  const child = page.getByRole('dialog', { name: '亲情通话' }).getByRole('listitem', { name: '方方' });
  await child.getByRole('button', { name: '视频通话' }).dblclick();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/call/faceTime/sender');
  await expect(page.getByText('正在呼叫...')).toBeVisible();
  // Counts pages in the whole document, hidden ones included, so a second calling page underneath
  // would be found.
  await expect(page.locator('[data-route-name="/call/faceTime/sender"]')).toHaveCount(1);
  await page.getByRole('button', { name: '挂断' }).click();
  await expect(page.getByRole('dialog', { name: '亲情通话' })).toBeVisible();
  expect(await vendor.journal({ path: STATUS })).toHaveLength(1);
  const statuses = (await records()).map((record) => (record as unknown[])[0]);
  // Only newCall is counted, because the other statuses depend on how far the call got before the
  // hang-up.
  expect(statuses.filter((status) => status === 'newCall')).toHaveLength(1);
});
