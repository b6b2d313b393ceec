/*
 * Tests the app's web page as a container: its title bar, history, load timeout, closing and the
 * messages it exchanges with the embedded page. openWeb starts a test by loading the harness with
 * query parameters that choose the page and its settings, then opening the route. From there one
 * side is acted on and the other observed: buttons in the frame change the app's bar or close the
 * route, while the bar and the harness cause actions that the page lists.
 */
import { expect, type FrameLocator, type Page, test } from '@playwright/test';

// The fake vendor's second origin, outside the app's allow-list.
const OUTSIDE = process.env.FAKE_VENDOR_MIRROR_URL ?? 'http://127.0.0.1:8788';

interface Harness {
  h5BaseUrl: string;
  cover(): void;
  emitPagePopResult(result: Record<string, unknown>): void;
  routes(): (string | null)[];
}

const harness = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { webPageHarness: Harness }).webPageHarness);

/** Opens the harness and, through it, the web page. */
async function openWeb(page: Page, params: Record<string, string>): Promise<FrameLocator> {
  await page.goto(`/e2e/pages/web_page.html?${new URLSearchParams(params)}`);
  await page.getByRole('button', { name: '打开网页' }).click();
  // Idle speaks of the route, not of the content: the slow page below is still loading when this
  // returns.
  await expect(page.locator('[data-route-name="/webPage"]')).toHaveAttribute('data-phase', 'idle');
  return page.frameLocator('iframe[title="网页内容"]');
}

/**
 * Locators are looked up afresh at each use, so a count of 0 on this one shows that the route has
 * closed.
 */
const webPage = (page: Page) => page.locator('[data-route-name="/webPage"]');
const bar = (page: Page) => webPage(page).locator('header');

test('a bridge page loads, names the bar, sets its own bar and gets the token', async ({ page }) => {
  const frame = await openWeb(page, { path: '/h5/bridge.html', appBar: '1' });
  await expect(frame.getByRole('heading', { name: '桥接测试页' })).toBeVisible();
  // The same text as above, now in the app's header, so the name had to cross from the frame to
  // the app.
  await expect(bar(page).getByRole('heading', { name: '桥接测试页' })).toBeVisible();
  await expect(webPage(page).getByRole('status', { name: '加载中' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/web-page-loaded.png' });

  await frame.getByRole('button', { name: '取令牌' }).click();
  // An array makes this check the number of items as well. The text is compared as serialised, so
  // the order of the keys matters.
  await expect(frame.locator('#results li')).toHaveText([
    JSON.stringify({
      name: 'postMessage',
      identifier: 'call-1',
      parameter: { errorCode: 0, message: '', data: { token: 'harness-token-1' } },
    }),
  ]);

  await frame.getByRole('button', { name: '设标题栏' }).click();
  await expect(bar(page).getByRole('heading', { name: '页面自定标题' })).toBeVisible();
  // Computed colours are reported in rgb() form, whatever notation the page used; this one equals
  // #1d70f2.
  await expect(bar(page)).toHaveCSS('background-color', 'rgb(29, 112, 242)');
  await bar(page).getByRole('button', { name: '分享' }).click();
  // Earlier actions may already be listed, so the newest one is compared.
  await expect(frame.locator('#actions li').last()).toHaveText(
    JSON.stringify({ action: 'action_share', params: null }),
  );
  await page.screenshot({ path: 'test-results/web-page-own-bar.png' });
});

test('back walks the web history, skips a page that only redirected, then closes the page', async ({ page }) => {
  const frame = await openWeb(page, { path: '/h5/bridge.html', appBar: '1' });
  await expect(frame.getByRole('heading', { name: '桥接测试页' })).toBeVisible();
  // Taken once the web page is open, so the entries made by opening it are part of the baseline.
  const entries = await page.evaluate(() => history.length);

  await frame.getByRole('link', { name: '下一页' }).click();
  await expect(frame.getByRole('heading', { name: '第二页' })).toBeVisible();
  // the browser's back button goes through the page's history first
  await page.goBack();
  await expect(frame.getByRole('heading', { name: '桥接测试页' })).toBeVisible();
  // That step back was spent inside the frame; the route itself must still be there.
  await expect(webPage(page)).toHaveCount(1);

  // This link leads to a page that redirects at once. Going back to it would redirect forward
  // again, so one step back from the landing page has to reach the bridge page.
  await frame.getByRole('link', { name: '跳转页' }).click();
  await expect(frame.getByRole('heading', { name: '落地页' })).toBeVisible();
  // the frame never adds entries of its own to the browser's history
  expect(await page.evaluate(() => history.length)).toBe(entries);

  await bar(page).getByRole('button', { name: '返回' }).click();
  await expect(frame.getByRole('heading', { name: '桥接测试页' })).toBeVisible();
  // No web history is left by now, so the same button closes the route.
  await bar(page).getByRole('button', { name: '返回' }).click();
  await expect(webPage(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '网页测试首页' })).toBeVisible();
});

test('a page that does not finish loading in time shows the error view, and can be retried or closed', async ({
  page,
}) => {
  const frame = await openWeb(page, { path: '/h5/slow.html', timeoutMs: '1500' });
  // The heading shows although loading has not finished, so visible content must not be what ends
  // the loading state.
  await expect(frame.getByRole('heading', { name: '慢页面' })).toBeVisible();
  await expect(webPage(page).getByRole('status', { name: '加载中' })).toBeVisible();
  const error = webPage(page).getByTestId('web-page-error');
  await expect(error.getByText('网络不给力')).toBeVisible();
  // The error view comes without a header, so leaving depends on the close button used further
  // down.
  await expect(bar(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/web-page-error.png' });

  await error.getByRole('button', { name: '点击重试' }).click();
  // Checked before the error text, so that the error expected next follows a new attempt and is
  // not just the first one still on show.
  await expect(webPage(page).getByRole('status', { name: '加载中' })).toBeVisible();
  await expect(error.getByText('网络不给力')).toBeVisible();
  await webPage(page).getByRole('button', { name: '关闭页面' }).click();
  await expect(webPage(page)).toHaveCount(0);
});

test('a page of an origin outside the allow-list gets no answer', async ({ page }) => {
  const frame = await openWeb(page, { url: `${OUTSIDE}/h5/bridge.html`, appBar: '1' });
  await expect(frame.getByRole('heading', { name: '桥接测试页' })).toBeVisible();
  // The outside page is still shown and finishes loading; what it lacks is the bridge.
  await expect(webPage(page).getByRole('status', { name: '加载中' })).toHaveCount(0);
  await frame.getByRole('button', { name: '取令牌' }).click();
  await frame.getByRole('button', { name: '设标题栏' }).click();
  await frame.getByRole('button', { name: '关闭容器' }).click();
  // The checks below expect nothing to happen and would pass at once, so the three commands get
  // time to take effect first.
  await page.waitForTimeout(500);
  await expect(frame.locator('#results li')).toHaveCount(0);
  await expect(bar(page).getByRole('heading', { name: '页面自定标题' })).toHaveCount(0);
  await expect(webPage(page)).toHaveCount(1);
});

test('the page hears when another page covers it and when it is back on top', async ({ page }) => {
  const frame = await openWeb(page, { path: '/h5/bridge.html', appBar: '1' });
  const actions = frame.locator('#actions li');
  await expect(frame.getByRole('heading', { name: '桥接测试页' })).toBeVisible();
  await (await harness(page)).evaluate((h) => h.cover());
  await expect(page.getByRole('heading', { name: '原生页' })).toBeVisible();
  // The filter matches substrings, but "action_webview_inactive" does not contain
  // "action_webview_active", so the two counts stay apart.
  await expect(actions.filter({ hasText: 'action_webview_inactive' })).toHaveCount(1);
  // Sent while the web page is covered and checked after the return, so the result must not get
  // lost in between.
  await (await harness(page)).evaluate((h) => h.emitPagePopResult({ photo: 'face.png' }));
  await page.getByRole('button', { name: '返回网页' }).click();
  await expect(actions.filter({ hasText: 'action_webview_active' })).toHaveCount(1);
  await expect(actions.filter({ hasText: 'action_page_pop_result' })).toHaveText(
    JSON.stringify({ action: 'action_page_pop_result', params: { photo: 'face.png' } }),
  );
});

test('the page closes itself with a result for its opener; a telephone link leaves it where it is', async ({
  page,
}) => {
  const frame = await openWeb(page, { path: '/h5/bridge.html', appBar: '1' });
  await expect(frame.getByRole('heading', { name: '桥接测试页' })).toBeVisible();
  // what the app hands to the system, kept instead of opened
  await page.evaluate(() => {
    // Runs in the app's own document, not in the frame, and must be in place before the click. The
    // list hangs on window because separate evaluate calls share no variables.
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await frame.getByRole('link', { name: '拨打 10086' }).click();
  // Polled because the click in the frame reaches the app by message, some time after click()
  // returns.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['tel:10086']);
  await expect(frame.getByRole('heading', { name: '桥接测试页' })).toBeVisible();

  await frame.getByRole('button', { name: '关闭容器' }).click();
  await expect(webPage(page)).toHaveCount(0);
  // The opener shows the result, so the data has outlived the route that sent it.
  await expect(page.getByText('页面结果：{"requestCode":1,"data":{"from":"bridge"}}')).toBeVisible();
});
