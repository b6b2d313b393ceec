/*
 * Opens the SQLite cache file and gives access to it through DAOs that share one connection. A
 * builder gathers migrations, and its build() asks a fresh QuomDatabaseImpl to open the file, then
 * stores the returned connection on that same object. The DAO getters work only from that moment,
 * because the runner they share is made from the stored connection. Opening also covers creating,
 * upgrading and, when a stored file proves unusable, replacing it, so callers of build() see
 * either a ready database or an error.
 */
import { platform } from '../../platform/index';
import type { SqliteConnection, VersionedOpenOptions } from '../../platform/sqlite/sqlite';
import { XLog } from '../../util/log/x_log';
import { type ChildBasicDao, ChildBasicDaoImpl } from '../store/child/child_basic_dao';
import { type ChildDetailDao, ChildDetailDaoImpl } from '../store/child/child_detail_dao';
import { type DeviceBindDao, DeviceBindDaoImpl } from '../store/device/device_bind_dao';
import { type DeviceSafeAreaDao, DeviceSafeAreaDaoImpl } from '../store/device/device_safe_area_dao';
import { type DeviceSmsDao, DeviceSmsDaoImpl } from '../store/device/device_sms_dao';
import { type MessageDao, MessageDaoImpl } from '../store/message/message_dao';
import { type NotificationDao, NotificationDaoImpl } from '../store/notification/notification_dao';
import { type NotificationGroupDao, NotificationGroupDaoImpl } from '../store/notification/notification_group_dao';
import { type H5EntryDao, H5EntryDaoImpl } from '../store/service_entry/h5_entry_dao';
import { type ServiceEntryDao, ServiceEntryDaoImpl } from '../store/service_entry/service_entry_dao';
import { type UserInfoDao, UserInfoDaoImpl } from '../store/user/user_info_dao';
import { type Migration, runMigrations } from './migration';
import { QueryRunner } from './query_runner';
import { CREATE_STATEMENTS, DATABASE_VERSION } from './schema';
import { SqlDatabase } from './sql_database';

/** The local cache of server data: one table per record class, reached through the DAOs. */
export abstract class QuomDatabase extends SqlDatabase {
  abstract get usersDao(): UserInfoDao;
  abstract get childBasicDao(): ChildBasicDao;
  abstract get childDetailDao(): ChildDetailDao;
  abstract get deviceBindDao(): DeviceBindDao;
  abstract get deviceSafeAreaDao(): DeviceSafeAreaDao;
  abstract get deviceSmsDao(): DeviceSmsDao;
  abstract get messageDao(): MessageDao;
  abstract get notificationGroupDao(): NotificationGroupDao;
  abstract get notificationDao(): NotificationDao;
  abstract get serviceEntryDao(): ServiceEntryDao;
  abstract get h5EntryDao(): H5EntryDao;
}

/**
 * A catch clause can receive any value, not just an Error. A thrown string such as 'disk full' is
 * logged as it stands, while an Error gives its message without the stack.
 */
function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Each DAO is made on first use and kept for the life of the database. */
export class QuomDatabaseImpl extends QuomDatabase {
  /**
   * Shared by all the DAOs below, so they work over the same connection; queryRunner() fills it on
   * first use.
   */
  private runner: QueryRunner | undefined;
  private users: UserInfoDao | undefined;
  private childBasic: ChildBasicDao | undefined;
  private childDetail: ChildDetailDao | undefined;
  private deviceBind: DeviceBindDao | undefined;
  private deviceSafeArea: DeviceSafeAreaDao | undefined;
  private deviceSms: DeviceSmsDao | undefined;
  private message: MessageDao | undefined;
  private notificationGroup: NotificationGroupDao | undefined;
  private notification: NotificationDao | undefined;
  private serviceEntry: ServiceEntryDao | undefined;
  private h5Entry: H5EntryDao | undefined;

  get usersDao(): UserInfoDao {
    this.users ??= new UserInfoDaoImpl(this.queryRunner());
    return this.users;
  }

  get childBasicDao(): ChildBasicDao {
    this.childBasic ??= new ChildBasicDaoImpl(this.queryRunner());
    return this.childBasic;
  }

  get childDetailDao(): ChildDetailDao {
    this.childDetail ??= new ChildDetailDaoImpl(this.queryRunner());
    return this.childDetail;
  }

  get deviceBindDao(): DeviceBindDao {
    this.deviceBind ??= new DeviceBindDaoImpl(this.queryRunner());
    return this.deviceBind;
  }

  get deviceSafeAreaDao(): DeviceSafeAreaDao {
    this.deviceSafeArea ??= new DeviceSafeAreaDaoImpl(this.queryRunner());
    return this.deviceSafeArea;
  }

  get deviceSmsDao(): DeviceSmsDao {
    this.deviceSms ??= new DeviceSmsDaoImpl(this.queryRunner());
    return this.deviceSms;
  }

  get messageDao(): MessageDao {
    this.message ??= new MessageDaoImpl(this.queryRunner());
    return this.message;
  }

  get notificationGroupDao(): NotificationGroupDao {
    this.notificationGroup ??= new NotificationGroupDaoImpl(this.queryRunner());
    return this.notificationGroup;
  }

  get notificationDao(): NotificationDao {
    this.notification ??= new NotificationDaoImpl(this.queryRunner());
    return this.notification;
  }

  get serviceEntryDao(): ServiceEntryDao {
    this.serviceEntry ??= new ServiceEntryDaoImpl(this.queryRunner());
    return this.serviceEntry;
  }

  get h5EntryDao(): H5EntryDao {
    this.h5Entry ??= new H5EntryDaoImpl(this.queryRunner());
    return this.h5Entry;
  }

  /**
   * Opens the file at schema version 6. A stored file that cannot be brought there is only a lost cache: it is
   * logged, removed and replaced by a new file, so the app still starts.
   */
  async open(path: string, migrations: readonly Migration[]): Promise<SqliteConnection> {
    const sqlite = platform().sqlite;
    let fileLoaded = false;
    const options: VersionedOpenOptions = {
      version: DATABASE_VERSION,
      settings: ['PRAGMA foreign_keys = ON'],
      // Serves as the sign that opening got as far as the file. An error thrown before this
      // callback leaves the flag false, and the catch below then rethrows it and keeps the stored
      // file.
      onConfigure: () => {
        fileLoaded = true;
      },
      onCreate: async (db) => {
        // The statements run one after another because order matters: the last one creates an
        // index on `notification`, so that table must exist by then.
        for (const statement of CREATE_STATEMENTS) await db.execute(statement);
      },
      // A rejection from a migration makes openVersioned fail after the flag is set, which leads
      // to the file being replaced, not to an error at startup.
      onUpgrade: (db, oldVersion, newVersion) => runMigrations(db, oldVersion, newVersion, migrations),
    };
    try {
      // The await is needed here: returning the bare promise would leave the try block before it
      // settles, and a failed open would skip the catch.
      return await sqlite.openVersioned(path, options);
    } catch (error) {
      // a failure before the file was even read (the SQLite engine did not load) is not the file's fault
      if (!fileLoaded) throw error;
      XLog.e(`Database ${path} could not be opened and starts anew: ${describeError(error)}`);
      // The old file must be gone before the second open, or the same stored content would be met
      // again. Whatever it held is lost and has to be fetched from the server anew.
      await sqlite.deleteDatabase(path);
      // The same options serve the new file, whose tables now come from onCreate. This call stands
      // outside the try, so a second failure reaches the caller and there is no endless retry.
      return sqlite.openVersioned(path, options);
    }
  }

  private queryRunner(): QueryRunner {
    // Reading this.database throws while no connection is set. In that case nothing is assigned,
    // neither here nor in the DAO getter, so a getter that failed too early works once the
    // connection is there.
    this.runner ??= new QueryRunner(this.database);
    return this.runner;
  }
}

/** Collects what the database is built with. */
export class QuomDatabaseBuilder {
  private readonly migrations: Migration[] = [];

  constructor(readonly name: string) {}

  addMigrations(migrations: readonly Migration[]): this {
    // Repeated calls add to the list and keep the order of the calls; nothing is sorted or checked
    // for duplicates here.
    this.migrations.push(...migrations);
    return this;
  }

  /** Opens the file and answers the database over it. */
  async build(): Promise<QuomDatabase> {
    // the platform keeps database files by name in its own database store: the name is the path
    const path = this.name;
    const database = new QuomDatabaseImpl();
    // open() returns the connection without storing it, and the setter accepts one only once. A
    // second build() therefore makes a separate object with its own open call.
    database.database = await database.open(path, this.migrations);
    return database;
  }
}

export function databaseBuilder(name: string): QuomDatabaseBuilder {
  return new QuomDatabaseBuilder(name);
}
