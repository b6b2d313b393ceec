/*
 * Exercises the notification records with one server-shaped sample and small variations of it. The
 * first group follows a notification through its two steps, fromJson and then
 * jsonStringFieldToModel, which turns the embedded texts into records. The second group covers
 * type errors, the fields that count for equality and the group row. Variations spread the shared
 * samples into new objects, so tests do not affect each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { XLog } from '../../util/log/x_log';
import { keysThatMatter } from '../common/record_checks';
import { JsonFormatError } from '../json_codec';
import { Notification } from './notification';
import { NotificationAction, NotificationActionInfo } from './notification_action';
import { NotificationBody, NotificationBodyData, NotificationBodyRichTextData } from './notification_body';
import { NotificationCheckPermission } from './notification_check_permission';
import { NotificationGroup, NotificationGroupWrapper } from './notification_group';
import { NotificationGroupViewInfo } from './notification_group_view_info';
import { NotificationPhotoInfo } from './notification_photo';

/**
 * Sits inside both the photo and the action samples. Its keys are also the expected result of the
 * equality test below, so a key added here must count for equality in NotificationAction.
 */
const actionJson = {
  name: '查看',
  url: 'https://school.example/a',
  path: '/webPage',
  pathExtras: { id: 3, deep: { a: [1] } },
  virdelDesc: { page: 'home' },
  contentCallback: 'cb-1',
};
/**
 * Slots photo2 to photo6 are left out on purpose of the later check that a parsed text yields a
 * null photo2.
 */
const photoJson = { coverPhoto: { url: 'c.png', action: null }, photo1: { url: 'p1.png', action: actionJson } };
const bodyJson = {
  headData: { content: '到校', contentColor: '#FF0000' },
  data1: { icon: null, label: '时间', content: '08:00', contentColor: null, bold: true, hyperlink: null },
  rich1: { texts: [{ label: 'a', content: 'b' }] },
  tailData: { content: '尾', contentColor: null },
};
/**
 * The two menu entries differ only in name, so comparing the names shows both that none is lost
 * and that their order holds.
 */
const actionInfoJson = { action1: actionJson, popupMenuAction: [actionJson, { ...actionJson, name: '删除' }] };

/**
 * The photo, body and action values are JSON texts inside the JSON, so fromJson alone leaves them
 * as strings.
 */
const serverJson = {
  id: 7,
  uid: 'r1',
  tplUid: 't1',
  tplType: 'attendance',
  msgStyle: 1,
  groupUid: 'g1',
  title: '到校提醒',
  typeName: '考勤',
  creatorUid: 'c1',
  creatorName: '学校',
  createTime: 1_700_000_000_000,
  photo: JSON.stringify(photoJson),
  body: JSON.stringify(bodyJson),
  action: JSON.stringify(actionInfoJson),
  bizUniqueKey: 'k1',
  hasRead: false,
  needValidate: true,
};

// Puts the real XLog.e back after the test that spies on it, so its stub and call count do not
// leak into others.
afterEach(() => vi.restoreAllMocks());

describe('Notification', () => {
  it('parses its three texts into records, writes all 21 keys and reads its own output back', () => {
    const notification = Notification.fromJson(serverJson).jsonStringFieldToModel();
    expect(notification.photoInfo?.equals(NotificationPhotoInfo.fromJson(photoJson))).toBe(true);
    expect(notification.photoInfo?.photo1?.action?.pathExtras).toEqual({ id: 3, deep: { a: [1] } });
    expect(
      notification.bodyInfo?.rich1?.texts?.[0]?.equals(new NotificationBodyData({ label: 'a', content: 'b' })),
    ).toBe(true);
    expect(notification.actionInfo?.popupMenuAction?.map((a) => a.name)).toEqual(['查看', '删除']);

    const json = notification.toJson();
    expect(Object.keys(json)).toHaveLength(21);
    // The source text is written out unchanged beside the record parsed from it.
    expect(json.photo).toBe(serverJson.photo);
    expect(json.bodyInfo).toEqual(NotificationBody.fromJson(bodyJson).toJson());
    const back = Notification.fromJson(json);
    expect(back.equals(notification)).toBe(true);
    // Equality of notifications does not look at the parsed records, so the line above would pass
    // even if they were lost; they are compared on their own.
    expect(back.bodyInfo?.equals(notification.bodyInfo)).toBe(true);
    expect(back.actionInfo?.equals(notification.actionInfo)).toBe(true);
    // The expected object takes its keys from the full output, so an empty notification must still
    // write every key, each as null.
    expect(new Notification().toJson()).toEqual(Object.fromEntries(Object.keys(json).map((key) => [key, null])));
  });

  it('compares by id, uid, tplUid, tplType, msgStyle, groupUid, creatorUid, action, hasRead and bizUniqueKey', () => {
    // toEqual checks order as well: the list follows the key order of serverJson, where
    // bizUniqueKey comes before hasRead. Fields not listed, such as title or body, may differ
    // between equal notifications.
    expect(keysThatMatter(Notification.fromJson, serverJson)).toEqual([
      'id',
      'uid',
      'tplUid',
      'tplType',
      'msgStyle',
      'groupUid',
      'creatorUid',
      'action',
      'bizUniqueKey',
      'hasRead',
    ]);
  });

  it('takes the parsed record from the text when there is one, else keeps the one read from its object', () => {
    const fromObject = { ...serverJson, photo: null, photoInfo: { photo2: { url: 'obj.png' } } };
    expect(Notification.fromJson(fromObject).jsonStringFieldToModel().photoInfo?.photo2?.url).toBe('obj.png');
    // The text has photo1 but no photo2, the object only photo2. Ending with photo1 set and photo2
    // null shows that the parsed record replaces the other and is not merged with it.
    const both = { ...serverJson, photoInfo: { photo2: { url: 'obj.png' } } };
    const parsed = Notification.fromJson(both).jsonStringFieldToModel().photoInfo;
    expect(parsed?.photo2).toBeNull();
    expect(parsed?.photo1?.url).toBe('p1.png');
  });

  // The word null is valid JSON but yields no object, so it must leave the record read from
  // bodyInfo in place. The first column only feeds the test title.
  it.each([
    ['""', ''],
    ['"null"', 'null'],
  ])('counts a %s text as absent', (_, text) => {
    const json = { ...serverJson, body: text, bodyInfo: { tailData: { content: 'kept' } } };
    expect(Notification.fromJson(json).jsonStringFieldToModel().bodyInfo?.tailData?.content).toBe('kept');
  });

  it('logs a text that is not the JSON of an object and leaves only that record empty', () => {
    const logged = vi.spyOn(XLog, 'e').mockImplementation(() => {});
    // The first text is a syntax error; the other two parse well but give a list and a string, so
    // catching parse errors alone is not enough.
    for (const text of ['{not json', '[1,2]', '"text"']) {
      const notification = Notification.fromJson({ ...serverJson, action: text }).jsonStringFieldToModel();
      expect(notification.actionInfo).toBeNull();
      expect(notification.photoInfo?.photo1?.url).toBe('p1.png');
      expect(notification.bodyInfo?.headData?.content).toBe('到校');
    }
    // Three texts with one bad field each give three calls, so the intact photo and body log
    // nothing.
    expect(logged).toHaveBeenCalledTimes(3);
    expect(String(logged.mock.calls[0]?.[0])).toContain('"action"');
  });
});

describe('notification records', () => {
  // Each row holds a function, since toThrow has to make the call itself. A wrong type inside a
  // well-formed embedded text throws, unlike a text that is no JSON object, which is logged and
  // skipped.
  it.each([
    ['an id as text', () => Notification.fromJson({ ...serverJson, id: '7' })],
    ['a fractional createTime', () => Notification.fromJson({ ...serverJson, createTime: 1.5 })],
    ['a hasRead as number', () => Notification.fromJson({ ...serverJson, hasRead: 1 })],
    ['a photoInfo as list', () => Notification.fromJson({ ...serverJson, photoInfo: [] })],
    [
      'a wrong type inside a parsed text',
      () => Notification.fromJson({ ...serverJson, photo: '{"photo1":{"url":3}}' }).jsonStringFieldToModel(),
    ],
    ['a virdelDesc value that is not a text', () => NotificationAction.fromJson({ virdelDesc: { a: 1 } })],
    ['pathExtras as list', () => NotificationAction.fromJson({ pathExtras: [] })],
    ['texts as object', () => NotificationBodyRichTextData.fromJson({ texts: {} })],
    ['a text menu entry', () => NotificationActionInfo.fromJson({ popupMenuAction: ['x'] })],
    ['a group type as text', () => NotificationGroup.fromJson({ type: '1' })],
    ['a page without its result list', () => NotificationGroupWrapper.fromJson({ page: 1, pageSize: 20 })],
    ['a text as permission', () => NotificationCheckPermission.fromJson({ data: 'true' })],
  ])('fail on %s', (_, read) => {
    expect(read).toThrow(JsonFormatError);
  });

  it('compare over the fields each names', () => {
    const group = { uid: 'g1', appId: 'a', name: '学校', icon: 'i.png', type: 1 };
    expect(keysThatMatter(NotificationGroup.fromJson, group)).toEqual(Object.keys(group));
    const photos = { coverPhoto: { url: 'c' }, photo1: { url: 'a' }, photo6: { url: 'b' } };
    // The cover is set in the sample yet missing here, because it takes no part in equality.
    expect(keysThatMatter(NotificationPhotoInfo.fromJson, photos)).toEqual(['photo1', 'photo6']);
    expect(keysThatMatter(NotificationAction.fromJson, actionJson)).toEqual(Object.keys(actionJson));
    const wrapper = { result: [group], pageSize: 20, page: 1, totalCount: 1 };
    expect(keysThatMatter(NotificationGroupWrapper.fromJson, wrapper)).toEqual(Object.keys(wrapper));
    // An empty list is accepted; only a missing one fails.
    expect(NotificationGroupWrapper.fromJson({ result: [] }).result).toEqual([]);
  });

  it('write the group row with its records as they are', () => {
    const group = new NotificationGroup({ uid: 'g1' });
    const latest = new Notification({ id: 1 });
    const row = new NotificationGroupViewInfo({
      notificationGroup: group,
      remind: '',
      latestNotification: latest,
      unReadCount: 2,
    });
    expect(row.toJson()).toEqual({ notificationGroup: group, remind: '', latestNotification: latest, unReadCount: 2 });
    // toEqual would also accept a plain copy with the same fields, so identity is checked
    // separately.
    expect(row.toJson().notificationGroup).toBe(group);
    // Differs from the first row only in its unread count, 3 against 2, which must be enough to
    // make them unequal.
    const other = new NotificationGroupViewInfo({
      notificationGroup: group,
      remind: '',
      latestNotification: latest,
      unReadCount: 3,
    });
    expect(row.equals(other)).toBe(false);
  });
});
