/*
 * Runs the child pages in a real browser against the fake vendor server, checking both what the
 * parent sees and which requests the vendor journalled. A test first seeds or faults the vendor
 * where it needs to, then calls `openHarness` for a signed-in page and pushes app routes into it
 * through `harness`. The vendor's state is shared by the tests, so it is reset before each one.
 * `openHarness` also leaves its browser in a shared variable, from which the after-each hook
 * closes it. The last group runs one script over a table of flows: hold an answer, go back,
 * release it, and check that the page left behind does nothing.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { VENDOR_URL } from '../playwright.config';
import { FakeVendorControl } from '../tools/fake_vendor/control_client';
import { launchPhoneWithCamera } from './support/fake_camera';

const vendor = new FakeVendorControl(VENDOR_URL);
const HARNESS = '/e2e/pages/children.html';
const ME = 'parent-1';
const DEVICE = '/zovi-voveraror/tarvo-fenrath-device-server/device/mobile/student/card/v1';
const STUDENT = '/zovi-voveraror/tarvo-fenrath-blood-server/mobile/student/v1';
/**
 * The first test does not know the uid the vendor gives the new child, so the journal is asked
 * with the `:uid` pattern instead of a finished path.
 */
const USER_DATA = '/zovi-voveraror/tarvo-fenrath-blood-server/mobile/user/v1/:uid/data';
// the vendor's free card
const FREE_CARD = { deviceSN: 'QM5000000001', rfid: 'RF5000000001', secretCode: 'K7Q2M9', version: '5', phone: '' };

/**
 * Shape of the object the harness page puts on `window`. It is declared again here and reached
 * through casts, so the compiler will not notice if the page's object changes. `routes()` lists
 * the stack from the bottom up: the first page '/' comes first and the visible page last.
 */
interface Harness {
  ready: boolean;
  push(name: string, args?: Record<string, unknown>): void;
  routes(): (string | null)[];
}

/**
 * Both calls run inside the page through `evaluate`, so arguments and results must survive
 * serialisation: plain data passes, functions do not. A push without arguments hands the page
 * null. The `as const` keeps the pair a tuple, so the name and the arguments keep their own types
 * when taken apart.
 */
const harness = (page: Page) => ({
  push: (name: string, args?: Record<string, unknown>) =>
    page.evaluate(
      ([n, a]) => (window as unknown as { childrenHarness: Harness }).childrenHarness.push(n!, a as never),
      [name, args ?? null] as const,
    ),
  routes: () => page.evaluate(() => (window as unknown as { childrenHarness: Harness }).childrenHarness.routes()),
});

let folder: string;
/**
 * Undefined while no browser is open, so the after-each hook can run even when a test failed
 * before launching one.
 */
let browser: Browser | undefined;

test.beforeAll(() => {
  // The random suffix gives each worker a folder of its own, so parallel runs cannot overwrite one
  // another's videos.
  folder = mkdtempSync(join(tmpdir(), 'children-'));
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));
// Resetting before a test, not after it, also covers the case where the previous one stopped
// halfway and left children or faults behind.
test.beforeEach(() => vendor.reset());
// This browser does not come from Playwright's `page` fixture, so nothing else here closes it.
// Clearing the variable keeps a later test that fails before launching from closing the same
// browser again.
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/** A 640×480 Y4M video of a plain face-like picture, for Chromium's fake camera. */
function writeFaceVideo(name: string): string {
  // Both sides must be even, because the chroma planes below have half the width and half the
  // height.
  const width = 640;
  const height = 480;
  // One brightness byte per pixel, 640 × 480 = 307200 bytes, filled with a light grey as
  // background.
  const luma = Buffer.alloc(width * height, 200);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // An ellipse around the centre (320, 240), with half axes of 120 and 160 pixels. On the
      // middle row x = 439 gives 119/120, below 1, and is darkened to 120; x = 440 gives exactly 1
      // and stays background.
      const dx = (x - width / 2) / 120;
      const dy = (y - height / 2) / 160;
      if (dx * dx + dy * dy < 1) luma[y * width + x] = 120;
    }
  }
  // The two colour planes in one buffer, 320 × 240 bytes each. The value 128 means no colour, so
  // the picture is pure grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  // Y4M wants every frame to start with its own FRAME line, followed by the brightness plane and
  // then the two colour planes, without any padding.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // The header has to agree with the buffers: the same width and height, and 4:2:0 chroma. At ten
  // frames a second the four frames below last 0.4 seconds; Chromium plays the file in a loop, so
  // that is enough.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const path = join(folder, `${name}.y4m`);
  writeFileSync(path, Buffer.concat([header, frame, frame, frame, frame]));
  return path;
}

/** The harness, signed in as the demo parent, in a browser of its own (with a fake camera when asked). */
async function openHarness(options: { camera?: boolean } = {}): Promise<Page> {
  // The video must exist before the launch, because Chromium takes its fake camera file as a start
  // option. The time in the name gives each launch its own file.
  const launched = await launchPhoneWithCamera(options.camera ? writeFaceVideo(`face-${Date.now()}`) : null);
  // Stored before the page is used, so the browser is still closed if loading the harness fails
  // below.
  browser = launched.browser;
  const page = launched.page;
  await page.goto(HARNESS);
  // The harness object appears only when the page's own script has run, which can be after `goto`
  // returns. Until then the optional chaining yields undefined and the poll goes on, so a `push`
  // after this point finds its target.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { childrenHarness?: Harness }).childrenHarness?.ready))
    .toBe(true);
  await expect(page.getByRole('heading', { name: '孩子测试首页' })).toBeVisible();
  return page;
}

/** A square-ish picture of two colours, as the phone's camera would hand it over. */
async function cameraPicture(page: Page): Promise<Buffer> {
  // Drawn in the browser because Node has no canvas. The result travels back as a string, since a
  // Blob or Buffer would not survive `evaluate`.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    // Wider than it is high, so the square cropper really has something to cut off.
    canvas.height = 300;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#FF8026';
    context.fillRect(0, 0, 400, 300);
    context.fillStyle = '#1D70F2';
    context.beginPath();
    context.arc(200, 150, 90, 0, Math.PI * 2);
    context.fill();
    // A data URL is a short header, a comma and the base64 text. Base64 contains no comma, so the
    // second part is the complete picture.
    return canvas.toDataURL('image/jpeg').split(',')[1]!;
  });
  return Buffer.from(data, 'base64');
}

/**
 * Lets a page or window finish sliding in before a screenshot. The checks do not lean on it; they
 * wait on their own.
 */
const slide = (page: Page) => page.waitForTimeout(400);

// Walks one child through its whole life: the wizard is filled field by field, the child is
// created although the card refuses to bind, then it is found in the list, changed and removed.
// The photo address and the birthday gathered on the way are compared later with what the vendor
// received.
test('add a child with a camera picture; the binding fails, the child is listed, its birthday edited, then removed', async () => {
  const page = await openHarness();
  const app = harness(page);
  await app.push('/addChild', FREE_CARD);
  const add = page.getByTestId('add-child-page');
  await expect(page.getByRole('heading', { name: '添加孩子信息' })).toBeVisible();
  await expect(add.getByRole('button', { name: '下一步' })).toBeDisabled();
  await slide(page);
  await page.screenshot({ path: 'test-results/add-child.png' });

  // the avatar: a photo from the camera, cropped square, uploaded
  await add.getByRole('button', { name: '更换头像' }).click();
  // Waiting starts before the click, otherwise the chooser could open before anyone listens and
  // the event would be lost. The promise is awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '拍照' }).click();
  await (await chooser).setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: await cameraPicture(page) });
  const cropper = page.getByTestId('square-cropper');
  // The cropper announces through `data-phase` when the picture can be cropped; confirming earlier
  // would race with its loading.
  await expect(cropper).toHaveAttribute('data-phase', 'ready');
  await cropper.getByRole('button', { name: '确 定' }).click();
  await expect(cropper).toHaveCount(0);
  const avatar = add.getByRole('img', { name: '孩子头像' });
  await expect(avatar).toHaveAttribute('src', /\/drovik\/files\/f\d+$/);
  // Kept for later: the request that creates the child must carry this very address.
  const photoUrl = (await avatar.getAttribute('src'))!;

  // a name of blanks is no name
  const name = add.getByRole('textbox', { name: '姓名' });
  await name.fill('   ');
  await expect(add.getByRole('button', { name: '下一步' })).toBeDisabled();
  // The blanks around the name are deliberate. The creation request below is expected to hold the
  // name without them.
  await name.fill(' 小明 ');

  // gender: the window preselects "男"; the parent picks "女"
  await add.getByRole('button', { name: '性别 请选择孩子性别' }).click();
  const genderWindow = page.getByRole('dialog', { name: '请选择孩子的性别' });
  await expect(genderWindow.getByRole('button', { name: '男', pressed: true })).toBeVisible();
  await genderWindow.getByRole('button', { name: '女' }).click();
  await slide(page);
  await page.screenshot({ path: 'test-results/add-child-gender.png' });
  await genderWindow.getByRole('button', { name: '确 定' }).click();
  await expect(add.getByRole('button', { name: '性别 女' })).toBeVisible();

  // birthday: a year before today unless the parent turns the wheels; two years back here
  await add.getByRole('button', { name: '生日 请选择孩子生日' }).click();
  const picker = page.getByRole('dialog', { name: '选择日期' });
  // The wheel starts one year before today, so a single step up lands two years back, the date
  // computed below.
  await picker.getByRole('listbox', { name: '年' }).press('ArrowUp');
  await picker.getByRole('button', { name: '确 认' }).click();
  // Computed inside the page, so that today's date and the time zone are those the picker works
  // with. Local date parts are used because an ISO string would be in UTC and could name the
  // neighbouring day. Months count from 0, hence the + 1: 7 May 2024 gives 2022-05-07.
  const birthday = await page.evaluate(() => {
    const day = new Date();
    day.setFullYear(day.getFullYear() - 2);
    return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  });
  await expect(add.getByRole('button', { name: `生日 ${birthday}` })).toBeVisible();
  await page.screenshot({ path: 'test-results/add-child-filled.png' });

  // the card refuses once: the child stays created, no second one comes with the retry
  await vendor.fault({ method: 'POST', path: `${DEVICE}/bind`, code: 4002, message: '学生证校验失败', times: 1 });
  await add.getByRole('button', { name: '下一步' }).click();
  const roles = page.getByRole('dialog', { name: '您是孩子的' });
  await slide(page);
  await page.screenshot({ path: 'test-results/add-child-relation.png' });
  await roles.getByRole('button', { name: '妈妈' }).click();
  await expect(page.getByText('学生证校验失败')).toBeVisible();
  // The parent must be able to try again from the same page, so the button may not stay disabled
  // after the refusal.
  await expect(add.getByRole('button', { name: '下一步' })).toBeEnabled();
  const created = await vendor.journal({ method: 'POST', path: `${STUDENT}/children/info` });
  expect(created).toHaveLength(1);
  // Compares only the listed fields. The role chosen in the last window arrives as `parentName`,
  // and the picked gender as 2.
  expect(created[0]!.body).toMatchObject({
    parentUid: ME,
    userName: '小明',
    parentName: '妈妈',
    gender: 2,
    birthDay: birthday,
    photoUrl,
    parentPhone: '13800138000',
  });

  // the parent leaves the wizard; the child is in the list, without a card
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(add).toHaveCount(0);
  await app.push('/child');
  await expect(page.getByRole('heading', { name: '我的孩子(1)' })).toBeVisible();
  const list = page.getByTestId('child-page');
  await list.getByRole('button', { name: '小明' }).click();
  const detail = page.getByTestId('child-detail-page');
  await expect(detail.getByRole('button', { name: /^性别.*女/ })).toBeVisible();
  await expect(detail.getByRole('button', { name: new RegExp(`^生日.*${birthday}`) })).toBeVisible();
  await expect(detail.getByText('未加入')).toBeVisible();
  await slide(page);
  await page.screenshot({ path: 'test-results/child-detail.png' });

  // the birthday one more year back, saved on the child's account
  await detail.getByRole('button', { name: new RegExp(`^生日.*${birthday}`) }).click();
  // `picker` is a locator, not an element, so it finds the new window of the same name opened from
  // the detail page. The wheel now starts at the saved birthday, and one step up makes it a year
  // earlier.
  await picker.getByRole('listbox', { name: '年' }).press('ArrowUp');
  await picker.getByRole('button', { name: '确 认' }).click();
  // Lowers only the year and keeps the rest of the text: 2022-05-07 becomes 2021-05-07.
  const earlier = `${Number(birthday.slice(0, 4)) - 1}${birthday.slice(4)}`;
  await expect(detail.getByRole('button', { name: new RegExp(`^生日.*${earlier}`) })).toBeVisible();
  const puts = await vendor.journal({ method: 'PUT', path: USER_DATA });
  // Asks whether one of the saves carried the new date, so other saves of user data in the same
  // run do no harm.
  expect(puts.map((entry) => (entry.body as { birthDay?: string }).birthDay)).toContain(earlier);

  // removal: a free child goes after the question
  await detail.getByRole('button', { name: '移除孩子' }).click();
  const question = page.getByRole('dialog', { name: '确定移除孩子？' });
  await expect(question.getByText('移除后，将同步移除与孩子的聊天记录。')).toBeVisible();
  await slide(page);
  await page.screenshot({ path: 'test-results/child-remove.png' });
  await question.getByRole('button', { name: '移 除' }).click();
  await expect(page.getByText('移除成功')).toBeVisible();
  await expect(detail).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '我的孩子(0)' })).toBeVisible();
  await expect(list.getByText('当前您还未加入班级')).toBeVisible();
  await slide(page);
  await page.screenshot({ path: 'test-results/child-list-empty.png' });
});

// Two children are seeded: one without school or card, who can be bound, and one who is in a class
// and already has a card. The same pair then shows the two different reasons for refusing a
// removal.
test('bind a seeded card to a child and land on my cards; the bound child then cannot be removed', async () => {
  await vendor.seed('child', {
    children: [
      {
        parentUid: ME,
        parentName: '爸爸',
        account: { uid: 'c_red', realName: '小红' },
        student: { isGraduatedClass: null },
      },
      {
        parentUid: ME,
        account: { uid: 'c_gang', realName: '小刚' },
        student: {
          isGraduatedClass: false,
          schoolName: '实验小学',
          className: '三年级二班',
          electronicStudentIdSnCode: 'QM7000000003',
        },
      },
    ],
  });
  const page = await openHarness();
  const app = harness(page);
  // The phone number goes in as a route argument and must come out again in the bind request
  // checked below.
  await app.push('/device/bindChild', { ...FREE_CARD, phone: '13900001234' });
  const bind = page.getByTestId('device-bind-child-page');
  await expect(page.getByRole('heading', { name: '绑定孩子' })).toBeVisible();
  await expect(bind.getByText('请选择要绑定的孩子')).toBeVisible();
  const gang = bind.getByRole('listitem', { name: '小刚' });
  await expect(gang.getByText('实验小学/三年级二班')).toBeVisible();
  await expect(gang.getByText('已绑定')).toBeVisible();
  await slide(page);
  await page.screenshot({ path: 'test-results/bind-child.png' });

  await bind.getByRole('listitem', { name: '小红' }).getByRole('button', { name: '绑 定' }).click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '/device/myDevice' })).toBeVisible();
  // The page shown for the card list prints the arguments it was opened with as JSON. Missing text
  // is parsed as null, so the test fails with a readable comparison and not with a parse error.
  expect(JSON.parse((await page.getByTestId('stand-in-arguments').textContent()) ?? 'null')).toEqual({
    selectedDeviceSN: 'QM5000000001',
    needPopLocationTip: true,
  });
  // only the first page stays below the card list
  expect(await app.routes()).toEqual(['/', '/device/myDevice']);
  // Comparing the whole array also proves that exactly one bind request was sent.
  const binds = await vendor.journal({ method: 'POST', path: `${DEVICE}/bind` });
  expect(binds.map((entry) => entry.body)).toEqual([
    expect.objectContaining({ snCode: 'QM5000000001', bindUserUid: 'c_red', bindOwnerUid: ME, phone: '13900001234' }),
  ]);

  // the parent owns the card now: removing the child leads to unbinding first
  await app.push('/child');
  await page.getByTestId('child-page').getByRole('button', { name: '小红' }).click();
  const detail = page.getByTestId('child-detail-page');
  await detail.getByRole('button', { name: '移除孩子' }).click();
  const blocked = page.getByRole('dialog', { name: '已绑定设备的孩子无法移除' });
  await expect(blocked.getByText('如需移除，请先解绑设备。')).toBeVisible();
  await expect(blocked.getByRole('button', { name: '去解绑' })).toBeVisible();
  await slide(page);
  await page.screenshot({ path: 'test-results/child-remove-bound.png' });
  await blocked.getByRole('button', { name: '取 消' }).click();
  // Neither opening the window nor cancelling it may have sent a removal.
  expect(await vendor.journal({ method: 'DELETE', path: `${STUDENT}/child/info` })).toHaveLength(0);

  // a child in a school class stays with the school
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByTestId('child-page').getByRole('button', { name: /小刚/ }).click();
  await page.getByTestId('child-detail-page').getByRole('button', { name: '移除孩子' }).click();
  await expect(page.getByRole('dialog', { name: '已加入学校的孩子无法移除' })).toBeVisible();
});

// Follows the photo through three layers: the school's web page in an iframe asks for it, the
// app's camera and display pages take and upload it, and the web page is told the result.
test('the face photo: the school page opens the camera, the picture is taken, uploaded and handed back', async () => {
  await vendor.seed('child', {
    children: [
      {
        parentUid: ME,
        account: { uid: 'c_face', realName: '小芳' },
        student: {
          isGraduatedClass: false,
          schoolName: '实验小学',
          schoolUid: 's_1',
          className: '一年级一班',
          classUid: 'k_1',
          enableStudentFaceUpload: true,
        },
      },
    ],
  });
  // The camera has to be asked for here, since it is fixed when the browser is launched.
  const page = await openHarness({ camera: true });
  const app = harness(page);
  await app.push('/child/detail', { uid: 'c_face', deviceSN: '' });
  const detail = page.getByTestId('child-detail-page');
  await expect(detail.getByText('实验小学/一年级一班')).toBeVisible();
  await detail.getByRole('button', { name: /^人脸识别照片.*未录入/ }).click();
  // The school page lives in its own frame, which page-level locators do not enter. The frame
  // locator is looked up again at each use, so it still works after the camera pages have come and
  // gone.
  const web = page.frameLocator('iframe').first();
  await expect(web.getByRole('heading', { name: '人脸识别照片' })).toBeVisible();
  await web.getByRole('button', { name: '拍摄人脸照片' }).click();

  const camera = page.getByTestId('child-face-photo-page');
  await expect(camera).toHaveAttribute('data-phase', 'ready');
  await expect(camera.getByLabel('相机预览')).toBeVisible();
  await expect(camera.getByText('保持面部在取景框内')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/child-face-camera.png' });
  await camera.getByRole('button', { name: '拍照' }).click();

  const display = page.getByTestId('child-face-photo-display-page');
  await expect(display.getByRole('img', { name: '人脸照片' })).toBeVisible();
  // the camera page was replaced, and its camera let go
  await expect(camera).toHaveCount(0);
  // Visibility alone does not prove that the photo was decoded. The natural size does, because it
  // is 0 for a broken image.
  const size = await display
    .getByRole('img', { name: '人脸照片' })
    .evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]);
  expect(size[0]).toBeGreaterThan(0);
  await slide(page);
  await page.screenshot({ path: 'test-results/child-face-display.png' });
  await display.getByRole('button', { name: '上传照片' }).click();
  await expect(display).toHaveCount(0);
  // The web page prints what it receives, so the event name and the file address together show
  // that the uploaded photo was handed back.
  await expect(web.getByText(/action_page_pop_result/)).toBeVisible();
  await expect(web.getByText(/drovik\/files\/f\d+/)).toBeVisible();
});

test.describe('answers held back while the parent goes back', () => {
  const BLOOD = '/zovi-voveraror/tarvo-fenrath-blood-server/mobile';
  // Its owner is somebody other than the signed-in parent, which is why the flow below applies to
  // join and does not bind.
  const OWNED_CARD = {
    snCode: 'QM6000000002',
    ownerUid: 'u_owner',
    ownerName: '王大明',
    phone: '13800000002',
    bindUserUid: 'c_child',
    bindUserName: '小明',
    bindSchoolUid: 's_school',
  };
  const chooseRole = async (page: Page) => {
    await page.getByRole('button', { name: '请选择孩子对你的称呼' }).click();
    await page.getByRole('dialog', { name: '您是孩子的' }).getByRole('button', { name: '妈妈' }).click();
    // The window must be gone before the next click, as it could still cover the button
    // underneath.
    await expect(page.getByRole('dialog', { name: '您是孩子的' })).toHaveCount(0);
  };
  // One row for each page that sends a request and acts on its answer. An empty `after` means no
  // particular follow-up request is looked for; the checks on routes, windows and messages still
  // apply.
  const flows: {
    name: string;
    route: string;
    args: Record<string, unknown>;
    /** The request held back. */
    held: { method: string; path: string };
    /** The requests ("METHOD path") that would follow its answer. */
    after: string[];
    seed?: () => Promise<void>;
    start: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'the application to join a card',
      route: '/device/bindApply',
      args: OWNED_CARD,
      held: { method: 'POST', path: `${BLOOD}/apply/v1/data` },
      after: [],
      start: async (page) => {
        await chooseRole(page);
        await page.getByRole('button', { name: '发送申请' }).click();
      },
    },
    {
      name: 'the SIM number',
      route: '/device/setPhone',
      args: FREE_CARD,
      held: { method: 'POST', path: `${DEVICE}/phone/config` },
      after: [`GET ${STUDENT}/parent/${ME}/children/list`],
      start: async (page) => {
        // Typed key by key and not filled in at once, so the field handles each digit as it would
        // with a real keyboard.
        await page.getByRole('textbox', { name: '电子学生证手机号' }).pressSequentially('13900001234');
        await page.getByRole('button', { name: '下一步' }).click();
      },
    },
    {
      name: 'binding the card to a child',
      route: '/device/bindChild',
      args: { ...FREE_CARD, phone: '13900001234' },
      held: { method: 'POST', path: `${DEVICE}/bind` },
      after: [],
      seed: () => vendor.seed('child', { children: [{ parentUid: ME, account: { uid: 'c_red', realName: '小红' } }] }),
      start: (page) => page.getByRole('button', { name: '绑 定' }).click(),
    },
    {
      name: 'the school authorisation',
      route: '/device/schoolAuth',
      args: { schoolId: 's1', snCode: 'QM6000000002', authStatus: 0 },
      held: { method: 'POST', path: `${BLOOD}/student/card/auth/v1/unitUid/s1/user/${ME}/auth` },
      after: [`GET ${BLOOD}/student/card/auth/v1/unitUid/s1/user/${ME}/auth`],
      // Here the held request and its follow-up share one path and differ only in the method,
      // which is why `after` names both.
      seed: () =>
        vendor.seed('school', {
          auths: [{ unitUid: 's1', userUid: ME, snCode: 'QM6000000002', status: 0, resourceAuthDtos: [] }],
        }),
      start: (page) => page.getByRole('button', { name: '同意授权' }).click(),
    },
  ];

  for (const flow of flows) {
    test(`${flow.name}: the first page stays, nothing else opens, nothing is sent again`, async () => {
      await flow.seed?.();
      const page = await openHarness();
      await harness(page).push(flow.route, flow.args);
      // The route must be on the stack before anything is held or clicked; otherwise going back
      // later would not leave the page under test.
      await expect.poll(() => harness(page).routes()).toEqual(['/', flow.route]);
      const hold = await vendor.hold(flow.held);
      await flow.start(page);
      // Going back is only meaningful once the request has reached the vendor and is waiting
      // there.
      await expect.poll(() => vendor.held(hold)).toBe(1);
      // Marks the place in the journal from which requests count as later ones.
      const sentBefore = (await vendor.journal()).length;

      await page.goBack();
      await expect(page.getByRole('heading', { name: '孩子测试首页' })).toBeVisible();
      // Listening starts before the release, since the answer could arrive before the next
      // statement runs.
      const answered = page.waitForResponse((response) => response.url().includes(flow.held.path));
      expect(await vendor.release(hold)).toBe(1);
      await answered;
      // The response has reached the browser, but the page's own handlers may still be due. One
      // timer turn lets them run, so the checks below do not pass merely by being early.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));

      expect(await harness(page).routes()).toEqual(['/']);
      await expect(page.getByRole('heading', { name: '孩子测试首页' })).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('status').getByText(/成功/)).toHaveCount(0);
      const journal = await vendor.journal();
      // Paths are compared exactly here, while the response above is matched by part of its URL
      // because that also contains the host.
      expect(
        journal.filter((entry) => entry.method === flow.held.method && entry.path === flow.held.path),
      ).toHaveLength(1);
      // nothing the answer would have led to
      const later = journal.slice(sentBefore).map((entry) => `${entry.method} ${entry.path}`);
      for (const request of flow.after) expect(later).not.toContain(request);
    });
  }
});
