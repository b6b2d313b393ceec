// Small promise helpers over IndexedDB, shared by the stores of this layer.

/** Settles with the request's result, or rejects with its error. */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Settles when the transaction has committed, or rejects when it aborted. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = (event) => {
      // The abort that follows carries the error; keep it from being reported as unhandled as well.
      event.preventDefault();
    };
  });
}

/**
 * Opens (and creates or upgrades) a database. The connection closes itself when another tab needs a newer version,
 * so an upgrade elsewhere is never blocked by this tab; the next `open` here then sees the new version.
 */
export function openIdb(
  factory: IDBFactory,
  name: string,
  version: number,
  upgrade: (db: IDBDatabase, oldVersion: number) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, version);
    request.onupgradeneeded = (event) => upgrade(request.result, event.oldVersion);
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(`Cannot open IndexedDB database ${name}`));
    // "blocked" only waits: the other tab's connection closes itself on versionchange, and then this open succeeds
  });
}

/**
 * A lazily opened database that reopens after it was closed (by a version change in another tab or by the browser).
 */
export class IdbHandle {
  private opening: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name: string,
    private readonly version: number,
    private readonly upgrade: (db: IDBDatabase, oldVersion: number) => void,
  ) {}

  /** Runs `work` in one transaction over `stores` and settles when that transaction has committed. */
  async run<T>(
    stores: string | string[],
    mode: IDBTransactionMode,
    work: (tx: IDBTransaction) => Promise<T> | T,
  ): Promise<T> {
    const db = await this.database();
    let tx: IDBTransaction;
    try {
      tx = db.transaction(stores, mode);
    } catch (error) {
      // InvalidStateError: the connection was closed under us; open again once.
      if (!(error instanceof Error) || error.name !== 'InvalidStateError') throw error;
      this.opening = undefined;
      tx = (await this.database()).transaction(stores, mode);
    }
    const done = transactionDone(tx);
    let result: T;
    try {
      result = await work(tx);
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      done.catch(() => undefined);
      throw error;
    }
    await done;
    return result;
  }

  close(): void {
    const opening = this.opening;
    this.opening = undefined;
    opening?.then((db) => db.close()).catch(() => undefined);
  }

  private database(): Promise<IDBDatabase> {
    if (!this.opening) {
      const opening = openIdb(this.factory, this.name, this.version, this.upgrade).then((db) => {
        db.addEventListener('close', () => {
          if (this.opening === opening) this.opening = undefined;
        });
        const onVersionChange = db.onversionchange;
        db.onversionchange = (event) => {
          if (this.opening === opening) this.opening = undefined;
          onVersionChange?.call(db, event);
        };
        return db;
      });
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
      this.opening = opening;
    }
    return this.opening;
  }
}
