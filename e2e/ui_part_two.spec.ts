/*
 * Tests the pull-to-refresh list, the date and time pickers, the avatars and the device state
 * windows on the gallery page. Gestures that Playwright has no call for go through a DevTools
 * session as raw touch events, and the picker tests slow the processor down to bring out timing
 * faults. The widgets publish their state in `data-` attributes, test ids and ARIA roles. Some of
 * those states are brief, so the order of the checks follows the order in which the widget passes
 * through them.
 */
import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';

/**
 * `query` is appended as it stands and must begin with `&`, as in `&fail=refresh`.
 */
const gallery = (id: string, query = '') => `/e2e/pages/gallery.html?section=${id}${query}`;

test.beforeEach(async ({ page }) => {
  // The gallery sits under /e2e/pages/, so the components' relative asset URLs land there: serve the app's assets.
  await page.route('**/e2e/pages/assets/**', (route) =>
    route.continue({ url: route.request().url().replace('/e2e/pages/assets/', '/assets/') }),
  );
});

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/ui_part_two-${name}.png` });
}

/** A finger drag from (x, y) by `dy`, in small steps; `release: false` keeps the finger down at the end. */
async function fingerDrag(cdp: CDPSession, x: number, y: number, dy: number, opts: { release?: boolean } = {}) {
  // Playwright's touchscreen can only tap, so the drag is sent as single touch events.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 15;
  for (let step = 1; step <= steps; step++) {
    // Each move is computed from the start point, so rounding does not add up and the last one
    // lands exactly on `dy`. A `dy` of 60 moves 4 px a step.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / steps }] });
  }
  // With `release: false` the caller has to send `touchEnd` itself, or the finger stays down.
  if (opts.release ?? true) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function scrollToEnd(list: Locator) {
  // The height is read at the moment of the call; rows added later need another call.
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
}

test('a long list refreshes when pulled down and loads more pages at its end', async ({ page }) => {
  await page.goto(gallery('pull_list'));
  const root = page.locator('[data-refresh-status]');
  const list = page.getByRole('region', { name: '消息列表' });
  // Row 20 ends the first page. Waiting for it keeps the drag from starting on a list that is
  // still empty.
  await expect(list.getByText('第 1 轮 · 第 20 条')).toBeAttached();

  // A short pull springs back without refreshing.
  const cdp = await page.context().newCDPSession(page);
  await fingerDrag(cdp, 187, 200, 60);
  await expect(root).toHaveAttribute('data-refresh-status', 'idle');
  // Still round 1 and no result in the log: the 60 px pull started no refresh.
  await expect(page.getByTestId('pull-log')).toHaveText('第 1 轮 · —');

  // Past the trigger distance the start animation shows; released, the loading one runs until the list is back.
  await fingerDrag(cdp, 187, 200, 160, { release: false });
  // The finger is still down, which holds this state long enough for the checks and the
  // screenshot.
  await expect(root).toHaveAttribute('data-refresh-status', 'canRefresh');
  await expect(page.getByTestId('pull-start-animation')).toHaveAttribute('data-visible', 'true');
  await expect(page.getByTestId('pull-start-animation').locator('svg')).toBeAttached();
  await shot(page, 'pull-armed');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(root).toHaveAttribute('data-refresh-status', 'refreshing');
  await expect(page.getByTestId('pull-loading-animation')).toHaveAttribute('data-visible', 'true');
  await expect(page.getByTestId('pull-start-animation')).toHaveAttribute('data-visible', 'false');
  await shot(page, 'pull-refreshing');
  // `completed` is a passing state before `idle`, so it must be awaited first; after `idle` it
  // could no longer be seen.
  await expect(root).toHaveAttribute('data-refresh-status', 'completed');
  await expect(page.getByTestId('pull-log')).toHaveText('第 2 轮 · 已刷新');
  await expect(root).toHaveAttribute('data-refresh-status', 'idle');
  await expect(page.getByTestId('pull-loading-animation')).toHaveAttribute('data-visible', 'false');
  await cdp.detach();

  // The end of the list loads the next page, until there is none.
  await expect(list.getByText('第 2 轮 · 第 21 条')).toHaveCount(0);
  await scrollToEnd(list);
  await expect(list.getByRole('status')).toHaveText('加载中...');
  await shot(page, 'load-more');
  // Pages hold 20 rows, so the second ends at row 40. The next scroll has to wait for it, or it
  // would stop at the old end of the list.
  await expect(list.getByText('第 2 轮 · 第 40 条')).toBeAttached();
  await scrollToEnd(list);
  await expect(list.getByText('第 2 轮 · 第 60 条')).toBeAttached();
  await scrollToEnd(list);
  // After row 60 the third scroll finds no further page and the footer changes its text instead of
  // loading.
  await expect(list.getByRole('status')).toHaveText('已经滑到最底部啦');
  await expect(root).toHaveAttribute('data-load-status', 'noMore');
  await shot(page, 'load-end');
  await expect(list.getByText('第 2 轮 · 第 61 条')).toHaveCount(0);
});

test('a failed refresh shows neither animation', async ({ page }) => {
  await page.goto(gallery('pull_list', '&fail=refresh'));
  const root = page.locator('[data-refresh-status]');
  const cdp = await page.context().newCDPSession(page);
  await fingerDrag(cdp, 187, 200, 160);
  await expect(root).toHaveAttribute('data-refresh-status', 'failed');
  await expect(page.getByTestId('pull-start-animation')).toHaveAttribute('data-visible', 'false');
  await expect(page.getByTestId('pull-loading-animation')).toHaveAttribute('data-visible', 'false');
  await expect(root).toHaveAttribute('data-refresh-status', 'idle');
  // The round number stays at 1, so a failed refresh leaves the old rows in place.
  await expect(page.getByTestId('pull-log')).toHaveText('第 1 轮 · 刷新失败');
  await cdp.detach();
});

/** A slow phone: the pickers must follow their wheels and take every press with the processor throttled. */
async function throttle(page: Page, rate = Number(process.env.PICKER_THROTTLE ?? 4)) {
  const cdp = await page.context().newCDPSession(page);
  // A rate of 4 makes the processor four times slower and 1 means full speed; `PICKER_THROTTLE`
  // overrides it.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * Exactly one option of a wheel may be selected, or the text checks fail. Those checks retry, so
 * they also wait for the wheel to settle.
 */
const selected = (page: Page, wheel: string) =>
  page.getByRole('listbox', { name: wheel }).getByRole('option', { selected: true });

test('the date picker follows its wheels to a date and hands it over', async ({ page }) => {
  await page.goto(gallery('date_picker'));
  await throttle(page);
  await page.getByRole('button', { name: '选择日期' }).click();
  const dialog = page.getByRole('dialog', { name: '选择日期' });
  await expect(dialog).toBeVisible();
  await expect(selected(page, '年')).toHaveText('2024年');
  await expect(selected(page, '月')).toHaveText('6月');
  await expect(selected(page, '日')).toHaveText('20日');
  await page.waitForTimeout(400); // the window's slide
  await shot(page, 'date-picker');

  // One year on passes the maximum (2025-03-15): month and day follow once the wheel rests.
  await page.getByRole('listbox', { name: '年' }).press('ArrowDown');
  await expect(selected(page, '年')).toHaveText('2025年');
  // From 2024-06-20 one year on would be 2025-06-20. The month list now ends at March and March's
  // days at 15, so both selections fall back to the last row.
  await expect(page.getByRole('listbox', { name: '月' }).getByRole('option')).toHaveText(['1月', '2月', '3月']);
  await expect(selected(page, '月')).toHaveText('3月');
  await expect(page.getByRole('listbox', { name: '日' }).getByRole('option')).toHaveCount(15);
  await expect(selected(page, '日')).toHaveText('15日');

  // The mouse wheel turns the day wheel three rows back.
  const days = page.getByRole('listbox', { name: '日' });
  const box = (await days.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must be over the day wheel first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A row is 51 px high: -153 is three rows up, from 15 to 12.
  await page.mouse.wheel(0, -153);
  await expect(selected(page, '日')).toHaveText('12日');

  // A finger turns the month wheel one row back: February keeps the 12th.
  const months = page.getByRole('listbox', { name: '月' });
  const monthBox = (await months.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // Dragging down by one row brings the previous month into the middle, so 3月 becomes 2月.
  await fingerDrag(cdp, monthBox.x + monthBox.width / 2, monthBox.y + monthBox.height / 2, 51);
  await cdp.detach();
  await expect(selected(page, '月')).toHaveText('2月');
  // February lies before the month of the maximum, so it has all its 28 days again and the cut at
  // 15 no longer applies.
  await expect(days.getByRole('option')).toHaveCount(28);
  await expect(selected(page, '日')).toHaveText('12日');
  await shot(page, 'date-picker-turned');

  await dialog.getByRole('button', { name: '确 认' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The result pads the month to two digits although the wheel shows 2月.
  await expect(page.getByTestId('picked-date')).toHaveText('生日 2025-02-12');
});

test('the time picker stays open on a refused time and closes when the caller accepts', async ({ page }) => {
  await page.goto(gallery('date_picker'));
  await throttle(page);
  await page.getByRole('button', { name: '选择时间' }).click();
  const dialog = page.getByRole('dialog', { name: '选择时间' });
  await expect(dialog.getByRole('listbox')).toHaveCount(2);
  await expect(selected(page, '时')).toHaveText('08');
  await expect(selected(page, '分')).toHaveText('05');
  await page.waitForTimeout(400); // the window's slide
  await shot(page, 'time-picker');

  // 05:05 is refused by this caller; 09:05 is taken.
  for (let i = 0; i < 3; i++) await page.getByRole('listbox', { name: '时' }).press('ArrowUp');
  // Three rows up from 08.
  await expect(selected(page, '时')).toHaveText('05');
  await dialog.getByRole('button', { name: '确 认' }).click();
  await expect(dialog).toBeVisible();
  // A second press within the throttle time would be dropped, and the accepted time would never be
  // handed over.
  await page.waitForTimeout(900); // the button's tap throttle
  for (let i = 0; i < 4; i++) await page.getByRole('listbox', { name: '时' }).press('ArrowDown');
  await expect(selected(page, '时')).toHaveText('09');
  await dialog.getByRole('button', { name: '确 认' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('picked-time')).toHaveText('时间 09:05');
});

test('every key press moves the wheel one row, however late its frames come', async ({ page }) => {
  await page.goto(gallery('date_picker'));
  await throttle(page);
  await page.getByRole('button', { name: '选择时间' }).click();
  const hours = page.getByRole('listbox', { name: '时' });
  await expect(selected(page, '时')).toHaveText('08');
  // `page.keyboard` types into the focused element, so the wheel needs the focus before the loop.
  await hours.focus();
  // Each press is followed by a long task, as on a busy phone: the glide's frames and its end come late.
  for (const key of ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowDown']) {
    await page.keyboard.press(key);
    await page.evaluate(() => {
      // Spinning blocks the page's main thread for 250 ms, so no frame or timer can run there.
      // `evaluate` returns only afterwards, and the next key may arrive before the last glide has
      // ended.
      const until = performance.now() + 250;
      while (performance.now() < until) {
        // busy
      }
    });
  }
  // Three up and one down from 08 make 06. A press counted from a wheel position that lags behind
  // would end on another row.
  await expect(selected(page, '时')).toHaveText('06');
  // The selected state alone could be right while the wheel stands elsewhere, so the row must also
  // be scrolled into view.
  await expect(hours.getByRole('option', { name: '06' })).toBeInViewport();
  const dialog = page.getByRole('dialog', { name: '选择时间' });
  await page.waitForTimeout(900); // the button's tap throttle
  await dialog.getByRole('button', { name: '确 认' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('picked-time')).toHaveText('时间 06:05');
});

test('the server state windows and the avatars look as drawn', async ({ page }) => {
  await page.goto(gallery('avatar'));
  await expect(page.getByRole('img', { name: '加载失败的头像' })).toHaveAttribute(
    'src',
    'assets/image/common_avatar_default.svg',
  );
  // A picture that failed to load has a natural width of 0, so 100 proves that the network image
  // itself is shown.
  await expect(page.getByRole('img', { name: '网络头像' })).toHaveJSProperty('naturalWidth', 100);
  await shot(page, 'avatar');

  await page.goto(gallery('state_windows'));
  // `as const` keeps the button names as literal types, so a misspelt name in the comparison below
  // is a compile error.
  for (const [button, title] of [
    ['设备离线', '设备已离线'],
    ['版本过低', '升级提示'],
    ['设备锁定', '设备已锁定'],
    ['设备禁用', '设备已禁用'],
  ] as const) {
    await page.getByRole('button', { name: button }).click();
    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, `state-${title}`);
    // none of them closes on the mask
    await page.mouse.click(187, 40);
    await expect(dialog).toBeVisible();
    // Only the upgrade window is left through a cancel button; the other three have one that
    // acknowledges.
    const close = button === '版本过低' ? '取 消' : '我知道了';
    await dialog.getByRole('button', { name: close }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});
