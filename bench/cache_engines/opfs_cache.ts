// How the cache keeps its promises over the OPFS SAH pool, in the worker that holds it: one writing tab (a Web Lock;
// the pool's handles are exclusive, so a second tab cannot even read the file and works on an empty database in
// memory until the first lets go), the check at open (a damaged file is set aside and replaced), the wipe (the file
// deleted) and the carry-over of a file sql.js stored in IndexedDB, imported once.
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { IndexedDbSqliteFileStore } from '../../src/platform/sqlite/sqlite_idb_store';
import { installPool, wasmCheck } from './engines';

export type Report = (event: string, detail?: string) => void;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The pool, once this worker may have it: a tab that just closed may still hold its handles for a moment. */
async function installWithRetry(sqlite3: Sqlite3Static, pool: string, tries = 40): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await installPool(sqlite3, pool);
    } catch (error) {
      if (attempt >= tries) throw error;
      await sleep(50);
    }
  }
}

export class OpfsCache {
  db: Database | undefined;
  pool: SAHPoolUtil | undefined;
  isWriter = false;
  private takeover: Promise<void> | undefined;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly name: string,
    private readonly poolName: string,
    private readonly report: Report,
    private readonly legacy = new IndexedDbSqliteFileStore(indexedDB),
  ) {}

  get path(): string {
    return `/${this.name}`;
  }

  /** Opens as the writer when this tab gets the lock, else in memory, taking over when the writer lets go. */
  async open(): Promise<void> {
    const granted = await new Promise<boolean>((resolve) => {
      void navigator.locks.request(`sqlite:${this.name}`, { ifAvailable: true }, async (lock) => {
        resolve(lock !== null);
        // held for the worker's life: the browser lets go when the tab closes
        if (lock) await new Promise(() => undefined);
      });
    });
    if (granted) {
      await this.openFile();
      return;
    }
    this.db = new this.sqlite3.oo1.DB(':memory:');
    this.report('memory', 'another tab holds the cache');
    this.takeover = new Promise((resolve) => {
      void navigator.locks.request(`sqlite:${this.name}`, async () => {
        // the in-memory copy started empty and the file is the other tab's, newer: the file is kept
        this.db?.close();
        await this.openFile();
        this.report('takeover');
        resolve();
        await new Promise(() => undefined);
      });
    });
  }

  whenWriter(): Promise<void> {
    return this.takeover ?? Promise.resolve();
  }

  /** Opens the file again (after a close), as the writer this worker already is. */
  async reopen(): Promise<void> {
    if (!this.isWriter) throw new Error('not the writer');
    this.db?.close();
    await this.openFile();
  }

  /** Deletes the file and any damaged copy set aside (the account changed); the next open starts empty. */
  wipe(): void {
    this.db?.close();
    this.db = undefined;
    this.pool?.unlink(this.path);
    this.pool?.unlink(`${this.path}.damaged`);
  }

  private async openFile(): Promise<void> {
    this.pool ??= await installWithRetry(this.sqlite3, this.poolName);
    const pool = this.pool;
    this.isWriter = true;
    await this.carryOver(pool);
    let db: Database | undefined;
    try {
      db = new pool.OpfsSAHPoolDb(this.path);
      wasmCheck(db);
    } catch (error) {
      db?.close();
      // set aside: the damaged bytes go to a file of their own, a new empty database takes the name
      const damaged = pool.exportFile(this.path);
      pool.unlink(this.path);
      await this.setAside(pool, damaged);
      this.report('replaced', (error instanceof Error ? error.message : String(error)).split('\n')[0]);
      db = new pool.OpfsSAHPoolDb(this.path);
    }
    this.db = db;
  }

  /** A file the current release keeps in IndexedDB comes over once: imported, checked, then its record removed. */
  private async carryOver(pool: SAHPoolUtil): Promise<void> {
    const bytes = await this.legacy.read(this.name);
    if (!bytes) return;
    try {
      // a half-done import of an earlier start is simply done again: the record goes only after a good one
      await pool.importDb(this.path, bytes);
      const db = new pool.OpfsSAHPoolDb(this.path);
      try {
        wasmCheck(db);
      } finally {
        db.close();
      }
      this.report('carried', `${bytes.length} bytes`);
    } catch (error) {
      pool.unlink(this.path);
      this.report('not carried', error instanceof Error ? error.message : String(error));
    }
    await this.legacy.delete(this.name);
  }

  private async setAside(pool: SAHPoolUtil, bytes: Uint8Array): Promise<void> {
    const aside = `${this.path}.damaged`;
    pool.unlink(aside);
    try {
      await pool.importDb(aside, bytes);
    } catch {
      // not even a database header: nothing worth keeping
    }
  }
}
