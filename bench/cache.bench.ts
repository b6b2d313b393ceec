// Speed of the paths a parent feels on a busy account: reading a notification page from the server's JSON and
// caching it, and paging it back from the table. Run with `npm run bench`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import initSqlJs from 'sql.js';
import { bench, describe } from 'vitest';
import { Notification } from '../src/model/notification/notification';
import { setPlatformForTests } from '../src/platform';
import { createFakePlatform } from '../src/platform/platform.fake';
import { createFakeSqliteDriver, MemorySqliteFileStore } from '../src/platform/sqlite/sqlite.fake';
import type { ToHost, ToPage } from '../src/platform/sqlite/sqlite_protocol';
import { ProxySqliteDriver } from '../src/platform/sqlite/sqlite_proxy';
import { QUOM_MIGRATIONS } from '../src/repository/database/migrations';
import { databaseBuilder } from '../src/repository/database/quom_database';

function notificationJson(i: number) {
  return {
    id: i,
    uid: `n-${i}`,
    tplUid: 'tpl-1',
    tplType: 'school',
    msgStyle: 1,
    groupUid: 'g-1',
    title: `第 ${i} 条通知`,
    typeName: '学校通知',
    creatorUid: 'u-1',
    creatorName: '班主任',
    createTime: 1_766_000_000_000 + i * 1000,
    photo: null,
    body: JSON.stringify({ data1: { label: '内容', content: '明天上午八点到校参加活动，请准时。', bold: false } }),
    action: null,
    bizUniqueKey: `biz-${i}`,
    hasRead: i % 3 === 0,
    needValidate: false,
  };
}

const page = Array.from({ length: 500 }, (_, i) => notificationJson(i));

setPlatformForTests(createFakePlatform());
const database = await databaseBuilder('bench.db').addMigrations(QUOM_MIGRATIONS).build();
const dao = database.notificationDao;
await dao.saveAllNotifications(page.map((json) => Notification.fromJson(json).jsonStringFieldToModel()));

describe('notifications', () => {
  bench('read 500 notifications from JSON', () => {
    for (const json of page) Notification.fromJson(json).jsonStringFieldToModel();
  });

  bench('store 500 notifications in one batch', async () => {
    await dao.saveAllNotifications(page.map((json) => Notification.fromJson(json)));
  });

  bench('page 100 latest notifications of a group back from the table', async () => {
    await dao.get100LatestNotificationsByGroupId('g-1');
  });
});

// Opening a cache of 1,000 notifications (two groups) and reading the 100 newest of a group: the app's database
// layer, its engine on a worker thread as in the browser, against bare sql.js on the same file bytes.
const files = new MemorySqliteFileStore();
setPlatformForTests(createFakePlatform({ sqlite: createFakeSqliteDriver({ files }) }));
{
  const cache = await databaseBuilder('cache1000.db').addMigrations(QUOM_MIGRATIONS).build();
  const thousand = Array.from({ length: 1000 }, (_, i) => ({
    ...notificationJson(i),
    groupUid: i % 2 ? 'g-1' : 'g-2',
  }));
  await cache.notificationDao.saveAllNotifications(thousand.map((json) => Notification.fromJson(json)));
  await cache.database.close();
}
const fileBytes = (await files.read('cache1000.db'))!;
const SQL = await initSqlJs();

/** The driver the browser has, over a worker thread that holds these files. */
function workerThreadDriver(stored: Record<string, Uint8Array>): ProxySqliteDriver {
  const worker = new Worker(new URL('./cache_worker.mjs', import.meta.url), {
    workerData: stored,
  });
  worker.unref();
  return new ProxySqliteDriver({
    post: (message: ToHost) => worker.postMessage(message),
    onMessage: (listener: (message: ToPage) => void) => worker.on('message', listener),
    onFailure: (listener: (error: Error) => void) => worker.on('error', listener),
  });
}

// a copy of the same file under its own name, so the open-and-read pair below can open and close its own;
// BENCH_CACHE_IN_PROCESS=1 joins the two sides in this thread instead (the protocol's cost without the thread's)
const stored = { 'cache1000.db': fileBytes, 'cache1000-open.db': fileBytes.slice() };
const inProcess = new MemorySqliteFileStore();
for (const [name, bytes] of Object.entries(stored)) inProcess.files.set(name, bytes);
setPlatformForTests(
  createFakePlatform({
    sqlite:
      process.env.BENCH_CACHE_IN_PROCESS === '1'
        ? createFakeSqliteDriver({ files: inProcess })
        : workerThreadDriver(stored),
  }),
);

// The figure is the ratio of each pair, whose two sides run one after the other: long runs after a warm-up of
// their own, so a busy machine's noise averages out instead of landing on one side.
const steady = { time: 3000, warmupTime: 1000, warmupIterations: 50 };

describe('cache of 1,000 notifications', () => {
  bench(
    'app: open the cache, read 100 of a group',
    async () => {
      const cache = await databaseBuilder('cache1000.db').addMigrations(QUOM_MIGRATIONS).build();
      const read = await cache.notificationDao.get100LatestNotificationsByGroupId('g-1');
      if (read.length !== 100) throw new Error('read too few');
      await cache.database.close();
    },
    steady,
  );

  bench(
    'bare sql.js: open the file, read 100 of a group',
    () => {
      const db = new SQL.Database(fileBytes.slice());
      const statement = db.prepare('SELECT * FROM notification WHERE groupUid = ?1 ORDER BY id DESC LIMIT 100');
      statement.bind(['g-1']);
      const read = [];
      while (statement.step()) read.push(statement.getAsObject());
      statement.free();
      if (read.length !== 100) throw new Error('read too few');
      db.close();
    },
    steady,
  );
});

const openCache = await databaseBuilder('cache1000-open.db').addMigrations(QUOM_MIGRATIONS).build();
const openBare = new SQL.Database(fileBytes.slice());

describe('reading 100 of a group from an open cache of 1,000', () => {
  bench(
    'app: read 100 of a group',
    async () => {
      await openCache.notificationDao.get100LatestNotificationsByGroupId('g-1');
    },
    steady,
  );

  bench(
    'bare sql.js: read 100 of a group',
    () => {
      const statement = openBare.prepare('SELECT * FROM notification WHERE groupUid = ?1 ORDER BY id DESC LIMIT 100');
      statement.bind(['g-1']);
      const read = [];
      while (statement.step()) read.push(statement.getAsObject());
      statement.free();
    },
    steady,
  );
});

// The same two pairs, each side timed within one iteration, the two alternating which goes first: a busy machine's
// drift lands on both sides alike. `npm run bench` reports the median of the pairs' ratios (reports/cache_pairs.json).
const pairs: Record<string, { app: number[]; bare: number[] }> = {};

function pairBench(name: string, app: () => Promise<void>, bare: () => void): void {
  const samples = { app: [] as number[], bare: [] as number[] };
  pairs[name] = samples;
  const timed = async (side: () => Promise<void> | void, into: number[]) => {
    const start = performance.now();
    await side();
    into.push(performance.now() - start);
  };
  bench(
    `pairs: ${name}`,
    async () => {
      if (samples.app.length % 2 === 0) {
        await timed(app, samples.app);
        await timed(bare, samples.bare);
      } else {
        await timed(bare, samples.bare);
        await timed(app, samples.app);
      }
    },
    {
      ...steady,
      setup: () => {
        samples.app.length = 0;
        samples.bare.length = 0;
      },
      teardown: (_task, mode) => {
        if (mode !== 'run') return;
        const out = resolve(import.meta.dirname, '../reports');
        mkdirSync(out, { recursive: true });
        writeFileSync(resolve(out, 'cache_pairs.json'), JSON.stringify(pairs));
      },
    },
  );
}

function bareRead(db: InstanceType<typeof SQL.Database>): void {
  const statement = db.prepare('SELECT * FROM notification WHERE groupUid = ?1 ORDER BY id DESC LIMIT 100');
  statement.bind(['g-1']);
  const read = [];
  while (statement.step()) read.push(statement.getAsObject());
  statement.free();
  if (read.length !== 100) throw new Error('read too few');
}

// A stricter floor: sql.js read the fastest way to the same row objects, the column names asked once and each row's
// values as an array (getAsObject asks SQLite for every name again on every row), as the app's worker reads them
function bareReadArrays(db: InstanceType<typeof SQL.Database>): void {
  const statement = db.prepare('SELECT * FROM notification WHERE groupUid = ?1 ORDER BY id DESC LIMIT 100');
  statement.bind(['g-1']);
  const columns = statement.getColumnNames();
  const read: Record<string, unknown>[] = [];
  while (statement.step()) {
    const values = statement.get();
    const row: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i];
    read.push(row);
  }
  statement.free();
  if (read.length !== 100) throw new Error('read too few');
}

async function openAndRead(): Promise<void> {
  const cache = await databaseBuilder('cache1000.db').addMigrations(QUOM_MIGRATIONS).build();
  const read = await cache.notificationDao.get100LatestNotificationsByGroupId('g-1');
  if (read.length !== 100) throw new Error('read too few');
  await cache.database.close();
}

describe('app and bare sql.js in alternation', () => {
  const readOpen = async () => {
    await openCache.notificationDao.get100LatestNotificationsByGroupId('g-1');
  };
  for (const [suffix, read] of [
    ['', bareRead],
    [' (floor: arrays)', bareReadArrays],
  ] as const) {
    pairBench(`open the cache, read 100 of a group${suffix}`, openAndRead, () => {
      const db = new SQL.Database(fileBytes.slice());
      read(db);
      db.close();
    });
    pairBench(`read 100 of a group, already open${suffix}`, readOpen, () => read(openBare));
  }
});
