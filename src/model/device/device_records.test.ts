/*
 * Checks the card records against plain JSON fixtures. Records that can be read go through a round
 * trip and must give the same text again, which covers key names, key order and values at once;
 * malformed input must fail with the name of the field at fault. Records that are only sent are
 * built by hand and compared with the expected body. Further cases cover derived names, copies
 * that must not share a list, and keeping a secret code out of logs. The fixtures are shared by
 * the cases, so a case that needs a variation spreads one into a new object.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, type JsonObject } from '../json_codec';
import { DeviceApplyBindContentInfo } from './device_apply_bind_content_info';
import { DeviceApplyBindQueryInfo } from './device_apply_bind_query_info';
import { DeviceApplyBindRequestInfo } from './device_apply_bind_request_info';
import { DeviceBindChildInfo } from './device_bind_child_info';
import { DeviceBindInfo } from './device_bind_info';
import { DeviceBindUserInfo } from './device_bind_user_info';
import { DeviceConfigInfo, DeviceConfigInfoAnim } from './device_config_info';
import { DeviceDetailInfo } from './device_detail_info';
import { DeviceSetPhoneInfo } from './device_set_phone_info';
import { DeviceStatusInfo } from './device_status_info';
import { SafeAreaAddInfo } from './safe_area_add_info';
import { SafeAreaInfoV2 } from './safe_area_info_v2';
import { SafeAreaListInfo } from './safe_area_list_info';
import { SafeAreaRegionInfo } from './safe_area_region_info';
import { SchoolAuthInfo } from './school_auth_info';

/**
 * The keys of the round-trip fixtures stand in the order in which the records write them, because
 * the JSON text is compared. A key moved here makes that case fail although the data is the same.
 */
const anim = { configDevicePhone: 'a.json', configDeviceFamilyPhone: 'b.json', configDeviceSOSPhone: 'c.json' };
const member = { userUid: 'u1', phone: '13900000001', name: '妈妈', headImageUrl: null, isAdmin: true };
const region = { shape: 1, address: '学校', points: [[120.1, 30.2]], radius: 200.5 };
const area = { uid: 'a1', name: '学校', type: 2, region };
const content = { parentName: '小明妈妈', studentUid: 'c1', unitUid: 's1', studentName: '小明', parentPhone: '139' };

/**
 * Every key is present, null ones included: an absent key would be written back as null and the
 * texts would differ.
 */
const bindInfo = {
  snCode: 'SN1',
  ownerUid: 'u1',
  ownerName: '妈妈',
  bindUserUid: 'c1',
  bindUserName: '小明',
  bindUserHeadImageUrl: null,
  bindSchoolUid: 's1',
  phone: '13800000000',
  company: 'dovane',
  iconUrl: 'i.png',
  hardwareVersion: '6',
  animationData: anim,
};
const detail = {
  snCode: 'SN1',
  phone: '13800000000',
  userName: '小明',
  snCodeUrl: 'q.png',
  firmwareCode: 'V1',
  headImageUrl: 'h.png',
  schoolUid: 's1',
  isSchoolAuthorized: true,
  powerStatus: 2,
  hardwareVersion: '5',
  users: [member],
};
/**
 * approvalResult and targetType are 0 here, so a reader or constructor that treats zero as missing
 * makes the round trip fail.
 */
const query = {
  applicantUid: 'u2',
  approverPhone: '139',
  applyReason: null,
  applicantName: '爸爸',
  approvalReason: null,
  approverUid: 'u1',
  approverName: '妈妈',
  approvalResult: 0,
  applyUid: 'ap1',
  applyCode: 'PARENT_JOIN_CLASS',
  applicantPhone: '138',
  applyTime: 1714521600000,
  applyContent: content,
  targetUid: 'c1',
  targetType: 0,
};
const schoolAuth = {
  status: 1,
  resourceAuthDtos: [
    {
      authCode: 'ac',
      resourceCode: 'rc',
      authStatus: false,
      authName: '考勤',
      resourceName: '考勤',
      resourceCoverUrl: null,
    },
  ],
  protocolUrl: 'p.html',
};

describe('card records', () => {
  type Readable = { toJson(): JsonObject; equals(other: unknown): boolean };
  it.each<[string, (json: unknown) => Readable, JsonObject]>([
    ['DeviceBindInfo', DeviceBindInfo.fromJson, bindInfo],
    ['DeviceConfigInfo', DeviceConfigInfo.fromJson, { iconUrl: 'i.png', animationData: anim }],
    ['DeviceStatusInfo', DeviceStatusInfo.fromJson, { status: 3, electricityRate: '80%', userName: '小明' }],
    ['DeviceDetailInfo', DeviceDetailInfo.fromJson, detail],
    ['SafeAreaListInfo', SafeAreaListInfo.fromJson, { snCode: 'SN1', status: 1, regions: [area], enabled: true }],
    ['DeviceApplyBindQueryInfo', DeviceApplyBindQueryInfo.fromJson, query],
    ['SchoolAuthInfo', SchoolAuthInfo.fromJson, schoolAuth],
  ])('%s reads its JSON and writes it back with the same keys in the same order', (_, fromJson, json) => {
    const written = fromJson(json).toJson();
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
    // Equality alone would not be enough, as DeviceDetailInfo leaves some fields out of it; the
    // text comparison above covers those.
    expect(fromJson(json).equals(fromJson(written))).toBe(true);
  });

  it('gives empty fields for absent keys and writes them as null', () => {
    const empty = DeviceBindInfo.fromJson({});
    expect(empty.snCode).toBeNull();
    // `every` also holds for an empty list, so the key check below is what proves that the nulls
    // were really written.
    expect(Object.values(empty.toJson()).every((value) => value === null)).toBe(true);
    expect(Object.keys(empty.toJson())).toEqual(Object.keys(bindInfo));
    // The status of an area list is an exception: when absent it reads as 0 and not as null.
    expect(SafeAreaListInfo.fromJson({ snCode: 'SN1', regions: [] }).status).toBe(0);
    expect(new DeviceApplyBindQueryInfo().equals(DeviceApplyBindQueryInfo.fromJson({}))).toBe(true);
  });

  // The last column is a part of the error message. For a nested record it names the inner class:
  // an area without region fails as SafeAreaInfoV2.region, though the read began at
  // SafeAreaListInfo.
  it.each<[string, () => unknown, string]>([
    ['a number as serial', () => DeviceBindInfo.fromJson({ snCode: 7 }), 'DeviceBindInfo.snCode'],
    ['a fraction as status', () => DeviceStatusInfo.fromJson({ status: 1.5 }), 'DeviceStatusInfo.status'],
    ['an object as user list', () => DeviceDetailInfo.fromJson({ users: {} }), 'DeviceDetailInfo.users'],
    ['a text as flag', () => DeviceBindUserInfo.fromJson({ isAdmin: 'true' }), 'DeviceBindUserInfo.isAdmin'],
    ['areas without regions', () => SafeAreaListInfo.fromJson({ snCode: 'SN1' }), 'SafeAreaListInfo.regions'],
    [
      'an area without region',
      () => SafeAreaListInfo.fromJson({ regions: [{ uid: 'a1', name: 'n', type: 2 }] }),
      'SafeAreaInfoV2.region',
    ],
    ['a text coordinate', () => SafeAreaRegionInfo.fromJson({ points: [[1, '2']] }), 'points[0][1]'],
    ['a number list as point', () => SafeAreaRegionInfo.fromJson({ points: [1, 2] }), 'points[0]'],
    ['a school request without items', () => SchoolAuthInfo.fromJson({ status: 0 }), 'resourceAuthDtos'],
    ['a list as content', () => DeviceApplyBindQueryInfo.fromJson({ applyContent: [] }), 'applyContent'],
    ['a text as apply time', () => DeviceApplyBindQueryInfo.fromJson({ applyTime: '1' }), 'applyTime'],
  ])('fails on %s', (_, read, where) => {
    // The read is passed as a function, so the throw happens inside expect; it runs once for each
    // check.
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(where);
  });
});

describe('DeviceDetailInfo', () => {
  // The text "null" counts as no name, just like null and an empty text, so the serial is used:
  // SN1 gives 学生证 SN1.
  it.each([
    [null, '学生证 SN1'],
    ['', '学生证 SN1'],
    ['null', '学生证 SN1'],
    ['小明', '小明的电子学生证'],
  ])('names a card whose child is %j "%s"', (userName, name) => {
    expect(new DeviceDetailInfo('SN1', { userName }).deviceName).toBe(name);
  });

  it('compares without the display name, firmware, photo and school, and never writes the name', () => {
    const a = DeviceDetailInfo.fromJson(detail);
    // Only fields outside the comparison change here, so the two must be equal. The two checks
    // after that change compared fields, the second one deep inside the user list.
    const other = DeviceDetailInfo.fromJson({ ...detail, firmwareCode: 'V2', headImageUrl: 'x', schoolUid: 'x' });
    expect(a.equals(other)).toBe(true);
    expect(a.equals(DeviceDetailInfo.fromJson({ ...detail, powerStatus: 1 }))).toBe(false);
    expect(a.equals(DeviceDetailInfo.fromJson({ ...detail, users: [{ ...member, isAdmin: false }] }))).toBe(false);
    expect(a.toJson()).not.toHaveProperty('deviceName');
  });

  it('clones with a new phone and derives the name again; no phone keeps the old one', () => {
    const a = new DeviceDetailInfo('SN1', { phone: '1', userName: '小明', firmwareCode: 'V1' });
    const b = a.clone('2');
    expect([b.phone, b.deviceName, b.firmwareCode]).toEqual(['2', '小明的电子学生证', 'V1']);
    // Null and no argument both mean keeping the phone, so a clone cannot clear it.
    expect(a.clone(null).phone).toBe('1');
    expect(a.clone().equals(a)).toBe(true);
  });
});

describe('guard areas', () => {
  it('adds an area to its own list only; earlier clones keep theirs', () => {
    const list = SafeAreaListInfo.fromJson({ snCode: 'SN1', regions: [area], enabled: false });
    // The clone is taken before the area is added; if both shared one array, the new area would
    // show up here too and the check below would read a1 and a2.
    const before = list.clone();
    const added = SafeAreaInfoV2.fromJson({ ...area, uid: 'a2' });
    list.addRegion(added);
    expect(list.regions.map((r) => r.uid)).toEqual(['a1', 'a2']);
    expect(before.regions.map((r) => r.uid)).toEqual(['a1']);
    const on = list.clone({ enabled: true });
    expect([on.enabled, on.status, on.regions[1]]).toEqual([true, 0, added]);
    // Null means no change for a clone, so the switch stays false and does not become null.
    expect(list.clone({ enabled: null }).enabled).toBe(false);
    // an answer without the switch: off, as the switch reads it
    expect(SafeAreaListInfo.fromJson({ snCode: 'SN1', regions: [area] }).enabled).toBe(false);
  });

  it('copies an area with the same id and the given values', () => {
    const a = SafeAreaInfoV2.fromJson(area);
    const b = a.copyWith({ name: '家', type: 1 });
    expect([b.uid, b.name, b.type, b.region]).toEqual(['a1', '家', 1, a.region]);
    expect(a.copyWith().equals(a)).toBe(true);
  });
});

describe('request bodies', () => {
  // The company, the application code and the target type appear in the expected bodies although
  // no constructor call passes them: the records fill them in.
  it.each<[string, { toJson(): JsonObject }, JsonObject]>([
    [
      'a new area, always of the card maker',
      new SafeAreaAddInfo({ snCode: 'SN1', name: '学校', type: 2, region: SafeAreaRegionInfo.fromJson(region) }),
      { snCode: 'SN1', company: 'dovane', name: '学校', type: 2, region },
    ],
    [
      'a SIM number',
      new DeviceSetPhoneInfo({ snCode: 'SN1', phone: '138' }),
      { snCode: 'SN1', phone: '138', company: 'dovane' },
    ],
    [
      'an application, with no reason and a child as target',
      new DeviceApplyBindRequestInfo({
        applicantUid: 'u2',
        approverUid: 'u1',
        targetUid: 'c1',
        applyContent: DeviceApplyBindContentInfo.fromJson(content),
      }),
      {
        applicantUid: 'u2',
        applyReason: null,
        approverUid: 'u1',
        applyCode: 'PARENT_JOIN_CLASS',
        targetUid: 'c1',
        targetType: 0,
        applyContent: content,
      },
    ],
  ])('writes %s', (_, record, json) => {
    // Comparing text also fixes the key order, which toEqual on objects would ignore.
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(json));
  });

  it('writes the binding body in its order and keeps the secret code out of its text form', () => {
    const body = new DeviceBindChildInfo({
      bindSchoolUid: '',
      snCode: 'SN1',
      bindUserUid: 'c1',
      rfid: 'RF1',
      secretCode: 'K7Q2M9',
      version: '1',
      company: 'dovane',
      bindOwnerUid: 'u1',
      phone: '138',
    });
    expect(Object.keys(body.toJson())).toEqual([
      'bindSchoolUid',
      'snCode',
      'bindUserUid',
      'rfid',
      'secretCode',
      'version',
      'company',
      'bindOwnerUid',
      'phone',
    ]);
    // The sent body must keep the real code, while neither the text form nor the log form may
    // contain it.
    expect(body.toJson().secretCode).toBe('K7Q2M9');
    expect(String(body)).not.toContain('K7Q2M9');
    expect(JSON.stringify(body.toLogJson())).not.toContain('K7Q2M9');
    // Without this check an empty text would pass too; the serial shows that the other fields stay
    // readable.
    expect(String(body)).toContain('SN1');
  });

  it('gives a card type without server configuration the built-in picture and no animations', () => {
    const config = DeviceConfigInfo.defaultConfig();
    // Only the prefix is checked, so the drawing itself can change freely.
    expect(config.iconUrl).toMatch(/^data:image\/svg\+xml,/);
    expect(config.animationData).toBeNull();
    expect(DeviceConfigInfoAnim.fromJson({}).equals(new DeviceConfigInfoAnim())).toBe(true);
  });
});
