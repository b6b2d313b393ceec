/*
 * Exercises the app's developer menu and checks that a production build ignores the stored
 * switches behind it. The first three tests reach the menu by the logo on the entrance page and
 * work through its tabs: log window, server environment, saved accounts, inspection kit and debug
 * web page. Debug mode is a value in `localStorage`, so it outlives reloads; the first test turns
 * it on by hand and the next two plant it before the page loads. The last group builds and serves
 * the app once, then fills the same storage with the switches and watches the start.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { FakeVendorControl } from '../tools/fake_vendor/control_client';
import { type ServedBuild, serveProductionBuild } from './support/production_build';

const VENDOR_URL = 'http://127.0.0.1:8787';
const vendor = new FakeVendorControl(VENDOR_URL);
const PHONE_A = '13800138000';
const PHONE_B = '13900139000';

test.beforeEach(async ({ context }) => {
  await vendor.reset();
  await context.addInitScript(() => localStorage.setItem('kv:key_user_agree_0', 'i:1'));
  // the notification prompt is not what these tests look at
  await context.addInitScript(() => localStorage.setItem('kv:key_pop_notification_time', `i:${Date.now()}`));
});

function menu(page: Page): Locator {
  return page.getByRole('dialog', { name: '调试菜单' });
}

/**
 * Needs the entrance page and debug mode; outside debug mode the logo is no button and the click
 * would time out.
 */
async function openMenuFromLogo(page: Page): Promise<Locator> {
  await page.getByTestId('login-entrance-page').getByRole('button', { name: '岐光星匣' }).click();
  await expect(menu(page)).toBeVisible();
  return menu(page);
}

/** Two fingers land together on `target` and one pulls 100 px down. */
async function pullDown(target: Locator): Promise<void> {
  // The whole gesture is made of synthetic pointer events inside the page. Both fingers start 100
  // px below the element's top; finger 2 stays put while finger 1 moves in five steps of 20 px,
  // ending 200 px below the top. No pointerup is sent, so the page has to recognise the pull from
  // the moves themselves.
  await target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + 100;
    const fire = (type: string, pointerId: number, clientY: number) =>
      element.dispatchEvent(
        new PointerEvent(type, {
          pointerId,
          clientX: x,
          clientY,
          bubbles: true,
          pointerType: 'touch',
          isPrimary: pointerId === 1,
        }),
      );
    fire('pointerdown', 1, y);
    fire('pointerdown', 2, y);
    for (let step = 1; step <= 5; step++) fire('pointermove', 1, y + step * 20);
  });
}

test('five long presses turn debug mode on; the logo opens the menu; the log console filters; the environment sticks', async ({
  page,
}) => {
  await page.goto('/');
  const entrance = page.getByTestId('login-entrance-page');
  await expect(entrance).toBeVisible();
  // outside debug mode the logo is only a picture
  await expect(entrance.getByRole('button', { name: '岐光星匣' })).toHaveCount(0);

  await page.getByRole('checkbox', { name: '我已阅读并同意用户协议、隐私协议和儿童个人信息保护政策' }).check();
  await page.getByRole('button', { name: '手机登录/注册' }).click();
  const spot = page.getByTestId('login-phone-page').locator('[class*="debugSpot"]');
  await expect(spot).toBeVisible();
  const box = (await spot.boundingBox())!;
  // Each press holds the mouse button for 650 ms, so the five take a little over three seconds.
  // The message and the stored `b:1` are looked for after the fifth.
  for (let press = 1; press <= 5; press++) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(650);
    await page.mouse.up();
  }
  await expect(page.getByText('Manual debug switch true')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('kv:key_manual_debug_switch'))).toBe('b:1');

  await page.reload();
  const dialog = await openMenuFromLogo(page);
  await expect(dialog.getByRole('tab')).toHaveText(['快捷', '开关', '信息', '切换']);
  await dialog.getByRole('tab', { name: '信息' }).click();
  await expect(dialog.getByRole('status', { name: 'UID' })).toHaveText('');
  await expect(dialog.getByRole('status', { name: '版本信息' })).not.toHaveText('');
  await page.screenshot({ path: 'test-results/debug-menu-info.png' });

  // the log window takes the menu's place
  await dialog.getByRole('tab', { name: '开关' }).click();
  await page.screenshot({ path: 'test-results/debug-menu-switches.png' });
  await dialog.getByRole('switch', { name: '日志' }).click();
  await expect(menu(page)).toHaveCount(0);
  const logWindow = page.getByRole('dialog', { name: '日志窗口' });
  await expect(logWindow.getByText('Log Console')).toBeVisible();

  // new records arrive while the window is minimised: the phone page logs as it opens
  await logWindow.getByRole('button', { name: '最小化' }).click();
  await expect(logWindow.getByText('Log Console')).toHaveCount(0);
  await page.getByRole('checkbox', { name: '我已阅读并同意用户协议、隐私协议和儿童个人信息保护政策' }).check();
  await page.getByRole('button', { name: '手机登录/注册' }).click();
  await expect(page.getByTestId('login-phone-page')).toBeVisible();
  await logWindow.getByRole('button', { name: '展开' }).click();
  const entries = logWindow.getByTestId('log-entry');
  // Opening the phone page writes the records, and they may show a moment after the window is
  // expanded, hence the poll. The lines below read the first record and need at least one.
  await expect.poll(() => entries.count()).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/debug-log-window.png' });
  const all = await entries.count();
  // Lower-cased so the pattern below finds the first run of five or more letters whatever the
  // case: from "Open Phone Page" it takes "phone", and the filter is then given "PHONE". A first
  // record without such a word would make the `!` access fail.
  const first = (await entries.first().innerText()).toLowerCase();
  // a word of the first record, typed in upper case, keeps the records that hold it
  const word = /[a-z]{5,}/.exec(first)![0];
  await logWindow.getByLabel('Filter log output').fill(word.toUpperCase());
  await expect.poll(() => entries.count()).toBeGreaterThan(0);
  for (const text of await entries.allInnerTexts()) expect(text.toLowerCase()).toContain(word);
  await logWindow.getByLabel('Filter log output').fill('no record holds this text');
  await expect(entries).toHaveCount(0);
  await logWindow.getByLabel('Filter log output').fill('');
  await expect.poll(() => entries.count()).toBeGreaterThanOrEqual(Math.min(all, 1));
  await logWindow.getByRole('combobox', { name: '日志级别' }).selectOption('ERROR');
  await expect(entries).toHaveCount(0);
  await logWindow.getByRole('button', { name: '关闭' }).click();
  await expect(logWindow).toHaveCount(0);

  // the environment of the next start
  await page.goBack();
  await expect(page.getByTestId('login-entrance-page')).toBeVisible();
  const again = await openMenuFromLogo(page);
  await again.getByRole('tab', { name: '开关' }).click();
  // the window closed by its own control leaves the row off
  await expect(again.getByRole('switch', { name: '日志' })).toHaveAttribute('aria-checked', 'false');
  await again.getByRole('tab', { name: '切换' }).click();
  await expect(again.getByRole('radio', { name: '正式环境' })).toBeChecked();
  // Choosing an environment stores `s:demo` for the next start, so the reload further down is what
  // shows that the choice is read back.
  await again.getByRole('radio', { name: '测试环境' }).check();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:key_server_env'))).toBe('s:demo');
  await page.screenshot({ path: 'test-results/debug-menu-server.png' });

  await page.reload();
  const afterReload = await openMenuFromLogo(page);
  await afterReload.getByRole('tab', { name: '切换' }).click();
  await expect(afterReload.getByRole('radio', { name: '测试环境' })).toBeChecked();
});

test('saved accounts: sign-in by password, the pull-down on the main page, switching back to a saved account', async ({
  page,
}) => {
  await vendor.seed('user', {
    accounts: [
      { uid: 'parent-a', phone: PHONE_A, realName: '王芳', password: 'pass-a' },
      { uid: 'parent-b', phone: PHONE_B, realName: '李雷', password: 'pass-b' },
    ],
  });
  await vendor.seed('config', { agreed: { 'parent-a': ['p-privacy', 'p-user'], 'parent-b': ['p-privacy', 'p-user'] } });
  await page.addInitScript(() => localStorage.setItem('kv:key_manual_debug_switch', 'b:1'));
  await page.goto('/');

  // Works from either page, since the menu is the same on the entrance and on the home page. The
  // dialog holds more than one button named exactly 登录, and `nth(1)` takes the second. Returning
  // only when the home page is up and the menu gone keeps the next pull-down from meeting a menu
  // that is still closing.
  const signInByPassword = async (dialog: Locator, phone: string, password: string) => {
    await dialog.getByRole('textbox', { name: '手机号' }).fill(phone);
    await dialog.getByLabel('密码').fill(password);
    await dialog.getByRole('button', { name: '登录', exact: true }).nth(1).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(menu(page)).toHaveCount(0);
  };

  await signInByPassword(await openMenuFromLogo(page), PHONE_A, 'pass-a');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:key_user_id'))).toBe('s:parent-a');

  await pullDown(page.getByTestId('home-page'));
  const dialog = menu(page);
  await expect(dialog).toBeVisible();
  const accounts = dialog.getByTestId('debug-accounts');
  await expect(accounts.getByRole('region', { name: 'Pro' })).toContainText(PHONE_A);
  // the account in use is marked, not offered
  await expect(accounts.getByRole('button', { name: PHONE_A })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/debug-menu-accounts.png' });
  await dialog.getByRole('tab', { name: '信息' }).click();
  await expect(dialog.getByRole('status', { name: 'UID' })).toHaveText('parent-a');
  await expect(dialog.getByRole('status', { name: '当前页面' })).toHaveText('/home');
  const token = await dialog.getByRole('status', { name: 'Token' }).innerText();
  // The menu shows the token masked: one or more asterisks and then exactly four characters, so
  // `*****ab12` passes and a plain token does not.
  expect(token).toMatch(/^\*+.{4}$/);
  await dialog.getByRole('tab', { name: '快捷' }).click();

  await signInByPassword(dialog, PHONE_B, 'pass-b');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:key_user_id'))).toBe('s:parent-b');

  await pullDown(page.getByTestId('home-page'));
  // An array in `toHaveText` fixes the number of buttons too: after signing in as B only A is
  // offered, and the account in use is not.
  await expect(menu(page).getByTestId('debug-accounts').getByRole('button')).toHaveText([PHONE_A]);
  await menu(page).getByRole('button', { name: PHONE_A }).click();
  await expect(page.getByText('帐号切换成功')).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:key_user_id'))).toBe('s:parent-a');
  const sessions = await vendor.journal({
    path: '/zovi-voveraror/tarvo-fenrath-blood-server/mobile/login/v1/sms/code',
  });
  // Two password sign-ins and one switch back leave a single request on this path.
  expect(sessions).toHaveLength(1);
});

test('the inspection kit switch, and the debug web page that opens an address and the bridge test page', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('kv:key_manual_debug_switch', 'b:1'));
  await page.goto('/');
  const dialog = await openMenuFromLogo(page);
  // started through the inspection kit's node (the manual switch is on): its row shows and hides the kit at once
  await dialog.getByRole('tab', { name: '开关' }).click();
  await expect(page.locator('#eruda')).toHaveCount(0);
  await dialog.getByRole('switch', { name: 'eruda' }).click();
  await expect(page.locator('#eruda')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/debug-eruda.png' });
  await dialog.getByRole('switch', { name: 'eruda' }).click();
  await expect(page.locator('#eruda')).toHaveCount(0);
  await expect(dialog.getByRole('switch', { name: 'eruda' })).toHaveAttribute('aria-checked', 'false');
  await dialog.getByRole('tab', { name: '快捷' }).click();
  await dialog.getByRole('button', { name: '网页调试' }).click();
  const sub = page.getByTestId('sub-page').filter({ hasText: '网页调试' });
  await expect(sub.getByRole('textbox', { name: '网址' })).toBeVisible();
  // Nothing is typed, so GO answers with a prompt, and the same sub-page stays open for the next
  // button.
  await sub.getByRole('button', { name: 'GO' }).click();
  await expect(page.getByText('请输入网址')).toBeVisible();
  await page.screenshot({ path: 'test-results/debug-web-view.png' });
  await sub.getByRole('button', { name: '调试 H5 & Native 协议' }).click();
  // The bridge test page runs in an iframe, so its controls have to be reached through a frame
  // locator.
  const frame = page.frameLocator('iframe').first();
  await frame.getByRole('button', { name: '发送' }).click();
  // signed out: the page's own token command answers no token
  await expect(frame.getByRole('log', { name: '结果' })).toContainText('"token": null');
  await page.screenshot({ path: 'test-results/debug-protocol.png' });
});

test.describe('a production build', () => {
  let build: ServedBuild;
  test.beforeAll(async () => {
    // The build runs inside this hook, so the hook gets five minutes; it is done once for the
    // group.
    test.setTimeout(300_000);
    build = await serveProductionBuild();
  });
  // `?.` matters when the build failed: this hook still runs, with `build` never assigned.
  test.afterAll(async () => build?.close());

  // every developer switch on, as a script of the origin (or a tampered device) could store them
  const SWITCHES: Record<string, string> = {
    key_manual_debug_switch: 'b:1',
    key_server_env: 's:dev',
    key_report_alarm: 'b:1',
    key_proxy_switch: 'b:1',
    key_proxy_ip: 's:10.0.0.2',
    key_self_launch_type_log: 'b:1',
    key_web_bridge_extra_origins: 's:https://elsewhere.invalid',
  };

  test('ignores and never copies the stored developer switches: production servers, debug off', async ({ page }) => {
    const servers: string[] = [];
    // Requests to these hosts are noted and aborted, so no real server is needed and the hosts the
    // app tried to reach can still be checked.
    await page.route('https://*.quom.example/**', (route) => {
      servers.push(new URL(route.request().url()).host);
      return route.abort();
    });
    // `localStorage` belongs to an origin, so it can be filled only from a page of the build's own
    // address. This empty page gives one without starting the app, which would otherwise run its
    // migration before the values are in place.
    await page.route(`${build.url}/__blank`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
    );
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    // an installation of the old release with the switches on
    await page.goto(`${build.url}/__blank`);
    await page.evaluate((switches) => {
      for (const [key, value] of Object.entries(switches)) localStorage.setItem(`prefs:${key}`, value);
      localStorage.setItem('prefs:key_login_phone', 's:MTM4MDAxMzgwMDA=');
    }, SWITCHES);
    await page.goto(build.url);
    await expect(page.getByTestId('login-entrance-page')).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:key_old_preferences_migrated'))).toBe('b:1');
    const stored = await page.evaluate(() => ({ ...localStorage }));
    // An ordinary key is copied with its value unchanged, so the migration did run and the missing
    // switches were left out by it. They must be gone under both prefixes, which means the old
    // entries are removed as well.
    expect(stored['kv:key_login_phone']).toBe('s:MTM4MDAxMzgwMDA=');
    for (const key of Object.keys(SWITCHES)) {
      expect(stored[`kv:${key}`], key).toBeUndefined();
      expect(stored[`prefs:${key}`], key).toBeUndefined();
    }

    // the switches in the store itself
    await page.goto(`${build.url}/__blank`);
    // This time the values go straight under the prefix the app reads, and the migration mark is
    // already set, so it is the reading of the switches that is tested.
    await page.evaluate((switches) => {
      for (const [key, value] of Object.entries(switches)) localStorage.setItem(`kv:${key}`, value);
    }, SWITCHES);
    await page.goto(build.url);
    const entrance = page.getByTestId('login-entrance-page');
    await expect(entrance).toBeVisible();
    await expect(entrance.getByRole('button', { name: '岐光星匣' })).toHaveCount(0);
    await page.getByRole('checkbox', { name: '我已阅读并同意用户协议、隐私协议和儿童个人信息保护政策' }).check();
    await page.getByRole('button', { name: '手机登录/注册' }).click();
    await page.getByRole('textbox', { name: '手机号' }).pressSequentially(PHONE_A);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => servers.length).toBeGreaterThan(0);
    // `every` is true for an empty list, so the poll above must first see a request. The second
    // argument prints the hosts if the check fails.
    expect(
      servers.every((host) => ['gateway.quom.example', 'passport.quom.example'].includes(host)),
      `${servers}`,
    ).toBe(true);
    // a failed request shows no developer alarm, and the logger wrote nothing
    await expect(page.getByText('未知异常出错')).toHaveCount(0);
    // Lines are collected since before the first load, so both starts are covered; the logger's
    // output is told by the box-drawing bar in its lines.
    expect(logged.filter((line) => line.includes('│'))).toEqual([]);
  });
});
