import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sourceMapsDir } from './vite_shared.ts';

const root = resolve(import.meta.dirname, '..');
const outDirs: string[] = [];
/** The source maps each build kept beside its folder. */
const keptMaps = new WeakMap<Map<string, string>, string[]>();

// texts only the developer tools carry: their pages, their console, their store, their kit
const DEVELOPER_MARKERS = [
  'Log Console',
  'Filter log output',
  '/debug/webView',
  'key_logon_user_',
  '双击开关项，控制随应用启动',
  '网页调试',
  'Manual debug switch',
  '埋点上报',
  'eruda',
];

/** Builds the app as `env` says into a fresh folder; answers the text of every script, page and style it wrote. */
function build(env: Record<string, string>): Map<string, string> {
  const outDir = mkdtempSync(join(tmpdir(), 'app-build-'));
  outDirs.push(outDir, sourceMapsDir(outDir));
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !['APP_DEV_TOOLS', 'APP_TEST_PAGES'].includes(key)),
  );
  const result = spawnSync('npx', ['--no-install', 'vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    env: { ...clean, ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`vite build failed:\n${result.stdout}\n${result.stderr}`);
  const texts = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|html|css|map)$/.test(name)) texts.set(name, readFileSync(path, 'utf8'));
    }
  };
  walk(outDir);
  keptMaps.set(texts, readdirSync(sourceMapsDir(outDir), { recursive: true }).map(String));
  return texts;
}

/** Source maps in the folder, or linked from what it serves. */
function servedMaps(files: Map<string, string>): string[] {
  return [...files]
    .filter(([name, text]) => name.endsWith('.map') || text.includes(`sourceMappingURL=${name}.map`))
    .map(([name]) => name);
}

// code that the start-up registers or picks but that loads on first use, each by a text only its own code carries
const ON_DEMAND_MARKERS: Readonly<Record<string, string>> = {
  'web page': 'WebViewInAppPage: an embedded page stays open',
  'web command table': 'command_app_info',
  'call feature': 'FaceTimeUtil:send',
  'call engine': 'publishRequesting',
  'version check': 'checkUpgrade store lookup failed',
  'server-state windows': '当前软件版本暂不支持该功能',
  'web view': 'clipboard-write',
  cameras: 'this browser has no camera access',
  'QR scanner': 'no camera in this browser',
  recorders: 'This browser cannot record audio here',
  captcha: 'the captcha script is neither self-hosted nor pinned by a hash',
  'cache schema and tables': 'CREATE TABLE IF NOT EXISTS `device_safe_area_v2`',
  'SQLite driver': 'One statement at a time when it has parameters or rows',
  'HTTP client library': 'ERR_BAD_REQUEST',
  'login entrance': 'app_phone_login_click',
};

let production: Map<string, string> | undefined;

/** The production build, made once for the tests below. */
function productionBuild(): Map<string, string> {
  production ??= build({});
  return production;
}

/** The files that hold `marker`. */
function holding(files: Map<string, string>, marker: string): string[] {
  return [...files].filter(([, text]) => text.includes(marker)).map(([name]) => name);
}

afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

describe('the developer tools in builds', () => {
  it('are in a build with developer tools and nowhere in a production build', () => {
    const withTools = build({ APP_DEV_TOOLS: '1' });
    for (const marker of DEVELOPER_MARKERS) expect(holding(withTools, marker), marker).not.toEqual([]);
    const production = productionBuild();
    for (const marker of DEVELOPER_MARKERS) expect(holding(production, marker), marker).toEqual([]);
    // the test build too: its source maps are kept, never served or linked
    expect(servedMaps(withTools)).toEqual([]);
    expect(keptMaps.get(withTools)!.filter((name) => name.endsWith('.js.map')).length).toBeGreaterThan(50);
  }, 180_000);
});

describe('the source maps of a production build', () => {
  it('are kept beside the build for crash reports: none in the folder it serves, none linked', () => {
    const files = productionBuild();
    expect(servedMaps(files)).toEqual([]);
    const start = [...files.keys()].find((name) => /^pro-[\w-]+\.js$/.test(name))!;
    expect(keptMaps.get(files)).toContain(`assets/${start}.map`);
  }, 180_000);
});

describe('the start chunk of a production build', () => {
  it('leaves out the code that loads on first use, which the build still carries', () => {
    const files = productionBuild();
    const start = [...files.keys()].filter((name) => /^pro-[\w-]+\.js$/.test(name));
    expect(start).toHaveLength(1);
    for (const [what, marker] of Object.entries(ON_DEMAND_MARKERS)) {
      const holders = holding(files, marker);
      expect(holders, what).not.toEqual([]);
      expect(holders, what).not.toContain(start[0]);
    }
  }, 180_000);
});
