// App-wide information: the latest version per platform, the user agreements and who agreed, the app configuration.
import { ok, refuse } from '../envelope';
import type { RequestContext, Router } from '../router';
import { type FakeVendorState, SeedError } from '../state';

const ACCOUNT_ROOT = '/tarvo-account';
const BLOOD_ROOT = '/zovi-voveraror/tarvo-fenrath-blood-server';
const MIS_ROOT = '/mis-mobile-server';
const APP_CODE = 'tarvo-lorvel-mobile';

export interface FakeVersion {
  version: string;
  minAvailableVersion: string;
  isForceUpgrade: boolean;
  upgradeContent: string[];
}

export interface FakeProtocol {
  uid: string;
  name: string;
  url: string;
  version: number;
  type: number;
}

export interface FakeConfigEntry {
  key: string;
  value: string;
  remark: string;
}

/**
 * The whole state behind the routes here. Agreements refer to protocols by uid, and the agree
 * calls accept only uids that are in the protocol list.
 */
export interface ConfigState {
  /** By the value of "x-app-platform". */
  versions: Record<'Android' | 'iOS', FakeVersion>;
  protocols: FakeProtocol[];
  /** The agreement uids each user agreed to. */
  agreed: Record<string, string[]>;
  /** Configuration records by "<owner>/<key>". */
  configs: Record<string, FakeConfigEntry[]>;
}

function initialConfig(): ConfigState {
  // The spreads below give each platform its own object, but they are shallow: both share this
  // upgradeContent list, so replace the list and don't edit it in place.
  const version: FakeVersion = {
    version: '1.0.0',
    minAvailableVersion: '1.0.0',
    isForceUpgrade: false,
    upgradeContent: ['修复已知问题'],
  };
  return {
    versions: { Android: { ...version }, iOS: { ...version } },
    protocols: [
      { uid: 'p-privacy', name: '隐私政策', url: 'http://127.0.0.1:8787/modules/privacy', version: 1, type: 0 },
      { uid: 'p-user', name: '用户协议', url: 'http://127.0.0.1:8787/modules/user', version: 1, type: 1 },
    ],
    agreed: Object.create(null),
    configs: {
      '001/rarorAvazAppConfig': [
        { key: 'wechatLoginSwitch', value: '1', remark: '微信登录开关' },
        { key: 'promptIntervalDays', value: '7', remark: '通知权限提示间隔（天）' },
      ],
    },
  };
}

/**
 * Null and arrays are ruled out explicitly because typeof reports "object" for both.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An empty list passes.
 */
function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * All four fields are required, so a seed can't change just one field of a version.
 */
function seedVersion(value: unknown, name: string): FakeVersion {
  if (
    !isObject(value) ||
    typeof value.version !== 'string' ||
    typeof value.minAvailableVersion !== 'string' ||
    typeof value.isForceUpgrade !== 'boolean' ||
    !isTextList(value.upgradeContent)
  ) {
    throw new SeedError(`versions.${name}: expected { version, minAvailableVersion, isForceUpgrade, upgradeContent }`);
  }
  // Built field by field, so extra payload fields are dropped and the list is a copy.
  return {
    version: value.version,
    minAvailableVersion: value.minAvailableVersion,
    isForceUpgrade: value.isForceUpgrade,
    upgradeContent: [...value.upgradeContent],
  };
}

/**
 * Version and type must be whole numbers: 1 passes, 1.5 and "1" don't. Number.isInteger doesn't
 * narrow the type, hence the casts below.
 */
function seedProtocol(value: unknown, index: number): FakeProtocol {
  if (
    !isObject(value) ||
    typeof value.uid !== 'string' ||
    typeof value.name !== 'string' ||
    typeof value.url !== 'string' ||
    !Number.isInteger(value.version) ||
    !Number.isInteger(value.type)
  ) {
    throw new SeedError(`protocols[${index}]: expected { uid, name, url, version, type }`);
  }
  return {
    uid: value.uid,
    name: value.name,
    url: value.url,
    version: value.version as number,
    type: value.type as number,
  };
}

/**
 * Values are texts even when they look like numbers: "7" is accepted, 7 is refused. One bad entry
 * rejects the whole list, and the error names its position.
 */
function seedEntries(value: unknown, name: string): FakeConfigEntry[] {
  if (!Array.isArray(value)) throw new SeedError(`configs.${name}: expected a list`);
  return value.map((entry, i) => {
    if (
      !isObject(entry) ||
      typeof entry.key !== 'string' ||
      typeof entry.value !== 'string' ||
      typeof entry.remark !== 'string'
    ) {
      throw new SeedError(`configs.${name}[${i}]: expected { key, value, remark }`);
    }
    return { key: entry.key, value: entry.value, remark: entry.remark };
  });
}

/** Replaces the parts the payload names: `versions` (either platform), `protocols`, `agreed`, `configs`. */
function seedConfig(payload: unknown, current: ConfigState): ConfigState {
  if (!isObject(payload)) throw new SeedError('expected { versions?, protocols?, agreed?, configs? }');
  // All changes go to a clone, so an error thrown halfway leaves the current state untouched.
  const next: ConfigState = structuredClone(current);
  if (payload.versions !== undefined) {
    if (!isObject(payload.versions)) throw new SeedError('versions: expected { Android?, iOS? }');
    // Only these two names are looked at. Seeding Android alone keeps the current iOS version.
    for (const name of ['Android', 'iOS'] as const) {
      const version = payload.versions[name];
      if (version !== undefined) next.versions[name] = seedVersion(version, name);
    }
  }
  if (payload.protocols !== undefined) {
    if (!Array.isArray(payload.protocols)) throw new SeedError('protocols: expected a list');
    // The list is replaced as a whole, not merged; an empty list removes all protocols.
    next.protocols = payload.protocols.map(seedProtocol);
  }
  if (payload.agreed !== undefined) {
    if (!isObject(payload.agreed)) throw new SeedError('agreed: expected { <userId>: [uid] }');
    // Starts empty, so users the payload doesn't name lose their agreements. Without a prototype,
    // a user id such as "toString" finds nothing unless the payload lists it.
    next.agreed = Object.create(null);
    for (const [user, uids] of Object.entries(payload.agreed)) {
      if (!isTextList(uids)) throw new SeedError(`agreed.${user}: expected a list of uids`);
      next.agreed[user] = [...uids];
    }
  }
  if (payload.configs !== undefined) {
    if (!isObject(payload.configs)) throw new SeedError('configs: expected { "<owner>/<key>": [entry] }');
    // Replaced as a whole too: records not named in the payload are gone.
    next.configs = Object.create(null);
    for (const [name, entries] of Object.entries(payload.configs)) next.configs[name] = seedEntries(entries, name);
  }
  return next;
}

/** The `{ userId, uids }` body of the agreement calls, or undefined when it is not one. */
function agreementBody(ctx: RequestContext): { userId: string; uids: string[] } | undefined {
  const body = ctx.body;
  // An empty userId is refused, but an empty uids list is valid: agreeing to it adds nothing, and
  // asking about it answers an empty object.
  if (!isObject(body) || typeof body.userId !== 'string' || body.userId === '' || !isTextList(body.uids)) {
    return undefined;
  }
  return { userId: body.userId, uids: body.uids };
}

export function register(router: Router, state: FakeVendorState): void {
  const config = state.define<ConfigState>('config', { initial: initialConfig, seed: seedConfig });

  router.get(`${MIS_ROOT}/mobile/appInfo/v1/version`, (ctx) => {
    // Node lowercases header names but not values, so "android" is refused.
    const platform = ctx.headers['x-app-platform'];
    if (platform !== 'Android' && platform !== 'iOS') return refuse(40000, '缺少平台信息');
    return ok(config.value.versions[platform]);
  });

  router.get(`${ACCOUNT_ROOT}/api/v2/userAgreement/agree/:appCode`, (ctx) => {
    if (ctx.params.appCode !== APP_CODE) return refuse(40400, '应用不存在');
    return ok(config.value.protocols);
  });

  // Finds the first uid with no protocol, reading the protocols at call time so that seeded ones
  // count. Compare the result with undefined, not by truthiness: an empty uid is unknown too, and
  // it comes back as an empty text.
  const unknownUid = (uids: readonly string[]) =>
    uids.find((uid) => !config.value.protocols.some((p) => p.uid === uid));

  router.post(`${ACCOUNT_ROOT}/api/v2/userAgreement/agree`, (ctx) => {
    const body = agreementBody(ctx);
    if (!body) return refuse(40000, '参数错误');
    // Checked before anything is written, so one unknown uid refuses the whole request and none of
    // the others is recorded.
    if (unknownUid(body.uids) !== undefined) return refuse(40401, '协议不存在');
    // The set adds to earlier agreements without duplicates: with p-privacy stored, posting
    // p-privacy and p-user leaves each of them once.
    const agreed = new Set(config.value.agreed[body.userId] ?? []);
    for (const uid of body.uids) agreed.add(uid);
    config.value.agreed[body.userId] = [...agreed];
    return ok(null);
  });

  router.post(`${ACCOUNT_ROOT}/api/v2/userAgreement/agree/isAgree`, (ctx) => {
    const body = agreementBody(ctx);
    if (!body) return refuse(40000, '参数错误');
    if (unknownUid(body.uids) !== undefined) return refuse(40401, '协议不存在');
    const agreed = config.value.agreed[body.userId] ?? [];
    // Answers one boolean for each uid asked, such as p-privacy true and p-user false. A user who
    // never agreed gets false throughout.
    return ok(Object.fromEntries(body.uids.map((uid) => [uid, agreed.includes(uid)])));
  });

  router.get(`${BLOOD_ROOT}/mobile/config/v1/owner/:owner/key/:key`, (ctx) => {
    // Owner "001" and key "rarorAvazAppConfig" look up "001/rarorAvazAppConfig". An empty list
    // still counts as found; only a missing record is refused.
    const entries = config.value.configs[`${ctx.params.owner}/${ctx.params.key}`];
    if (!entries) return refuse(40404, '配置不存在');
    return ok({ childrenConfigs: entries });
  });
}
