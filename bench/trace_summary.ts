// Reads a Chromium trace (BENCH_TRACE of `npm run bench`) and sums, for the renderer's main thread, what its tasks
// over 50 ms spent their time on: `npx tsx bench/trace_summary.ts <trace.json>`.
import { readFileSync } from 'node:fs';

/**
 * Picks the renderer main thread with the most work, finds its tasks over 50 ms and adds up the
 * time of chosen event kinds inside them. Times and durations are in microseconds until they are
 * printed. The summing is one sweep over events sorted by start time, and it depends on that
 * order.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

const file = process.argv[2];
if (!file) throw new Error('usage: trace_summary.ts <trace.json>');
const parsed = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
/**
 * A trace is either an object holding `traceEvents` or the bare array of events.
 */
const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
/**
 * Metadata events give threads their names. The key joins process and thread id, since a trace can
 * hold several renderers.
 */
const mains = new Set(
  events
    .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map((e) => `${e.pid}:${e.tid}`),
);
const onMain = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`) && e.dur !== undefined);
// the main thread with the most work is the page's
const busy = new Map<string, number>();
// Nested events are added on top of their parents here, so the sums are too high as times and
// serve only to rank the threads.
for (const e of onMain) busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
/**
 * Undefined when there is no such thread; `own` is then empty and the report shows zeros.
 */
const main = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
const own = onMain.filter((e) => `${e.pid}:${e.tid}` === main).sort((a, b) => a.ts - b.ts);
// the scheduler's task holds the RunTask inside it: count one of the two
const outer = own.some((e) => e.name === 'ThreadControllerImpl::RunTask') ? 'ThreadControllerImpl::RunTask' : 'RunTask';
const tasks = own.filter((e) => e.name === outer);
/**
 * Strictly more than 50 ms: a task of exactly 50,000 µs is left out.
 */
const long = tasks.filter((t) => (t.dur ?? 0) > 50_000);
const kinds = [
  'FunctionCall',
  'EvaluateScript',
  'v8.run',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'UpdateLayer',
  'CompositeLayers',
  'Commit',
  'ParseHTML',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'BlinkGC.AtomicPhase',
  'HitTest',
  'ScrollLayer',
  'ResizeObserver',
  'ProfileCall',
  'IntersectionObserverController::computeIntersections',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'ResourceReceiveResponse',
  'ImageDecodeTask',
  'Decode Image',
  'PaintImage',
];
const sums = new Map<string, number>();
const scripts = new Map<string, number>();
/**
 * Kept from task to task: the tasks are in order of start, so the sweep need not go back.
 */
let j = 0;
for (const task of long) {
  const end = task.ts + (task.dur ?? 0);
  while (j < own.length && own[j]!.ts < task.ts) j++;
  // only the outermost event of each kind counts, so nested ones are not added twice
  const openUntil = new Map<string, number>();
  for (let k = j; k < own.length && own[k]!.ts < end; k++) {
    const e = own[k]!;
    if (!kinds.includes(e.name)) continue;
    // A FunctionCall from 0 to 100 with another from 20 to 60 inside it counts 100, not 140: the
    // first is open until 100, which is past 20. An event of a different kind inside is still
    // counted under its own name.
    if ((openUntil.get(e.name) ?? 0) > e.ts) continue;
    openUntil.set(e.name, e.ts + (e.dur ?? 0));
    sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0));
    if (e.name === 'FunctionCall' || e.name === 'EvaluateScript') {
      // Labels a script by function name and the last part of its URL, so equal file names in
      // different folders share a line when the function name matches too.
      const where = `${e.args?.data?.functionName ?? ''} ${(e.args?.data?.url ?? '').split('/').pop()}`;
      scripts.set(where, (scripts.get(where) ?? 0) + (e.dur ?? 0));
    }
  }
}
const ms = (us: number) => `${(us / 1000).toFixed(0)} ms`;
const total = long.reduce((sum, t) => sum + (t.dur ?? 0), 0);
console.log(`${tasks.length} tasks, ${long.length} over 50 ms holding ${ms(total)}`);
console.log('inside them (outermost events of each kind; kinds nest, so the lines overlap):');
for (const [name, dur] of [...sums].sort((a, b) => b[1] - a[1])) console.log(`  ${name}: ${ms(dur)}`);
console.log('script entry points inside them:');
// Only the 15 entry points with the most time are printed.
for (const [where, dur] of [...scripts].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${where}: ${ms(dur)}`);
const lengths = long.map((t) => Math.round((t.dur ?? 0) / 1000));
console.log(`lengths: ${lengths.join(' ')}`);
