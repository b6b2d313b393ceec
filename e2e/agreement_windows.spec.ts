/*
 * Drives the agreement, permission and upgrade windows of the gallery page in a browser. A test
 * loads the gallery through open, which also presses the button that brings up a window, then
 * finds that window by its accessible name. The outcome is read from the on-page log, from the
 * page's texts or from its URL. The routes set in beforeEach have to be in place before the first
 * navigation.
 */
import { expect, type Page, test } from '@playwright/test';

/**
 * The section parameter already follows the question mark, so extra parameters must start with an
 * ampersand: '&os=ios' gives '?section=agreement_windows&os=ios'.
 */
const gallery = (query = '') => `/e2e/pages/gallery.html?section=agreement_windows${query}`;

test.beforeEach(async ({ page, context }) => {
  // A request for /e2e/pages/assets/x.png is fetched from /assets/x.png instead, because the
  // gallery lives two directories below the root.
  await page.route('**/e2e/pages/assets/**', (route) =>
    route.continue({ url: route.request().url().replace('/e2e/pages/assets/', '/assets/') }),
  );
  // the store page opens outside the app; nothing may leave the machine
  await context.route('https://apps.apple.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: 'store' }),
  );
});

async function open(page: Page, button: string, query = '') {
  // Loads a new document, so a second call within one test starts without the first window.
  await page.goto(gallery(query));
  await page.getByRole('button', { name: button }).click();
}

const log = (page: Page) => page.getByTestId('start-up-log');

test('the privacy guide: its links open the agreements, "同 意" stores the agreement and leads to the login', async ({
  page,
}) => {
  await open(page, '个人信息保护指引');
  const dialog = page.getByRole('dialog', { name: '个人信息保护指引' });
  // Given an array, toHaveText checks the number of links, their order and each full text.
  await expect(dialog.getByRole('link')).toHaveText([
    '《隐私协议》',
    '《用户协议》',
    '《岐光星匣收集个人信息清单》',
    '《岐光星匣与第三方共享个人信息清单》',
    '《儿童个人信息保护政策》',
  ]);
  await dialog.getByRole('link', { name: '《隐私协议》' }).click();
  await expect(log(page)).toContainText(/打开 隐私协议 \S+\/agreement\?appCode=tarvo-lorvel-mobile&type=0&index=0/);
  await expect(page).toHaveURL(/section=agreement_windows/);

  // neither a tap beside it nor the back button closes it
  await page.mouse.click(187, 100);
  await page.goBack();
  await expect(dialog).toBeVisible();

  // The space inside the name matters: names match as substrings, and '同 意' does not occur in
  // '不同意', the refusing button.
  await dialog.getByRole('button', { name: '同 意' }).click();
  await expect(page.getByRole('heading', { name: '登录入口' })).toBeVisible();
  await expect(page.getByTestId('agreed-version')).toHaveText('已同意的隐私协议版本：1');
  await expect(dialog).toHaveCount(0);
});

test('refusing the privacy guide in a browser leaves the app', async ({ page }) => {
  await open(page, '个人信息保护指引');
  await page.getByRole('dialog', { name: '个人信息保护指引' }).getByRole('button', { name: '不同意' }).click();
  await expect(page).toHaveURL('about:blank');
});

test('the protocol-update notice closes once agreed', async ({ page }) => {
  await open(page, '协议更新通知');
  const dialog = page.getByRole('dialog', { name: '协议更新通知' });
  await expect(dialog).toContainText('您好，为了切实保护用户权益，我们依据最新的监管要求更新了《用户协议》');
  await dialog.getByRole('button', { name: '同 意' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: '协议更新通知' })).toBeVisible();
});

test('a permission declaration: "下次再说" answers false; the browser has no contact book to grant', async ({
  page,
}) => {
  await open(page, '通讯录权限');
  const dialog = page.getByRole('dialog', { name: '通讯录权限申请' });
  await expect(dialog).toContainText('岐光星匣需要访问您的通讯录，以便添加联系人');
  await dialog.getByRole('button', { name: '下次再说' }).click();
  await expect(log(page)).toHaveText('通讯录权限 false');

  await expect(dialog).toHaveCount(0);

  // The dialog locator is looked up again on every use, so the one made before this reload still
  // works.
  await open(page, '通讯录权限');
  await dialog.getByRole('button', { name: '去设置' }).click();
  await expect(page.getByText('禁止后您将无法通过通讯录快速添加联系人')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(log(page)).toHaveText('通讯录权限 false');
});

test('iOS upgrade: an optional upgrade opens the store page and can be cancelled', async ({ page, context }) => {
  await open(page, '可选升级', '&os=ios');
  const dialog = page.getByRole('dialog', { name: '升级提示' });
  // Whitespace is normalised before comparing, so the \n here matches any whitespace between the
  // two lines.
  await expect(dialog).toContainText('新增亲情留言语音\n修复已知问题');
  // The wait starts before the click and is awaited afterwards; started later, it could miss the
  // new page.
  const store = context.waitForEvent('page');
  await dialog.getByRole('button', { name: '现在升级' }).click();
  await expect(await store).toHaveURL('https://apps.apple.com/app/id1234567890');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取 消' }).click();
  await expect(dialog).toHaveCount(0);
});

test('iOS upgrade: a forced upgrade can only end the app', async ({ page }) => {
  await open(page, '强制升级', '&os=ios');
  const dialog = page.getByRole('dialog', { name: '升级提示' });
  await expect(dialog).toContainText('版本过低，需要升级到最新版本');
  await page.mouse.click(187, 100);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '退出应用' }).click();
  await expect(page).toHaveURL('about:blank');
});
