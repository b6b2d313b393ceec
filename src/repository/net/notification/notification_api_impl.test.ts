/*
 * Exercises `NotificationApiImpl` through the shared harness against a small seeded set of
 * records. Rows compare the request and the parsed result; where a method returns nothing, the row
 * reads the server's state afterwards to see the effect. Refusals come out in two ways, as a
 * rejection with a toast or as an ordinary result, and the rows pin down which method does which.
 * The last test covers a record with a broken text field.
 */
import { describe, expect, it } from 'vitest';
import { DefaultApiResult } from '../../../model/common/default_api_result';
import { Notification } from '../../../model/notification/notification';
import { NotificationCheckPermission } from '../../../model/notification/notification_check_permission';
import { NotificationGroup, NotificationGroupWrapper } from '../../../model/notification/notification_group';
import { type ApiCase, startApiHarness } from '../api_test_harness';
import type { NotificationApi } from './notification_api';
import { NotificationApiImpl } from './notification_api_impl';

const harness = startApiHarness();
const api = () => new NotificationApiImpl();
type Case = ApiCase<NotificationApi>;

const R = '/zovi-voveraror/tarvo-fenrath-message-service/mobile';
/**
 * `photo`, `body` and `action` are JSON texts inside the JSON record, not objects, so reading one
 * takes a second parse. `extra` comes last and can replace a field, as the broken-action test
 * does.
 */
const record = (id: number, groupUid: string, extra: Record<string, unknown> = {}) => ({
  id,
  uid: `r${id}`,
  tplUid: 't1',
  tplType: 'notice',
  groupUid,
  title: `通知 ${id}`,
  createTime: 1_700_000_000_000 + id,
  photo: JSON.stringify({ photo1: { url: `p${id}.png` } }),
  body: JSON.stringify({ headData: { content: `内容 ${id}` } }),
  action: JSON.stringify({ action1: { name: '查看', pathExtras: { id } } }),
  hasRead: false,
  ...extra,
});
/**
 * Record 3 alone is in `g2`, so a list that ignored the group would show it. The creation time
 * grows with the id, which makes the newest-first order 4, 2, 1 for `g1`.
 */
const records = [record(1, 'g1'), record(2, 'g1'), record(3, 'g2'), record(4, 'g1')];
/**
 * The reminders run against the id order, so a sorted answer would be noticed; only `r2` has a
 * reason for being denied.
 */
const seed = { notification: { records, reminders: { u1: ['r3', 'r1'] }, denied: { r2: '家长未授权' } } };
/**
 * Expected notifications pass through both steps, since the lists come back with their text fields
 * already turned into models.
 */
const read = (json: Record<string, unknown>) => Notification.fromJson(json).jsonStringFieldToModel();
const callbackBody = { recordUid: 'r1', tplUid: 't1', tplType: 'notice', contentCallback: 'agree' };
/**
 * `checkPermissionBeforeAction` takes no unit, class or student, and the three fields still go
 * out, as empty strings.
 */
const accessBody = (extraParam: unknown) => ({
  unitUid: '',
  classUid: '',
  studentUid: '',
  tplUid: 't1',
  tplType: 'notice',
  extraParam,
});

describe('NotificationApiImpl', () => {
  it.each<[string, Case]>([
    [
      'the first page of 20 groups',
      {
        seed: { notification: { groups: [{ uid: 'g1', appId: 'a', name: '学校', icon: 'i.png', type: 1 }] } },
        // The caller passes no paging; page 1 and size 20 are set by the method itself.
        call: (a) => a.fetchNotificationGroup(),
        sent: { method: 'GET', path: `${R}/group/items`, query: { page: '1', pageSize: '20' } },
        result: new NotificationGroupWrapper({
          result: [new NotificationGroup({ uid: 'g1', appId: 'a', name: '学校', icon: 'i.png', type: 1 })],
          page: 1,
          pageSize: 20,
          totalCount: 1,
        }),
      },
    ],
    [
      'the newest notifications of a group, with a bare "id" when none is stored',
      {
        seed,
        // The query time lies after every record's creation time, so all three of `g1` qualify.
        // The null id is still sent, as a key with an empty value.
        call: (a) => a.fetchNotificationList('u1', 'g1', 100, 1_700_000_009_999, null),
        sent: {
          method: 'GET',
          path: `${R}/record/items`,
          query: { id: '', groupUid: 'g1', userUid: 'u1', queryTime: '1700000009999', pageSize: '100' },
        },
        result: [read(records[3]!), read(records[1]!), read(records[0]!)],
      },
    ],
    [
      'the older notifications before the oldest one held',
      {
        seed,
        // The id is an exclusive bound: record 4 itself is left out, and 2 and 1 follow. Here the
        // query time is the null value that goes out empty.
        call: (a) => a.fetchNotificationList('u1', 'g1', 20, null, 4),
        sent: {
          method: 'GET',
          path: `${R}/record/items`,
          query: { id: '4', groupUid: 'g1', userUid: 'u1', queryTime: '', pageSize: '20' },
        },
        result: [read(records[1]!), read(records[0]!)],
      },
    ],
    [
      'no notification for an absent list',
      {
        call: async (a) => {
          // Null data counts as an empty list here, unlike in the message list, where it is a
          // failure.
          await harness.control.fault({ path: `${R}/record/items`, code: 200, data: null });
          return a.fetchNotificationList('u1', 'g1', 20, null, null);
        },
        sent: {
          method: 'GET',
          path: `${R}/record/items`,
          query: { id: '', groupUid: 'g1', userUid: 'u1', queryTime: '', pageSize: '20' },
        },
        result: [],
      },
    ],
    [
      'a failure for a list that is an object',
      {
        call: async (a) => {
          // Only absence is forgiven: data of the wrong shape rejects with -1 even though the
          // envelope reports success.
          await harness.control.fault({ path: `${R}/record/remind/items`, code: 200, data: { id: 1 } });
          return a.fetchRemindList('u1');
        },
        sent: { method: 'GET', path: `${R}/record/remind/items`, query: { userUid: 'u1' } },
        error: -1,
      },
    ],
    [
      'the reminders of the user, in the server order',
      {
        seed,
        // The list mixes groups, `r3` from `g2` and `r1` from `g1`, in the order the server holds
        // them.
        call: (a) => a.fetchRemindList('u1'),
        sent: { method: 'GET', path: `${R}/record/remind/items`, query: { userUid: 'u1' } },
        result: [read(records[2]!), read(records[0]!)],
      },
    ],
    [
      'a read mark with both segments filled and no query',
      {
        seed,
        call: async (a) => {
          await a.requestMarkAsRead('r2');
          // The method resolves to nothing, so the mark is read back from the server's own
          // records.
          const state = await harness.control.state<{ records: { uid: string; hasRead: boolean }[] }>('notification');
          return state.records.find((r) => r.uid === 'r2')?.hasRead;
        },
        sent: { method: 'POST', path: `${R}/record/r2/hasRead/true` },
        result: true,
      },
    ],
    [
      'a read mark for an outside uid, encoded in its segment, refused with a toast',
      {
        seed,
        // The slashes become `%2F`, so the uid stays one segment and cannot lead to another path.
        // The server then looks for a record of that odd name and answers 40404.
        call: (a) => a.requestMarkAsRead('r1/../x'),
        sent: { method: 'POST', path: `${R}/record/r1%2F..%2Fx/hasRead/true` },
        error: 40404,
        toasts: ['消息不存在'],
      },
    ],
    [
      'a menu callback read from the whole envelope',
      {
        seed,
        // Status and message are part of the result, since callers have to tell success from a
        // refusal by them.
        call: (a) => a.requestActionByContentCallback('r1', 't1', 'notice', 'agree'),
        sent: { method: 'POST', path: `${R}/record/v1/msg/action/callback`, body: callbackBody },
        result: new DefaultApiResult({ statusCode: 200, data: true, message: 'success' }),
      },
    ],
    [
      'a refused menu callback as a result, without a toast',
      {
        // Nothing is seeded, so `r1` does not exist; the refusal resolves with null data and its
        // message, and showing it is left to the caller.
        call: (a) => a.requestActionByContentCallback('r1', 't1', 'notice', 'agree'),
        sent: { method: 'POST', path: `${R}/record/v1/msg/action/callback`, body: callbackBody },
        result: new DefaultApiResult({ statusCode: 40404, data: null, message: '消息不存在' }),
      },
    ],
    [
      'an expired login on a menu callback: a failure, the toast and the logout',
      {
        call: async (a) => {
          // An expired login is the exception to refusals as results: it rejects. The planted
          // message `x` does not appear in the toast, whose text is a fixed one.
          await harness.control.fault({ path: `${R}/record/v1/msg/action/callback`, code: 40105, message: 'x' });
          return a.requestActionByContentCallback('r1', 't1', 'notice', 'agree');
        },
        sent: { method: 'POST', path: `${R}/record/v1/msg/action/callback`, body: callbackBody },
        error: 40105,
        toasts: ['登录已过期，请重新登录'],
      },
    ],
    [
      'an access check that lets the action run',
      {
        seed,
        // `extraParam` reaches the body as the object it is, with the number 7 kept as a number.
        call: (a) => a.checkPermissionBeforeAction('r1', 't1', 'notice', { classId: 7 }),
        sent: { method: 'POST', path: `${R}/record/r1/access`, body: accessBody({ classId: 7 }) },
        result: new NotificationCheckPermission({ data: true, message: 'success' }),
      },
    ],
    [
      'an access check that says why not',
      {
        seed,
        // A denial is a normal answer: `data` is false and `message` holds the reason, so callers
        // must look at `data` and not wait for a rejection.
        call: (a) => a.checkPermissionBeforeAction('r2', 't1', 'notice', {}),
        sent: { method: 'POST', path: `${R}/record/r2/access`, body: accessBody({}) },
        result: new NotificationCheckPermission({ data: false, message: '家长未授权' }),
      },
    ],
    [
      'the deletion of notifications by id',
      {
        seed,
        // Ids 1 and 3 go in the body of the DELETE; the ids left on the server show that nothing
        // else was removed.
        call: async (a) => {
          await a.deleteNotification([1, 3]);
          const state = await harness.control.state<{ records: { id: number }[] }>('notification');
          return state.records.map((r) => r.id);
        },
        sent: { method: 'DELETE', path: `${R}/record/list`, body: { ids: [1, 3] } },
        result: [2, 4],
      },
    ],
    [
      'an empty deletion',
      {
        // An empty list is not cut short: the request goes out with an empty `ids`.
        call: (a) => a.deleteNotification([]),
        sent: { method: 'DELETE', path: `${R}/record/list`, body: { ids: [] } },
        result: undefined,
      },
    ],
  ])('%s', (_, c) => harness.run(api, c));

  // One unreadable text field costs only its own model, not the record or the list around it.
  it('keeps a notification whose action text is broken, without its actions, and logs it', async () => {
    await harness.run(api, {
      seed: { notification: { records: [record(5, 'g1', { action: '{broken' })] } },
      call: async (a) => {
        const [only] = await a.fetchNotificationList('u1', 'g1', 20, null, null);
        // The action is null while photo and body, parsed from the same record, are intact.
        return [only?.actionInfo, only?.photoInfo?.photo1?.url, only?.bodyInfo?.headData?.content];
      },
      sent: {
        method: 'GET',
        path: `${R}/record/items`,
        query: { id: '', groupUid: 'g1', userUid: 'u1', queryTime: '', pageSize: '20' },
      },
      result: [null, 'p5.png', '内容 5'],
    });
    // The log line is the only trace of the broken text, as the call itself resolves normally.
    expect(harness.logs.some((line) => line.includes('"action" is not the JSON text of an object'))).toBe(true);
  });
});
