/*
 * Runs the notification list in a browser against a fake vendor server that the tests control. A
 * test seeds records, opens the list through the harness page, acts as a user would, and then
 * compares the page with the server's journal of requests. Held or delayed answers open a window
 * in which the test can scroll, go back or push a page before the data arrives. The server is
 * shared by the tests, so it is reset before each one.
 */
import { expect, type Page, test } from '@playwright/test';
import { FakeVendorControl } from '../tools/fake_vendor/control_client';

const VENDOR_URL = 'http://127.0.0.1:8787';
const vendor = new FakeVendorControl(VENDOR_URL);
const R = '/zovi-voveraror/tarvo-fenrath-message-service/mobile';
const GROUP = 'group-bulk-150';

/**
 * Lookups start from the list's own route element, so equal headings or buttons on other pages of
 * the stack don't match. Locators are queried again on each use and so follow re-renders.
 */
const listPage = (page: Page) => page.locator('[data-route-name="/notification/list"]');
const scroller = (page: Page) => listPage(page).getByRole('region', { name: '通知列表' });
const rows = (page: Page) => listPage(page).locator('article');
/**
 * Without `exact` a name matches as a substring, so a shorter title would also find the longer
 * ones that contain it.
 */
const row = (page: Page, title: string) => listPage(page).getByRole('article', { name: title, exact: true });

/** The slide of a bottom window and the fade of a route are over well within this. */
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * `goto` loads the page anew, which drops what the app held in memory but keeps the browser
 * storage of the test. The scrolled-list test relies on this when it opens the same group a second
 * time. Without `name` the list shows its general heading.
 */
async function openList(page: Page, group: string, name?: string): Promise<void> {
  const params = new URLSearchParams({ group });
  if (name) params.set('name', name);
  await page.goto(`/e2e/pages/notification_list.html?${params}`);
  await page.getByRole('button', { name: '打开通知列表' }).click();
  await expect(listPage(page)).toHaveAttribute('data-phase', 'idle');
}

test.beforeEach(async () => {
  // The journal comparisons below expect exact lists and counts, so requests of an earlier test
  // must not remain.
  await vendor.reset();
});

test('a group of 150: scroll to the end, mark one read, delete one', async ({ page }) => {
  await vendor.seed('notification', {
    bulk: [{ groupUid: GROUP, name: '班级通知', count: 150, pictureBase: VENDOR_URL }],
  });
  await openList(page, GROUP, '班级通知');
  await expect(listPage(page).getByRole('heading', { name: '班级通知', exact: true })).toBeVisible();
  await expect(row(page, '班级通知 10149')).toBeVisible();
  // every list shown counts as read up to now for the group's unread count
  const readTime = () =>
    page.evaluate((group) => localStorage.getItem(`kv:key_n_latest_read_time_parent-e2e_${group}`), GROUP);
  // The time is polled because the write may come after the rows are visible. Thirteen digits is
  // the length of a present-day timestamp in milliseconds.
  await expect.poll(readTime).toMatch(/^i:\d{13}$/);
  await page.screenshot({ path: 'test-results/notification-list-top.png' });

  // scroll on until the footer says there is no more: 100 newest, then 20 older ones at a time from the server
  const footer = listPage(page)
    .getByRole('status')
    .filter({ hasText: /上拉加载更多|加载中|已经滑到最底部啦/ });
  // Four further pages are needed here. The limit of 40 rounds, about six seconds of waiting, lets
  // a list that gets stuck fail at the footer check below instead of looping on.
  for (let i = 0; i < 40; i++) {
    if ((await footer.textContent())?.includes('已经滑到最底部啦')) break;
    // `scrollHeight` is read anew in each round, since every page that arrives makes the box
    // taller.
    await scroller(page).evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await page.waitForTimeout(150);
  }
  await expect(footer).toHaveText('已经滑到最底部啦');
  await expect(row(page, '校园活动 10000')).toBeVisible();
  // only the rows near the screen are in the page
  expect(await rows(page).count()).toBeLessThan(30);
  const pages = await vendor.journal({ path: `${R}/record/items`, method: 'GET' });
  // The cursor is the oldest id so far. The first 100 rows are 10149 to 10050, so the next request
  // sends 10050 and gets 10049 to 10030, then 10030 and 10010 follow. That last page has only ten
  // rows, 10009 to 10000, and does not end the paging: one more request, from 10000, finds nothing
  // older.
  expect(pages.map((request) => [request.query.id, request.query.pageSize])).toEqual([
    ['', '100'],
    ['10050', '20'],
    ['10030', '20'],
    ['10010', '20'],
    ['10000', '20'],
  ]);
  await page.screenshot({ path: 'test-results/notification-list-end.png' });

  // a button marks its notification read; the row stays where it is, its alert now plain
  const unread = rows(page).and(listPage(page).locator('[data-read="false"][data-layout="notification"]')).last();
  // The title is kept because `unread` is a live locator: once the click marks this row read, it
  // no longer matches and the locator would point at another row.
  const title = (await unread.getAttribute('aria-label'))!;
  const before = await row(page, title).boundingBox();
  await row(page, title).getByRole('button').last().click();
  await expect(row(page, title)).toHaveAttribute('data-read', 'true');
  const read = await vendor.journal({ path: `${R}/record/:recordUid/hasRead/:hasRead`, method: 'POST' });
  // The second word of a title is the record's number, so a row titled "校园活动 10003" gives the uid
  // `group-bulk-150-10003` in the path. Comparing the whole list also proves that a single request
  // was sent.
  expect(read.map((request) => request.path)).toEqual([`${R}/record/${GROUP}-${title.split(' ')[1]}/hasRead/true`]);
  // Two pixels of tolerance absorb rounding in the layout; a row that moved in the list would
  // shift by far more.
  expect(Math.abs((await row(page, title).boundingBox())!.y - before!.y)).toBeLessThan(2);

  // the menu's delete asks first, then the notification goes on the server and in the list
  await row(page, title).getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '删除该通知' }).click();
  const confirm = page.getByRole('dialog', { name: '确定删除通知?' });
  await expect(confirm.getByText('删除后，将无法恢复。')).toBeVisible();
  // The dialog counts as visible while it is still sliding in, so the screenshot waits for the end
  // of the movement.
  await settle(page);
  await page.screenshot({ path: 'test-results/notification-list-delete.png' });
  await confirm.getByRole('button', { name: '删 除' }).click();
  await expect(row(page, title)).toHaveCount(0);
  const deleted = await vendor.journal({ path: `${R}/record/list`, method: 'DELETE' });
  // Deleting sends the bare numeric ids in the body, unlike marking as read, which puts the uid
  // with its group prefix in the path.
  expect(deleted.map((request) => request.body)).toEqual([{ ids: [Number(title.split(' ')[1])] }]);
  // The oldest row still shows, so the delete took out one row and left the list at its end.
  await expect(row(page, '校园活动 10000')).toBeVisible();
});

test('an empty group shows the empty view; the bar menu offers the notification settings', async ({ page }) => {
  // Nothing was seeded after the reset, so the group has no records; no name is passed either,
  // hence the general heading below.
  await openList(page, 'group-none');
  await expect(listPage(page).getByRole('heading', { name: '通知列表', exact: true })).toBeVisible();
  await expect(listPage(page).getByText('这里面空空的哎~')).toBeVisible();
  await listPage(page).getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('menuitem', { name: '通知设置' })).toBeVisible();
  await page.screenshot({ path: 'test-results/notification-list-empty.png' });
});

/** A leave request of `group` whose button "去审批" needs the access check first. */
function leaveRecord(id: number, group: string) {
  // `body` and `action` are JSON strings inside the record, not nested objects. The uid follows
  // from the id: record 7 becomes `r7`, the key under which the refusal is seeded in the next
  // test.
  return {
    id,
    uid: `r${id}`,
    tplUid: 'tpl-leave',
    tplType: 'leave',
    msgStyle: 1,
    groupUid: group,
    title: '请假审批',
    typeName: '请假通知',
    createTime: Date.now() - 60_000,
    body: JSON.stringify({ headData: { content: '小明申请明天请假一天' } }),
    action: JSON.stringify({ action1: { name: '去审批', url: `${VENDOR_URL}/h5/next.html` } }),
    hasRead: false,
    needValidate: true,
  };
}

test('an action that needs the access check: a refusal shows the reason, "好的" closes it', async ({ page }) => {
  const record = leaveRecord(7, 'g-leave');
  await vendor.seed('notification', { records: [record], denied: { r7: '您不是该学生的监护人' } });
  await openList(page, 'g-leave', '请假');
  await row(page, '请假审批').getByRole('button', { name: '去审批' }).click();
  const notice = page.getByRole('dialog', { name: '提示' });
  await expect(notice.getByText('您不是该学生的监护人')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/notification-action-refused.png' });
  await notice.getByRole('button', { name: '好的' }).click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId('notification-action-page')).toHaveCount(0);
  // The row turns read although the action was refused: reading does not depend on the outcome of
  // the access check.
  await expect(row(page, '请假审批')).toHaveAttribute('data-read', 'true');
  const access = await vendor.journal({ path: `${R}/record/:recordUid/access`, method: 'POST' });
  expect(access).toHaveLength(1);
});

// Both flows hold back the answer to the access check, change the page stack meanwhile, and then
// let the answer in. They differ in what happens in between and in the answer itself; the shared
// ending checks that the list is usable again.
test.describe('an access check answered late', () => {
  const record = leaveRecord(8, 'g-late');
  const actionPage = (page: Page) => page.getByTestId('notification-action-page');
  const settingsPage = (page: Page) => page.locator('[data-route-name="/me/setting"]');
  const ACCESS = `${R}/record/:recordUid/access`;

  const flows = [
    {
      name: 'back pressed, then the answer: the list stays, nothing opens',
      meanwhile: async (page: Page) => {
        await page.goBack();
        await expect(actionPage(page)).toHaveCount(0);
      },
      fault: {},
      after: (page: Page) => expect(listPage(page)).toBeVisible(),
    },
    {
      name: 'a page opened over it, then a failed answer: that page stays on top, the action page goes',
      meanwhile: (page: Page) =>
        page.evaluate(() => (window as never as Harness).notificationHarness.pushNamed('/me/setting')),
      fault: { code: 500, message: '服务繁忙' },
      after: async (page: Page) => {
        // The error text comes first because it shows that the failed answer has been handled;
        // only then does the stack checked below mean anything.
        await expect(page.getByText('数据异常', { exact: true })).toBeVisible();
        // the action page leaves from under the settings page, which stays
        await expect(actionPage(page)).toHaveCount(0);
        await expect(settingsPage(page)).toBeVisible();
        // The settings page has to go, as the shared ending taps a button on the list beneath it.
        await page.goBack();
        await expect(settingsPage(page)).toHaveCount(0);
      },
    },
  ];
  type Harness = { notificationHarness: { pushNamed(name: string): void } };

  for (const flow of flows) {
    test(flow.name, async ({ page }) => {
      await vendor.seed('notification', { records: [record] });
      // The hold must be in place before the tap, or the answer could slip through. An empty
      // `fault` adds nothing and leaves the normal answer; the other flow's `fault` turns it into
      // a code 500.
      const hold = await vendor.hold({ path: ACCESS, method: 'POST', ...flow.fault });
      await openList(page, 'g-late', '请假');
      await row(page, '请假审批').getByRole('button', { name: '去审批' }).click();
      await expect(actionPage(page)).toHaveCount(1);
      // Waits until the request has reached the server. Otherwise the back press could come before
      // the check was even sent, and no late answer would be tested.
      await expect.poll(() => vendor.held(hold)).toBe(1);
      await flow.meanwhile(page);
      await vendor.release(hold);
      await flow.after(page);
      await expect(actionPage(page)).toHaveCount(0);
      expect(await vendor.journal({ path: ACCESS, method: 'POST' })).toHaveLength(1);
      // nothing invisible is left over the list: its buttons take taps again
      await expect(listPage(page)).toBeVisible();
      await row(page, '请假审批').getByRole('button', { name: '去审批' }).click();
      await expect(actionPage(page)).toHaveCount(1);
      // A second request in the journal proves that the tap reached the button and started a new
      // check.
      await expect.poll(async () => (await vendor.journal({ path: ACCESS, method: 'POST' })).length).toBe(2);
      // the first answer opened nothing
      await expect(page.locator('[data-route-name="/webPage"]')).toHaveCount(0);
      await vendor.release(hold);
    });
  }
});

test('newer notifications that arrive while the list is scrolled keep the rows in view where they are', async ({
  page,
}) => {
  const bulk = (count: number) => ({
    bulk: [{ groupUid: GROUP, name: '班级通知', count, pictureBase: VENDOR_URL }],
  });
  // With 150 records the newest id is 10149. The later seed of 155 adds 10150 to 10154 above it.
  await vendor.seed('notification', bulk(150));
  await openList(page, GROUP, '班级通知');
  await expect(row(page, '班级通知 10149')).toBeVisible();
  await listPage(page).getByRole('button', { name: '返回' }).click();
  await expect(listPage(page)).toHaveCount(0);

  // five newer ones on the server, and a slow answer, so the cached rows show first
  await vendor.seed('notification', bulk(155));
  // Clears the requests of the first opening, so the count of one further down can only mean the
  // second.
  await vendor.clearJournal();
  // Only one request is slowed, which leaves 1.5 seconds to scroll and measure while the cached
  // rows are showing.
  await vendor.fault({ path: `${R}/record/items`, times: 1, delayMs: 1500 });
  await openList(page, GROUP, '班级通知');
  // Moves away from the top, so that the five new rows are inserted above the part in view.
  await scroller(page).evaluate((box) => box.scrollTo(0, 2500));
  await page.waitForTimeout(200);
  const anchor = rows(page).nth(2);
  // The anchor is followed by title from here on, because `nth(2)` may name a different row once
  // the new ones are in.
  const title = (await anchor.getAttribute('aria-label'))!;
  const before = (await row(page, title).boundingBox())!.y;
  await expect.poll(async () => (await vendor.journal({ path: `${R}/record/items` })).length).toBe(1);
  // Longer than the delay of 1500 ms, so the answer has arrived and been laid out before the
  // second measurement.
  await page.waitForTimeout(1800);
  expect(Math.abs((await row(page, title).boundingBox())!.y - before)).toBeLessThan(2);

  // Confirms that the newer rows did arrive. Without this the position check above would also pass
  // if nothing had been inserted.
  await scroller(page).evaluate((box) => box.scrollTo(0, 0));
  await expect(row(page, '班级通知 10154')).toBeVisible();
});

test('a page of older notifications arrives under the last row: the list stays where it is', async ({ page }) => {
  await vendor.seed('notification', {
    bulk: [{ groupUid: GROUP, name: '班级通知', count: 150, pictureBase: VENDOR_URL }],
  });
  await openList(page, GROUP, '班级通知');
  await expect(row(page, '班级通知 10149')).toBeVisible();
  // The first page's request must be through before the hold is set on the same path, or the hold
  // would catch that one instead of the request for older rows.
  await expect.poll(async () => (await vendor.journal({ path: `${R}/record/items` })).length).toBe(1);
  await page.waitForTimeout(300);
  // to the end of the 100 newest: the footer comes into view and asks for the next 20, held back by the server
  const held = await vendor.hold({ path: `${R}/record/items` });
  await scroller(page).evaluate((box) => box.scrollTo(0, box.scrollHeight));
  await expect.poll(() => vendor.held(held)).toBe(1);
  // the rows in view are measured meanwhile; then the last one holds its place on the screen
  await page.waitForTimeout(300);
  // Ids 10149 to 10050 make up the first 100, so this is the last row until the held page arrives.
  const last = row(page, '校园活动 10050');
  const before = (await last.boundingBox())!.y;
  await vendor.release(held);
  // Counted instead of checked for view, since the new row may lie below the edge of the screen.
  await expect(row(page, '班级通知 10049')).toHaveCount(1);
  await page.waitForTimeout(300);
  // the new rows follow under the last one, which stays where it was (a jump over them would be a page, thousands
  // of px); the footer goes below them
  expect(Math.abs((await last.boundingBox())!.y - before)).toBeLessThan(2);
  await expect(row(page, '校园活动 10050')).toBeInViewport();
  await expect(listPage(page).getByText('上拉加载更多')).not.toBeInViewport();
});
