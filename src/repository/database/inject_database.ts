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
