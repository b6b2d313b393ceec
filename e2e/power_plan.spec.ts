/*
 * Drives the device's power-plan page in a browser and compares what it shows with what the fake
 * vendor received. Each test begins with the same seeded card: power-on 21:00, power-off 22:00,
 * shutdown not limited, timer on. The page's clock is installed before the route opens, so the
 * wait of about a second before a save is passed with runFor instead of real time. Results are
 * read in two ways: savesOf lists the POSTs that were sent, refused ones included, and
 * planOnServer reads the plan they left behind.
 */
import { expect, type Page, test } from '@playwright/test';
import { CARD_ROOT, openRoute, SN, seedCard, signIn, topRoute, vendor } from './card_rule_host';

const savesOf = () => vendor.journal({ path: `${CARD_ROOT}/onoffconfig`, method: 'POST' });
/**
 * A locator, not an element: it is looked up again at each use, so it follows the wheel as the
 * selected row changes.
 */
const selected = (page: Page, label: string) =>
  page.getByRole('listbox', { name: label }).getByRole('option', { selected: true });

/** Turns a wheel of the picker with its arrow key, one row at a time, until it shows `target`. */
async function spinTo(page: Page, label: string, key: 'ArrowUp' | 'ArrowDown', target: string) {
  // Going from 21 to 23 takes two presses. The cap of 80 ends the loop when the target is never
  // reached, and the expectation after it then fails with the row that was shown.
  for (let i = 0; i < 80 && (await selected(page, label).textContent()) !== target; i++) {
    await page.getByRole('listbox', { name: label }).press(key);
    // the wheel scrolls smoothly (real time), then settles on its row (the page's clock)
    await page.waitForTimeout(250);
    await page.clock.runFor(300);
  }
  await expect(selected(page, label)).toHaveText(target);
}

test.beforeEach(async ({ page }) => {
  await vendor.reset();
  await seedCard({
    powerPlan: { isForbidTurnOff: false, allowAutoOnOff: true, offTime: '22:00', onTime: '21:00' },
  });
  await signIn(page);
  await page.clock.install({ time: new Date('2024-05-20T10:00:00+08:00') });
});

// Follows one power-on time through two checks: the picker itself refuses 23:00, while 22:00
// passes the picker and is refused by the server.
test('a parent sets the power-on time, is refused one after power-off, and turns the timer off', async ({ page }) => {
  await openRoute(page, '/device/powerPlan', { deviceSN: SN });
  await expect(page.getByRole('button', { name: '开机时间 21:00' })).toBeVisible();
  await expect(page.getByRole('button', { name: '关机时间 22:00' })).toBeVisible();
  await page.screenshot({ path: 'test-results/power_plan.png' });

  // 23:00 is after power-off: refused, the picker stays; 22:00 equals it: taken
  await page.getByRole('button', { name: '开机时间 21:00' }).click();
  const picker = page.getByRole('dialog', { name: '选择时间' });
  await expect(selected(page, '时')).toHaveText('21');
  await expect(selected(page, '分')).toHaveText('00');
  await spinTo(page, '时', 'ArrowDown', '23');
  await picker.getByRole('button', { name: '确 认' }).click();
  await expect(page.getByText('开机时间不得晚于关机时间')).toBeVisible();
  await expect(picker).toBeVisible();
  await spinTo(page, '时', 'ArrowUp', '22');
  await page.clock.runFor(800);
  // Only the hour wheel was moved, so the minutes are still 00 and the time confirmed is 22:00,
  // equal to power-off.
  await picker.getByRole('button', { name: '确 认' }).click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByRole('button', { name: '开机时间 22:00' })).toBeVisible();

  // the server refuses equal times with its own reason: shown, and the time before the change comes back
  await page.clock.runFor(1100);
  await expect(page.getByText('开机时间与关机时间不能相同')).toBeVisible();
  await expect(page.getByRole('button', { name: '开机时间 21:00' })).toBeVisible();

  // turning the timer off hides the times and saves them unchanged
  const timer = topRoute(page).getByRole('switch', { name: '定时开关机' });
  await timer.click();
  await expect(page.getByRole('button', { name: /开机时间/ })).toHaveCount(0);
  await page.clock.runFor(1100);
  await expect(page.getByText('设置成功')).toBeVisible();
  const saves = await savesOf();
  // The refused save is in the journal as well, with onTime 22:00. The second body carries 21:00
  // again, which shows that the page restored its own value and not just the label.
  expect(saves.map((entry) => entry.body)).toEqual([
    { isForbidTurnOff: false, allowAutoOnOff: true, offTime: '22:00', onTime: '22:00' },
    { isForbidTurnOff: false, allowAutoOnOff: false, offTime: '22:00', onTime: '21:00' },
  ]);
  await page.screenshot({ path: 'test-results/power_plan_off.png' });
});

test('two quick flips of the shutdown limit send one save with the final value', async ({ page }) => {
  await openRoute(page, '/device/powerPlan', { deviceSN: SN });
  const limit = topRoute(page).getByRole('switch', { name: '限制关机' });
  await expect(page.getByText('开启后，设备不能自由关机')).toBeVisible();
  await expect(page.getByRole('button', { name: '关机时间 22:00' })).toBeVisible();
  // The seeded false goes to true, false and true again, with 500 ms of page time between clicks.
  // The pauses are shorter than the wait before a save, so an entry for one of the earlier values
  // would mean that a click did not hold back the save before it.
  await limit.click();
  await page.clock.runFor(500);
  await limit.click();
  await page.clock.runFor(500);
  await limit.click();
  await expect(limit).toHaveAttribute('aria-checked', 'true');
  await page.clock.runFor(1100);
  await expect(page.getByText('设置成功')).toBeVisible();
  expect((await savesOf()).map((entry) => (entry.body as { isForbidTurnOff: boolean }).isForbidTurnOff)).toEqual([
    true,
  ]);
});

interface PowerPlanOnServer {
  isForbidTurnOff: boolean;
  allowAutoOnOff: boolean;
}
/**
 * Reads the vendor's stored plan and not its journal, so it shows what was really taken over. It
 * throws when no card has the serial number SN.
 */
const planOnServer = async () =>
  ((await vendor.state('device')) as { cards: { snCode: string; powerPlan: PowerPlanOnServer }[] }).cards.find(
    (card) => card.snCode === SN,
  )!.powerPlan;

test('a reload right after a flip: the change arrives, with the headers of every request', async ({ page }) => {
  await openRoute(page, '/device/powerPlan', { deviceSN: SN });
  const limit = topRoute(page).getByRole('switch', { name: '限制关机' });
  await expect(limit).toBeEnabled();
  await limit.click();
  await expect(limit).toHaveAttribute('aria-checked', 'true');
  // well within the second, and the page's clock stands still: only the unload can send it
  await page.reload();
  // Polled, because a request sent while the page unloads may reach the vendor after reload() has
  // returned.
  await expect.poll(async () => (await planOnServer()).isForbidTurnOff).toBe(true);
  const [saved] = await savesOf();
  expect(saved!.headers['x-auth-token']).toBe('e2e-token');
  expect(saved!.headers['x-auth-app']).toBe('tarvo-lorvel-mobile');
  expect(saved!.body).toEqual({ isForbidTurnOff: true, allowAutoOnOff: true, offTime: '22:00', onTime: '21:00' });
  await openRoute(page, '/device/powerPlan', { deviceSN: SN });
  await expect(topRoute(page).getByRole('switch', { name: '限制关机' })).toHaveAttribute('aria-checked', 'true');

  // the tab hidden right after a flip: sent at once as well
  const timer = topRoute(page).getByRole('switch', { name: '定时开关机' });
  await timer.click();
  await expect(timer).toHaveAttribute('aria-checked', 'false');
  await page.evaluate(() => {
    // The tab is not really hidden, so the state is overridden on the document and the event is
    // sent by hand. The override comes first: a listener reads visibilityState when the event
    // arrives.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(async () => (await planOnServer()).allowAutoOnOff).toBe(false);
  // One save from the flip before the reload and one from hiding the tab; a third would mean that
  // a change was sent twice.
  expect(await savesOf()).toHaveLength(2);
});
