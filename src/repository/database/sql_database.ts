import type { SqliteConnection } from '../../platform/sqlite/sqlite';

/** A database over one open SQLite connection, which is set once, when the database is built. */
export abstract class SqlDatabase {
  private connection: SqliteConnection | undefined;

  get database(): SqliteConnection {
    if (this.connection === undefined) throw new Error('The database is not open yet');
    return this.connection;
  }

  set database(connection: SqliteConnection) {
    if (this.connection !== undefined) throw new Error('The database connection is already set');
    this.connection = connection;
  }
}
