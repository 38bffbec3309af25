import { createIndexedDbPersister } from 'tinybase/persisters/persister-indexed-db';
import type { CrearPersister } from './sincro';

/** The shop's synced store in IndexedDB, beside (not inside) the app's own store of lists. */
export const crearPersisterSincro: CrearPersister = (store, alFallar) =>
  createIndexedDbPersister(store, 'taburel-sincro', 1, alFallar) as never;
