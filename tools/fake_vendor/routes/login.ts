// Signing in: SMS codes (with the slider captcha the server may demand first), password, WeChat, token look-up.
import { createHash } from 'node:crypto';
import { envelopeAnswer } from '../answers';
import { ok, refuse } from '../envelope';
import type { RequestContext, Router } from '../router';
import { type FakeVendorState, SeedError } from '../state';
import {
  APP_CODE,
  BLOOD_ROOT,
  type FakeAccount,
  findAccount,
  newAccount,
  nextUid,
  notSafe,
  openSession,
  queryText,
  SAFE_REQUIRED,
  userJson,
  usersOf,
} from './user';

/** The account platform's prefix in the local environments ("platformAccountUrl"). */
export const ACCOUNT_ROOT = '/tarvo-account';

export interface LoginState {
  /** The code every SMS carries. */
  smsCode: string;
  /** Codes sent today, by phone. */
  sent: Record<string, number>;
  /**
   * Compared with the count before a send: at 10 the tenth code goes out and the eleventh is
   * refused; 0 refuses the first.
   */
  dailyLimit: number;
  /** The server demands a solved captcha before it sends a code. */
  captchaRequired: boolean;
  /** Challenges handed out; a verified one holds the validate text that may then ask for one code. */
  challenges: Record<string, { validate: string | null }>;
  /** WeChat authorisation codes the fake WeChat knows → the union id they stand for. */
  wechatCodes: Record<string, string>;
  nextChallenge: number;
}

/**
 * The maps are keyed by text from requests, so they have no prototype: a phone or code named like
 * an object member finds nothing.
 */
function initialLogin(): LoginState {
  return {
    smsCode: '123456',
    sent: Object.create(null),
    dailyLimit: 10,
    captchaRequired: false,
    challenges: Object.create(null),
    wechatCodes: Object.assign(Object.create(null), { 'wx-code-1': 'union-1' }),
    nextChallenge: 1,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Seeds `{ smsCode?, dailyLimit?, captchaRequired?, wechatCodes? }` over the current values. */
function seedLogin(payload: unknown, current: LoginState): LoginState {
  if (!isRecord(payload)) throw new SeedError('expected { smsCode?, dailyLimit?, captchaRequired?, wechatCodes? }');
  // The copy is shallow: `sent`, `challenges` and `nextChallenge` carry over, so codes sent before
  // a seed still count. A bad field throws before the copy is returned, leaving the current values
  // untouched.
  const next = { ...current };
  if (payload.smsCode !== undefined) {
    if (typeof payload.smsCode !== 'string') throw new SeedError('smsCode must be text');
    next.smsCode = payload.smsCode;
  }
  if (payload.dailyLimit !== undefined) {
    if (!Number.isInteger(payload.dailyLimit)) throw new SeedError('dailyLimit must be an integer');
    next.dailyLimit = payload.dailyLimit as number;
  }
  if (payload.captchaRequired !== undefined) {
    if (typeof payload.captchaRequired !== 'boolean') throw new SeedError('captchaRequired must be a boolean');
    next.captchaRequired = payload.captchaRequired;
  }
  if (payload.wechatCodes !== undefined) {
    const codes = payload.wechatCodes;
    if (!isRecord(codes) || Object.values(codes).some((v) => typeof v !== 'string')) {
      throw new SeedError('wechatCodes must map codes to union ids');
    }
    // The given map replaces the old one whole, so `wx-code-1` is gone unless it is seeded again.
    next.wechatCodes = Object.assign(Object.create(null), codes);
  }
  return next;
}

const PHONE = /^1\d{10}$/;
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Opens a new session for the account and answers with the user and that session's token. `safe`
 * selects the answer form, which the routes that demand a safe request use for their success
 * answers.
 */
function signedIn(state: FakeVendorState, account: FakeAccount, safe: boolean) {
  const answer = ok(userJson(account, openSession(state, account)));
  return safe ? envelopeAnswer(answer, { form: 'safe' }) : answer;
}

/**
 * Adds an account when the phone is unknown, so call it only after the SMS code has matched;
 * otherwise a refused request would leave an account behind.
 */
function accountByPhone(state: FakeVendorState, phone: string): FakeAccount {
  const users = usersOf(state).value;
  let account = users.accounts.find((a) => a.phone === phone);
  if (!account) {
    // the first login with a phone makes its account
    account = newAccount({ uid: nextUid(state, 'parent'), phone });
    users.accounts.push(account);
  }
  return account;
}

function hasVerifyType(ctx: RequestContext): boolean {
  return ctx.headers['x-auth-verifytype'] === '1';
}

export function register(router: Router, state: FakeVendorState): void {
  const login = state.define<LoginState>('login', { initial: initialLogin, seed: seedLogin });
  usersOf(state);

  // The right code alone is not enough: at least one code must have been sent to this phone. A
  // match uses nothing up, so the same code can serve a later request.
  const codeMatches = (phone: unknown, code: unknown) =>
    typeof phone === 'string' && (login.value.sent[phone] ?? 0) > 0 && code === login.value.smsCode;

  router.post(`${ACCOUNT_ROOT}/api/v1/dynamics`, (ctx) => {
    const body = ctx.body;
    if (!isRecord(body) || typeof body.username !== 'string' || !PHONE.test(body.username)) {
      return refuse(40001, '手机号格式错误');
    }
    if (body.type !== 1 || body.dynamicAction !== 6 || body.smsTemplate !== 'RarorAvaz.sms.verify.login') {
      return refuse(40000, '参数错误');
    }
    const { challenges } = login.value;
    if (login.value.captchaRequired) {
      const captcha = body.captcha;
      const key = isRecord(captcha) ? captcha.key : undefined;
      const solved = typeof key === 'string' ? challenges[key] : undefined;
      // An unsolved challenge holds null, so the test for a missing `validate` must stay: without
      // it a request with `captcha: null` would compare equal and pass.
      if (!isRecord(captcha) || !solved?.validate || solved.validate !== captcha.captcha) {
        return refuse(40002, '请先完成安全验证');
      }
      // One solved captcha pays for one request. It is used up before the daily limit is checked,
      // so a send refused there needs a new challenge too.
      delete challenges[key as string];
    }
    const sent = login.value.sent[body.username] ?? 0;
    if (sent >= login.value.dailyLimit) return refuse(40134, '今日短信验证码发送次数已达上限');
    login.value.sent[body.username] = sent + 1;
    return ok(true);
  });

  router.get(`${ACCOUNT_ROOT}/api/v1/verify/config`, (ctx) => {
    if (!hasVerifyType(ctx)) return refuse(40000, '缺少验证类型');
    const challenge = `challenge-${login.value.nextChallenge}`;
    login.value.nextChallenge += 1;
    // Null marks the challenge as handed out but unsolved; the verify route fills it in, and the
    // dynamics route then expects the same text back.
    login.value.challenges[challenge] = { validate: null };
    return ok({ success: true, challenge, gt: 'gt-fake-vendor' });
  });

  router.post(`${ACCOUNT_ROOT}/api/v1/verify`, (ctx) => {
    const body = ctx.body;
    if (!hasVerifyType(ctx) || !isRecord(body) || body.verifyType !== 1) return refuse(40000, '参数错误');
    const entry = typeof body.challenge === 'string' ? login.value.challenges[body.challenge] : undefined;
    if (!entry) return refuse(40010, '验证已过期，请重试');
    const solved = typeof body.validate === 'string' && body.validate !== '' && typeof body.seccode === 'string';
    // A failed attempt leaves the entry as it was, so the client may try the same challenge again;
    // it is answered as a success envelope with `success: false`.
    if (solved) entry.validate = body.validate as string;
    return ok({ success: solved });
  });

  router.post(`${ACCOUNT_ROOT}/api/v1/auth`, (ctx) => {
    const body = ctx.body;
    if (queryText(ctx, 'appCode') !== APP_CODE || !isRecord(body)) return refuse(40000, '参数错误');
    const account = usersOf(state).value.accounts.find((a) => a.phone === body.username);
    // The client sends the MD5 hex of the password, while the account holds plain text. An account
    // without a password gets the same refusal as a wrong one.
    if (!account?.password || md5(account.password) !== body.password) return refuse(40100, '用户名或密码错误');
    return signedIn(state, account, false);
  });

  router.post(`${BLOOD_ROOT}/mobile/login/v1/sms/code`, (ctx) => {
    if (notSafe(ctx)) return SAFE_REQUIRED;
    const body = ctx.body;
    // The code travels in both the query and the body, and the two must agree before it is
    // compared with the one sent.
    if (!isRecord(body) || body.appCode !== APP_CODE || queryText(ctx, 'smsCode') !== body.smsCode) {
      return refuse(40000, '参数错误');
    }
    if (!codeMatches(body.phone, body.smsCode)) return refuse(40003, '验证码错误');
    return signedIn(state, accountByPhone(state, body.phone as string), true);
  });

  router.post(`${BLOOD_ROOT}/mobile/login/v1/wechat/code`, (ctx) => {
    const unionid = login.value.wechatCodes[queryText(ctx, 'wechatCode') ?? ''];
    if (queryText(ctx, 'appCode') !== APP_CODE || !unionid) return refuse(36001, '微信授权失败');
    const account = usersOf(state).value.accounts.find((a) => a.wechatUnionid === unionid);
    // A known WeChat code without an account gets its own refusal, 36003, apart from 36001 for an
    // unknown code. The code stays valid, so the client can pass it on to the binding route below.
    return account ? signedIn(state, account, false) : refuse(36003, '该微信尚未绑定手机号');
  });

  router.post(`${BLOOD_ROOT}/mobile/login/v1/bind/wechat/phone`, (ctx) => {
    if (notSafe(ctx)) return SAFE_REQUIRED;
    const body = ctx.body;
    if (!isRecord(body) || body.appCode !== APP_CODE || queryText(ctx, 'wechatCode') !== body.wechatCode) {
      return refuse(40000, '参数错误');
    }
    const unionid = login.value.wechatCodes[String(body.wechatCode)];
    if (!unionid) return refuse(36001, '微信授权失败');
    if (!codeMatches(body.phone, body.smsCode)) return refuse(40003, '验证码错误');
    const account = accountByPhone(state, body.phone as string);
    // Binding the same union id again is allowed and simply signs in; a phone tied to a different
    // one keeps its binding.
    if (account.wechatUnionid && account.wechatUnionid !== unionid) return refuse(36004, '该手机号已绑定其他微信');
    account.wechatUnionid = unionid;
    return signedIn(state, account, true);
  });

  router.post(`${BLOOD_ROOT}/mobile/login/v1/logout`, (ctx) => {
    const token = queryText(ctx, 'token');
    // Deleting an unknown token changes nothing, so logging out twice, or without a token, still
    // succeeds.
    if (token) delete usersOf(state).value.sessions[token];
    return ok(null);
  });

  router.get(`${BLOOD_ROOT}/mobile/user/v1/token/:token/info`, (ctx) => {
    if (notSafe(ctx)) return SAFE_REQUIRED;
    const token = ctx.params.token!;
    // Goes from token to uid to account. A logged-out token and a uid without an account end in
    // the same refusal, and a valid token is returned as it is, with no new session opened.
    const uid = usersOf(state).value.sessions[token];
    const account = uid === undefined ? undefined : findAccount(state, uid);
    if (!account) return refuse(40105, '登录已过期，请重新登录');
    return envelopeAnswer(ok(userJson(account, token)), { form: 'safe' });
  });
}
