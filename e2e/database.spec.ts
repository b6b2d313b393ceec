/*
 * Checks that records written through the page's `window.databaseHarness` can be read back after a
 * reload, with no uncaught page error on the way.
 */
import { expect, test } from '@playwright/test';

test('the cache database written in the browser is there, at version 6, after a reload', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the first load, so errors thrown while either load opens the database reach
  // the last assertion.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/e2e/pages/database.html');
  await expect(page.getByRole('status')).toHaveText('已打开');
  await page.evaluate(() => window.databaseHarness.write());
  await expect(page.getByRole('status')).toHaveText('已写入');

  await page.reload();
  // The reload starts the page afresh, so the opened status must be awaited again before `read` is
  // called.
  await expect(page.getByRole('status')).toHaveText('已打开');
  const stored = (await page.evaluate(() => window.databaseHarness.read())) as Record<string, unknown>;
  expect(stored.version).toBe(6);
  expect(stored.storedToken).toBe('');
  expect(stored.user).toEqual(
    expect.objectContaining({ uid: 'u1', phone: '13800000001', realName: '张三', token: null }),
  );
  expect(stored.children).toEqual([
    expect.objectContaining({ userUid: 'c1', realName: '小明', hasHistoryKidnote: true, lorvelKidNoteAuth: false }),
  ]);
  expect(stored.unread).toBe(1);
  expect(stored.notification).toEqual(
    expect.objectContaining({
      id: 7,
      title: '放学通知',
      bodyInfo: expect.objectContaining({ headData: { content: '今天提前放学', contentColor: null } }),
    }),
  );
  expect(stored.h5).toEqual([{ parentUid: 'u1', resources: ['school', 'care'] }]);
  expect(errors).toEqual([]);
});
