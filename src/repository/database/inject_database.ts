import { serviceLocator } from '../../framework/service_locator';
import { QUOM_MIGRATIONS } from './migrations';
import { databaseBuilder, QuomDatabase } from './quom_database';
import { DATABASE_NAME } from './schema';

/**
 * The registry's database step: opens the cache file and registers it under `QuomDatabase`. Nothing can reach the
 * database before it is open, since it is registered only then.
 */
export async function injectDatabase(): Promise<void> {
  const database = await databaseBuilder(DATABASE_NAME).addMigrations(QUOM_MIGRATIONS).build();
  serviceLocator.registerLazySingleton(QuomDatabase, () => database);
}

/**
 * The registry's database step in two: the token is registered now, in its place in the registry's order, and the
 * returned step opens the cache. Until that step has finished a look-up fails, so nothing reaches a database that
 * is not open; a failed open leaves it so.
 */
export function registerDatabase(): () => Promise<void> {
  let database: QuomDatabase | undefined;
  serviceLocator.registerLazySingleton(QuomDatabase, () => {
    if (!database) throw new Error('The cache is not open yet');
    return database;
  });
  return async () => {
    database = await databaseBuilder(DATABASE_NAME).addMigrations(QUOM_MIGRATIONS).build();
  };
}
