/*
 * Checks how table definitions turn raw SQLite rows into records: defaults for NULL or absent
 * columns, integers as booleans, JSON texts as nested records, and errors for wrong column types.
 * Most cases spread a base row and override only the columns under test, so the table shows just
 * what differs.
 */
import { describe, expect, it } from 'vitest';
import { Notification } from '../../model/notification/notification';
import { NotificationAction, NotificationActionInfo } from '../../model/notification/notification_action';
import { NotificationBody, NotificationBodyData } from '../../model/notification/notification_body';
import { NotificationPhoto, NotificationPhotoInfo } from '../../model/notification/notification_photo';
import type { SqlRow } from '../../platform/sqlite/sqlite';
import { notificationTable } from '../store/notification/notification_dao';
import { serviceEntryTable } from '../store/service_entry/service_entry_dao';

/**
 * Holds only columns that every notification case needs; the optional ones are added case by case.
 */
const required: SqlRow = {
  id: 7,
  uid: 'n7',
  tplUid: 'tpl',
  tplType: 'notice',
  groupUid: 'g1',
  title: '放学通知',
  typeName: '通知',
  createTime: 1714521600000,
};

/**
 * These three records serve twice: as JSON text in the row and as the expected field values, so
 * the case covers the way through toJson and back.
 */
const photoInfo = new NotificationPhotoInfo({ photo1: new NotificationPhoto({ url: 'https://p.example/1.jpg' }) });
const bodyInfo = new NotificationBody({
  data1: new NotificationBodyData({ label: '内容', content: '明天八点到校', bold: false }),
});
const actionInfo = new NotificationActionInfo({
  action1: new NotificationAction({ name: '查看', url: 'https://h5.example/n', pathExtras: { id: 7 } }),
});

describe('a notification row becomes its record', () => {
  // The third element lists only the fields that differ from a record built without them, so {}
  // means that the defaults must come out. Any integer but 0 is true, so 2 and -1 both are. The
  // body column stays raw text even when it holds JSON, while bodyInfo is parsed. A groupTime in
  // the row leaves no trace in the record.
  it.each<[string, SqlRow, Partial<ConstructorParameters<typeof Notification>[0]>]>([
    [
      'every optional column NULL, the record columns ""',
      {
        ...required,
        msgStyle: null,
        creatorUid: null,
        creatorName: null,
        photo: null,
        body: null,
        action: null,
        bizUniqueKey: null,
        hasRead: null,
        needValidate: null,
        photoInfo: '',
        bodyInfo: '',
        actionInfo: '',
        groupTime: null,
      },
      {},
    ],
    // a row of an old file, or a SELECT of fewer columns
    ['columns missing from the row', { ...required }, {}],
    [
      'booleans stored as 1 and 0',
      { ...required, hasRead: 1, needValidate: 0 },
      { hasRead: true, needValidate: false },
    ],
    ['any other integer as true', { ...required, hasRead: 2, needValidate: -1 }, { hasRead: true, needValidate: true }],
    [
      'the record columns as JSON texts, the server texts kept as they are',
      {
        ...required,
        msgStyle: 3,
        creatorName: '王老师',
        body: '{"data1":{"content":"不解析"}}',
        photoInfo: JSON.stringify(photoInfo.toJson()),
        bodyInfo: JSON.stringify(bodyInfo.toJson()),
        actionInfo: JSON.stringify(actionInfo.toJson()),
      },
      { msgStyle: 3, creatorName: '王老师', body: '{"data1":{"content":"不解析"}}', photoInfo, bodyInfo, actionInfo },
    ],
    ['a record column holding "null" as none', { ...required, bodyInfo: 'null', actionInfo: null }, {}],
    ['the layout time, never read back', { ...required, groupTime: 1714500000000 }, {}],
  ])('%s', (_, row, fields) => {
    // The case's fields are spread last so that they win over the base values.
    const expected = new Notification({
      id: 7,
      uid: 'n7',
      tplUid: 'tpl',
      tplType: 'notice',
      groupUid: 'g1',
      title: '放学通知',
      typeName: '通知',
      createTime: 1714521600000,
      ...fields,
    });
    const record = notificationTable.fromRow(row);
    // The class is checked apart, since equal JSON forms would not prove it.
    expect(record).toBeInstanceOf(Notification);
    expect(record.toJson()).toEqual(expected.toJson());
  });

  // Column types are strict, with no conversion: the text "7" does not become 7, 1.5 is not
  // rounded and "true" is no boolean.
  it.each<[string, SqlRow, string]>([
    [
      'a text in an integer column',
      { ...required, id: '7' },
      'notification.id: expected an integer in the column, got string',
    ],
    ['a fraction in an integer column', { ...required, msgStyle: 1.5 }, 'notification.msgStyle: expected an integer'],
    ['a text in a boolean column', { ...required, hasRead: 'true' }, 'notification.hasRead: expected an integer'],
    [
      'a number in a text column',
      { ...required, title: 3 },
      'notification.title: expected a text in the column, got number',
    ],
    ['a number in a record column', { ...required, bodyInfo: 1 }, 'notification.bodyInfo: expected a text'],
    ['a record column that is not JSON', { ...required, photoInfo: '{oops' }, 'the stored text is not JSON'],
  ])('fails on %s, naming the column and never the value', (_, row, message) => {
    // A text given to toThrow matches any part of the message, so a case may list only its
    // beginning or its end.
    expect(() => notificationTable.fromRow(row)).toThrow(message);
  });
});

describe('a row with NOT NULL booleans and a list', () => {
  // Here 5 also reads as true, and an empty contacts text becomes an empty list, not null.
  it.each<[SqlRow, object]>([
    [
      { parentUid: 'u1', showLocation: 1, showFaceTime: 0, contacts: '' },
      { parentUid: 'u1', showLocation: true, showFaceTime: false, contacts: [] },
    ],
    [
      { parentUid: 'u1', showLocation: 0, showFaceTime: 5, contacts: '[{"studentUid":"c1","status":0}]' },
      {
        parentUid: 'u1',
        showLocation: false,
        showFaceTime: true,
        contacts: [expect.objectContaining({ studentUid: 'c1' })],
      },
    ],
  ])('%o', (row, expected) => {
    // Only the listed fields are compared; the record may carry more.
    expect(serviceEntryTable.fromRow(row)).toEqual(expect.objectContaining(expected));
  });
});
