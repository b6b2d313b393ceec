// The cache engines in a dedicated worker, against bare sql.js on the main thread: built with its own Vite config,
// served locally, timed in Debian's Chromium at 4× CPU throttling and unthrottled, a new browser context (new
// storage) for each run. Called by bench/run.ts.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { buildBenchPage, median, serveFolder } from '../bench_pages';
import { LARGE } from './data';
import type { RunResult, StepSamples } from './main';
import { cachePromiseChecks } from './promises';

/**
 * Builds the bench page into a temporary folder, serves it on the loopback address and lets
 * Chromium run it at each CPU rate. Every run gives one result object; the samples of all runs are
 * pooled before a median is taken, so no median of medians is printed. The promise checks come
 * last and use the same server, which therefore stays up until the outer `finally`. That block
 * also removes the folder, whether or not a run failed.
 */
const merge = (runs: StepSamples[]): StepSamples => ({
  ms: runs.flatMap((run) => run.ms),
  longestTask: runs.flatMap((run) => run.longestTask),
});

export async function cacheEngineFigures(root: string): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'cache-engines-page-'));
  buildBenchPage(root, resolve(import.meta.dirname, 'vite.config.ts'), dir, 'the cache-engine bench page');
  const runs = Number(process.env.BENCH_RUNS ?? 7);
  const iterations = Number(process.env.BENCH_ENGINE_ITERATIONS ?? 9);
  const server = await serveFolder(dir);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const lines = [
    '4b. Cache engines in a dedicated worker, against bare sql.js on the main thread (medians; a profile on disk, as a',
    '    user has: in a private window OPFS is kept in memory behind the browser process and each page read or write',
    '    of the SAH pool costs about a millisecond)',
  ];
  try {
    // With BENCH_RUNS=0 neither rate is measured and only the promise checks add figures. Inside
    // the loop there is thus at least one result, which the `results[0]!` below rely on.
    for (const rate of runs > 0 ? [4, 1] : []) {
      const results: RunResult[] = [];
      for (let run = 0; run < runs; run++) {
        // a new profile on disk for each run: OPFS and IndexedDB as a user's browser keeps them
        const profile = mkdtempSync(join(tmpdir(), 'cache-engines-'));
        const context = await chromium.launchPersistentContext(profile, {
          executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
          args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
        });
        try {
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          // Set before the page is opened, so loading and starting it are slowed as well.
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          await page.goto(base);
          // The page's script sets this global itself; calling `run` before that would fail.
          await page.waitForFunction('globalThis.cacheBench !== undefined');
          results.push((await page.evaluate(`globalThis.cacheBench.run(${iterations})`)) as RunResult);
        } finally {
          await context.close();
          // Only after the context is closed, because the browser keeps files in the profile open.
          // A failed run is cleaned up too.
          rmSync(profile, { recursive: true, force: true });
        }
      }
      // Pools one step of one engine over all runs: 7 runs with 9 samples each would give a median
      // over 63 values. `worst` is the single longest task among them.
      const step = (kind: keyof RunResult['samples'], name: 'open' | 'read' | 'write') => {
        const samples = merge(results.map((result) => result.samples[kind][name]));
        return { ms: median(samples.ms), task: median(samples.longestTask), worst: Math.max(...samples.longestTask) };
      };
      const text = (s: { ms: number; task: number; worst: number }) =>
        `${s.ms.toFixed(2)} ms (main thread's longest task ${s.task.toFixed(1)} ms, worst ${s.worst.toFixed(1)})`;
      // The ratio is taken within each run, then the median of the ratios. A loop of 400 ms on the
      // main thread and 100 ms in the worker gives 0.25.
      const spinRatio = median(results.map((r) => r.workerSpin / r.mainSpin));
      lines.push(
        `   CPU ${rate}× on the main thread (${runs} runs × ${iterations}; the same loop took ${spinRatio.toFixed(2)}× as long in the worker: ${rate > 1 ? 'Chromium does not throttle workers' : 'no throttling'}; a message round trip ${median(results.flatMap((r) => r.echo)).toFixed(2)} ms)`,
      );
      for (const [label, name] of [
        ['open the stored cache, quick_check, read 100 of a group', 'open'],
        ['read 100 of a group from the open cache', 'read'],
        ['write 20 rows in one transaction, durable', 'write'],
      ] as const) {
        const bare = step('bare-main', name);
        const write = name === 'write';
        // Reads are set against bare sql.js on the main thread, writes against sql.js in a worker:
        // 12 ms against 8 ms prints 1.50×. The sql.js worker line of the write is that reference
        // itself, so it carries no ratio.
        const against = (s: { ms: number }) =>
          write
            ? `: ${(s.ms / step('sqljs', name).ms).toFixed(2)}× sql.js's`
            : `: ${(s.ms / bare.ms).toFixed(2)}× the floor`;
        lines.push(
          `     ${label}:`,
          `       ${write ? 'sql.js on the main thread, as today (export + IndexedDB put)' : 'bare sql.js on the main thread (floor)'}: ${text(bare)}`,
          `       sql.js in a worker, the file in IndexedDB${write ? ' (export + put)' : ''}: ${text(step('sqljs', name))}${write ? '' : against(step('sqljs', name))}`,
          `       SQLite wasm in a worker, OPFS SAH pool, SQLite's defaults${write ? ' (commit)' : ''}: ${text(step('opfs', name))}${against(step('opfs', name))}`,
          `       the same, journal_mode TRUNCATE, synchronous NORMAL: ${text(step('opfs-tuned', name))}${against(step('opfs-tuned', name))}`,
        );
      }
      const large = (name: 'sqljs' | 'opfs' | 'opfs-tuned') =>
        median(results.flatMap((r) => r.largeWrites[name])).toFixed(2);
      // The two file sizes are read from the first run only; the times are medians over the pooled
      // samples of all runs.
      lines.push(
        `     the same write on a cache of ${LARGE.toLocaleString('en')} notifications (${(results[0]!.largeBytes / 1024 / 1024).toFixed(1)} MB; the one above is ${(results[0]!.bytes / 1024).toFixed(0)} KB): sql.js in a worker ${large('sqljs')} ms, OPFS SAH pool ${large('opfs')} ms, tuned ${large('opfs-tuned')} ms`,
      );
      // Each run holds one start time per engine, so this is a median over runs, not over
      // iterations.
      const init = (name: string) => median(results.map((r) => r.init[name]!)).toFixed(0);
      lines.push(
        `     engine start in a worker (load and compile; for OPFS also the pool): sql.js ${init('sqljs')} ms, SQLite wasm + SAH pool ${init('opfs')} ms`,
      );
    }
    // Has to finish before the `finally` below closes the server its page comes from.
    lines.push(...(await cachePromiseChecks(`${base}promises.html`)));
  } finally {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return lines;
}

// Runs only when this module is the script that was started; an import gets the function and
// nothing is measured.
if (process.argv[1] === import.meta.filename)
  console.log((await cacheEngineFigures(resolve(import.meta.dirname, '../..'))).join('\n'));
