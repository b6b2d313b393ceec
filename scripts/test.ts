// Runs every check CI runs, in order, and closes with one line per test runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const reports = resolve(root, 'reports');
/**
 * Only the build step is given these values. With them the build uses the loopback call engine and
 * the local environments file, and playwright is skipped when that build fails.
 */
const testBuildEnv = {
  APP_ENVIRONMENTS: 'config/environments.local.json',
  APP_TEST_PAGES: '1',
  APP_DEV_TOOLS: '1',
  APP_CALL_ENGINE: 'loopback',
};

interface Step {
  name: string;
  args: string[];
  env?: Record<string, string>;
  /**
   * Names a step that must stand earlier in the list: the loop only looks it up among the steps
   * that have already failed, so a later or misspelt name never holds a step back.
   */
  needs?: string;
}

const steps: Step[] = [
  { name: 'typecheck', args: ['tsc', '--noEmit', '-p', 'tsconfig.json'] },
  { name: 'lint', args: ['biome', 'check', '.'] },
  {
    name: 'vitest',
    args: ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/vitest.json`],
  },
  { name: 'build', args: ['vite', 'build'], env: testBuildEnv },
  { name: 'playwright', args: ['playwright', 'test'], needs: 'build' },
];

// Old reports go first, so a runner that dies before writing its report cannot be credited with
// the counts of the previous run.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const failed = new Set<string>();
for (const step of steps) {
  if (step.needs && failed.has(step.needs)) {
    console.log(`\n== ${step.name}: not run, ${step.needs} failed`);
    // A skipped step counts as failed too, so steps that need it are skipped in turn. When build
    // fails, the summary lists "build, playwright".
    failed.add(step.name);
    continue;
  }
  console.log(`\n== ${step.name}`);
  const result = spawnSync('npx', ['--no-install', ...step.args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Asia/Shanghai', ...step.env },
  });
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches those cases as well.
  if (result.status !== 0) failed.add(step.name);
}

type Counts = { passed: number; failed: number; skipped: number };

/**
 * A missing report and one cut off halfway both give undefined. The callers' casts check nothing
 * about the shape of what was parsed.
 */
function readJson(file: string): unknown {
  const path = resolve(reports, file);
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function vitestCounts(): Counts | undefined {
  const report = readJson('vitest.json') as
    | { numPassedTests: number; numFailedTests: number; numPendingTests: number; numTodoTests: number }
    | undefined;
  if (!report) return undefined;
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests,
    skipped: report.numPendingTests + report.numTodoTests,
  };
}

function playwrightCounts(): Counts | undefined {
  const report = readJson('playwright.json') as
    | { stats?: { expected: number; unexpected: number; skipped: number; flaky: number }; errors?: unknown[] }
    | undefined;
  if (!report?.stats) return undefined;
  const { expected, unexpected, skipped, flaky } = report.stats;
  // A flaky test, one that passed only on a retry, is printed as failed: 10 expected, 1 unexpected
  // and 2 flaky read "10 passed, 3 failed". This changes the printed line only, since the exit
  // code follows the step's status.
  return { passed: expected, failed: unexpected + flaky, skipped };
}

const line = (name: string, counts: Counts | undefined) => {
  // Without a report the line shows three zeros; the failed steps line above it tells whether the
  // runner broke.
  const c = counts ?? { passed: 0, failed: 0, skipped: 0 };
  return `${name}: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped`;
};

console.log('');
if (failed.size > 0) console.log(`failed steps: ${[...failed].join(', ')}`);
console.log(line('vitest', vitestCounts()));
console.log(line('playwright', playwrightCounts()));
process.exit(failed.size > 0 ? 1 : 0);
