// The first paint before the app's code: the page's own copy of its first screen, and the app taking over from it.
import { expect, type Page, test } from '@playwright/test';
import { FakeVendorControl } from '../tools/fake_vendor/control_client';
import { seedDemoParent, signInBySms } from './support/sign_in';

/**
 * No beforeEach resets this vendor; signedInWithCopy does it, so a test that depends on vendor
 * data has to go through that helper first.
 */
const vendor = new FakeVendorControl('http://127.0.0.1:8787');
const copy = (page: Page) => page.locator('#first-paint');

/** The page without any of the app's scripts: what a parent sees before they have arrived. */
async function withoutScripts(page: Page, run: () => Promise<void>): Promise<void> {
  // The pattern stops requests for .js files. A script written into the HTML makes no request and
  // still runs, which leaves the page able to show its stored or built-in copy.
  await page.route('**/*.js', (route) => route.abort());
  try {
    await run();
  } finally {
    // Lifted even when an expectation in run() fails. The document already loaded stays without
    // the app; the caller has to navigate or reload to get it.
    await page.unroute('**/*.js');
  }
}

// Unlike signedInWithCopy, this test stores no agreement key, so the start ends at the first-run
// window.
test('a new parent sees the first-run window before the app has loaded, the same as the app draws it', async ({
  page,
}) => {
  // Assigned inside the callback and compared after it, hence the declaration out here and the
  // non-null mark at the comparison.
  let copyShot: Buffer | undefined;
  await withoutScripts(page, async () => {
    await page.goto('/');
    // includeHidden lets the role query match a heading that is kept out of the accessibility
    // tree, while toBeVisible still demands that it is drawn.
    await expect(copy(page).getByRole('heading', { name: '个人信息保护指引', includeHidden: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-first-paint', 'first-run');
    copyShot = await page.screenshot();
  });

  await page.goto('/');
  const window = page.getByRole('dialog', { name: '个人信息保护指引' });
  await expect(window).toBeVisible();
  await expect(copy(page)).toHaveCount(0);
  await expect(page.locator('html')).not.toHaveAttribute('data-first-paint', /.*/);
  // the app's window stands where the copy stood: nothing moves when it takes over
  await page.waitForTimeout(500);
  // Compares the PNG bytes, so one differing pixel fails the test. Both shots come from the same
  // page at the same viewport size, which makes an exact match possible.
  expect((await page.screenshot()).equals(copyShot!)).toBe(true);

  await window.getByRole('button', { name: '同 意', exact: true }).click();
  await expect(page.getByRole('button', { name: '手机登录/注册' })).toBeVisible();
});

/** A parent signed in on the main page, whose copy the app has stored; answers the stored entry. */
async function signedInWithCopy(page: Page, group = '班级通知'): Promise<string> {
  // The reset comes before both seeds, so each caller starts from this parent and this group
  // alone.
  await vendor.reset();
  await seedDemoParent(vendor, { haveChildren: true, haveChildrenInSchool: true });
  await vendor.seed('notification', { bulk: [{ groupUid: 'group-class', name: group, count: 3 }] });
  // An init script runs before the page's own scripts in each new document, so later reloads get
  // both keys again, with a fresh time in the second.
  await page.addInitScript(() => {
    localStorage.setItem('kv:key_user_agree_0', 'i:1');
    localStorage.setItem('kv:key_pop_notification_time', `i:${Date.now()}`);
  });
  await signInBySms(page);
  const groups = page.getByRole('region', { name: '通知' });
  await expect(groups.getByText(group, { exact: true })).toBeVisible();
  // the copy is taken once the page has settled
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:key_first_paint_home') !== null)).toBe(true);
  // Returned with its storage prefix: the text starts with "s:", and a caller that wants the JSON
  // has to cut those two characters off.
  return (await page.evaluate(() => localStorage.getItem('kv:key_first_paint_home')))!;
}

test('a signed-in parent sees the main page as it was, until the app shows it again; signed out, nothing', async ({
  page,
}) => {
  await signedInWithCopy(page);
  const groups = page.getByRole('region', { name: '通知' });

  // The entry stored during sign-in is now the sole source of the group name on screen, because
  // the app's scripts cannot arrive to fetch it.
  await withoutScripts(page, async () => {
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-first-paint', 'home');
    await expect(copy(page).getByText('班级通知', { exact: true })).toBeVisible();
    await expect(copy(page).getByText('首页', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/first-paint-home-copy.png' });
  });

  await page.reload();
  await expect(groups.getByText('班级通知', { exact: true })).toBeVisible();
  await expect(copy(page)).toHaveCount(0);
  // styled by the sheets the copy linked, which stay with the app: no bare buttons
  await expect(page.getByRole('tab', { name: '我的' })).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await page.screenshot({ path: 'test-results/first-paint-home-app.png' });
  // the app's own page takes the taps
  await page.getByRole('tablist', { name: '主页' }).getByRole('tab', { name: '我的' }).click();
  // The click before this waits until the tab itself would receive the pointer, so a copy still
  // lying over the page would make it time out.
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退 出' }).click();
  await expect(page.getByTestId('login-entrance-page')).toBeVisible();
  // Signing out has to delete the entry, or the next load would paint the parent's page for
  // whoever opens it. The read is not polled: the key must be gone by the time the login entrance
  // shows.
  expect(await page.evaluate(() => localStorage.getItem('kv:key_first_paint_home'))).toBeNull();

  await withoutScripts(page, async () => {
    await page.reload();
    await expect(page.locator('html')).not.toHaveAttribute('data-first-paint', /.*/);
    await expect(copy(page)).toBeHidden();
  });
});

// a stored copy written by a script of the origin (or a tampered device): each runs or loads something if inserted
const ELSEWHERE = 'http://elsewhere.invalid';
/**
 * Leaves a trace in localStorage if it runs: the local name of the element it ran on, such as
 * "img" for the onerror entry, or "x" where there is no element, as in a javascript: link.
 */
const RAN = "localStorage.setItem('ran',this.localName||'x')";
/**
 * html is put in front of the real copy's markup and sheets are added to its list. With shown:
 * false the whole copy must be refused; left out, the rest of the copy must still appear.
 */
const HOSTILE: { what: string; html?: string; sheets?: string[]; shown?: false }[] = [
  { what: 'svg onload', html: `<svg/onload="${RAN}"><path d="M0 0"/></svg>` },
  { what: 'img onerror', html: `<img src="x"/onerror="${RAN}">` },
  { what: 'details ontoggle', html: `<details/open/ontoggle="${RAN}"><summary>x</summary></details>` },
  { what: 'meta refresh', html: `<meta http-equiv="refresh" content="0;url=${ELSEWHERE}/">` },
  { what: 'base href', html: `<base href="${ELSEWHERE}/">` },
  { what: 'link stylesheet', html: `<link rel="stylesheet" href="${ELSEWHERE}/x.css">` },
  { what: 'remote img', html: `<img src="${ELSEWHERE}/x.png">` },
  { what: '@import in styles', html: `<style>@import url(${ELSEWHERE}/x.css);</style>` },
  { what: 'url() in styles', html: `<div style="background-image: url(${ELSEWHERE}/x.png)">x</div>` },
  { what: 'an escaped url() in styles', html: `<div style="background-image: \\75 rl(${ELSEWHERE}/y.png)">x</div>` },
  { what: "a sheet not the build's", sheets: [`${ELSEWHERE}/x.css`], shown: false },
  { what: 'object', html: `<object data="${ELSEWHERE}/x"></object>` },
  { what: 'embed', html: `<embed src="${ELSEWHERE}/x">` },
  { what: 'video', html: `<video src="${ELSEWHERE}/x.mp4" autoplay onloadstart="${RAN}"></video>` },
  { what: 'audio', html: `<audio src="${ELSEWHERE}/x.mp3" autoplay></audio>` },
  { what: 'noscript', html: `<noscript><img src="${ELSEWHERE}/n.png"></noscript>` },
  { what: 'an entity-encoded javascript: link', html: `<a href="&#106;avascript&#58;${RAN}">x</a>` },
  { what: 'an id of the app', html: '<div id="root">x</div>' },
];

test('a hostile stored copy runs nothing, loads nothing from elsewhere, and the app still starts', async ({ page }) => {
  // Each entry of the table costs three page loads: the blank page, the copy without scripts, and
  // the app.
  test.setTimeout(180_000);
  // A genuine entry serves as the base, so each case differs from a valid copy by its added part
  // alone.
  const stored = JSON.parse((await signedInWithCopy(page)).slice(2)) as { sheets: string[]; html: string };
  const elsewhere: string[] = [];
  // The event fires when a request is issued, even if the route below then aborts it. The list
  // therefore gathers attempts over all cases and is checked once at the end.
  page.on('request', (request) => {
    if (request.url().startsWith(ELSEWHERE)) elsewhere.push(request.url());
  });
  await page.route(`${ELSEWHERE}/**`, (route) => route.abort());
  await page.route('**/__blank', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  const groups = page.getByRole('region', { name: '通知' });

  for (const { what, html = '', sheets = [], shown } of HOSTILE) {
    // the sample text shows that this very copy is on screen
    const entry = { ...stored, sheets: [...stored.sheets, ...sheets], html: `${html}<p>样本</p>${stored.html}` };
    // written from a page of the origin without the app, which would keep its own copy when it is left
    await page.goto('/__blank');
    // The trace of the previous case is removed before the new entry is stored, so a null at the
    // end speaks for this entry. The entry gets its "s:" prefix back here.
    await page.evaluate(
      (text) => {
        localStorage.removeItem('ran');
        localStorage.setItem('kv:key_first_paint_home', text);
      },
      `s:${JSON.stringify(entry)}`,
    );
    await withoutScripts(page, async () => {
      await page.goto('/');
      if (shown === false) {
        await expect(page.locator('html'), what).not.toHaveAttribute('data-first-paint', /.*/);
      } else {
        await expect(copy(page).getByText('样本', { exact: true }), what).toBeVisible();
        // Looks inside the copy for what must have been stripped: links with a target, a second
        // #root that could be taken for the app's own, and sources pointing elsewhere.
        await expect(copy(page).locator('a[href], #root, [src^="http://elsewhere"]'), what).toHaveCount(0);
      }
    });
    // the app starts over the copy as usual
    await page.reload();
    await expect(groups.getByText('班级通知', { exact: true }), what).toBeVisible();
    // A meta refresh or a base address that took effect could have led the page away from its own
    // origin.
    expect(page.url(), what).toMatch(/^http:\/\/127\.0\.0\.1:4173\//);
    // localStorage outlives the reload, so this read covers both the load with the copy alone and
    // the start of the app over it.
    expect(await page.evaluate(() => localStorage.getItem('ran')), what).toBeNull();
  }
  expect(elsewhere).toEqual([]);
});

test('a group name that looks like markup is kept as text, and keeps the first paint', async ({ page }) => {
  // Holds a tag, a handler and a script scheme at once, all of which have to come through as plain
  // characters of the group's name.
  const name = '班级<img src=x onerror=alert(1)> javascript:';
  await signedInWithCopy(page, name);
  await withoutScripts(page, async () => {
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-first-paint', 'home');
    await expect(copy(page).getByText(name, { exact: true })).toBeVisible();
    // An img element here would mean the name had been parsed as markup; the exact text match
    // above shows that none of its characters were dropped either.
    await expect(copy(page).locator('img[src="x"]')).toHaveCount(0);
  });
});
