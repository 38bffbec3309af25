import { openDatabaseAsync } from 'expo-sqlite';
import { createExpoSqlitePersister } from 'tinybase/persisters/persister-expo-sqlite';
import type { CrearPersister } from './sincro';

/** The shop's synced store in a SQLite database of its own, kept as one serialised row. */
export const crearPersisterSincro: CrearPersister = async (store, alFallar) =>
  createExpoSqlitePersister(store, await openDatabaseAsync('taburel-sincro.db'), 'taburel_sincro', undefined, alFallar) as never;
