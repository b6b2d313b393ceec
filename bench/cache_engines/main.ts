// The bench page: each engine in a dedicated worker of its own, bare sql.js on this thread as the floor. For each
// step it times the round trip and, in a second pass, the longest task this thread ran meanwhile (the gap between
// ticks of a message loop kept running during the step).
import { IndexedDbSqliteFileStore } from '../../src/platform/sqlite/sqlite_idb_store';
import { LARGE, olderPage, seedScript } from './data';
import { BareSqlJs, loadSqlJs } from './engines';

type EngineName = 'sqljs' | 'opfs' | 'opfs-tuned';

class EngineWorker {
  private readonly worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  private next = 0;
  private readonly waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  constructor() {
    this.worker.onmessage = (event: MessageEvent<{ id: number; result?: unknown; error?: string }>) => {
      const { id, result, error } = event.data;
      const call = this.waiting.get(id);
      this.waiting.delete(id);
      if (error !== undefined) call?.reject(new Error(error));
      else call?.resolve(result);
    };
  }

  call<T = unknown>(op: string, args: Record<string, unknown> = {}): Promise<T> {
    const id = ++this.next;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ id, op, ...args });
    });
  }

  terminate(): void {
    this.worker.terminate();
  }
}

/** The longest gap between ticks of a message loop: the longest task this thread ran while it went on. */
class TaskProbe {
  private readonly channel = new MessageChannel();
  private running = false;
  private last = 0;
  private longest = 0;

  constructor() {
    this.channel.port1.onmessage = () => {
      const now = performance.now();
      this.longest = Math.max(this.longest, now - this.last);
      this.last = now;
      if (this.running) this.channel.port2.postMessage(0);
    };
  }

  start(): void {
    this.running = true;
    this.longest = 0;
    this.last = performance.now();
    this.channel.port2.postMessage(0);
  }

  stop(): number {
    this.running = false;
    return Math.max(this.longest, performance.now() - this.last);
  }
}

export interface StepSamples {
  ms: number[];
  longestTask: number[];
}

type Kind = EngineName | 'bare-main';
const KINDS: readonly Kind[] = ['sqljs', 'opfs', 'opfs-tuned', 'bare-main'];
type Step = 'open' | 'read' | 'write';

const probe = new TaskProbe();
/** Lets the work start in a task of its own, as a caller's would. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function measure(work: () => Promise<unknown> | unknown, into: StepSamples, probed: boolean): Promise<void> {
  await nextTask();
  if (probed) {
    probe.start();
    await nextTask();
    await work();
    into.longestTask.push(probe.stop());
  } else {
    const start = performance.now();
    await work();
    into.ms.push(performance.now() - start);
  }
}

function checkRead(rows: unknown): void {
  if (!Array.isArray(rows) || rows.length !== 100) throw new Error(`read ${Array.isArray(rows) ? rows.length : rows}`);
}

/** Builds the stored file every engine starts from, with sql.js here. */
async function seedBytes(count: number): Promise<Uint8Array> {
  const sql = await loadSqlJs();
  const db = new sql.Database();
  const { schema, rows } = seedScript(count);
  for (const statement of schema) db.exec(statement);
  db.exec('BEGIN');
  const insert = db.prepare(
    `INSERT INTO notification VALUES (${Array.from({ length: 21 }, (_, i) => `?${i + 1}`).join(',')})`,
  );
  for (const row of rows) insert.run(row);
  insert.free();
  db.exec('COMMIT');
  const bytes = db.export();
  db.close();
  return bytes;
}

async function run(iterations: number) {
  const bytes = await seedBytes(1000);
  const sql = await loadSqlJs();
  const bare = new BareSqlJs(sql, bytes.slice());
  const bareFiles = new IndexedDbSqliteFileStore(indexedDB, 'bench_main_files');
  const workers: Record<EngineName, EngineWorker> = {
    sqljs: new EngineWorker(),
    opfs: new EngineWorker(),
    'opfs-tuned': new EngineWorker(),
  };
  const init: Record<string, number> = {};
  for (const name of ['sqljs', 'opfs', 'opfs-tuned'] as const) {
    const start = performance.now();
    await workers[name].call('init', { engine: name });
    init[name] = performance.now() - start;
    await workers[name].call('seed', { bytes: bytes.slice() });
  }
  const samples = {} as Record<Kind, Record<Step, StepSamples>>;
  for (const kind of KINDS) {
    samples[kind] = {
      open: { ms: [], longestTask: [] },
      read: { ms: [], longestTask: [] },
      write: { ms: [], longestTask: [] },
    };
  }
  const echo: number[] = [];
  let page = 0;
  for (let i = 0; i < iterations; i++) {
    for (let k = 0; k < KINDS.length; k++) {
      const kind = KINDS[(i + k) % KINDS.length]!;
      const into = samples[kind];
      for (const probed of [false, true]) {
        if (kind === 'bare-main') {
          await measure(() => checkRead(bare.open()), into.open, probed);
          await measure(() => checkRead(bare.read()), into.read, probed);
          await measure(() => bare.writeAsToday(olderPage(page++), bareFiles), into.write, probed);
        } else {
          const worker = workers[kind];
          await measure(async () => checkRead(await worker.call('open')), into.open, probed);
          await measure(async () => checkRead(await worker.call('read')), into.read, probed);
          await measure(() => worker.call('write', { rows: olderPage(page++) }), into.write, probed);
          await worker.call('close');
        }
      }
    }
    const start = performance.now();
    await workers.sqljs.call('echo');
    echo.push(performance.now() - start);
  }
  // a write on a larger cache: the export grows with the file, a commit with the pages it changes
  const large = await seedBytes(LARGE);
  const largeWrites = {} as Record<EngineName, number[]>;
  for (const name of ['sqljs', 'opfs', 'opfs-tuned'] as const) {
    await workers[name].call('seed', { bytes: large.slice() });
    await workers[name].call('open');
    largeWrites[name] = [];
    for (let i = 0; i < iterations; i++) {
      const start = performance.now();
      await workers[name].call('write', { rows: olderPage(page++) });
      largeWrites[name].push(performance.now() - start);
    }
    await workers[name].call('close');
  }
  // whether this page's CPU throttling reaches a worker: the same loop here and there
  const loops = 20_000_000;
  const mainStart = performance.now();
  let x = 0;
  for (let i = 0; i < loops; i++) x = (x * 31 + i) % 1_000_003;
  const mainSpin = performance.now() - mainStart + (x < 0 ? 1 : 0);
  const workerSpin = await workers.sqljs.call<number>('spin', { loops });
  for (const worker of Object.values(workers)) worker.terminate();
  return { init, samples, echo, mainSpin, workerSpin, largeWrites, largeBytes: large.length, bytes: bytes.length };
}

export type RunResult = Awaited<ReturnType<typeof run>>;

(globalThis as unknown as { cacheBench: unknown }).cacheBench = { run };
