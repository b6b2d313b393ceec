import { platform } from '../../platform/index';
import type { KeyValue } from '../../platform/key_value/key_value';
import { XLog } from '../../util/log/x_log';

/** True once the old preferences have been copied and cleared. */
export const KEY_OLD_PREFERENCES_MIGRATED = 'key_old_preferences_migrated';

const KEY_USER_TOKEN = 'key_user_token';
const NOTIFICATION_READ_TIME_PART = 'key_notification_latest_read_time_';

type Kind = 'text' | 'bool' | 'int';

interface CopiedKey {
  readonly key: string;
  readonly kind: Kind;
  /** Written when the old store lacks the key; texts have none. */
  readonly fallback?: boolean | number;
}

/** The developer switches among them: a build without the developer tools leaves them behind. */
const DEVELOPER_KEYS: readonly CopiedKey[] = [
  { key: 'key_manual_debug_switch', kind: 'bool', fallback: false },
  { key: 'key_report_alarm', kind: 'bool', fallback: false },
  { key: 'key_self_launch_type_log', kind: 'bool', fallback: false },
  { key: 'key_proxy_ip', kind: 'text' },
  { key: 'key_proxy_port', kind: 'int', fallback: 8888 },
  { key: 'key_server_env', kind: 'text' },
  { key: 'key_proxy_switch', kind: 'bool', fallback: false },
];

/** The keys copied, in this order; the notification read times go in at their place. */
function copiedBeforeReadTimes(developerTools: boolean): CopiedKey[] {
  return [{ key: 'thirdDL', kind: 'text' }, ...(developerTools ? DEVELOPER_KEYS : [])];
}

const COPIED_AFTER_READ_TIMES: readonly CopiedKey[] = [
  { key: 'key_pop_notification_time', kind: 'int', fallback: 0 },
  { key: 'key_user_agree_0', kind: 'int', fallback: 0 },
  { key: 'key_login_phone', kind: 'text' },
  { key: KEY_USER_TOKEN, kind: 'text' },
  { key: 'key_user_id', kind: 'text' },
  { key: 'key_store_version', kind: 'int', fallback: 0 },
];

function ofKind(value: KeyValue | undefined, kind: Kind): KeyValue | undefined {
  if (kind === 'text') return typeof value === 'string' ? value : undefined;
  if (kind === 'bool') return typeof value === 'boolean' ? value : undefined;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Fills `key` from the old value, else from its default. A key the stores already hold keeps its value: a copy
 * retried after a failure must not undo what was written since.
 */
async function copyKey({ key, kind, fallback }: CopiedKey, old: Record<string, KeyValue>): Promise<void> {
  const value = ofKind(old[key], kind) ?? fallback;
  if (value === undefined) return;
  if (key === KEY_USER_TOKEN) {
    // the login token lives in the secure store only
    const secure = platform().secureStore;
    if (secure.read(key) === undefined) await secure.write(key, String(value));
    return;
  }
  const store = platform().keyValue;
  if (store.containsKey(key)) return;
  if (kind === 'text') store.setString(key, value as string);
  else if (kind === 'bool') store.setBool(key, value as boolean);
  else store.setInt(key, value as number);
}

/**
 * Copies the settings of the app's earlier release into the key-value store, once per installation: then clears
 * the old store (developer switches and all) and sets the marker. A failure leaves the marker unset, so the next start tries again.
 */
export async function migrateOldPreferences(developerTools: boolean = __APP_DEV_TOOLS__): Promise<void> {
  const store = platform().keyValue;
  if (store.getBool(KEY_OLD_PREFERENCES_MIGRATED) === true) return;
  const oldPreferences = platform().oldPreferences;
  XLog.i('Copying the settings of the old preferences store');
  const old = oldPreferences.getAll();
  const readTimes: CopiedKey[] = Object.keys(old)
    .filter((key) => key.includes(NOTIFICATION_READ_TIME_PART))
    .map((key) => ({ key, kind: 'int', fallback: 0 }));
  for (const entry of [...copiedBeforeReadTimes(developerTools), ...readTimes, ...COPIED_AFTER_READ_TIMES]) {
    await copyKey(entry, old);
  }
  await oldPreferences.clear();
  store.setBool(KEY_OLD_PREFERENCES_MIGRATED, true);
}
