/*
 * Checks the shared page parts in a real browser: sub-pages and their transitions, app bars,
 * cells, the input sheet, dialogs and check boxes. Each test opens one section of the gallery
 * page, works it by accessible name and then compares attributes, computed styles or bounding
 * boxes. The geometry counts on a viewport 375 wide and 812 high, so another size breaks the
 * numbers. Locator assertions retry until they hold, while `boundingBox`, `evaluate` and
 * `getAttribute` read once, so the moment of those reads matters.
 */
import { expect, type Page, test } from '@playwright/test';

/**
 * The id goes into the query unencoded, so it must be URL-safe.
 */
const gallery = (id: string) => `/e2e/pages/gallery.html?section=${id}`;

/**
 * Matches the exact route name, hidden layers included. With two layers of the same name the
 * attribute checks would fail on an ambiguous locator.
 */
const layer = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`);

test('sub-pages slide in 335 ms, or at once with ignoreTransition; the back icon pops them', async ({ page }) => {
  await page.goto(gallery('sub_page'));
  await expect(page.getByRole('heading', { name: '我的设备' })).toBeVisible();
  await page.screenshot({ path: 'test-results/sub_page-frame.png' });

  await page.getByRole('button', { name: '滑入页面' }).click();
  const sliding = layer(page, '/detail');
  // This state lasts only as long as the slide, so nothing slow may come between the click and
  // this check.
  await expect(sliding).toHaveAttribute('data-phase', 'entering');
  // Computed styles give seconds: 335 ms reads as `0.335s`.
  expect(await sliding.evaluate((element) => getComputedStyle(element).animationDuration)).toBe('0.335s');
  await expect(sliding).toHaveAttribute('data-phase', 'idle');
  await expect(page.getByRole('heading', { name: '设备详情' })).toBeVisible();
  await page.screenshot({ path: 'test-results/sub_page-detail.png' });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '设备详情' })).toHaveCount(0);

  await page.getByRole('button', { name: '无动画页面' }).click();
  const instant = layer(page, '/instant');
  // Waits only until the layer is visible. A retrying `toHaveAttribute` below would wait out a
  // slide and pass for an animated page too, hence the single read.
  await instant.waitFor();
  // read at once: a sliding page would still be entering
  expect(await instant.getAttribute('data-phase')).toBe('idle');
  await expect(page.getByRole('heading', { name: '直接显示' })).toBeVisible();
  // The browser's own back pops the page here, where the first page was popped by its back icon.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '我的设备' })).toBeVisible();
});

test('the transparent page fades in over a page that stays in sight', async ({ page }) => {
  await page.goto(gallery('sub_page'));
  await page.getByRole('button', { name: '透明页面' }).click();
  const top = page.locator('[data-route-kind="transparent"]');
  expect(await top.evaluate((element) => getComputedStyle(element).animationDuration)).toBe('0.35s');
  await expect(top).toHaveAttribute('data-phase', 'idle');
  // `toBeVisible` does not look at what lies on top; it shows that the page beneath is still laid
  // out and not hidden.
  await expect(page.getByText('我的设备')).toBeVisible();
  await page.screenshot({ path: 'test-results/sub_page-transparent.png' });
  await page.getByRole('button', { name: '关闭透明页' }).click();
  await expect(top).toHaveCount(0);
});

test('the preview is dragged off the screen edge and stays there', async ({ page }) => {
  await page.goto(gallery('sub_page'));
  await page.getByRole('button', { name: '拖动预览' }).click();
  // The box is read once, so the page must have stopped moving or the start position would be off.
  await expect(layer(page, '/preview')).toHaveAttribute('data-phase', 'idle');
  const preview = page.getByRole('img', { name: '本地预览' });
  const start = (await preview.boundingBox())!;
  expect(start.x).toBe(231);
  // The pointer takes hold 60 right and 80 down inside the preview. It ends at 260 and 40, a move
  // of 200 to the right and 40 up.
  await page.mouse.move(start.x + 60, start.y + 80);
  await page.mouse.down();
  await page.mouse.move(start.x + 160, start.y + 60, { steps: 5 });
  await page.mouse.move(start.x + 260, start.y + 40, { steps: 5 });
  await page.mouse.up();
  const end = (await preview.boundingBox())!;
  // From 231 the preview ends at 431, wholly beyond the width of 375, so it is neither held at the
  // edge nor sent back on release.
  expect(end.x).toBe(start.x + 200);
  expect(end.x + end.width).toBeGreaterThan(375);
  await page.screenshot({ path: 'test-results/sub_page-preview.png' });
});

test('the bottom area stays at the bottom, 20 from it, and a background lies beneath the bar', async ({ page }) => {
  await page.goto(gallery('sub_page'));
  await page.getByRole('button', { name: '底部固定' }).click();
  const bottom = (await page.getByText('用户协议 | 隐私协议').boundingBox())!;
  // With 0 digits `toBeCloseTo` accepts a difference below 0.5, which leaves room for sub-pixel
  // layout.
  expect(812 - (bottom.y + bottom.height)).toBeCloseTo(20, 0);
  await page.goBack();

  await page.getByRole('button', { name: '背景页面' }).click();
  const picture = (await page.getByRole('img', { name: '头图' }).boundingBox())!;
  const bar = (await page.getByRole('banner').last().boundingBox())!;
  // Picture and bar both start at 0, so the picture runs beneath the bar instead of starting under
  // its lower edge.
  expect(picture.y).toBe(0);
  expect(bar.y).toBe(0);
  await page.screenshot({ path: 'test-results/sub_page-background.png' });
});

test('app bars: a centred title, the tinted back icon, web colours', async ({ page }) => {
  await page.goto(gallery('app_bars'));
  const title = (await page.getByRole('heading', { name: '设置' }).boundingBox())!;
  // The middle of the title must lie at 187.5, the middle of the screen, whatever stands at either
  // side of the bar.
  expect(title.x + title.width / 2).toBeCloseTo(375 / 2, 0);
  const bar = (await page.getByRole('banner').first().boundingBox())!;
  expect(bar.height).toBe(48);
  const icons = page.getByRole('button', { name: '返回' }).locator('img');
  await expect(icons.first()).toHaveJSProperty('complete', true);
  // `complete` is also true for an image that failed to load; only a natural width above 0 proves
  // that the icon was decoded.
  expect(await icons.first().evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByRole('heading', { name: '校园活动' })).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: 'test-results/app_bars.png', fullPage: true });
});

test('cells: 56-high rows, right parts at the right edge, the clear button and the switches', async ({ page }) => {
  await page.goto(gallery('cells'));
  const card = (await page.getByText('只有标题的一行').boundingBox())!;
  expect(card.x).toBe(24);
  const right = (await page.getByText('靠右').boundingBox())!;
  // The text must end at 351, the same inset of 24 as on the left.
  expect(right.x + right.width).toBeCloseTo(375 - 24, 0);
  // The row's accessible name joins its title and its value, so a changed default time would break
  // this locator.
  const selectRow = page.getByRole('button', { name: '开始时间 08:00' });
  expect((await selectRow.boundingBox())!.height).toBe(56);

  const name = page.getByRole('textbox', { name: '姓名' });
  await expect(page.getByRole('button', { name: '清除' })).toHaveCount(1);
  await name.fill('小明');
  // Filling the name raises the count from one to two, so an empty field shows no clear button.
  await expect(page.getByRole('button', { name: '清除' })).toHaveCount(2);
  await expect(name).toHaveCSS('padding-right', '15px');
  await expect(name).toHaveCSS('padding-left', '102px');

  const callOut = page.getByRole('switch', { name: '禁用时间段支持电话呼出' });
  await callOut.click();
  await expect(callOut).toHaveAttribute('aria-checked', 'false');
  const locked = page.getByRole('switch', { name: '已开启（不可改）' });
  await expect(locked).toBeDisabled();
  // `force` skips the wait for an enabled element, which would time out on this switch. The click
  // must then leave it on.
  await locked.click({ force: true });
  await expect(locked).toHaveAttribute('aria-checked', 'true');
  await selectRow.click();
  await expect(page.getByTestId('cell-result')).toHaveText('点了 开始时间');
  await page.screenshot({ path: 'test-results/cells.png', fullPage: true });
});

test('the input sheet confirms only a text that is not blank; the dialog and the loading overlay', async ({ page }) => {
  await page.goto(gallery('input_sheet'));
  await page.getByRole('button', { name: '亲属关系' }).click();
  const sheet = page.getByRole('dialog', { name: '自定义亲属关系' });
  await expect(sheet.getByRole('button', { name: '确 定' })).toBeDisabled();
  const field = sheet.getByRole('textbox', { name: '自定义亲属关系' });
  // Three spaces are text for the field but blank for the sheet, so the button stays disabled.
  await field.fill('   ');
  await expect(sheet.getByRole('button', { name: '确 定' })).toBeDisabled();
  await field.fill(' 干妈 ');
  await page.screenshot({ path: 'test-results/input_sheet.png' });
  await sheet.getByRole('button', { name: '确 定' }).click();
  await expect(sheet).toHaveCount(0);
  // The spaces around the word come back too: the blank test does not trim the result.
  await expect(page.getByTestId('sheet-result')).toHaveText('结果 确定「 干妈 」');

  await page.getByRole('button', { name: '居中对话框' }).click();
  const dialog = page.getByRole('dialog', { name: '居中对话框' });
  const box = (await dialog.boundingBox())!;
  expect(box.x).toBe(8);
  // A margin of 8 on each side leaves a width of 359.
  expect(box.width).toBe(375 - 16);
  await page.screenshot({ path: 'test-results/input_sheet-dialog.png' });
  // The dialog spans 8 to 367 across, so x = 20 is within its width; the point hits the mask
  // because it lies above the dialog.
  await page.mouse.click(20, 20);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('sheet-result')).toHaveText('结果 对话框已关闭');

  await page.getByRole('button', { name: '加载中' }).click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await page.screenshot({ path: 'test-results/input_sheet-loading.png' });
  // Nothing here closes the overlay; it has to go by itself within the timeout.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 5000 });
});

test('check boxes and the multi-select in the repeat window', async ({ page }) => {
  await page.goto(gallery('select'));
  const tuesday = page.getByRole('checkbox', { name: '周二' }).first();
  await expect(tuesday).toBeChecked();
  // Clicks the label's text, not the box, to show that the text toggles it as well.
  await page.getByText('周二', { exact: true }).first().click();
  await expect(tuesday).not.toBeChecked();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await expect(page.getByRole('checkbox', { name: '同意协议' })).toBeChecked();

  await page.getByRole('button', { name: '重复' }).click();
  const window = page.getByRole('dialog', { name: '重复' });
  await window.getByText('周六').click();
  await window.getByRole('checkbox', { name: '周一' }).click();
  await page.screenshot({ path: 'test-results/select-repeat.png' });
  await window.getByRole('button', { name: '确 定' }).click();
  // Adding 周六 and dropping 周一 gives Tuesday to Saturday, so the window opened with Monday to
  // Friday ticked. 周二 is still in the list although its check box on the page was cleared above:
  // the two do not share a state.
  await expect(page.getByText('多选（当前：周二、周三、周四、周五、周六）')).toBeVisible();
  await page.screenshot({ path: 'test-results/select.png' });
});
