import type { SqliteConnection } from '../../platform/sqlite/sqlite';

/** One schema step, from `startVersion` to `endVersion`, run inside the open's exclusive transaction. */
export class Migration {
  constructor(
    readonly startVersion: number,
    readonly endVersion: number,
    readonly migrate: (db: SqliteConnection) => void | Promise<void>,
  ) {}
}

/**
 * Runs the registered steps that start at `startVersion` or later, in order of their start; they must end at
 * `endVersion`, else nothing runs and the upgrade fails.
 */
export async function runMigrations(
  db: SqliteConnection,
  startVersion: number,
  endVersion: number,
  migrations: readonly Migration[],
): Promise<void> {
  const steps = migrations
    .filter((migration) => migration.startVersion >= startVersion)
    .sort((a, b) => a.startVersion - b.startVersion);
  const last = steps.at(-1);
  if (last === undefined || last.endVersion !== endVersion) {
    throw new Error(`No migrations lead from version ${startVersion} to ${endVersion}`);
  }
  for (const step of steps) await step.migrate(db);
}
