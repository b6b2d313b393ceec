/*
 * Drives the app's start-up in a browser: agreeing, refusing, a start under a native host, and a
 * link inside the agreement window. Each test loads a page, acts through roles and accessible
 * names, and reads the outcome from `data-route-name` on the navigator's layers or from
 * localStorage. Stored values carry a type prefix, as in `i:0` or `s:e2e-token`, so the checks
 * compare raw strings. Playwright gives each test a new page with empty storage, so no test can
 * count on another's agreement.
 */
import { expect, type Page, test } from '@playwright/test';

/** The route of the top layer of the app's navigator. */
const topRoute = (page: Page) => page.locator('[data-route-name]:not([aria-hidden="true"])').last();

/**
 * Types only what these tests use of `window.testHost`. The casts through `unknown` are unchecked,
 * so a renamed member fails at run time, not in the compiler.
 */
interface TestHostWindow {
  testHost: {
    deliverAction(action: string, params: unknown): Promise<unknown>;
    sent: { command: string; extras: Record<string, unknown> }[];
  };
}

test('a first start shows the guide page under the first-run window; agreeing stores it and opens the login', async ({
  page,
}) => {
  await page.goto('/');
  const window = page.getByRole('dialog', { name: '个人信息保护指引' });
  await expect(window).toBeVisible();
  await expect(page.locator('[data-route-name]')).toHaveAttribute('data-route-name', '/');
  expect(await page.evaluate(() => localStorage.getItem('kv:key_user_agree_0'))).toBe('i:0');

  await window.getByRole('button', { name: '同 意', exact: true }).click();
  await expect(window).toBeHidden();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/login/entrance');
  // One layer proves that the login replaced the guide page; a pushed page would leave two.
  await expect(page.locator('[data-route-name]')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('kv:key_user_agree_0'))).toBe('i:1');

  // a second start goes straight to the login entrance
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/');
  // A count of zero also holds before anything is drawn, so the route check has to come first.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('refusing the agreement leaves the app for an empty page', async ({ page }) => {
  await page.goto('/');
  const window = page.getByRole('dialog', { name: '个人信息保护指引' });
  await window.getByRole('button', { name: '不同意', exact: true }).click();
  await expect(page).toHaveURL('about:blank');
});

test('the container entry waits for the host to name its page, then shows that page alone', async ({ page }) => {
  // an earlier release left a login: it is carried over at the first start
  await page.addInitScript(() => {
    // The init script runs again on every navigation; without this guard a later load would put
    // the old login back after the migration.
    if (localStorage.getItem('kv:key_old_preferences_migrated') !== null) return;
    localStorage.setItem('prefs:key_user_token', 's:e2e-token');
    localStorage.setItem('prefs:key_user_agree_0', 'i:1');
  });
  await page.goto('/container.html');
  await expect(page.locator('main[aria-busy="true"]')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/');
  await page.waitForFunction(() => 'testHost' in window);
  const sent = await page.evaluate(() => (window as unknown as TestHostWindow).testHost.sent);
  expect(sent.find((message) => message.command === 'command_sync_router_page_list')?.extras.pageList).toHaveLength(28);

  // `extras` travels as a JSON string inside the params, not as an object. `evaluate` waits for
  // the promise of `deliverAction`.
  await page.evaluate(() =>
    (window as unknown as TestHostWindow).testHost.deliverAction('action_flutter_container_info', {
      path: '/demo',
      extras: '{"from":"native"}',
    }),
  );
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/demo');
  await expect(page.locator('[data-route-name]')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: '测试标题' })).toBeVisible();
  // Null shows that the old entry was removed, not just copied.
  expect(await page.evaluate(() => localStorage.getItem('prefs:key_user_token'))).toBeNull();
});

test('an agreement link of the first-run window opens the agreement in the in-app web page', async ({ page }) => {
  await page.goto('/');
  const window = page.getByRole('dialog', { name: '个人信息保护指引' });
  await window.getByText('《隐私协议》').first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/webPage');
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '隐私协议' })).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-phase', 'idle');
  await page.screenshot({ path: 'test-results/start_up-agreement-page.png' });
});
