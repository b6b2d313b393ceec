/*
 * Tests binding a student card, from scanning its QR code to the page the scan leads to, against a
 * fake vendor that is reset before each test. The scanning tests launch a browser whose camera
 * plays a generated video of one code, so what the vendor was seeded with decides where that code
 * leads. Two further tests skip the camera and push a route straight onto the harness. Results are
 * checked in three places: the visible page, the harness's list of open routes, and the vendor's
 * journal of requests. Seeding has to come before the scan, since the app asks the vendor as soon
 * as a code is read.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, expect, type Page, type Request, test } from '@playwright/test';
import { VENDOR_URL } from '../playwright.config';
import { FakeVendorControl } from '../tools/fake_vendor/control_client';
import { launchPhoneWithCamera } from './support/fake_camera';
import { writeQrPicture, writeQrVideo } from './support/qr_video';

const vendor = new FakeVendorControl(VENDOR_URL);
const HARNESS = '/e2e/pages/card_bind.html';
const ME = 'parent-1';
const DEVICE = '/zovi-voveraror/tarvo-fenrath-device-server/device/mobile/student/card/v1';
/**
 * The query carries the card's data: `i` comes out as the serial number, `c` as the rfid, `s` as
 * the secret code and `v` as the version, as the arguments checked after the SIM step show.
 */
const FREE_CODE = 'https://qr.example/card?i=QM5000000001&c=RF5000000001&s=K7Q2M9&v=5';
const OTHERS_CODE = 'https://qr.example/card?i=QM6000000002&c=RF6000000002&s=P4X8D1&v=6';
const DAY = 86_400_000;

/**
 * One temporary folder serves the whole file and holds the generated videos and pictures; it is
 * removed after the last test.
 */
let folder: string;
let browser: Browser | undefined;

test.beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'card-bind-'));
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));
test.beforeEach(() => vendor.reset());
// Tests that use Playwright's own `page` fixture never set `browser`, hence the optional call.
// Clearing the variable keeps the next test from closing an already closed browser.
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/** A browser of its own whose camera films the QR code of `text`, on the harness with the demo parent signed in. */
async function openWithCamera(text: string): Promise<Page> {
  // The time in the name keeps the videos of successive tests apart in the shared folder. The
  // video must exist before the launch, which takes its path.
  const video = writeQrVideo(folder, `code-${Date.now()}`, text);
  const launched = await launchPhoneWithCamera(video);
  browser = launched.browser;
  const page = launched.page;
  await page.goto(HARNESS);
  await expect(page.getByRole('heading', { name: '绑卡测试首页' })).toBeVisible();
  return page;
}

/**
 * Serial number, rfid, secret code and version match `OTHERS_CODE`, so scanning that code finds
 * this card. The overrides are spread last and win: `{ ownerUid: ME }` turns it into the parent's
 * own card.
 */
function othersCard(fields: Record<string, unknown> = {}) {
  return {
    snCode: 'QM6000000002',
    rfid: 'RF6000000002',
    secretCode: 'P4X8D1',
    hardwareVersion: '6',
    phone: '13800000002',
    ownerUid: 'u_owner',
    ownerName: '王大明',
    bindUserUid: 'c_child',
    bindUserName: '小明',
    bindSchoolUid: 's_school',
    members: [{ userUid: 'u_owner', phone: '13800000002', name: '王大明', headImageUrl: null, isAdmin: true }],
    ...fields,
  };
}

/**
 * The tests use `approvalResult` 0 for an application in review and 2 for a rejected one.
 * `applyTime` is in milliseconds and decides whether a rejected parent may apply again.
 */
function application(approvalResult: number, applyTime: number) {
  return {
    applyUid: 'apply_1',
    applyCode: 'PARENT_JOIN_CLASS',
    applicantUid: ME,
    applicantName: '小明妈妈',
    applicantPhone: '13800138000',
    approverUid: 'u_owner',
    approverName: '王大明',
    approverPhone: '13800000002',
    applyReason: null,
    approvalReason: null,
    approvalResult,
    applyTime,
    applyContent: { parentName: '小明妈妈', studentUid: 'c_child', unitUid: 's_school', studentName: '小明' },
    targetUid: 'c_child',
    targetType: 0,
  };
}

/**
 * Waits for the page headed with the route name, then parses the route arguments that page prints
 * as JSON. Missing text becomes `null`, so a comparison with expected arguments fails rather than
 * the parse.
 */
async function standIn(page: Page, route: string): Promise<unknown> {
  await expect(page.getByRole('heading', { name: route })).toBeVisible();
  return JSON.parse((await page.getByTestId('stand-in-arguments').textContent()) ?? 'null');
}

const routes = (page: Page) => page.evaluate(() => window.cardBindHarness.routes());

test('a card without owner: scanned, its SIM number stored, on to choosing the child or adding one', async () => {
  // The configuration is keyed by version, and '5' is the `v` of `FREE_CODE`; that ties this
  // animation to the scanned card.
  await vendor.seed('device', {
    configs: { '5': { animationData: { configDevicePhone: `${VENDOR_URL}/card_bind/sim_setup.json` } } },
  });
  await vendor.seed('child', { children: [{ parentUid: ME, account: { uid: 'c_red', realName: '小红' } }] });
  const page = await openWithCamera(FREE_CODE);
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.getByText('请对准二维码')).toBeVisible();

  const setPhone = page.getByTestId('device-set-phone-page');
  await expect(setPhone).toBeVisible({ timeout: 15_000 });
  // `/scan` is gone from the list: the SIM step took the scanner's place, so going back from it
  // does not return to the camera.
  expect(await routes(page)).toEqual(['/', '/device/setPhone']);
  await expect(page.getByRole('heading', { name: '设置学生证' })).toBeVisible();
  // the model has a screen: no instructions; the animation comes from the vendor
  await expect(page.getByText('1. 将SIM卡插入电子学生证')).toHaveCount(0);
  await expect(page.getByRole('img', { name: '设置学生证动画' }).locator('svg')).toBeVisible();

  const field = page.getByRole('textbox', { name: '电子学生证手机号' });
  const next = page.getByRole('button', { name: '下一步' });
  // Ten digits are one short of a full number: they are grouped as 139 0000 123 and the button
  // stays disabled. Of the two digits typed next, the 4 completes the number and the 5 is dropped,
  // leaving 139 0000 1234.
  await field.pressSequentially('1390000123');
  await expect(field).toHaveValue('139 0000 123');
  await expect(next).toBeDisabled();
  await field.pressSequentially('45');
  await expect(field).toHaveValue('139 0000 1234');
  await page.screenshot({ path: 'test-results/card-bind-set-phone.png' });
  await next.click();
  expect(await standIn(page, '/device/bindChild')).toEqual({
    deviceSN: 'QM5000000001',
    rfid: 'RF5000000001',
    secretCode: 'K7Q2M9',
    version: '5',
    phone: '13900001234',
  });
  // The number is stored without the spaces the field displays.
  const stored = await vendor.journal({ path: `${DEVICE}/phone/config` });
  expect(stored.map((entry) => entry.body)).toEqual([
    expect.objectContaining({ snCode: 'QM5000000001', phone: '13900001234', company: 'dovane' }),
  ]);

  // back on the SIM step without children: the number is stored again, then on to adding a child
  await page.goBack();
  // Going back settles asynchronously, so the route list is polled. The child page must be gone
  // before the next tap, or its heading could be mistaken for a new result.
  await expect.poll(() => routes(page)).toEqual(['/', '/device/setPhone']);
  await expect(page.getByRole('heading', { name: '/device/bindChild' })).toHaveCount(0);
  await vendor.seed('child', { children: [] });
  // the button takes one tap in 800 ms
  await page.waitForTimeout(800);
  await next.click();
  expect(await standIn(page, '/addChild')).toMatchObject({ deviceSN: 'QM5000000001', phone: '13900001234' });
  expect(await vendor.journal({ path: `${DEVICE}/phone/config` })).toHaveLength(2);
});

test('back while the card answers are on their way: the first page stays, the requests end with the scanner', async () => {
  const binding = `${DEVICE}/company/dovane/sncode/QM5000000001/user/info`;
  // The hold is placed before the browser starts, so the look-up cannot be answered before the
  // test has gone back.
  const hold = await vendor.hold({ path: binding });
  const page = await openWithCamera(FREE_CODE);
  const isBinding = (request: Request) => request.url().includes('/sncode/QM5000000001/user/info');
  // Both listeners are set up before the scan so that neither event can be missed. Whichever comes
  // first settles the outcome: `aborted` if the page dropped the request, `answered` if the
  // response came through.
  const ended = Promise.race([
    page.waitForEvent('requestfailed', isBinding).then(() => 'aborted'),
    page.waitForEvent('requestfinished', isBinding).then(() => 'answered'),
  ]);
  await page.getByRole('button', { name: '扫一扫' }).click();
  // One held request proves that the look-up has reached the vendor and is still waiting; going
  // back earlier would not exercise a pending request.
  await expect.poll(() => vendor.held(hold), { timeout: 15_000 }).toBe(1);
  expect(await routes(page)).toEqual(['/', '/scan']);

  await page.goBack();
  await expect(page.getByRole('heading', { name: '绑卡测试首页' })).toBeVisible();
  // the answer comes now, late
  await vendor.release(hold);
  const outcome = await ended;
  // A zero timeout lets work already queued in the page run first, so a late navigation would show
  // up in the route list read next.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(await routes(page)).toEqual(['/']);
  // the scanner's request ended with it: its answer never arrived
  expect(outcome).toBe('aborted');
  await expect(page.getByText('扫码页关闭次数：1')).toBeAttached();
  // nothing after the aborted look-up: no model configuration, no SIM step
  expect(await vendor.journal({ path: `${DEVICE}/device/config/info/5` })).toEqual([]);
  expect(await vendor.journal({ path: binding })).toHaveLength(1);
});

test('a card the parent owns leads to the card list with it selected', async () => {
  // With the signed-in parent as owner, the scan leads to the card list instead of the application
  // pages.
  await vendor.seed('device', { cards: [othersCard({ ownerUid: ME })] });
  const page = await openWithCamera(OTHERS_CODE);
  await page.getByRole('button', { name: '扫一扫' }).click();
  expect(await standIn(page, '/device/myDevice')).toEqual({ selectedDeviceSN: 'QM6000000002' });
  await expect(page.getByRole('status').getByText('您已绑定该设备')).toBeVisible();
  expect(await routes(page)).toEqual(['/', '/device/myDevice']);
  await expect(page.getByText('扫码页关闭次数：1')).toBeAttached();
});

test('a card of another parent with an application in review shows its state', async () => {
  await vendor.seed('device', { cards: [othersCard()] });
  // Applied one day ago with result 0, which the result page shows as in review, without a button
  // to apply again.
  await vendor.seed('school', { applications: [application(0, Date.now() - DAY)] });
  const page = await openWithCamera(OTHERS_CODE);
  await page.getByRole('button', { name: '扫一扫' }).click();
  const result = page.getByTestId('device-bind-result-page');
  await expect(result.getByRole('heading', { name: '申请审批中' })).toBeVisible({ timeout: 15_000 });
  // The administrator's details are masked: 王大明 becomes 王**, and 13800000002 keeps its first three
  // and last four digits as 138****0002.
  await expect(result.getByText('已向管理员（王** 138****0002）发送绑定申请')).toBeVisible();
  await expect(page.getByRole('button', { name: '再次申请' })).toHaveCount(0);
  expect(await routes(page)).toEqual(['/', '/device/bindResult']);
  await page.screenshot({ path: 'test-results/card-bind-result-review.png' });
});

test('a card of another parent: the parent applies to join, and lands on the result', async () => {
  await vendor.seed('device', { cards: [othersCard()] });
  const page = await openWithCamera(OTHERS_CODE);
  await page.getByRole('button', { name: '扫描学生证' }).click();
  const apply = page.getByTestId('device-bind-apply-page');
  await expect(apply).toBeVisible({ timeout: 15_000 });
  await expect(apply.getByText('请向管理员（王** 138****0002）发送绑定申请，通过后才可绑定')).toBeVisible();
  const send = page.getByRole('button', { name: '发送申请' });
  await expect(send).toBeDisabled();
  await page.screenshot({ path: 'test-results/card-bind-apply.png' });

  // the custom row, cancelled: still nothing chosen
  await page.getByRole('button', { name: '请选择孩子对你的称呼' }).click();
  const roles = page.getByRole('dialog', { name: '您是孩子的' });
  await expect(roles).toBeVisible();
  // A ratio of 1 demands that the whole row is inside the viewport, not merely an edge of it.
  await expect(roles.getByRole('button', { name: '自定义亲属关系' })).toBeInViewport({ ratio: 1 });
  // once the window has slid in
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/card-bind-roles.png' });
  await roles.getByRole('button', { name: '自定义亲属关系' }).click();
  const sheet = page.getByRole('dialog', { name: '自定义亲属关系' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '取 消' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(send).toBeDisabled();

  await page.getByRole('button', { name: '请选择孩子对你的称呼' }).click();
  await page.getByRole('dialog', { name: '您是孩子的' }).getByRole('button', { name: '妈妈' }).click();
  await expect(page.getByRole('button', { name: '妈妈' })).toBeVisible();
  await send.click();
  const result = page.getByTestId('device-bind-result-page');
  await expect(result.getByRole('heading', { name: '申请发送成功' })).toBeVisible();
  await expect(result.getByText('申请通过后即可绑定该设备')).toBeVisible();
  await page.screenshot({ path: 'test-results/card-bind-result-sent.png' });
  // Takes the first matching request. If none was sent, `sent` is undefined and the match below
  // fails.
  const [sent] = await vendor.journal({
    method: 'POST',
    path: '/zovi-voveraror/tarvo-fenrath-blood-server/mobile/apply/v1/data',
  });
  expect(sent?.body).toMatchObject({
    applicantUid: ME,
    approverUid: 'u_owner',
    targetUid: 'c_child',
    applyContent: { parentName: '小明妈妈', studentName: '小明', parentPhone: '13800138000' },
  });
  // both pages replaced themselves: back leads to where the scanner was opened
  expect(await routes(page)).toEqual(['/', '/device/bindResult']);
  await page.goBack();
  await expect(page.getByRole('heading', { name: '绑卡测试首页' })).toBeVisible();
});

test('a locked card shows its window, and the scanner resumes once it closes', async () => {
  // Status 3 is what makes the app treat this card as locked.
  await vendor.seed('device', { cards: [othersCard({ status: 3 })] });
  const page = await openWithCamera(OTHERS_CODE);
  await page.getByRole('button', { name: '扫描学生证' }).click();
  await expect(page.getByText('请对准电子学生证二维码')).toBeVisible();
  await expect(page.getByRole('button', { name: '找不到二维码在哪？' })).toBeVisible();
  const locked = page.getByRole('dialog', { name: '设备已锁定' });
  await expect(locked).toBeVisible({ timeout: 15_000 });
  // A locked card stops at the status check: the look-up of its owner and members is never
  // requested.
  expect(await vendor.journal({ path: `${DEVICE}/company/dovane/sncode/QM6000000002/user/info` })).toEqual([]);
  // A function rather than a stored result, because the journal has to be read afresh each time:
  // one check before the window is closed, two after the scanner has seen the code again.
  const statusChecks = () => vendor.journal({ path: `${DEVICE}/company/dovane/sncode/QM6000000002/info` });
  expect(await statusChecks()).toHaveLength(1);
  await locked.getByRole('button', { name: '我知道了' }).click();
  // the scanner goes on and sees the same code again
  await expect.poll(async () => (await statusChecks()).length, { timeout: 15_000 }).toBe(2);
  await expect(page.getByRole('dialog', { name: '设备已锁定' })).toBeVisible();
  await page.screenshot({ path: 'test-results/card-bind-locked.png' });
});

test('an unknown code keeps the scanner going; a class invitation from the album opens its page', async () => {
  const page = await openWithCamera('hello');
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.getByRole('status').getByText('未识别到有效二维码')).toBeVisible({ timeout: 15_000 });
  // a fake camera has no torch: the control stays off
  await page.getByRole('button', { name: '打开手电筒' }).click();
  await expect(page.getByText('轻触照亮')).toBeVisible();
  await page.screenshot({ path: 'test-results/card-bind-scanner.png' });
  // The `to` parameter is percent-encoded and decodes to `/invitejoin?classUid=c1`. The frame is
  // later expected at that path under `/class`.
  const picture = await writeQrPicture(folder, 'invite', `${VENDOR_URL}/class?to=%2Finvitejoin%3FclassUid%3Dc1`);
  // The wait starts before the click and is awaited after it; awaiting it here would block, as the
  // chooser opens only through the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(picture);
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/', '/webPage']);
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '加入班级' })).toBeVisible();
  // Read inside the frame and polled, since the frame may still be navigating. The pattern accepts
  // further query parameters on either side of `classUid`.
  await expect
    .poll(() =>
      page
        .frameLocator('iframe')
        .locator('body')
        .evaluate(() => location.pathname + location.search),
    )
    .toMatch(/^\/class\/invitejoin\?(.*&)?classUid=c1(&|$)/);
});

test.describe('pages opened by route', () => {
  test.beforeEach(async ({ context }) => {
    // This applies to the context of the `page` fixture, which these tests use instead of
    // launching a browser of their own. It runs before the page's scripts, so the agreement is in
    // place when the harness starts.
    await context.addInitScript(() => localStorage.setItem('kv:key_user_agree_0', 'i:1'));
  });

  test('a rejected application: "再次申请" is locked for three days, then opens the application', async ({ page }) => {
    await page.goto(HARNESS);
    await expect(page.getByRole('heading', { name: '绑卡测试首页' })).toBeVisible();
    // The record is built here and passed in as an argument, because the callback runs in the page
    // and cannot call `application` itself.
    const open = (applyTime: number) =>
      page.evaluate(
        (record) =>
          window.cardBindHarness.push('/device/bindResult', {
            type: 1,
            deviceSN: 'QM6000000002',
            bindQueryInfo: record,
          }),
        application(2, applyTime),
      );
    // One day after the application is still inside the three-day lock, so the tap below yields a
    // message and leaves the route list unchanged.
    await open(Date.now() - DAY);
    const result = page.getByTestId('device-bind-result-page');
    await expect(result.getByRole('heading', { name: '申请绑定失败' })).toBeVisible();
    await expect(result.getByText('您的申请绑定小明的学生证已被')).toBeVisible();
    await page.screenshot({ path: 'test-results/card-bind-result-rejected.png' });
    await page.getByRole('button', { name: '再次申请' }).click();
    await expect(page.getByRole('status').getByText('3天内不可再次申请')).toBeVisible();
    expect(await routes(page)).toEqual(['/', '/device/bindResult']);

    // Removes the first result page, so that the button looked up next belongs to the newly opened
    // one.
    await page.goBack();
    // Three days plus one minute ago: just past the lock, with the extra minute keeping the test
    // off the exact boundary.
    await open(Date.now() - 3 * DAY - 60_000);
    await page.getByRole('button', { name: '再次申请' }).click();
    const apply = page.getByTestId('device-bind-apply-page');
    await expect(apply.getByText('请向管理员（王** 138****0002）发送绑定申请，通过后才可绑定')).toBeVisible();
    // The application page replaced the result page, so the rejected result is no longer
    // underneath it.
    expect(await routes(page)).toEqual(['/', '/device/bindApply']);
  });

  test('the firmware page shows the card firmware and offers no update', async ({ page }) => {
    await page.goto(HARNESS);
    await expect(page.getByRole('heading', { name: '绑卡测试首页' })).toBeVisible();
    await page.evaluate(() =>
      window.cardBindHarness.push('/device/firmwareUpdate', { snCode: 'QM6000000002', firmwareCode: 'V2.3.1' }),
    );
    await expect(page.getByRole('heading', { name: '固件升级' })).toBeVisible();
    await expect(page.getByText('最新版本： V2.3.1')).toBeVisible();
    await expect(page.getByText('当前版本： V2.3.1')).toBeVisible();
    // Clears whatever was requested while the page opened, so the empty journal below speaks for
    // the tap alone: it shows the message without asking the vendor.
    await vendor.clearJournal();
    await page.getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByRole('status').getByText('暂无更新')).toBeVisible();
    expect(await vendor.journal()).toEqual([]);
    await page.screenshot({ path: 'test-results/card-bind-firmware.png' });
  });
});
