import { ChildDetailInfo, type ChildDetailInfoFields } from '../../../model/child/child_detail_info';
import { ChildParentInfoConverter } from '../../converter/child_parent_info_type_converter';
import { col, defineTable } from '../../database/entity_table';
import { InsertionAdapter, QueryRunner, UpdateAdapter } from '../../database/query_runner';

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
  abstract updateChildDetail(detail: ChildDetailInfo): Promise<void>;
  abstract deleteAllChildrenDetail(): Promise<void>;
}

export class ChildDetailDaoImpl extends ChildDetailDao {
  private readonly insertion: InsertionAdapter<ChildDetailInfo>;
  private readonly updating: UpdateAdapter<ChildDetailInfo>;

  constructor(private readonly runner: QueryRunner) {
    super();
    this.insertion = new InsertionAdapter(runner, childDetailTable);
    this.updating = new UpdateAdapter(runner, childDetailTable);
  }

  getAllChildrenDetail(): Promise<ChildDetailInfo[]> {
    return this.runner.queryList('SELECT * FROM child_detail', [], (row) => childDetailTable.fromRow(row));
  }

  saveAllChildrenDetail(details: readonly ChildDetailInfo[]): Promise<void> {
    return this.insertion.insertList(details);
  }

  async replaceAllChildrenDetail(details: readonly ChildDetailInfo[]): Promise<void> {
    await this.runner.transaction(async (tx) => {
      tx.execute('DELETE FROM child_detail');
      await new InsertionAdapter(new QueryRunner(tx), childDetailTable).insertList(details);
    });
  }

  updateChildDetail(detail: ChildDetailInfo): Promise<void> {
    return this.updating.update(detail);
  }

  deleteAllChildrenDetail(): Promise<void> {
    return this.runner.execute('DELETE FROM child_detail');
  }
}
