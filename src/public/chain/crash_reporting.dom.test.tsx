/*
 * Runs a login-like session against a local HTTP server with the real crash-reporting library,
 * whose transport writes envelopes to an in-memory sink. A phone number and codes pass through an
 * app request, a raw request, the console and a click, then one error is reported. The sink must
 * hold the error and the app's breadcrumbs, but none of those values.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as Sentry from '@sentry/react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { type HttpTestEnv, setUpHttpTestEnv } from '../../util/http/http_test_env';
import { SentryInterceptor } from '../../util/http/sentry_interceptor';
import { CrashReporting } from './crash_reporting';

const PHONE = '13812345678';
const SMS_CODE = '864209';
const WECHAT_CODE = 'wx-code-5521';

let server: Server;
let origin: string;
let t: HttpTestEnv;
let sink: string[];

// answers every request with a success envelope, to any page origin
beforeAll(async () => {
  server = createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    res.end('{"statusCode":200,"code":0,"data":1}');
  });
  // Port 0 lets the system pick a free port, so the origin is known only after listening begins.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  sink = [];
  t = setUpHttpTestEnv({ baseUrl: origin });
});

afterEach(async () => {
  await Sentry.close(100);
  t.dispose();
});

/** A transport that keeps every envelope as text instead of sending it. */
function localSink(options: Parameters<typeof Sentry.createTransport>[0]) {
  return Sentry.createTransport(options, async (request) => {
    sink.push(typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body));
    return { statusCode: 200 };
  });
}

it('sends a report after a login request without its codes or the phone, keeping the app breadcrumbs', async () => {
  // Comes first because breadcrumbs added before the client starts are dropped.
  await CrashReporting.start('https://0123456789abcdef0123456789abcdef@127.0.0.1/1', { transport: localSink });
  const client = t.client();
  client.init([new SentryInterceptor()]);
  await client.getAsync('/__demo/echo', {
    params: { phone: PHONE, smsCode: SMS_CODE, wechatCode: WECHAT_CODE },
    jsonParse: (data) => data,
  });
  // Bypasses the app's client, so only the library's automatic breadcrumbs could record this
  // address.
  const xhr = new XMLHttpRequest();
  await new Promise((resolve) => {
    xhr.addEventListener('loadend', resolve);
    xhr.open('GET', `${origin}/__demo/echo?phone=${PHONE}&code=${SMS_CODE}`);
    xhr.send();
  });
  console.log(`login of ${PHONE}`);
  document.body.innerHTML = `<button type="button">${PHONE}</button>`;
  document.querySelector('button')?.click();
  CrashReporting.recordNavigation('/login', '/home');

  // Waits for the flush, so the sink is filled before it is read.
  await CrashReporting.report(new Error('after login'));

  const report = sink.join('\n');
  // These positive checks keep the loop below from passing on an empty sink.
  expect(report).toContain('after login');
  expect(report).toContain('"to":"/home"');
  expect(report).toContain('/__demo/echo');
  for (const secret of [PHONE, SMS_CODE, WECHAT_CODE]) expect(report).not.toContain(secret);
});
