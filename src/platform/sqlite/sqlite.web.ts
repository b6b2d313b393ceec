import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { SqlJsDriver } from './sqlite_core';
import { IndexedDbSqliteFileStore } from './sqlite_idb_store';
import type { LockService } from './writer_lock';

export interface WebSqliteOptions {
  indexedDB?: IDBFactory;
  onCorrupt?: (name: string, error: unknown) => void;
  onSaveError?: (name: string, error: unknown) => void;
}

/** sql.js and its WebAssembly file load only when the first database opens (the driver keeps the load). */
function loadSqlJs(): Promise<SqlJsStatic> {
  return import('sql.js').then(({ default: initSqlJs }) => initSqlJs({ locateFile: () => wasmUrl }));
}

/**
 * The browser's SQLite: sql.js, each database file kept in IndexedDB and written back after writes, and once more
 * when the page is hidden or left. With the Web Locks API one tab writes each database back (see `isWriter`).
 */
export function createWebSqliteDriver(options: WebSqliteOptions = {}): SqlJsDriver {
  const locks: LockService | undefined = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  const driver = new SqlJsDriver({
    loadSqlJs,
    files: new IndexedDbSqliteFileStore(options.indexedDB ?? globalThis.indexedDB),
    locks,
    onCorrupt: options.onCorrupt,
    onSaveError: options.onSaveError,
  });
  if (typeof window !== 'undefined') {
    const saveNow = () => {
      void driver.saveAll();
    };
    window.addEventListener('pagehide', saveNow);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') saveNow();
    });
  }
  return driver;
}
