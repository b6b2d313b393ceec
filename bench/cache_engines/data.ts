// The bench's cache: the app's schema, 1,000 notifications in two groups, rows shaped like the server's JSON.
import { CREATE_STATEMENTS, DATABASE_VERSION } from '../../src/repository/database/schema';

export const FILE_NAME = 'quom_database.db';
/** The larger cache on which a write is timed once more. */
export const LARGE = 10_000;
export const READ_100 = 'SELECT * FROM notification WHERE groupUid = ?1 ORDER BY id DESC LIMIT 100';
export const INSERT =
  'INSERT OR REPLACE INTO `notification` (`id`,`uid`,`tplUid`,`tplType`,`msgStyle`,`groupUid`,`title`,`typeName`,`creatorUid`,`creatorName`,`createTime`,`photo`,`body`,`action`,`bizUniqueKey`,`hasRead`,`needValidate`,`photoInfo`,`bodyInfo`,`actionInfo`,`groupTime`) VALUES (?1,?2,?3,?4,?5,?6,?7,?8,?9,?10,?11,?12,?13,?14,?15,?16,?17,?18,?19,?20,?21)';

export type Row = (string | number | null)[];

/** The row the notification DAO writes for the server's notification number `i`. */
export function notificationRow(i: number): Row {
  const body = JSON.stringify({ data1: { label: '内容', content: '明天上午八点到校参加活动，请准时。', bold: false } });
  return [
    i,
    `n-${i}`,
    'tpl-1',
    'school',
    1,
    i % 2 ? 'g-1' : 'g-2',
    `第 ${i} 条通知`,
    '学校通知',
    'u-1',
    '班主任',
    1_766_000_000_000 + i * 1000,
    null,
    body,
    null,
    `biz-${i}`,
    i % 3 === 0 ? 1 : 0,
    0,
    '',
    body,
    '',
    null,
  ];
}

/** The statements that make the bench's file: the schema, its version and `count` notifications. */
export function seedScript(count: number): { schema: string[]; rows: Row[] } {
  return {
    schema: [...CREATE_STATEMENTS, `PRAGMA user_version = ${DATABASE_VERSION}`],
    rows: Array.from({ length: count }, (_, i) => notificationRow(i)),
  };
}

/** Twenty older rows, as one page of the list writes them (ids below every stored one from `page` on). */
export function olderPage(page: number): Row[] {
  return Array.from({ length: 20 }, (_, i) => notificationRow(-(page * 20 + i + 1)));
}
