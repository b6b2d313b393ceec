import { serviceLocator } from '../../../framework/service_locator';
import { UserDebugStore } from '../../../helper/user_helper_ports';
import { UserInfo } from '../../../model/user/user_info';
import { platform } from '../../../platform/index';
import { EnvState } from '../../../public/env';
import { XLog } from '../../../util/log/x_log';
import { NetworkConfig } from '../../config/network_config';

const FILE_PATH = 'user_debug.json';
const KEY_PREFIX = 'key_logon_user_';
/** The order of the other environments after the one in force. */
const GROUP_ORDER: readonly EnvState[] = [EnvState.pro, EnvState.demo, EnvState.dev];

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The accounts that signed in on this device, per server environment, newest first, one per user id, in a small
 * JSON file of the app's documents. Kept without the login token; name, phone and birthday Base64-encoded.
 */
export class UserDebugStoreImpl extends UserDebugStore {
  private values: JsonMap = {};
  private ready: Promise<void> | undefined;
  /** Changes of the file, one after the other: each reads what the one before it wrote. */
  private changes: Promise<void> = Promise.resolve();

  private whenReady(): Promise<void> {
    this.ready ??= this.load();
    return this.ready;
  }

  private async load(): Promise<void> {
    try {
      const file = await platform().files.folder('documents').read(FILE_PATH);
      if (!file) return;
      const parsed: unknown = JSON.parse(await (await file.blob()).text());
      if (isMap(parsed)) this.values = parsed;
    } catch (error) {
      // a damaged file counts as none: the accounts come back with the next sign-ins
      XLog.e(`user debug store unreadable: ${String(error)}`);
    }
  }

  /** Runs the whole read, change and write of `change` after every change started before it. */
  private queued(change: () => Promise<void>): Promise<void> {
    const run = this.changes.then(change);
    this.changes = run.catch(() => {});
    return run;
  }

  private async write(): Promise<void> {
    await platform().files.folder('documents').write(FILE_PATH, JSON.stringify(this.values));
  }

  private currentEnvName(): string {
    return serviceLocator.get(NetworkConfig).getServerEnv()?.name ?? '';
  }

  saveLogonUser(user: UserInfo): Promise<void> {
    return this.queued(async () => {
      await this.whenReady();
      const envName = this.currentEnvName();
      const list = (await this.getLogonUserList(envName, { base64: false })).filter((item) => item.uid !== user.uid);
      const saved = UserInfo.fromJson({ ...user.toBase64().toJson(), token: '' });
      list.unshift(saved);
      this.values[KEY_PREFIX + envName] = list.map((item) => item.toJson());
      await this.write();
    });
  }

  /** The accounts saved under an environment, newest first; decoded unless `base64` is false. */
  async getLogonUserList(envName: string, { base64 = true }: { base64?: boolean } = {}): Promise<UserInfo[]> {
    await this.whenReady();
    const stored = this.values[KEY_PREFIX + envName];
    if (!Array.isArray(stored)) return [];
    const users: UserInfo[] = [];
    for (const item of stored) {
      try {
        const user = item instanceof UserInfo ? item : UserInfo.fromJson(item);
        users.push(base64 ? user.fromBase64() : user);
      } catch (error) {
        XLog.e(`user debug store: skipped an unreadable account: ${String(error)}`);
      }
    }
    return users;
  }

  /** The saved accounts by environment: the one in force first, then "pro", "demo", "dev"; empty ones left out. */
  async getLogonUserListMap(): Promise<Map<string, UserInfo[]>> {
    await this.whenReady();
    const current = this.currentEnvName();
    const lists = new Map<string, UserInfo[]>();
    for (const env of [EnvState.dev, EnvState.demo, EnvState.pro]) {
      const list = await this.getLogonUserList(env.name);
      if (list.length > 0) lists.set(env.name, list);
    }
    const ordered = new Map<string, UserInfo[]>();
    const first = lists.get(current);
    if (first) ordered.set(current, first);
    for (const env of GROUP_ORDER) {
      const list = lists.get(env.name);
      if (list && !ordered.has(env.name)) ordered.set(env.name, list);
    }
    return ordered;
  }
}
