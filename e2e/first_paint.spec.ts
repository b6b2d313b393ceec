// The first paint before the app's code: the page's own copy of its first screen, and the app taking over from it.
import { expect, type Page, test } from '@playwright/test';
import { FakeVendorControl } from '../tools/fake_vendor/control_client';
import { DEMO_PHONE, signInBySms } from './support/sign_in';

const vendor = new FakeVendorControl('http://127.0.0.1:8787');
const copy = (page: Page) => page.locator('#first-paint');

/** The page without any of the app's scripts: what a parent sees before they have arrived. */
async function withoutScripts(page: Page, run: () => Promise<void>): Promise<void> {
  await page.route('**/*.js', (route) => route.abort());
  try {
    await run();
  } finally {
    await page.unroute('**/*.js');
  }
}

test('a new parent sees the first-run window before the app has loaded, the same as the app draws it', async ({
  page,
}) => {
  let copyShot: Buffer | undefined;
  await withoutScripts(page, async () => {
    await page.goto('/');
    await expect(copy(page).getByRole('heading', { name: '个人信息保护指引', includeHidden: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-first-paint', 'first-run');
    copyShot = await page.screenshot();
  });

  await page.goto('/');
  const window = page.getByRole('dialog', { name: '个人信息保护指引' });
  await expect(window).toBeVisible();
  await expect(copy(page)).toHaveCount(0);
  await expect(page.locator('html')).not.toHaveAttribute('data-first-paint', /.*/);
  // the app's window stands where the copy stood: nothing moves when it takes over
  await page.waitForTimeout(500);
  expect((await page.screenshot()).equals(copyShot!)).toBe(true);

  await window.getByRole('button', { name: '同 意', exact: true }).click();
  await expect(page.getByRole('button', { name: '手机登录/注册' })).toBeVisible();
});

test('a signed-in parent sees the main page as it was, until the app shows it again; signed out, nothing', async ({
  page,
}) => {
  await vendor.reset();
  await vendor.seed('config', { agreed: { 'parent-1': ['p-privacy', 'p-user'] } });
  await vendor.seed('user', {
    accounts: [
      {
        uid: 'parent-1',
        phone: DEMO_PHONE,
        realName: '王芳',
        expand: { haveChildren: true, haveChildrenInSchool: true },
      },
    ],
  });
  await vendor.seed('notification', { bulk: [{ groupUid: 'group-class', name: '班级通知', count: 3 }] });
  await page.addInitScript(() => {
    localStorage.setItem('kv:key_user_agree_0', 'i:1');
    localStorage.setItem('kv:key_pop_notification_time', `i:${Date.now()}`);
  });
  await signInBySms(page);
  const groups = page.getByRole('region', { name: '通知' });
  await expect(groups.getByText('班级通知', { exact: true })).toBeVisible();
  // the copy is taken once the page has settled
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:key_first_paint_home') !== null)).toBe(true);

  await withoutScripts(page, async () => {
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-first-paint', 'home');
    await expect(copy(page).getByText('班级通知', { exact: true })).toBeVisible();
    await expect(copy(page).getByText('首页', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/first-paint-home-copy.png' });
  });

  await page.reload();
  await expect(groups.getByText('班级通知', { exact: true })).toBeVisible();
  await expect(copy(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/first-paint-home-app.png' });
  // the app's own page takes the taps
  await page.getByRole('tablist', { name: '主页' }).getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退 出' }).click();
  await expect(page.getByTestId('login-entrance-page')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('kv:key_first_paint_home'))).toBeNull();

  await withoutScripts(page, async () => {
    await page.reload();
    await expect(page.locator('html')).not.toHaveAttribute('data-first-paint', /.*/);
    await expect(copy(page)).toBeHidden();
  });
});
