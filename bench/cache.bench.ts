// Speed of the paths a parent feels on a busy account: reading a notification page from the server's JSON and
// caching it, and paging it back from the table. Run with `npm run bench`.
import { bench, describe } from 'vitest';
import { Notification } from '../src/model/notification/notification';
import { setPlatformForTests } from '../src/platform';
import { createFakePlatform } from '../src/platform/platform.fake';
import { QUOM_MIGRATIONS } from '../src/repository/database/migrations';
import { databaseBuilder } from '../src/repository/database/quom_database';

function notificationJson(i: number) {
  return {
    id: i,
    uid: `n-${i}`,
    tplUid: 'tpl-1',
    tplType: 'school',
    msgStyle: 1,
    groupUid: 'g-1',
    title: `第 ${i} 条通知`,
    typeName: '学校通知',
    creatorUid: 'u-1',
    creatorName: '班主任',
    createTime: 1_766_000_000_000 + i * 1000,
    photo: null,
    body: JSON.stringify({ data1: { label: '内容', content: '明天上午八点到校参加活动，请准时。', bold: false } }),
    action: null,
    bizUniqueKey: `biz-${i}`,
    hasRead: i % 3 === 0,
    needValidate: false,
  };
}

const page = Array.from({ length: 500 }, (_, i) => notificationJson(i));

setPlatformForTests(createFakePlatform());
const database = await databaseBuilder('bench.db').addMigrations(QUOM_MIGRATIONS).build();
const dao = database.notificationDao;
await dao.saveAllNotifications(page.map((json) => Notification.fromJson(json).jsonStringFieldToModel()));

describe('notifications', () => {
  bench('read 500 notifications from JSON', () => {
    for (const json of page) Notification.fromJson(json).jsonStringFieldToModel();
  });

  bench('store 500 notifications in one batch', async () => {
    await dao.saveAllNotifications(page.map((json) => Notification.fromJson(json)));
  });

  bench('page 100 latest notifications of a group back from the table', async () => {
    await dao.get100LatestNotificationsByGroupId('g-1');
  });
});
