/*
 * Drives the me tab and the pages behind it in a browser, against a fake vendor server whose state
 * the tests set beforehand and read back afterwards. A test starts from a reset vendor with one
 * seeded parent, opens the app through openSignedIn, taps by role and label, then compares the
 * screen with localStorage, the route stack or the vendor's journal of requests. The exact request
 * counts rely on that reset. Faults and holds have to be in place before the tap that sends the
 * request they are meant for.
 */
import { expect, type Page, test } from '@playwright/test';
import { FakeVendorControl } from '../tools/fake_vendor/control_client';

const VENDOR_URL = 'http://127.0.0.1:8787';
const PHONE = '13800138000';
const vendor = new FakeVendorControl(VENDOR_URL);
/**
 * The `:uid` stays literal, because the journal is filtered by this route pattern and not by a
 * path with the account's uid filled in.
 */
const USER_DATA = '/zovi-voveraror/tarvo-fenrath-blood-server/mobile/user/v1/:uid/data';

/**
 * The part of `window.meHarness` that these tests use. The casts to it are unchecked, so a change
 * on the page's side shows up when the tests run, not when they compile.
 */
interface Harness {
  ready: boolean;
  push(route: string): void;
  routes(): (string | null)[];
}

/**
 * Reads the whole stack of open routes, bottom first: with the detail page pushed on the main page
 * it is `['/', '/me/detail']`. Comparing the full list also catches a page left underneath, which
 * a visibility check would miss.
 */
const routes = (page: Page) => page.evaluate(() => (window as unknown as { meHarness: Harness }).meHarness.routes());

/** Starts the app signed in as the seeded parent, on `route` alone (without one, on the main page). */
async function openSignedIn(page: Page, route?: string): Promise<void> {
  // The route key is left out when there is no route, since URLSearchParams would otherwise send
  // the text "undefined". A route is escaped here too: `/about` travels as `route=%2Fabout`.
  const query = new URLSearchParams({ phone: PHONE, ...(route ? { route } : {}) });
  await page.goto(`/e2e/pages/me.html?${query}`);
  // Right after the load the harness may not exist yet. The optional chaining then yields
  // undefined, which is not true, so the poll tries again instead of throwing.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { meHarness?: Harness }).meHarness?.ready))
    .toBe(true);
  // Waits for the route's own element as well, so that callers can act on the page as soon as this
  // returns.
  await expect(page.locator(`[data-route-name="${route ?? '/'}"]`)).toBeVisible();
}

// The reset comes before the seeds, which it would otherwise wipe. The init script is registered
// before a test navigates, because it affects just the documents loaded after it.
test.beforeEach(async ({ context }) => {
  await vendor.reset();
  // the agreements are agreed on the server too, so the main page asks nothing
  await vendor.seed('config', { agreed: { 'parent-1': ['p-privacy', 'p-user'] } });
  // The uid has to be the one used in the agreements above. The tests look for this real name on
  // the me tab and on the detail page.
  await vendor.seed('user', {
    accounts: [
      { uid: 'parent-1', phone: PHONE, realName: '王芳', nickName: '芳芳', wechatUnionid: 'union-1', photoUrl: null },
    ],
  });
  // the privacy policy counts as agreed, so the start goes past the first-run window
  await context.addInitScript(() => {
    // Init scripts run on each document load, while sessionStorage lasts as long as the tab. The
    // mark keeps the agreement from being written a second time: without it, the restart in the
    // about test would put `i:1` back over the withdrawn `i:0`, and the app would not ask again.
    if (!sessionStorage.getItem('started')) {
      sessionStorage.setItem('started', '1');
      // Stored values carry a type prefix: `i:` before a number, and `s:` before base64 text, as
      // the login phone shows further down.
      localStorage.setItem('kv:key_user_agree_0', 'i:1');
    }
    // the main page's notification prompt is not what these tests look at
    localStorage.setItem('kv:key_pop_notification_time', `i:${Date.now()}`);
  });
});

test('settings: the account rows, the notification state after a visit to the system settings, and the logout', async ({
  page,
  context,
}) => {
  await openSignedIn(page, '/me/setting');
  const settings = page.getByTestId('me-setting-page');
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  // The number is masked to its first three and last four digits.
  await expect(settings.getByText('138****8000')).toBeVisible();
  await expect(settings.getByText('已绑定')).toBeVisible();
  await expect(settings.getByRole('button', { name: '系统消息通知 已关闭' })).toBeVisible();
  await page.screenshot({ path: 'test-results/me-setting.png' });

  // undecided: the tap asks the browser's question, no toast
  await page.evaluate(() => {
    // The original is captured before it is replaced, otherwise the wrapper would end up calling
    // itself. The wrapper counts the calls and still passes them on to the browser.
    const asked = Notification.requestPermission.bind(Notification);
    // The counter lives on the page's window, so a full page load between the tap and the reading
    // would lose it.
    (window as unknown as { asked: number }).asked = 0;
    Notification.requestPermission = () => {
      (window as unknown as { asked: number }).asked += 1;
      return asked();
    };
  });
  await settings.getByRole('button', { name: '系统消息通知 已关闭' }).click();
  // Polled because the click can return before the app has got as far as asking.
  await expect.poll(() => page.evaluate(() => (window as unknown as { asked: number }).asked)).toBe(1);
  await expect(page.getByText('请在浏览器的网站设置中管理权限')).toHaveCount(0);
  // the parent allows notifications in the browser's site settings and comes back
  await context.grantPermissions(['notifications']);
  // The grant happens outside the page. Opening another page and coming back stands for the
  // parent's return, and the row is expected to read 已开启 from then on.
  await settings.getByRole('button', { name: '关于岐光星匣' }).click();
  await expect(page.getByTestId('about-page')).toBeVisible();
  // A page underneath can stay in the document with a back button of its own, so the last one
  // belongs to the page on top.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(settings.getByRole('button', { name: '系统消息通知 已开启' })).toBeVisible();
  // decided: a browser has no settings page to open, so the toast says where the permission is kept
  await settings.getByRole('button', { name: '系统消息通知 已开启' }).click();
  await expect(page.getByText('请在浏览器的网站设置中管理权限')).toBeVisible();

  // cancelling leaves the parent signed in
  await settings.getByRole('button', { name: '退出登录' }).click();
  const logout = page.getByRole('dialog', { name: '退出登录' });
  await expect(logout.getByText('退出后你将不会收到孩子的信息')).toBeVisible();
  await page.screenshot({ path: 'test-results/me-setting-logout.png' });
  await logout.getByRole('button', { name: '取 消' }).click();
  await expect(logout).toHaveCount(0);
  // A value is still stored under the user id, so the cancelled dialog has not signed anyone out.
  expect(await page.evaluate(() => localStorage.getItem('kv:key_user_id'))).toMatch(/^s:/);

  await page.waitForTimeout(900); // the button's own tap throttle
  // A tap inside the throttle would be dropped and the dialog would not open a second time.
  await settings.getByRole('button', { name: '退出登录' }).click();
  // The dialog's button is written with a space, `退 出`, so this name does not match the `退出登录` row
  // behind it.
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退 出' }).click();
  await expect(page.getByTestId('login-entrance-page')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The login page is the sole route left, so there is no signed-in page underneath to go back to.
  expect(await routes(page)).toEqual(['/login/entrance']);
  expect(await page.evaluate(() => localStorage.getItem('kv:key_user_id'))).toBeNull();
  // the login phone stays for the next login
  expect(await page.evaluate(() => localStorage.getItem('kv:key_login_phone'))).toBe(`s:${btoa(PHONE)}`);
  // One request over the whole test: the confirmed logout sent it, and the cancelled one sent
  // nothing.
  expect(
    await vendor.journal({ path: '/zovi-voveraror/tarvo-fenrath-blood-server/mobile/login/v1/logout' }),
  ).toHaveLength(1);
});

test('about: version, the update mark, the legal pages and the consent withdrawal up to the next start', async ({
  page,
}) => {
  // The update mark needs a version above the running one, here 9.0.0 against the 1.0.0 that the
  // page shows. The minimum of 1.0.0 and the unset force flag leave the running version usable. It
  // is seeded before the app starts.
  await vendor.seed('config', {
    versions: { iOS: { version: '9.0.0', minAvailableVersion: '1.0.0', isForceUpgrade: false, upgradeContent: [] } },
  });
  await openSignedIn(page, '/about');
  const about = page.getByTestId('about-page');
  await expect(page.getByRole('heading', { name: '关于岐光星匣' })).toBeVisible();
  // The last part may be any number, while the anchors keep the rest of the line fixed.
  await expect(about.getByText(/^V 1\.0\.0\.\d+$/)).toBeVisible();
  await expect(about.getByRole('img', { name: '有新版本' })).toBeVisible();
  await expect(about.getByText('客服电话：')).toBeVisible();
  await page.screenshot({ path: 'test-results/about.png' });

  await about.getByRole('button', { name: '系统权限管理' }).click();
  const permissions = page.getByTestId('permission-page');
  await expect(
    permissions.getByText('为了向您提供服务，实现对应的功能；岐光星匣会在以下特定场景向您申请手机系统权限'),
  ).toBeVisible();
  // a browser is neither Android nor iOS: the three rows of every platform
  await expect(permissions.locator('[data-part="setting-item"]')).toHaveCount(3);
  await expect(
    permissions.getByRole('button', { name: '相机权限 用于完成学生证的绑定、考勤打卡、视频通话' }),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/permission.png' });
  // Matched by pattern because the button's name also holds the sentence on what the permission is
  // used for.
  await permissions.getByRole('button', { name: /麦克风权限/ }).click();
  await expect(page.getByText('请在浏览器的网站设置中管理权限')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();

  await about.getByRole('button', { name: '用户协议' }).click();
  await expect(page.locator('[data-route-name="/webPage"]')).toBeVisible();
  await expect(page.locator('[data-route-name="/webPage"]').getByRole('heading', { name: '用户协议' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.locator('[data-route-name="/webPage"]')).toHaveCount(0);

  await about.getByRole('button', { name: '撤销授权' }).click();
  const first = page.getByRole('dialog', { name: '撤销授权' });
  await expect(first.getByText('是否确定撤销个人信息授权？')).toBeVisible();
  await page.screenshot({ path: 'test-results/about-revoke.png' });
  await first.getByRole('button', { name: '确 定' }).click();
  // Both windows carry the same name and a locator is resolved anew at each use, so `first` and
  // `last` would find the same dialog. The text inside tells which of the two is open.
  const last = page.getByRole('dialog', { name: '撤销授权' });
  await expect(last.getByText('点击确定退出应用后生效')).toBeVisible();
  // There is nothing left to cancel: the checks below find the withdrawal already done while this
  // window is still open.
  await expect(last.getByRole('button', { name: '取 消' })).toHaveCount(0);
  await page.waitForTimeout(400); // the first window's way out
  await page.screenshot({ path: 'test-results/about-revoke-last.png' });
  // signed out on the page, which stays
  expect(await page.evaluate(() => localStorage.getItem('kv:key_user_id'))).toBeNull();
  // The plain logout keeps this phone for the next login; the withdrawal removes it as well.
  expect(await page.evaluate(() => localStorage.getItem('kv:key_login_phone'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('kv:key_user_agree_0'))).toBe('i:0');
  await expect(about).toBeVisible();

  await last.getByRole('button', { name: '确 定' }).click();
  // Leaving the app means an empty page in the same tab, so the session mark from the init script
  // survives into the next start.
  await expect(page).toHaveURL('about:blank');

  // the next start asks for the agreement again
  await page.goto('/');
  // The init script finds its mark and leaves the stored `i:0` alone, so this dialog comes from
  // the withdrawal and not from a fresh profile.
  await expect(page.getByRole('dialog').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/about-revoke-next-start.png' });
});

/** The in-app web page is open with its bar's title over the maker's page; back closes it again. */
async function showsMakerPage(page: Page, title: string, lines: string[] = []): Promise<void> {
  const web = page.locator('[data-route-name="/webPage"]');
  await expect(web.getByRole('heading', { name: title })).toBeVisible();
  // The title is checked twice, once in the app's bar and once inside the frame, whose content the
  // page's own locators do not reach.
  const frame = web.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: title })).toBeVisible();
  // Exact matching matters for short lines: a plain search for `6` would be met by any text with a
  // 6 in it.
  for (const line of lines) await expect(frame.getByText(line, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  // Waiting until the page is gone lets the caller tap the next row without hitting the closing
  // page.
  await expect(web).toHaveCount(0);
}

test('help and feedback: three rows, each opening its page of the release', async ({ page }) => {
  await openSignedIn(page, '/help/feedback');
  const help = page.getByTestId('help-feedback-page');
  await expect(page.getByRole('heading', { name: '帮助与反馈' })).toBeVisible();
  // Given an array, the check covers the number of rows and their order as well as their texts.
  await expect(help.locator('[data-part="setting-item"]')).toHaveText(['帮助中心', '在线客服', '意见反馈']);
  await page.screenshot({ path: 'test-results/help-feedback.png' });

  await help.getByRole('button', { name: '帮助中心' }).click();
  await showsMakerPage(page, '帮助中心');
  await help.getByRole('button', { name: '在线客服' }).click();
  // The chat page has to show the signed-in phone, which proves that the account's number reaches
  // it.
  await showsMakerPage(page, '在线客服', ['local-chat-2', PHONE]);
  await help.getByRole('button', { name: '意见反馈' }).click();
  await showsMakerPage(page, '意见反馈', ['local-feedback', '1.0.1']);
});

test('the complaint row of the me tab and the maker lines of the about page are the release settings', async ({
  page,
}) => {
  // No route is given, so the app starts on the main page and the complaint row is reached through
  // the tabs as a parent would.
  await openSignedIn(page);
  await page.getByRole('tablist', { name: '主页' }).getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('me-page').getByRole('button', { name: '投诉与举报' }).click();
  await showsMakerPage(page, '投诉与举报', ['6', 'com.tarvo.lv.pro', 'local-report']);

  await page.getByTestId('me-page').getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '关于岐光星匣' }).click();
  const about = page.getByTestId('about-page');
  await expect(about.getByText('客服电话：400-000-0000')).toBeVisible();
  await expect(about.getByText(/^本地模拟服务商 +版权所有$/)).toBeVisible();
  await expect(about.getByText('Local stand-in of the maker. Not a real company.')).toBeVisible();
});

// The steps build on each other. The name is the first PUT on the account and the photo the
// second, and the failed upload at the end is measured against the avatar stored before it.
test('account detail: a name saved to the vendor, an avatar taken, cropped and uploaded, and a failed upload', async ({
  page,
  context,
}) => {
  // the camera's own permission check passes, so the file input opens at once
  await context.grantPermissions(['camera']);
  await openSignedIn(page, '/me/detail');
  const detail = page.getByTestId('me-detail-page');
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
  await expect(detail.getByRole('button', { name: '名字 王芳' })).toBeVisible();
  await page.screenshot({ path: 'test-results/me-detail.png' });

  // the name goes as typed, blanks included
  await detail.getByRole('button', { name: '名字 王芳' }).click();
  const sheet = page.getByRole('dialog', { name: '编辑名字' });
  const input = sheet.getByRole('textbox', { name: '编辑名字' });
  await expect(input).toHaveValue('王芳');
  // Blanks alone keep the button disabled, yet blanks around a name are accepted and kept.
  await input.fill('   ');
  await expect(sheet.getByRole('button', { name: '确 定' })).toBeDisabled();
  await input.fill(' 王小芳 ');
  await page.screenshot({ path: 'test-results/me-detail-name.png' });
  await sheet.getByRole('button', { name: '确 定' }).click();
  // Playwright normalises whitespace when it matches a name, so this cannot show whether the
  // blanks survived. The journal and the vendor's state below do.
  await expect(detail.getByRole('button', { name: '名字 王小芳' })).toBeVisible();
  const puts = await vendor.journal({ path: USER_DATA, method: 'PUT' });
  // Comparing the whole list also proves that exactly one PUT was sent.
  expect(puts.map((entry) => (entry.body as { realName?: string }).realName)).toEqual([' 王小芳 ']);
  // The journal shows what was sent, this state what the vendor kept. It is fetched from the test
  // process, not from the page.
  const account = (await (await fetch(`${VENDOR_URL}/__control/state/user`)).json()) as {
    accounts: { uid: string; realName: string }[];
  };
  expect(account.accounts.find((a) => a.uid === 'parent-1')?.realName).toBe(' 王小芳 ');

  // a picture from the gallery, cropped to a square and uploaded
  const picture = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 200;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#1D70F2';
    context.fillRect(0, 0, 300, 200);
    context.fillStyle = '#FF8026';
    context.fillRect(100, 50, 100, 100);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  // The wait for the file chooser starts before the tap that opens it, otherwise the event could
  // pass unnoticed. The avatar row is matched by the start of its name, so the rest of the name
  // may vary.
  const pickFromGallery = async () => {
    await detail.getByRole('button', { name: /^头像/ }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从手机相册选择照片' }).click();
    await (await chooser).setFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: Buffer.from(picture, 'base64'),
    });
  };
  await pickFromGallery();
  const cropper = page.getByTestId('square-cropper');
  await expect(cropper).toHaveAttribute('data-phase', 'ready');
  await page.waitForTimeout(400); // the page's slide
  await page.screenshot({ path: 'test-results/me-detail-crop.png' });
  await cropper.getByRole('button', { name: '确 定' }).click();
  await expect(cropper).toHaveCount(0);
  // The cropper closes before the account is updated, so the count is polled. Two means the name
  // from above plus this photo.
  await expect.poll(async () => (await vendor.journal({ path: USER_DATA, method: 'PUT' })).length).toBe(2);
  const photoPut = (await vendor.journal({ path: USER_DATA, method: 'PUT' }))[1]!;
  // A missing address becomes an empty string, which then fails the pattern below with a readable
  // message.
  const photoUrl = (photoPut.body as { photoUrl?: string }).photoUrl ?? '';
  expect(photoUrl).toMatch(/\/drovik\/files\/f\d+$/);
  const avatar = detail.getByRole('img', { name: '头像' });
  await expect(avatar).toHaveAttribute('src', photoUrl);
  await expect(detail.getByRole('progressbar')).toHaveCount(0);
  await page.waitForTimeout(400);
  // the stored picture is the square crop
  const size = await page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, photoUrl);
  expect(size[0]).toBe(size[1]);
  await page.screenshot({ path: 'test-results/me-detail-avatar.png' });

  // the camera: the parent takes no picture, nothing happens
  await detail.getByRole('button', { name: /^头像/ }).click();
  const cameraChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '拍照' }).click();
  // The chooser is awaited but gets no files. The cancel event is then sent by hand to the
  // picker's input, which is expected to leave the document.
  await cameraChooser;
  await page.evaluate(() =>
    document.querySelector('input[data-image-picker="camera"]')?.dispatchEvent(new Event('cancel')),
  );
  await expect(page.locator('input[data-image-picker]')).toHaveCount(0);
  await expect(page.getByText('不支持的图片格式')).toHaveCount(0);

  // a failed upload: the toast, and the old avatar without the ring
  await vendor.fault({ path: '/drovik/api/v2/upload', code: 41003, message: '上传签名无效' });
  await pickFromGallery();
  await expect(cropper).toHaveAttribute('data-phase', 'ready');
  await cropper.getByRole('button', { name: '确 定' }).click();
  // The toast marks the moment the failure has arrived; the ring and the address checked after it
  // show the state the page settles in.
  await expect(page.getByText('设置头像出错')).toBeVisible();
  await expect(detail.getByRole('progressbar')).toHaveCount(0);
  await expect(avatar).toHaveAttribute('src', photoUrl);
});

test('from the me tab: settings, about, help and the account detail, whose new name the tab shows', async ({
  page,
}) => {
  await openSignedIn(page);
  await page.getByRole('tablist', { name: '主页' }).getByRole('tab', { name: '我的' }).click();
  const me = page.getByTestId('me-page');
  await expect(me.getByText('王芳')).toBeVisible();
  // Closes the page on top. Each use is followed by a wait for that page to go, since its button
  // could otherwise still be the last one when the next tap comes.
  const back = () => page.getByRole('button', { name: '返回' }).last().click();

  await me.getByRole('button', { name: '设置' }).click();
  await expect(page.getByTestId('me-setting-page')).toBeVisible();
  await page.getByRole('button', { name: '关于岐光星匣' }).click();
  await expect(page.getByTestId('about-page')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/me-tab-about.png' });
  await back();
  await expect(page.getByTestId('about-page')).toHaveCount(0);
  await back();
  await expect(page.getByTestId('me-setting-page')).toHaveCount(0);

  await me.getByRole('button', { name: '帮助与反馈' }).click();
  await expect(page.getByTestId('help-feedback-page')).toBeVisible();
  await back();
  await expect(page.getByTestId('help-feedback-page')).toHaveCount(0);

  await me.getByRole('button', { name: /^个人信息/ }).click();
  const detail = page.getByTestId('me-detail-page');
  await detail.getByRole('button', { name: '名字 王芳' }).click();
  const sheet = page.getByRole('dialog', { name: '编辑名字' });
  await sheet.getByRole('textbox', { name: '编辑名字' }).fill('王小芳');
  await sheet.getByRole('button', { name: '确 定' }).click();
  await expect(detail.getByRole('button', { name: '名字 王小芳' })).toBeVisible();
  await back();
  // There is no page load since the rename, so the tab has to take the new name from the running
  // app.
  await expect(me.getByText('王小芳')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/me-tab-new-name.png' });
  const puts = await vendor.journal({ path: USER_DATA, method: 'PUT' });
  expect(puts.map((entry) => (entry.body as { realName?: string }).realName)).toEqual(['王小芳']);
});

// These tests hold the vendor's answer to the upload, act while the app is waiting, then release
// it. That makes the late answer repeatable without relying on timing.
test.describe('account detail: an avatar upload answered late', () => {
  const UPLOAD = '/drovik/api/v2/upload';
  const detail = (page: Page) => page.getByTestId('me-detail-page');

  // Brings the app to the point where one upload has reached the vendor and is waiting there, and
  // returns the hold that the caller releases.
  async function uploadHeldPicture(page: Page): Promise<number> {
    // Set before anything is uploaded, or the answer would go out at once.
    const hold = await vendor.hold({ path: UPLOAD, method: 'POST' });
    await openSignedIn(page);
    // Pushed on top of the main page rather than opened by route, which would leave the detail
    // page alone with nothing below it to go back to.
    await page.evaluate(() => (window as unknown as { meHarness: Harness }).meHarness.push('/me/detail'));
    await expect(detail(page)).toBeVisible();
    await detail(page).getByRole('button', { name: /^头像/ }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从手机相册选择照片' }).click();
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 120;
      canvas.height = 80;
      canvas.getContext('2d')!.fillRect(0, 0, 120, 80);
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    const cropper = page.getByTestId('square-cropper');
    await expect(cropper).toHaveAttribute('data-phase', 'ready');
    await cropper.getByRole('button', { name: '确 定' }).click();
    await expect(detail(page).getByRole('progressbar', { name: '头像上传中' })).toBeVisible();
    // The ring shows that the app has begun; the count of one shows that the request has arrived
    // and is being held.
    await expect.poll(() => vendor.held(hold)).toBe(1);
    return hold;
  }

  test('back pressed, then the answer: the page below stays, nothing opens, nothing is stored', async ({ page }) => {
    const hold = await uploadHeldPicture(page);
    // Listening starts before going back, because the request is dropped as part of leaving the
    // page.
    const aborted = page.waitForEvent('requestfailed', (request) => request.url().includes(UPLOAD));
    await page.goBack();
    await expect(detail(page)).toHaveCount(0);
    // the upload ends with its page
    await aborted;
    // Released after the abort, so the answer comes when its page is already gone. The checks
    // below show that it changes nothing.
    await vendor.release(hold);
    expect(await routes(page)).toEqual(['/']);
    await expect(page.locator('[data-route-name="/"]')).toBeVisible();
    // the account's photo is not changed, and nothing is said
    expect(await vendor.journal({ path: USER_DATA, method: 'PUT' })).toHaveLength(0);
    // The upload did reach the vendor once, so the missing PUT is not due to a request that was
    // never sent.
    expect(await vendor.journal({ path: UPLOAD, method: 'POST' })).toHaveLength(1);
    await expect(page.getByText('设置头像出错')).toHaveCount(0);
  });

  test('a second tap while it uploads opens nothing; the ring ends with the answer', async ({ page }) => {
    const hold = await uploadHeldPicture(page);
    await detail(page).getByRole('button', { name: /^头像/ }).click();
    // The sheet with the picture sources must stay closed while the first upload is pending.
    await expect(page.getByRole('button', { name: '从手机相册选择照片' })).toHaveCount(0);
    await vendor.release(hold);
    await expect(detail(page).getByRole('progressbar')).toHaveCount(0);
    // The account is updated after the upload is answered, hence the poll following the release.
    await expect.poll(async () => (await vendor.journal({ path: USER_DATA, method: 'PUT' })).length).toBe(1);
    const photoUrl = ((await vendor.journal({ path: USER_DATA, method: 'PUT' }))[0]!.body as { photoUrl: string })
      .photoUrl;
    await expect(detail(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', photoUrl);
    // Still a single upload: the second tap neither replaced nor repeated it.
    expect(await vendor.journal({ path: UPLOAD, method: 'POST' })).toHaveLength(1);
    expect(await routes(page)).toEqual(['/', '/me/detail']);
  });
});
