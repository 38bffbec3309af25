/*
 * Checks that a store written through `abrirMotor` and `discoIndexedDb` comes back the same after
 * the engine is destroyed and opened again. Each test compares the tables of a second engine with
 * what the first one held, and `objetos` looks at the database directly for its object stores,
 * version and number of journal records. Sales are awaited with `guardado` before the disk is
 * inspected. Everything within a test shares one fake database, replaced before the next test,
 * while the clock runs on across them.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { createMergeableStore } from 'tinybase';
import { createIndexedDbPersister } from 'tinybase/persisters/persister-indexed-db';
import { abrirMotor } from './sincro';
import { crearPersisterDiario } from './sincroDiario';
import { discoIndexedDb } from './sincroPersister.web';

// The synced store in the browser's IndexedDB (an in-memory one here): the copy and its journal,
// and a device that synced before, whose store the engine's own persister saved whole.

let idb: IDBFactory;
// `compactar` builds its range of journal keys from the global `IDBKeyRange`, so the fake one must
// be there before a copy drops any records.
globalThis.IDBKeyRange = IDBKeyRange;
beforeEach(() => {
  idb = new IDBFactory();
  globalThis.indexedDB = idb;
});

/**
 * Moves on by one at each reading, so the old store and the engines opened after it never get the
 * same time twice.
 */
let reloj = 1_766_000_000_000;
const abrir = (minimo?: number) =>
  abrirMotor(
    'A',
    (store, alFallar, avisos) => crearPersisterDiario(store, discoIndexedDb(idb), alFallar, { ...avisos, minimo }),
    () => reloj++,
    class {} as never,
  );

const vender = (m: Awaited<ReturnType<typeof abrir>>, i: number) =>
  m.escribir([{ tabla: 'ventas', fila: `A:${i}`, celdas: { total: 1500, detalle: `Venta ${i}` } }]);

const objetos = async () => {
  const db = await new Promise<IDBDatabase>((res) => {
    // With no version given, an existing database opens as it stands, without triggering an
    // upgrade that would alter what is being checked.
    const r = idb.open('taburel-sincro');
    r.onsuccess = () => res(r.result);
  });
  const nombres = [...db.objectStoreNames].sort();
  const version = db.version;
  const diario = nombres.includes('diario')
    ? await new Promise<number>((res) => {
        const r = db.transaction('diario').objectStore('diario').count();
        r.onsuccess = () => res(r.result);
      })
    : 0;
  db.close();
  return { nombres, version, diario };
};

test('a store saved whole by the engine’s former persister is moved into the copy once, nothing lost', async () => {
  const viejo = createMergeableStore('A', () => reloj++);
  viejo.transaction(() => {
    for (let i = 0; i < 50; i++) viejo.setRow('productos', `p${i}`, { nombre: `Producto ${i}`, precio: i * 10 });
    viejo.setRow('ventas', 'A:0', { total: 100, detalle: 'Yerba' });
    // Leaves `p3` with its `nombre` alone: the move must carry a deletion as well as values.
    viejo.delCell('productos', 'p3', 'precio');
  });
  const anterior = createIndexedDbPersister(viejo, 'taburel-sincro', 1);
  await anterior.save();
  await anterior.destroy();

  const motor = await abrir();
  expect(motor.tablas()).toEqual(viejo.getTables());
  expect(await objetos()).toEqual({ nombres: ['copia', 'diario'], version: 4, diario: 0 });
  vender(motor, 1);
  await motor.guardado();
  await motor.destruir();

  const otra = await abrir();
  expect(otra.tablas()).toEqual({
    ...viejo.getTables(),
    ventas: { ...viejo.getTable('ventas'), 'A:1': { total: 1500, detalle: 'Venta 1' } },
  });
  // The old save was read once: the copy is not written again, the sale is a record of its own.
  expect(await objetos()).toMatchObject({ diario: 1 });
  await otra.destruir();
});

test('charges go to the journal, folded into the copy past its bound; reopened, the same store', async () => {
  const motor = await abrir(600);
  for (let i = 0; i < 12; i++) vender(motor, i);
  await motor.guardado();
  const { diario } = await objetos();
  // Folded at least once: fewer records than charges.
  expect(diario).toBeLessThan(12);
  const tablas = motor.tablas();
  await motor.destruir();
  const otra = await abrir(600);
  expect(otra.tablas()).toEqual(tablas);
  expect(Object.keys(tablas.ventas ?? {})).toHaveLength(12);
  await otra.destruir();
});
