/*
 * Stores the parent's children as rows of one table. The table definition maps model fields to
 * columns and builds models from rows; the DAO hands it to `TableStatements`, which does the
 * generic reads and writes. Only deletion by uid is written out as SQL and goes straight to the
 * runner.
 */
import { ChildBasicInfo, type ChildBasicInfoFields } from '../../../model/child/child_basic_info';
import { col, defineTable } from '../../database/entity_table';
import { type QueryRunner, TableStatements } from '../../database/query_runner';

/**
 * `userUid` is the key and the only required column; a child can be stored with the other fields
 * unset. The column names are also the model's field names, so a renamed field has to be changed
 * here, in the stored schema and in the SQL below.
 */
export const childBasicTable = defineTable<ChildBasicInfo, ChildBasicInfoFields>({
  name: 'child_basic',
  columns: {
    userUid: col.requiredText,
    realName: col.text,
    departmentName: col.text,
    gradeName: col.text,
    gender: col.int,
    studentCode: col.text,
    clazz: col.int,
    classUid: col.text,
    className: col.text,
    schoolUid: col.text,
    schoolName: col.text,
    photoUrl: col.text,
    phone: col.text,
    gradeCode: col.int,
    electronicStudentId: col.text,
    electronicStudentIdSnCode: col.text,
    schoolType: col.text,
    hasHistoryKidnote: col.bool,
    lorvelKidNoteAuth: col.bool,
    electronicStudentCardType: col.text,
    isGraduatedClass: col.bool,
  },
  primaryKey: ['userUid'],
  // Rows come back as real `ChildBasicInfo` instances, not plain objects, so the model's methods
  // work on them.
  build: (fields) => new ChildBasicInfo(fields),
});

/** The parent's children list, one row per child. */
export abstract class ChildBasicDao {
  abstract getAllChildrenBasic(): Promise<ChildBasicInfo[]>;
  /**
   * Adds through `insertList` and makes no promise about children already stored but not listed;
   * use `replaceAllChildrenBasic` when those must go.
   */
  abstract saveAllChildrenBasic(children: readonly ChildBasicInfo[]): Promise<void>;
  /** The table holds exactly these children afterwards; one transaction, so a failure keeps the old rows. */
  abstract replaceAllChildrenBasic(children: readonly ChildBasicInfo[]): Promise<void>;
  abstract insertChildBasic(child: ChildBasicInfo): Promise<void>;
  abstract updateChildBasic(child: ChildBasicInfo): Promise<void>;
  abstract deleteChildrenBasicByUid(userUid: string): Promise<void>;
  abstract deleteAllChildrenBasic(): Promise<void>;
}

export class ChildBasicDaoImpl extends ChildBasicDao {
  private readonly rows: TableStatements<ChildBasicInfo>;

  /**
   * The runner is kept as a field next to `rows` because `deleteChildrenBasicByUid` runs its own
   * statement.
   */
  constructor(private readonly runner: QueryRunner) {
    super();
    this.rows = new TableStatements(runner, childBasicTable);
  }

  getAllChildrenBasic(): Promise<ChildBasicInfo[]> {
    return this.rows.all();
  }

  saveAllChildrenBasic(children: readonly ChildBasicInfo[]): Promise<void> {
    return this.rows.insertList(children);
  }

  replaceAllChildrenBasic(children: readonly ChildBasicInfo[]): Promise<void> {
    return this.rows.replaceAll(children);
  }

  insertChildBasic(child: ChildBasicInfo): Promise<void> {
    return this.rows.insert(child);
  }

  updateChildBasic(child: ChildBasicInfo): Promise<void> {
    return this.rows.update(child);
  }

  /**
   * Table and column are spelled out here and must match `childBasicTable`. The uid is bound as
   * `?1`, not put into the text; an unknown uid deletes nothing.
   */
  deleteChildrenBasicByUid(userUid: string): Promise<void> {
    return this.runner.execute('DELETE FROM child_basic WHERE userUid = ?1', [userUid]);
  }

  deleteAllChildrenBasic(): Promise<void> {
    return this.rows.deleteAll();
  }
}
