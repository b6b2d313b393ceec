// The page of the promise checks: its worker, and a sql.js file stored the way the current release stores it.
import { IndexedDbSqliteFileStore } from '../../src/platform/sqlite/sqlite_idb_store';
import { FILE_NAME, seedScript } from './data';
import { loadSqlJs } from './engines';

const worker = new Worker(new URL('./promises_worker.ts', import.meta.url), { type: 'module' });
let next = 0;
const waiting = new Map<number, (answer: { result?: unknown; error?: string }) => void>();
worker.onmessage = (event: MessageEvent<{ id: number; result?: unknown; error?: string }>) => {
  waiting.get(event.data.id)?.(event.data);
  waiting.delete(event.data.id);
};

function call(op: string, args: Record<string, unknown> = {}): Promise<unknown> {
  const id = ++next;
  return new Promise((resolve, reject) => {
    waiting.set(id, ({ result, error }) => (error === undefined ? resolve(result) : reject(new Error(error))));
    worker.postMessage({ id, op, ...args });
  });
}

/** Stores a cache of 1,000 notifications as sql.js and the IndexedDB store of the current release do. */
async function storeAsToday(): Promise<number> {
  const sql = await loadSqlJs();
  const db = new sql.Database();
  const { schema, rows } = seedScript(1000);
  for (const statement of schema) db.exec(statement);
  const insert = db.prepare(`INSERT INTO notification VALUES (${rows[0]!.map((_, i) => `?${i + 1}`).join(',')})`);
  for (const row of rows) insert.run(row);
  insert.free();
  const bytes = db.export();
  db.close();
  await new IndexedDbSqliteFileStore(indexedDB).write(FILE_NAME, bytes);
  return bytes.length;
}

async function storedToday(): Promise<boolean> {
  return new IndexedDbSqliteFileStore(indexedDB).has(FILE_NAME);
}

(globalThis as unknown as { promises: unknown }).promises = { call, storeAsToday, storedToday };
