// Tests only: the real cache database, small doubles of the API services the user and child helpers call, and a
// reader of what a replaying stream gives a new listener.
import type { ListenableStream } from '../bus/listenable_stream';
import { serviceLocator } from '../framework/service_locator';
import type { ChildAddInfo } from '../model/child/child_add_info';
import type { ChildBasicInfo } from '../model/child/child_basic_info';
import type { ChildDetailInfo } from '../model/child/child_detail_info';
import { UploadFormField, UploadPolicy } from '../model/drovik/upload_policy';
import type { JsonObject } from '../model/json_codec';
import type { UserExpandInfo } from '../model/user/user_extend_info';
import type { UserModifyInfo } from '../model/user/user_modify_info';
import type { LocalFile } from '../platform/files/files';
import { injectDatabase } from '../repository/database/inject_database';
import { QuomDatabase } from '../repository/database/quom_database';
import { ChildApi } from '../repository/net/child/child_api';
import { DrovikApi } from '../repository/net/drovik/drovik_api';
import { UserApi } from '../repository/net/user/user_api';
import { HttpError } from '../util/http/http_error';

export const networkError = () => new HttpError(-1, '网络异常，请稍后重试');

/** Lets every pending microtask and zero timer run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** What a listener that joins now is given (the replayed value first, then later ones). */
export function listenTo<T>(stream: ListenableStream<T>): T[] {
  const values: T[] = [];
  stream.listen((value) => values.push(value));
  return values;
}

/** What a listener joining now gets replayed: none, or the latest value. */
export async function replayed<T>(stream: ListenableStream<T>): Promise<T[]> {
  const values: T[] = [];
  const subscription = stream.listen((value) => values.push(value));
  await settle();
  subscription.unsubscribe();
  return values;
}

/** Holds a request until the test lets it answer. */
export class Gate {
  private opened: Promise<void> = Promise.resolve();
  private release: (() => void) | undefined;

  close(): void {
    this.opened = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  open(): void {
    this.release?.();
  }

  pass(): Promise<void> {
    return this.opened;
  }
}

export async function openDatabase(): Promise<QuomDatabase> {
  await injectDatabase();
  return serviceLocator.get(QuomDatabase);
}

/** The children server: lists by parent uid, details by child uid; `error` fails every request. */
export class FakeChildApi extends ChildApi {
  readonly lists = new Map<string, ChildBasicInfo[]>();
  readonly details = new Map<string, ChildDetailInfo>();
  readonly calls: string[] = [];
  readonly gate = new Gate();
  error: Error | null = null;
  added: ChildBasicInfo | null = null;
  deleteAnswer = 0;

  async getChildrenListByParentUid(parentUid: string): Promise<ChildBasicInfo[]> {
    await this.answer(`list ${parentUid}`);
    return this.lists.get(parentUid) ?? [];
  }

  async getChildrenDetailInfo(childUid: string): Promise<ChildDetailInfo> {
    await this.answer(`detail ${childUid}`);
    const detail = this.details.get(childUid);
    if (!detail) throw new HttpError(40401, '学生不存在');
    return detail;
  }

  async addChild(info: ChildAddInfo): Promise<ChildBasicInfo | null> {
    await this.answer(`add ${info.userName}`);
    return this.added;
  }

  async deleteChild(parentUid: string, childUid: string): Promise<number> {
    await this.answer(`delete ${parentUid} ${childUid}`);
    return this.deleteAnswer;
  }

  private async answer(call: string): Promise<void> {
    this.calls.push(call);
    await this.gate.pass();
    if (this.error) throw this.error;
  }
}

/** The user server: capability flags by uid, and one answer for every profile change. */
export class FakeUserApi extends UserApi {
  readonly expand = new Map<string, UserExpandInfo>();
  readonly changes: UserModifyInfo[] = [];
  readonly gate = new Gate();
  error: Error | null = null;
  changeAnswer: number | null = 0;

  async getUserExpandInfo(uid: string): Promise<UserExpandInfo> {
    await this.gate.pass();
    if (this.error) throw this.error;
    const info = this.expand.get(uid);
    if (!info) throw new HttpError(40400, '用户不存在');
    return info;
  }

  async updateUserInfo(info: UserModifyInfo): Promise<number | null> {
    this.changes.push(info);
    if (this.error) throw this.error;
    return this.changeAnswer;
  }
}

/** The file storage: a policy unless `policy` is null, and the upload's answer (or `uploadError`). */
export class FakeDrovikApi extends DrovikApi {
  policy: UploadPolicy | null = new UploadPolicy({
    uploadUrl: 'https://files.example/upload',
    formFields: [new UploadFormField({ key: 'signature', value: 'policy-secret' })],
  });
  uploadAnswer: JsonObject | null = { downloadUrl: 'https://files.example/a.png' };
  uploadError: Error | null = null;
  readonly asked: boolean[] = [];
  readonly uploaded: string[] = [];

  async getUploadUrl(isFace = false): Promise<UploadPolicy | null> {
    this.asked.push(isFace);
    return this.policy;
  }

  async uploadFile(file: LocalFile): Promise<JsonObject | null> {
    this.uploaded.push(file.path);
    if (this.uploadError) throw this.uploadError;
    return this.uploadAnswer;
  }
}

export function registerApis(): { childApi: FakeChildApi; userApi: FakeUserApi; drovikApi: FakeDrovikApi } {
  const apis = { childApi: new FakeChildApi(), userApi: new FakeUserApi(), drovikApi: new FakeDrovikApi() };
  serviceLocator.registerSingleton(ChildApi, apis.childApi);
  serviceLocator.registerSingleton(UserApi, apis.userApi);
  serviceLocator.registerSingleton(DrovikApi, apis.drovikApi);
  return apis;
}
