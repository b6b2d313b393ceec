/*
 * Drives `LoginApi` through the shared API harness, one table row per situation: a row names the
 * call, the one request the server should see, and the result, or the error code and toasts.
 * Several server answers depend on an earlier request, so those rows prepare the state inside
 * `call` and clear the journal before the request under test. Two longer tests then read what the
 * table leaves out, the request headers and the log lines, and a last one holds `CryptoUtil`
 * against Node's own MD5.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { GeetestCaptchaConfig } from '../../../model/login/geetest_captcha_config';
import { GeetestCaptchaVerifyResult } from '../../../model/login/geetest_captcha_verify_result';
import { UserInfo } from '../../../model/user/user_info';
import { type ApiCase, startApiHarness } from '../api_test_harness';
import { CryptoUtil } from './crypto_util';
import { APP_CODE, LoginApi } from './login_api';

const harness = startApiHarness();
/**
 * `LoginApi` looks up its client and environment at each request and keeps no state, so any
 * instance will do.
 */
const api = () => new LoginApi();
type Case = ApiCase<LoginApi>;

/**
 * The first prefix is `ROOT` of `LoginApi` plus `/mobile`. In the second, `LoginApi` itself adds
 * only `/api/v1`; `/tarvo-account` has to come with the base URL from `EnvConfig`.
 */
const B = '/zovi-voveraror/tarvo-fenrath-blood-server/mobile';
const A = '/tarvo-account/api/v1';
const PHONE = '13800138000';
/**
 * The body when no captcha key is given: `getVerifyCode` then leaves the `captcha` field out
 * altogether instead of sending null. Rows with a key spell out the whole body.
 */
const smsBody = { username: PHONE, type: 1, smsTemplate: 'RarorAvaz.sms.verify.login', dynamicAction: 6 };
/**
 * The account without its token. The WeChat rows also seed it, with another `wechatUnionid`, so a
 * changed field here moves both the server's data and the expected user.
 */
const parent = {
  uid: 'parent-1',
  phone: PHONE,
  realName: '王芳',
  photoUrl: null,
  unitId: null,
  unitName: '实验小学家长',
  wechatUnionid: null,
  birthday: null,
  gender: 2,
  nickName: null,
  pushAlias: 'alias-parent-1',
};
/**
 * `extra` comes after `parent` and so replaces its fields, as the WeChat rows do with
 * `wechatUnionid`; `token` comes last and cannot be replaced by `extra`.
 */
const signedIn = (token: string, extra: Record<string, unknown> = {}) =>
  UserInfo.fromJson({ ...parent, ...extra, token });
/**
 * The log test passes its own `validate`, a text it can search the log lines for afterwards.
 */
const verifyResult = (challenge: string, validate = 'v-ok') =>
  new GeetestCaptchaVerifyResult({
    geetestChallenge: challenge,
    geetestValidate: validate,
    geetestSeccode: 's|jordan',
  });

/** Runs `first` (an SMS code request, a login), then forgets its requests, so the case sees only the second. */
const thenOnly = async <T>(first: () => Promise<unknown>, second: () => Promise<T>): Promise<T> => {
  // A rejection here ends the whole call, so a failed preparation cannot pass for the result of
  // `second`.
  await first();
  // Must stand between the two: earlier, `first` would still be in the journal; later, the request
  // under test would be gone.
  await harness.control.clearJournal();
  return second();
};

describe('LoginApi', () => {
  it.each<[string, Case]>([
    [
      'an SMS code request without captcha',
      {
        // The 200 is the constant of `jsonParse`, not a value read from the answer's data.
        call: (a) => a.getVerifyCode(PHONE),
        sent: { method: 'POST', path: `${A}/dynamics`, body: smsBody },
        result: 200,
      },
    ],
    [
      'an SMS code request that the server wants a captcha for, as its status without a toast',
      {
        seed: { login: { captchaRequired: true } },
        // The status is the resolved value, hence `result` and not `error`: `serverFailureParse`
        // turns the refusal into the number 40002.
        call: (a) => a.getVerifyCode(PHONE, { captchaKey: 'ch', captcha: 'v' }),
        sent: {
          method: 'POST',
          path: `${A}/dynamics`,
          body: {
            username: PHONE,
            type: 1,
            captcha: { key: 'ch', captcha: 'v' },
            smsTemplate: smsBody.smsTemplate,
            dynamicAction: 6,
          },
        },
        result: 40002,
      },
    ],
    [
      'a captcha key without its value',
      {
        seed: { login: { dailyLimit: 0 } },
        // The key alone decides whether `captcha` is sent; the missing value defaults to null and
        // stays in the body as null. A daily limit of 0 makes even the first request fail with
        // 40134.
        call: (a) => a.getVerifyCode(PHONE, { captchaKey: 'ch' }),
        sent: {
          method: 'POST',
          path: `${A}/dynamics`,
          body: {
            username: PHONE,
            type: 1,
            captcha: { key: 'ch', captcha: null },
            smsTemplate: smsBody.smsTemplate,
            dynamicAction: 6,
          },
        },
        result: 40134,
      },
    ],
    [
      'a refusal without body as -100',
      {
        call: async (a) => {
          // An HTTP 200 whose JSON is just `null` leaves no envelope to read a status from, so
          // `getVerifyCode` falls back to `VERIFY_CODE_NO_BODY`.
          await harness.control.fault({
            path: `${A}/dynamics`,
            status: 200,
            body: 'null',
            contentType: 'application/json',
          });
          return a.getVerifyCode(PHONE);
        },
        sent: { method: 'POST', path: `${A}/dynamics`, body: smsBody },
        result: -100,
      },
    ],
    [
      'the captcha configuration',
      {
        // The challenge the server gives out here is the one the captcha rows below send back.
        call: (a) => a.getGeetestCaptchaConfig(),
        sent: { method: 'GET', path: `${A}/verify/config` },
        result: new GeetestCaptchaConfig({ success: true, challenge: 'challenge-1', gt: 'gt-fake-vendor' }),
      },
    ],
    [
      'a solved captcha the server accepts',
      {
        // Fetching the configuration first makes `challenge-1` known to the server; the next row
        // shows the refusal of one it never gave out.
        call: (a) =>
          thenOnly(
            () => a.getGeetestCaptchaConfig(),
            () => a.verifyGeetestCaptchaResult(verifyResult('challenge-1')),
          ),
        sent: {
          method: 'POST',
          path: `${A}/verify`,
          body: { verifyType: 1, challenge: 'challenge-1', validate: 'v-ok', seccode: 's|jordan' },
        },
        result: true,
      },
    ],
    [
      'a captcha the server refuses, as false without a toast',
      {
        // The refusal resolves to false through `serverFailureParse`, so a caller sees no
        // difference between it and an accepted request without `success`.
        call: (a) => a.verifyGeetestCaptchaResult(verifyResult('unknown')),
        sent: {
          method: 'POST',
          path: `${A}/verify`,
          body: { verifyType: 1, challenge: 'unknown', validate: 'v-ok', seccode: 's|jordan' },
        },
        result: false,
      },
    ],
    [
      'a login with the SMS code in the safe form',
      {
        // The code is requested first so that the server has one to compare with. The phone
        // travels only in the body, while the SMS code and app code stand in both query and body.
        call: (a) =>
          thenOnly(
            () => a.getVerifyCode(PHONE),
            () => a.loginWithVerifyCode(PHONE, '123456'),
          ),
        sent: {
          method: 'POST',
          path: `${B}/login/v1/sms/code`,
          query: { smsCode: '123456', appCode: APP_CODE },
          body: { phone: PHONE, smsCode: '123456', appCode: APP_CODE },
          safe: true,
        },
        result: signedIn('token-parent-1-1'),
      },
    ],
    [
      'a wrong SMS code, with the server message',
      {
        // Unlike `getVerifyCode`, this login passes no `serverFailureParse`, so a refusal rejects
        // with its status and shows the server's message.
        call: (a) =>
          thenOnly(
            () => a.getVerifyCode(PHONE),
            () => a.loginWithVerifyCode(PHONE, '000000'),
          ),
        sent: {
          method: 'POST',
          path: `${B}/login/v1/sms/code`,
          query: { smsCode: '000000', appCode: APP_CODE },
          body: { phone: PHONE, smsCode: '000000', appCode: APP_CODE },
          safe: true,
        },
        error: 40003,
        toasts: ['验证码错误'],
      },
    ],
    [
      'a password login with the MD5 digest of the password',
      {
        // The expected digest comes from Node, not from `CryptoUtil`, so a mistake in the helper
        // cannot cancel itself out.
        call: (a) => a.loginWithPassword('parent-pass-1', PHONE),
        sent: {
          method: 'POST',
          path: `${A}/auth`,
          query: { appCode: APP_CODE },
          body: { username: PHONE, password: createHash('md5').update('parent-pass-1').digest('hex') },
        },
        result: signedIn('token-parent-1-1'),
      },
    ],
    [
      'the user of a login token, the token in its segment',
      {
        call: async (a) => {
          // The login only makes `token-parent-1-1` exist on the server. The second step answers
          // null on purpose: it sends nothing, and the journal is empty when the token request
          // goes out.
          const user = await thenOnly(
            () => a.loginWithPassword('parent-pass-1', PHONE),
            async () => null,
          );
          // `user` is null here, so the right side runs. The client moves `token` from the params
          // into the path segment, which leaves only `appCode` in the query.
          return user ?? a.getUserInfoWithToken('token-parent-1-1');
        },
        sent: {
          method: 'GET',
          path: `${B}/user/v1/token/token-parent-1-1/info`,
          query: { appCode: APP_CODE },
          safe: true,
        },
        result: signedIn('token-parent-1-1'),
      },
    ],
    [
      'an unknown token: the expired-login failure',
      {
        // No login came before, so the server knows no such token.
        call: (a) => a.getUserInfoWithToken('gone'),
        sent: { method: 'GET', path: `${B}/user/v1/token/gone/info`, query: { appCode: APP_CODE }, safe: true },
        error: 40105,
        toasts: ['登录已过期，请重新登录'],
      },
    ],
    [
      'a WeChat login of a bound account',
      {
        seed: { user: { accounts: [{ ...parent, wechatUnionid: 'union-1' }] } },
        // The seeded account already has `union-1`, the WeChat id this code leads to, so no phone
        // is needed.
        call: (a) => a.loginWithWeChatCode('wx-code-1'),
        sent: {
          method: 'POST',
          path: `${B}/login/v1/wechat/code`,
          query: { wechatCode: 'wx-code-1', appCode: APP_CODE },
        },
        result: signedIn('token-parent-1-1', { wechatUnionid: 'union-1' }),
      },
    ],
    [
      'a WeChat account without phone: its status, after the server message',
      {
        // Without a seed the account has no WeChat id. The status 36003 still resolves, but only
        // after the toast.
        call: (a) => a.loginWithWeChatCode('wx-code-1'),
        sent: {
          method: 'POST',
          path: `${B}/login/v1/wechat/code`,
          query: { wechatCode: 'wx-code-1', appCode: APP_CODE },
        },
        result: 36003,
        toasts: ['该微信尚未绑定手机号'],
      },
    ],
    [
      'a WeChat refusal whose message is "null": no toast',
      {
        call: async (a) => {
          // The message is the four-letter text, not a JSON null; `loginWithWeChatCode` skips it
          // just like null and the empty string.
          await harness.control.fault({ path: `${B}/login/v1/wechat/code`, code: 36001, message: 'null' });
          return a.loginWithWeChatCode('wx-code-1');
        },
        sent: {
          method: 'POST',
          path: `${B}/login/v1/wechat/code`,
          query: { wechatCode: 'wx-code-1', appCode: APP_CODE },
        },
        result: 36001,
      },
    ],
    [
      'binding WeChat to a phone in the safe form',
      {
        // The account starts without a WeChat id, and the returned user carries `union-1`: the
        // binding and the sign-in are one request.
        call: (a) =>
          thenOnly(
            () => a.getVerifyCode(PHONE),
            () => a.bindWeChatWithPhone('wx-code-1', PHONE, '123456'),
          ),
        sent: {
          method: 'POST',
          path: `${B}/login/v1/bind/wechat/phone`,
          query: { wechatCode: 'wx-code-1', smsCode: '123456', appCode: APP_CODE },
          body: { wechatCode: 'wx-code-1', phone: PHONE, smsCode: '123456', appCode: APP_CODE },
          safe: true,
        },
        result: signedIn('token-parent-1-1', { wechatUnionid: 'union-1' }),
      },
    ],
    [
      'a phone bound to another WeChat account: its status without a toast',
      {
        seed: { user: { accounts: [{ ...parent, wechatUnionid: 'union-9' }] } },
        // The phone's account holds `union-9` while the code stands for `union-1`, so the server
        // answers 36004. `refusedStatus` passes the number on without showing the message.
        call: (a) =>
          thenOnly(
            () => a.getVerifyCode(PHONE),
            () => a.bindWeChatWithPhone('wx-code-1', PHONE, '123456'),
          ),
        sent: {
          method: 'POST',
          path: `${B}/login/v1/bind/wechat/phone`,
          query: { wechatCode: 'wx-code-1', smsCode: '123456', appCode: APP_CODE },
          body: { wechatCode: 'wx-code-1', phone: PHONE, smsCode: '123456', appCode: APP_CODE },
          safe: true,
        },
        result: 36004,
      },
    ],
    [
      'the logout with the token in the query',
      {
        // The answer is dropped by `jsonParse`, so the promise resolves to undefined.
        call: (a) => a.logout('token-parent-1-1'),
        sent: {
          method: 'POST',
          path: `${B}/login/v1/logout`,
          query: { token: 'token-parent-1-1', appCode: APP_CODE },
        },
        result: undefined,
      },
    ],
    [
      'a user answer with a gender as text: unreadable',
      {
        call: async (a) => {
          // The envelope reports success, so the error arises while `UserInfo.fromJson` reads the
          // data; it surfaces as -1 and not as a server status.
          await harness.control.fault({ path: `${A}/auth`, code: 200, data: { ...parent, gender: '2' } });
          return a.loginWithPassword('parent-pass-1', PHONE);
        },
        sent: {
          method: 'POST',
          path: `${A}/auth`,
          query: { appCode: APP_CODE },
          body: { username: PHONE, password: CryptoUtil.encodeMd5('parent-pass-1') },
        },
        error: -1,
      },
    ],
  ])('%s', (_, c) => harness.run(api, c));

  // `sent` in these cases says nothing of headers, so this test takes them from the journal.
  it('sends the verify type header with both captcha calls', async () => {
    await harness.run(api, {
      call: async (a) => {
        await a.getGeetestCaptchaConfig();
        // Read before the clearing below, which would drop the entry. The header is set as the
        // number 1 under a mixed-case name; the journal has it as text under the lowercase name.
        const [config] = await harness.control.journal();
        await harness.control.clearJournal();
        return [config?.headers['x-auth-verifytype'], await a.verifyGeetestCaptchaResult(verifyResult('challenge-1'))];
      },
      sent: {
        method: 'POST',
        path: `${A}/verify`,
        body: { verifyType: 1, challenge: 'challenge-1', validate: 'v-ok', seccode: 's|jordan' },
      },
      result: ['1', true],
    });
    // Only the verify request came after the clearing, so it is the first entry.
    const [verify] = await harness.control.journal();
    expect(verify?.headers['x-auth-verifytype']).toBe('1');
  });

  it('logs login requests without codes, passwords, captcha answers, tokens, the phone or the name', async () => {
    // The password appears both plain and as its digest, since either would do for a login.
    // `token-parent-1` is the common start of the tokens given out here, so one entry covers
    // `-1-1` and `-1-2`.
    const secrets = [
      '123456',
      'parent-pass-1',
      CryptoUtil.encodeMd5('parent-pass-1'),
      'v-secret',
      'token-parent-1',
      PHONE,
      parent.realName,
      'wx-code-77',
    ];
    await harness.run(api, {
      call: async (a) => {
        await a.getVerifyCode(PHONE, { captchaKey: 'challenge-1', captcha: 'v-secret' });
        await a.verifyGeetestCaptchaResult(verifyResult('challenge-1', 'v-secret'));
        await a.loginWithPassword('parent-pass-1', PHONE);
        await a.getUserInfoWithToken('token-parent-1-1');
        await a.logout('token-parent-1-1');
        // A refusal of the two WeChat calls must not end the run, as their log lines are checked
        // too.
        await a.loginWithWeChatCode('wx-code-77').catch(() => null);
        await a.bindWeChatWithPhone('wx-code-77', PHONE, '123456').catch(() => null);
        await harness.control.clearJournal();
        // The second sign-in of the run, after the password login, hence the token ending in
        // `-1-2`.
        return thenOnly(
          () => a.getVerifyCode(PHONE),
          () => a.loginWithVerifyCode(PHONE, '123456'),
        );
      },
      sent: {
        method: 'POST',
        path: `${B}/login/v1/sms/code`,
        query: { smsCode: '123456', appCode: APP_CODE },
        body: { phone: PHONE, smsCode: '123456', appCode: APP_CODE },
        safe: true,
      },
      result: signedIn('token-parent-1-2'),
      toasts: ['微信授权失败'],
    });
    const logs = harness.logs.join('\n');
    // The mask, where `null` could stand, shows that a user was read without printing it.
    expect(logs).toContain('loginWithToken data ******');
    // each request and answer is a line whose path, query, body and answer are the mask
    const lines = logs.split('\n');
    const sentLines = lines.filter((line) => line.includes('发起请求'));
    const answerLines = lines.filter((line) => line.includes('成功回复'));
    // Nine calls above send a request; without a lower bound the loops below would pass on an
    // empty list.
    expect(sentLines.length).toBeGreaterThanOrEqual(8);
    // Method and host stay readable, and the line must end in a slash, six asterisks and one
    // space.
    for (const line of [...sentLines, ...answerLines]) expect(line).toMatch(/\| (get|post) \| http:\/\/[^ ]+\/\*{6} $/);
    for (const label of ['Params', 'Data', 'Response']) {
      for (const line of lines.filter((l) => l.includes(`>>> ${label} :`) || l.includes(`<<< ${label} :`))) {
        expect(line).toMatch(/: \*{6} ?$/);
      }
    }
    // The pattern above would let path segments through in front of the mask, so the login path is
    // ruled out separately.
    expect(logs).not.toContain('/login/v1/');
    for (const secret of secrets) expect(logs).not.toContain(secret);
  });
});

describe('CryptoUtil', () => {
  it('digests the UTF-8 bytes as 32 lowercase hex digits', () => {
    // The empty text, plain ASCII, and characters of several UTF-8 bytes, whose digest would
    // differ if the text were read in another encoding.
    for (const text of ['', 'abc', '家长密码 2024']) {
      expect(CryptoUtil.encodeMd5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    }
    // A written-out digest, which holds even if both implementations were handed the wrong bytes
    // alike.
    expect(CryptoUtil.encodeMd5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});
