/*
 * Exercises the H5 pages and the crash-report route over real HTTP against one fake vendor,
 * started before the first test and closed after the last. The server has two origins, its main
 * one and a mirror, and the tests choose between them by base address. Expected files, the bridge
 * script and the local release settings, are read from disk relative to this module, so a moved
 * file breaks the test that reads it. The tests share the server's state, which is why the journal
 * check looks for its entry among others instead of comparing the whole list.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeVendor, startFakeVendor } from '../server';

let vendor: FakeVendor;

// Port 0 asks the system for a free port, so tests must build addresses from `vendor.url` and
// `vendor.mirrorUrl`, not from a fixed port.
beforeAll(async () => {
  vendor = await startFakeVendor({ port: 0, mirrorPort: 0 });
});

afterAll(() => vendor.close());

describe('H5 test pages', () => {
  it('serves the same pages on a second origin', async () => {
    expect(vendor.mirrorUrl).toBeDefined();
    expect(new URL(vendor.mirrorUrl!).origin).not.toBe(new URL(vendor.url).origin);
    for (const base of [vendor.url, vendor.mirrorUrl!]) {
      const answer = await fetch(`${base}/h5/bridge.html`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toContain('text/html');
      expect(await answer.text()).toContain('<script src="/h5_bridge.js"></script>');
    }
  });

  it("hands out the app's own bridge script", async () => {
    const script = await readFile(fileURLToPath(new URL('../../../public/h5_bridge.js', import.meta.url)), 'utf8');
    const answer = await fetch(`${vendor.mirrorUrl}/h5_bridge.js`);
    expect(answer.headers.get('content-type')).toContain('text/javascript');
    expect(await answer.text()).toBe(script);
  });

  it('keeps a stalled resource waiting, and still closes', async () => {
    const controller = new AbortController();
    const waiting = fetch(`${vendor.url}/h5_stall/picture.png`, { signal: controller.signal });
    // The extra `setTimeout` argument becomes the timer's resolved value, so the race yields
    // 'waiting' when no answer came within 300 ms.
    const outcome = await Promise.race([
      waiting.then(() => 'answered'),
      new Promise((r) => setTimeout(r, 300, 'waiting')),
    ]);
    expect(outcome).toBe('waiting');
    // Aborting ends the client's side of the request; awaiting the rejection keeps it from
    // surfacing as unhandled, and `afterAll` then closes the server while the route's long timer
    // is still pending.
    controller.abort();
    await expect(waiting).rejects.toThrow();
  });

  it.each([
    ['/site/help/square', '帮助中心'],
    ['/site/help/square/dEcRv5QFBb', '帮助中心'],
    ['/h5/site/qrcode_help.html', '找不到二维码'],
    ['/h5/site/customer_service.html?appId=local-chat-1&telephone=xxx', '在线客服'],
    ['/h5/site/report.html?channel=6', '投诉与举报'],
    ['/site/feedback/m/feedback?productId=p&version=1.0.1', '意见反馈'],
    ['/h5/site/product_intro.html', '岐光电子学生证产品介绍'],
    ['/h5/site/article_school.html', '家校同行'],
    ['/h5/site/article_other.html', '认识电子学生证'],
  ])('serves the maker-site stand-in %s', async (path, title) => {
    const answer = await fetch(`${vendor.url}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/html');
    // The heading is matched without its closing tag, so the page may continue it after the title.
    expect(await answer.text()).toContain(`<h1>${title}`);
  });

  it('serves a page for every address of the local release settings', async () => {
    const file = fileURLToPath(new URL('../../../config/environments.local.json', import.meta.url));
    const { releaseSettings } = JSON.parse(await readFile(file, 'utf8')) as {
      releaseSettings: Record<string, Record<string, string>>;
    };
    // where the app adds a path of its own to the setting
    const pathOf: Record<string, string> = { helpCenterUrl: '/square', feedbackHost: '/m/feedback' };
    // Settings that are not http addresses are dropped. For `helpCenterUrl` the app's own
    // `/square` is appended before parsing, since the bare setting is not what the app opens.
    const addresses = Object.values(releaseSettings).flatMap((settings) =>
      Object.entries(settings)
        .filter(([, value]) => value.startsWith('http'))
        .map(([name, value]) => new URL(`${value}${pathOf[name] ?? ''}`)),
    );
    // Guards the loop below: with an empty list it would pass without checking a page. At least 24
    // addresses must be found.
    expect(addresses.length).toBeGreaterThanOrEqual(3 * 8);
    for (const address of addresses) {
      expect(address.origin).toBe('http://127.0.0.1:8787');
      // The settings name port 8787 but this server runs on another, so only the path and query
      // are replayed against it.
      const answer = await fetch(`${vendor.url}${address.pathname}${address.search}`);
      expect(answer.status, address.href).toBe(200);
      expect(answer.headers.get('content-type')).toContain('text/html');
    }
  });

  it('takes crash-report envelopes and journals them', async () => {
    const answer = await fetch(`${vendor.url}/api/1/envelope/?sentry_key=k`, { method: 'POST', body: '{}\n{}' });
    expect(answer.status).toBe(200);
    const journal = (await (await fetch(`${vendor.url}/__control/journal`)).json()) as { path: string }[];
    // The journal's `path` has no query: the request carried `?sentry_key=k`, yet the bare path is
    // expected.
    expect(journal.map((entry) => entry.path)).toContain('/api/1/envelope/');
  });
});
