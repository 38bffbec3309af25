import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import type { CrearPersister } from './sincro';
import { crearPersisterDiario, type DiscoSincro } from './sincroDiario';

// The shop's synced store in a SQLite database of its own: a copy of it (one row) and a journal of
// the changes since (a row each), in the database the engine's own persister used (its whole
// store as one serialised row of `taburel_sincro`).
const BASE = 'taburel-sincro.db';
const ANTIGUA = 'taburel_sincro';

/**
 * Opens the database, moving a store saved whole by the former persister into the copy once, in
 * one transaction: a stop leaves either the old row or the new tables with it. Its text is
 * already what the copy holds (the same JSON, with the same mark for what has no value).
 */
async function abrirBase(): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(BASE);
  await db.withExclusiveTransactionAsync(async (tx) => {
    await tx.execAsync(
      'CREATE TABLE IF NOT EXISTS sincro_copia (id INTEGER PRIMARY KEY CHECK (id = 1), contenido TEXT NOT NULL);' +
        'CREATE TABLE IF NOT EXISTS sincro_diario (n INTEGER PRIMARY KEY AUTOINCREMENT, cambios TEXT NOT NULL);',
    );
    const vieja = await tx.getFirstAsync<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", ANTIGUA);
    if (!vieja) return;
    const fila = await tx.getFirstAsync<{ store: unknown }>(`SELECT store FROM "${ANTIGUA}" WHERE _id = '_'`);
    const hay = await tx.getFirstAsync<{ id: number }>('SELECT id FROM sincro_copia WHERE id = 1');
    if (!hay && typeof fila?.store === 'string' && fila.store !== 'null') {
      await tx.runAsync('INSERT INTO sincro_copia (id, contenido) VALUES (1, ?)', fila.store);
    }
    await tx.execAsync(`DROP TABLE "${ANTIGUA}"`);
  });
  return db;
}

export function discoSqlite(): DiscoSincro {
  let abierta: Promise<SQLiteDatabase> | null = null;
  const base = () =>
    (abierta ??= abrirBase()).catch((e: unknown) => {
      abierta = null;
      throw e;
    });
  /** The last journal row read or appended: a copy drops the rows up to it, no later one. */
  let ultima = 0;
  return {
    async leer() {
      const db = await base();
      const copia = await db.getFirstAsync<{ contenido: string }>('SELECT contenido FROM sincro_copia WHERE id = 1');
      const filas = await db.getAllAsync<{ n: number; cambios: string }>('SELECT n, cambios FROM sincro_diario ORDER BY n');
      if (filas.length > 0) ultima = filas[filas.length - 1].n;
      return { copia: copia?.contenido ?? null, registros: filas.map((f) => f.cambios) };
    },
    async anotar(registro) {
      const r = await (await base()).runAsync('INSERT INTO sincro_diario (cambios) VALUES (?)', registro);
      ultima = r.lastInsertRowId;
    },
    async compactar(copia) {
      await (
        await base()
      ).withExclusiveTransactionAsync(async (tx) => {
        await tx.runAsync('INSERT OR REPLACE INTO sincro_copia (id, contenido) VALUES (1, ?)', copia);
        await tx.runAsync('DELETE FROM sincro_diario WHERE n <= ?', ultima);
      });
    },
  };
}

export const crearPersisterSincro: CrearPersister = (store, alFallar, avisos) =>
  crearPersisterDiario(store, discoSqlite(), alFallar, avisos);
