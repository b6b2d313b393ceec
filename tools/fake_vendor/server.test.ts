import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeVendorControl, type FaultInput } from './control_client';
import type { Envelope } from './envelope';
import { decodeSafe, encodeSafe } from './safe_form';
import { type FakeVendor, startFakeVendor } from './server';

let vendor: FakeVendor;
let control: FakeVendorControl;

beforeAll(async () => {
  vendor = await startFakeVendor({ port: 0 });
  control = new FakeVendorControl(vendor.url);
});
afterAll(() => vendor.close());
beforeEach(() => control.reset());

const APP_ORIGIN = 'http://127.0.0.1:5173';

function call(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(vendor.url + path, init);
}

async function envelopeOf(response: Response): Promise<Envelope> {
  return (await response.json()) as Envelope;
}

async function counter(name: string): Promise<number> {
  const state = await control.state<{ counters: Record<string, number> }>('demo');
  return state.counters[name] ?? 0;
}

/** node:http sends the path exactly as given; fetch would normalise "..". */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the safe form', () => {
  const payload = { name: '小明', cards: [{ id: 7, sos: ['110'] }], note: null };

  it('decodes a safe request for the handler and the journal, and answers it in the safe form', async () => {
    const response = await call('/__demo/echo?grade=3', {
      method: 'POST',
      headers: { 'x-info-sign': 'safe', 'content-type': 'text/plain', origin: APP_ORIGIN },
      body: encodeSafe(payload),
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('x-info-sign')).toBe('safe');
    const envelope = await envelopeOf(response);
    expect(envelope).toMatchObject({ statusCode: 200, code: 0, message: 'success' });
    expect(typeof envelope.data).toBe('string');
    expect(decodeSafe(envelope.data as string)).toEqual({
      method: 'POST',
      query: { grade: '3' },
      body: payload,
      safe: true,
      files: [],
    });

    const [entry, ...more] = await control.journal({ path: '/__demo/echo' });
    expect(more).toEqual([]);
    expect(entry).toMatchObject({
      method: 'POST',
      url: '/__demo/echo?grade=3',
      path: '/__demo/echo',
      query: { grade: '3' },
      body: payload,
      safe: true,
    });
    expect(entry!.headers['x-info-sign']).toBe('safe');
    expect(typeof entry!.at).toBe('number');
  });

  it('treats the same text without the header as plain text', async () => {
    const text = encodeSafe(payload);
    const response = await call('/__demo/echo', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: text,
    });
    expect(response.headers.get('x-info-sign')).toBeNull();
    expect((await envelopeOf(response)).data).toMatchObject({ body: text, safe: false });
  });

  it.each([
    ['not Base64', 'scData:%%%'],
    ['Base64 of something that is not JSON', `scData:${Buffer.from('{oops').toString('base64')}`],
    ['Base64 of bytes that are not UTF-8', 'scData://79'],
  ])('refuses a safe body that is %s with HTTP 400, and journals it', async (_name, body) => {
    const response = await call('/__demo/echo', { method: 'POST', headers: { 'x-info-sign': 'safe' }, body });
    expect(response.status).toBe(400);
    expect(await envelopeOf(response)).toMatchObject({ statusCode: 400, code: 400, data: null });
    expect(await control.journal()).toMatchObject([{ path: '/__demo/echo', body, safe: true }]);
  });

  it.each([
    ['safe', 'safe'],
    ['safe-without-header', null],
  ] as const)('answers in the %s form when a control setting asks', async (form, header) => {
    await control.fault({ path: '/__demo/echo', form });
    const response = await call('/__demo/echo?x=1');
    expect(response.headers.get('x-info-sign')).toBe(header);
    const envelope = await envelopeOf(response);
    expect(decodeSafe(envelope.data as string)).toMatchObject({ method: 'GET', query: { x: '1' }, safe: false });
  });
});

describe('CORS', () => {
  it('answers a preflight without journaling it', async () => {
    const response = await call('/__demo/echo', {
      method: 'OPTIONS',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-info-sign,token',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type,x-info-sign,token');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(Number(response.headers.get('access-control-max-age'))).toBeGreaterThan(0);
    expect(await control.journal()).toEqual([]);
  });

  it.each([
    ['an API answer', '/__demo/echo'],
    ['an unknown path', '/nowhere'],
    ['a control answer', '/__control/health'],
    ['a static file', '/__demo/pages/index.html'],
  ])('lets the app read %s and its x-info-sign header', async (_name, path) => {
    const response = await call(path, { headers: { origin: 'http://127.0.0.1:4173' } });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(response.headers.get('access-control-expose-headers')).toBe('x-info-sign');
    expect(response.headers.get('vary')).toContain('Origin');
  });
});

describe('faults', () => {
  it.each<[string, Omit<FaultInput, 'path'>, number, (body: string) => void]>([
    [
      'an envelope code',
      { code: 401, message: 'token expired' },
      200,
      (body) => expect(JSON.parse(body)).toEqual({ statusCode: 401, code: 401, message: 'token expired', data: null }),
    ],
    [
      'an HTTP status',
      { status: 503 },
      503,
      (body) => expect(JSON.parse(body)).toMatchObject({ code: 503, data: null }),
    ],
    [
      'an HTTP status with a body',
      { status: 502, body: 'Bad Gateway' },
      502,
      (body) => expect(body).toBe('Bad Gateway'),
    ],
    ['a body that is not JSON', { notJson: true }, 200, (body) => expect(() => JSON.parse(body)).toThrow()],
  ])('answers %s in place of the route, which does not run', async (_name, fault, status, check) => {
    await control.fault({ path: '/__demo/counters/:name', ...fault });
    const response = await call('/__demo/counters/a', { method: 'POST' });
    expect(response.status).toBe(status);
    check(await response.text());
    expect(await counter('a')).toBe(0);
    // Faulted requests are still journaled: the app did make them.
    expect(await control.journal({ path: '/__demo/counters/a' })).toHaveLength(1);
  });

  it.each<[string, FaultInput, Record<string, boolean>]>([
    ['a pattern hits every concrete path', { path: '/__demo/counters/:name' }, { 'POST a': true, 'POST b': true }],
    ['a concrete path hits only itself', { path: '/__demo/counters/a' }, { 'POST a': true, 'POST b': false }],
    ['a method narrows it', { method: 'get', path: '/__demo/counters/a' }, { 'POST a': false, 'GET a': true }],
  ])('matches requests: %s', async (_name, fault, expected) => {
    await control.fault({ ...fault, code: 1001 });
    const seen: Record<string, boolean> = {};
    for (const key of Object.keys(expected)) {
      const [method, name] = key.split(' ');
      seen[key] = (await envelopeOf(await call(`/__demo/counters/${name}`, { method }))).code === 1001;
    }
    expect(seen).toEqual(expected);
  });

  it('applies a fault only `times` times, then lets the route answer and drops the fault', async () => {
    await control.fault({ path: '/__demo/counters/a', code: 500, times: 2 });
    const codes: number[] = [];
    for (let i = 0; i < 3; i++)
      codes.push((await envelopeOf(await call('/__demo/counters/a', { method: 'POST' }))).code);
    expect(codes).toEqual([500, 500, 0]);
    expect(await counter('a')).toBe(1);
    expect(await (await call('/__control/faults')).json()).toEqual([]);
  });

  it('delays the whole answer', async () => {
    await control.fault({ path: '/__demo/echo', delayMs: 200 });
    const started = Date.now();
    const response = await call('/__demo/echo');
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect((await envelopeOf(response)).code).toBe(0);
  });

  it('holds each matching request until released; the answer reflects the state at the release', async () => {
    const id = await control.hold({ path: '/__demo/counters/:name', method: 'GET', times: 2 });
    let answered = 0;
    const first = call('/__demo/counters/h').then(async (response) => {
      answered++;
      return (await envelopeOf(response)).data;
    });
    const second = call('/__demo/counters/h').then(() => answered++);
    await expect.poll(() => control.held(id)).toBe(2);
    await call('/__demo/counters/h', { method: 'POST' });
    expect(answered).toBe(0);
    expect(await control.release(id)).toBe(2);
    expect(await first).toEqual({ name: 'h', value: 1 });
    await second;
    expect(answered).toBe(2);
    // used up: the next one answers at once, and a release finds nothing held
    expect((await envelopeOf(await call('/__demo/counters/h'))).code).toBe(0);
    expect(await control.release(id)).toBe(0);
  });

  it('lets held requests go on at a reset', async () => {
    const id = await control.hold({ path: '/__demo/echo' });
    const pending = call('/__demo/echo');
    await expect.poll(() => control.held(id)).toBe(1);
    await control.reset();
    expect((await pending).status).toBe(200);
  });

  it('stalls between the headers and the body', async () => {
    await control.fault({ path: '/__demo/echo', stallMs: 250 });
    const response = await call('/__demo/echo');
    const headersAt = Date.now();
    const envelope = await envelopeOf(response);
    expect(Date.now() - headersAt).toBeGreaterThanOrEqual(200);
    expect(envelope.code).toBe(0);
  });

  it.each<[string, unknown]>([
    ['no path', { code: 1 }],
    ['two outcomes', { path: '/a', code: 1, status: 500 }],
    ['an unknown field', { path: '/a', colour: 'red' }],
    ['a status below 200', { path: '/a', status: 101 }],
    ['"not JSON" text that is JSON', { path: '/a', notJson: '{}' }],
    ['a success code', { path: '/a', code: 0 }],
    ['a hold that is not a flag', { path: '/a', hold: 'yes' }],
  ])('refuses a fault with %s', async (_name, fault) => {
    await expect(control.fault(fault as FaultInput)).rejects.toThrow(/HTTP 400/);
  });
});

describe('the journal', () => {
  it('records an unknown path as sent and answers it with a 404 envelope', async () => {
    const response = await call('/user/%E5%B0%8F/info?b=2&a=1', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', 'X-Token-Kind': 'parent', origin: APP_ORIGIN },
      body: JSON.stringify({ nickname: '妈妈' }),
    });
    expect(response.status).toBe(404);
    expect(await envelopeOf(response)).toEqual({ statusCode: 404, code: 404, message: 'not found', data: null });
    const entries = await control.journal({ path: '/user/:id/info', method: 'put' });
    expect(entries).toMatchObject([
      {
        method: 'PUT',
        url: '/user/%E5%B0%8F/info?b=2&a=1',
        path: '/user/%E5%B0%8F/info',
        query: { a: '1', b: '2' },
        body: { nickname: '妈妈' },
        safe: false,
      },
    ]);
    expect(entries[0]!.headers).toMatchObject({ 'x-token-kind': 'parent', 'content-type': 'application/json' });
    expect(await control.journal({ path: '/user/:id/info', method: 'GET' })).toEqual([]);
  });

  it('keeps a multipart body as a summary and hands the handler the exact bytes', async () => {
    const bytes = new Uint8Array([0, 1, 13, 10, 45, 45, 255, 254, 13, 10]);
    const form = new FormData();
    form.append('kind', 'avatar');
    form.append('file', new Blob([bytes], { type: 'image/png' }), '头像.png');
    const envelope = await envelopeOf(await call('/__demo/echo', { method: 'POST', body: form }));
    expect(envelope.data).toMatchObject({
      body: { kind: 'avatar' },
      files: [
        { name: 'file', filename: '头像.png', contentType: 'image/png', base64: Buffer.from(bytes).toString('base64') },
      ],
    });
    expect((await control.journal())[0]!.body).toEqual({
      fields: { kind: 'avatar' },
      files: [{ name: 'file', filename: '头像.png', contentType: 'image/png', size: bytes.length }],
    });
  });

  it.each([
    [
      'url-encoded fields',
      'application/x-www-form-urlencoded',
      'phone=13800000000&tag=a&tag=b',
      { phone: '13800000000', tag: ['a', 'b'] },
    ],
    ['text', 'text/plain', 'hello', 'hello'],
  ])('records %s decoded', async (_name, contentType, body, decoded) => {
    await call('/__demo/echo', { method: 'POST', headers: { 'content-type': contentType }, body });
    expect((await control.journal())[0]!.body).toEqual(decoded);
  });

  it('refuses a JSON body that does not parse', async () => {
    const response = await call('/__demo/echo', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{',
    });
    expect(response.status).toBe(400);
    expect((await envelopeOf(response)).code).toBe(400);
  });

  it('leaves out control calls and can be cleared', async () => {
    await call('/__demo/echo');
    await call('/__control/health');
    expect((await control.journal()).map((e) => e.path)).toEqual(['/__demo/echo']);
    await control.clearJournal();
    expect(await control.journal()).toEqual([]);
  });
});

describe('state, seeding and reset', () => {
  it('seeds an area through its module, and reset brings state, faults and journal back to the start', async () => {
    await control.seed('demo', { counters: { a: 41 } });
    expect((await envelopeOf(await call('/__demo/counters/a', { method: 'POST' }))).data).toEqual({
      name: 'a',
      value: 42,
    });
    await control.fault({ path: '/__demo/echo', code: 1 });

    await control.reset();
    expect(await counter('a')).toBe(0);
    expect(await control.journal()).toEqual([]);
    expect((await envelopeOf(await call('/__demo/echo'))).code).toBe(0);
  });

  it('seeds several areas at once through /__control/state', async () => {
    const response = await call('/__control/state', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ demo: { counters: { b: 5 } } }),
    });
    expect(response.status).toBe(204);
    expect(await counter('b')).toBe(5);
  });

  it.each([
    ['a payload the area refuses', 'demo', { counters: { a: 'many' } }, /HTTP 400/],
    ['an unknown area', 'nope', {}, /HTTP 404/],
  ])('refuses to seed %s', async (_name, area, payload, error) => {
    await expect(control.seed(area, payload)).rejects.toThrow(error);
  });
});

describe('static files', () => {
  it('serves a page with its content type', async () => {
    const response = await call('/__demo/pages/?from=test');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toContain('<title>fake vendor page</title>');
    expect(await control.journal()).toEqual([]);
  });

  it.each([
    '/__demo/pages/../../server.ts',
    '/__demo/pages/%2e%2e/%2E%2E/server.ts',
    '/__demo/pages/..%2f..%2fserver.ts',
    '/__demo/pages/..%5c..%5cserver.ts',
    '/__demo/pages/index.html%00.txt',
    '/__demo/pages/.hidden',
    '/__demo/pages//etc/passwd',
  ])('refuses %s', async (path) => {
    const { status, body } = await rawGet(vendor.url, path);
    expect(status).toBe(400);
    expect(body).not.toContain('startFakeVendor');
  });

  it('lets a fault break a page', async () => {
    await control.fault({ path: '/__demo/pages/index.html', status: 500, body: 'down', times: 1 });
    expect((await call('/__demo/pages/index.html')).status).toBe(500);
    expect((await call('/__demo/pages/index.html')).status).toBe(200);
  });

  it('answers 404 for a missing file and for a link that leads out of the folder', async () => {
    const root = await mkdtemp(join(tmpdir(), 'fake-vendor-static-'));
    try {
      await mkdir(join(root, 'demo'));
      await writeFile(join(root, 'secret.txt'), 'secret');
      await symlink(join(root, 'secret.txt'), join(root, 'demo', 'leak.txt'));
      const other = await startFakeVendor({ port: 0, staticRoot: root });
      try {
        for (const path of ['/__demo/pages/leak.txt', '/__demo/pages/missing.html']) {
          const { status, body } = await rawGet(other.url, path);
          expect([path, status]).toEqual([path, 404]);
          expect(body).not.toContain('secret');
        }
      } finally {
        await other.close();
      }
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('closing', () => {
  it('does not wait for a stalled answer', async () => {
    const other = await startFakeVendor({ port: 0 });
    await new FakeVendorControl(other.url).fault({ path: '/__demo/echo', stallMs: 60_000 });
    const response = await fetch(`${other.url}/__demo/echo`);
    const body = response.text();
    await other.close();
    await expect(body).rejects.toThrow();
  });
});
