import initSqlJs from 'sql.js';
import { type SqliteFileStore, SqlJsEngine, type SqlJsEngineOptions } from './sqlite_core';
import { SqliteHost } from './sqlite_host';
import { type SqliteTransport, type ToHost, type ToPage, transportPair } from './sqlite_protocol';
import { ProxySqliteDriver } from './sqlite_proxy';
import type { LockService } from './writer_lock';

/** Database files in memory; `writes` counts the saves per database. */
export class MemorySqliteFileStore implements SqliteFileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly writes = new Map<string, number>();

  async read(name: string): Promise<Uint8Array | undefined> {
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : undefined;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
    this.writes.set(name, (this.writes.get(name) ?? 0) + 1);
  }

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }

  async has(name: string): Promise<boolean> {
    return this.files.has(name);
  }
}

/** Web Locks for several "tabs" in one test: exclusive locks, granted in request order. */
export class MemoryLocks implements LockService {
  private readonly held = new Set<string>();
  private readonly queues = new Map<string, (() => void)[]>();

  async request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown> {
    if (this.held.has(name)) {
      if (options.ifAvailable) return callback(null);
      await this.wait(name, options.signal);
    }
    this.held.add(name);
    try {
      return await callback({ name, mode: 'exclusive' });
    } finally {
      const next = this.queues.get(name)?.shift();
      if (next) next();
      else this.held.delete(name);
    }
  }

  private wait(name: string, signal: AbortSignal | undefined): Promise<void> {
    return new Promise((resolve, reject) => {
      const queue = this.queues.get(name) ?? [];
      this.queues.set(name, queue);
      const grant = () => {
        signal?.removeEventListener('abort', abort);
        resolve();
      };
      const abort = () => {
        queue.splice(queue.indexOf(grant), 1);
        reject(new DOMException('The lock request was aborted', 'AbortError'));
      };
      if (signal?.aborted) {
        reject(new DOMException('The lock request was aborted', 'AbortError'));
        return;
      }
      signal?.addEventListener('abort', abort, { once: true });
      queue.push(grant);
    });
  }
}

let sqlJs: ReturnType<typeof initSqlJs> | undefined;

/** sql.js in Node: it finds its WebAssembly file itself. */
export function loadNodeSqlJs(): ReturnType<typeof initSqlJs> {
  sqlJs ??= initSqlJs();
  return sqlJs;
}

export type FakeSqliteOptions = Partial<SqlJsEngineOptions>;

/** The driver with its worker in this process; `stopWorker` stands for the worker dying. */
export class FakeSqliteDriver extends ProxySqliteDriver {
  constructor(
    transport: SqliteTransport<ToPage, ToHost>,
    options: FakeSqliteOptions,
    private readonly stop: (error: Error) => void,
  ) {
    super(transport, options);
  }

  stopWorker(error = new Error('the worker was terminated')): void {
    this.stop(error);
  }
}

/**
 * The real driver over sql.js in Node, files in memory unless given: the page's side and the worker's host joined
 * in-process, every message structured-cloned as it would be between threads.
 */
export function createFakeSqliteDriver(options: FakeSqliteOptions = {}): FakeSqliteDriver {
  const { page, host } = transportPair<ToPage, ToHost>();
  new SqliteHost(
    host,
    (reports) =>
      new SqlJsEngine({
        loadSqlJs: options.loadSqlJs ?? loadNodeSqlJs,
        files: options.files ?? new MemorySqliteFileStore(),
        locks: options.locks,
        scheduleSave: options.scheduleSave,
        ...reports,
      }),
  );
  return new FakeSqliteDriver(page, options, (error) => page.fail(error));
}
