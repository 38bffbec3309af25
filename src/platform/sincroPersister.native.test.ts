import { createMergeableStore } from 'tinybase';
import { createExpoSqlitePersister } from 'tinybase/persisters/persister-expo-sqlite';
import { borrarTodo, fallarEn, filas, openDatabaseAsync, reiniciar } from './expoSqliteFalso';
import { abrirMotor } from './sincro';
import { crearPersisterDiario } from './sincroDiario';
import { discoSqlite } from './sincroPersister.native';

// The synced store on the phone, in SQLite (sql.js here, behind expo-sqlite's calls): the copy and
// its journal, and a phone that synced before, whose store the engine's own persister kept as one row.
jest.mock('expo-sqlite', () => jest.requireActual('./expoSqliteFalso'));

const BASE = 'taburel-sincro.db';
let reloj = 1_766_000_000_000;
afterEach(borrarTodo);

const abrir = (minimo?: number) =>
  abrirMotor(
    'A',
    (store, alFallar, avisos) => crearPersisterDiario(store, discoSqlite(), alFallar, { ...avisos, minimo }),
    () => reloj++,
    class {} as never,
  );
type Motor = Awaited<ReturnType<typeof abrir>>;

const vender = (m: Motor, i: number) => m.escribir([{ tabla: 'ventas', fila: `A:${i}`, celdas: { total: 1500, detalle: `Venta ${i}` } }]);
const venta = (i: number) => ({ [`A:${i}`]: { total: 1500, detalle: `Venta ${i}` } });
const tablasDe = () => filas(BASE, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map((f) => f.name);
const diario = () => filas(BASE, 'SELECT n FROM sincro_diario').length;

/** A phone's store saved whole by the engine's own SQLite persister, as the app kept it before. */
async function guardadoALaAntigua() {
  const viejo = createMergeableStore('A', () => reloj++);
  viejo.transaction(() => {
    for (let i = 0; i < 50; i++) viejo.setRow('productos', `p${i}`, { nombre: `Producto ${i}`, precio: i * 10 });
    viejo.setRow('ventas', 'A:0', { total: 100, detalle: 'Yerba' });
    viejo.delCell('productos', 'p3', 'precio');
  });
  const anterior = createExpoSqlitePersister(viejo, (await openDatabaseAsync(BASE)) as never, 'taburel_sincro');
  await anterior.save();
  await anterior.destroy();
  reiniciar();
  return viejo;
}

test('a store kept as one row by the engine’s former persister is moved into the copy once, nothing lost', async () => {
  const viejo = await guardadoALaAntigua();
  expect(tablasDe()).toContain('taburel_sincro');

  const motor = await abrir();
  expect(motor.tablas()).toEqual(viejo.getTables());
  expect(tablasDe()).not.toContain('taburel_sincro');
  vender(motor, 1);
  await motor.guardado();
  await motor.destruir();
  reiniciar();

  const otra = await abrir();
  expect(otra.tablas()).toEqual({ ...viejo.getTables(), ventas: { ...viejo.getTable('ventas'), ...venta(1) } });
  // The old row was read once: the sale is a journal row of its own, the copy is not written again.
  expect(diario()).toBe(1);
  await otra.destruir();
});

test('a move stopped before it commits leaves the old row, and the next start moves it', async () => {
  const viejo = await guardadoALaAntigua();
  fallarEn(/^DROP TABLE/);
  // Nothing could be read: the store opens empty and writes nothing over what is on disk.
  const fallido = await abrir();
  expect(fallido.tablas()).toEqual({});
  await fallido.destruir();
  // The tables made in that transaction are gone with it: the disk is as the former persister left it.
  expect(tablasDe()).toEqual(['taburel_sincro']);
  reiniciar();

  const motor = await abrir();
  expect(motor.tablas()).toEqual(viejo.getTables());
  expect(tablasDe()).not.toContain('taburel_sincro');
  await motor.destruir();
});

test('charges go to the journal, folded into the copy past its bound; the app stopped and started, the same store', async () => {
  const motor = await abrir(600);
  for (let i = 0; i < 12; i++) {
    vender(motor, i);
    await motor.guardado();
  }
  // Folded at least once: fewer journal rows than charges, and one copy.
  expect(diario()).toBeLessThan(12);
  expect(filas(BASE, 'SELECT id FROM sincro_copia')).toEqual([{ id: 1 }]);
  const tablas = motor.tablas();
  reiniciar();
  const otra = await abrir(600);
  expect(otra.tablas()).toEqual(tablas);
  expect(Object.keys(tablas.ventas ?? {})).toHaveLength(12);
  await otra.destruir();
});

test('a fold that fails halfway changes nothing on disk: the copy and the journal stay as they were', async () => {
  const motor = await abrir(300);
  vender(motor, 0);
  await motor.guardado();
  const copia = filas(BASE, 'SELECT contenido FROM sincro_copia');
  const registros = diario();
  // Past the bound, the next saves fold: each one's journal emptying fails after its copy was written.
  fallarEn(/^DELETE FROM sincro_diario/);
  fallarEn(/^DELETE FROM sincro_diario/);
  for (let i = 1; i < 4; i++) vender(motor, i);
  await motor.guardado().catch(() => undefined);
  expect(filas(BASE, 'SELECT contenido FROM sincro_copia')).toEqual(copia);
  expect(diario()).toBe(registros);
  // The next save writes the copy whole; stopped and started, every sale is there.
  vender(motor, 4);
  await motor.guardado();
  reiniciar();
  const otra = await abrir(300);
  expect(Object.keys(otra.tablas().ventas ?? {}).sort()).toEqual(['A:0', 'A:1', 'A:2', 'A:3', 'A:4']);
  await otra.destruir();
});

test('the fake holds to what the persister relies on in expo-sqlite: a transaction all or nothing, seen only once committed, and another write meanwhile refused', async () => {
  const db = await openDatabaseAsync('prueba.db');
  await db.execAsync('CREATE TABLE t (n INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
  let dentro!: () => void;
  const esperando = new Promise<void>((r) => (dentro = r));
  let seguir!: () => void;
  const transaccion = db.withExclusiveTransactionAsync(async (tx) => {
    await tx.runAsync('INSERT INTO t (v) VALUES (?)', 'a');
    expect(await tx.getAllAsync('SELECT v FROM t')).toEqual([{ v: 'a' }]);
    dentro();
    await new Promise<void>((r) => (seguir = r));
  });
  await esperando;
  expect(await db.getAllAsync('SELECT v FROM t')).toEqual([]);
  await expect(db.runAsync('INSERT INTO t (v) VALUES (?)', 'b')).rejects.toThrow('database is locked');
  seguir();
  await transaccion;
  expect(await db.getAllAsync('SELECT v FROM t')).toEqual([{ v: 'a' }]);
  await expect(
    db.withExclusiveTransactionAsync(async (tx) => {
      await tx.runAsync('INSERT INTO t (v) VALUES (?)', 'c');
      throw new Error('stopped');
    }),
  ).rejects.toThrow('stopped');
  expect(await db.getAllAsync('SELECT v FROM t')).toEqual([{ v: 'a' }]);
  expect(await db.runAsync('INSERT INTO t (v) VALUES (?)', 'd')).toEqual({ lastInsertRowId: 2, changes: 1 });
  expect(await db.getFirstAsync('SELECT v FROM t WHERE v = ?', 'z')).toBeNull();
});
