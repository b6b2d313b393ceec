/// <reference lib="webworker" />
// The worker that runs SQLite for the page: sql.js and its WebAssembly load here, the database files are read and
// written back here (IndexedDB), and one tab writes each database (Web Locks).
import type { SqlJsStatic } from 'sql.js';
import builtWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { SqlJsEngine } from './sqlite_core';
import { SqliteHost } from './sqlite_host';
import { IndexedDbSqliteFileStore } from './sqlite_idb_store';
import type { SqliteTransport, ToHost, ToPage } from './sqlite_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** Absolute, so the engine's fetch goes to this origin whatever the script's address. */
const wasmUrl = new URL(builtWasmUrl, location.origin).href;

/** The page's early compile of the WebAssembly file, when it made one (it comes before any request). */
let early: WebAssembly.Module | undefined;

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

/** sql.js, over the page's compile where there is one (taken once: a failed load fetches anew). */
function loadSqlJs(): Promise<SqlJsStatic> {
  const handed = early;
  early = undefined;
  const compiled = handed ? Promise.resolve(handed) : compileWasm(wasmUrl);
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

const transport: SqliteTransport<ToHost, ToPage> = {
  post: (message) => scope.postMessage(message),
  onMessage: (listener) =>
    scope.addEventListener('message', (event: MessageEvent<ToHost>) => {
      const message = event.data;
      if ('hello' in message) early = message.wasm;
      else listener(message);
    }),
  onFailure: () => undefined,
};

new SqliteHost(
  transport,
  (reports) =>
    new SqlJsEngine({
      loadSqlJs,
      files: new IndexedDbSqliteFileStore(indexedDB),
      locks: navigator.locks,
      ...reports,
    }),
);
