// The accounts of the blood server: parents and children are both users. Login, children and contacts read them.
import { envelopeAnswer } from '../answers';
import { ok, refuse } from '../envelope';
import type { RequestContext, Router } from '../router';
import { type FakeVendorState, SeedError, type StateSlice } from '../state';

export const BLOOD_ROOT = '/zovi-voveraror/tarvo-fenrath-blood-server';
export const APP_CODE = 'tarvo-lorvel-mobile';

export interface FakeExpand {
  haveChildren: boolean;
  haveElectronicStudentId: boolean;
  haveChildrenInSchool: boolean;
  havePingElectronicStudentId: boolean;
  hasHistoryMessage: boolean;
}

export interface FakeAccount {
  uid: string;
  phone: string | null;
  realName: string | null;
  photoUrl: string | null;
  unitId: string | null;
  unitName: string | null;
  wechatUnionid: string | null;
  birthday: string | null;
  gender: number | null;
  nickName: string | null;
  pushAlias: string | null;
  /** For the password login of the developer tools; compared by its MD5. */
  password: string | null;
  expand: FakeExpand;
}

export interface UserState {
  accounts: FakeAccount[];
  /** Login token → uid. */
  sessions: Record<string, string>;
  nextId: number;
}

const USER_KEYS = [
  'uid',
  'phone',
  'realName',
  'photoUrl',
  'unitId',
  'unitName',
  'wechatUnionid',
  'birthday',
  'gender',
  'nickName',
  'pushAlias',
] as const;

const noExpand = (): FakeExpand => ({
  haveChildren: false,
  haveElectronicStudentId: false,
  haveChildrenInSchool: false,
  havePingElectronicStudentId: false,
  hasHistoryMessage: false,
});

export function newAccount(fields: Partial<FakeAccount> & { uid: string }): FakeAccount {
  return {
    phone: null,
    realName: null,
    photoUrl: null,
    unitId: null,
    unitName: null,
    wechatUnionid: null,
    birthday: null,
    gender: null,
    nickName: null,
    pushAlias: null,
    password: null,
    ...fields,
    expand: { ...noExpand(), ...fields.expand },
  };
}

function initialUsers(): UserState {
  return {
    accounts: [
      newAccount({
        uid: 'parent-1',
        phone: '13800138000',
        realName: '王芳',
        unitName: '实验小学家长',
        gender: 2,
        pushAlias: 'alias-parent-1',
        password: 'parent-pass-1',
      }),
    ],
    sessions: Object.create(null),
    nextId: 1,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Seeds `{ accounts: [{ uid, phone?, realName?, ..., password?, expand? }] }`, replacing the accounts. */
function seedUsers(payload: unknown, current: UserState): UserState {
  if (!isRecord(payload) || !Array.isArray(payload.accounts)) throw new SeedError('expected { accounts: [...] }');
  const accounts = payload.accounts.map((entry, i) => {
    if (!isRecord(entry) || typeof entry.uid !== 'string') throw new SeedError(`accounts[${i}] needs a text uid`);
    return newAccount(entry as Partial<FakeAccount> & { uid: string });
  });
  return { ...current, accounts, sessions: Object.create(null) };
}

export function usersOf(state: FakeVendorState): StateSlice<UserState> {
  return (state.slice('user') as StateSlice<UserState> | undefined) ?? defineUsers(state);
}

function defineUsers(state: FakeVendorState): StateSlice<UserState> {
  return state.define<UserState>('user', { initial: initialUsers, seed: seedUsers });
}

export function findAccount(state: FakeVendorState, uid: string): FakeAccount | undefined {
  return usersOf(state).value.accounts.find((a) => a.uid === uid);
}

export function nextUid(state: FakeVendorState, prefix: string): string {
  const users = usersOf(state).value;
  const id = users.nextId;
  users.nextId += 1;
  return `${prefix}-${id}`;
}

/** The account as the server sends it, with the given token. */
export function userJson(account: FakeAccount, token: string | null = null): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const key of USER_KEYS) json[key] = account[key];
  json.token = token;
  return json;
}

/** Starts a session: the new login token. */
export function openSession(state: FakeVendorState, account: FakeAccount): string {
  const users = usersOf(state).value;
  const token = `token-${account.uid}-${users.nextId}`;
  users.nextId += 1;
  users.sessions[token] = account.uid;
  return token;
}

/** The last value of a query parameter. */
export function queryText(ctx: RequestContext, key: string): string | undefined {
  const value = ctx.query[key];
  return Array.isArray(value) ? value[value.length - 1] : value;
}

/** A `safe` route refuses a request without the header, and one with a body that did not come in the safe form. */
export function notSafe(ctx: RequestContext): boolean {
  return ctx.headers['x-info-sign'] !== 'safe' || (ctx.body !== null && !ctx.safe);
}

export const SAFE_REQUIRED = refuse(40000, 'safe request required');

export function register(router: Router, state: FakeVendorState): void {
  usersOf(state);

  router.get(`${BLOOD_ROOT}/mobile/user/v1/:uid/functionality`, (ctx) => {
    const account = findAccount(state, ctx.params.uid!);
    return account ? ok({ ...account.expand }) : refuse(40400, '用户不存在');
  });

  router.put(`${BLOOD_ROOT}/mobile/user/v1/:uid/data`, (ctx) => {
    if (notSafe(ctx)) return SAFE_REQUIRED;
    const body = ctx.body;
    if (!isRecord(body) || body.uid !== ctx.params.uid) return refuse(40000, '参数错误');
    const account = findAccount(state, ctx.params.uid!);
    if (!account) return refuse(40400, '用户不存在');
    // a change sends every field; only the ones it sets change
    if (typeof body.realName === 'string') account.realName = body.realName;
    if (typeof body.photoUrl === 'string') account.photoUrl = body.photoUrl;
    if (typeof body.birthDay === 'string') account.birthday = body.birthDay;
    if (typeof body.gender === 'number') account.gender = body.gender;
    return envelopeAnswer(ok(true), { form: 'safe' });
  });
}
