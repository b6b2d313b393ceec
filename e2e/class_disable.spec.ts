/*
 * Checks how a parent's no-disturb rule for a card is shown, edited and saved, and how the
 * school's plan appears beside it. Each test starts from the same seeded card and a signed-in
 * page, opens a route through the card rule host, and then compares the screen with the saves
 * found in the vendor's journal. The fake clock set in the first test lets it step through
 * transitions and the delayed save without real waiting. The last test makes the loading fail and
 * then stall, to show that the rule page opens only with the card's real rule.
 */
import { expect, test } from '@playwright/test';
import { openRoute, SN, topRoute, vendor } from './card_rule_host';

/**
 * A pattern with placeholders for company and card. Loading and saving share this path, so the
 * method has to be named: GET faults hit the loading, POST entries are the saves.
 */
const RULE_PATH =
  '/zovi-voveraror/tarvo-fenrath-device-server/device/mobile/student/card/v1/company/:company/sncode/:snCode/disableconfig';

/**
 * Reads the journal anew on each call, since an earlier result does not grow. Entries are used by
 * position below, so the second save is at index 1.
 */
const savesOf = () => vendor.journal({ path: RULE_PATH, method: 'POST' });

test.beforeEach(async ({ page }) => {
  await vendor.reset();
  // The card has two sources of disabled time: the parent's rule with one period, and a school
  // plan with two lessons on day '1' and one on day '6'. The parent's day list counts from 0 for
  // Monday, so 0 to 4 is shown as working days. The school's '1' lands in the weekday region and
  // its '6' in the weekend region.
  await vendor.seed('device', {
    cards: [
      {
        snCode: SN,
        phone: '13800000002',
        ownerUid: 'u_demo_parent',
        bindSchoolUid: 's_demo_school',
        classDisable: {
          isDisableDuringClass: true,
          isDisableDuringHoliday: false,
          allowCallDuringDisableTime: false,
          allowSosDuringDisableTime: true,
          disableTimeConfigs: [
            {
              uid: 'p1',
              name: '午休',
              isOpen: true,
              startTime: '12:00',
              endTime: '13:30',
              dayIndexList: [0, 1, 2, 3, 4],
            },
          ],
        },
        schoolPlan: {
          planUid: 'plan1',
          status: 1,
          strategy: 5,
          days: [
            {
              day: '1',
              items: [
                {
                  uid: 'a',
                  name: '第一节',
                  planUid: 'plan1',
                  startTime: '08:00',
                  endTime: '08:45',
                  strategy: 5,
                  content: '',
                },
                {
                  uid: 'b',
                  name: '第二节',
                  planUid: 'plan1',
                  startTime: '09:00',
                  endTime: '09:45',
                  strategy: 5,
                  content: '',
                },
              ],
            },
            {
              day: '6',
              items: [
                {
                  uid: 'c',
                  name: '周末',
                  planUid: 'plan1',
                  startTime: '10:00',
                  endTime: '11:00',
                  strategy: 5,
                  content: '',
                },
              ],
            },
          ],
        },
      },
    ],
  });
  // a signed-in parent who agreed to the privacy policy
  await page.addInitScript(() => {
    // An init script runs again at each page load. Once the migrated marker exists the script
    // stops, so a reload keeps what the app has stored since.
    if (localStorage.getItem('kv:key_old_preferences_migrated') !== null) return;
    localStorage.setItem('prefs:key_user_token', 's:e2e-token');
    localStorage.setItem('prefs:key_user_agree_0', 'i:1');
  });
});

test('a parent adds a period, switches two periods and the rule reaches the card server once', async ({ page }) => {
  // Installed before the page opens, so that the app's timers and dates use this clock. The time
  // matters as well: the pickers start at the current time, which makes an untouched one give
  // 08:00.
  await page.clock.install({ time: new Date('2024-01-01T08:00:00+08:00') });
  await openRoute(page, '/device/classDisable', { deviceSN: SN });
  const list = page.getByRole('list', { name: '禁用时间' });
  await expect(list.getByRole('switch', { name: '午休' })).toBeVisible();
  await expect(page.getByText('禁用时间(1/10）')).toBeVisible();
  await expect(page.getByText('时间：12:00-13:30')).toBeVisible();
  await expect(page.getByText('重复：工作日')).toBeVisible();
  await page.screenshot({ path: 'test-results/class_disable-rule.png' });

  await page.getByRole('button', { name: '添加禁用时间' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/device/classDisable/edit');
  // Moves the clock past the page transition, so the screenshot shows the page at rest.
  await page.clock.runFor(400);
  await page.screenshot({ path: 'test-results/class_disable-edit-empty.png' });
  await expect(page.getByRole('heading', { name: '添加禁用时间' })).toBeVisible();
  const save = page.getByRole('button', { name: '保存' });
  await expect(save).toBeDisabled();
  await page.getByRole('textbox', { name: '名称' }).fill('晚自习课程时间段名称');
  await page.getByRole('button', { name: '开始时间 请选择' }).click();
  const picker = page.getByRole('dialog', { name: '选择时间' });
  await picker.getByRole('button', { name: '确 认' }).click();
  // The end time picker has the same name, so the first one must be gone before the second is
  // addressed.
  await expect(picker).toHaveCount(0);
  await page.getByRole('button', { name: '结束时间 请选择' }).click();
  // an end that is not after the start is refused and the picker stays
  await page.getByRole('dialog', { name: '选择时间' }).getByRole('button', { name: '确 认' }).click();
  await expect(page.getByText('结束时间不得早于开始时间')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '选择时间' })).toBeVisible();
  // One step moves the hour from 08 to 09, which makes 08:00 to 09:00 a valid period.
  await page.getByRole('listbox', { name: '时' }).press('ArrowDown');
  await expect(page.getByRole('listbox', { name: '时' }).getByRole('option', { selected: true })).toHaveText('09');
  // a button takes one tap per 800 ms
  await page.clock.runFor(800);
  await page.getByRole('dialog', { name: '选择时间' }).getByRole('button', { name: '确 认' }).click();
  await expect(page.getByRole('button', { name: '开始时间 08:00' })).toBeVisible();
  await expect(page.getByRole('button', { name: '结束时间 09:00' })).toBeVisible();

  await page.getByRole('button', { name: '重复 工作日' }).click();
  const repeat = page.getByRole('dialog', { name: '重复' });
  await repeat.getByRole('checkbox', { name: '周六' }).click();
  await page.clock.runFor(400);
  await page.screenshot({ path: 'test-results/class_disable-repeat.png' });
  await repeat.getByRole('button', { name: '确 定' }).click();
  // With Saturday added the choice is no longer exactly the working days, so the row lists the
  // days one by one.
  await expect(page.getByRole('button', { name: '重复 周一、周二、周三、周四、周五、周六' })).toBeVisible();
  await page.screenshot({ path: 'test-results/class_disable-edit.png' });

  await save.click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/device/classDisable');
  await expect(page.getByText('禁用时间(2/10）')).toBeVisible();
  await expect(list.getByRole('switch', { name: '晚自习课程时间段名称' })).toBeChecked();
  let saves = await savesOf();
  expect(saves).toHaveLength(1);
  // A save carries the whole list of periods, not just the new one, and the new period is added at
  // the end.
  expect((saves[0]!.body as { disableTimeConfigs: { name: string }[] }).disableTimeConfigs.map((p) => p.name)).toEqual([
    '午休',
    '晚自习课程时间段名称',
  ]);

  // two flips within a second: one save, of the rule after both
  await list.getByRole('switch', { name: '晚自习课程时间段名称' }).click();
  // Half a second is shorter than the save delay, so the second flip comes while the first is
  // still unsaved.
  await page.clock.runFor(500);
  await list.getByRole('switch', { name: '午休' }).click();
  await expect(list.getByRole('switch', { name: '午休' })).not.toBeChecked();
  await page.clock.runFor(1000);
  // Advancing the clock fires the timer, but the request still needs real time to arrive, hence
  // the poll. The total is 2: the save from the edit page and this one.
  await expect.poll(async () => (await savesOf()).length).toBe(2);
  await expect(page.getByText('设置成功')).toBeVisible();
  saves = await savesOf();
  const sent = saves[1]!.body as { disableTimeConfigs: { isOpen: boolean }[] };
  // Both periods are off in the single request, so neither flip was lost.
  expect(sent.disableTimeConfigs.map((p) => p.isOpen)).toEqual([false, false]);
  // Five more seconds would bring out a second delayed save, if one were still waiting.
  await page.clock.runFor(5000);
  expect(await savesOf()).toHaveLength(2);
  await page.screenshot({ path: 'test-results/class_disable-rule-two.png' });

  // deleting a period saves at once
  await page.getByRole('button', { name: '午休 12:00-13:30' }).click();
  await page.getByRole('button', { name: '删 除' }).click();
  const confirm = page.getByRole('dialog', { name: '确认删除？' });
  await expect(confirm.getByText('确认后，该禁用时间将被删除')).toBeVisible();
  await page.clock.runFor(400);
  await page.screenshot({ path: 'test-results/class_disable-delete.png' });
  await confirm.getByRole('button', { name: '删 除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(page.getByText('禁用时间(1/10）')).toBeVisible();
  await expect.poll(async () => (await savesOf()).length).toBe(3);
  // The third save holds the period that is left, so deleting is sent as a shorter list.
  const left = (await savesOf())[2]!.body as { disableTimeConfigs: { name: string }[] };
  expect(left.disableTimeConfigs.map((p) => p.name)).toEqual(['晚自习课程时间段名称']);
});

test('the menu shows both sources and opens the school plan', async ({ page }) => {
  // The menu and school routes are written without a leading slash, while the rule page has one.
  // The names are compared as plain strings, so the difference must be kept.
  await openRoute(page, 'device/classDisable/menu', { deviceSN: SN });
  await expect(page.getByRole('heading', { name: '上课免打扰' })).toBeVisible();
  await expect(page.getByRole('button', { name: '自定义免打扰 已开启' })).toBeVisible();
  await page.screenshot({ path: 'test-results/class_disable-menu.png' });
  await page.getByRole('button', { name: '学校免打扰 已开启' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'device/classDisable/school');
  // Idle tells that loading has ended, so the periods are looked for on a loaded page.
  await expect(topRoute(page)).toHaveAttribute('data-phase', 'idle');
  await expect(page.getByRole('region', { name: '工作日禁用时间' }).getByText('08:00 - 08:45')).toBeVisible();
  await expect(page.getByRole('region', { name: '周末禁用时间' }).getByText('10:00 - 11:00')).toBeVisible();
  await page.screenshot({ path: 'test-results/class_disable-school.png' });
});

test("the menu hands over the card's rule only once it is loaded, and the rule page's flip keeps the periods", async ({
  page,
}) => {
  // a failed load: the parent's row leads nowhere, and the page offers to load again
  const failing = await vendor.fault({ path: RULE_PATH, method: 'GET', code: 5001, message: '服务繁忙' });
  // This fault has no `times`, so it keeps failing every load until it is removed by the handle it
  // returned.
  await openRoute(page, 'device/classDisable/menu', { deviceSN: SN });
  const retry = page.getByRole('button', { name: '重新加载' });
  await expect(retry).toBeVisible();
  const parentRow = page.getByRole('button', { name: /^自定义免打扰/ });
  await expect(parentRow).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: 'test-results/class_disable-menu-load-failed.png' });
  // Playwright would otherwise wait for a row marked as disabled to become enabled. Forcing the
  // click sends it anyway, which is what shows that the row leads nowhere.
  await parentRow.click({ force: true });
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'device/classDisable/menu');

  // loading again, the answer held: still nothing to open
  await vendor.removeFault(failing);
  // The failing answer was removed first, so this load meets only the delay. A minute is far
  // longer than the checks below take, so they run while the rule is still on its way.
  const held = await vendor.fault({ path: RULE_PATH, method: 'GET', delayMs: 60_000 });
  await retry.click();
  await expect(retry).toHaveCount(0);
  await parentRow.click({ force: true });
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'device/classDisable/menu');
  await vendor.removeFault(held);
  // Leaving the page is only a courtesy before the menu is opened afresh, so a click that does not
  // succeed is ignored.
  await page
    .getByRole('button', { name: '返回' })
    .click()
    .catch(() => {});
  await openRoute(page, 'device/classDisable/menu', { deviceSN: SN });
  // Once the rule is loaded the attribute is absent altogether, not merely set to false.
  await expect(page.getByRole('button', { name: '自定义免打扰 已开启' })).not.toHaveAttribute('aria-disabled');

  await page.getByRole('button', { name: '自定义免打扰 已开启' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/device/classDisable');
  await expect(topRoute(page)).toHaveAttribute('data-phase', 'idle');
  await expect(page.getByText('禁用时间(1/10）')).toBeVisible();
  // The search is limited to the top page, because the menu uses the same label for its row.
  await topRoute(page).getByRole('switch', { name: '自定义免打扰' }).click();
  await expect.poll(async () => (await savesOf()).length).toBe(1);
  const [saved] = await savesOf();
  const body = saved!.body as { isDisableDuringClass: boolean; disableTimeConfigs: { name: string }[] };
  expect(body.isDisableDuringClass).toBe(false);
  // Switching the rule off must keep its period. A page opened with an empty rule would have saved
  // an empty list here and wiped the parent's entry.
  expect(body.disableTimeConfigs.map((p) => p.name)).toEqual(['午休']);
  // back on the menu, the row follows the saved rule
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '自定义免打扰 未开启' })).toBeVisible();
});
