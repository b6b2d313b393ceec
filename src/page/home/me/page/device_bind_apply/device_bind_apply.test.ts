/*
 * Checks the binding application from its texts to the request it sends. The first groups call
 * pure functions with hand-made records and a fixed clock, covering the lock on applying again,
 * the card built from a record, the result texts and the masked admin. The last group runs the
 * cubit against a local fake vendor server and reads back the journal of what arrived.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeVendorControl } from '../../../../../../tools/fake_vendor/control_client';
import { type FakeVendor, startFakeVendor } from '../../../../../../tools/fake_vendor/server';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { DeviceHelperImpl } from '../../../../../helper/device_helper_impl';
import { UserHelper } from '../../../../../helper/user_helper';
import { DeviceApplyBindQueryInfo } from '../../../../../model/device/device_apply_bind_query_info';
import { DeviceBindInfo } from '../../../../../model/device/device_bind_info';
import { DeviceApi } from '../../../../../repository/net/device/device_api';
import { DeviceApiImpl } from '../../../../../repository/net/device/device_api_impl';
import { type HttpTestEnv, setUpHttpTestEnv } from '../../../../../util/http/http_test_env';
import { adminText } from './device_bind_apply_page';
import { DeviceBindApplyPageCubit } from './device_bind_apply_page_cubit';
import { applyAgainCard, bindResultView, isApplyAgainLocked } from './device_bind_result_page';

/**
 * 1 May 2026, as Date.UTC counts months from 0. Passing a fixed time keeps the boundary cases
 * exact to the millisecond.
 */
const NOW = Date.UTC(2026, 4, 1);

/**
 * The given fields are spread last, so a test can override any default, for instance set
 * approverName to null.
 */
function record(fields: Record<string, unknown>): DeviceApplyBindQueryInfo {
  return DeviceApplyBindQueryInfo.fromJson({
    approverUid: 'u_owner',
    approverName: '王大明',
    approverPhone: '13800000002',
    applyContent: { studentUid: 'c_child', studentName: '小明', unitUid: 's_school' },
    ...fields,
  });
}

describe('"再次申请"', () => {
  // The lock lasts three days, 3 × 86,400,000 = 259,200,000 ms, with the end included: an age of
  // exactly that is still locked, one millisecond more is free. The first row's 216,000,000 ms are
  // 2.5 days.
  it.each([
    ['two and a half days ago', NOW - 216_000_000, true],
    ['exactly three days ago', NOW - 259_200_000, true],
    ['three days and a millisecond ago', NOW - 259_200_001, false],
    ['just now', NOW, true],
    ['a week ago', NOW - 7 * 86_400_000, false],
  ])('an application made %s is locked: %s', (_, applyTime, locked) => {
    expect(isApplyAgainLocked(record({ approvalResult: 2, applyTime }), NOW)).toBe(locked);
  });

  it('an application without its time is never locked', () => {
    expect(isApplyAgainLocked(record({ approvalResult: 2 }), NOW)).toBe(false);
  });

  // The approver of the old record becomes the owner on the new card, and the applyContent fields
  // become the child and the school. Both sides go through toJson, so plain data is compared.
  it('applies again to the admin and for the child of the record', () => {
    expect(applyAgainCard('QM6', record({ approvalResult: 2 })).toJson()).toEqual(
      new DeviceBindInfo({
        snCode: 'QM6',
        ownerUid: 'u_owner',
        ownerName: '王大明',
        bindUserUid: 'c_child',
        bindUserName: '小明',
        bindSchoolUid: 's_school',
        phone: '13800000002',
      }).toJson(),
    );
  });
});

describe('the result page', () => {
  // Type 0 needs no record, as its text is fixed; type 1 takes its text from the approval result.
  // In the last row name and phone are both null, and the blank that separates them is all that
  // stays between the brackets.
  it.each([
    [0, null, '申请发送成功', '申请通过后即可绑定该设备'],
    [1, record({ approvalResult: 0 }), '申请审批中', '已向管理员（王** 138****0002）发送绑定申请\n通过后即可绑定'],
    [1, record({ approvalResult: 2 }), '申请绑定失败', '您的申请绑定小明的学生证已被\n管理员（王** 138****0002）驳回'],
    [
      1,
      record({ approvalResult: 0, approverName: null, approverPhone: null }),
      '申请审批中',
      '已向管理员（ ）发送绑定申请\n通过后即可绑定',
    ],
  ])('type %s shows its state', (type, info, title, content) => {
    expect(bindResultView(type, info)).toMatchObject({ title, content });
  });

  // Null means there is nothing to draw: result 1 is an approved application, and a missing record
  // gives no state to tell.
  it.each([
    ['an approved application', record({ approvalResult: 1 })],
    ['no record', null],
  ])('%s shows an empty body', (_, info) => {
    expect(bindResultView(1, info)).toBeNull();
  });
});

describe('the admin text', () => {
  // The name keeps its first character and the phone its first three and last four digits. The
  // blank stands only between two present parts: without a phone, or with an empty one, the text
  // ends at the name.
  it.each([
    [{ ownerName: '王大明', phone: '13800000002' }, '王** 138****0002'],
    [{ ownerName: '王大明' }, '王**'],
    [{ ownerName: '王大明', phone: '' }, '王**'],
    [{}, ''],
  ])('%j reads %s', (fields, text) => {
    expect(adminText(new DeviceBindInfo(fields))).toBe(text);
  });
});

describe('sending the application', () => {
  let vendor: FakeVendor;
  let control: FakeVendorControl;
  let env: HttpTestEnv;
  const card = new DeviceBindInfo({
    snCode: 'QM6',
    ownerUid: 'u_owner',
    bindUserUid: 'c_child',
    bindUserName: '小明',
    bindSchoolUid: 's_school',
  });

  beforeAll(async () => {
    // Port 0 asks the system for a free port, so the address is known only after the start and is
    // read from vendor.url.
    vendor = await startFakeVendor({ port: 0 });
    control = new FakeVendorControl(vendor.url);
  });
  afterAll(() => vendor.close());
  beforeEach(async () => {
    // The server remembers applications between requests, so without this reset one sent by an
    // earlier test could turn the next test's first application into a refusal.
    await control.reset();
    env = setUpHttpTestEnv({ baseUrl: vendor.url });
    // Patches the helper found in the locator, so it has to come after the environment is set up.
    // The id and phone given here return in the expected body as applicantUid and parentPhone.
    Object.assign(serviceLocator.get(UserHelper), { getUserID: () => 'u_me', getPhone: () => '13900000009' });
    serviceLocator.registerSingleton(DeviceApi, new DeviceApiImpl());
    serviceLocator.registerSingleton(DeviceHelper, new DeviceHelperImpl());
  });
  afterEach(() => env.dispose());

  it('sends the child name and the form of address as the parent name, in the order of keys', async () => {
    const cubit = new DeviceBindApplyPageCubit();
    expect(await cubit.sendBindRequest(card, '妈妈')).toBe(0);
    const [sent] = await control.journal({ method: 'POST' });
    // Compared as text because toEqual ignores the order of keys, and that order is part of what
    // is tested. parentName joins the child's name and the form of address: 小明 and 妈妈 give 小明妈妈.
    expect(JSON.stringify(sent?.body)).toBe(
      JSON.stringify({
        applicantUid: 'u_me',
        // the shared request record writes the reason it never sets as null
        applyReason: null,
        approverUid: 'u_owner',
        applyCode: 'PARENT_JOIN_CLASS',
        targetUid: 'c_child',
        targetType: 0,
        applyContent: {
          parentName: '小明妈妈',
          studentUid: 'c_child',
          unitUid: 's_school',
          studentName: '小明',
          parentPhone: '13900000009',
        },
      }),
    );
    expect(env.toasts).toEqual([]);
  });

  it('answers the server code of a refusal without a toast', async () => {
    const cubit = new DeviceBindApplyPageCubit();
    expect(await cubit.sendBindRequest(card, '爸爸')).toBe(0);
    // The same application again, now refused as the first is still on the server. The code comes
    // back as the result instead of an error, and the empty toast list shows that telling the user
    // is left to the caller.
    expect(await cubit.sendBindRequest(card, '爸爸')).toBe(4502);
    expect(env.toasts).toEqual([]);
  });
});
