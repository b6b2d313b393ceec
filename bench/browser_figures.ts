// The browser figures of `npm run bench`: the built app served locally with the fake vendor server, in Debian's
// Chromium at 4× CPU throttling, 375×812, a new context for each run, app and floor runs alternating.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { FakeVendorControl } from '../tools/fake_vendor/control_client';
import { startFakeVendor } from '../tools/fake_vendor/server';
import { buildBenchPage, median, serveFolder } from './bench_pages';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// BENCH_ONLY=<figures>, e.g. "1,3" or "5": measures only those (1 and 3 come from the same runs, 2 and 6 too)
const ONLY = new Set((process.env.BENCH_ONLY ?? '1,2,3,4,5,6').split(',').map((figure) => figure.trim()));
const wanted = (...figures: string[]) => figures.some((figure) => ONLY.has(figure));
const CPU_SLOWDOWN = 4;
const VENDOR_PORT = 8787;
const FIRST_WINDOW_TITLE = '个人信息保护指引';
const PHONE = '13800138000';
const SMS_CODE = '123456';
const GROUP_NAME = '班级通知';
const BULK_GROUP = 'group-bulk-1000';
/** Extra pages (the floors) served beside the built app. */
const floors = new Map<string, string>();

interface Sample {
  fcp: number;
  text: number;
  /** When the text was on screen in the app's own screen (outside the copy, taking taps); 0 when not asked. */
  own: number;
  requests: { url: string; type: string; gzip: number; start: number }[];
}

/** The element that holds a copy of the first screen until the app's own screen is there. */
const COPY_HOST = '#first-paint';

/**
 * Records when `text` first is in the page and laid out (checked on each frame), and the long tasks; with `own`,
 * also when it is on screen outside the copy's host and under no inert layer (the app's own screen, taking taps).
 * Without a text it records only the long tasks: a check on every frame would add its own work to what it measures.
 */
function probeScript(text: string | null, own = false): string {
  return `(() => {
    window.__bench = { text: 0, own: 0, longTasks: [] };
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
    const own = ${own};
    const notOwn = ${JSON.stringify(`${COPY_HOST}, [inert]`)};
    // once the text is on screen, only the app's own screen is looked at: the copy's nodes, measured on every
    // frame, would force style and layout into the app's start-up
    const outsideCopy = { acceptNode: (node) => node.nodeType === 1 && node.matches(notOwn) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT };
    const check = () => {
      const body = document.body;
      const b = window.__bench;
      if (body && body.textContent.includes(${JSON.stringify(text)})) {
        const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT, b.text ? outsideCopy : null);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.nodeType !== 3 || !node.data.includes(${JSON.stringify(text)}) || !visible(node)) continue;
          const now = performance.now();
          if (!b.text) b.text = now;
          if (own && !b.own && !node.parentElement.closest(notOwn)) b.own = now;
        }
      }
      if (!b.text || (own && !b.own)) requestAnimationFrame(check);
    };
    if (${text !== null}) requestAnimationFrame(check);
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

type Bench = { __bench: { text: number; own: number } };

/** One load of `url` until `text` is on screen (with `own`, in the app's own screen too). */
async function measureLoad(page: Page, url: string, text: string, dir: string, own = false): Promise<Sample> {
  await page.addInitScript(probeScript(text, own));
  await page.goto(url);
  await page.waitForFunction(
    (own) => {
      const b = (window as unknown as Bench).__bench;
      return b.text > 0 && (!own || b.own > 0);
    },
    own,
    { timeout: 60_000, polling: 50 },
  );
  // the paint entry of the frame that showed the text comes once that frame is drawn
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    timeout: 10_000,
    polling: 50,
  });
  const { fcp, textAt, ownAt, entries } = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const b = (window as unknown as Bench).__bench;
    return {
      fcp: paint?.startTime ?? 0,
      textAt: b.text,
      ownAt: b.own,
      entries: [
        { url: location.href, type: 'navigation', start: 0 },
        ...resources.map((r) => ({ url: r.name, type: r.initiatorType, start: r.startTime })),
      ],
    };
  });
  const requests = entries
    .filter((entry) => entry.start <= textAt)
    .map((entry) => ({ ...entry, gzip: gzipBytes(dir, entry.url) }));
  return { fcp, text: textAt, own: ownAt, requests };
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

/** A screen as the bare React page takes it: a text, or [tag, attributes, children]. */
type ScreenNode = string | [string, Record<string, string>, ScreenNode[]];

interface StaticScreen {
  /** The page as shown, without a script: the same markup and style rules. */
  html: string;
  /** The same page whose copy React renders (react and react-dom only). */
  react: string;
}

/**
 * The first screen `base` paints in `context`, taken with the app's scripts blocked (the page's own inline start-up
 * script still runs and shows its copy): every script then taken out. Also the bare React page that renders the
 * same copy, with the same style rules.
 */
async function staticScreen(context: BrowserContext, base: string, reactScript: string): Promise<StaticScreen> {
  const page = await context.newPage();
  await page.route(/\.js(\?|$)/, (route) => route.abort());
  await page.goto(base);
  await page.locator(COPY_HOST).waitFor({ state: 'visible', timeout: 60_000 });
  // a text, not a function: the bench runs through a transpiler that would add its helpers to a function's body
  const taken = (await page.evaluate(`(() => {
    for (const el of document.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
    const host = document.querySelector(${JSON.stringify(COPY_HOST)});
    const tree = (node) => node.nodeType === 3 ? node.data : node.nodeType !== 1 ? null :
      [node.localName, Object.fromEntries([...node.attributes].map((a) => [a.name, a.value])),
        [...node.childNodes].map(tree).filter((child) => child !== null)];
    const copy = tree(host);
    // React's copy is the screen itself: it takes taps
    for (const name of ['inert', 'aria-hidden', 'hidden']) delete copy[1][name];
    const html = document.documentElement;
    return {
      html: '<!doctype html>' + html.outerHTML,
      head: document.head.innerHTML,
      attributes: [...html.attributes].map((a) => a.name + '="' + a.value.replace(/"/g, '&quot;') + '"').join(' '),
      copy,
    };
  })()`)) as { html: string; head: string; attributes: string; copy: ScreenNode };
  await page.close();
  const tree = JSON.stringify([taken.copy]).replace(/</g, '\\u003c');
  const react = `<!doctype html><html ${taken.attributes}><head>${taken.head}</head><body><div id="root"></div><script type="application/json" id="screen">${tree}</script><script type="module" src="${reactScript}"></script></body></html>`;
  return { html: taken.html, react };
}

/** Builds the bare React page's script into `dir` (served beside the app); answers its address. */
function buildReactFloor(root: string, dir: string): string {
  buildBenchPage(
    root,
    resolve(root, 'bench/react_floor/vite.config.ts'),
    resolve(dir, 'react-floor'),
    'the bare React page',
  );
  return '/react-floor/react-floor.js';
}

/** The requests `context` sends to the fake vendor (the app's API requests), by method, address and body. */
function recordApiRequests(context: BrowserContext): string[] {
  const sent: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.port !== String(VENDOR_PORT) || request.method() === 'OPTIONS') return;
    if (request.resourceType() === 'image') return;
    sent.push(`${request.method()} ${url.pathname}${url.search}${request.postData() ? ` ${request.postData()}` : ''}`);
  });
  return sent;
}

/** "24 requests for 11 distinct ones (…)", of the run whose number of requests is the median one. */
function describeRequests(runs: readonly (readonly string[])[]): string {
  const sorted = [...runs].sort((x, y) => x.length - y.length);
  const sent = sorted[Math.floor((sorted.length - 1) / 2)] ?? [];
  const counts = new Map<string, number>();
  for (const request of sent) counts.set(request, (counts.get(request) ?? 0) + 1);
  const repeated = [...counts]
    .filter(([, count]) => count > 1)
    .sort((x, y) => y[1] - x[1])
    .map(([request, count]) => `${request.slice(0, 90)} ×${count}`);
  const ratio = (sent.length / Math.max(1, counts.size)).toFixed(2);
  const perRun = runs.length > 1 ? ` (the median run; requests per run: ${runs.map((r) => r.length).join(', ')})` : '';
  return `${sent.length} requests for ${counts.size} distinct ones: ${ratio}× the floor${perRun}${repeated.length ? `\n      repeated: ${repeated.join('\n                ')}` : ''}`;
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

// BENCH_TRACE=<path> records the app's first warm start and its scroll as Chromium traces, <path>-warm.json and
// <path>-scroll.json (bench/trace_summary.ts sums what the long tasks of one spent their time on)
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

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
  const server = await serveFolder(dir, floors);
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
    const reactScript = wanted('2', '6') ? buildReactFloor(root, dir) : '';
    // the request counts (6) come last
    const lastLines: string[] = [];
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    if (wanted('1', '3')) {
      // the floors of the cold start: the same first screen as a static page (its markup and style rules, no
      // script), and the first-run window's plain text as a static page
      {
        const context = await newContext(browser);
        floors.set('/floor-first-static.html', (await staticScreen(context, base, reactScript)).html);
        const page = await context.newPage();
        await page.goto(base);
        const dialog = page.getByRole('dialog', { name: FIRST_WINDOW_TITLE });
        await dialog.waitFor({ timeout: 60_000 });
        floors.set('/floor-first.html', floorPage('岐光星匣', await dialog.innerText()));
        await context.close();
      }
      const kinds = ['app', 'static', 'text'] as const;
      const urls = { app: base, static: `${base}floor-first-static.html`, text: `${base}floor-first.html` };
      const cold = { app: [] as Sample[], static: [] as Sample[], text: [] as Sample[] };
      for (let run = 0; run < RUNS; run++) {
        // each kind takes each place in turn
        for (let i = 0; i < kinds.length; i++) {
          const kind = kinds[(run + i) % kinds.length]!;
          const context = await newContext(browser);
          const page = await throttled(context);
          cold[kind].push(await measureLoad(page, urls[kind], FIRST_WINDOW_TITLE, dir));
          await context.close();
        }
      }
      const of = (kind: keyof typeof cold, what: 'fcp' | 'text') => cold[kind].map((sample) => sample[what]);
      const first = cold.app[0]!.requests;
      const sum = (sample: Sample) => kb(sample.requests.reduce((total, r) => total + r.gzip, 0));
      emit(
        `1. Cold first start, first-run window (${RUNS} runs, the three pages in turn, CPU ×${CPU_SLOWDOWN}; median (range))`,
        `   window text on screen: app ${stats(of('app', 'text'))}, floor ${stats(of('static', 'text'))} (the same screen as a static page): ${ratio(of('app', 'text'), of('static', 'text'))} (target 1.3×)`,
        `   against its plain text as a static page (${stats(of('text', 'text'))}): ${ratio(of('app', 'text'), of('text', 'text'))}`,
        `   first contentful paint: app ${stats(of('app', 'fcp'))}, static screen ${stats(of('static', 'fcp'))}: ${ratio(of('app', 'fcp'), of('static', 'fcp'))}; plain text ${stats(of('text', 'fcp'))}`,
        `   requests before the text: app ${first.length} (${sum(cold.app[0]!)} gzip), static screen ${cold.static[0]!.requests.length} (${sum(cold.static[0]!)}), plain text ${cold.text[0]!.requests.length} (${sum(cold.text[0]!)})`,
      );

      // 3. the scripts and WebAssembly before the first paint, and anything of the SQLite engine before the text
      const isEngine = (r: { url: string }) =>
        /\/(sql-wasm-browser|sqlite\.web|sqlite\.worker)-[\w-]+\.(js|wasm)$/.test(r.url);
      const beforePaint = first.filter(
        (r) => /\.(js|wasm)$/.test(new URL(r.url).pathname) && r.start <= cold.app[0]!.fcp,
      );
      const isJs = (r: { url: string }) => new URL(r.url).pathname.endsWith('.js');
      const js = (sample: Sample) =>
        sample.requests.filter((r) => isJs(r) && r.start <= sample.fcp).reduce((total, r) => total + r.gzip, 0);
      const wasm = beforePaint.filter((r) => !isJs(r)).reduce((sum, r) => sum + r.gzip, 0);
      const engineEarly = cold.app.filter((sample) => sample.requests.some(isEngine)).length;
      emit(
        `3. Start bundle loaded before the first paint: JavaScript ${kb(median(cold.app.map(js)))} gzip (median of the runs; most ${kb(Math.max(...cold.app.map(js)))}) against the 150 KB budget: ${(median(cold.app.map(js)) / (150 * 1024)).toFixed(2)}×` +
          `; WebAssembly ${kb(wasm)}`,
        ...beforePaint.map((r) => `   ${new URL(r.url).pathname} ${kb(r.gzip)}`),
        `   SQLite engine (loader, driver or WebAssembly) requested before the window text: in ${engineEarly} of ${RUNS} runs (target: none)`,
      );
    }

    await seedVendor(vendor);
    // 2. warm start with a stored login: the main page's first cards from the copy, and the app's own screen
    if (wanted('2', '6')) {
      const warm = { app: [] as Sample[], static: [] as number[], react: [] as number[] };
      let screens: StaticScreen | undefined;
      const loginRequests: string[][] = [];
      const warmRequests: string[][] = [];
      const kinds = ['app', 'static', 'react'] as const;
      for (let run = 0; run < RUNS; run++) {
        for (let i = 0; i < kinds.length; i++) {
          const kind = kinds[(run + i) % kinds.length]!;
          if (kind !== 'app' && !screens) continue;
          const context = await agreedContext(browser);
          const url = kind === 'app' ? base : `${base}floor-warm-${kind}.html`;
          if (kind === 'app') {
            const setup = await context.newPage();
            const sent = recordApiRequests(context);
            await signIn(setup, base);
            await setup.getByText(GROUP_NAME).first().waitFor({ timeout: 60_000 });
            // the first five seconds on the main page
            await setup.waitForTimeout(5000);
            loginRequests.push([...sent]);
            await setup.close();
            sent.length = 0;
            if (!screens) {
              screens = await staticScreen(context, base, reactScript);
              floors.set('/floor-warm-static.html', screens.html);
              floors.set('/floor-warm-react.html', screens.react);
            }
            sent.length = 0;
            const page = await throttled(context);
            const trace = run === 0 ? process.env.BENCH_TRACE : undefined;
            if (trace) await browser.startTracing(page, { path: `${trace}-warm.json`, categories: TRACE_CATEGORIES });
            warm.app.push(await measureLoad(page, url, GROUP_NAME, dir, true));
            if (trace) await browser.stopTracing();
            await page.waitForTimeout(5000);
            warmRequests.push([...sent]);
          } else {
            const page = await throttled(context);
            warm[kind].push((await measureLoad(page, url, GROUP_NAME, dir)).text);
          }
          await context.close();
        }
      }
      const cards = warm.app.map((sample) => sample.text);
      const own = warm.app.map((sample) => sample.own);
      const warmLines = [
        `2. Warm start with a stored login (${RUNS} runs, the three pages in turn, CPU ×${CPU_SLOWDOWN}; median (range))`,
        `   the main page's first cards (the notification group) on screen: app ${stats(cards)}, floor ${stats(warm.static)} (a static page of the same stored markup and style rules): ${ratio(cards, warm.static)} (target 1.3×)`,
        `   the app's own screen taking taps: app ${stats(own)}, floor ${stats(warm.react)} (a bare React page rendering the same screen): ${ratio(own, warm.react)} (target 1.5×)`,
      ];
      const requestLines: string[] = [
        `6. API requests (floor: one request per distinct request)`,
        `   one login by SMS code and its first 5 s on the main page: ${describeRequests(loginRequests)}`,
        `   one warm start with a stored login and its first 5 s: ${describeRequests(warmRequests)}`,
      ];
      console.log([...warmLines, ...requestLines].join('\n'));
      const third = lines.findIndex((line) => line.startsWith('3.'));
      const at = third < 0 ? lines.length : third;
      lines.splice(at, 0, ...warmLines);
      lastLines.push(...requestLines);
    }

    // 5. scrolling the 1,000 notifications to the end
    if (wanted('5')) {
      const scroll: Record<'app' | 'floor', ScrollSample> = {} as Record<'app' | 'floor', ScrollSample>;
      floors.set('/floor-scroll.html', scrollFloor());
      {
        const context = await agreedContext(browser);
        const page = await context.newPage();
        await page.addInitScript(probeScript(null));
        await signIn(page, base);
        const cdp = await context.newCDPSession(page);
        await page.getByRole('region', { name: '通知' }).getByText(GROUP_NAME).first().click();
        const list = '[data-route-name="/notification/list"] [aria-label="通知列表"]';
        await page.locator(list).waitFor({ timeout: 60_000 });
        await page.locator('[data-route-name="/notification/list"] article').first().waitFor();
        // the click left the mouse over the list, where a phone has no pointer: hover changes on every scroll step
        // would cost the app frames the floor never pays
        await page.mouse.move(0, 0);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const trace = process.env.BENCH_TRACE;
        if (trace) await browser.startTracing(page, { path: `${trace}-scroll.json`, categories: TRACE_CATEGORIES });
        scroll.app = await scrollToEnd(page, list, '已经滑到最底部啦');
        if (trace) await browser.stopTracing();
        await context.close();
      }
      {
        const context = await newContext(browser);
        const page = await throttled(context);
        await page.addInitScript(probeScript(null));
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
        `   floor (a static list of 1,000 rows): ${describe(scroll.floor)}; dropped frames ${scroll.floor.dropped ? (scroll.app.dropped / scroll.floor.dropped).toFixed(2) : '–'}× the floor (target 1.5×)`,
      );
    }
    lines.push(...lastLines);
  } finally {
    await browser.close();
    server.close();
    await vendorServer.close();
  }
  return lines;
}
