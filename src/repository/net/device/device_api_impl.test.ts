/*
 * Runs DeviceApiImpl against the harness's test server. A case seeds the server's state, makes a
 * call and states the request that must arrive, followed by the result or error code and the
 * toasts. Seeds come from cards(), and expected paths are built from the constants below. Refusals
 * end in two ways: many writes resolve to the server's status code, while addSafeArea fails with
 * an error and lets the client show the message. Missing data gives a default, an empty value or
 * null depending on the call, whereas malformed data fails with -1.
 */
import { describe, expect, it } from 'vitest';
import { CallWhiteListConfig } from '../../../model/call_white_list/call_white_list_config';
import { ClassDisableConfig } from '../../../model/class_disable/class_disable_config';
import { SchoolClassDisableConfig } from '../../../model/class_disable/school_class_disable_config';
import { CollectingMessageConfig } from '../../../model/collecting_message/collecting_message_config';
import { SMSInfo } from '../../../model/collecting_message/sms_info';
import { SmsListInfo } from '../../../model/collecting_message/sms_info_list';
import { DeviceApplyBindContentInfo } from '../../../model/device/device_apply_bind_content_info';
import { DeviceApplyBindQueryInfo } from '../../../model/device/device_apply_bind_query_info';
import { DeviceApplyBindRequestInfo } from '../../../model/device/device_apply_bind_request_info';
import { DeviceBindChildInfo } from '../../../model/device/device_bind_child_info';
import { DeviceBindInfo } from '../../../model/device/device_bind_info';
import { DeviceBindUserInfo } from '../../../model/device/device_bind_user_info';
import { DeviceConfigInfo } from '../../../model/device/device_config_info';
import { DeviceDetailInfo } from '../../../model/device/device_detail_info';
import { DeviceSetPhoneInfo } from '../../../model/device/device_set_phone_info';
import { DeviceStatusInfo } from '../../../model/device/device_status_info';
import { SafeAreaAddInfo } from '../../../model/device/safe_area_add_info';
import { SafeAreaInfoV2 } from '../../../model/device/safe_area_info_v2';
import { SafeAreaListInfo } from '../../../model/device/safe_area_list_info';
import { SafeAreaRegionInfo } from '../../../model/device/safe_area_region_info';
import { FamilyAffectionConfig } from '../../../model/family_affection/family_affection_config';
import { NormalContactUserInfo } from '../../../model/normal_contact_user_info';
import { NormalPageParams } from '../../../model/normal_page_params';
import { PowerPlanConfig } from '../../../model/power_plan/power_plan_config';
import { SOSConfig } from '../../../model/sos/sos_config';
import { CustomError } from '../../../util/http/custom_error';
import { type ApiCase, startApiHarness } from '../api_test_harness';
import { type DeviceApi, SafeAreaSwitchType } from './device_api';
import { DeviceApiImpl } from './device_api_impl';

/**
 * One harness serves the whole file; it also offers the fault control and the captured log lines
 * that some cases use.
 */
const harness = startApiHarness();
/**
 * Handed to the harness as a function, so the harness decides when the API object is built.
 */
const api = () => new DeviceApiImpl();
type Case = ApiCase<DeviceApi>;

const DR = '/zovi-voveraror/tarvo-fenrath-device-server/device/mobile/student/card/v1';
/**
 * Fixed to the serial number SN1. Cases about another card, or about a route with a different
 * prefix, spell their path out from the root above.
 */
const CR = `${DR}/company/dovane/sncode/SN1`;
const GR = '/zovi-voveraror/tarvo-fenrath-safety-service/mobile/guard';
const UR = '/zovi-voveraror/tarvo-fenrath-blood-server/mobile';

/**
 * Listed as a member of SN1 and reused in the expected card detail, so seed and expectation cannot
 * drift apart.
 */
const mum = { userUid: 'u1', phone: '13900000001', name: '妈妈', headImageUrl: null, isAdmin: true };
/**
 * The base card of the seeds. It holds no rules, contacts or switches, which is why cases that
 * seed it unchanged can check the defaults.
 */
const sn1 = {
  snCode: 'SN1',
  rfid: 'RF1',
  secretCode: 'K7Q2M9',
  hardwareVersion: '6',
  phone: '13800000001',
  ownerUid: 'u1',
  ownerName: '妈妈',
  bindUserUid: 'c1',
  bindUserName: '小明',
  bindSchoolUid: 's1',
  members: [mum],
};
/** The state of the card server: SN1 bound to u1, plus what a case adds to it. */
const cards = (extra: Record<string, unknown> = {}, ...others: Record<string, unknown>[]) => ({
  device: { cards: [{ ...sn1, ...extra }, ...others] },
});

/**
 * The index is the key slot of a contact. It stays null for the white list, whose entries have no
 * slot.
 */
const contact = (phone: string, name: string, index: number | null = null) =>
  new NormalContactUserInfo({ phone, name, isAdmin: false, uid: '', index });
/**
 * Derived from the record itself, so seeds and expected bodies follow the same key names as the
 * code under test.
 */
const contactJson = (phone: string, name: string, index: number | null = null) => contact(phone, name, index).toJson();

describe('card operations', () => {
  // The expected bind record of the seeded SN1. It names a company although the seed has none.
  const boundInfo = new DeviceBindInfo({
    snCode: 'SN1',
    ownerUid: 'u1',
    ownerName: '妈妈',
    bindUserUid: 'c1',
    bindUserName: '小明',
    bindSchoolUid: 's1',
    phone: '13800000001',
    company: 'dovane',
    hardwareVersion: '6',
  });
  // Only the secret code varies, so the accepted and the refused binding differ in nothing else.
  const bind = (secretCode: string) =>
    new DeviceBindChildInfo({
      bindSchoolUid: '',
      snCode: 'SN2',
      bindUserUid: 'c2',
      rfid: 'RF2',
      secretCode,
      version: '1',
      company: 'dovane',
      bindOwnerUid: 'u1',
      phone: '13800000002',
    });
  // A card without an owner or a child; its serial number, rfid and secret code match what
  // bind('P4X8D1') sends.
  const freeCard = { snCode: 'SN2', rfid: 'RF2', secretCode: 'P4X8D1' };

  it.each<[string, Case]>([
    [
      'the cards of a user',
      {
        seed: cards(),
        call: (a) => a.getDeviceListByUserId('u1'),
        sent: { method: 'GET', path: `${DR}/user/u1/devices`, safe: true },
        result: [boundInfo],
      },
    ],
    [
      'no cards when the server has no data',
      {
        // The id is encoded as one path segment, "u 9/x" becoming "u%209%2Fx"; a raw slash would
        // address another route. The unknown user gets an empty list and no error.
        call: (a) => a.getDeviceListByUserId('u 9/x'),
        sent: { method: 'GET', path: `${DR}/user/u%209%2Fx/devices`, safe: true },
        result: [],
      },
    ],
    [
      'a failure for a card list that is not a list',
      {
        // The answer reports code 200 but holds a single object where a list belongs. That must
        // fail with -1, because an empty list is reserved for missing data.
        call: async (a) => {
          await harness.control.fault({ path: `${DR}/user/:uid/devices`, code: 200, data: { snCode: 'SN1' } });
          return a.getDeviceListByUserId('u1');
        },
        sent: { method: 'GET', path: `${DR}/user/u1/devices`, safe: true },
        error: -1,
      },
    ],
    [
      'the bind record of a scanned serial number, encoded in the path',
      {
        // The slash and the question mark are encoded, giving "..%2FSN%3F1", so scanned text
        // cannot change the route or start a query. With no record on the server, the result
        // carries just the serial number.
        call: (a) => a.getDeviceBindInfo('../SN?1'),
        sent: { method: 'GET', path: `${DR}/company/dovane/sncode/..%2FSN%3F1/user/info`, safe: true },
        result: new DeviceBindInfo({ snCode: '../SN?1' }),
      },
    ],
    [
      'the status of a card',
      {
        seed: cards({ status: 3, electricityRate: '45%' }),
        // The user name in the status is that of the bound child, taken from bindUserName in the
        // seed. This request is not sent in the safe form.
        call: (a) => a.getDeviceStatusInfo('SN1'),
        sent: { method: 'GET', path: `${CR}/info` },
        result: new DeviceStatusInfo({ status: 3, electricityRate: '45%', userName: '小明' }),
      },
    ],
    [
      'the detail of a card',
      {
        seed: cards(),
        // The child's name and school come from the seed's bindUserName and bindSchoolUid, and the
        // members arrive as users. The firmware code and the power status are not part of the
        // seed.
        call: (a) => a.getDeviceDetailInfo('SN1'),
        sent: { method: 'GET', path: `${CR}/detail/info`, safe: true },
        result: new DeviceDetailInfo('SN1', {
          phone: '13800000001',
          userName: '小明',
          firmwareCode: 'V1.0.0',
          schoolUid: 's1',
          isSchoolAuthorized: false,
          powerStatus: 0,
          hardwareVersion: '6',
          users: [new DeviceBindUserInfo(mum)],
        }),
      },
    ],
    [
      'a detail named after the serial number when the server has none',
      {
        // Checks the derived name: without a child's name to use, deviceName falls back to the
        // label followed by the serial number.
        call: (a) => a.getDeviceDetailInfo('SN7').then((d) => d.deviceName),
        sent: { method: 'GET', path: `${DR}/company/dovane/sncode/SN7/detail/info`, safe: true },
        result: '学生证 SN7',
      },
    ],
    [
      'the built-in configuration of an unknown card model',
      {
        // No card is seeded and the model "9" is unknown, so the built-in configuration must come
        // back instead of null.
        call: (a) => a.getDeviceConfigInfo('9'),
        sent: { method: 'GET', path: `${DR}/device/config/info/9` },
        result: DeviceConfigInfo.defaultConfig(),
      },
    ],
    [
      "the card's phone number for its parent",
      {
        seed: cards(),
        // No userId is given, yet the path ends in u1: that is the user the harness signs in by
        // default.
        call: (a) => a.getDevicePhoneWithUser('SN1'),
        sent: { method: 'GET', path: `${CR}/parent/u1`, safe: true },
        result: { kind: 'phone', phone: '13800000001' },
      },
    ],
    [
      "a refusal, never a number, for another user's phone look-up, without a toast",
      {
        seed: cards(),
        userId: 'u2',
        // User u2 is not a member of SN1. The refusal has its own kind, so its message can't be
        // mistaken for a number to dial, and the absence of toasts here means that showing it is
        // left to the caller.
        call: (a) => a.getDevicePhoneWithUser('SN1'),
        sent: { method: 'GET', path: `${CR}/parent/u2`, safe: true },
        result: { kind: 'refused', message: '您不是该学生证的家长，无法拨打' },
      },
    ],
    [
      'no phone look-up without a signed-in user',
      { userId: null, call: (a) => a.getDevicePhoneWithUser('SN1'), sent: null, result: { kind: 'none' } },
    ],
    [
      'the binding of a card to a child',
      {
        seed: cards({}, freeCard),
        // The secret code matches the free card SN2, so the binding is accepted with 0. The body
        // is the record's own JSON, sent in the safe form.
        call: (a) => a.deviceBindChild(bind('P4X8D1')),
        sent: { method: 'POST', path: `${DR}/bind`, safe: true, body: bind('P4X8D1').toJson() },
        result: 0,
      },
    ],
    [
      "a refused binding, whose message this service shows once and the client doesn't",
      {
        seed: cards({}, freeCard),
        // The card's code is P4X8D1, so WRONG1 is refused with 4002. The message is listed under
        // serviceToasts and not under toasts because the API class shows it; if the client showed
        // it too, the user would see it twice.
        call: (a) => a.deviceBindChild(bind('WRONG1')),
        sent: { method: 'POST', path: `${DR}/bind`, safe: true, body: bind('WRONG1').toJson() },
        result: 4002,
        serviceToasts: ['学生证校验失败'],
      },
    ],
    [
      'the unbinding of a card',
      {
        seed: cards(),
        // The company argument is left out and its default still appears in the request. Both
        // values travel in the query of the POST, not in a body.
        call: (a) => a.deviceUnbindUser('SN1'),
        sent: { method: 'POST', path: `${DR}/unbind`, query: { snCode: 'SN1', company: 'dovane' } },
        result: 0,
      },
    ],
    [
      "the card's SIM number",
      {
        seed: cards(),
        // The record is built without a company, but the body that arrives must name one.
        call: (a) => a.setDevicePhoneNumber(new DeviceSetPhoneInfo({ snCode: 'SN1', phone: '13800000009' })),
        sent: {
          method: 'POST',
          path: `${DR}/phone/config`,
          safe: true,
          body: { snCode: 'SN1', phone: '13800000009', company: 'dovane' },
        },
        result: 0,
      },
    ],
    [
      'a refused SIM number, as its status code',
      {
        seed: cards(),
        // The short number is not stopped on the client; the server refuses it, and the code 4005
        // comes back as a normal result, not as an error.
        call: (a) => a.setDevicePhoneNumber(new DeviceSetPhoneInfo({ snCode: 'SN1', phone: '123' })),
        sent: {
          method: 'POST',
          path: `${DR}/phone/config`,
          safe: true,
          body: { snCode: 'SN1', phone: '123', company: 'dovane' },
        },
        result: 4005,
      },
    ],
    [
      "the card's location switch, as the text 1",
      {
        seed: cards(),
        // The boolean is sent as text: true becomes "1".
        call: (a) => a.enableDeviceSwitch('SN1', 'locationSwitch', true),
        sent: { method: 'POST', path: `${CR}/software/config`, body: { key: 'locationSwitch', value: '1' } },
        result: 0,
      },
    ],
  ])('%s', (_, c) => harness.run(api, c));
});

describe('class-time disable operations', () => {
  const period = { isOpen: true, name: '上午', startTime: '08:00', endTime: '11:30', dayIndexList: [0, 1], uid: '1' };
  // Has every key of the rules, so a case can drop or replace one by spreading over it.
  const config = {
    isDisableDuringClass: true,
    isDisableDuringHoliday: false,
    allowCallDuringDisableTime: true,
    allowSosDuringDisableTime: true,
    disableTimeConfigs: [period],
  };

  it.each<[string, Case]>([
    [
      'the default rules when the server has none',
      {
        seed: cards(),
        // The card exists but has no rules. This is the one situation that leads to the defaults;
        // incomplete rules are treated as a failure below.
        call: (a) => a.getClassDisableConfig('SN1'),
        sent: { method: 'GET', path: `${CR}/disableconfig` },
        result: ClassDisableConfig.defaultConfig(),
      },
    ],
    [
      'rules without the holiday switch, which stays empty',
      {
        seed: cards({ classDisable: { ...config, isDisableDuringHoliday: undefined } }),
        // Setting the key to undefined after the spread takes the value out again. The result must
        // be null, not false, so that "not stated" stays visible to the caller.
        call: (a) => a.getClassDisableConfig('SN1').then((c) => c.isDisableDuringHoliday),
        sent: { method: 'GET', path: `${CR}/disableconfig` },
        result: null,
      },
    ],
    [
      'a failure for rules without their periods',
      {
        seed: cards({ classDisable: { isDisableDuringClass: true } }),
        // The list of periods is required. Falling back to the defaults here would show the parent
        // rules that the server doesn't hold.
        call: (a) => a.getClassDisableConfig('SN1'),
        sent: { method: 'GET', path: `${CR}/disableconfig` },
        error: -1,
      },
    ],
    [
      'the saved rules, as plain JSON',
      {
        seed: cards(),
        // Reading the sample and saving it must send the very same JSON, which checks both
        // directions of the conversion at once.
        call: (a) => a.saveClassDisableConfig('SN1', ClassDisableConfig.fromJson(config)),
        sent: { method: 'POST', path: `${CR}/disableconfig`, body: config },
        result: 0,
      },
    ],
    [
      'refused rules, as the status code and without a toast',
      {
        seed: cards(),
        // An end time of 25:00 passes through the client unchanged and is refused by the server.
        // The call resolves to 4101, and no toast is expected, so telling the user is up to the
        // caller.
        call: (a) =>
          a.saveClassDisableConfig(
            'SN1',
            ClassDisableConfig.fromJson({ ...config, disableTimeConfigs: [{ ...period, endTime: '25:00' }] }),
          ),
        sent: {
          method: 'POST',
          path: `${CR}/disableconfig`,
          body: { ...config, disableTimeConfigs: [{ ...period, endTime: '25:00' }] },
        },
        result: 4101,
      },
    ],
    [
      "the school's plan, with /device before the company",
      {
        seed: cards({ schoolPlan: { planUid: 'p1', status: 1, days: [{ day: '1', items: [] }], strategy: 4 } }),
        // This route has an extra "/device" before the company, so the shared path of SN1 can't be
        // used for it.
        call: (a) => a.getSchoolClassDisableConfig('SN1'),
        sent: { method: 'GET', path: `${DR}/device/company/dovane/sncode/SN1/plan`, safe: true },
        result: SchoolClassDisableConfig.fromJson({
          planUid: 'p1',
          status: 1,
          days: [{ day: '1', items: [] }],
          strategy: 4,
        }),
      },
    ],
  ])('%s', (_, c) => harness.run(api, c));
});

describe('card contact operations', () => {
  // The middle slot is free. The index of a contact equals its position, 0 and 2, so the gap at 1
  // can be recognised even after free slots are dropped.
  const slots = [contact('13900000001', '妈妈', 0), null, contact('13900000002', '爸爸', 2)];
  const slotsJson = [contactJson('13900000001', '妈妈', 0), null, contactJson('13900000002', '爸爸', 2)];

  it.each<[string, Case]>([
    [
      'the SOS contacts, with isInit written into the path',
      {
        seed: cards({ sos: slotsJson }),
        // The flag travels as the text "true" in the query, and the free slot comes back as null
        // in its place.
        call: (a) => a.getSOSConfig('SN1', true),
        sent: { method: 'GET', path: `${CR}/sosconfig`, query: { isInit: 'true' }, safe: true },
        result: new SOSConfig({ users: slots }),
      },
    ],
    [
      'an SOS body that keeps free slots as null, not in the wizard by default',
      {
        seed: cards(),
        // Without the third argument isInit is sent as false. The free slot stays in the list as
        // null, and success is 1 here, unlike the 0 of the card operations.
        call: (a) => a.saveSOSConfig('SN1', new SOSConfig({ users: slots })),
        sent: { method: 'POST', path: `${CR}/sosconfig`, safe: true, body: { users: slotsJson, isInit: false } },
        result: 1,
      },
    ],
    [
      'a family-number body that drops the free keys',
      {
        seed: cards(),
        // The free key is left out, so two entries remain; their index values 0 and 2 still tell
        // which keys they belong to. The third argument sets isInit to true.
        call: (a) => a.saveFamilyAffectionConfig('SN1', new FamilyAffectionConfig({ users: slots }), true),
        sent: {
          method: 'POST',
          path: `${CR}/familyconfig`,
          safe: true,
          body: { users: [slotsJson[0], slotsJson[2]], isInit: true },
        },
        result: 1,
      },
    ],
    [
      'the family numbers, one slot per key',
      {
        seed: cards({ family: [null, contactJson('13900000002', '爸爸', 1), null, null] }),
        // A contact with index 1 must appear in the second of four slots. Comparing names alone
        // keeps the check on the positions.
        call: (a) => a.getFamilyAffectionConfig('SN1').then((c) => c.users.map((u) => u?.name ?? null)),
        sent: { method: 'GET', path: `${CR}/familyconfig`, safe: true },
        result: [null, '爸爸', null, null],
      },
    ],
    [
      'the default white list when the server has none',
      {
        seed: cards(),
        // The seeded card has no white list, so the default list is returned.
        call: (a) => a.getCallWhiteListConfig('SN1'),
        sent: { method: 'GET', path: `${CR}/whitelistconfig`, safe: true },
        result: CallWhiteListConfig.defaultConfig(),
      },
    ],
    [
      'the saved white list, as success',
      {
        seed: cards(),
        // Success is an object with code 0 and an empty message, so callers must look at
        // statusCode and can't take a returned CustomError as a failure.
        call: (a) =>
          a.saveCallWhiteListConfig(
            'SN1',
            new CallWhiteListConfig({ isRejectCall: false, users: [contact('13900000003', '奶奶')] }),
          ),
        sent: {
          method: 'POST',
          path: `${CR}/whitelistconfig`,
          safe: true,
          body: { isRejectCall: false, users: [contactJson('13900000003', '奶奶')] },
        },
        result: new CustomError({ statusCode: 0, message: '' }),
      },
    ],
    [
      'a refused white list, as the server code and message and without a toast',
      {
        seed: cards(),
        // The number "1" is refused by the server. The promise still resolves, with code 4204 and
        // the server's message, and no toast appears because the caller holds the text.
        call: (a) =>
          a.saveCallWhiteListConfig('SN1', new CallWhiteListConfig({ isRejectCall: true, users: [contact('1', '?')] })),
        sent: {
          method: 'POST',
          path: `${CR}/whitelistconfig`,
          safe: true,
          body: { isRejectCall: true, users: [contactJson('1', '?')] },
        },
        result: new CustomError({ statusCode: 4204, message: '请输入正确的手机号码' }),
      },
    ],
  ])('%s', (_, c) => harness.run(api, c));
});

describe('guard-area operations', () => {
  const region = { shape: 1, address: '学校', points: [[120, 30]], radius: 200 };
  const area = { uid: 'a1', name: '学校', type: 2, region };

  it.each<[string, Case]>([
    [
      'the areas of a card, with the own-area switch',
      {
        seed: cards({ areas: [area], switches: { '1': true } }),
        // The switch key "1" is SafeAreaSwitchType.ownAreas, and its seeded value is what the
        // expected enabled: true reflects.
        call: (a) => a.getSafeAreaListByDeviceSN('SN1'),
        sent: { method: 'GET', path: `${GR}/region/v2`, query: { snCode: 'SN1', company: 'dovane' } },
        result: new SafeAreaListInfo({
          snCode: 'SN1',
          status: 1,
          regions: [SafeAreaInfoV2.fromJson(area)],
          enabled: true,
        }),
      },
    ],
    [
      'no areas for a card the server does not know',
      {
        // An unknown card gives null, which differs from a known card with no areas.
        call: (a) => a.getSafeAreaListByDeviceSN('SN9'),
        sent: { method: 'GET', path: `${GR}/region/v2`, query: { snCode: 'SN9', company: 'dovane' } },
        result: null,
      },
    ],
    [
      'a new area, answered with its id',
      {
        seed: cards(),
        // The new area is built without an id or a company. The body names the company, and the id
        // area_1 in the result comes from the server's answer.
        call: (a) =>
          a.addSafeArea(
            new SafeAreaAddInfo({ snCode: 'SN1', name: '家', type: 1, region: SafeAreaRegionInfo.fromJson(region) }),
          ),
        sent: {
          method: 'POST',
          path: `${GR}/region/v2`,
          body: { snCode: 'SN1', company: 'dovane', name: '家', type: 1, region },
        },
        result: new SafeAreaInfoV2({ uid: 'area_1', name: '家', type: 1, region: SafeAreaRegionInfo.fromJson(region) }),
      },
    ],
    [
      'a refused new area, shown by the client and failing',
      {
        seed: cards(),
        // Leaving out the region sends it as null, which the server refuses. Unlike the other
        // writes of this group, this one fails with an error, code 4301, because its result is an
        // area and has no room for a status code. The message is shown by the client, hence
        // toasts.
        call: (a) => a.addSafeArea(new SafeAreaAddInfo({ snCode: 'SN1', name: '家', type: 1 })),
        sent: {
          method: 'POST',
          path: `${GR}/region/v2`,
          body: { snCode: 'SN1', company: 'dovane', name: '家', type: 1, region: null },
        },
        error: 4301,
        toasts: ['区域信息不完整'],
      },
    ],
    [
      'a changed area',
      {
        seed: cards({ areas: [area] }),
        // The whole area is sent, unchanged fields included, and its id in the body tells the
        // server which one to replace; no serial number is needed.
        call: (a) => a.updateSafeAreaInfo(SafeAreaInfoV2.fromJson(area).copyWith({ name: '新学校' })),
        sent: { method: 'PUT', path: `${GR}/region/v2`, body: { ...area, name: '新学校' } },
        result: 0,
      },
    ],
    [
      'a deleted area, named in the path and again in the query',
      {
        seed: cards({ areas: [{ ...area, uid: 'a/1' }] }),
        // The id "a/1" is encoded as "a%2F1" in the path, while the query is compared in its
        // decoded form. The delete uses the v1 route although areas are listed and changed through
        // v2.
        call: (a) => a.deleteSafeArea('a/1'),
        sent: { method: 'DELETE', path: `${GR}/region/v1/a%2F1`, query: { uid: 'a/1' } },
        result: 0,
      },
    ],
    [
      'a refused delete, as its status code',
      {
        seed: cards(),
        // Deleting an area that doesn't exist resolves to 4302 and doesn't throw.
        call: (a) => a.deleteSafeArea('gone'),
        sent: { method: 'DELETE', path: `${GR}/region/v1/gone`, query: { uid: 'gone' } },
        result: 4302,
      },
    ],
    [
      'a smart-place switch without data, read as off',
      {
        seed: cards(),
        // No switch is seeded, so the answer holds no data and counts as off. The type 2 is sent
        // as text because it is part of the query.
        call: (a) => a.getSafeAreaSwitchStatus('SN1', SafeAreaSwitchType.smartPlaces),
        sent: { method: 'GET', path: `${GR}/v1/status`, query: { snCode: 'SN1', company: 'dovane', type: '2' } },
        result: false,
      },
    ],
    [
      'a switched guard',
      {
        seed: cards(),
        // Here the type goes in the body and stays the number 1, unlike in the status query above.
        call: (a) => a.setSafeAreaSwitchStatusNew('SN1', SafeAreaSwitchType.ownAreas, true),
        sent: {
          method: 'PUT',
          path: `${GR}/v1/status`,
          body: { snCode: 'SN1', enabled: true, company: 'dovane', type: 1 },
        },
        result: 0,
      },
    ],
  ])('%s', (_, c) => harness.run(api, c));
});

describe('SMS collecting and power plan operations', () => {
  const sms = (uid: string) => ({ uid, msg: `短信${uid}`, dateStr: '2024-05-01 08:00', phone: '10086' });
  // The two times differ on purpose; the refusal case below makes them equal.
  const plan = { isForbidTurnOff: true, allowAutoOnOff: true, offTime: '22:00', onTime: '07:00' };

  it.each<[string, Case]>([
    [
      'a page of messages, filled in with the card it belongs to',
      {
        seed: cards({ sms: [sms('m1'), sms('m2'), sms('m3')] }),
        // Asks for page 2 with two messages per page: m1 and m2 fill the first page, so m3 is
        // left. The query's start is the page number, not an offset, and the total of 3 counts all
        // pages.
        call: (a) => a.getSmsInfoWrapper('SN1', new NormalPageParams(2, 2)),
        sent: { method: 'GET', path: `${CR}/receivemessage`, query: { start: '2', pageSize: '2' }, safe: true },
        result: new SmsListInfo({
          deviceSN: 'SN1',
          result: [SMSInfo.fromJson(sms('m3'))],
          pageSize: 2,
          page: 2,
          totalCount: 3,
        }),
      },
    ],
    [
      'a page that names its own card, kept as the server sent it',
      {
        // Uses a faked answer that already names a card. The requested serial number fills in a
        // missing one but must not replace "OTHER".
        call: async (a) => {
          const data = { deviceSN: 'OTHER', result: [], pageSize: 10, page: 1, totalCount: 0 };
          await harness.control.fault({ path: `${CR}/receivemessage`, code: 200, data });
          return (await a.getSmsInfoWrapper('SN1', new NormalPageParams(1, 10))).deviceSN;
        },
        sent: { method: 'GET', path: `${CR}/receivemessage`, query: { start: '1', pageSize: '10' }, safe: true },
        result: 'OTHER',
      },
    ],
    [
      'deleted messages, their ids in the body of the DELETE',
      {
        seed: cards({ sms: [sms('m1'), sms('m2')] }),
        // The serial number appears neither in the path nor in the body; the message ids alone
        // select what is deleted.
        call: (a) => a.deleteSMS('SN1', ['m1', 'm2']),
        sent: { method: 'DELETE', path: `${DR}/delmessage`, body: { msgIds: ['m1', 'm2'] } },
        result: 0,
      },
    ],
    [
      'forwarding on when the server has no setting',
      {
        seed: cards(),
        // A card without a setting reads as the default, which means forwarding is on.
        call: (a) => a.getCollectingMessageConfig('SN1'),
        sent: { method: 'GET', path: `${CR}/config/receivemessage` },
        result: CollectingMessageConfig.defaultConfig(),
      },
    ],
    [
      'a saved forwarding setting',
      {
        seed: cards(),
        call: (a) => a.saveCollectingMessageConfig('SN1', new CollectingMessageConfig({ isReceiveMessage: false })),
        sent: { method: 'POST', path: `${CR}/config/receivemessage`, body: { isReceiveMessage: false } },
        result: 0,
      },
    ],
    [
      'the power plan',
      {
        seed: cards({ powerPlan: plan }),
        call: (a) => a.getPowerPlanConfig('SN1'),
        sent: { method: 'GET', path: `${CR}/onoffconfig` },
        result: PowerPlanConfig.fromJson(plan),
      },
    ],
    [
      'a saved power plan, as the text 0',
      {
        seed: cards(),
        // Success is the text "0", not the number, since the same return value carries the
        // server's reason when the plan is refused.
        call: (a) => a.savePowerPlanConfig('SN1', PowerPlanConfig.fromJson(plan)),
        sent: { method: 'POST', path: `${CR}/onoffconfig`, body: plan },
        result: '0',
      },
    ],
    [
      "a refused power plan, as the server's reason and without a toast",
      {
        seed: cards(),
        // With onTime set to 22:00 it equals offTime, which the server refuses. The caller
        // receives the reason as text and is the one to show it.
        call: (a) => a.savePowerPlanConfig('SN1', PowerPlanConfig.fromJson({ ...plan, onTime: '22:00' })),
        sent: { method: 'POST', path: `${CR}/onoffconfig`, body: { ...plan, onTime: '22:00' } },
        result: '开机时间与关机时间不能相同',
      },
    ],
  ])('%s', (_, c) => harness.run(api, c));
});

describe('join-class applications', () => {
  const content = { parentName: '小明爸爸', studentUid: 'c1', unitUid: 's1', studentName: '小明', parentPhone: '139' };
  // Leaves out the reason, the code and the target type; the body below shows what is sent for
  // them: null, PARENT_JOIN_CLASS and 0.
  const application = new DeviceApplyBindRequestInfo({
    applicantUid: 'u2',
    approverUid: 'u1',
    targetUid: 'c1',
    applyContent: DeviceApplyBindContentInfo.fromJson(content),
  });
  const body = {
    applicantUid: 'u2',
    applyReason: null,
    approverUid: 'u1',
    applyCode: 'PARENT_JOIN_CLASS',
    targetUid: 'c1',
    targetType: 0,
    applyContent: content,
  };
  // Matches the application above in applicant, code and target, so it blocks a second application
  // and is also found by the look-up.
  const waiting = {
    applyUid: 'ap1',
    applyCode: 'PARENT_JOIN_CLASS',
    applicantUid: 'u2',
    approverUid: 'u1',
    approvalResult: 0,
    applyTime: 1714521600000,
    applyContent: content,
    targetUid: 'c1',
    targetType: 0,
  };

  it.each<[string, Case]>([
    [
      'an application',
      {
        call: (a) => a.sendDeviceBindApplication(application),
        sent: { method: 'POST', path: `${UR}/apply/v1/data`, body },
        result: 0,
      },
    ],
    [
      'a second application while one waits, as its status code',
      {
        seed: { school: { applications: [waiting] } },
        // Sends the same request as the case before; only the seeded application makes the server
        // answer 4502.
        call: (a) => a.sendDeviceBindApplication(application),
        sent: { method: 'POST', path: `${UR}/apply/v1/data`, body },
        result: 4502,
      },
    ],
    [
      'the latest application',
      {
        seed: { school: { applications: [waiting] } },
        // The application code and the applicant form the path, while the child is named in the
        // query, with the target type 0 as text.
        call: (a) => a.getLatestDeviceApplyRecord('u2', 'c1'),
        sent: {
          method: 'GET',
          path: `${UR}/apply/v1/PARENT_JOIN_CLASS/applicant/u2`,
          query: { targetUid: 'c1', targetType: '0' },
          safe: true,
        },
        result: DeviceApplyBindQueryInfo.fromJson(waiting),
      },
    ],
    [
      'an empty record when there is no application',
      {
        // Nothing is seeded, so the result is a record with empty fields, and callers need no null
        // check.
        call: (a) => a.getLatestDeviceApplyRecord('u2', 'c1'),
        sent: {
          method: 'GET',
          path: `${UR}/apply/v1/PARENT_JOIN_CLASS/applicant/u2`,
          query: { targetUid: 'c1', targetType: '0' },
          safe: true,
        },
        result: new DeviceApplyBindQueryInfo(),
      },
    ],
  ])('%s', (_, c) => harness.run(api, c));
});

describe('safe answers and outside input', () => {
  it('reads every safe answer in either of its forms', async () => {
    await harness.run(api, {
      seed: cards(),
      call: async (a) => {
        // Makes the server send the safe form without its header. The answer must still be
        // decoded, which the child's name inside the resulting device name proves.
        await harness.control.fault({ path: `${CR}/detail/info`, form: 'safe-without-header' });
        return (await a.getDeviceDetailInfo('SN1')).deviceName;
      },
      sent: { method: 'GET', path: `${CR}/detail/info`, safe: true },
      result: '小明的电子学生证',
    });
  });

  it("keeps the card's secret code out of the log while it binds", async () => {
    const secret = 'P4X8D1';
    // The child and the owner are left out, so the server refuses with 4007. The secret code is
    // still part of the request, which is all this test needs.
    const body = new DeviceBindChildInfo({ snCode: 'SN2', rfid: 'RF2', secretCode: secret, company: 'dovane' });
    await harness.run(api, {
      seed: cards({}, { snCode: 'SN2', rfid: 'RF2', secretCode: secret }),
      call: (a) => a.deviceBindChild(body),
      sent: { method: 'POST', path: `${DR}/bind`, safe: true, body: body.toJson() },
      result: 4007,
      serviceToasts: ['绑定信息不完整'],
    });
    // Proves that the request was logged at all; without this the next check would also pass on an
    // empty log.
    expect(harness.logs.some((line) => line.includes('/bind'))).toBe(true);
    expect(harness.logs.join('\n')).not.toContain(secret);
  });

  it('refuses a serial number that would move the path, sending nothing', async () => {
    // Encoding leaves dots as they are, so ".." would remain a parent-directory segment. It is
    // therefore refused before sending with -1, while "../SN?1" above can be sent because its
    // slash is encoded.
    await harness.run(api, { call: (a) => a.getDeviceStatusInfo('..'), sent: null, error: -1 });
  });
});
