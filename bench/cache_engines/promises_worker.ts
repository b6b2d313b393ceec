// The worker of the promise checks: one OpfsCache, driven by messages { id, op, ... }.
import { FILE_NAME, INSERT, olderPage } from './data';
import { installPool, loadSqliteWasm } from './engines';
import { OpfsCache } from './opfs_cache';

const POOL = 'quom-promises';
const events: string[] = [];
let cache: OpfsCache | undefined;

function db() {
  if (!cache?.db) throw new Error('not open');
  return cache.db;
}

const ops: Record<string, (args: Record<string, unknown>) => unknown> = {
  async open() {
    cache = new OpfsCache(await loadSqliteWasm(), FILE_NAME, POOL, (event, detail) =>
      events.push(detail ? `${event}: ${detail}` : event),
    );
    await cache.open();
    return cache.isWriter;
  },
  /** What a second tab gets when it asks for the pool without the lock. */
  async rawInstall() {
    try {
      await installPool(await loadSqliteWasm(), POOL);
      return 'installed';
    } catch (error) {
      return `refused: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
    }
  },
  whenWriter: () => cache!.whenWriter().then(() => cache!.isWriter),
  events: () => events.splice(0),
  count: () =>
    db().selectValue("SELECT count(*) FROM sqlite_master WHERE name = 'notification'")
      ? db().selectValue('SELECT count(*) FROM notification')
      : -1,
  makeTable: () => {
    db().exec(
      'CREATE TABLE IF NOT EXISTS notification (id INTEGER, uid TEXT, tplUid TEXT, tplType TEXT, msgStyle, groupUid TEXT, title TEXT, typeName TEXT, creatorUid TEXT, creatorName TEXT, createTime INTEGER, photo TEXT, body TEXT, action TEXT, bizUniqueKey TEXT, hasRead INTEGER, needValidate INTEGER, photoInfo TEXT, bodyInfo TEXT, actionInfo TEXT, groupTime INTEGER, PRIMARY KEY (id, uid))',
    );
  },
  write: ({ page }) => {
    const statement = db().prepare(INSERT);
    db().exec('BEGIN IMMEDIATE');
    for (const row of olderPage(page as number)) statement.bind(row).stepReset();
    db().exec('COMMIT');
    statement.finalize();
  },
  /** Overwrites pages in the middle of the file (the header stays), as a torn write or a bad sector would. */
  damage: async () => {
    const { pool } = cache!;
    db().close();
    const bytes = pool!.exportFile(`/${FILE_NAME}`);
    for (let i = 8192; i < Math.min(bytes.length, 8192 * 6); i++) bytes[i] = (i * 7) & 0xff;
    await pool!.importDb(`/${FILE_NAME}`, bytes);
    cache!.db = undefined;
  },
  reopen: () => cache!.reopen(),
  wipe: () => cache!.wipe(),
  files: () => cache!.pool!.getFileNames(),
};

self.onmessage = async (event: MessageEvent<{ id: number; op: string } & Record<string, unknown>>) => {
  const { id, op } = event.data;
  try {
    self.postMessage({ id, result: await ops[op]!(event.data) });
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
