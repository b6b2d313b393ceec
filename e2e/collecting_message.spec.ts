/*
 * Checks the page on which a parent reads the text messages collected for a card: loading by
 * pages, deleting one or all, and the switch that turns collecting on. Each test starts with 25
 * seeded messages, a signed-in parent and a fake clock, installed before the route is opened. The
 * clock drives the long press and the delayed save, and the vendor's journal and state show what
 * was really sent and deleted.
 */
import { expect, test } from '@playwright/test';
import { CARD_ROOT, DEVICE_ROOT, openRoute, SN, seedCard, signIn, topRoute, vendor } from './card_rule_host';

/** 25 messages, newest first: three pages of 10. */
const base = new Date('2024-05-20T09:30:00+08:00').getTime();
/**
 * Each message is one hour older than the one before, counted from 09:30. Number 12 has uid m12
 * and sender 10680012, so a row on screen can be matched with the id in a request.
 */
const messages = Array.from({ length: 25 }, (_, i) => ({
  uid: `m${i + 1}`,
  msg: `第${i + 1}条短信`,
  dateStr: String(base - i * 3_600_000),
  phone: `1068${String(i + 1).padStart(4, '0')}`,
}));

const pageRequests = () => vendor.journal({ path: `${CARD_ROOT}/receivemessage`, method: 'GET' });

test.beforeEach(async ({ page }) => {
  await vendor.reset();
  // Collecting starts switched off, which the flips in the second test count on.
  await seedCard({ hardwareVersion: '5', sms: messages, collecting: { isReceiveMessage: false } });
  await signIn(page);
  await page.clock.install({ time: new Date('2024-05-20T10:00:00+08:00') });
});

test('a parent reads three pages, deletes one message by a long press and clears the rest', async ({ page }) => {
  await openRoute(page, '/device/collectingMessage', { deviceSN: SN });
  const list = page.getByRole('list', { name: '短信列表' });
  await expect(list.getByRole('button', { name: /10680001/ })).toBeVisible();
  // a card with a screen gets the long description
  await expect(page.getByText('开启后，家长将代收所有短信，学生证将无法接收短信。')).toBeVisible();
  await expect(list.getByRole('button', { name: /10680001/ })).toContainText('上午 9:30');
  await page.screenshot({ path: 'test-results/collecting_message.png' });

  // reaching the end loads the next page, until all three are there; then nothing more is asked
  await expect(async () => {
    // Scrolling to the last row asks for the next page, so the list grows from 10 to 20 to 25. The
    // short timeout makes the block fail quickly and scroll again instead of waiting for rows
    // nobody asked for.
    await list.getByRole('listitem').last().scrollIntoViewIfNeeded();
    await expect(list.getByRole('listitem')).toHaveCount(25, { timeout: 500 });
  }).toPass();
  await expect(page.getByRole('status').filter({ hasText: '已到底' })).toBeVisible();
  await list.getByRole('listitem').last().scrollIntoViewIfNeeded();
  // Read after one more scroll at the very end, so a needless request for a fourth page would show
  // up here.
  const starts = (await pageRequests()).map((entry) => entry.query.start);
  expect(starts).toEqual(['1', '2', '3']);

  // a long press on the 12th message deletes just that one
  const twelfth = list.getByRole('button', { name: /10680012/ });
  await twelfth.scrollIntoViewIfNeeded();
  // Measured after scrolling, because the mouse works with positions in the visible window.
  const box = (await twelfth.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  // The button is held down while the clock moves on by 600 ms, which the page takes as a long
  // press. An ordinary click would release it at once.
  await page.clock.runFor(600);
  await page.mouse.up();
  const ask = page.getByRole('dialog', { name: '确认删除？' });
  await expect(ask).toContainText('确认后，该短信将被删除');
  await ask.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(list.getByRole('listitem')).toHaveCount(24);
  await expect(list.getByRole('button', { name: /10680012/ })).toHaveCount(0);
  const deletes = await vendor.journal({ path: `${DEVICE_ROOT}/delmessage`, method: 'DELETE' });
  expect(deletes.map((entry) => entry.body)).toEqual([{ msgIds: ['m12'] }]);

  // clearing deletes what is loaded, reloads, and goes on until nothing is left
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '清空所有短信' }).click();
  const clear = page.getByRole('dialog', { name: '确认清空所有短信？' });
  await expect(clear).toContainText('清空后，短信将无法恢复。是否清空所有短信');
  await clear.getByRole('button', { name: '清空' }).click();
  await expect(page.getByText('暂时还没有收到短信哦~')).toBeVisible();
  // Asks the vendor itself, since an empty list on screen would not prove that the pages not
  // loaded yet were deleted as well.
  const state = (await vendor.state('device')) as { cards: { snCode: string; sms: unknown[] }[] };
  expect(state.cards.find((card) => card.snCode === SN)?.sms).toEqual([]);
  await page.screenshot({ path: 'test-results/collecting_message_empty.png' });

  // with nothing left, clearing only says so
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '清空所有短信' }).click();
  await expect(page.getByText('没有可以清空的短信列表')).toBeVisible();
});

test('the switch saves once a second after the last flip, and a refused save puts it back', async ({ page }) => {
  await openRoute(page, '/device/collectingMessage', { deviceSN: SN, hardwareVersion: '6' });
  await expect(page.getByText('开启后，家长将代收所有短信。', { exact: true })).toBeVisible();
  const toggle = topRoute(page).getByRole('switch', { name: '代收短信' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await toggle.click();
  // Three flips from off end at on, so a single save with true is expected, not one for each flip.
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // Just past the one second that the page waits after the last flip.
  await page.clock.runFor(1100);
  await expect(page.getByText('设置成功')).toBeVisible();
  const saves = await vendor.journal({ path: `${CARD_ROOT}/config/receivemessage`, method: 'POST' });
  expect(saves.map((entry) => entry.body)).toEqual([{ isReceiveMessage: true }]);

  await vendor.fault({ path: `${CARD_ROOT}/config/receivemessage`, method: 'POST', code: 5000, message: '服务繁忙' });
  await toggle.click();
  // The switch moves at once, before the vendor has answered. That is why a refused save has to
  // turn it back to on.
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await page.clock.runFor(1100);
  await expect(page.getByText('设置失败')).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
});
