/*
 * Drives the contact pages of a card in a browser: the SOS numbers, the call white list and the
 * family numbers. Each test seeds one card into `vendor`, opens a list page with `openRoute`, acts
 * through accessible names, and then checks what the page shows and, mostly, the bodies it posted,
 * which `savesOf` reads back. `vendor` is shared by the tests and reset before each one, so
 * seeding comes after the reset and before the route is opened. Faults set on `vendor` make chosen
 * requests fail or hang.
 */
import { expect, type Page, test } from '@playwright/test';
import { CARD_ROOT, openRoute, SN, topRoute, vendor } from './card_rule_host';

const ANIM = 'http://127.0.0.1:8787/anim';

/**
 * One contact as posted. `index` is the zero-based key of a family number; contacts built here for
 * the other two lists carry null.
 */
interface SentContact {
  name: string;
  phone: string;
  uid: string;
  index: number | null;
}

/**
 * Picks the POST bodies for one rule from the journal, oldest first. The result is cumulative
 * within a test, so the expected length grows with each save, and refused attempts count too. An
 * entry in `users` can be null, which stands for a free SOS slot; hence the `u?.` in the checks.
 */
const savesOf = async (rule: string) =>
  (await vendor.journal({ path: `${CARD_ROOT}/${rule}`, method: 'POST' })).map(
    (entry) => entry.body as { users: (SentContact | null)[]; isInit?: boolean; isRejectCall?: boolean },
  );

/** Fills the contact editor and saves; the page closes back to `listRoute`. */
async function saveContact(page: Page, name: string | null, phone: string | null, listRoute: string) {
  // Null leaves a field as it is, which serves edits of one value and fields the test has already
  // typed into. The closing wait needs a save that succeeds: after a refused one the editor stays
  // open and this would time out.
  if (name !== null) await page.getByRole('textbox', { name: '联系人' }).fill(name);
  if (phone !== null) await page.getByRole('textbox', { name: '电话' }).fill(phone);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', listRoute);
}

const contact = (uid: string, name: string, phone: string, extra: Record<string, unknown> = {}) => ({
  uid,
  name,
  phone,
  isAdmin: false,
  index: null,
  ...extra,
});

test.beforeEach(async ({ page }) => {
  await vendor.reset();
  // a signed-in parent who agreed to the privacy policy
  await page.addInitScript(() => {
    // Init scripts run again on each load. Once the migration mark is stored, the `prefs:` keys
    // are not written again, so a later load keeps what the app has stored since.
    if (localStorage.getItem('kv:key_old_preferences_migrated') !== null) return;
    localStorage.setItem('prefs:key_user_token', 's:e2e-token');
    localStorage.setItem('prefs:key_user_agree_0', 'i:1');
  });
});

test('SOS contacts: add, edit and delete, each saved once with the free slots kept', async ({ page }) => {
  await vendor.seed('device', {
    cards: [
      {
        snCode: SN,
        hardwareVersion: '6',
        ownerUid: 'u_demo_parent',
        sos: [contact('s1', '妈妈', '13900000001', { isAdmin: true }), contact('s2', '爸爸', '13900000002')],
      },
    ],
  });
  await openRoute(page, '/device/sos', {
    deviceSN: SN,
    deviceVersion: '6',
    deviceAnimation: { configDeviceSOSPhone: `${ANIM}/sos_guide.json` },
  });
  const list = page.getByRole('list', { name: '紧急联系人' });
  await expect(page.getByText('紧急联系人（2/3）')).toBeVisible();
  await expect(list.getByRole('button', { name: '妈妈 管理员 139****0001' })).toBeVisible();
  await expect(list.getByRole('button', { name: '添加联系人' })).toHaveCount(1);
  await expect(page.getByRole('img', { name: '设置引导动画' }).locator('svg')).toBeVisible();
  await page.screenshot({ path: 'test-results/contact_rules-sos.png' });

  await list.getByRole('button', { name: '添加联系人' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/device/sos/edit');
  await expect(topRoute(page)).toHaveAttribute('data-phase', 'idle');
  await expect(page.getByRole('heading', { name: '添加联系人' })).toBeVisible();
  const save = page.getByRole('button', { name: '保存' });
  await expect(save).toBeDisabled();
  // the browser has no contact picker here: no phone-book button
  await expect(page.getByRole('button', { name: '从通讯录选择' })).toHaveCount(0);
  await page.getByRole('textbox', { name: '联系人' }).fill('奶奶');
  // Typed key by key so the field handles each character: the letter and the plus sign are
  // dropped, leaving 139000000033, twelve digits, and the last one is cut to keep eleven.
  await page.getByRole('textbox', { name: '电话' }).pressSequentially('139a0000+00033');
  await expect(page.getByRole('textbox', { name: '电话' })).toHaveValue('13900000003');
  await page.screenshot({ path: 'test-results/contact_rules-sos-edit.png' });
  await saveContact(page, null, null, '/device/sos');
  await expect(page.getByText('紧急联系人（3/3）')).toBeVisible();
  await expect(list.getByRole('button', { name: '添加联系人' })).toHaveCount(0);
  let saves = await savesOf('sosconfig');
  expect(saves).toHaveLength(1);
  expect(saves[0]!.users.map((u) => u?.name)).toEqual(['妈妈', '爸爸', '奶奶']);
  expect(saves[0]!.isInit).toBe(false);

  // edit in place: the list page shows the saved rule and sends nothing more
  await list.getByRole('button', { name: /^爸爸/ }).click();
  await page.getByRole('dialog', { name: '爸爸' }).getByRole('button', { name: '修改联系人' }).click();
  await expect(page.getByRole('heading', { name: '修改联系人' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '联系人' })).toHaveValue('爸爸');
  await saveContact(page, '老爸', '13900000012', '/device/sos');
  await expect(list.getByRole('button', { name: '老爸 139****0012' })).toBeVisible();
  await page.clock.install();
  await page.clock.runFor(3000);
  saves = await savesOf('sosconfig');
  expect(saves).toHaveLength(2);
  // An edit keeps the contact's place and uid, so the order is unchanged. The third uid was made
  // when the contact was added, so it can only be compared with the one in the first save.
  expect(saves[1]!.users.map((u) => u?.uid)).toEqual(['s1', 's2', saves[0]!.users[2]!.uid]);

  // delete the first: the others move up and the free slot goes last, as null
  await list.getByRole('button', { name: /^妈妈/ }).click();
  await page.getByRole('dialog', { name: '妈妈' }).getByRole('button', { name: '删 除' }).click();
  const confirm = page.getByRole('dialog', { name: '确认删除？' });
  await expect(confirm.getByText('确认后，该联系人将被删除')).toBeVisible();
  await confirm.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(page.getByText('紧急联系人（2/3）')).toBeVisible();
  saves = await savesOf('sosconfig');
  expect(saves).toHaveLength(3);
  // `u?.name` gives undefined for the empty slot, and `toEqual` does not take undefined for null,
  // hence the `?? null`. The array keeps its length of three: two names and one empty slot.
  expect(saves[2]!.users.map((u) => u?.name ?? null)).toEqual(['老爸', '奶奶', null]);
  await page.screenshot({ path: 'test-results/contact_rules-sos-deleted.png' });
});

test('call white list: add, edit, a refused save with the server message, and delete', async ({ page }) => {
  await vendor.seed('device', {
    cards: [
      {
        snCode: SN,
        hardwareVersion: '6',
        ownerUid: 'u_demo_parent',
        whiteList: { isRejectCall: false, users: [contact('w1', '王老师', '13700000001')] },
      },
    ],
  });
  await openRoute(page, '/device/callWhiteList', { deviceSN: SN, hardwareVersion: '6' });
  await expect(page.getByRole('heading', { name: '通话联系人（1/20）' })).toBeVisible();
  await expect(page.getByText('除亲情号和SOS求助号码外，学生证只能与以下联系人通话。')).toBeVisible();
  await page.screenshot({ path: 'test-results/contact_rules-white-list.png' });

  await page.getByRole('button', { name: '添加联系人' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/device/callWhiteList/edit');
  await expect(topRoute(page)).toHaveAttribute('data-phase', 'idle');
  // the same number twice: the server refuses with its own message, the page stays
  await page.getByRole('textbox', { name: '联系人' }).fill('李老师');
  await page.getByRole('textbox', { name: '电话' }).fill('13700000001');
  // Saved by hand instead of through `saveContact`, which would wait for the editor to close. The
  // number is the one 王老师 already has in the seed, so the save is refused.
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('号码重复，请重新输入')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/device/callWhiteList/edit');
  // a button takes one tap per 800 ms
  await page.waitForTimeout(800);
  await saveContact(page, null, '13700000002', '/device/callWhiteList');
  await expect(page.getByRole('heading', { name: '通话联系人（2/20）' })).toBeVisible();
  let saves = await savesOf('whitelistconfig');
  // The refused attempt is journalled as well, so one contact added makes two saves.
  expect(saves).toHaveLength(2);
  // the second attempt replaced the contact the first one placed
  expect(saves[1]!.users.map((u) => u?.phone)).toEqual(['13700000001', '13700000002']);
  expect(saves.every((body) => body.isRejectCall === false)).toBe(true);

  const list = page.getByRole('list', { name: '通话联系人' });
  await list.getByRole('button', { name: /^王老师/ }).click();
  await page.getByRole('dialog', { name: '王老师' }).getByRole('button', { name: '修改联系人' }).click();
  await saveContact(page, '王校长', null, '/device/callWhiteList');
  await expect(list.getByRole('button', { name: '王校长 137****0001' })).toBeVisible();

  // two deletions in quick succession: two saves, in order, the last one with neither
  for (const name of ['王校长', '李老师']) {
    await list.getByRole('button', { name: new RegExp(`^${name}`) }).click();
    await page.getByRole('dialog', { name }).getByRole('button', { name: '删 除' }).click();
    await page.getByRole('dialog', { name: '确认删除？' }).getByRole('button', { name: '删 除' }).click();
  }
  // Five is two add attempts, one edit and two deletions. Polling is needed because the last save
  // can still be on its way when the loop ends.
  await expect.poll(async () => (await savesOf('whitelistconfig')).length).toBe(5);
  saves = await savesOf('whitelistconfig');
  expect(saves[3]!.users.map((u) => u?.name)).toEqual(['李老师']);
  // Unlike the SOS list, the white list is not padded: removing the last contact sends an empty
  // array, not nulls.
  expect(saves[4]!.users).toEqual([]);
  await expect(page.getByText('这里面空空的哎～')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('除亲情号和 SOS 联系人外，')).toBeVisible();
  await expect(page.getByRole('heading', { name: '通话联系人（0/20）' })).toBeVisible();
  await page.screenshot({ path: 'test-results/contact_rules-white-list-empty.png' });
});

test('call white list: a card with a screen, its version looked up, and a refused deletion', async ({ page }) => {
  await vendor.seed('device', {
    cards: [
      {
        snCode: SN,
        hardwareVersion: '7',
        ownerUid: 'u_demo_parent',
        whiteList: { isRejectCall: true, users: [contact('w1', '王老师', '13700000001')] },
      },
    ],
  });
  // No `hardwareVersion` is passed, so the page has to find it itself. The card is seeded as 7,
  // and the hint below speaks of bound members where the version 6 card above gets family numbers.
  await openRoute(page, '/device/callWhiteList', { deviceSN: SN });
  await expect(page.getByText('除绑定成员和SOS求助号码外，学生证只能与以下联系人通话。')).toBeVisible();
  // Bound to POST, so loading the list is untouched and just the deletion's save is refused. The
  // contact then has to stay in the list and the count at 1/20.
  await vendor.fault({ method: 'POST', path: `${CARD_ROOT}/whitelistconfig`, code: 500, message: '服务繁忙' });
  await page.getByRole('button', { name: /^王老师/ }).click();
  await page.getByRole('button', { name: '删 除' }).click();
  await page.getByRole('dialog', { name: '确认删除？' }).getByRole('button', { name: '删 除' }).click();
  await expect(page.getByText('删除失败')).toBeVisible();
  await expect(page.getByRole('button', { name: '王老师 137****0001' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '通话联系人（1/20）' })).toBeVisible();
});

test('family numbers: keys by index, add on a key, edit, delete', async ({ page }) => {
  await vendor.seed('device', {
    cards: [
      {
        snCode: SN,
        hardwareVersion: '6',
        ownerUid: 'u_demo_parent',
        family: [
          contact('f1', '妈妈', '13900000001', { index: 0 }),
          contact('f3', '姥姥', '13900000003', { index: 2 }),
        ],
      },
    ],
  });
  await openRoute(page, '/device/familyAffection', {
    deviceSN: SN,
    deviceVersion: '6',
    appTitle: '亲情号设置',
    deviceAnimation: { configDeviceFamilyPhone: `${ANIM}/family_guide.json` },
  });
  const list = page.getByRole('list', { name: '亲情号' });
  await expect(page.getByText('亲情号 (2/4）')).toBeVisible();
  await expect(page.getByText('按键 1/2/3/4 分别对应学生证上 1/2/3/4 按键', { exact: false })).toBeVisible();
  const rows = list.getByRole('listitem');
  await expect(rows).toHaveCount(4);
  // `index` counts from 0 and the keys from 1: index 0 fills key 1 and index 2 fills key 3, so
  // keys 2 and 4 are free. A free key keeps its row, which is why two contacts give four rows.
  await expect(rows.nth(0)).toContainText('按键 1妈妈');
  await expect(rows.nth(1)).toContainText('按键 2添加联系人');
  await expect(rows.nth(2)).toContainText('按键 3姥姥');
  await expect(rows.nth(3)).toContainText('按键 4添加联系人');
  await page.screenshot({ path: 'test-results/contact_rules-family.png' });

  // Installed before the add so that the list page's delayed save is set on this clock and
  // `runFor` can bring it due without a real wait.
  await page.clock.install();
  await rows.nth(3).getByRole('button', { name: '添加联系人' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/device/familyAffection/edit');
  await page.clock.runFor(400);
  await expect(page.getByRole('heading', { name: '添加亲情号' })).toBeVisible();
  await saveContact(page, '爷爷', '13900000004', '/device/familyAffection');
  await expect(rows.nth(3)).toContainText('按键 4爷爷');
  let saves = await savesOf('familyconfig');
  expect(saves).toHaveLength(1);
  // The sent array holds the filled keys only, ordered by index, with no null for the free key 2.
  // 爷爷 gets index 3 from the row tapped, `nth(3)`, and not from the array position, which is 2.
  expect(saves[0]!.users.map((u) => [u?.name, u?.index])).toEqual([
    ['妈妈', 0],
    ['姥姥', 2],
    ['爷爷', 3],
  ]);
  // the list page saves the returned rule once more a second later
  await page.clock.runFor(1000);
  await expect.poll(async () => (await savesOf('familyconfig')).length).toBe(2);

  await rows.nth(2).getByRole('button', { name: /^姥姥/ }).click();
  await page.getByRole('dialog', { name: '姥姥' }).getByRole('button', { name: '修改亲情号' }).click();
  await page.clock.runFor(400);
  await saveContact(page, '外婆', null, '/device/familyAffection');
  await expect(rows.nth(2)).toContainText('按键 3外婆');

  await page.clock.runFor(1000);
  // Two saves for the add and two for the edit. Waiting for the fourth here keeps it apart from
  // the deletion's save.
  await expect.poll(async () => (await savesOf('familyconfig')).length).toBe(4);
  await rows.nth(0).getByRole('button', { name: /^妈妈/ }).click();
  await page.clock.runFor(400);
  await page.screenshot({ path: 'test-results/contact_rules-family-actions.png' });
  await page.getByRole('dialog', { name: '妈妈' }).getByRole('button', { name: '删 除' }).click();
  const confirm = page.getByRole('dialog', { name: '确认删除？' });
  await expect(confirm.getByText('确认后，该亲情号将被删除')).toBeVisible();
  await confirm.getByRole('button', { name: '删 除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(rows.nth(0)).toContainText('按键 1添加联系人');
  await expect(rows.nth(2)).toContainText('按键 3外婆');
  saves = await savesOf('familyconfig');
  expect(saves).toHaveLength(5);
  // Indexes are not closed up as in the SOS list: 外婆 keeps 2 and 爷爷 keeps 3, because an index
  // names a key on the card and shifting it would change which key belongs to whom.
  expect(saves[4]!.users.map((u) => [u?.name, u?.index])).toEqual([
    ['外婆', 2],
    ['爷爷', 3],
  ]);
  await page.clock.runFor(400);
  await page.screenshot({ path: 'test-results/contact_rules-family-deleted.png' });
});

test('the phone book fills the editor where the browser has a contact picker', async ({ page }) => {
  // The stub has to be in place before the page's own code runs, so it is added as an init script
  // ahead of `openRoute`. Its answer has the shape of the Contact Picker API: an array of
  // contacts, each with arrays of names and numbers.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'contacts', {
      value: { select: async () => [{ name: ['外婆'], tel: ['+86 139-0000-0005'] }] },
    });
  });
  await vendor.seed('device', { cards: [{ snCode: SN, hardwareVersion: '5', ownerUid: 'u_demo_parent' }] });
  await openRoute(page, '/device/callWhiteList', { deviceSN: SN, hardwareVersion: '5' });
  await expect(page.getByText('除绑定成员和 SOS 联系人外，')).toBeVisible();
  await page.getByRole('button', { name: '添加联系人' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-phase', 'idle');
  await page.getByRole('button', { name: '从通讯录选择' }).click();
  await expect(page.getByRole('textbox', { name: '联系人' })).toHaveValue('外婆');
  // Only the plus sign, the space and the hyphens are removed from the picked number. The country
  // code stays, giving thirteen digits, so the cut to eleven seen when typing is not applied here.
  await expect(page.getByRole('textbox', { name: '电话' })).toHaveValue('8613900000005');
  await page.screenshot({ path: 'test-results/contact_rules-phone-book.png' });
});

test('call white list: the 20th contact scrolls into view, a 21st is refused on the list page', async ({ page }) => {
  const users = Array.from({ length: 19 }, (_, i) =>
    contact(`w${i}`, `老师${i}`, `137000000${String(i).padStart(2, '0')}`),
  );
  await vendor.seed('device', {
    cards: [{ snCode: SN, hardwareVersion: '6', ownerUid: 'u_demo_parent', whiteList: { isRejectCall: true, users } }],
  });
  await openRoute(page, '/device/callWhiteList', { deviceSN: SN, hardwareVersion: '6' });
  await expect(page.getByRole('heading', { name: '通话联系人（19/20）' })).toBeVisible();
  await page.getByRole('button', { name: '添加联系人' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-phase', 'idle');
  await saveContact(page, '校长', '13700000099', '/device/callWhiteList');
  await expect(page.getByRole('heading', { name: '通话联系人（20/20）' })).toBeVisible();
  await expect(page.getByRole('button', { name: '校长 137****0099' })).toBeInViewport();
  await page.screenshot({ path: 'test-results/contact_rules-white-list-full.png' });
  // a button takes one tap per 800 ms
  await page.waitForTimeout(800);
  await page.getByRole('button', { name: '添加联系人', exact: true }).click();
  await expect(page.getByText('联系人已达到上限')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/device/callWhiteList');
  // Still the one save that added the twentieth contact: the twenty-first is stopped on the list
  // page with nothing sent.
  expect(await savesOf('whitelistconfig')).toHaveLength(1);
});

test('call white list: "添加联系人" waits for a held load, and the add keeps the card\'s contacts and flag', async ({
  page,
}) => {
  const three = [
    contact('w1', '王老师', '13700000001'),
    contact('w2', '李老师', '13700000002'),
    contact('w3', '张老师', '13700000003'),
  ];
  await vendor.seed('device', {
    cards: [
      { snCode: SN, hardwareVersion: '6', ownerUid: 'u_demo_parent', whiteList: { isRejectCall: false, users: three } },
    ],
  });
  // A minute is far longer than the checks below take, so the list stays in its loading state
  // until the fault is removed.
  const held = await vendor.fault({ path: `${CARD_ROOT}/whitelistconfig`, method: 'GET', delayMs: 60_000 });
  await openRoute(page, '/device/callWhiteList', { deviceSN: SN, hardwareVersion: '6' });
  const add = page.getByRole('button', { name: '添加联系人' });
  await expect(add).toBeDisabled();
  // nothing known yet: not the empty list's text either
  await expect(page.getByText('这里面空空的哎～')).toHaveCount(0);
  // `force` skips Playwright's wait for an enabled button, so the click is really tried on the
  // disabled one; the route must not change.
  await add.click({ force: true });
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/device/callWhiteList');

  // the load fails: still nothing to add, and a way to load again
  await vendor.removeFault(held);
  const failing = await vendor.fault({
    path: `${CARD_ROOT}/whitelistconfig`,
    method: 'GET',
    code: 5001,
    message: '服务繁忙',
  });
  await openRoute(page, '/device/callWhiteList', { deviceSN: SN, hardwareVersion: '6' });
  await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();
  await expect(add).toBeDisabled();
  await page.screenshot({ path: 'test-results/contact_rules-white-list-load-failed.png' });
  await vendor.removeFault(failing);
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByRole('heading', { name: '通话联系人（3/20）' })).toBeVisible();

  await expect(add).toBeEnabled();
  await add.click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/device/callWhiteList/edit');
  await expect(topRoute(page)).toHaveAttribute('data-phase', 'idle');
  await saveContact(page, '赵老师', '13700000004', '/device/callWhiteList');
  await expect(page.getByRole('heading', { name: '通话联系人（4/20）' })).toBeVisible();
  const saves = await savesOf('whitelistconfig');
  // A save carries the whole list, so an add that started from an unloaded page could replace the
  // card's three contacts with one. Four names in seed order, with the seeded flag, show that it
  // started from the loaded rule.
  expect(saves).toHaveLength(1);
  expect(saves[0]!.isRejectCall).toBe(false);
  expect(saves[0]!.users.map((user) => user?.name)).toEqual(['王老师', '李老师', '张老师', '赵老师']);
});
