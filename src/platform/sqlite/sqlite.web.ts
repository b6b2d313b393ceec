import type { SqlJsStatic } from 'sql.js';
import builtWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { SqlJsDriver } from './sqlite_core';
import { IndexedDbSqliteFileStore } from './sqlite_idb_store';
import type { LockService } from './writer_lock';

export interface WebSqliteOptions {
  indexedDB?: IDBFactory;
  onCorrupt?: (name: string, error: unknown) => void;
  onSaveError?: (name: string, error: unknown) => void;
}

/** Absolute, so nothing in the document (a base element) can send the engine's fetch elsewhere. */
const wasmUrl = typeof location === 'undefined' ? builtWasmUrl : new URL(builtWasmUrl, location.origin).href;

/** Where the built page keeps its early compile of the WebAssembly file (started from its head). */
const EARLY_WASM = '__sqliteWasm';

/** Compiles the WebAssembly file while it downloads; a server that does not label it as WebAssembly still works. */
function compileWasm(url: string): Promise<WebAssembly.Module> {
  const streamed =
    typeof WebAssembly.compileStreaming === 'function'
      ? WebAssembly.compileStreaming(fetch(url, { credentials: 'same-origin' }))
      : Promise.reject(new Error('no streaming compile'));
  return streamed.catch(() =>
    fetch(url, { credentials: 'same-origin' })
      .then((response) => {
        if (!response.ok) throw new Error(`The SQLite engine did not load (HTTP ${response.status})`);
        return response.arrayBuffer();
      })
      .then((bytes) => WebAssembly.compile(bytes)),
  );
}

/** The page's early compile, taken once (a failed one is not tried again: the next load fetches anew). */
function takeEarlyCompile(): Promise<WebAssembly.Module> | undefined {
  const holder = globalThis as unknown as Record<string, Promise<WebAssembly.Module> | undefined>;
  const early = holder[EARLY_WASM];
  holder[EARLY_WASM] = undefined;
  return early?.catch(() => compileWasm(wasmUrl));
}

/**
 * sql.js loads when the first database opens (the driver keeps the load); its WebAssembly comes from the page's
 * early compile where there is one, else it is fetched and compiled now.
 */
function loadSqlJs(): Promise<SqlJsStatic> {
  const compiled = takeEarlyCompile() ?? compileWasm(wasmUrl);
  // its failure is the load's, reported below; it must not also surface as an unhandled rejection
  compiled.catch(() => undefined);
  return import('sql.js').then(
    ({ default: initSqlJs }) =>
      new Promise<SqlJsStatic>((resolve, reject) => {
        initSqlJs({
          locateFile: () => wasmUrl,
          instantiateWasm(imports, done) {
            compiled
              .then((module) => WebAssembly.instantiate(module, imports))
              .then((instance) => done(instance), reject);
            return {};
          },
        }).then(resolve, reject);
      }),
  );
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
