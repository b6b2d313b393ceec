import type { ListenableStream } from '../bus/listenable_stream';
import { ReplayStream } from '../framework/replay_stream';
import { serviceLocator, type Token } from '../framework/service_locator';
import type { JsonObject } from '../model/json_codec';
import type { UserExpandInfo } from '../model/user/user_extend_info';
import { UserInfo, type UserInfoChanges } from '../model/user/user_info';
import { UserModifyInfo } from '../model/user/user_modify_info';
import { platform } from '../platform';
import type { LocalFile } from '../platform/files/files';
import { UserConfig } from '../repository/config/user_config';
import { QuomDatabase } from '../repository/database/quom_database';
import { DrovikApi } from '../repository/net/drovik/drovik_api';
import { UserApi } from '../repository/net/user/user_api';
import type { UserInfoDao } from '../repository/store/user/user_info_dao';
import { PushService } from '../service/push/push_service';
import { isRequestAborted } from '../util/http/http_error';
import type { AbortOptions } from '../util/http/http_options';
import { XLog } from '../util/log/x_log';
import { StringUtil } from '../util/string_util';
import { TextUtils } from '../util/text_utils';
import { ChildHelper } from './child_helper';
import { DeviceHelper } from './device_helper';
import { MessageHelper } from './message_helper';
import { NotificationHelper } from './notification_helper';
import { ServiceEntryHelper } from './service_entry_helper';
import { UserHelper } from './user_helper';
import { H5ServiceHelper, UserDebugStore } from './user_helper_ports';

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The helpers whose cached server data the wipe empties, in the order it empties them. */
const WIPED_HELPERS: ReadonlyArray<[string, Token<{ clearData(): Promise<void> }>]> = [
  ['MessageHelper', MessageHelper],
  ['NotificationHelper', NotificationHelper],
  ['DeviceHelper', DeviceHelper],
  ['ServiceEntryHelper', ServiceEntryHelper],
  ['ChildHelper', ChildHelper],
];

export class UserHelperImpl extends UserHelper {
  private readonly userConfig = serviceLocator.get(UserConfig);
  private readonly userStream = new ReplayStream<UserInfo | null>();
  private readonly expandStream = new ReplayStream<UserExpandInfo | null>();
  /** Set by the start-up load and by a login, replaced by profile changes, forgotten by `clear`. */
  protected currentUser: UserInfo | null = null;
  /** Grows at every sign-out and wipe: an answer to a request made before then belongs to the previous account. */
  private generation = 0;
  private patches: Promise<void> = Promise.resolve();

  // looked up on use: the identity works before the API services and the database are registered
  private get userApi(): UserApi {
    return serviceLocator.get(UserApi);
  }

  private get drovikApi(): DrovikApi {
    return serviceLocator.get(DrovikApi);
  }

  private get usersDao(): UserInfoDao {
    return serviceLocator.get(QuomDatabase).usersDao;
  }

  getUser(): UserInfo | null {
    return this.currentUser;
  }

  getUserID(): string | null {
    return this.currentUser?.uid ?? this.userConfig.getUserID();
  }

  getToken(): string | null {
    return this.currentUser?.token ?? this.userConfig.getToken();
  }

  getPhone(): string {
    return this.currentUser?.phone ?? '';
  }

  getPhotoUrl(): string {
    return this.currentUser?.photoUrl ?? '';
  }

  getName(): string {
    const user = this.currentUser;
    if (user === null) return '';
    return [user.realName, user.nickName, user.phone].find((text) => !StringUtil.isEmpty(text)) ?? '';
  }

  getUserInfoStream(): ListenableStream<UserInfo | null> {
    return this.userStream;
  }

  getUserExpandInfoStream(): ListenableStream<UserExpandInfo | null> {
    return this.expandStream;
  }

  async init(): Promise<void> {
    const uid = this.userConfig.getUserID();
    if (StringUtil.isEmpty(uid)) return;
    this.currentUser = await this.usersDao.getUserInfoByUid(uid!);
  }

  async setUserInfo(user: UserInfo): Promise<void> {
    // the uid first and the token after it, both kept before anyone sees the user: a failure of either leaves
    // neither stored (never a token without its uid) and the previous state in memory
    try {
      this.userConfig.setUserID(user.uid ?? '');
      await this.userConfig.setToken(user.token ?? '');
    } catch (error) {
      await this.userConfig.remove().catch((undo: unknown) => {
        XLog.e(`Could not undo a half-stored login: ${describeError(undo)}`);
      });
      throw error;
    }
    this.currentUser = user;
    this.userStream.emit(user);
    this.startLogged('store the login phone', () => this.userConfig.setLoginPhone(user.phone ?? ''));
    this.startLogged('store the user row', () => this.usersDao.insertUserInfo(user));
    this.recordLogonUser(user);
  }

  clear(): Promise<void> {
    this.generation++;
    this.currentUser = null;
    this.userStream.emit(null);
    this.expandStream.emit(null);
    return this.userConfig.remove();
  }

  async getUserExpandInfo(uid: string): Promise<UserExpandInfo | null> {
    const generation = this.generation;
    const info = await this.userApi.getUserExpandInfo(uid);
    // flags fetched for the previous account are not shown to the next one
    if (generation === this.generation) this.expandStream.emit(info);
    return info;
  }

  async updateUserName(uid: string, name: string, options: AbortOptions = {}): Promise<number | null> {
    const answer = await this.userApi.updateUserInfo(new UserModifyInfo({ uid, realName: name }), options);
    if (answer === 0) await this.patchCurrentUser(uid, { realName: name });
    return answer;
  }

  async uploadUserPhoto(file: LocalFile, options: AbortOptions = {}): Promise<string> {
    try {
      const policy = await this.drovikApi.getUploadUrl(false, options);
      if (policy === null) return '';
      const answer = await this.drovikApi.uploadFile(file, policy, options);
      const url = answer?.downloadUrl;
      return typeof url === 'string' ? url : '';
    } catch (error) {
      if (isRequestAborted(error)) throw error;
      XLog.e(`uploadUserPhoto error ${describeError(error)}`);
      return '';
    }
  }

  async updateUserPhoto(uid: string, file: LocalFile, options: AbortOptions = {}): Promise<string | null> {
    try {
      const url = await this.uploadUserPhoto(file, options);
      if (url === '') return null;
      const answer = await this.userApi.updateUserInfo(new UserModifyInfo({ uid, photoUrl: url }), options);
      if (answer !== 0) return null;
      await this.patchCurrentUser(uid, { photoUrl: url });
      return url;
    } catch (error) {
      if (isRequestAborted(error)) throw error;
      XLog.e(`updateUserPhoto error ${describeError(error)}`);
      return null;
    }
  }

  async updateLocalUserPhotoUrl(url: string): Promise<void> {
    const uid = this.currentUser?.uid;
    if (uid) await this.patchCurrentUser(uid, { photoUrl: url });
  }

  async uploadFacePhoto(file: LocalFile, options: AbortOptions = {}): Promise<JsonObject | null> {
    try {
      const policy = await this.drovikApi.getUploadUrl(true, options);
      if (policy === null) return null;
      return await this.drovikApi.uploadFile(file, policy, options);
    } catch (error) {
      if (isRequestAborted(error)) throw error;
      XLog.e(`uploadFacePhoto error ${describeError(error)}`);
      return null;
    }
  }

  async checkAndClearUserInfo(user: UserInfo): Promise<void> {
    const lastPhone = this.userConfig.getLoginPhone();
    const phone = user.phone ?? '';
    if (StringUtil.isEmpty(phone) || phone === lastPhone) return;
    XLog.d(`Current phone ${TextUtils.transformPhone(phone)} has change from ${TextUtils.transformPhone(lastPhone)}`);
    await this.clearOfflineData();
  }

  async clearOfflineData(): Promise<void> {
    this.generation++;
    // the capability flags are the user helper's own cached server data
    this.expandStream.emit(null);
    const failures: unknown[] = [];
    const step = async (name: string, work: () => void | Promise<void>) => {
      try {
        await work();
      } catch (error) {
        XLog.e(`clearOfflineData: ${name} failed: ${describeError(error)}`);
        failures.push(error);
      }
    };
    for (const [name, token] of WIPED_HELPERS) await step(name, () => serviceLocator.get(token).clearData());
    // built by later parts of the app: wiped once they exist
    if (serviceLocator.isRegistered(H5ServiceHelper)) {
      await step('H5ServiceHelper', () => serviceLocator.get(H5ServiceHelper).clearData());
    }
    if (serviceLocator.isRegistered(PushService)) {
      await step('PushService', () => serviceLocator.get(PushService).clearData());
    }
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, `${failures.length} steps of the wipe failed`);
  }

  /**
   * A change the server accepted, applied to the cached user when it is still that user: the row first, so a
   * failed write leaves memory and stream as they were. Changes run one at a time, each on the latest user.
   */
  private patchCurrentUser(uid: string, changes: UserInfoChanges): Promise<void> {
    const run = this.patches.then(async () => {
      const current = this.currentUser;
      if (current === null || current.uid !== uid) return;
      const changed = current.clone(changes);
      await this.usersDao.updateUserInfo(changed);
      // signed out, or another login, while the row was written
      if (this.currentUser !== current) return;
      this.currentUser = changed;
      this.userStream.emit(changed);
      this.recordLogonUser(changed);
    });
    this.patches = run.catch(() => {});
    return run;
  }

  /** Developer builds keep the accounts that signed in, for quick switching; never with the token. */
  private recordLogonUser(user: UserInfo): void {
    if (!platform().info.devTools || !serviceLocator.isRegistered(UserDebugStore)) return;
    const withoutToken = UserInfo.fromJson({ ...user.toJson(), token: null });
    this.startLogged('record the account for the developer tools', () =>
      serviceLocator.get(UserDebugStore).saveLogonUser(withoutToken),
    );
  }

  /** Starts work that is not waited for; its failure is logged, never passed on. */
  private startLogged(what: string, work: () => Promise<unknown>): void {
    let started: Promise<unknown>;
    try {
      started = work();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.catch((error: unknown) => XLog.e(`Could not ${what}: ${describeError(error)}`));
  }
}
