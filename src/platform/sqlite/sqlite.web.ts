import type { SqliteTransport, ToHost, ToPage } from './sqlite_protocol';
import { ProxySqliteDriver, type ProxySqliteOptions } from './sqlite_proxy';

export type WebSqliteOptions = ProxySqliteOptions & {
  /** Starts the engine's worker; tests give their own. */
  startWorker?: () => Worker;
};

/** Where the built page keeps its early compile of the WebAssembly file (started from its head). */
const EARLY_WASM = '__sqliteWasm';

/** The page's early compile, taken once; a failed one is left to the worker, which compiles the file itself. */
function takeEarlyCompile(): Promise<WebAssembly.Module | undefined> {
  const holder = globalThis as unknown as Record<string, Promise<WebAssembly.Module> | undefined>;
  const early = holder[EARLY_WASM];
  holder[EARLY_WASM] = undefined;
  return early ? early.catch(() => undefined) : Promise.resolve(undefined);
}

function startSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

/**
 * The line to the worker. Its first message hands over the page's early compile (waited for: it is already on its
 * way, compiling it again would only cost more); requests wait behind it. A worker whose script fails or that
 * crashes is stopped, and every call then fails.
 */
function workerTransport(worker: Worker): SqliteTransport<ToPage, ToHost> {
  let waiting: ToHost[] | undefined = [];
  void takeEarlyCompile().then((wasm) => {
    worker.postMessage({ hello: true, wasm } satisfies ToHost);
    for (const message of waiting ?? []) worker.postMessage(message);
    waiting = undefined;
  });
  return {
    post: (message) => {
      if (waiting) waiting.push(structuredClone(message));
      else worker.postMessage(message);
    },
    onMessage: (listener) => worker.addEventListener('message', (event: MessageEvent<ToPage>) => listener(event.data)),
    onFailure: (listener) => {
      const stop = (reason: string) => {
        worker.terminate();
        listener(new Error(reason));
      };
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        stop(event.message || 'its script did not load');
      });
      worker.addEventListener('messageerror', () => stop('a message could not be read'));
    },
  };
}

/**
 * The browser's SQLite: sql.js in a worker of its own, each database file kept in IndexedDB and written back after
 * writes, and once more when the page is hidden or left. With the Web Locks API one tab writes each database back
 * (see `isWriter`). The worker starts with the first call.
 */
export function createWebSqliteDriver(options: WebSqliteOptions = {}): ProxySqliteDriver {
  const worker = (options.startWorker ?? startSqliteWorker)();
  const driver = new ProxySqliteDriver(workerTransport(worker), options);
  if (typeof window !== 'undefined') {
    const saveNow = () => {
      driver.saveAll().catch(() => undefined);
    };
    window.addEventListener('pagehide', saveNow);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') saveNow();
    });
  }
  return driver;
}
