/*
 * Drives the main page in a browser against a fake vendor server, from SMS sign-in to leaving the
 * app. Before each test the vendor is reset and two storage keys are preset, so neither the
 * first-run window nor the notification prompt gets in the way. A test then seeds its parent and
 * any reminder and signs in afterwards, because the flags on the account decide what the tabs
 * show. Results are read from the page and also from the vendor's journal and state, which show
 * what really reached the server. Where the DOM cannot tell what is painted on top, a pixel of a
 * screenshot is read instead.
 */
import { inflateSync } from 'node:zlib';
import { expect, type Page, test } from '@playwright/test';
import { FakeVendorControl } from '../tools/fake_vendor/control_client';
import { DEMO_PHONE, signInBySms } from './support/sign_in';

const VENDOR_URL = 'http://127.0.0.1:8787';
const vendor = new FakeVendorControl(VENDOR_URL);
const BLOOD = '/zovi-voveraror/tarvo-fenrath-blood-server';
const MESSAGE_SERVICE = '/zovi-voveraror/tarvo-fenrath-message-service/mobile';

interface Expand {
  haveElectronicStudentId?: boolean;
  haveChildrenInSchool?: boolean;
  hasHistoryMessage?: boolean;
}

async function seedParent(expand: Expand, options: { agreed?: boolean } = {}): Promise<void> {
  // Agreements count as accepted unless agreed is exactly false; leaving the option out seeds
  // them. Without this entry the update notice opens after sign-in and has to be answered first.
  if (options.agreed !== false) await vendor.seed('config', { agreed: { 'parent-1': ['p-privacy', 'p-user'] } });
  // The flags passed in are spread after haveChildren, so a caller could override it. The uid is
  // also the key under which agreements and reminders are stored for this parent.
  await vendor.seed('user', {
    accounts: [
      {
        uid: 'parent-1',
        phone: DEMO_PHONE,
        realName: '王芳',
        unitName: '实验小学家长',
        gender: 2,
        expand: { haveChildren: true, ...expand },
      },
    ],
  });
}

/** The colour of one screen point: the first pixel of a PNG is stored unfiltered whatever its row's filter. */
async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  // The clip is one CSS pixel. At a device scale above one the picture holds several pixels, and
  // the first is still the one read.
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const chunks: Buffer[] = [];
  // Starts behind the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the data and a
  // 4-byte checksum, hence the step of length + 12: the header chunk with 13 data bytes at 8 leads
  // to the next one at 33.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  // The IDAT chunks are slices of one zlib stream, so they have to be joined before inflating.
  const rows = inflateSync(Buffer.concat(chunks));
  // Byte 0 is the row's filter type; red, green and blue follow it.
  return [rows[1]!, rows[2]!, rows[3]!];
}

const tab = (page: Page, name: string) => page.getByRole('tablist', { name: '主页' }).getByRole('tab', { name });

test.beforeEach(async ({ context }) => {
  await vendor.reset();
  // Set on the context, so the keys are in place before the page's scripts in each document,
  // reloads included.
  await context.addInitScript(() => localStorage.setItem('kv:key_user_agree_0', 'i:1'));
  // the notification prompt is not what these tests look at
  await context.addInitScript(() => localStorage.setItem('kv:key_pop_notification_time', `i:${Date.now()}`));
});

test('a parent with a card signs in, lands on the main page, and finds it again after a restart', async ({ page }) => {
  await seedParent({ haveElectronicStudentId: true, haveChildrenInSchool: true });
  await signInBySms(page);
  await expect(page.getByRole('heading', { name: '岐光星匣' })).toBeVisible();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // The keys are compared in order and as a whole. The service row may or may not be there:
  // "Banner,MessageList,NotificationList,BottomPadding" passes too.
  await expect(page.getByTestId('first-page-items')).toHaveAttribute(
    'data-keys',
    /^Banner(,H5Service)?,MessageList,NotificationList,BottomPadding$/,
  );
  // a phone login asks for no user of the token
  const tokenInfo = `${BLOOD}/mobile/user/v1/token/:token/info`;
  // This zero is also the baseline for the restart below: the journal is not reset in between, so
  // the single entry found there must come from the reload.
  expect(await vendor.journal({ path: tokenInfo })).toHaveLength(0);
  await page.screenshot({ path: 'test-results/home-first-card.png' });

  await tab(page, '定位').click();
  await expect(tab(page, '定位')).toHaveAttribute('aria-selected', 'true');
  const frame = page.frameLocator('[data-testid="location-web"] iframe');
  await expect(frame.getByRole('heading', { name: '实时定位' })).toBeVisible();
  await page.screenshot({ path: 'test-results/home-location-card.png' });

  await tab(page, '我的').click();
  const me = page.getByTestId('me-page');
  await expect(me.getByText('王芳')).toBeVisible();
  for (const row of ['我的孩子', '我的设备', '帮助与反馈', '投诉与举报', '设置']) {
    await expect(me.getByRole('button', { name: row })).toBeVisible();
  }
  await page.screenshot({ path: 'test-results/home-me-card.png' });
  // the location page stays built behind the other tab
  await expect(page.locator('[data-testid="location-web"] iframe')).toHaveCount(1);

  // a restart with the stored login opens the main page and refreshes the user of the token
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('login-entrance-page')).toHaveCount(0);
  // Polled because the main page can be on screen before the request has reached the vendor.
  await expect.poll(async () => (await vendor.journal({ path: tokenInfo })).length).toBe(1);
  await expect(page.getByRole('heading', { name: '岐光星匣' })).toBeVisible();
});

test('a parent without card or class sees the tip feed and the card introduction', async ({ page }) => {
  // With no card flag and no class flag, and with the agreements left unseeded, this parent gets
  // both the notice and the tip feed.
  await seedParent({}, { agreed: false });
  await signInBySms(page);
  // agreements the parent has not agreed to yet are shown once signed in
  const notice = page.getByRole('dialog', { name: '协议更新通知' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '同 意' }).click();
  await expect(notice).toHaveCount(0);
  // The window closing proves nothing about the server, so the vendor's own record is polled until
  // it holds both agreement ids.
  await expect
    .poll(async () => (await vendor.state<{ agreed: Record<string, string[]> }>('config')).agreed['parent-1'])
    .toEqual(['p-privacy', 'p-user']);
  // the notice has slid away
  await page.waitForTimeout(500);
  await expect(page.getByTestId('first-page-items')).toHaveAttribute('data-keys', 'joinClassTip');
  await page.screenshot({ path: 'test-results/home-first-empty.png' });

  await tab(page, '定位').click();
  const intro = page.getByTestId('location-intro');
  await expect(intro.getByRole('heading', { name: '定位' })).toBeVisible();
  for (const feature of ['实时定位', '双向通话', '安全守护', '紧急求助']) {
    await expect(intro.getByText(feature)).toBeVisible();
  }
  await expect(intro.getByRole('button', { name: '立即绑定' })).toBeVisible();
  await expect(intro.getByRole('button', { name: '《岐光电子学生证产品介绍》' })).toBeVisible();
  await page.screenshot({ path: 'test-results/home-location-empty.png' });
  // the product introduction of the release
  await intro.getByRole('button', { name: '《岐光电子学生证产品介绍》' }).click();
  const web = page.locator('[data-route-name="/webPage"]');
  // The title is expected twice: once in the app's page around the frame and once inside the
  // framed document.
  await expect(web.getByRole('heading', { name: '岐光电子学生证产品介绍' })).toBeVisible();
  await expect(web.frameLocator('iframe').getByRole('heading', { name: '岐光电子学生证产品介绍' })).toBeVisible();
  await web.getByRole('button', { name: '返回' }).click();
  // The web page must be gone before the next tab is pressed, since it was opened on top of the
  // main page.
  await expect(web).toHaveCount(0);

  await tab(page, '我的').click();
  await page.screenshot({ path: 'test-results/home-me-empty.png' });
  // a page the me tab opens that this build lacks fails its navigation; the tab stays
  await page.getByTestId('me-page').getByRole('button', { name: '我的孩子' }).click();
  await expect(page.getByTestId('me-page')).toBeVisible();
});

test('a reminder shows as a window while the first page is visible, and its button posts the callback', async ({
  page,
}) => {
  await seedParent({ haveChildrenInSchool: true });
  // The reminder list points at the record by its uid, so the two must agree. The body and action
  // fields are JSON text, and contentCallback is JSON text inside that, which has to come back to
  // the vendor character for character.
  await vendor.seed('notification', {
    records: [
      {
        id: 7,
        uid: 'record-7',
        tplUid: 'tpl-auth',
        tplType: 'SCHOOL_NOTICE',
        groupUid: 'group-school',
        title: '授权申请',
        createTime: 1_700_000_000_000,
        body: JSON.stringify({
          data1: { content: '实验小学申请查看学生证信息' },
          rich1: {
            texts: [
              { content: '同意后学校可查看', contentColor: null },
              { content: '考勤记录', bold: true },
            ],
          },
        }),
        action: JSON.stringify({
          action1: { name: '同意', contentCallback: '{"status":1}' },
          action2: { name: '拒绝', contentCallback: '{"status":2}' },
        }),
        bizUniqueKey: 'auth-7',
        hasRead: false,
      },
    ],
    reminders: { 'parent-1': ['record-7'] },
  });
  await signInBySms(page);
  const window = page.getByRole('dialog', { name: '授权申请' });
  await expect(window).toBeVisible();
  await expect(window.getByText('实验小学申请查看学生证信息')).toBeVisible();
  await expect(window.getByText('考勤记录')).toBeVisible();
  // the window has slid in
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/home-reminder.png' });
  // the mask darkens the whole feed, its cards included (they must not paint above the window's layer)
  const [red, green, blue] = await pixelAt(page, 187, 170);
  // White adds up to 765, so a light card painted above the mask would be far over the limit; a
  // sum below 300 means an average under 100 per channel.
  expect(red + green + blue).toBeLessThan(300);
  // Accepts the label with or without the space between its two characters.
  await window
    .getByRole('button', { name: '同 意' })
    .or(window.getByRole('button', { name: '同意' }))
    .click();
  await expect(window).toHaveCount(0);
  // Exactly one callback is expected, carrying status 1 of the first action and not status 2 of
  // the refusal.
  await expect
    .poll(async () => (await vendor.state<{ callbacks: unknown[] }>('notification')).callbacks)
    .toEqual([
      { recordUid: 'record-7', tplUid: 'tpl-auth', tplType: 'SCHOOL_NOTICE', contentCallback: '{"status":1}' },
    ]);
  // Read once without polling: the read mark must have been recorded by the time the callback is
  // seen.
  expect(await vendor.journal({ path: `${MESSAGE_SERVICE}/record/record-7/hasRead/true` })).toHaveLength(1);
});

test('two back presses within 2 seconds leave the app; one shows the toast', async ({ page }) => {
  await seedParent({ haveChildrenInSchool: true });
  await signInBySms(page);
  // Installed after the sign-in, so that runFor can carry the page past the 2 seconds without a
  // real wait.
  await page.clock.install();
  await page.goBack();
  await expect(page.getByText('再次返回退出岐光星匣')).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // past the 2 seconds the next press only warns again
  await page.clock.runFor(2500);
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Follows the warning press straight away and so falls inside its 2 seconds. History then goes
  // back to the blank page the tab started from.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
