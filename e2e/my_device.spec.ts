/*
 * Follows a parent with two cards, one online and one offline, through the card list, the card's
 * detail, its QR picture and the school authorisation. Each test starts from a reset vendor seeded
 * by seedFamily, signs in through the SMS flow and reaches the cards by way of the me tab. The
 * expected texts come straight from the seed, so a changed value there breaks the checks that read
 * it. For the phone number, phoneOf also asks the vendor what it has stored.
 */
import { expect, type Page, test } from '@playwright/test';
import { FakeVendorControl } from '../tools/fake_vendor/control_client';
import { DEMO_PHONE, signInBySms } from './support/sign_in';

const VENDOR_URL = 'http://127.0.0.1:8787';
const PARENT = 'parent-1';
const SN_ONE = 'QM6000000002';
const SN_TWO = 'QM5000000003';
const DEVICE_ROOT = '/zovi-voveraror/tarvo-fenrath-device-server/device/mobile/student/card/v1';
const vendor = new FakeVendorControl(VENDOR_URL);

/**
 * Names just the fields that phoneOf and its type need from the vendor's device state.
 */
interface FakeCardState {
  cards: Array<{ snCode: string; phone: string | null; ownerUid: string | null }>;
}

/**
 * The two cards differ where the list page has to differ: status 1 is shown as online and 2 as
 * offline, and the second card has an empty child's name, which makes its tab fall back to `学生证
 * 0003`. One member has an empty name too, for the `未命名` case.
 */
async function seedFamily(): Promise<void> {
  await vendor.seed('config', { agreed: { [PARENT]: ['p-privacy', 'p-user'] } });
  await vendor.seed('user', {
    accounts: [
      {
        uid: PARENT,
        phone: DEMO_PHONE,
        realName: '王芳',
        expand: { haveChildren: true, haveElectronicStudentId: true },
      },
    ],
  });
  // The same entry goes into both cards, so the signed-in parent is administrator of each. The
  // first card adds a second member, which gives the count of 2 on its row and in the members
  // heading.
  const owner = { userUid: PARENT, phone: DEMO_PHONE, name: '王芳', headImageUrl: null, isAdmin: true };
  await vendor.seed('device', {
    cards: [
      {
        snCode: SN_ONE,
        hardwareVersion: '6',
        phone: '13800000002',
        ownerUid: PARENT,
        bindUserUid: 'kid-1',
        bindUserName: '小明',
        bindSchoolUid: 's1',
        status: 1,
        electricityRate: '85',
        isSchoolAuthorized: true,
        powerStatus: 1,
        firmwareCode: 'QM6-V2.3.1',
        snCodeUrl: `${VENDOR_URL}/file/card_qrcode/${SN_ONE}.png`,
        members: [owner, { userUid: 'parent-2', phone: '13900000007', name: '', headImageUrl: null, isAdmin: false }],
        // the plan switches the card off at night already: no power-off tip
        powerPlan: { isForbidTurnOff: false, allowAutoOnOff: true, offTime: '22:00', onTime: '06:00' },
      },
      {
        snCode: SN_TWO,
        hardwareVersion: '5',
        phone: '13800000003',
        ownerUid: PARENT,
        bindUserUid: 'kid-2',
        bindUserName: '',
        status: 2,
        electricityRate: '60',
        members: [owner],
        powerPlan: { isForbidTurnOff: false, allowAutoOnOff: true, offTime: '22:00', onTime: '06:00' },
      },
    ],
  });
  // Both resources start unauthorised although the record itself has status 1. The page calls that
  // mix 部分授权, and the detail test moves on from there to full and then to no authorisation.
  await vendor.seed('school', {
    auths: [
      {
        unitUid: 's1',
        userUid: PARENT,
        snCode: SN_ONE,
        status: 1,
        resourceAuthDtos: [
          { authCode: 'a1', resourceCode: 'attendance', authStatus: false, authName: '考勤', resourceName: '考勤记录' },
          { authCode: 'a2', resourceCode: 'location', authStatus: false, authName: '定位', resourceName: '校内定位' },
        ],
        protocolUrl: '/__demo/pages/index.html',
      },
    ],
  });
}

/** Signs in by SMS code and opens my cards from the me tab. */
async function openMyCards(page: Page): Promise<void> {
  await signInBySms(page);
  await page.getByRole('tablist', { name: '主页' }).getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('me-page').getByRole('button', { name: '我的设备' }).click();
  // The number in the heading confirms that both seeded cards have arrived, so this helper suits
  // the state before a card is unbound.
  await expect(page.getByRole('heading', { name: '我的设备(2)' })).toBeVisible();
}

/**
 * Exists while there are several cards; with a single one left, the page shows no tab list.
 */
const cardTabs = (page: Page) => page.getByRole('tablist', { name: '我的设备' });
/**
 * Asks the vendor and not the page, so it tells whether a change was stored. The result is
 * undefined for an unknown serial number and null for a card without a phone.
 */
const phoneOf = async (sn: string) =>
  (await vendor.state<FakeCardState>('device')).cards.find((card) => card.snCode === sn)?.phone;

test.beforeEach(async ({ context }) => {
  await vendor.reset();
  await seedFamily();
  // Written again on every load, which does no harm here because none of these tests withdraws the
  // agreement.
  await context.addInitScript(() => localStorage.setItem('kv:key_user_agree_0', 'i:1'));
  await context.addInitScript(() => localStorage.setItem('kv:key_pop_notification_time', `i:${Date.now()}`));
});

test('my cards shows a tab per card; the offline card dims its rows; members open from the tab', async ({ page }) => {
  await openMyCards(page);
  const tabs = cardTabs(page);
  // The array fixes the order of the tabs as well as their names.
  await expect(tabs.getByRole('tab')).toHaveText(['小明', '学生证 0003']);
  await expect(tabs.getByRole('tab', { name: '小明' })).toHaveAttribute('aria-selected', 'true');
  // The test id carries the serial number, so checks on one card cannot be met by the other card's
  // tab.
  const first = page.getByTestId(`device-tab-${SN_ONE}`);
  await expect(first.getByText('小明的电子学生证')).toBeVisible();
  await expect(first.getByText('在线', { exact: true })).toBeVisible();
  await expect(first.getByText('电量 85')).toBeVisible();
  // a model without a screen has family numbers
  await expect(first.getByRole('button', { name: '亲情号设置' })).toBeVisible();
  await expect(first.getByRole('button', { name: /绑定成员/ })).toContainText('2');
  await page.screenshot({ path: 'test-results/my-device-online.png' });

  await tabs.getByRole('tab', { name: '学生证 0003' }).click();
  const second = page.getByTestId(`device-tab-${SN_TWO}`);
  await expect(second.getByRole('button', { name: '设备离线，请检查离线原因' })).toBeVisible();
  await expect(second.getByText('设备已离线')).toBeVisible();
  // The seed does give this card a battery level of 60, so the missing line comes from the card
  // being offline and not from missing data.
  await expect(second.getByText(/电量/)).toHaveCount(0);
  await expect(second.getByRole('button', { name: '亲情号设置' })).toHaveCount(0);
  // The row stays in place and is marked as disabled, unlike the family numbers row, which is
  // absent.
  await expect(second.getByRole('button', { name: 'SOS求助设置' })).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: 'test-results/my-device-offline.png' });
  await second.getByRole('button', { name: '设备离线，请检查离线原因' }).click();
  const offline = page.getByRole('dialog', { name: '设备已离线' });
  await expect(offline).toBeVisible();
  await offline.getByRole('button', { name: '我知道了' }).click();

  await tabs.getByRole('tab', { name: '小明' }).click();
  await page
    .getByTestId(`device-tab-${SN_ONE}`)
    .getByRole('button', { name: /绑定成员/ })
    .click();
  await expect(page.getByRole('heading', { name: '绑定成员(2)' })).toBeVisible();
  const members = page.getByRole('list', { name: '绑定成员' }).getByRole('listitem');
  // The texts of the separate elements are read without gaps: the name, then the administrator
  // mark, then the mark for oneself.
  await expect(members.nth(0)).toContainText('王芳管理员自己');
  await expect(members.nth(1)).toContainText('未命名');
  await expect(members.nth(1)).toContainText('139****0007');
  await expect(page.getByRole('button', { name: '添加成员' })).toBeEnabled();
  await page.screenshot({ path: 'test-results/my-device-members.png' });
});

test('the card detail changes the phone (accepted, then refused) and the school authorisation', async ({ page }) => {
  await openMyCards(page);
  await page.getByRole('button', { name: '小明的电子学生证 设备信息' }).click();
  await expect(page.getByRole('heading', { name: '设备信息' })).toBeVisible();
  // The button's name contains the number, which changes during the test, so it is matched by its
  // fixed part. The locator is resolved at each use and therefore sees the new text.
  const phoneRow = page.getByRole('button', { name: /绑定手机/ });
  await expect(phoneRow).toContainText('138****0002');
  await expect(page.getByText('QM6-V2.3.1')).toBeVisible();
  await page.screenshot({ path: 'test-results/device-detail.png' });

  await phoneRow.click();
  const sheet = page.getByRole('dialog', { name: '编辑绑定手机号' });
  const input = sheet.getByRole('textbox', { name: '绑定手机号' });
  await expect(input).toHaveValue('13800000002');
  await sheet.getByRole('button', { name: '清除' }).click();
  // Eleven digits, but not a valid mobile number: the length alone does not get it through. The
  // sheet stays open, and the same field is filled again below.
  await input.fill('12345678901');
  await sheet.getByRole('button', { name: '确 定' }).click();
  await expect(page.getByText('手机号码格式有误')).toBeVisible();
  await input.fill('13900000009');
  // the button takes one tap per 800 ms
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/device-detail-phone.png' });
  await sheet.getByRole('button', { name: '确 定' }).click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(phoneRow).toContainText('139****0009');
  // The row shows what the page believes; this confirms that the vendor stored the same number.
  expect(await phoneOf(SN_ONE)).toBe('13900000009');

  // a refused change shows the earlier number again; the sheet stays open
  await vendor.fault({ method: 'POST', path: `${DEVICE_ROOT}/phone/config`, code: 4005, message: '号码不可用' });
  await phoneRow.click();
  // The number is well formed, so it passes the page's own check and the refusal comes from the
  // vendor.
  await input.fill('13700000001');
  await sheet.getByRole('button', { name: '确 定' }).click();
  await expect(page.getByText('绑定失败')).toBeVisible();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '取 消' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(phoneRow).toContainText('139****0009');
  // The refused number was not stored either, so the page and the vendor still agree on the
  // earlier one.
  expect(await phoneOf(SN_ONE)).toBe('13900000009');

  const authRow = page.getByRole('button', { name: /对学校授权/ });
  await expect(authRow).toContainText('部分授权');
  await authRow.click();
  await expect(page.getByRole('heading', { name: '对学校授权' })).toBeVisible();
  await expect(page.getByTestId('auth-state')).toHaveText('您当前的授权状态：部分授权');
  await expect(page.getByRole('list', { name: '授权内容' }).getByRole('listitem')).toHaveText(['考勤记录', '校内定位']);
  await page.screenshot({ path: 'test-results/school-auth-partial.png' });
  await page.getByRole('button', { name: '同意变更授权' }).click();
  await expect(page.getByText('授权成功')).toBeVisible();
  await expect(page.getByTestId('auth-state')).toHaveText('您当前的授权状态：已授权');
  await page.getByRole('button', { name: '撤销授权' }).click();
  const confirm = page.getByRole('dialog', { name: '确认撤销授权？' });
  // The confirming button is written `撤 销` with a space, which keeps it apart from the `撤销授权`
  // button on the page.
  await confirm.getByRole('button', { name: '撤 销' }).click();
  await expect(page.getByText('撤销成功')).toBeVisible();
  await expect(confirm).toHaveCount(0);
  await expect(page.getByTestId('auth-state')).toHaveText('您当前的授权状态：未授权');
  await expect(page.getByRole('button', { name: '同意授权' })).toBeVisible();
  await page.screenshot({ path: 'test-results/school-auth-none.png' });
});

test('the QR page saves the card picture; unbinding the online card leaves one card', async ({ page }) => {
  await openMyCards(page);
  await page.getByRole('button', { name: '小明的电子学生证 设备信息' }).click();
  await page.getByRole('button', { name: /设备二维码/ }).click();
  await expect(page.getByRole('heading', { name: '设备二维码' })).toBeVisible();
  const qr = page.getByRole('img', { name: '设备二维码' });
  await expect(qr).toBeVisible();
  // An image element can count as visible before its picture has loaded. A natural width above
  // zero means that the picture was really decoded.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByText(`IMEI: ${SN_ONE}`)).toBeVisible();
  await page.screenshot({ path: 'test-results/device-qrcode.png' });
  // Measured while the QR page is open, as the saved picture is compared with this size further
  // down.
  const area = await page.getByTestId('qrcode-capture').boundingBox();

  // The wait begins before the tap, so that a quick download is not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存到相册' }).click();
  const file = await download;
  await expect(page.getByText('保存成功')).toBeVisible();
  expect(file.suggestedFilename()).toMatch(/^小明的电子学生证\d{13}\.png$/);
  const path = await file.path();
  const { readFileSync } = await import('node:fs');
  const png = readFileSync(path);
  // Bytes 1 to 3 of a PNG file spell its name, which proves the content and not just the file
  // extension.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // three times the capture area
  expect(png.readUInt32BE(16)).toBe(Math.round(area!.width * 3));
  expect(png.readUInt32BE(20)).toBe(Math.round(area!.height * 3));

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '解除绑定' }).click();
  const unbind = page.getByRole('dialog', { name: '确定解除绑定？' });
  await expect(unbind.getByText('解绑后，学生证上的数据将被删除。')).toBeVisible();
  await page.screenshot({ path: 'test-results/device-detail-unbind.png' });
  await unbind.getByRole('button', { name: '解除绑定' }).click();
  await expect(page.getByText('解绑成功')).toBeVisible();
  // Exact, because a plain match would also accept the earlier heading `我的设备(2)`. With one card
  // left the number is dropped.
  await expect(page.getByRole('heading', { name: '我的设备', exact: true })).toBeVisible();
  // One card needs no tabs, and the remaining card's content is shown directly.
  await expect(cardTabs(page)).toHaveCount(0);
  await expect(page.getByTestId(`device-tab-${SN_TWO}`)).toBeVisible();
  await page.screenshot({ path: 'test-results/my-device-one.png' });
});
