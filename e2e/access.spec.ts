// Reading, keyboard and touch: enlarged text, Escape, arrow keys, keyboard paths and the size of touch targets.
import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';
import { FakeVendorControl } from '../tools/fake_vendor/control_client';
import { CARD_ROOT, openRoute, SN, seedCard, signIn, topRoute } from './card_rule_host';
import { DEMO_PHONE, seedDemoParent, signInBySms } from './support/sign_in';

/**
 * Drives the app and its gallery pages in a browser against a fake vendor server, which is reset
 * before each test and then seeded with what the test needs. The first tests work the pages by
 * keyboard and check focus, menus and what the server was sent, read from its journal. Two groups
 * follow: one measures the area that takes a tap, the other doubles the browser's text size and
 * checks that text is neither cut nor pushed out of its box. Seeding comes before the page is
 * opened or signed in, so the app finds the data on its first load.
 */
const VENDOR_URL = 'http://127.0.0.1:8787';
const vendor = new FakeVendorControl(VENDOR_URL);
const MESSAGE_SERVICE = '/zovi-voveraror/tarvo-fenrath-message-service/mobile';
const NO_CLASS_PHONE = '13900139000';

const gallery = (query: string) => `/e2e/pages/gallery.html?${query}`;
const tabBar = (page: Page) => page.getByRole('tablist', { name: '主页' });

/** The slide of a bottom window and the fade of a route are over well within this. */
const settle = (page: Page) => page.waitForTimeout(400);

/** The browser's own default text size, as a reader sets it (not a style of the page). */
async function setDefaultTextSize(context: BrowserContext, page: Page, px: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  // Fixed-width text keeps the usual 13 to 16 ratio to standard text: 32 px gives 26 px.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } });
}

/**
 * The area that takes a tap for `target`: from its middle, how far left, right, up and down the point still hits
 * the element (or something inside it), in CSS px.
 */
async function hitArea(target: Locator): Promise<{ width: number; height: number }> {
  return target.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    const hits = (px: number, py: number) => {
      // Takes the topmost element at a point of the viewport, or null outside it. Parts covered by
      // something else or scrolled out of view therefore do not count as tappable.
      const hit = document.elementFromPoint(px, py);
      return hit !== null && (hit === element || element.contains(hit));
    };
    const reach = (dx: number, dy: number) => {
      let distance = 0;
      // Steps outward by half a pixel and stops at the first miss: if the probe at 24 px hits and
      // the one at 24.5 px misses, the reach is 24. The cap of 60 ends the walk on large targets,
      // so neither side is ever reported above 120.
      while (distance < 60 && hits(x + dx * (distance + 0.5), y + dy * (distance + 0.5))) distance += 0.5;
      return distance;
    };
    return { width: reach(-1, 0) + reach(1, 0), height: reach(0, -1) + reach(0, 1) };
  });
}

/**
 * Seeds a parent with two cards. The second has no name and another status, so pages have to fall
 * back to a label made from its serial number, which the 200% text test relies on.
 */
async function seedParentWithCard(): Promise<void> {
  await seedDemoParent(vendor, { haveChildren: true, haveElectronicStudentId: true, haveChildrenInSchool: true });
  const owner = { userUid: 'parent-1', phone: DEMO_PHONE, name: '王芳', headImageUrl: null, isAdmin: true };
  const card = (snCode: string, name: string, status: number) => ({
    snCode,
    hardwareVersion: '6',
    phone: '13800000002',
    ownerUid: 'parent-1',
    bindUserUid: `kid-${snCode}`,
    bindUserName: name,
    bindSchoolUid: 's1',
    status,
    electricityRate: '85',
    members: [owner],
    powerPlan: { isForbidTurnOff: false, allowAutoOnOff: true, offTime: '22:00', onTime: '06:00' },
  });
  await vendor.seed('device', { cards: [card('QM6000000002', '小明', 1), card('QM5000000003', '', 2)] });
}

/** A card-style notification with one action, and a notification-style one, in group "g-card". */
function cardRecords() {
  const base = {
    tplUid: 'tpl-1',
    tplType: 'notice',
    groupUid: 'g-card',
    typeName: '活动通知',
    hasRead: false,
    needValidate: false,
    photo: null,
  };
  // `body` and `action` are JSON text inside the record, not nested objects. The card-style record
  // is the newer one, by a minute.
  return [
    {
      ...base,
      id: 41,
      uid: 'r41',
      msgStyle: 2,
      title: '春季运动会',
      createTime: Date.now() - 60_000,
      body: JSON.stringify({ headData: { content: '下周三全校运动会，请穿运动鞋' } }),
      action: JSON.stringify({ action1: { name: '查看', url: `${VENDOR_URL}/h5/next.html` } }),
    },
    {
      ...base,
      id: 42,
      uid: 'r42',
      msgStyle: 1,
      title: '电量提醒',
      createTime: Date.now() - 120_000,
      body: JSON.stringify({ headData: { content: '电量低于 20%' } }),
      action: null,
    },
  ];
}

async function openNotificationList(page: Page): Promise<Locator> {
  await page.goto('/e2e/pages/notification_list.html?group=g-card&name=活动通知');
  await page.getByRole('button', { name: '打开通知列表' }).click();
  const list = page.locator('[data-route-name="/notification/list"]');
  // Waits until the route has come to rest, so that later clicks and key presses do not land in
  // the middle of its transition.
  await expect(list).toHaveAttribute('data-phase', 'idle');
  return list;
}

test.beforeEach(async ({ context }) => {
  // The tests share one server, so seeds and journal entries of an earlier test would otherwise
  // show up in this one.
  await vendor.reset();
  // Init scripts run before the page's own scripts on every load, so the app already finds these
  // values in storage when it starts. The time in the second one is taken in the browser at each
  // load.
  await context.addInitScript(() => localStorage.setItem('kv:key_user_agree_0', 'i:1'));
  await context.addInitScript(() => localStorage.setItem('kv:key_pop_notification_time', `i:${Date.now()}`));
});

test('Escape closes the window or menu on top where Back or a tap outside would, and the focus goes back', async ({
  page,
}) => {
  await page.goto(gallery('section=bottom_windows'));
  const result = page.getByTestId('window-result');
  // The last value says whether Escape is expected to close the window.
  const cases: [opener: string, window: Locator, closes: boolean][] = [
    ['普通窗口', page.getByRole('dialog', { name: '普通窗口' }), true],
    ['选择性别', page.getByRole('dialog', { name: '选择性别' }), true],
    ['弹出菜单', page.getByRole('menu', { name: '更多' }), true],
    // Back and a tap outside leave these open: so does Escape
    ['确认窗口', page.getByRole('dialog', { name: '删除通知' }), false],
    ['底部菜单', page.getByRole('dialog', { name: '头像菜单' }), false],
  ];
  for (const [opener, window, closes] of cases) {
    const button = page.getByRole('button', { name: opener, exact: true });
    await button.click();
    await expect(window).toBeVisible();
    // The key is pressed only once the window has finished sliding in.
    await settle(page);
    await page.keyboard.press('Escape');
    if (closes) {
      await expect(window, opener).toHaveCount(0);
      // A closed window has to hand the focus back to the button that opened it, or a keyboard
      // user would lose their place.
      await expect(button, opener).toBeFocused();
    } else {
      // Without this wait the check below could pass on a window that is just about to close.
      await settle(page);
      await expect(window, opener).toBeVisible();
      // The button's label may have a space between its two characters. Closing the window here
      // frees the page for the next case.
      await window.getByRole('button', { name: /取\s?消/ }).click();
      await expect(window).toHaveCount(0);
    }
  }
  // Checked after the loop, so it shows the outcome of the last window, which was cancelled and
  // therefore gave no value.
  await expect(result).toHaveText('结果 undefined');
});

test('Escape closes the "+" menu of the first page; the tab bar is one Tab stop with arrow keys between tabs', async ({
  page,
}) => {
  await seedParentWithCard();
  await signInBySms(page);
  const add = page.getByRole('button', { name: '添加', exact: true });
  await add.click();
  const menu = page.getByRole('menu', { name: '添加' });
  // Opening the menu puts the focus on its first entry, so the arrow key moves to the second one.
  await expect(menu.getByRole('menuitem', { name: '加入孩子班级' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: '扫一扫' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(add).toBeFocused();

  const tabs = tabBar(page).getByRole('tab');
  await expect(tabs).toHaveText(['首页', '定位', '我的']);
  // Only the selected tab can be reached with Tab; the others are left to the arrow keys. After
  // the moves below, the 0 must have gone along to the third tab.
  expect(await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('tabindex')))).toEqual(['0', '-1', '-1']);
  await tabs.nth(0).focus();
  await page.keyboard.press('ArrowRight');
  await expect(tabs.nth(1)).toBeFocused();
  // Selection follows the focus: an arrow key switches the page without Enter.
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('End');
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  // From the last tab the right arrow wraps to the first, and the left arrow below wraps back to
  // the last.
  await page.keyboard.press('ArrowRight');
  await expect(tabs.nth(0)).toBeFocused();
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowLeft');
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  expect(await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('tabindex')))).toEqual(['-1', '-1', '0']);
  // one Tab from the bar leaves it
  await page.keyboard.press('Shift+Tab');
  // If every tab were a stop of its own, going backwards from the third would land on the second.
  await expect(tabs.nth(1)).not.toBeFocused();
  // Leaving the bar moves the focus but does not change the selected page.
  await expect(page.getByTestId('me-page')).toBeVisible();
});

test('a card-style notification runs its action and is deleted from the keyboard; the menus close on Escape', async ({
  page,
}) => {
  await vendor.seed('notification', {
    groups: [{ uid: 'g-card', appId: 'card', name: '活动通知', icon: null, type: 2 }],
    records: cardRecords(),
  });
  const list = await openNotificationList(page);
  const card = list.getByRole('article', { name: '春季运动会', exact: true });
  const open = card.getByRole('button', { name: '春季运动会', exact: true });
  // The title alone is the button's name; the text of the message is its description, so a screen
  // reader gets both.
  await expect(open).toHaveAccessibleDescription('下周三全校运动会，请穿运动鞋');

  // the page's "更多" and the notification's "更多" menus close on Escape
  await list.getByRole('button', { name: '更多' }).first().click();
  await expect(page.getByRole('menuitem', { name: '通知设置' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: '通知设置' })).toHaveCount(0);
  const other = list.getByRole('article', { name: '电量提醒', exact: true });
  await other.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('menu', { name: '通知菜单' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu', { name: '通知菜单' })).toHaveCount(0);

  // Enter on the card runs its tap: its single action opens the page and marks it read
  await open.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-route-name="/webPage"]')).toHaveCount(1);
  // The request goes out on its own time after the tap, so the journal is polled instead of read
  // once.
  await expect
    .poll(async () => (await vendor.journal({ path: `${MESSAGE_SERVICE}/record/:recordUid/hasRead/:hasRead` })).length)
    .toBeGreaterThan(0);
  await page.goBack();
  await expect(page.locator('[data-route-name="/webPage"]')).toHaveCount(0);

  // the long press's menu, from the keyboard: Tab to "通知操作", shown while focused
  await open.focus();
  await page.keyboard.press('Tab');
  const actions = card.getByRole('button', { name: '通知操作' });
  await expect(actions).toBeFocused();
  // The button is in the page all the time, but only the focus makes it visible; a keyboard user
  // has to see where they are.
  await expect(actions).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/access-card-notification-focus.png' });
  await page.keyboard.press('Enter');
  const entry = page.getByRole('menuitem', { name: '删除该通知' });
  await expect(entry).toBeFocused();
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('dialog', { name: '确定删除通知?' });
  await expect(confirm).toBeVisible();
  await settle(page);
  // a tap outside closes the confirmation: so does Escape
  await page.keyboard.press('Escape');
  await expect(confirm).toHaveCount(0);
  // Dismissing the confirmation must not delete anything.
  await expect(card).toBeVisible();
  // Shift+F10 on the card opens the same menu
  await open.focus();
  await page.keyboard.press('Shift+F10');
  await expect(entry).toBeFocused();
  await page.keyboard.press('Enter');
  await confirm.getByRole('button', { name: '删 除' }).focus();
  await page.keyboard.press('Enter');
  await expect(card).toHaveCount(0);
  // Exactly one DELETE: the confirmation closed with Escape earlier sent none, and the confirmed
  // one was sent once.
  expect(await vendor.journal({ path: `${MESSAGE_SERVICE}/record/list`, method: 'DELETE' })).toHaveLength(1);
});

test('Escape closes the "更多" menu of SMS collecting; a tap on a switch row\'s title flips its switch', async ({
  page,
}) => {
  // Both power settings start as off, so each first tap on a title below has to turn its switch
  // on.
  await seedCard({
    hardwareVersion: '5',
    sms: [],
    collecting: { isReceiveMessage: false },
    powerPlan: { isForbidTurnOff: false, allowAutoOnOff: false, offTime: '22:00', onTime: '06:00' },
  });
  await signIn(page);
  await openRoute(page, '/device/collectingMessage', { deviceSN: SN });
  await topRoute(page).getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('menu', { name: '代收短信菜单' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu', { name: '代收短信菜单' })).toHaveCount(0);

  await openRoute(page, '/device/powerPlan', { deviceSN: SN });
  const limit = page.getByRole('switch', { name: '限制关机' });
  await expect(limit).toHaveAttribute('aria-checked', 'false');
  // Taps the title's text, not the switch, to show that the whole row responds.
  await page.getByText('限制关机', { exact: true }).click();
  await expect(limit).toHaveAttribute('aria-checked', 'true');
  const timer = page.getByRole('switch', { name: '定时开关机' });
  await page.getByText('定时开关机', { exact: true }).click();
  await expect(timer).toHaveAttribute('aria-checked', 'true');
  // the switch itself still flips once per tap
  await timer.click();
  // If the switch and its row both handled this tap, it would flip twice and end up on again.
  await expect(timer).toHaveAttribute('aria-checked', 'false');
  // Three flips, one save: the journal must hold a single POST with the final state, the first
  // switch on and the second back off. A request for each flip would make the list longer and
  // fail.
  await expect
    .poll(async () => (await vendor.journal({ path: `${CARD_ROOT}/onoffconfig`, method: 'POST' })).map((e) => e.body))
    .toEqual([expect.objectContaining({ isForbidTurnOff: true, allowAutoOnOff: false })]);
});

/** The outline drawn round a field's box while it has the focus. */
const ringOf = (field: Locator) =>
  field.evaluate((input) => {
    // The ring is drawn on the input's parent, so the input's own style would not show it. A width
    // can be reported even when no outline is drawn, hence the check of the style first.
    const style = getComputedStyle(input.parentElement!);
    return style.outlineStyle === 'none' ? 'none' : `${style.outlineStyle} ${style.outlineWidth}`;
  });

test('the login fields show a focus ring', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).check();
  await page.getByRole('button', { name: '手机登录/注册' }).click();
  const phone = page.getByRole('textbox', { name: '手机号' });
  const code = page.getByRole('textbox', { name: '验证码' });
  await phone.focus();
  // Polled, since the ring need not be there at the very moment of the focus call.
  await expect.poll(() => ringOf(phone)).toBe('solid 2px');
  // The ring belongs to the focused field alone; after the focus moves on, the first field must
  // lose it.
  expect(await ringOf(code)).toBe('none');
  await code.focus();
  await expect.poll(() => ringOf(code)).toBe('solid 2px');
  expect(await ringOf(phone)).toBe('none');
  await page.screenshot({ path: 'test-results/access-login-focus-ring.png' });
});

test("after saving an SOS contact the focus is on its row; the add slots say which; the editor's fields show a ring", async ({
  page,
}) => {
  // One contact is stored, which leaves the second and third places as empty slots.
  await vendor.seed('device', {
    cards: [
      {
        snCode: SN,
        hardwareVersion: '6',
        ownerUid: 'u_demo_parent',
        sos: [{ uid: 's1', name: '妈妈', phone: '13900000001', isAdmin: true, index: null }],
      },
    ],
  });
  await signIn(page);
  await openRoute(page, '/device/sos', { deviceSN: SN, deviceVersion: '6' });
  const list = page.getByRole('list', { name: '紧急联系人' });
  await expect(list.getByRole('button', { name: /^添加联系人/ })).toHaveText(['添加联系人', '添加联系人']);
  // The two slots look the same, so only their accessible names, with the position, tell them
  // apart.
  expect(
    await list.getByRole('button', { name: /^添加联系人/ }).evaluateAll((all) => all.map((b) => b.ariaLabel)),
  ).toEqual(['添加联系人，第 2 位', '添加联系人，第 3 位']);
  // Opened from the keyboard, so that there is a focus to bring back once the editor closes.
  await list.getByRole('button', { name: '添加联系人，第 2 位' }).focus();
  await page.keyboard.press('Enter');
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/device/sos/edit');
  const name = page.getByRole('textbox', { name: '联系人' });
  await name.fill('奶奶');
  await expect.poll(() => ringOf(name)).toBe('solid 2px');
  await page.getByRole('textbox', { name: '电话' }).fill('13900000003');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/device/sos');
  // The slot that had the focus is gone after the save, so the focus has to go to the new
  // contact's row. Its name shows the number masked: 13900000003 becomes 139****0003.
  await expect(list.getByRole('button', { name: '奶奶 139****0003' })).toBeFocused();
});

test.describe('touch targets are at least 44 × 44', () => {
  // Each entry brings the app to the right page and returns a locator. It may match several
  // buttons, and each match is measured.
  const targets: [name: string, open: (page: Page) => Promise<Locator>][] = [
    [
      'the check box of the login entrance',
      async (page) => {
        await page.goto('/');
        return page.getByRole('checkbox', { name: /我已阅读并同意/ });
      },
    ],
    [
      'the clear buttons of the phone login',
      async (page) => {
        await page.goto('/');
        await page.getByRole('checkbox', { name: /我已阅读并同意/ }).check();
        await page.getByRole('button', { name: '手机登录/注册' }).click();
        await page.getByRole('textbox', { name: '手机号' }).pressSequentially(DEMO_PHONE);
        await page.getByRole('textbox', { name: '验证码' }).fill('12');
        // A clear button appears once its field has text. This one comes last, so waiting for it
        // means that both are there when the matches are counted.
        await expect(page.getByRole('button', { name: '清除验证码' })).toBeVisible();
        return page.getByRole('button', { name: /^清除/ });
      },
    ],
    [
      'the "+" and the family call of the first page',
      async (page) => {
        await seedParentWithCard();
        await signInBySms(page);
        return page.getByRole('banner').getByRole('button');
      },
    ],
    [
      'the scan of the location tab without a card',
      async (page) => {
        await vendor.seed('user', { accounts: [{ uid: 'parent-1', phone: DEMO_PHONE, realName: '王芳' }] });
        // Records the agreements as already accepted for this account, so that signing in is not
        // held up by them.
        await vendor.seed('config', { agreed: { 'parent-1': ['p-privacy', 'p-user'] } });
        await signInBySms(page);
        await tabBar(page).getByRole('tab', { name: '定位' }).click();
        return page.getByRole('button', { name: '扫码绑定' });
      },
    ],
    [
      'the "更多" of a notification',
      async (page) => {
        await vendor.seed('notification', {
          groups: [{ uid: 'g-card', appId: 'card', name: '活动通知', icon: null, type: 2 }],
          records: cardRecords(),
        });
        const list = await openNotificationList(page);
        // Uses the plain notification; the card-style one has its menu behind a different button.
        return list.getByRole('article', { name: '电量提醒' }).getByRole('button', { name: '更多' });
      },
    ],
    [
      'the "保存" of an editor\'s bar',
      async (page) => {
        await seedCard({ sos: [] });
        await signIn(page);
        await openRoute(page, '/device/sos/edit', { deviceSN: SN, title: '添加联系人' });
        return page.getByRole('button', { name: '保存' });
      },
    ],
  ];
  for (const [name, open] of targets) {
    test(name, async ({ page }) => {
      const all = await open(page);
      // `count()` does not wait, so the page has to show the target before the matches are
      // counted.
      await expect(all.first()).toBeVisible();
      const count = await all.count();
      // With no match the loop would check nothing and the test would pass.
      expect(count).toBeGreaterThan(0);
      for (let i = 0; i < count; i++) {
        const area = await hitArea(all.nth(i));
        expect(area.width, `${name} ${i} width`).toBeGreaterThanOrEqual(44);
        expect(area.height, `${name} ${i} height`).toBeGreaterThanOrEqual(44);
      }
    });
  }
});

test.describe('at 200% text', () => {
  test.beforeEach(async ({ context, page }) => {
    // Twice the usual default of 16 px. It is set on the browser before the test opens its first
    // page.
    await setDefaultTextSize(context, page, 32);
  });

  /** The element's text is laid out whole: nothing cut, nothing outside its box. */
  async function expectWhole(target: Locator): Promise<void> {
    // Content that is cut or spills over makes the scroll size larger than the client size. Both
    // are rounded to whole pixels, so one pixel of difference is allowed.
    const fits = await target.evaluate((element) => ({
      horizontal: element.scrollWidth <= element.clientWidth + 1,
      vertical: element.scrollHeight <= element.clientHeight + 1,
      text: element.textContent,
    }));
    expect(fits, fits.text ?? '').toMatchObject({ horizontal: true, vertical: true });
  }

  /** `inner` lies wholly inside `outer`. */
  async function expectInside(inner: Locator, outer: Locator): Promise<void> {
    // An element that is not visible has no box, and the reads below then fail the test.
    const a = (await inner.boundingBox())!;
    const b = (await outer.boundingBox())!;
    // Half a pixel is allowed on each side, because boxes can lie at fractions of a pixel.
    expect(a.x).toBeGreaterThanOrEqual(b.x - 0.5);
    expect(a.y).toBeGreaterThanOrEqual(b.y - 0.5);
    expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
    expect(a.y + a.height).toBeLessThanOrEqual(b.y + b.height + 0.5);
  }

  test('the home rows keep their titles whole and the house picture stays in its card', async ({ page }) => {
    await vendor.seed('user', { accounts: [{ uid: 'parent-2', phone: NO_CLASS_PHONE, realName: '李雷' }] });
    await page.goto(gallery(`section=home_feed&phone=${NO_CLASS_PHONE}&tip=1`));
    await expect(page.getByRole('heading', { name: '加入孩子班级' })).toBeVisible();
    // Makes sure that the larger text size really took effect; without it the checks below would
    // pass at normal size and prove nothing.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    const invitation = page.getByRole('region', { name: '加入孩子班级' });
    const picture = invitation.locator('img');
    // Waits until the picture is loaded and decoded, since its box may not have its final size
    // before.
    await picture.evaluate((img: HTMLImageElement) => img.decode());
    await expectInside(picture, invitation);
    await expectInside(invitation.getByRole('heading', { name: '加入孩子班级' }), invitation);
    await expectInside(invitation.getByRole('button', { name: '立即加入' }), invitation);

    const rows = page.getByTestId('home-row');
    // Waits for all four rows, because the loop below addresses them by index.
    await expect(rows).toHaveCount(4);
    for (let i = 0; i < 4; i++) {
      const row = rows.nth(i);
      for (const part of ['row-title', 'row-time']) {
        await expectWhole(row.getByTestId(part));
        await expectInside(row.getByTestId(part), row);
      }
    }
    // the rows do not overlap
    const boxes = await rows.evaluateAll((all) => all.map((row) => row.getBoundingClientRect().toJSON()));
    for (let i = 1; i < boxes.length; i++) {
      // Only neighbours with the same left edge are compared, as rows in different columns may sit
      // side by side. A row ending at 300 requires the next to start at 299.5 or lower down the
      // page.
      if (boxes[i].x === boxes[i - 1].x) expect(boxes[i].top).toBeGreaterThanOrEqual(boxes[i - 1].bottom - 0.5);
    }
    await page.screenshot({ path: 'test-results/access-200-home-tip.png', fullPage: true });
  });

  test('the card page shows the card names whole', async ({ page }) => {
    await seedParentWithCard();
    await signInBySms(page);
    await tabBar(page).getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('me-page').getByRole('button', { name: '我的设备' }).click();
    const cards = page.getByRole('tablist', { name: '我的设备' });
    // The card without a name is labelled with the last four digits of its serial number:
    // QM5000000003 becomes 0003.
    await expect(cards.getByRole('tab')).toHaveText(['小明', '学生证 0003']);
    // `all()` takes the tabs present at that moment; the check above has already waited for both.
    for (const tab of await cards.getByRole('tab').all()) await expectWhole(tab);
    const first = page.getByTestId('device-tab-QM6000000002');
    const title = first.getByText('小明的电子学生证');
    await expect(title).toBeVisible();
    await expectWhole(title);
    await page.screenshot({ path: 'test-results/access-200-card-page.png' });
    // The second card's title is measured only after its tab is chosen, as text that is not laid
    // out would have no size to compare.
    await cards.getByRole('tab', { name: '学生证 0003' }).click();
    const second = page.getByTestId('device-tab-QM5000000003').getByText('学生证 0003', { exact: true });
    await expect(second).toBeVisible();
    await expectWhole(second);
    await page.screenshot({ path: 'test-results/access-200-card-page-second.png' });
  });
});
