import { OnDemand } from '../../framework/on_demand';
import type { OpenOptions, SqliteConnection, SqliteDriver, VersionedOpenOptions } from './sqlite';

/**
 * The SQLite driver whose code (and engine) loads with the first call: a page that shows before the cache opens
 * fetches nothing of it. A failed load fails that call and is tried again by the next.
 */
export class OnDemandSqliteDriver implements SqliteDriver {
  private readonly code: OnDemand<SqliteDriver>;

  constructor(load: () => Promise<SqliteDriver>) {
    this.code = new OnDemand(load);
  }

  open(name: string, options?: OpenOptions): Promise<SqliteConnection> {
    return this.code.load().then((driver) => driver.open(name, options));
  }

  openVersioned(name: string, options: VersionedOpenOptions): Promise<SqliteConnection> {
    return this.code.load().then((driver) => driver.openVersioned(name, options));
  }

  deleteDatabase(name: string): Promise<void> {
    return this.code.load().then((driver) => driver.deleteDatabase(name));
  }

  exists(name: string): Promise<boolean> {
    return this.code.load().then((driver) => driver.exists(name));
  }
}
