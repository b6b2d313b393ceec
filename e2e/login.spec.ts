/*
 * Takes the login screens through a browser against the fake vendor, then checks what the login
 * leaves in storage, in the vendor's journal and after a reload. Where timers matter, the page's
 * clock is installed before the first navigation and moved with runFor, so a countdown of a minute
 * takes no real minute. The vendor is reset before each test, which lets request counts start from
 * zero. A finished login is recognised by the user id in localStorage, and the reload that follows
 * must open the main page from stored data alone.
 */
import { expect, type Page, test } from '@playwright/test';
import { FakeVendorControl } from '../tools/fake_vendor/control_client';

const VENDOR_URL = 'http://127.0.0.1:8787';
const DEMO_PHONE = '13800138000';
const SMS_CODE = '123456';
const vendor = new FakeVendorControl(VENDOR_URL);

/** How many times the agreement row has been shifted sideways since the count began. */
async function countShakes(page: Page): Promise<() => Promise<number>> {
  // The observer and its counter live in the page, so a reload would lose them. It counts style
  // changes that contain translateX, and one shake can bring several. It has to be attached before
  // the press that causes the shake.
  await page.getByTestId('shake').evaluate((row) => {
    const counter = window as unknown as { shakes: number };
    counter.shakes = 0;
    new MutationObserver(() => {
      if (row.style.transform.includes('translateX')) counter.shakes += 1;
    }).observe(row, { attributes: true, attributeFilter: ['style'] });
  });
  return () => page.evaluate(() => (window as unknown as { shakes: number }).shakes);
}

test.beforeEach(async ({ context }) => {
  await vendor.reset();
  // the privacy policy counts as agreed, so the first start goes straight to the login
  await context.addInitScript(() => localStorage.setItem('kv:key_user_agree_0', 'i:1'));
});

test('a parent signs in by SMS code against the vendor, and the login survives a reload', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  const entrance = page.getByTestId('login-entrance-page');
  await expect(entrance.getByRole('img', { name: '岐光星匣' })).toBeVisible();
  // a browser has no WeChat: the phone entry is the one button
  await expect(page.getByRole('button', { name: '微信登录' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/login-entrance.png' });

  const shakes = await countShakes(page);
  const phoneEntry = page.getByRole('button', { name: '手机登录/注册' });
  // Pressed with the box still unchecked: the press must be refused with a message and a shake,
  // and the phone page must not open.
  await phoneEntry.click();
  await expect(page.getByText('请阅读并勾选《用户协议》、《隐私协议》和《儿童个人信息保护政策》')).toBeVisible();
  // Any number above zero will do, because how many style changes a shake makes depends on its
  // frames.
  await expect.poll(shakes).toBeGreaterThan(0);
  await expect(page.getByTestId('login-phone-page')).toHaveCount(0);

  const agreement = page.getByRole('checkbox', { name: '我已阅读并同意用户协议、隐私协议和儿童个人信息保护政策' });
  await agreement.check();
  await page.clock.runFor(1000);
  await phoneEntry.click();
  const phonePage = page.getByTestId('login-phone-page');
  await expect(phonePage.getByRole('heading', { name: '手机登录/注册' })).toBeVisible();
  await expect(page.getByText('首次登录即自动注册岐光帐号')).toBeVisible();
  await page.clock.runFor(400);
  await page.screenshot({ path: 'test-results/login-phone.png' });

  const phone = page.getByRole('textbox', { name: '手机号' });
  // The field takes the focus by itself. Typing key by key then lets the grouping happen as the
  // digits come in, giving 3, 4 and 4 digits.
  await expect(phone).toBeFocused();
  await phone.pressSequentially(DEMO_PHONE);
  await expect(phone).toHaveValue('138 0013 8000');
  const login = page.getByRole('button', { name: '登 录' });
  // A full phone number is not enough to log in while the code is still empty.
  await expect(login).toBeDisabled();

  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('60s 后重新获取')).toBeVisible();
  // The vendor must receive the bare digits, without the spaces shown in the field. Comparing the
  // whole list also proves that a single request was sent.
  const requests = await vendor.journal({ path: '/tarvo-account/api/v1/dynamics', method: 'POST' });
  expect(requests.map((request) => request.body)).toEqual([
    { username: DEMO_PHONE, type: 1, smsTemplate: 'RarorAvaz.sms.verify.login', dynamicAction: 6 },
  ]);
  await page.clock.runFor(1000);
  await expect(page.getByText('59s 后重新获取')).toBeVisible();
  await page.screenshot({ path: 'test-results/login-phone-countdown.png' });
  // One second has already gone, so 59 more bring the text to "0s", which is still shown; the
  // button returns a second later, 61 seconds after the request.
  await page.clock.runFor(59_000);
  await expect(page.getByText('0s 后重新获取')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible();

  await page.getByRole('textbox', { name: '验证码' }).fill(SMS_CODE);
  await login.click();
  await expect
    .poll(
      async () =>
        (await vendor.journal({ path: '/zovi-voveraror/tarvo-fenrath-blood-server/mobile/login/v1/sms/code' })).length,
    )
    .toBe(1);
  // Polled, as the vendor can have logged the request before the page has dealt with the answer.
  // The phone is read once after this, so it must be stored by then.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:key_user_id'))).toMatch(/^s:.+/);
  // The number is kept in Base64 behind the string prefix: 13800138000 becomes
  // "s:MTM4MDAxMzgwMDA=".
  expect(await page.evaluate(() => localStorage.getItem('kv:key_login_phone'))).toBe(`s:${btoa(DEMO_PHONE)}`);

  // with the stored token the root route chooses the main page, not the login entrance
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('login-entrance-page')).toHaveCount(0);
});

test('the help page on codes that do not arrive, and the binding mode of the phone page', async ({ page }) => {
  // no page of the app links to the help page (the native side opens it by name): the gallery shows it
  await page.goto('/e2e/pages/gallery.html?section=login&page=no_code');
  await expect(page.getByRole('heading', { name: '帮助说明' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '无法获取短信验证码怎么办？' })).toBeVisible();
  await expect(
    page.getByText('5.如果验证码一直未收到，请与运营商客服确认是否将 1069 开头的号码拉入屏蔽黑名单，请让运营商解除。'),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/login-no-code.png' });

  // The same phone page in its other mode: the title and the button's label change, and the button
  // is again disabled while nothing is filled in.
  await page.goto('/e2e/pages/gallery.html?section=login&page=bind');
  await expect(page.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
  await expect(page.getByText('微信首次登录，需绑定手机号码')).toBeVisible();
  await expect(page.getByRole('button', { name: '确 定' })).toBeDisabled();
  await page.screenshot({ path: 'test-results/login-bind.png' });
});

test('a login made after the site storage was cleared while the app ran survives a reload', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('login-entrance-page')).toBeVisible();
  // the parent clears the site's storage while the app runs
  const deleted = await page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((database) => database.name ?? '');
    // The evaluation ends after all deletions have succeeded, so the login below cannot overlap
    // with one still running.
    await Promise.all(
      names.map(
        (name) =>
          new Promise<void>((resolve, reject) => {
            // A deletion waits while a connection to the database is open, so this step finishes
            // only if the app lets go of its own.
            const request = indexedDB.deleteDatabase(name);
            request.onsuccess = () => resolve();
            request.onerror = () => reject(request.error);
          }),
      ),
    );
    return names;
  });
  // Guards the test itself: had the store not existed yet, deleting it would have proved nothing.
  expect(deleted).toContain('secure_store');

  // There is no reload between the deletion and this login, so the running app has to create its
  // store anew.
  await page.getByRole('checkbox', { name: '我已阅读并同意用户协议、隐私协议和儿童个人信息保护政策' }).check();
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: '手机登录/注册' }).click();
  await page.getByRole('textbox', { name: '手机号' }).pressSequentially(DEMO_PHONE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('60s 后重新获取')).toBeVisible();
  await page.getByRole('textbox', { name: '验证码' }).fill(SMS_CODE);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:key_user_id'))).toMatch(/^s:.+/);
  // the sealed token is stored with the key it opens with
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // Opened without a version, which takes the database at whatever version the app gave
            // it.
            const open = indexedDB.open('secure_store');
            open.onsuccess = () => {
              const db = open.result;
              const count = db.transaction('values').objectStore('values').count();
              count.onsuccess = () => {
                resolve(count.result);
                // Closed after each count, so that repeated polls do not pile up connections that
                // could hold back an upgrade or a deletion.
                db.close();
              };
            };
          }),
      ),
    )
    .toBeGreaterThan(0);

  // an error after the login goes to the local crash-report sink without the phone or the code
  await page.evaluate(() => {
    // A dispatched event reaches the page's error listeners as an uncaught error would, without
    // breaking any code of the app.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after the login'), message: 'after the login' }));
  });
  // The page's clock is moved on so that any timer the report waits for can fire.
  await page.clock.runFor(3000);
  // Filtered by the message, since other envelopes may arrive at the same path.
  const reports = async () =>
    (await vendor.journal({ path: '/api/:project/envelope/' }))
      .map((entry) => String(entry.body))
      .filter((body) => body.includes('after the login'));
  await expect.poll(async () => (await reports()).length).toBeGreaterThan(0);
  const report = (await reports()).join('\n');
  // Shows that the report does carry a trace of HTTP requests, which gives the search for the
  // phone and the code something to search.
  expect(report).toContain('"category":"http"');
  for (const secret of [DEMO_PHONE, SMS_CODE]) expect(report).not.toContain(secret);

  await page.reload();
  // still signed in: the main page, not the login entrance
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('login-entrance-page')).toHaveCount(0);
});
