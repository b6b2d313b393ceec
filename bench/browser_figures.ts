// The browser figures of `npm run bench`: the built app served locally with the fake vendor server, in Debian's
// Chromium at 4× CPU throttling, 375×812, a new context for each run, app and floor runs alternating.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { FakeVendorControl } from '../tools/fake_vendor/control_client';
import { startFakeVendor } from '../tools/fake_vendor/server';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// BENCH_ONLY=<figures>, e.g. "1,3" or "5": measures only those (1 and 3 come from the same runs)
const ONLY = new Set((process.env.BENCH_ONLY ?? '1,2,3,4,5').split(',').map((figure) => figure.trim()));
const wanted = (...figures: string[]) => figures.some((figure) => ONLY.has(figure));
const CPU_SLOWDOWN = 4;
const VENDOR_PORT = 8787;
const FIRST_WINDOW_TITLE = '个人信息保护指引';
const PHONE = '13800138000';
const SMS_CODE = '123456';
const GROUP_NAME = '班级通知';
const BULK_GROUP = 'group-bulk-1000';
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
};

/** Extra pages (the floors) served beside the built app. */
const floors = new Map<string, string>();

function serveStatic(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const floor = floors.get(path);
    if (floor !== undefined) {
      res.writeHead(200, { 'content-type': MIME['.html']!, 'cache-control': 'no-store' });
      res.end(floor);
      return;
    }
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const hashed = path.startsWith('/assets/');
    res.writeHead(200, {
      'content-type': MIME[extname(file)] ?? 'application/octet-stream',
      'cache-control': hashed ? 'max-age=31536000, immutable' : 'no-cache',
    });
    res.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

interface Sample {
  fcp: number;
  text: number;
  requests: { url: string; type: string; gzip: number; start: number }[];
}

/** Records when `text` first is in the page and laid out (checked on each frame), and the long tasks. */
function probeScript(text: string): string {
  return `(() => {
    window.__bench = { text: 0, longTasks: [] };
    try { new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__bench.longTasks.push(e.duration); })
      .observe({ type: 'longtask', buffered: true }); } catch {}
    // on screen: a text node holding the text, inside the viewport, under no transparent or hidden ancestor
    const visible = (node) => {
      const rect = node.parentElement.getBoundingClientRect();
      if (rect.width === 0 || rect.bottom <= 0 || rect.top >= innerHeight) return false;
      for (let el = node.parentElement; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.05) return false;
      }
      return true;
    };
    const check = () => {
      const body = document.body;
      if (body && body.textContent.includes(${JSON.stringify(text)})) {
        const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.data.includes(${JSON.stringify(text)}) && visible(node)) { window.__bench.text = performance.now(); return; }
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

const gzipCache = new Map<string, number>();
function gzipBytes(dir: string, url: string): number {
  const cached = gzipCache.get(url);
  if (cached !== undefined) return cached;
  const path = new URL(url).pathname;
  const floor = floors.get(path);
  if (floor !== undefined) return gzipSync(floor).length;
  const file = join(dir, path === '/' ? 'index.html' : path);
  const size = existsSync(file) && statSync(file).isFile() ? gzipSync(readFileSync(file)).length : 0;
  gzipCache.set(url, size);
  return size;
}

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

/** One load of `url` until `text` is on screen. */
async function measureLoad(page: Page, url: string, text: string, dir: string): Promise<Sample> {
  await page.addInitScript(probeScript(text));
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __bench: { text: number } }).__bench.text > 0, null, {
    timeout: 60_000,
    polling: 50,
  });
  // the paint entry of the frame that showed the text comes once that frame is drawn
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    timeout: 10_000,
    polling: 50,
  });
  const { fcp, textAt, entries } = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      fcp: paint?.startTime ?? 0,
      textAt: (window as unknown as { __bench: { text: number } }).__bench.text,
      entries: [
        { url: location.href, type: 'navigation', start: 0 },
        ...resources.map((r) => ({ url: r.name, type: r.initiatorType, start: r.startTime })),
      ],
    };
  });
  const requests = entries
    .filter((entry) => entry.start <= textAt)
    .map((entry) => ({ ...entry, gzip: gzipBytes(dir, entry.url) }));
  return { fcp, text: textAt, requests };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function stats(values: number[]): string {
  return `${Math.round(median(values))} ms (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;
}

function ratio(app: number[], floor: number[]): string {
  return `${(median(app) / median(floor)).toFixed(2)}×`;
}

function floorPage(title: string, text: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{margin:0;font-family:system-ui,"Noto Sans CJK SC",sans-serif}main{white-space:pre-wrap;padding:16px}</style></head>
<body><main>${text.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`)}</main></body></html>`;
}

/** Signs in by SMS code from the login entrance (the first-run window agreed by the stored setting). */
async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.getByRole('checkbox', { name: '我已阅读并同意用户协议、隐私协议和儿童个人信息保护政策' }).check();
  await page.getByRole('button', { name: '手机登录/注册' }).click();
  await page.getByRole('textbox', { name: '手机号' }).pressSequentially(PHONE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('textbox', { name: '验证码' }).fill(SMS_CODE);
  await page.getByRole('button', { name: '登 录' }).click();
  await page.getByTestId('home-page').waitFor({ timeout: 60_000 });
}

async function agreedContext(browser: Browser): Promise<BrowserContext> {
  const context = await newContext(browser);
  await context.addInitScript(() => {
    localStorage.setItem('kv:key_user_agree_0', 'i:1');
    localStorage.setItem('kv:key_pop_notification_time', `i:${Date.now()}`);
  });
  return context;
}

async function seedVendor(vendor: FakeVendorControl): Promise<void> {
  await vendor.reset();
  await vendor.seed('config', { agreed: { 'parent-1': ['p-privacy', 'p-user'] } });
  await vendor.seed('user', {
    accounts: [
      { uid: 'parent-1', phone: PHONE, realName: '王芳', expand: { haveChildren: true, haveChildrenInSchool: true } },
    ],
  });
  await vendor.seed('notification', {
    bulk: [{ groupUid: BULK_GROUP, name: GROUP_NAME, count: 1000, pictureBase: `http://127.0.0.1:${VENDOR_PORT}` }],
  });
}

interface ScrollSample {
  longTasks: number[];
  frames: number;
  dropped: number;
}

/** Scrolls the list region to its end a screen at a time on each frame, waiting where more rows load. */
async function scrollToEnd(page: Page, scroller: string, endText: string): Promise<ScrollSample> {
  await page.evaluate('window.__bench.longTasks = []');
  // a text, not a function: the bench runs through a transpiler that would add its helpers to a function's body
  return page.evaluate(`new Promise((done) => {
    const box = document.querySelector(${JSON.stringify(scroller)});
    const endText = ${JSON.stringify(endText)};
    let last = performance.now();
    let frames = 0;
    let dropped = 0;
    const started = last;
    const step = (now) => {
      const delta = now - last;
      last = now;
      frames++;
      if (delta > 1000 / 60 + 8) dropped += Math.round(delta / (1000 / 60)) - 1;
      const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
      if ((atEnd && document.body.innerText.includes(endText)) || now - started > 120000) {
        setTimeout(() => done({ longTasks: [...window.__bench.longTasks], frames, dropped }), 200);
        return;
      }
      box.scrollTop += 200;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

function scrollFloor(): string {
  const rows = Array.from(
    { length: 1000 },
    (_, i) =>
      `<article style="margin:8px 12px;padding:12px;background:#fff;border-radius:8px"><h3 style="margin:0 0 6px">${GROUP_NAME} ${11000 - i}</h3><p style="margin:0;color:#666">明天上午八点到校参加活动，请准时。</p></article>`,
  ).join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;background:#F3F4F7"><section aria-label="通知列表" style="height:100vh;overflow-y:auto">${rows}<p>已经滑到最底部啦</p></section></body></html>`;
}

export async function browserFigures(root: string): Promise<string[]> {
  // BENCH_DIST=<folder> measures a build made elsewhere (an earlier commit's, say) instead of building this one
  const dir = resolve(root, process.env.BENCH_DIST ?? 'dist-bench');
  if (!process.env.BENCH_DIST) {
    console.log('\n== build (dist-bench/, the local environments)');
    const build = spawnSync('npx', ['--no-install', 'vite', 'build', '--outDir', 'dist-bench', '--emptyOutDir'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, APP_ENVIRONMENTS: 'config/environments.local.json' },
    });
    if (build.status !== 0) throw new Error('build failed');
  }

  const vendorServer = await startFakeVendor({ port: VENDOR_PORT });
  const vendor = new FakeVendorControl(`http://127.0.0.1:${VENDOR_PORT}`);
  const server = await serveStatic(dir);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const lines: string[] = [];
  const emit = (...more: string[]) => {
    lines.push(...more);
    console.log(more.join('\n'));
  };
  try {
    if (wanted('1', '3')) {
      // the floor of the cold start: the first-run window's own text as a static page
      {
        const context = await newContext(browser);
        const page = await context.newPage();
        await page.goto(base);
        const dialog = page.getByRole('dialog', { name: FIRST_WINDOW_TITLE });
        await dialog.waitFor({ timeout: 60_000 });
        floors.set('/floor-first.html', floorPage('岐光星匣', await dialog.innerText()));
        await context.close();
      }
      const cold = { app: [] as Sample[], floor: [] as Sample[] };
      for (let run = 0; run < RUNS; run++) {
        for (const kind of run % 2 ? (['floor', 'app'] as const) : (['app', 'floor'] as const)) {
          const context = await newContext(browser);
          const page = await throttled(context);
          const url = kind === 'app' ? base : `${base}floor-first.html`;
          cold[kind].push(await measureLoad(page, url, FIRST_WINDOW_TITLE, dir));
          await context.close();
        }
      }
      const coldText = cold.app.map((s) => s.text);
      const floorText = cold.floor.map((s) => s.text);
      const coldFcp = cold.app.map((s) => s.fcp);
      const floorFcp = cold.floor.map((s) => s.fcp);
      const first = cold.app[0]!.requests;
      const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
      emit(
        `1. Cold first start, first-run window (${RUNS} alternating runs, CPU ×${CPU_SLOWDOWN}; median (range))`,
        `   first contentful paint: app ${stats(coldFcp)}, floor ${stats(floorFcp)}: ${ratio(coldFcp, floorFcp)}`,
        `   window text on screen:  app ${stats(coldText)}, floor ${stats(floorText)}: ${ratio(coldText, floorText)} (target 1.3×)`,
        `   requests before the text: app ${first.length} (${kb(first.reduce((s, r) => s + r.gzip, 0))} gzip), floor ${cold.floor[0]!.requests.length} (${kb(cold.floor[0]!.requests.reduce((s, r) => s + r.gzip, 0))} gzip)`,
      );

      // 3. the scripts and WebAssembly before the first paint
      const beforePaint = first.filter(
        (r) => /\.(js|wasm)$/.test(new URL(r.url).pathname) && r.start <= cold.app[0]!.fcp,
      );
      const isJs = (r: { url: string }) => new URL(r.url).pathname.endsWith('.js');
      const js = beforePaint.filter(isJs).reduce((sum, r) => sum + r.gzip, 0);
      const wasm = beforePaint.filter((r) => !isJs(r)).reduce((sum, r) => sum + r.gzip, 0);
      const wasmStart = first.find((r) => r.url.endsWith('.wasm'))?.start;
      emit(
        `3. Start bundle loaded before the first paint: JavaScript ${kb(js)} gzip against the 150 KB budget: ${(js / (150 * 1024)).toFixed(2)}×` +
          `; WebAssembly ${kb(wasm)}${wasmStart === undefined ? '' : ` (requested at ${Math.round(wasmStart)} ms)`}`,
        ...beforePaint.map((r) => `   ${new URL(r.url).pathname} ${kb(r.gzip)}`),
      );
    }

    await seedVendor(vendor);
    // 2. warm start with a stored login: the main page's first cards from the cache
    if (wanted('2')) {
      const warm = { app: [] as number[], floor: [] as number[] };
      floors.set('/floor-warm.html', floorPage('岐光星匣', `岐光星匣\n\n通知\n${GROUP_NAME}`));
      for (let run = 0; run < RUNS; run++) {
        for (const kind of run % 2 ? (['floor', 'app'] as const) : (['app', 'floor'] as const)) {
          const context = await agreedContext(browser);
          const url = kind === 'app' ? base : `${base}floor-warm.html`;
          {
            const setup = await context.newPage();
            if (kind === 'app') {
              await signIn(setup, base);
              await setup.getByText(GROUP_NAME).first().waitFor({ timeout: 60_000 });
            } else await setup.goto(url);
            await setup.close();
          }
          const page = await throttled(context);
          warm[kind].push((await measureLoad(page, url, GROUP_NAME, dir)).text);
          await context.close();
        }
      }
      const warmLines = [
        `2. Warm start with a stored login, the main page's first cards (the notification group) on screen`,
        `   app ${stats(warm.app)}, floor ${stats(warm.floor)}: ${ratio(warm.app, warm.floor)} (target 1.5×)`,
      ];
      console.log(warmLines.join('\n'));
      const third = lines.findIndex((line) => line.startsWith('3.'));
      lines.splice(third < 0 ? lines.length : third, 0, ...warmLines);
    }

    // 5. scrolling the 1,000 notifications to the end
    if (wanted('5')) {
      const scroll: Record<'app' | 'floor', ScrollSample> = {} as Record<'app' | 'floor', ScrollSample>;
      floors.set('/floor-scroll.html', scrollFloor());
      {
        const context = await agreedContext(browser);
        const page = await context.newPage();
        await page.addInitScript(probeScript('\u0000'));
        await signIn(page, base);
        const cdp = await context.newCDPSession(page);
        await page.getByRole('region', { name: '通知' }).getByText(GROUP_NAME).first().click();
        const list = '[data-route-name="/notification/list"] [aria-label="通知列表"]';
        await page.locator(list).waitFor({ timeout: 60_000 });
        await page.locator('[data-route-name="/notification/list"] article').first().waitFor();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        scroll.app = await scrollToEnd(page, list, '已经滑到最底部啦');
        await context.close();
      }
      {
        const context = await newContext(browser);
        const page = await throttled(context);
        await page.addInitScript(probeScript('\u0000'));
        await page.goto(`${base}floor-scroll.html`);
        scroll.floor = await scrollToEnd(page, '[aria-label="通知列表"]', '已经滑到最底部啦');
        await context.close();
      }
      const over = (s: ScrollSample) => s.longTasks.filter((d) => d > 50);
      const describe = (s: ScrollSample) =>
        `${over(s).length} tasks over 50 ms (longest ${Math.round(Math.max(0, ...s.longTasks))} ms), ${s.dropped} dropped of ${s.frames + s.dropped} frames`;
      emit(
        `5. Scrolling 1,000 notifications of mixed layouts to the end (CPU ×${CPU_SLOWDOWN}; target: no task over 50 ms)`,
        `   app: ${describe(scroll.app)}`,
        `   floor (a static list of 1,000 rows): ${describe(scroll.floor)}; dropped frames ${scroll.floor.dropped ? (scroll.app.dropped / scroll.floor.dropped).toFixed(2) : '–'}× the floor`,
      );
    }
  } finally {
    await browser.close();
    server.close();
    await vendorServer.close();
  }
  return lines;
}
