/*
 * Stores the detail record of each child in one table, parents included. The DAO has no SQL of its
 * own: reads and writes go through `TableStatements`, driven by the table definition. These rows
 * are separate from the basic children list, so changing one table leaves the other as it was.
 */
import { ChildDetailInfo, type ChildDetailInfoFields } from '../../../model/child/child_detail_info';
import { ChildParentInfoConverter } from '../../converter/child_parent_info_type_converter';
import { col, defineTable } from '../../database/entity_table';
import { type QueryRunner, TableStatements } from '../../database/query_runner';

/**
 * A child has one row, keyed by `userUid`. The parents have no table of their own:
 * `ChildParentInfoConverter` turns the list into the value of a single column, so they are
 * written, replaced and deleted together with their child.
 */
export const childDetailTable = defineTable<ChildDetailInfo, ChildDetailInfoFields>({
  name: 'child_detail',
  columns: {
    userUid: col.requiredText,
    realName: col.text,
    birthday: col.text,
    departmentName: col.text,
    gradeCode: col.int,
    gradeName: col.text,
    gender: col.int,
    studentCode: col.text,
    enableStudentFaceUpload: col.bool,
    facePhotoUrl: col.text,
    facePhotoStatus: col.int,
    clazz: col.int,
    classUid: col.text,
    className: col.text,
    schoolUid: col.text,
    schoolName: col.text,
    photoUrl: col.text,
    parentInfoDtos: col.converted(new ChildParentInfoConverter()),
    isGraduatedClass: col.bool,
  },
  primaryKey: ['userUid'],
  build: (fields) => new ChildDetailInfo(fields),
});

/** Each child's detail with its parents. */
export abstract class ChildDetailDao {
  abstract getAllChildrenDetail(): Promise<ChildDetailInfo[]>;
  abstract saveAllChildrenDetail(details: readonly ChildDetailInfo[]): Promise<void>;
  /** The table holds exactly these details afterwards; one transaction, so a failure keeps the old rows. */
  abstract replaceAllChildrenDetail(details: readonly ChildDetailInfo[]): Promise<void>;
  /**
   * Takes the whole detail, parents included; the row is identified by the detail's own `userUid`,
   * as there is no separate key argument.
   */
  abstract updateChildDetail(detail: ChildDetailInfo): Promise<void>;
  abstract deleteAllChildrenDetail(): Promise<void>;
}

export class ChildDetailDaoImpl extends ChildDetailDao {
  private readonly rows: TableStatements<ChildDetailInfo>;

  /**
   * The runner is only passed on and not kept, since no method here runs a statement directly.
   */
  constructor(runner: QueryRunner) {
    super();
    this.rows = new TableStatements(runner, childDetailTable);
  }

  getAllChildrenDetail(): Promise<ChildDetailInfo[]> {
    return this.rows.all();
  }

  saveAllChildrenDetail(details: readonly ChildDetailInfo[]): Promise<void> {
    return this.rows.insertList(details);
  }

  /**
   * Clearing and writing belong together in `replaceAll`; a separate delete followed by
   * `saveAllChildrenDetail` would lose the old rows if the second step failed.
   */
  replaceAllChildrenDetail(details: readonly ChildDetailInfo[]): Promise<void> {
    return this.rows.replaceAll(details);
  }

  updateChildDetail(detail: ChildDetailInfo): Promise<void> {
    return this.rows.update(detail);
  }

  deleteAllChildrenDetail(): Promise<void> {
    return this.rows.deleteAll();
  }
}
