// `npm run bench`: the node benchmarks (vitest bench), then the browser figures of the built app, each printed as a
// ratio against its floor measured in the same run. Run it inside a network namespace of your own (it takes the fake
// vendor server's fixed port 8787): `ip netns exec <ns> npm run bench`. BENCH_RUNS=<n> changes the 7 runs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { median } from './bench_pages';
import { browserFigures } from './browser_figures';

const root = resolve(import.meta.dirname, '..');
const reports = resolve(root, 'reports');
mkdirSync(reports, { recursive: true });

interface BenchResult {
  name: string;
  mean: number;
  min: number;
  max: number;
  sampleCount: number;
}

function vitestBench(): BenchResult[] {
  const out = resolve(reports, 'bench.json');
  rmSync(out, { force: true });
  rmSync(resolve(reports, 'cache_pairs.json'), { force: true });
  const result = spawnSync('npx', ['--no-install', 'vitest', 'bench', '--run', `--outputJson=${out}`], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  });
  if (result.status !== 0) throw new Error('vitest bench failed');
  if (!existsSync(out)) return [];
  const json = JSON.parse(readFileSync(out, 'utf8')) as {
    files: { groups: { fullName: string; benchmarks: BenchResult[] }[] }[];
  };
  return json.files.flatMap((file) => file.groups.flatMap((group) => group.benchmarks));
}

/** The pairs of cache.bench.ts: each side timed in the same iteration, the median of the ratios. */
function pairFigure(name: string): string {
  const file = resolve(reports, 'cache_pairs.json');
  if (!existsSync(file)) return 'not measured (a run failed)';
  const pair = (JSON.parse(readFileSync(file, 'utf8')) as Record<string, { app: number[]; bare: number[] }>)[name];
  if (!pair || pair.app.length === 0 || pair.app.length !== pair.bare.length) return 'not measured (a run failed)';
  const ratios = pair.app.map((app, i) => app / pair.bare[i]!);
  return `app ${median(pair.app).toFixed(2)} ms, bare sql.js ${median(pair.bare).toFixed(2)} ms (medians of ${pair.app.length} pairs): ${median(ratios).toFixed(2)}× the floor`;
}

function cacheFigure(results: BenchResult[]): string[] {
  const pair = (app: string, bare: string) => {
    const a = results.find((r) => r.name === app);
    const b = results.find((r) => r.name === bare);
    if (!a || !b || !Number.isFinite(a.mean) || !Number.isFinite(b.mean)) return 'not measured (a run failed)';
    return `app ${a.mean.toFixed(2)} ms, bare sql.js ${b.mean.toFixed(2)} ms: ${(a.mean / b.mean).toFixed(2)}×`;
  };
  return [
    '4. Cache of 1,000 notifications (target 1.5×; the two sides in alternation, each pair timed together)',
    `   open it and read 100 of a group: ${pairFigure('open the cache, read 100 of a group')}`,
    `   read 100 of a group, already open: ${pairFigure('read 100 of a group, already open')}`,
    '   against a stricter floor, sql.js read the fastest way (column names once, values as arrays, the same objects):',
    `     open it and read 100 of a group: ${pairFigure('open the cache, read 100 of a group (floor: arrays)')}`,
    `     read 100 of a group, already open: ${pairFigure('read 100 of a group, already open (floor: arrays)')}`,
    `   (the same, each side in a run of its own, means: ${pair('app: open the cache, read 100 of a group', 'bare sql.js: open the file, read 100 of a group')}; ${pair('app: read 100 of a group', 'bare sql.js: read 100 of a group')})`,
  ];
}

// BENCH_NODE=0 leaves out the node benchmarks (figure 4), as does a BENCH_ONLY without 4
const only = process.env.BENCH_ONLY?.split(',').map((figure) => figure.trim());
const nodeBenches = process.env.BENCH_NODE !== '0' && (!only || only.includes('4'));
const benches = nodeBenches ? vitestBench() : [];
const browser = !only || only.some((figure) => figure !== '4');
const lines = browser ? await browserFigures(root) : [];
if (nodeBenches) {
  const fifth = lines.findIndex((line) => line.startsWith('5.'));
  lines.splice(fifth < 0 ? lines.length : fifth, 0, ...cacheFigure(benches));
}
console.log(`\n== Figures (each against its floor)\n${lines.join('\n')}`);

// the cache engines off the main thread (a figure of its own, with figure 4)
if (!only || only.includes('4') || only.includes('4b')) {
  const { cacheEngineFigures } = await import('./cache_engines/run');
  console.log(`\n${(await cacheEngineFigures(root)).join('\n')}`);
}
