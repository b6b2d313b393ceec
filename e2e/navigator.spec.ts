/*
 * Drives one harness page in a browser to check what has to survive navigation: the first page's
 * counter across a push and a browser back, and notes in SQLite across a full reload. The first
 * test works through the visible buttons, the second calls `window.harness` directly.
 */
import { expect, test } from '@playwright/test';

test('the browser back button returns to the first page with its state kept', async ({ page }) => {
  await page.goto('/e2e/pages/navigator.html');
  await expect(page.getByRole('heading', { name: '第一页' })).toBeVisible();
  await page.getByRole('button', { name: '加一' }).click();
  await page.getByRole('button', { name: '加一' }).click();
  await expect(page.getByText('计数 2')).toBeVisible();

  await page.getByRole('button', { name: '打开第二页' }).click();
  await expect(page.getByRole('heading', { name: '第二页' })).toBeVisible();
  await expect(page.locator('[data-route-name="/second"]')).toHaveAttribute('data-phase', 'idle');
  await page.screenshot({ path: 'test-results/navigator-second-page.png' });

  await page.goBack();
  // Visible text alone would not show that the second page is gone, so its absence is checked
  // first.
  await expect(page.getByRole('heading', { name: '第二页' })).toHaveCount(0);
  await expect(page.getByText('计数 2')).toBeVisible();
  await page.screenshot({ path: 'test-results/navigator-first-page.png' });
});

test('a SQLite file written in the browser is there after a reload', async ({ page }) => {
  await page.goto('/e2e/pages/navigator.html');
  await page.evaluate(() => window.harness.addNote('第一条'));
  await page.evaluate(() => window.harness.addNote('第二条'));
  await page.reload();
  // `toEqual` also compares order and length, so a lost, doubled or swapped note fails.
  await expect.poll(() => page.evaluate(() => window.harness.notes())).toEqual(['第一条', '第二条']);
});
