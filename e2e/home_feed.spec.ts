/*
 * Checks the home feed on a gallery page, with its data served by the fake vendor. Each test
 * starts from the same seeded family, and the phone number in the gallery's query picks which of
 * its parents is looking, so one seed covers a full feed, a child without a class and no children
 * at all. openFeed loads the gallery and waits until starting up is over before a test reads
 * anything. Expected names, order, badges and times follow from the numbers in seedFamily, so the
 * seed and the expectations have to change together.
 */
import { expect, type Page, test } from '@playwright/test';
import { FakeVendorControl } from '../tools/fake_vendor/control_client';

const vendor = new FakeVendorControl('http://127.0.0.1:8787');
const PARENT = 'parent-1';
const PARENT_PHONE = '13800138000';
const NO_CLASS_PHONE = '13900139000';
const EMPTY_PHONE = '13700137000';
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * The query is appended as it stands, so a caller joins several parameters itself, as in
 * "phone=…&tip=1".
 */
const gallery = (query: string) => `/e2e/pages/gallery.html?section=home_feed&${query}`;

/**
 * The uid and the business key are built from id, so ids must not repeat across groups; the card's
 * record takes 500 to stay clear of 1 to 120. The title is also written into the body, which is
 * JSON text, and alertData is present just when an alert is given.
 */
function record(id: number, groupUid: string, createTime: number, title: string, alert?: string) {
  return {
    id,
    uid: `record-${id}`,
    tplUid: 'tpl-1',
    tplType: 'notice',
    msgStyle: 1,
    groupUid,
    title,
    typeName: '通知',
    createTime,
    photo: null,
    body: JSON.stringify({ headData: { content: title }, ...(alert ? { alertData: { content: alert } } : {}) }),
    action: null,
    bizUniqueKey: `biz-${id}`,
    hasRead: false,
    needValidate: false,
  };
}

/**
 * student is loosely typed so that a test can send nulls, as for the child without a school.
 */
const child = (parentUid: string, uid: string, name: string, student: Record<string, unknown>) => ({
  parentUid,
  account: { uid, realName: name },
  student,
});

/** A parent with two children in school, 120 unread school notices, two message dialogs and seven services. */
async function seedFamily(now: number) {
  await vendor.seed('user', {
    accounts: [
      { uid: PARENT, phone: PARENT_PHONE, realName: '王芳', expand: { haveChildrenInSchool: true } },
      { uid: 'parent-2', phone: NO_CLASS_PHONE, realName: '李雷' },
      { uid: 'parent-3', phone: EMPTY_PHONE, realName: '韩梅' },
    ],
  });
  // Shared by both children in school; kid-1 adds the card fields on top, which leaves kid-2 in
  // the same school without a card.
  const school = { schoolName: '实验小学', schoolUid: 's1', isGraduatedClass: false, hasHistoryKidnote: true };
  await vendor.seed('child', {
    children: [
      child(PARENT, 'kid-1', '方方', { ...school, electronicStudentId: 'card-1', electronicStudentIdSnCode: 'SN1' }),
      child(PARENT, 'kid-2', '明明', school),
      child('parent-2', 'kid-3', '小红', { schoolName: null, isGraduatedClass: null }),
    ],
  });
  // Times rise with the id: notice 1 is 120 minutes old and notice 120 (i = 119) one minute old.
  // The newest is the one with the alert, so the group's row has to show both.
  const schoolNotices = Array.from({ length: 120 }, (_, i) =>
    record(i + 1, 'g-school', now - (120 - i) * 60_000, `校园公告 ${i + 1}`, i === 119 ? '[回执]' : undefined),
  );
  // g-empty gets no record on purpose: the feed is expected to leave it out. g-card has a single
  // one, a day old.
  await vendor.seed('notification', {
    groups: [
      { uid: 'g-school', appId: 'school', name: '校园事务通知', icon: null, type: 1 },
      { uid: 'g-card', appId: 'card', name: '学生卡', icon: null, type: 2 },
      { uid: 'g-empty', appId: 'empty', name: '空的分组', icon: null, type: 3 },
    ],
    records: [...schoolNotices, record(500, 'g-card', now - DAY, '电量低于 20%')],
  });
  // 120 unread goes past what the badge can show, while the nulls of the second dialog test the
  // placeholder text and the absence of a badge.
  await vendor.seed('message', {
    dialogs: {
      [PARENT]: [
        {
          userUid: 'kid-1',
          userName: '方方',
          lastMsgTips: '妈妈，我到学校了',
          notReadNoteCount: 120,
          lastSendTime: now - 3_600_000,
        },
        { userUid: 'kid-2', userName: '明明', lastMsgTips: null, notReadNoteCount: null, lastSendTime: now - 2 * DAY },
      ],
    },
  });
  // The lists under subscriptions name what is switched off, not what is on. A service disappears
  // when it is off for both children and stays when just one of them has it off.
  await vendor.seed('h5service', {
    resources: {
      [PARENT]: [
        { childUid: 'kid-1', schoolUid: 's1', resources: ['TIMETABLE', 'PARENT_NOTICE', 'CARE_REALISTIC'] },
        { childUid: 'kid-2', schoolUid: 's1', resources: ['LEAVE_USUAGE', 'PARENT_IMAGE'] },
      ],
    },
    // the album is switched off for both children, the timetable for one only
    subscriptions: {
      [PARENT]: [
        { childUid: 'kid-1', resources: ['PARENT_IMAGE', 'TIMETABLE'] },
        { childUid: 'kid-2', resources: ['PARENT_IMAGE'] },
      ],
    },
  });
}

async function openFeed(page: Page, query: string) {
  await page.goto(gallery(query));
  await expect(page.getByRole('heading', { name: '岐光星匣' })).toBeVisible();
  // A count of zero would pass at once if the starting sign had not been drawn yet, so the heading
  // is awaited first.
  await expect(page.getByRole('status', { name: '启动中' })).toHaveCount(0, { timeout: 15_000 });
}

/** A tap on the banner opens its article of the release in the app; back closes it. */
async function opensArticle(page: Page, heading: string): Promise<void> {
  await page.getByRole('button', { name: '横幅' }).click();
  const web = page.locator('[data-route-name="/webPage"]');
  await expect(web.frameLocator('iframe').getByRole('heading', { name: heading })).toBeVisible();
  await web.getByRole('button', { name: '返回' }).click();
  // Waiting for the page to go lets a caller count web pages afterwards and find just the one it
  // opened itself.
  await expect(web).toHaveCount(0);
}

let now: number;

test.beforeEach(async ({ context }) => {
  await vendor.reset();
  // Taken once per test, so that all seeded times are offsets from the same instant.
  now = Date.now();
  await seedFamily(now);
  await context.addInitScript(() => localStorage.setItem('kv:key_user_agree_0', 'i:1'));
});

test('a parent with children in school sees services, messages and notification groups from the server', async ({
  page,
}) => {
  await openFeed(page, `phone=${PARENT_PHONE}`);
  const services = page.getByRole('region', { name: '服务' });
  // A list given to toHaveText fixes number and order as well as the words, so an extra service
  // such as the switched-off album fails here.
  await expect(services.getByRole('button')).toHaveText(['写实', '作业', '请假', '资讯', '课表', '考勤', '体温打卡']);
  await expect(page.getByTestId('h5-service-thumb')).toBeVisible();

  const messages = page.getByRole('region', { name: '消息' });
  await expect(messages.getByTestId('row-title')).toHaveText(['方方', '明明']);
  // One entry for two rows: 120 is cut to "99+", and the row whose count is null must have no dot
  // at all.
  await expect(messages.getByTestId('red-dot')).toHaveText(['99+']);
  await expect(messages.getByTestId('row-subtitle').nth(1)).toHaveText('暂无信息');

  const groups = page.getByRole('region', { name: '通知' });
  await expect(groups.getByTestId('row-title')).toHaveText(['校园事务通知', '学生卡']);
  // The first row joins the alert and the title of the newest of the 120 notices.
  await expect(groups.getByTestId('row-subtitle')).toHaveText(['[回执]校园公告 120', '电量低于 20%']);
  await expect(groups.getByTestId('row-time').nth(1)).toHaveText('昨天');
  await expect(groups.getByTestId('red-dot')).toHaveText(['99+', '1']);
  await expect(page.getByTestId('service-entry')).toHaveText('通话联系人 2 · 定位 true · 通话 true');
  // Waits until the picture is decoded, so that the screenshot does not catch an empty banner.
  await page.getByTestId('banner-picture').evaluate((img: HTMLImageElement) => img.decode());
  // The banner depends on the parent: the one without children gets another picture and another
  // article in the last test.
  await expect(page.getByTestId('banner-picture')).toHaveAttribute('src', 'assets/image/banner_b.svg');
  await page.screenshot({ path: 'test-results/home-feed.png', fullPage: true });
  await opensArticle(page, '家校同行：用好孩子的电子学生证');

  // the service row scrolls sideways, and the thumb travels to the end of its track
  await services.getByTestId('h5-service-row').evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
  await expect(page.getByTestId('h5-service-thumb')).toHaveCSS('left', '16px');

  // a class service opens its page in the app
  await services.getByRole('button', { name: '课表' }).click();
  await expect(page.locator('[data-route-name="/webPage"]')).toHaveCount(1);
});

test('the parent of a child without a class sees the join-class tip and its prompt', async ({ page }) => {
  await openFeed(page, `phone=${NO_CLASS_PHONE}&tip=1`);
  await expect(page.getByRole('heading', { name: '加入孩子班级' })).toBeVisible();
  // No unread count in the seed is 8, so these badges belong to the sample rows and not to data
  // from the server.
  await expect(page.getByRole('button', { name: '示例消息' }).getByTestId('red-dot')).toHaveText(['8', '8']);
  await page.screenshot({ path: 'test-results/home-feed-join-tip.png', fullPage: true });
  // Tapping a sample has to lead to the join prompt, since there is no real notification behind
  // it.
  await page.getByRole('button', { name: '示例通知' }).click();
  const prompt = page.getByRole('dialog', { name: '加入孩子班级吗？' });
  await expect(prompt).toBeVisible();
  await page.screenshot({ path: 'test-results/home-feed-join-prompt.png' });
  await prompt.getByRole('button', { name: '立即入班' }).click();
  await expect(page.locator('[data-route-name="/webPage"]')).toHaveCount(1);
});

test('a parent without children gets no services, no messages and no call contacts', async ({ page }) => {
  // This account is seeded without children, dialogs or services, so the vendor has nothing to
  // list for it.
  await openFeed(page, `phone=${EMPTY_PHONE}`);
  await expect(page.getByTestId('banner-picture')).toHaveAttribute('src', 'assets/image/banner_c.svg');
  await expect(page.getByTestId('service-entry')).toHaveText('通话联系人 0 · 定位 false · 通话 false');
  await expect(page.getByRole('region', { name: '服务' }).getByRole('button')).toHaveCount(0);
  await expect(page.getByRole('region', { name: '消息' })).toHaveCount(0);
  // An empty answer must end the loading state too; a sign still turning here would mean the feed
  // goes on waiting for rows.
  await expect(page.getByRole('status', { name: '加载中' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/home-feed-empty.png', fullPage: true });
  await opensArticle(page, '认识电子学生证');
});
