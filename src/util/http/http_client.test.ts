/*
 * Drives the HTTP client over real connections to a fake vendor server and checks three sides of
 * each request: what the caller gets, what the server received, and which toasts, logouts, windows
 * and log lines followed. The servers and `control` live for the whole run, while `t`, with its
 * client and recorders, is rebuilt before each test. A test usually sets a fault through
 * `control`, sends a request, reduces its result with `outcome`, then reads the server's journal.
 * The journal and faults are reset before each test, because many tests compare the complete
 * journal.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isCancel } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { raw } from '../../../tools/fake_vendor/answers';
import { FakeVendorControl } from '../../../tools/fake_vendor/control_client';
import { ok } from '../../../tools/fake_vendor/envelope';
import type { Router } from '../../../tools/fake_vendor/router';
import { routeModules } from '../../../tools/fake_vendor/routes/index';
import { type FakeVendor, startFakeVendor } from '../../../tools/fake_vendor/server';
import { toBase64 } from '../extension/base64_ext';
import { HttpError, isRequestAborted } from './http_error';
import type { GetRequest } from './http_options';
import { afterDeferred, type HttpTestEnv, setUpHttpTestEnv } from './http_test_env';

// Answers the vendor's real routes cannot give.
const testRoutes = {
  register(router: Router) {
    // Marks the answer as safe by its header while leaving `data` exactly as given, so malformed
    // safe answers can be produced.
    const safeAnswer = (data: unknown) =>
      raw(JSON.stringify({ statusCode: 200, code: 0, message: 'success', data }), 200, {
        'content-type': 'application/json',
        'x-info-sign': 'safe',
      });
    // Seven filler characters stand where the seven of "scData:" would be.
    router.get('/__test/safe-odd-prefix', () => safeAnswer(`XXXXXXX${toBase64(JSON.stringify([1, 2]))}`));
    router.get('/__test/safe-not-text', () => safeAnswer({ a: 1 }));
    // The secret sits under the neutral key `value`, so masking by key name alone would not find
    // it.
    router.get('/__test/policy', () => ok({ uploadUrl: 'u', formFields: [{ key: 'policy', value: 'POLICY-SECRET' }] }));
    // Repeats the token in the answer, so it can leak into the log through the address and through
    // the encoded body.
    router.get('/__test/token/:token/info', (ctx) => ok({ token: ctx.params.token, name: '小明' }), { form: 'safe' });
  },
};

let vendor: FakeVendor;
let other: FakeVendor;
let control: FakeVendorControl;
let t: HttpTestEnv;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only once the server has
  // started.
  vendor = await startFakeVendor({ port: 0, modules: [...routeModules, testRoutes] });
  other = await startFakeVendor({ port: 0 });
  control = new FakeVendorControl(vendor.url);
});

afterAll(async () => {
  await vendor.close();
  await other.close();
});

beforeEach(async () => {
  await control.reset();
  await new FakeVendorControl(other.url).reset();
  t = setUpHttpTestEnv({ baseUrl: vendor.url, info: { os: 'android', buildNumber: '100' } });
});

// `t` is looked up when this runs, so an environment that a test put in place of the first one is
// the one disposed.
afterEach(() => t.dispose());

const ECHO = '/__demo/echo';

/** The settled outcome of a request: its value, or the code and message of its `HttpError`. */
async function outcome(request: Promise<unknown>): Promise<{ value: unknown } | { error: [number | null, string] }> {
  try {
    return { value: await request };
  } catch (error) {
    // Anything but an `HttpError` is thrown on, so a mistake in a test or an unwrapped failure
    // cannot pass for an expected outcome.
    if (!(error instanceof HttpError)) throw error;
    return { error: [error.code, error.message] };
  }
}

/** Makes the echo route answer this body with HTTP 200. */
function answerEcho(body: unknown) {
  // HTTP 200 keeps the transport out of the verdict: only the envelope's own codes can make the
  // request fail.
  return control.fault({ path: ECHO, status: 200, body });
}

function logText(): string {
  return t.logs.join('\n');
}

/**
 * One row of the verdict table. The optional fields describe side effects, and leaving one out
 * asserts that the effect does not happen, since the test fills in an empty list or false.
 */
interface VerdictCase {
  name: string;
  envelope: Record<string, unknown>;
  /**
   * Whether the request carries a failure parser. Rows that set it and still expect an error show
   * codes that bypass the parser.
   */
  parser?: boolean;
  expected: { value: unknown } | { error: [number | null, string] };
  toasts?: string[];
  logout?: boolean;
  windows?: string[];
}

describe('envelope verdict', () => {
  // Wraps the body, so a result that came through the parser cannot be mistaken for a payload
  // returned as it is.
  const failureParse = (body: unknown) => ({ parsed: body });
  // One good key is enough for success: statusCode 500 passes with code 0, and code 7 passes with
  // statusCode 200. An ordinary refusal such as 40001 goes to the failure parser if there is one
  // and otherwise shows its message. The login and window codes are decided before that, so their
  // rows with a parser still fail.
  it.each<VerdictCase>([
    {
      name: 'statusCode 500 with code 0 is a success',
      envelope: { statusCode: 500, code: 0, data: { a: 1 } },
      expected: { value: { a: 1 } },
    },
    {
      name: 'statusCode 200 with code 7 is a success',
      envelope: { statusCode: 200, code: 7, data: 'x' },
      expected: { value: 'x' },
    },
    {
      name: 'neither key, no message: no code and the server text',
      envelope: { data: 1 },
      expected: { error: [null, '服务器异常，请稍后重试'] },
      toasts: ['服务器异常，请稍后重试'],
    },
    {
      name: 'a refusal shows its message',
      envelope: { statusCode: 40001, code: 40001, message: '参数错误', data: null },
      expected: { error: [40001, '参数错误'] },
      toasts: ['参数错误'],
    },
    {
      name: 'a refusal with a failure parser completes quietly',
      envelope: { statusCode: 40001, code: 40001, message: '参数错误', data: null },
      parser: true,
      expected: { value: { parsed: { statusCode: 40001, code: 40001, message: '参数错误', data: null } } },
    },
    {
      name: '40105 ignores the failure parser and logs out',
      envelope: { statusCode: 40105, code: 40105, message: 'expired' },
      parser: true,
      expected: { error: [40105, '登录已过期，请重新登录'] },
      toasts: ['登录已过期，请重新登录'],
      logout: true,
    },
    {
      name: '40106 logs out',
      envelope: { statusCode: 40106, code: 40106 },
      expected: { error: [40106, '登录已过期，请重新登录'] },
      toasts: ['登录已过期，请重新登录'],
      logout: true,
    },
    {
      name: '-500 logs out with its own texts',
      envelope: { statusCode: -500, code: -500 },
      parser: true,
      expected: { error: [-500, '鉴权失败'] },
      toasts: ['登录已失效，请重新登录'],
      logout: true,
    },
    {
      name: '-505 logs out',
      envelope: { statusCode: -505, code: -505 },
      expected: { error: [-505, '鉴权失败'] },
      toasts: ['登录已失效，请重新登录'],
      logout: true,
    },
    ...(
      [
        [50015, 'offline'],
        [50016, 'upgrade'],
        [50018, 'locked'],
        [50019, 'forbid'],
      ] as const
    ).map(
      ([statusCode, window]): VerdictCase => ({
        name: `${statusCode} opens the ${window} window`,
        envelope: { statusCode, code: statusCode, message: 'ignored' },
        parser: true,
        expected: { error: [statusCode, ''] },
        windows: [window],
      }),
    ),
  ])('$name', async ({ envelope, parser, expected, toasts = [], logout = false, windows = [] }) => {
    await answerEcho(envelope);
    const result = await outcome(
      t.client().postAsync(ECHO, { serverFailureParse: parser ? failureParse : null, jsonParse: (data) => data }),
    );
    expect(result).toEqual(expected);
    expect(t.toasts).toEqual(toasts);
    // the logout and the windows start after the request has completed
    expect(t.logouts).toEqual([]);
    expect(t.windows.opened).toEqual([]);
    await afterDeferred();
    // The whole list is compared, so a second logout, or one with `requestRemote` true, fails the
    // test as well.
    expect(t.logouts).toEqual(logout ? [{ requestRemote: false }] : []);
    expect(t.windows.opened).toEqual(windows);
  });
});

describe('safe form', () => {
  it('marks the safe request only, and decodes the answer', async () => {
    // The caller encodes the body itself and `safe` marks the request as such. The Chinese
    // `appCode` checks that text outside ASCII survives the base64 form.
    const body = `scData:${toBase64(JSON.stringify({ phone: '13800000000', appCode: '应用' }))}`;
    const first = await t.client().postAsync(ECHO, { data: body, safe: true });
    expect(first).toMatchObject({ method: 'POST', safe: true, body: { phone: '13800000000', appCode: '应用' } });
    // A plain request on the heels of the safe one shows that the mark does not stick to the
    // client; its header goes out empty rather than missing.
    const second = await t.client().postAsync(ECHO, { data: { plain: true } });
    expect(second).toMatchObject({ safe: false, body: { plain: true } });
    const sent = await control.journal({ path: ECHO });
    expect(sent.map((entry) => entry.headers['x-info-sign'])).toEqual(['safe', '']);
  });

  it('decodes "scData:" data without the header, and drops 7 characters unread with it', async () => {
    // Either sign is enough to decode: here the prefix comes without the header. The next request
    // has the header without the prefix, and its first seven characters are cut off uncompared,
    // which leaves the base64 of [1,2].
    await control.fault({ path: ECHO, form: 'safe-without-header' });
    expect(await t.client().getAsync(ECHO, { jsonParse: (data) => data })).toMatchObject({ method: 'GET' });
    expect(await t.client().getAsync('/__test/safe-odd-prefix', { jsonParse: (data) => data })).toEqual([1, 2]);
  });

  it('gives the whole envelope undecoded to jsonTotalParse', async () => {
    await control.fault({ path: ECHO, form: 'safe' });
    const envelope = (await t.client().postAsync(ECHO, { jsonTotalParse: (body) => body })) as { data: unknown };
    // The prefix is still there, so a caller of `jsonTotalParse` has to decode `data` on its own.
    expect(String(envelope.data)).toMatch(/^scData:/);
  });

  it('fails an answer marked safe whose data is not a text as unreadable', async () => {
    // The envelope says 200, yet the outcome is the -1 of an answer that cannot be read, not a
    // refusal by the server.
    const result = await outcome(t.client().getAsync('/__test/safe-not-text', { jsonParse: (data) => data }));
    expect(result).toEqual({ error: [-1, '网络异常，请稍后重试'] });
  });
});

describe('transport failures', () => {
  it.each([
    {
      name: 'no connectivity',
      // Wrapped in a function because `t` is assigned in `beforeEach`, long after this table has
      // been built.
      arrange: () => t.platform.connectivity.setOnline(false),
      expected: [-3, '网络异常，请稍后重试！'],
      toasts: ['网络异常，请稍后重试！'],
      log: '请求网络异常，请稍后重试！',
      sent: 0,
    },
    {
      name: 'HTTP 204',
      // Shares code -3 with the offline row, but this request was numbered and sent, and its text
      // ends without the exclamation mark.
      arrange: () => control.fault({ path: ECHO, status: 204 }),
      expected: [-3, '网络异常，请稍后重试'],
      toasts: ['网络异常，请稍后重试'],
      log: '>>>>>> 发起请求(1)',
    },
    {
      name: 'HTTP 404',
      path: '/__demo/nowhere',
      expected: [-4, '服务器异常，请稍后重试'],
      log: '<<<<<< 请求出错(1) : AxiosError',
    },
    {
      name: 'HTTP 500 with the report alarm on',
      // The alarm adds a general toast and leaves the caller's error as it is; the 404 row, with
      // the alarm off, shows none.
      arrange: async () => {
        await control.fault({ path: ECHO, status: 500 });
        t.platform.keyValue.setBool('key_report_alarm', true);
      },
      expected: [-4, '服务器异常，请稍后重试'],
      toasts: ['未知异常出错'],
      log: '<<<<<< 请求出错(1)',
    },
    {
      name: 'a cancelled request, even with the report alarm on',
      // The answer is held for 2000 ms and the cancellation comes after 50, so the request is
      // surely still open. The alarm is on to show that a cancellation stays quiet even then.
      arrange: async () => {
        await control.fault({ path: ECHO, delayMs: 2000 });
        t.platform.keyValue.setBool('key_report_alarm', true);
      },
      cancelAfterMs: 50,
      expected: [-9, '请求已被取消，请重新请求'],
      log: '<<<<<< 请求已取消(1)',
    },
    {
      name: 'no answer within the time-out',
      // No header arrives within the 150 ms, which gives -6. The next row gets its headers in time
      // and stalls in the body, which gives -7.
      arrange: () => control.fault({ path: ECHO, delayMs: 2000 }),
      timeoutMs: 150,
      expected: [-6, '网络连接超时，请检查网络设置'],
      log: '<<<<<< 请求出错(1)',
    },
    {
      name: 'a body that stalls after the headers',
      arrange: () => control.fault({ path: ECHO, stallMs: 2000 }),
      timeoutMs: 150,
      expected: [-7, '服务器异常，请稍后重试'],
      log: '<<<<<< 请求出错(1)',
    },
    {
      name: 'no server at the address',
      baseUrl: 'http://127.0.0.1:1',
      expected: [-1, '网络异常，请稍后重试'],
      log: '<<<<<< 请求出错(1)',
      sent: 0,
    },
    {
      name: 'a body that is not JSON, with the report alarm on',
      // The request itself succeeds and the failure arises while reading the body, so the log
      // names a `SyntaxError` and uses the unknown-failure line instead of the request-failure
      // one.
      arrange: async () => {
        await control.fault({ path: ECHO, notJson: true });
        t.platform.keyValue.setBool('key_report_alarm', true);
      },
      expected: [-1, '网络异常，请稍后重试'],
      toasts: ['未知异常出错'],
      log: '<<<<<< 未知异常出错(1) : SyntaxError',
    },
    {
      name: 'a parser that fails on the payload',
      // An exception in the caller's own parser also reaches the caller as an `HttpError` with -1;
      // the original error survives only in the log.
      jsonParse: (data: unknown) => {
        if (typeof data !== 'string') throw new TypeError('expected a text');
        return data;
      },
      expected: [-1, '网络异常，请稍后重试'],
      log: '<<<<<< 未知异常出错(1) : TypeError: expected a text',
    },
  ])(
    '$name',
    async ({
      arrange,
      path = ECHO,
      baseUrl,
      cancelAfterMs,
      timeoutMs,
      jsonParse,
      expected,
      toasts = [],
      log,
      sent = 1,
    }) => {
      // Awaited, because a fault has to be in place on the server before the request goes out.
      await arrange?.();
      const client = t.client();
      // Changing the instance's default is harmless to other tests, as each one gets a new
      // environment.
      if (timeoutMs) client.axiosInstance.defaults.timeout = timeoutMs;
      const abort = new AbortController();
      if (cancelAfterMs) setTimeout(() => abort.abort(), cancelAfterMs);
      const result = await outcome(
        client.getAsync(path, { baseUrl, cancelToken: abort.signal, jsonParse: jsonParse ?? ((data) => data) }),
      );
      expect(result).toEqual({ error: expected });
      expect(t.toasts).toEqual(toasts);
      expect(logText()).toContain(log);
      // Counts requests on all paths, since the 404 row does not use the echo route. The offline
      // row and the row without a server expect 0.
      expect(await control.journal()).toHaveLength(sent);
    },
  );

  it('does not number a request refused for want of connectivity, and logs nothing else', async () => {
    // The client is fetched before the log is emptied, so lines written while it is set up are not
    // counted.
    const client = t.client();
    t.logs.length = 0;
    t.platform.connectivity.setOnline(false);
    await outcome(client.getAsync(ECHO, { jsonParse: (data) => data }));
    expect(t.logs).toHaveLength(1);
    expect(t.logs[0]).toContain('请求网络异常，请稍后重试！');
    t.platform.connectivity.setOnline(true);
    await t.client().getAsync(ECHO, { jsonParse: (data) => data });
    // Number 1 goes to the first request that is really sent, so the offline attempt has not moved
    // the counter.
    expect(logText()).toContain('>>>>>> 发起请求(1)');
  });

  it('numbers the 10000000th request of a run 0', async () => {
    const client = t.client();
    // The cast reaches the private counter. From 9999998 the next request is 9999999, and the one
    // after it wraps to 0 instead of reaching 10000000.
    (client as unknown as { counter: number }).counter = 9_999_998;
    await client.getAsync(ECHO, { jsonParse: (data) => data });
    await client.getAsync(ECHO, { jsonParse: (data) => data });
    expect(logText()).toContain('>>>>>> 发起请求(9999999)');
    expect(logText()).toContain('>>>>>> 发起请求(0)');
    // The success line repeats the number taken at the start, so both lines of a request can be
    // paired.
    expect(logText()).toContain('<<<<<< 成功回复(0)');
  });
});

describe('headers', () => {
  it('starts every request from the default headers; own headers apply to their request only', async () => {
    const client = t.client();
    const get = (headers?: Record<string, string | number>) =>
      client.getAsync(ECHO, { options: headers ? { headers } : null, jsonParse: (data) => data });
    // The order matters: the request with its own header comes first, so a header written into the
    // shared defaults would show up in the second and third.
    await get({ 'x-auth-verifyType': 1 });
    await get();
    await get({ 'x-extra': 'b', accept: 'text/plain' });
    const sent = (await control.journal({ path: ECHO })).map((entry) => entry.headers);
    // Values as the server sees them: Node lower-cases header names, and numbers arrive as text,
    // so build 100 becomes "100".
    const common = {
      'content-type': 'application/json',
      'x-auth-appcode': 'tarvo-lorvel-mobile',
      'x-auth-app': 'tarvo-lorvel-mobile',
      'x-app-version': '100',
      'x-app-platform': 'Android',
      'x-auth-token': 'tok-1',
      cookie: 'x-token=tok-1',
      'x-info-sign': '',
    };
    expect(sent[0]).toMatchObject({ ...common, accept: 'application/json,*/*', 'x-auth-verifytype': '1' });
    expect(sent[1]).toMatchObject({ ...common, accept: 'application/json,*/*' });
    // An own `accept` replaces the default instead of being added to it.
    expect(sent[2]).toMatchObject({ ...common, accept: 'text/plain', 'x-extra': 'b' });
    expect(sent[1]).not.toHaveProperty('x-auth-verifytype');
    expect(sent[2]).not.toHaveProperty('x-auth-verifytype');
  });

  it('sends the token headers only to the environment own origins, by parsed origin', async () => {
    // Without a token the headers are still sent, with an empty value and a bare "x-token=".
    t.setToken(null);
    await t.client().getAsync(ECHO, { jsonParse: (data) => data });
    t.setToken('tok-2');
    // account platform: same origin, another path
    await t
      .client()
      .getAsync('/__demo/nowhere', { baseUrl: t.env.platformAccountUrl, jsonParse: (d) => d })
      .catch(() => {});
    await t.client().getAsync(ECHO, { baseUrl: other.url, jsonParse: (data) => data });
    // begins with the gateway's text, but its host is the other server
    await t.client().getAsync(ECHO, { baseUrl: `${vendor.url}@127.0.0.1:${other.port}`, jsonParse: (d) => d });
    // Four requests were made, but only two belong here; the other two must have reached the
    // second server.
    const own = (await control.journal()).map((entry) => [entry.headers['x-auth-token'], entry.headers.cookie]);
    expect(own).toEqual([
      ['', 'x-token='],
      ['tok-2', 'x-token=tok-2'],
    ]);
    const foreign = await new FakeVendorControl(other.url).journal();
    expect(foreign).toHaveLength(2);
    for (const entry of foreign) {
      // A foreign server must not get even the empty form of these headers, while `x-info-sign`
      // still goes there like an ordinary default.
      expect(entry.headers).not.toHaveProperty('x-auth-token');
      expect(entry.headers).not.toHaveProperty('cookie');
      expect(entry.headers['x-info-sign']).toBe('');
    }
  });

  it('names the app version 0 and the platform iOS off Android with a build number that is not a number', async () => {
    t.dispose();
    // "12a" begins with digits, so a lenient parse would give 12; the expected 0 shows that the
    // text must be a number as a whole.
    t = setUpHttpTestEnv({ baseUrl: vendor.url, info: { os: 'web', buildNumber: '12a' } });
    expect(t.client().defaultHeaders).toMatchObject({ 'x-app-version': 0, 'x-app-platform': 'iOS' });
  });
});

describe('paths and queries', () => {
  it('fills and encodes ":name" segments, sends the rest as an encoded query', async () => {
    // Covers three fates of a parameter: `name` fills the path segment, `extra` needs escaping in
    // the query, and the null `flag` goes out as a bare key.
    const params: Record<string, unknown> = { name: 'a b/c?', extra: 'x&y=z', flag: null };
    const answer = await t.client().postAsync('/__demo/counters/:name', { params });
    expect(answer).toEqual({ name: 'a b/c?', value: 1 });
    // The caller's object is changed: a parameter used in the path is deleted from it, so the same
    // object cannot fill that path a second time.
    expect(params).toEqual({ extra: 'x&y=z', flag: null });
    const [entry] = await control.journal();
    // In the segment the space, "/" and "?" become %20, %2F and %3F, so the value stays one
    // segment and cannot open a query of its own.
    expect(entry?.url).toBe('/__demo/counters/a%20b%2Fc%3F?extra=x%26y%3Dz&flag');
  });

  // Escaping does not help here: dots are left as they are, and URL parsing resolves ".." by
  // dropping the segment before it, so "/__demo/counters/../x" would become "/__demo/x". An empty
  // value would leave a hole in the path.
  it.each(['..', '.', ''])('refuses to fill a segment with %j and sends nothing', async (value) => {
    const result = await outcome(t.client().postAsync('/__demo/counters/:name/x', { params: { name: value } }));
    expect(result).toEqual({ error: [-1, '网络异常，请稍后重试'] });
    expect(await control.journal()).toEqual([]);
  });
});

describe('log lines', () => {
  it('mask secrets in paths, queries, bodies (also in the safe form) and answers', async () => {
    const client = t.client();
    await client.getAsync('/__test/token/:token/info', {
      params: { token: 'tok-SECRET', wechatCode: 'wx-SECRET', appCode: 'tarvo-lorvel-mobile' },
      jsonParse: (data) => data,
    });
    const login = { phone: '13800000000', smsCode: '975310', password: 'pw-SECRET' };
    // In base64 these values would slip past a search for the plain text, so the safe form needs a
    // case of its own.
    await client.postAsync(ECHO, { data: `scData:${toBase64(JSON.stringify(login))}`, safe: true });
    const form = new FormData();
    form.append('policy', 'POLICY-SECRET');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'application/octet-stream' }), 'a.png');
    await client.getAsync('/__test/policy', { jsonParse: (data) => data });
    // The caller names a content type that does not fit a form. It has to give way, because the
    // server cannot split the parts without the boundary that the encoder generates.
    const upload = await client.postAsync(ECHO, {
      data: form,
      options: { headers: { 'Content-Type': 'application/octet-stream' } },
    });

    // the echo repeats the upload's fields in its answer, which no storage service does: leave that record out
    const text = t.logs.filter((record) => !record.includes('<<<<<< 成功回复(4)')).join('\n');
    for (const secret of ['tok-SECRET', 'wx-SECRET', '975310', 'pw-SECRET', 'POLICY-SECRET']) {
      expect(text).not.toContain(secret);
      // Eight base64 characters hold the first six bytes, so this finds a secret encoded on its
      // own whatever its ending or padding.
      expect(text).not.toContain(toBase64(secret).slice(0, 8));
    }
    expect(text).toContain('/__test/token/******/info');
    // The phone number was sent only inside the safe body, so this line proves that the log
    // decodes such a body before masking it.
    expect(text).toContain('"phone":"******"');
    expect(text).toContain('"policy":"******"');
    // The list is masked as a whole, since its secret is stored under `value`.
    expect(text).toContain('"formFields":"******"');
    // the upload went out as a multipart body with the encoder's boundary
    expect(upload).toMatchObject({
      body: { policy: 'POLICY-SECRET' },
      files: [{ name: 'file', filename: 'a.png', contentType: 'application/octet-stream', base64: 'AQID' }],
    });
    // The echo route received the login first and the upload second; the two GETs went to other
    // paths.
    const uploadEntry = (await control.journal({ path: ECHO }))[1];
    expect(String(uploadEntry?.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe('developer proxy', () => {
  let proxy: Server;
  let proxied: string[];

  beforeAll(async () => {
    proxy = createServer((req, res) => {
      // A client that uses a proxy puts the full address in the request line, so the target can be
      // read from `req.url`.
      proxied.push(req.url ?? '');
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ statusCode: 200, code: 0, message: '', data: 'via proxy' }));
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  });

  afterAll(() => new Promise<void>((resolve) => proxy.close(() => resolve())));

  beforeEach(() => {
    // The proxy server is shared by the rows, so its record is emptied for each.
    proxied = [];
  });

  it.each([
    { isDebug: true, expected: 'via proxy', through: 1 },
    { isDebug: false, expected: 'direct', through: 0 },
  ])(
    'routes requests through the stored proxy only in debug mode ($isDebug)',
    async ({ isDebug, expected, through }) => {
      t.dispose();
      t = setUpHttpTestEnv({
        baseUrl: vendor.url,
        isDebug,
        settings: (platform) => {
          platform.keyValue.setBool('key_proxy_switch', true);
          platform.keyValue.setString('key_proxy_ip', '127.0.0.1');
          // The port was chosen by the system at `listen`, which has finished by the time
          // `beforeAll` is done.
          platform.keyValue.setInt('key_proxy_port', (proxy.address() as AddressInfo).port);
        },
      });
      // The vendor and the proxy answer with different texts, so the payload alone tells which way
      // the request went.
      await answerEcho({ statusCode: 200, code: 0, data: 'direct' });
      expect(await t.client().getAsync(ECHO, { jsonParse: (data) => data })).toBe(expected);
      expect(proxied).toHaveLength(through);
      if (through) expect(proxied[0]).toBe(`${vendor.url}${ECHO}`);
    },
  );
});

describe('aborted requests', () => {
  /** Resolves once the vendor has received `count` requests (it journals them before any delay). */
  async function received(count = 1): Promise<void> {
    // Aborting before this point would test a request that never left, not one whose answer is
    // pending.
    await expect.poll(async () => (await control.journal()).length).toBeGreaterThanOrEqual(count);
  }

  it.each([
    { name: 'an expired login', fault: { code: 40105 } },
    { name: 'a card locked window', fault: { code: 50018 } },
    { name: 'a server refusal with its text', fault: { code: 500, message: '出错了' } },
    { name: 'an HTTP failure with the report alarm on', fault: { status: 500 }, alarm: true },
  ])('aborted while $name is on its way: no toast, no logout, no window, no failure line', async ({ fault, alarm }) => {
    // The delay keeps the refusal on its way until the abort; each fault would have a visible
    // effect if its answer were still judged.
    await control.fault({ path: ECHO, delayMs: 2000, ...fault });
    if (alarm) t.platform.keyValue.setBool('key_report_alarm', true);
    const abort = new AbortController();
    const request = t.client().getAsync(ECHO, { signal: abort.signal, jsonParse: (data) => data });
    await received();
    abort.abort();
    // The rejection becomes a value to inspect. Had the request succeeded, its payload would land
    // here and fail the next check.
    const error = await request.catch((e: unknown) => e);
    expect(isRequestAborted(error)).toBe(true);
    // Logouts and windows start late, so checking for their absence right away would prove
    // nothing.
    await afterDeferred();
    expect(t.toasts).toEqual([]);
    expect(t.logouts).toEqual([]);
    expect(t.windows.opened).toEqual([]);
    expect(logText()).not.toMatch(/请求出错|未知异常出错|服务器出错/);
  });

  it.each([
    ['get', (signal: AbortSignal) => t.client().getAsync(ECHO, { signal, jsonParse: (d) => d })],
    ['post', (signal: AbortSignal) => t.client().postAsync(ECHO, { signal, data: { a: 1 } })],
    ['put', (signal: AbortSignal) => t.client().putAsync('/__demo/nowhere', { signal, jsonParse: (d) => d })],
    ['delete', (signal: AbortSignal) => t.client().deleteAsync('/__demo/nowhere', { signal })],
  ])('%s with a signal aborted before it starts sends nothing, even offline', async (_, send) => {
    // The abort has to be looked at before connectivity; in the other order these calls would show
    // the offline toast.
    t.platform.connectivity.setOnline(false);
    const error = await send(AbortSignal.abort()).catch((e: unknown) => e);
    expect(isRequestAborted(error)).toBe(true);
    expect(t.toasts).toEqual([]);
    expect(await control.journal()).toHaveLength(0);
  });

  it('rejects as aborted when the abort comes while the answer is parsed', async () => {
    const abort = new AbortController();
    const error = await t
      .client()
      .getAsync(ECHO, {
        signal: abort.signal,
        jsonParse: async (data) => {
          // The parser still returns its value after the abort, yet the caller must get the
          // rejection, so the signal counts until parsing has ended.
          abort.abort();
          return data;
        },
      })
      .catch((e: unknown) => e);
    expect(isRequestAborted(error)).toBe(true);
  });

  it('tells an aborted request from every other failure', () => {
    // The code decides: -9 is an abort and the time-out's -6 is not. A plain error is refused even
    // though its message says "aborted".
    expect(isRequestAborted(new HttpError(-9, '请求已被取消，请重新请求'))).toBe(true);
    expect(isRequestAborted(new HttpError(-6, '网络连接超时，请检查网络设置'))).toBe(false);
    expect(isRequestAborted(new Error('aborted'))).toBe(false);
  });
});

describe('GETs in flight share one request', () => {
  const echoed = (data: unknown) => (data as { query: Record<string, string> }).query;

  /** Holds the echo's answer until the returned release (a fault that only delays). */
  async function holdEcho(ms = 300): Promise<void> {
    await control.fault({ path: ECHO, delayMs: ms });
  }

  /** Records the request library's cancellations. */
  function watchCancels(): { count: number } {
    // An object rather than a number, so the caller sees later increments through the same
    // reference.
    const seen = { count: 0 };
    t.client().axiosInstance.interceptors.response.use(undefined, (error: unknown) => {
      if (isCancel(error)) seen.count++;
      // Rejecting again keeps the failure travelling to the client; a plain return would turn the
      // cancellation into a success.
      return Promise.reject(error);
    });
    return seen;
  }

  // Two GETs share only if address, query, token and own headers agree and neither has a failure
  // parser. Each later row breaks one of these conditions and expects two requests.
  it.each<{ name: string; second: Partial<GetRequest<unknown>>; token: string; requests: number }>([
    { name: 'the same address and token', second: {}, token: 'tok-1', requests: 1 },
    { name: 'another query value', second: { params: { q: '2' } }, token: 'tok-1', requests: 2 },
    { name: 'another token', second: {}, token: 'tok-2', requests: 2 },
    {
      name: 'another own header',
      second: { options: { headers: { 'x-auth-verifyType': 1 } } },
      token: 'tok-1',
      requests: 2,
    },
    {
      name: 'a failure parser on one of them',
      second: { serverFailureParse: () => 'parsed' },
      token: 'tok-1',
      requests: 2,
    },
  ])(
    'two GETs with $name go out $requests time(s); each caller parses the answer itself',
    async ({ second, token, requests }) => {
      await holdEcho();
      const client = t.client();
      const first = client.getAsync(ECHO, { params: { q: '1' }, jsonParse: (data) => ['first', echoed(data)] });
      // Changed after the first GET was called but before anything was awaited. Two requests
      // result only if a GET fixes its token at the call.
      t.setToken(token);
      const other = client.getAsync<unknown>(ECHO, {
        params: { q: '1' },
        jsonParse: (data) => ['second', echoed(data)],
        ...second,
      });
      // The two parsers label their results differently, so a shared request must pass on the
      // answer before parsing, not the first caller's result.
      expect(await first).toEqual(['first', { q: '1' }]);
      expect(((await other) as unknown[])[0]).toBe('second');
      expect(await control.journal({ path: ECHO })).toHaveLength(requests);
    },
  );

  it('never shares a POST, nor a GET started after the first one answered', async () => {
    const client = t.client();
    // These are identical and overlap, so they would be merged if sharing covered POST. With the
    // two GETs that follow one another, the total is 4.
    await Promise.all([client.postAsync(ECHO, { data: { a: 1 } }), client.postAsync(ECHO, { data: { a: 1 } })]);
    await client.getAsync(ECHO, { jsonParse: (data) => data });
    // Sharing ends with the answer: it joins open requests and is no cache.
    await client.getAsync(ECHO, { jsonParse: (data) => data });
    expect(await control.journal({ path: ECHO })).toHaveLength(4);
  });

  it('shows a shared refusal once and fails every caller with it', async () => {
    // The 200 ms keep the request open long enough for the second caller to join it.
    await control.fault({ path: ECHO, delayMs: 200, code: 40105 });
    const client = t.client();
    const results = await Promise.all([
      outcome(client.getAsync(ECHO, { jsonParse: (data) => data })),
      outcome(client.getAsync(ECHO, { jsonParse: (data) => data })),
    ]);
    expect(results).toEqual([
      { error: [40105, '登录已过期，请重新登录'] },
      { error: [40105, '登录已过期，请重新登录'] },
    ]);
    await afterDeferred();
    expect(t.toasts).toEqual(['登录已过期，请重新登录']);
    expect(t.logouts).toHaveLength(1);
    expect(await control.journal({ path: ECHO })).toHaveLength(1);
  });

  it('lets a caller that aborts go alone; the others get the answer', async () => {
    await holdEcho();
    const cancels = watchCancels();
    const client = t.client();
    const abort = new AbortController();
    const leaving = client.getAsync(ECHO, { signal: abort.signal, jsonParse: (data) => data });
    const staying = client.getAsync(ECHO, { jsonParse: (data) => echoed(data) });
    // Both callers have joined by now, so this takes one of two away and the request has to go on.
    abort.abort();
    expect(isRequestAborted(await leaving.catch((e: unknown) => e))).toBe(true);
    expect(await staying).toEqual({});
    // Counts cancellations in the request library: the leaving caller was rejected without the
    // connection being touched.
    expect(cancels.count).toBe(0);
    expect(await control.journal({ path: ECHO })).toHaveLength(1);
  });

  it('aborts the request when its last caller aborts; the next GET is a new request', async () => {
    // `times: 1` limits the delay to the shared request, so the GET at the end is answered at
    // once.
    await control.fault({ path: ECHO, delayMs: 2000, times: 1 });
    const cancels = watchCancels();
    const client = t.client();
    const aborts = [new AbortController(), new AbortController()];
    const callers = aborts.map((abort) => client.getAsync(ECHO, { signal: abort.signal, jsonParse: (data) => data }));
    // Both callers are waiting on this single request, which has reached the server before either
    // of them leaves.
    await expect.poll(async () => (await control.journal({ path: ECHO })).length).toBe(1);
    aborts[0]!.abort();
    expect(isRequestAborted(await callers[0]!.catch((e: unknown) => e))).toBe(true);
    expect(cancels.count).toBe(0);
    aborts[1]!.abort();
    expect(isRequestAborted(await callers[1]!.catch((e: unknown) => e))).toBe(true);
    // Polled, because the library may report the cancellation slightly after the last caller has
    // been rejected.
    await expect.poll(() => cancels.count).toBe(1);
    // Must not join the cancelled request, or it would be rejected with it; the second journal
    // entry confirms a fresh one.
    expect(await client.getAsync(ECHO, { jsonParse: (data) => echoed(data) })).toEqual({});
    expect(await control.journal({ path: ECHO })).toHaveLength(2);
    expect(t.toasts).toEqual([]);
  });
});
