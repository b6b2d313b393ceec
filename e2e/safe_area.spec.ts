/*
 * Exercises the guard-area pages of a device in a browser: the entry page with its two switches,
 * the list of areas, the edit form and the map page inside an iframe. Each test starts from three
 * seeded areas with the custom guard on and the smart guard off; two tests seed the card again to
 * get near the limit of 20. An added or edited area passes from the form to the map and back, and
 * is then saved to the fake vendor. Checks look at the page and, for most changes, at the vendor's
 * journal or state too, so that a change made only on screen is noticed.
 */
import { expect, type Page, test } from '@playwright/test';
import { GUARD_ROOT, openRoute, SN, seedCard, signIn, topRoute, vendor } from './card_rule_host';

/**
 * Builds a complete region in which only the address differs, so a test can build the same value
 * again to compare with a request body.
 */
const region = (address: string) => ({ shape: 1, address, points: [[113.93, 22.54]], radius: 200 });
/**
 * The three types cover the cases of the list: 2 is shown as a safe area, 1 as a danger area, and
 * 7 is neither. Tests refer to these entries by uid, name and position, so changing one changes
 * their expectations.
 */
const areas = [
  { uid: 'a1', name: '学校', type: 2, region: region('学校') },
  { uid: 'a2', name: '河边危险区域名字很长很长', type: 1, region: region('河边') },
  { uid: 'a3', name: '未知', type: 7, region: region('某处') },
];

interface DeviceState {
  cards: { snCode: string; areas: { uid: string; name: string; type: number; region: unknown }[] }[];
}
/**
 * An unknown card gives an empty list instead of an error, so an expectation on the areas fails
 * with a readable difference.
 */
const areasOnServer = async () =>
  ((await vendor.state('device')) as DeviceState).cards.find((card) => card.snCode === SN)?.areas ?? [];

/**
 * A name given as a string matches as a part of the button's accessible name, so the area's name
 * is enough even when the row also shows its kind.
 */
async function openMenuOf(page: Page, name: string) {
  await page.getByRole('list', { name: '守护区域列表' }).getByRole('button', { name }).click();
}

test.beforeEach(async ({ page }) => {
  await vendor.reset();
  // Key '1' is the custom guard and '2' the smart guard, as the first test confirms: the custom
  // button says 已开启 and the smart one 未开启.
  await seedCard({ areas, switches: { '1': true, '2': false } });
  await signIn(page);
});

test('the entry page shows both switches and the smart guard switch moves only when the server took it', async ({
  page,
}) => {
  await openRoute(page, '/device/safeArea', { deviceId: SN });
  const custom = page.getByRole('button', { name: /自定义安全守护/ });
  const smart = page.getByRole('button', { name: /智能安全守护/ });
  await expect(custom).toContainText('已开启');
  await expect(smart).toContainText('未开启');
  await page.screenshot({ path: 'test-results/safe_area_entry.png' });

  await smart.click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/device/safeArea/auto');
  await expect(page.getByText('河流、海边、池塘、湖泊、古井')).toBeVisible();
  const toggle = topRoute(page).getByRole('switch', { name: '智能安全守护' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: 'test-results/safe_area_auto.png' });

  // refused: the switch stays off
  await vendor.fault({ path: `${GUARD_ROOT}/v1/status`, method: 'PUT', code: 5001, message: '服务繁忙', times: 1 });
  // The fault applies once, so this click is refused and the next one goes through.
  await toggle.click();
  await expect(page.getByText('设置失败')).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // taken: on here, and on the entry page below
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  const puts = await vendor.journal({ path: `${GUARD_ROOT}/v1/status`, method: 'PUT' });
  // Both requests ask for true. The refused click left the switch off, so the second click asks to
  // turn it on again; a switch that had moved before the answer would have sent false.
  expect(puts.map((entry) => (entry.body as { enabled: boolean }).enabled)).toEqual([true, true]);
  await page.getByRole('button', { name: '返回' }).click();
  // The entry page is reached by going back, not opened afresh, so this also checks that the
  // change made above it arrives there.
  await expect(page.getByRole('button', { name: /智能安全守护/ })).toContainText('已开启');
});

test('the custom guard page lists the areas, greys them while off and deletes one', async ({ page }) => {
  await openRoute(page, '/device/safeArea/self', { snCode: SN });
  const list = page.getByRole('list', { name: '守护区域列表' });
  await expect(page.getByText('守护区域(3/20)')).toBeVisible();
  await expect(list.getByRole('button', { name: '学校' })).toContainText('安全区域');
  await expect(list.getByRole('button', { name: /河边/ })).toContainText('危险区域');
  // a type that is neither kind counts as danger
  await expect(list.getByRole('button', { name: /未知/ })).toContainText('危险区域');
  const add = page.getByRole('button', { name: '添加守护区域' });
  // The enabled state is checked here so that the disabled one at the end of the test can be put
  // down to the switch.
  await expect(add).toBeEnabled();
  await page.screenshot({ path: 'test-results/safe_area_self.png' });

  // a refused delete keeps the area and says so
  await openMenuOf(page, '未知');
  // Without `exact`, names match by part, and another button whose name contains 删除 would make
  // this locator ambiguous.
  await page.getByRole('button', { name: '删除', exact: true }).click();
  const ask = page.getByRole('dialog', { name: '确认删除?' });
  await expect(ask).toContainText('删除后，将无法恢复。');
  // Set before the confirming click, which is when the DELETE goes out. It applies once, so the
  // second attempt below is taken; `:uid` stands for whichever area is deleted.
  await vendor.fault({
    path: `${GUARD_ROOT}/region/v1/:uid`,
    method: 'DELETE',
    code: 4302,
    message: '区域不存在',
    times: 1,
  });
  await ask.getByRole('button', { name: '删 除' }).click();
  await expect(page.getByText('删除失败')).toBeVisible();
  await expect(list.getByRole('button', { name: /未知/ })).toBeVisible();
  // then taken
  await openMenuOf(page, '未知');
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await page.getByRole('dialog', { name: '确认删除?' }).getByRole('button', { name: '删 除' }).click();
  await expect(page.getByText('守护区域(2/20)')).toBeVisible();
  // Compares with the vendor's state, so the count of 2 on the page is not just a row removed
  // locally.
  expect((await areasOnServer()).map((area) => area.uid)).toEqual(['a1', 'a2']);

  // switched off: the areas and the add button stay but do not react
  const toggle = topRoute(page).getByRole('switch', { name: '自定义安全守护' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(add).toBeDisabled();
  await expect(list.getByRole('button', { name: '学校' })).toBeDisabled();
  await page.screenshot({ path: 'test-results/safe_area_self_off.png' });
});

// Replaces the three seeded areas with twenty: i runs from 0 to 19, giving z0 named 区域1 up to z19
// named 区域20. The custom guard is on, so the disabled button comes from the count and not from the
// switch.
test('twenty areas fill the card: the add button is disabled', async ({ page }) => {
  await seedCard({
    areas: Array.from({ length: 20 }, (_, i) => ({ uid: `z${i}`, name: `区域${i + 1}`, type: 2, region: region('x') })),
    switches: { '1': true },
  });
  await openRoute(page, '/device/safeArea/self', { snCode: SN, isEnabled: true });
  await expect(page.getByText('守护区域(20/20)')).toBeVisible();
  await expect(page.getByRole('button', { name: '添加守护区域' })).toBeDisabled();
});

/**
 * The keys hold null instead of being left out, because the map's area is compared as JSON text:
 * stringify drops undefined keys but writes null ones. The order of the keys counts as well.
 */
const emptyRegion = { shape: null, address: null, points: null, radius: null };
/**
 * Frame locators are resolved at each use, so one kept in a variable still works after the iframe
 * has closed and a new one has opened.
 */
const mapPage = (page: Page) => page.frameLocator('iframe[title="网页内容"]');

// Saving needs a name, a kind and a region. The test supplies them one after another and checks
// that the save button stays disabled until the last one is there.
test('a parent adds an area: name, kind and a region drawn on the map page', async ({ page }) => {
  await openRoute(page, '/device/safeArea/self', { snCode: SN });
  await expect(page.getByText('守护区域(3/20)')).toBeVisible();
  await page.getByRole('button', { name: '添加守护区域' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/device/safeArea/edit');
  await expect(page.getByRole('heading', { name: '添加守护区域' })).toBeVisible();
  const save = page.getByRole('button', { name: '保存' });
  await expect(save).toBeDisabled();
  await expect(page.getByRole('button', { name: '区域位置 请绘制守护区域' })).toBeVisible();
  await expect(page.getByRole('button', { name: '区域性质 请输入区域性质' })).toBeVisible();
  await page.screenshot({ path: 'test-results/safe_area_edit_empty.png' });

  // blanks only are no name; longer input is cut to ten characters
  const name = page.getByRole('textbox', { name: '区域名称' });
  await name.fill('   ');
  await page.getByRole('button', { name: '区域性质 请输入区域性质' }).click();
  await page.getByRole('button', { name: '安全区域' }).click();
  await expect(page.getByRole('button', { name: '区域性质 安全区域' })).toBeVisible();
  await expect(save).toBeDisabled();
  // The leading blank counts towards the limit: one blank and the nine characters of 公园东门口的大草坪
  // make ten, so 和旁边 and the final blank are cut. The form keeps the leading blank; the saved name
  // further down has lost it.
  await name.fill(' 公园东门口的大草坪和旁边 ');
  await expect(name).toHaveValue(' 公园东门口的大草坪');
  // Name and kind are now both valid, so the missing region alone keeps the button disabled.
  await expect(save).toBeDisabled();

  // the map page opens for an add without a guard uid, and closes with the region
  await page.getByRole('button', { name: '区域位置 请绘制守护区域' }).click();
  const map = mapPage(page);
  await expect(map.getByRole('heading', { name: '守护区域地图（测试）' })).toBeVisible();
  await expect(map.locator('#action-type')).toHaveText('add');
  await expect(map.locator('#guard-uid')).toHaveText('');
  // the map reads a cleared area through the bridge, never one of an earlier edit
  await expect(map.locator('#area')).toHaveText(
    JSON.stringify({ uid: '', name: ' 公园东门口的大草坪', type: 2, region: emptyRegion }),
  );
  // Only the address is typed in. The shape, points and radius 300 in the saved request come from
  // the map page, so they show that the whole region travelled back.
  await map.getByLabel('地址').fill('公园东门');
  await map.getByRole('button', { name: '画好了' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/device/safeArea/edit');
  await expect(page.getByRole('button', { name: '区域位置 已设置' })).toBeVisible();
  await expect(page.locator('iframe[title="网页内容"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/safe_area_edit_ready.png' });

  await expect(save).toBeEnabled();
  await save.click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/device/safeArea/self');
  await expect(page.getByText('守护区域(4/20)')).toBeVisible();
  const posts = await vendor.journal({ path: `${GUARD_ROOT}/region/v2`, method: 'POST' });
  // The body joins the form's values with the region from the map. The name is trimmed to nine
  // characters, and there is no uid, since the area does not exist yet.
  expect(posts.map((entry) => entry.body)).toEqual([
    {
      snCode: SN,
      company: 'dovane',
      name: '公园东门口的大草坪',
      type: 2,
      region: { shape: 1, address: '公园东门', points: [[113.9345, 22.5431]], radius: 300 },
    },
  ]);
  await expect(page.getByRole('list', { name: '守护区域列表' }).getByRole('button', { name: /公园/ })).toContainText(
    '安全区域',
  );
});

test('a parent changes only the kind of an area: the update keeps its region', async ({ page }) => {
  await openRoute(page, '/device/safeArea/self', { snCode: SN, isEnabled: true });
  await openMenuOf(page, '学校');
  await page.getByRole('button', { name: '修改守护区域' }).click();
  await expect(page.getByRole('heading', { name: '修改守护区域' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '区域名称' })).toHaveValue('学校');
  await expect(page.getByRole('button', { name: '区域位置 已设置' })).toBeVisible();

  // the map page gets the area being edited and closes without a region: nothing changes
  await page.getByRole('button', { name: '区域位置 已设置' }).click();
  const map = mapPage(page);
  await expect(map.locator('#action-type')).toHaveText('edit');
  await expect(map.locator('#guard-uid')).toHaveText('a1');
  // Compared as text, so the area must reach the map with the same keys in the same order as in
  // the seed: uid, name, type, region.
  await expect(map.locator('#area')).toHaveText(JSON.stringify(areas[0]));
  // Closing the map without drawing must not count as an empty region; the form still says 已设置,
  // and the update below sends the old region.
  await map.getByRole('button', { name: '关闭但不画' }).click();
  await expect(page.getByRole('button', { name: '区域位置 已设置' })).toBeVisible();

  await page.getByRole('button', { name: '区域性质 安全区域' }).click();
  await page.getByRole('button', { name: '危险区域' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/device/safeArea/self');
  await expect(page.getByRole('list', { name: '守护区域列表' }).getByRole('button', { name: '学校' })).toContainText(
    '危险区域',
  );
  const puts = await vendor.journal({ path: `${GUARD_ROOT}/region/v2`, method: 'PUT' });
  // An update goes to the same path as an add but with PUT, and names the area by uid. Only type
  // differs from the seed, 2 having become 1.
  expect(puts.map((entry) => entry.body)).toEqual([{ uid: 'a1', name: '学校', type: 1, region: region('学校') }]);

  // an add after that edit: the map gets a cleared area, not the one just edited
  await page.getByRole('button', { name: '添加守护区域' }).click();
  await page.getByRole('button', { name: '区域位置 请绘制守护区域' }).click();
  // Type 0 stands for a kind not chosen yet. The earlier add showed 2 at this point because the
  // kind had been picked before the map was opened.
  await expect(map.locator('#area')).toHaveText(JSON.stringify({ uid: '', name: '', type: 0, region: emptyRegion }));
  await page.screenshot({ path: 'test-results/safe_area_map.png' });
});

// Two parts: first the list is held back to see what the page shows before it knows the areas,
// then the same card is taken from 19 areas to 20.
test('the guard-area limit: with 19 areas one more is added, then "(20/20)" refuses; an unread list is never empty', async ({
  page,
}) => {
  await seedCard({
    areas: Array.from({ length: 19 }, (_, i) => ({ uid: `z${i}`, name: `区域${i + 1}`, type: 2, region: region('x') })),
    switches: { '1': true, '2': false },
  });
  // the entry page reads the switch; the areas themselves are not read yet
  await openRoute(page, '/device/safeArea', { deviceId: SN });
  await expect(page.getByRole('button', { name: /自定义安全守护/ })).toContainText('已开启');
  // Set only after the entry page is up, so that page's own loading is not delayed. The 60 seconds
  // outlast the checks below, and the returned handle lets the test lift the delay early.
  const held = await vendor.fault({ path: `${GUARD_ROOT}/region/v2`, method: 'GET', delayMs: 60_000 });
  await page.getByRole('button', { name: /自定义安全守护/ }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/device/safeArea/self');
  await expect(topRoute(page)).toHaveAttribute('data-phase', 'idle');
  // Waits until the list has really been requested. Without this, the two checks for nothing shown
  // could pass before the page had asked at all. Exactly one request also means that the entry
  // page had not read the areas itself.
  await expect
    .poll(async () => (await vendor.journal({ path: `${GUARD_ROOT}/region/v2`, method: 'GET' })).length)
    .toBe(1);
  // unknown, not empty: no count and no add button while the server's list is on its way
  await expect(page.getByText(/守护区域\(\d+\/20\)/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '添加守护区域' })).toHaveCount(0);

  // Lifted before the page is opened again, so the new read of the list is answered without the
  // delay.
  await vendor.removeFault(held);
  await openRoute(page, '/device/safeArea/self', { snCode: SN, isEnabled: true });
  await expect(page.getByText('守护区域(19/20)')).toBeVisible();
  const add = page.getByRole('button', { name: '添加守护区域' });
  await expect(add).toBeEnabled();
  await add.click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/device/safeArea/edit');
  await page.getByRole('textbox', { name: '区域名称' }).fill('图书馆');
  await page.getByRole('button', { name: '区域性质 请输入区域性质' }).click();
  await page.getByRole('button', { name: '安全区域' }).click();
  await page.getByRole('button', { name: '区域位置 请绘制守护区域' }).click();
  await mapPage(page).getByLabel('地址').fill('图书馆');
  await mapPage(page).getByRole('button', { name: '画好了' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', '/device/safeArea/self');
  await expect(page.getByText('守护区域(20/20)')).toBeVisible();
  // The same locator as before the add, looked up again on the page returned to: 19 and 1 make 20,
  // and the button that was enabled is now disabled.
  await expect(add).toBeDisabled();
  expect(await areasOnServer()).toHaveLength(20);
});
