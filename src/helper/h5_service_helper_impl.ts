import type { ListenableStream } from '../bus/listenable_stream';
import { ReplayStream } from '../framework/replay_stream';
import { serviceLocator } from '../framework/service_locator';
import type { ChildBasicInfo } from '../model/child/child_basic_info';
import type { ResourceInfo } from '../model/h5service/resource_info';
import { QuomDatabase } from '../repository/database/quom_database';
import { H5ServiceApi } from '../repository/net/h5service/h5_service_api';
import { H5EntryInfo } from '../repository/store/service_entry/h5_entry_info';
import type { HttpCancelToken } from '../util/http/http_options';
import { StringUtil } from '../util/string_util';
import { ChildHelper } from './child_helper';
import { H5ServiceHelper } from './h5_service_helper';
import { UserHelper } from './user_helper';

/** Offered to every parent with a child in school, unless switched off. */
const ALWAYS_OFFERED = ['USER_HOMEWORK', 'ATTENDANCE_RECORD', 'QUESTIONNAIRE_USUAGE'] as const;

/** The order in which the home tab shows the services; codes outside it are never offered. */
export const H5_SERVICE_DISPLAY_ORDER: readonly string[] = Object.freeze([
  'CARE_REALISTIC',
  'CARE_ZHENG_ZHANG',
  'USER_HOMEWORK',
  'LEAVE_USUAGE',
  'PARENT_IMAGE',
  'PARENT_VIDEO',
  'PARENT_NEWS',
  'TIMETABLE',
  'CARE_CLASS',
  'ATTENDANCE_RECORD',
  'QUESTIONNAIRE_USUAGE',
]);

// the server's name of the news service, which the app shows under its own code
const SERVER_NEWS_CODE = 'PARENT_NOTICE';
const NEWS_CODE = 'PARENT_NEWS';
const UNIVERSITY = 'university';

/** A child is in school when it has a school and is not in a graduated class (unknown counts as graduated). */
function isInSchool(child: ChildBasicInfo): boolean {
  return !StringUtil.isEmpty(child.schoolName) && child.isGraduatedClass === false;
}

/** The codes every entry lists (none when there are no entries). */
function switchedOffOf(entries: readonly ResourceInfo[]): Set<string> {
  if (entries.length === 0) return new Set();
  let common = new Set(entries[0]!.resources ?? []);
  for (const entry of entries.slice(1)) {
    const listed = new Set(entry.resources ?? []);
    common = new Set([...common].filter((code) => listed.has(code)));
  }
  return common;
}

/**
 * Works out the services of the parent's children: the always-offered ones and what the schools grant, less what
 * the parent switched off for every child, less the two that universities lack, in display order.
 */
export function supportedResourcesOf(
  children: readonly ChildBasicInfo[],
  granted: readonly ResourceInfo[],
  switchedOff: readonly ResourceInfo[],
): string[] {
  const codes = new Set<string>(ALWAYS_OFFERED);
  for (const entry of granted) for (const code of entry.resources ?? []) codes.add(code);
  for (const code of switchedOffOf(switchedOff)) codes.delete(code);
  if (children.length > 0 && children.every((child) => child.schoolType === UNIVERSITY)) {
    codes.delete('QUESTIONNAIRE_USUAGE');
    codes.delete('LEAVE_USUAGE');
  }
  if (codes.delete(SERVER_NEWS_CODE)) codes.add(NEWS_CODE);
  return H5_SERVICE_DISPLAY_ORDER.filter((code) => codes.has(code));
}

export class H5ServiceHelperImpl extends H5ServiceHelper {
  private readonly h5ServiceApi = serviceLocator.get(H5ServiceApi);
  private readonly userHelper = serviceLocator.get(UserHelper);
  private readonly childHelper = serviceLocator.get(ChildHelper);
  private resources: readonly string[] = [];
  private readonly stream = new ReplayStream<readonly string[]>();
  /** The parent the list in memory belongs to. */
  private owner = '';
  /** Counts the wipes and user changes: a fetch that began before one belongs to the previous parent. */
  private generation = 0;

  constructor() {
    super();
    this.owner = this.currentUid();
    // a second parent never sees the first one's services, even for a moment
    this.userHelper.getUserInfoStream().listen((user) => {
      const uid = user?.uid ?? '';
      if (uid === this.owner) return;
      this.owner = uid;
      this.forget();
    });
  }

  private get database(): QuomDatabase {
    return serviceLocator.get(QuomDatabase);
  }

  private currentUid(): string {
    const uid = this.userHelper.getUserID();
    return StringUtil.isEmpty(uid) ? '' : uid!;
  }

  private forget(): void {
    this.generation++;
    if (this.resources.length === 0 && this.stream.hasValue && this.stream.value?.length === 0) return;
    this.resources = [];
    this.stream.emit(this.resources);
  }

  async initData(): Promise<void> {
    const uid = this.currentUid();
    const rows = await this.database.h5EntryDao.getAllH5Entry();
    this.owner = uid;
    this.resources = rows.find((row) => row.parentUid === uid)?.resources ?? [];
  }

  async clearData(): Promise<void> {
    this.generation++;
    this.resources = [];
    this.stream.emit(this.resources);
  }

  async fetchSupportedResourcesAsync(options: { cancelToken?: HttpCancelToken | null } = {}): Promise<string[]> {
    const uid = this.currentUid();
    if (uid === '') return [...this.resources];
    const generation = this.generation;
    const children = (await this.childHelper.getChildrenAsync({ cancelToken: options.cancelToken })) ?? [];
    let result: string[] = [];
    if (children.some(isInSchool)) {
      const granted = await this.h5ServiceApi.fetchAllChildrenResources(uid, options.cancelToken);
      const switchedOff = await this.h5ServiceApi.fetchUserBannedResources(uid, options.cancelToken);
      result = supportedResourcesOf(children, granted, switchedOff);
    }
    if (generation !== this.generation) return result;
    this.owner = uid;
    this.resources = result;
    this.stream.emit(result);
    await this.database.h5EntryDao.insertH5Entry(new H5EntryInfo({ parentUid: uid, resources: result }));
    return [...this.resources];
  }

  fetchSupportedResourcesSync(): readonly string[] {
    return this.resources;
  }

  getSupportedResourcesStream(): ListenableStream<readonly string[]> {
    return this.stream;
  }
}
