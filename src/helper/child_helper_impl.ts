import type { ListenableStream } from '../bus/listenable_stream';
import { ReplayStream } from '../framework/replay_stream';
import { serviceLocator } from '../framework/service_locator';
import type { ChildAddInfo } from '../model/child/child_add_info';
import type { ChildBasicInfo, ChildBasicInfoReplacements } from '../model/child/child_basic_info';
import type { ChildDetailInfo, ChildDetailInfoReplacements } from '../model/child/child_detail_info';
import { UserModifyInfo, type UserModifyInfoFields } from '../model/user/user_modify_info';
import { QuomDatabase } from '../repository/database/quom_database';
import { ChildApi } from '../repository/net/child/child_api';
import { UserApi } from '../repository/net/user/user_api';
import { type ChildBasicDao, childBasicTable } from '../repository/store/child/child_basic_dao';
import { type ChildDetailDao, childDetailTable } from '../repository/store/child/child_detail_dao';
import type { HttpCancelToken } from '../util/http/http_options';
import { XLog } from '../util/log/x_log';
import { StringUtil } from '../util/string_util';
import { type ChildDetailMap, ChildHelper } from './child_helper';
import { UserHelper } from './user_helper';

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A cache change: the tables are written first, then memory follows, so a failed write changes nothing here. */
interface Change {
  children?: readonly ChildBasicInfo[];
  details?: ChildDetailMap;
}

export class ChildHelperImpl extends ChildHelper {
  private readonly childApi = serviceLocator.get(ChildApi);
  private readonly userHelper = serviceLocator.get(UserHelper);
  private readonly userApi = serviceLocator.get(UserApi);
  private readonly basicDao: ChildBasicDao;
  private readonly detailDao: ChildDetailDao;
  // replaced, never changed in place: a published list or map stays what its listeners got
  private children: readonly ChildBasicInfo[] = [];
  private readonly childrenStream = new ReplayStream<readonly ChildBasicInfo[]>();
  private details: ChildDetailMap = new Map();
  private readonly detailsStream = new ReplayStream<ChildDetailMap>();
  /** Grows at every wipe: an answer to a request made before it belongs to the previous account. */
  private generation = 0;
  /** Cache changes run one at a time, each on the latest list and map. */
  private changes: Promise<unknown> = Promise.resolve();

  constructor() {
    super();
    const database = serviceLocator.get(QuomDatabase);
    this.basicDao = database.childBasicDao;
    this.detailDao = database.childDetailDao;
  }

  getChildrenSync(): readonly ChildBasicInfo[] {
    return this.children;
  }

  getChildrenListStream(): ListenableStream<readonly ChildBasicInfo[]> {
    return this.childrenStream;
  }

  getChildrenInfoMapStream(): ListenableStream<ChildDetailMap> {
    return this.detailsStream;
  }

  getChildDetailInfoSync(childUid: string): ChildDetailInfo | null {
    return this.details.get(childUid) ?? null;
  }

  initData(): Promise<void> {
    const generation = this.generation;
    return this.serial(async () => {
      const children = await this.basicDao.getAllChildrenBasic();
      const rows = await this.detailDao.getAllChildrenDetail();
      if (generation !== this.generation) return;
      const details = new Map<string, ChildDetailInfo>();
      for (const row of rows) if (!StringUtil.isEmpty(row.userUid)) details.set(row.userUid!, row);
      this.children = children;
      this.details = details;
    });
  }

  async clearData(): Promise<void> {
    this.generation++;
    this.children = [];
    this.details = new Map();
    this.childrenStream.emit(this.children);
    this.detailsStream.emit(this.details);
    await this.serial(async () => {
      // both tables are emptied even when the first refuses
      const results = await Promise.allSettled([
        this.basicDao.deleteAllChildrenBasic(),
        this.detailDao.deleteAllChildrenDetail(),
      ]);
      const failed = results.find((result) => result.status === 'rejected');
      if (failed) throw failed.reason;
    });
  }

  async getChildrenAsync({
    cancelToken,
  }: {
    cancelToken?: HttpCancelToken | null;
  } = {}): Promise<ChildBasicInfo[] | null> {
    const userId = this.userHelper.getUserID();
    if (!userId) return null;
    const generation = this.generation;
    // what the table keeps of the list (one row per child, the last one): the same list after a restart
    const children = childBasicTable.kept(await this.childApi.getChildrenListByParentUid(userId, cancelToken));
    // one statement for the whole list, so a child removed on the server leaves the table too
    await this.apply(
      generation,
      () => ({ children }),
      () => this.basicDao.replaceAllChildrenBasic(children),
    );
    return children;
  }

  async getChildDetailInfoAsync(
    childUid: string,
    { oldChildUid }: { oldChildUid?: string | null } = {},
  ): Promise<ChildDetailInfo | null> {
    const generation = this.generation;
    const detail = await this.childApi.getChildrenDetailInfo(childUid);
    // kept as the table gives it back, under its own uid as the map read back at start-up has it
    const stored = childDetailTable.kept([detail])[0];
    const uid = stored?.userUid;
    if (stored === undefined || StringUtil.isEmpty(uid)) {
      XLog.e(`the detail of child ${childUid} names no child: not cached`);
      return detail;
    }
    if (uid !== childUid) XLog.e(`the detail of child ${childUid} is that of ${uid}: cached as such`);
    let details: ChildDetailMap = new Map();
    await this.apply(
      generation,
      () => {
        const next = new Map(this.details);
        next.set(uid!, stored);
        if (oldChildUid && oldChildUid !== uid) next.delete(oldChildUid);
        details = next;
        return { details };
      },
      () => this.detailDao.replaceAllChildrenDetail([...details.values()]),
    );
    return detail;
  }

  async addChild(info: ChildAddInfo): Promise<ChildBasicInfo | null> {
    if (!this.userHelper.getUserID()) return null;
    const generation = this.generation;
    try {
      const child = await this.childApi.addChild(info);
      if (child === null) return null;
      await this.apply(
        generation,
        () => ({ children: [...this.children, child] }),
        () => this.basicDao.insertChildBasic(child),
      );
      return child;
    } catch (error) {
      XLog.e(`addChild error ${describeError(error)}`);
      return null;
    }
  }

  async deleteChild(childUid: string): Promise<number | null> {
    const userId = this.userHelper.getUserID();
    if (!userId) return null;
    const generation = this.generation;
    try {
      const answer = await this.childApi.deleteChild(userId, childUid);
      if (answer !== 0) return null;
      await this.apply(
        generation,
        () => ({ children: this.children.filter((child) => child.userUid !== childUid) }),
        () => this.basicDao.deleteChildrenBasicByUid(childUid),
      );
      return 0;
    } catch (error) {
      XLog.e(`deleteChild error ${describeError(error)}`);
      return null;
    }
  }

  async setBirthday(childUid: string, birthday: string): Promise<number | null> {
    return this.changeProfile(childUid, { birthDay: birthday }, { birthday }, null);
  }

  async setGender(childUid: string, gender: number): Promise<number | null> {
    return this.changeProfile(childUid, { gender }, { gender }, { gender });
  }

  async updateChildPhotoUrl(childUid: string, photoUrl: string): Promise<void> {
    await this.changeProfile(childUid, { photoUrl }, { photoUrl }, { photoUrl });
  }

  async updateChildBindStatus(child: ChildBasicInfo, snCode: string, rfid: string): Promise<void> {
    const generation = this.generation;
    let changed: ChildBasicInfo | undefined;
    await this.apply(
      generation,
      () => {
        const index = this.children.findIndex((entry) => entry.userUid === child.userUid);
        if (index < 0) return null;
        changed = this.children[index]!.clone({ electronicStudentIdSnCode: snCode, electronicStudentId: rfid });
        return { children: this.children.with(index, changed) };
      },
      () => this.basicDao.updateChildBasic(changed!),
    );
  }

  /**
   * A change of the child's own account (birthday, gender, photo). Once the server accepts it, the cached detail
   * follows and, when `listChange` is given, the child's list entry too; that list is published even when the
   * child is not listed.
   */
  private async changeProfile(
    childUid: string,
    body: Partial<UserModifyInfoFields>,
    detailChange: ChildDetailInfoReplacements,
    listChange: ChildBasicInfoReplacements | null,
  ): Promise<number | null> {
    const generation = this.generation;
    const answer = await this.userApi.updateUserInfo(new UserModifyInfo({ ...body, uid: childUid }));
    if (answer !== 0) return answer;
    let detail: ChildDetailInfo | undefined;
    let entry: ChildBasicInfo | undefined;
    await this.apply(
      generation,
      () => {
        const change: Change = {};
        const cached = this.details.get(childUid);
        if (cached) {
          detail = cached.clone(detailChange);
          change.details = new Map(this.details).set(childUid, detail);
        }
        if (listChange) {
          const index = this.children.findIndex((child) => child.userUid === childUid);
          if (index >= 0) entry = this.children[index]!.clone(listChange);
          change.children = entry ? this.children.with(index, entry) : this.children;
        }
        return change;
      },
      async () => {
        if (detail) await this.detailDao.updateChildDetail(detail);
        if (entry) await this.basicDao.updateChildBasic(entry);
      },
    );
    return answer;
  }

  /**
   * Applies a change worked out on the latest cache: writes the tables, then sets memory and publishes. Skipped
   * when a wipe came after `generation` was taken (before the write or while it ran).
   */
  private apply(generation: number, change: () => Change | null, write: () => Promise<void>): Promise<void> {
    return this.serial(async () => {
      if (generation !== this.generation) return;
      const next = change();
      if (next === null) return;
      await write();
      if (generation !== this.generation) return;
      if (next.details) {
        this.details = next.details;
        this.detailsStream.emit(this.details);
      }
      if (next.children) {
        this.children = next.children;
        this.childrenStream.emit(this.children);
      }
    });
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.changes.then(work);
    this.changes = run.catch(() => {});
    return run;
  }
}
