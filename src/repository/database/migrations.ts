import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { XLog } from '../../util/log/x_log';
import { Migration } from './migration';
import { CREATE_DEVICE_SAFE_AREA_V2 } from './schema';

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Columns that versions 1 and 2 lacked; no declared type, as they were first added.
export const migration1to2 = new Migration(1, 2, async (db) => {
  await db.execute('ALTER TABLE notification ADD COLUMN msgStyle');
});

export const migration2to3 = new Migration(2, 3, async (db) => {
  await db.execute('ALTER TABLE notification ADD COLUMN bizUniqueKey');
});

// The old guard-area cache is dropped, not converted: the helpers fetch the areas again. A file that never had
// the old table still upgrades.
export const migration3to4 = new Migration(3, 4, async (db) => {
  await db.execute('DROP TABLE IF EXISTS device_safe_area');
  await db.execute(CREATE_DEVICE_SAFE_AREA_V2);
});

const VERSION_5_COLUMNS = [
  'ALTER TABLE child_basic ADD COLUMN hasHistoryKidnote INTEGER',
  'ALTER TABLE child_basic ADD COLUMN lorvelKidNoteAuth INTEGER',
  'ALTER TABLE child_basic ADD COLUMN electronicStudentCardType TEXT',
  'ALTER TABLE child_basic ADD COLUMN isGraduatedClass INTEGER',
  'ALTER TABLE child_detail ADD COLUMN isGraduatedClass INTEGER',
];

// Some version-4 files already have a few of these columns: each one is tried on its own and a failure is only logged.
export const migration4to5 = new Migration(4, 5, async (db: SqliteConnection) => {
  for (const statement of VERSION_5_COLUMNS) {
    try {
      await db.execute(statement);
    } catch (error) {
      XLog.e(`Database upgrade to 5: "${statement}" failed: ${describeError(error)}`);
    }
  }
});

export const migration5to6 = new Migration(5, 6, async (db) => {
  await db.execute('ALTER TABLE device_bind ADD COLUMN animationData TEXT');
});

/** Every schema step, in order. */
export const QUOM_MIGRATIONS: readonly Migration[] = [
  migration1to2,
  migration2to3,
  migration3to4,
  migration4to5,
  migration5to6,
];
