/*
 * Defines the `user` table and the data access class that reads, inserts and updates its rows. The
 * table definition supplies the column kinds, the key and the function that builds a UserInfo from
 * a row's fields. The implementation binds that definition to a query runner once, in its
 * constructor, and its methods hand their work to the resulting statements object.
 */
import { UserInfo, type UserInfoFields } from '../../../model/user/user_info';
import { col, defineTable } from '../../database/entity_table';
import { type QueryRunner, TableStatements } from '../../database/query_runner';

// The token lives in the secure store only: its column is written empty and never read.
export const userTable = defineTable<UserInfo, UserInfoFields>({
  name: 'user',
  columns: {
    uid: col.requiredText,
    phone: col.requiredText,
    realName: col.text,
    photoUrl: col.text,
    unitId: col.text,
    unitName: col.text,
    wechatUnionid: col.text,
    birthday: col.text,
    gender: col.int,
    token: col.blankText,
    nickName: col.text,
    pushAlias: col.text,
  },
  primaryKey: ['uid'],
  build: (fields) => new UserInfo(fields),
});

/** The accounts that signed in on this device; rows are never deleted. */
export abstract class UserInfoDao {
  abstract getUserInfoByUid(uid: string): Promise<UserInfo | null>;
  abstract insertUserInfo(user: UserInfo): Promise<void>;
  abstract updateUserInfo(user: UserInfo): Promise<void>;
}

export class UserInfoDaoImpl extends UserInfoDao {
  private readonly rows: TableStatements<UserInfo>;

  constructor(runner: QueryRunner) {
    super();
    this.rows = new TableStatements(runner, userTable);
  }

  getUserInfoByUid(uid: string): Promise<UserInfo | null> {
    // The uid is bound to `?1`, never joined into the SQL text; since it is the whole primary key,
    // one row at most can match.
    return this.rows.selectOne('SELECT * FROM user WHERE uid = ?1', [uid]);
  }

  insertUserInfo(user: UserInfo): Promise<void> {
    return this.rows.insert(user);
  }

  updateUserInfo(user: UserInfo): Promise<void> {
    return this.rows.update(user);
  }
}
