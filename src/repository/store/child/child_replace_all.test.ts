/*
 * Checks the replace-all operation of the two child tables on a real `QuomDatabase` over a fake
 * platform. Both tables run the same two tests: the new rows take the place of the old ones in the
 * given order, and a failing write leaves the old rows untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChildBasicInfo } from '../../../model/child/child_basic_info';
import { ChildDetailInfo } from '../../../model/child/child_detail_info';
import { setPlatformForTests } from '../../../platform/index';
import { createFakePlatform } from '../../../platform/platform.fake';
import { QUOM_MIGRATIONS } from '../../database/migrations';
import { databaseBuilder, type QuomDatabase } from '../../database/quom_database';
import { DATABASE_NAME } from '../../database/schema';
import { childBasicTable } from './child_basic_dao';
import { childDetailTable } from './child_detail_dao';

let database: QuomDatabase;

// Each test gets a new fake platform, set before the database is built so that the build runs on
// it.
beforeEach(async () => {
  setPlatformForTests(createFakePlatform());
  database = await databaseBuilder(DATABASE_NAME).addMigrations(QUOM_MIGRATIONS).build();
});

// The spy sits on a table object shared by the whole module; if it were not restored, later writes
// to that table would still throw.
afterEach(() => {
  vi.restoreAllMocks();
  setPlatformForTests(undefined);
});

const basic = (uid: string) => new ChildBasicInfo({ userUid: uid, realName: uid });
const detail = (uid: string) => new ChildDetailInfo({ userUid: uid, realName: uid, parentInfoDtos: [] });

// Each entry wraps one DAO in the same functions, so the tests do not know which table they use.
// `rowWriter` is the table definition whose `toRow` gets broken.
describe.each([
  {
    table: 'child_basic',
    make: basic,
    replace: (db: QuomDatabase, uids: string[]) => db.childBasicDao.replaceAllChildrenBasic(uids.map(basic)),
    all: (db: QuomDatabase) => db.childBasicDao.getAllChildrenBasic(),
    seed: (db: QuomDatabase, uids: string[]) => db.childBasicDao.saveAllChildrenBasic(uids.map(basic)),
    rowWriter: childBasicTable,
  },
  {
    table: 'child_detail',
    make: detail,
    replace: (db: QuomDatabase, uids: string[]) => db.childDetailDao.replaceAllChildrenDetail(uids.map(detail)),
    all: (db: QuomDatabase) => db.childDetailDao.getAllChildrenDetail(),
    seed: (db: QuomDatabase, uids: string[]) => db.childDetailDao.saveAllChildrenDetail(uids.map(detail)),
    rowWriter: childDetailTable,
  },
])('replacing all rows of $table', ({ make, replace, all, seed, rowWriter }) => {
  it('leaves exactly the given records, in their order', async () => {
    await seed(database, ['a', 'b']);
    // From a, b to c, b: a is gone, c is new, b is there once, and c comes first because the given
    // list says so.
    await replace(database, ['c', 'b']);
    expect(await all(database)).toEqual([make('c'), make('b')]);
    // An empty list is a valid replacement and clears the table.
    await replace(database, []);
    expect(await all(database)).toEqual([]);
  });

  it('keeps the old rows when writing the new ones fails', async () => {
    await seed(database, ['a']);
    // Set after seeding, because the seed writes through the same table definition. From here on,
    // converting a row throws, so the replacement fails midway.
    vi.spyOn(rowWriter, 'toRow').mockImplementation(() => {
      throw new Error('unwritable');
    });
    // Matching the message proves that the failure is the planned one; the read after it then
    // shows that row a survived.
    await expect(replace(database, ['b'])).rejects.toThrow('unwritable');
    expect(await all(database)).toEqual([make('a')]);
  });
});
