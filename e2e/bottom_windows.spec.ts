/*
 * Exercises the bottom windows, the dialog queue and the buttons of the gallery page. A test opens
 * a section, presses a button to show a window, lets the animation settle and then drags, taps or
 * answers it. What the window returned is read from texts the page shows under test ids. The drag
 * helpers find the window by its dialog role alone, so exactly one may be open when they run.
 */
import { expect, type Page, test } from '@playwright/test';

const gallery = (id: string) => `/e2e/pages/gallery.html?section=${id}`;

async function settle(page: Page) {
  // the sheet's slide and the route's fade are done well within this
  await page.waitForTimeout(400);
}

/** Drags the window down from its middle by `distance` px with the mouse, in small steps. */
async function mouseDrag(page: Page, distance: number) {
  // boundingBox gives null for an element that is not visible, so the window must be open before a
  // drag.
  const box = (await page.getByRole('dialog').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves spread the distance, about 13 px each for 160, so the page sees a gradual drag
  // and not one jump.
  await page.mouse.move(x, y + distance, { steps: 12 });
  await page.mouse.up();
}

/** The same with a finger, through touch pointer events. */
async function touchDrag(page: Page, distance: number) {
  const box = (await page.getByRole('dialog').boundingBox())!;
  // Touch events are sent over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // The finger starts 20 px below the window's top edge, while the mouse starts in the middle.
  const y = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The points are computed from the start and not added up: for 200 px the first move is at about
  // 16.7 and the twelfth at exactly 200.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 12 }],
    });
  }
  // A touchEnd must carry an empty list, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a bottom window closes on a downward drag, by mouse or by finger, unless dragging is off', async ({ page }) => {
  await page.goto(gallery('bottom_windows'));
  // Without exact, the name would also match any button whose label merely contains it.
  await page.getByRole('button', { name: '普通窗口', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '普通窗口' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/bottom_windows-plain.png' });
  await mouseDrag(page, 160);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // A window dragged away answers with no value, which the page prints as undefined.
  await expect(page.getByTestId('window-result')).toHaveText('结果 undefined');

  await page.getByRole('button', { name: '消息窗口', exact: true }).click();
  await settle(page);
  await page.screenshot({ path: 'test-results/bottom_windows-message.png' });
  await touchDrag(page, 200);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // drag off, mask off: neither a drag nor a tap beside it closes the window
  await page.getByRole('button', { name: '长内容', exact: true }).click();
  await settle(page);
  await page.screenshot({ path: 'test-results/bottom_windows-long.png' });
  await mouseDrag(page, 200);
  await page.mouse.click(187, 40);
  // toBeVisible passes at once, even for a window that is just closing, so the test first waits
  // long enough for a close to finish.
  await settle(page);
  await expect(page.getByRole('dialog', { name: '升级提示' })).toBeVisible();
  await page.getByRole('button', { name: '取 消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('windows answer their buttons; the bottom menu closes before its entry runs', async ({ page }) => {
  await page.goto(gallery('bottom_windows'));
  await page.getByRole('button', { name: '确认窗口', exact: true }).click();
  await settle(page);
  await page.screenshot({ path: 'test-results/bottom_windows-confirm.png' });
  // The position counts from the mask's own top left corner. A tap there must leave the confirm
  // window open.
  await page.getByTestId('popup-mask').click({ position: { x: 100, y: 100 } });
  await expect(page.getByRole('dialog', { name: '删除通知' })).toBeVisible();
  await page.getByRole('button', { name: '删 除' }).click();
  await expect(page.getByTestId('window-result')).toHaveText('结果 deleted');

  await page.getByRole('button', { name: '底部菜单', exact: true }).click();
  await settle(page);
  await page.screenshot({ path: 'test-results/bottom_windows-menu.png' });
  await page.getByRole('button', { name: '从相册选择' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('window-result')).toHaveText('结果 从相册选择');

  await page.getByRole('button', { name: '选择性别', exact: true }).click();
  await settle(page);
  await page.screenshot({ path: 'test-results/bottom_windows-choice.png' });
  await page.getByRole('button', { name: '男' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('window-result')).toHaveText('结果 男');

  await page.getByRole('button', { name: '弹出菜单', exact: true }).click();
  await settle(page);
  await page.screenshot({ path: 'test-results/bottom_windows-popup_menu.png' });
  // The popup menu's entries have the menuitem role, and the result is the entry's value, scan,
  // not its label.
  await page.getByRole('menuitem', { name: '扫一扫' }).click();
  await expect(page.getByTestId('window-result')).toHaveText('结果 scan');
});

test('queued windows show one at a time, a waiting duplicate merged into its place', async ({ page }) => {
  await page.goto(gallery('dialog_queue'));
  await page.getByRole('button', { name: '排队三个窗口' }).click();
  await settle(page);
  await page.screenshot({ path: 'test-results/dialog_queue-first.png' });
  // The merged title stands second, in the place of the waiting window it replaced. The count of 1
  // shows that the later windows are held back until the current one closes.
  for (const title of ['提醒一', '提醒二（新）', '提醒三']) {
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await page.getByRole('button', { name: '关 闭' }).click();
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Three windows give four lines, because both callers of the second reminder get its answer.
  await expect(page.getByTestId('queue-log').getByRole('listitem')).toHaveText([
    '提醒一 → null',
    '提醒二 → null',
    // the merged caller holds the same promise as the first one
    '提醒二（新） → null',
    '提醒三 → null',
  ]);
});

test('section screenshots; a double tap on a button runs it once', async ({ page }) => {
  for (const id of ['text_styles', 'buttons', 'bottom_windows', 'dialog_queue']) {
    await page.goto(gallery(id));
    await settle(page);
    await page.screenshot({ path: `test-results/gallery-${id}.png`, fullPage: true });
  }
  await page.goto(gallery('buttons'));
  // The double click delivers two clicks in quick succession, and the counter may show just one.
  await page.getByRole('button', { name: '确 定' }).first().dblclick();
  await expect(page.getByTestId('tap-count')).toHaveText('点击次数 1');
  // After this pause a further click counts again, so the button is blocked for a while and not
  // for good.
  await page.waitForTimeout(850);
  await page.getByRole('button', { name: '确 定' }).first().click();
  await expect(page.getByTestId('tap-count')).toHaveText('点击次数 2');
});
