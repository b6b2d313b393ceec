// School and card notifications of the message service: groups, records page by page, reminders, read marks.
import { raw, text } from '../answers';
import { ok, refuse } from '../envelope';
import type { Router } from '../router';
import { type FakeVendorState, SeedError } from '../state';
import { bulkGroupIcon, bulkRecords, PICTURE_ROOT, picturePng, readBulkGroups } from './notification_bulk';
import { queryText } from './user';

export const NOTIFICATION_ROOT = '/zovi-voveraror/tarvo-fenrath-message-service/mobile';

type Json = Record<string, unknown>;

export interface NotificationState {
  /** As the server sends them: { uid, appId, name, icon, type }. */
  groups: Json[];
  /** As the server sends them, `photo`, `body` and `action` as JSON texts; each has an integer `id`. */
  records: Json[];
  /** Record uids to remind each user of at start. */
  reminders: Record<string, string[]>;
  /** Bodies of the menu callbacks received, in order. */
  callbacks: Json[];
  /** Record uids whose actions the user may not run, with the reason. */
  denied: Record<string, string>;
}

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function initialNotifications(): NotificationState {
  const record = (id: number, groupUid: string, title: string, content: string): Json => ({
    id,
    uid: `record-${id}`,
    tplUid: 'tpl-attendance',
    tplType: 'attendance',
    msgStyle: 1,
    groupUid,
    title,
    typeName: '考勤通知',
    creatorUid: null,
    creatorName: '实验小学',
    createTime: 1_700_000_000_000 + id * 60_000,
    photo: null,
    body: JSON.stringify({ headData: { content, contentColor: null } }),
    action: JSON.stringify({ action1: { name: '查看详情', url: null, path: null } }),
    bizUniqueKey: `biz-${id}`,
    hasRead: false,
    needValidate: false,
  });
  return {
    groups: [
      { uid: 'group-school', appId: 'school', name: '学校通知', icon: null, type: 1 },
      { uid: 'group-card', appId: 'card', name: '学生卡', icon: null, type: 2 },
    ],
    records: [
      record(1, 'group-school', '到校提醒', '孩子已于 07:52 到校'),
      record(2, 'group-school', '离校提醒', '孩子已于 16:30 离校'),
      record(3, 'group-card', '电量提醒', '学生卡电量低于 20%'),
    ],
    reminders: Object.create(null),
    callbacks: [],
    denied: Object.create(null),
  };
}

/**
 * Seeds `{ groups?, records?, reminders?, denied?, bulk? }`; what is given replaces the current value. `bulk` then
 * adds generated groups (`[{ groupUid, count, name?, firstId?, newestTime?, pictureBase? }]`, e.g. 150 or 1000
 * notifications of mixed layouts and pictures), replacing earlier records of those groups.
 */
function seedNotifications(payload: unknown, current: NotificationState): NotificationState {
  if (!isRecord(payload)) throw new SeedError('expected { groups?, records?, reminders?, denied? }');
  const next = { ...current };
  if (payload.groups !== undefined) {
    if (!Array.isArray(payload.groups) || !payload.groups.every(isRecord)) throw new SeedError('groups: objects');
    next.groups = structuredClone(payload.groups);
  }
  if (payload.records !== undefined) {
    const records = payload.records;
    if (!Array.isArray(records) || !records.every((r) => isRecord(r) && Number.isInteger(r.id))) {
      throw new SeedError('records: objects with an integer id');
    }
    next.records = structuredClone(records);
  }
  if (payload.reminders !== undefined) {
    if (!isRecord(payload.reminders)) throw new SeedError('reminders: { <userUid>: [record uids] }');
    next.reminders = Object.assign(Object.create(null), structuredClone(payload.reminders));
  }
  if (payload.denied !== undefined) {
    if (!isRecord(payload.denied)) throw new SeedError('denied: { <record uid>: reason }');
    next.denied = Object.assign(Object.create(null), structuredClone(payload.denied));
  }
  if (payload.bulk !== undefined) {
    for (const group of readBulkGroups(payload.bulk)) {
      next.groups = [
        ...next.groups.filter((g) => g.uid !== group.groupUid),
        // an icon, as the real server sends: a group without one is not cached by the app
        { uid: group.groupUid, appId: 'bulk', name: group.name, icon: bulkGroupIcon(group), type: 1 },
      ];
      next.records = [...next.records.filter((r) => r.groupUid !== group.groupUid), ...bulkRecords(group)];
    }
  }
  return next;
}

function integerOf(text: string | undefined): number | undefined {
  if (text === undefined || text === '' || !/^-?\d+$/.test(text)) return undefined;
  return Number(text);
}

export function register(router: Router, state: FakeVendorState): void {
  const notifications = state.define<NotificationState>('notification', {
    initial: initialNotifications,
    seed: seedNotifications,
  });
  const byUid = (uid: string) => notifications.value.records.find((r) => r.uid === uid);

  router.get(`${NOTIFICATION_ROOT}/group/items`, (ctx) => {
    const page = integerOf(queryText(ctx, 'page')) ?? 1;
    const pageSize = integerOf(queryText(ctx, 'pageSize')) ?? 20;
    if (page < 1 || pageSize < 1) return refuse(40000, '参数错误');
    const { groups } = notifications.value;
    const result = groups.slice((page - 1) * pageSize, page * pageSize);
    return ok({ result, pageSize, page, totalCount: groups.length });
  });

  // With a query time: the newest records after `id` (all newest without one); without: the older ones before `id`.
  router.get(`${NOTIFICATION_ROOT}/record/items`, (ctx) => {
    const groupUid = queryText(ctx, 'groupUid');
    const pageSize = integerOf(queryText(ctx, 'pageSize'));
    if (!groupUid || !queryText(ctx, 'userUid') || pageSize === undefined || pageSize < 1) {
      return refuse(40000, '参数错误');
    }
    const id = integerOf(queryText(ctx, 'id'));
    const newest = Boolean(queryText(ctx, 'queryTime'));
    const list = notifications.value.records
      .filter((r) => r.groupUid === groupUid)
      .filter((r) => id === undefined || (newest ? (r.id as number) > id : (r.id as number) < id))
      .sort((a, b) => (b.id as number) - (a.id as number));
    return ok(list.slice(0, pageSize));
  });

  router.get(`${NOTIFICATION_ROOT}/record/remind/items`, (ctx) => {
    const userUid = queryText(ctx, 'userUid');
    if (!userUid) return refuse(40000, '参数错误');
    const uids = notifications.value.reminders[userUid] ?? [];
    return ok(uids.flatMap((uid) => byUid(uid) ?? []));
  });

  router.post(`${NOTIFICATION_ROOT}/record/:recordUid/hasRead/:hasRead`, (ctx) => {
    const record = byUid(ctx.params.recordUid!);
    if (!record) return refuse(40404, '消息不存在');
    record.hasRead = ctx.params.hasRead === 'true';
    return ok(null);
  });

  router.post(`${NOTIFICATION_ROOT}/record/v1/msg/action/callback`, (ctx) => {
    const body = ctx.body;
    if (!isRecord(body) || typeof body.recordUid !== 'string' || !byUid(body.recordUid)) {
      return refuse(40404, '消息不存在');
    }
    notifications.value.callbacks.push(structuredClone(body));
    return ok(true);
  });

  router.post(`${NOTIFICATION_ROOT}/record/:recordUid/access`, (ctx) => {
    const uid = ctx.params.recordUid!;
    if (!byUid(uid)) return refuse(40404, '消息不存在');
    if (!isRecord(ctx.body) || !isRecord(ctx.body.extraParam)) return refuse(40000, '参数错误');
    const reason = notifications.value.denied[uid];
    return reason === undefined ? ok(true) : { statusCode: 200, code: 0, message: reason, data: false };
  });

  // the file storage's copy of the generated pictures of bulk groups
  router.get(`${PICTURE_ROOT}/:name`, (ctx) => {
    const match = /^p(\d{1,4})\.png$/.exec(ctx.params.name!);
    if (!match) return text('not found', 404);
    return raw(picturePng(Number(match[1])), 200, { 'content-type': 'image/png' });
  });

  router.delete(`${NOTIFICATION_ROOT}/record/list`, (ctx) => {
    const ids = isRecord(ctx.body) ? ctx.body.ids : undefined;
    if (!Array.isArray(ids) || !ids.every(Number.isInteger)) return refuse(40000, '参数错误');
    notifications.value.records = notifications.value.records.filter((r) => !ids.includes(r.id));
    return ok(null);
  });
}
