import type { Copia } from '../backup/formato';
import { deshacerRestauracion, leerActuales, restaurarCopia } from '../backup/operaciones';
import { FakeStore } from '../platform/plainFakes';
import { CLAVE_CIERRES, CLAVE_CLIENTES, CLAVE_DIARIO, CLAVE_INVENTARIO, CLAVE_VENTAS, LISTAS } from '../records/keys';
import { Repositorio } from '../records/repositorio';
import type { Producto, Venta } from '../records/types';
import type { Escritura, Tablas } from './modelo';
import { Sincronizador, type ConfigEquipo, type Motor, type Ventanas } from './sincronizador';

// The app stopped (killed, the phone's battery out) between the write of the lists and the synced
// store's own save: the change is in the lists, and its rows must still reach the synced store.

type Disco = { tablas: { [t: string]: { [f: string]: { [c: string]: string | number | boolean } } } };

/** A synced store over a "disk" that holds only what it saved; `guardar` saves. */
function motorEn(disco: Disco) {
  const tablas = structuredClone(disco.tablas);
  const guardados = new Set<(n: number) => void>();
  let n = 0;
  const escritos: Escritura[][] = [];
  const motor: Motor & { guardar(): void; escritos: Escritura[][]; destruido: boolean } = {
    tablas: () => tablas as Tablas,
    celda: (t, f, c) => tablas[t]?.[f]?.[c],
    escribir(es) {
      escritos.push([...es]);
      for (const e of es) Object.assign(((tablas[e.tabla] ??= {})[e.fila] ??= {}), e.celdas);
      return ++n;
    },
    alGuardar: (o) => (guardados.add(o), () => void guardados.delete(o)),
    alRecibir: () => () => undefined,
    conectar: () => ({ listo: new Promise(() => undefined), cerrar: () => undefined }),
    traer: async () => 'red',
    subir: async () => 'red',
    enviado: () => false,
    destruido: false,
    async destruir() {
      motor.destruido = true;
    },
    guardar() {
      disco.tablas = structuredClone(tablas);
      for (const o of guardados) o(n);
    },
    escritos,
  };
  return motor;
}

const CONFIG: ConfigEquipo = {
  equipo: 'A',
  nombre: 'Caja 1',
  servidor: 'ws://127.0.0.1:8790',
  codigo: 'c',
  activo: false,
  unido: true,
  pendientes: 0,
  ultima: null,
};

/** The app started on the device: its lists in `store`, its synced store opened from `disco` (when `abrir` lets it). */
async function arrancar(store: FakeStore, disco: Disco, abrir: Promise<void> = Promise.resolve()) {
  const repositorio = new Repositorio(store);
  const motor = motorEn(disco);
  let t = 1_766_000_000_000;
  const sincro = new Sincronizador(repositorio, {
    leerEquipo: async () => CONFIG,
    guardarEquipo: async () => undefined,
    abrirMotor: async () => (await abrir, motor),
    horaServidor: async () => t,
    nuevoEquipo: () => 'A',
    ahora: () => (t += 10),
    esperar: () => () => undefined,
  });
  const iniciado = sincro.iniciar();
  return { repositorio, motor, iniciado };
}

const YERBA: Producto = { id: '779', nombre: 'Yerba', precio: 1500, stock: 5 };
const venta = (id: string): Venta => ({ id, hora: '10:00:00', total: 1500, detalle: 'Yerba' });

/** A charge: stock down by one, the sale first. */
const vender = (r: Repositorio, id: string) =>
  r.cambiar([CLAVE_INVENTARIO, CLAVE_VENTAS], (l) => ({
    escribir: {
      [CLAVE_INVENTARIO]: l[CLAVE_INVENTARIO].items.map((p) => ({ ...p, stock: (p.stock ?? 0) - 1 })),
      [CLAVE_VENTAS]: [venta(id), ...l[CLAVE_VENTAS].items],
    },
    resultado: null,
  }));
const cargar = (r: Repositorio, p: Producto) =>
  r.cambiar([CLAVE_INVENTARIO], (l) => ({ escribir: { [CLAVE_INVENTARIO]: [...l[CLAVE_INVENTARIO].items, p] }, resultado: null }));

const ventasEn = (t: Tablas) => Object.keys(t.ventas ?? {}).sort();
const movimientosEn = (t: Tablas) => Object.keys(t.movimientos ?? {}).length;

test('a change whose rows the synced store never saved is written to it at the next start, once', async () => {
  const store = new FakeStore();
  const disco: Disco = { tablas: {} };
  const uno = await arrancar(store, disco);
  await uno.iniciado;
  await cargar(uno.repositorio, YERBA);
  uno.motor.guardar();
  await vender(uno.repositorio, '1');
  // Stopped here: the sale is in the lists, its rows only in the memory of the synced store.
  expect(ventasEn(disco.tablas as Tablas)).toEqual([]);

  const dos = await arrancar(store, disco);
  await dos.iniciado;
  expect(ventasEn(dos.motor.tablas())).toEqual(['A:1']);
  expect(movimientosEn(dos.motor.tablas())).toBe(1);
  // Only the batch it lacked is written again: the product saved before is not.
  expect(dos.motor.escritos).toHaveLength(1);

  // Saved now, and stopped again before anything else: the next start writes nothing again.
  dos.motor.guardar();
  const tres = await arrancar(store, disco);
  await tres.iniciado;
  expect(tres.motor.escritos).toHaveLength(0);
  expect(ventasEn(tres.motor.tablas())).toEqual(['A:1']);
  expect(movimientosEn(tres.motor.tablas())).toBe(1);
});

test('the journal lets go of what the synced store saved, at the next change', async () => {
  const store = new FakeStore();
  const disco: Disco = { tablas: {} };
  const { repositorio, motor, iniciado } = await arrancar(store, disco);
  await iniciado;
  await cargar(repositorio, YERBA);
  await vender(repositorio, '1');
  expect(store.data.get(CLAVE_DIARIO)!.split('\n')).toHaveLength(2);
  motor.guardar();
  await vender(repositorio, '2');
  const lineas = store.data.get(CLAVE_DIARIO)!.split('\n');
  expect(lineas).toHaveLength(1);
  expect(lineas[0]).toContain('A:2');
});

test('a change made while the synced store is still opening reaches it', async () => {
  const store = new FakeStore();
  const disco: Disco = { tablas: {} };
  let abrir!: () => void;
  const { repositorio, motor, iniciado } = await arrancar(store, disco, new Promise<void>((r) => (abrir = r)));
  await cargar(repositorio, YERBA);
  await vender(repositorio, '1');
  abrir();
  await iniciado;
  await vender(repositorio, '2');
  expect(ventasEn(motor.tablas())).toEqual(['A:1', 'A:2']);
  expect(movimientosEn(motor.tablas())).toBe(2);
  expect(motor.tablas().productos['779']).toEqual(expect.objectContaining({ nombre: 'Yerba' }));
});

test('a change the store refuses writes no rows and no journal', async () => {
  const store = new FakeStore();
  const disco: Disco = { tablas: {} };
  const { repositorio, motor, iniciado } = await arrancar(store, disco);
  await iniciado;
  await cargar(repositorio, YERBA);
  const antes = store.data.get(CLAVE_DIARIO);
  store.fail('multiSet');
  await expect(vender(repositorio, '1')).rejects.toThrow();
  expect(store.data.get(CLAVE_DIARIO)).toBe(antes);
  expect(ventasEn(motor.tablas())).toEqual([]);
});

/**
 * The windows of one browser profile: a lock that one window holds at a time, handed to the next
 * that asked when it closes, and a channel that delivers each message to the other windows later.
 */
function perfil() {
  type V = Ventanas & { oyentes: Set<(m: unknown) => void>; perdidas: Set<() => void>; cerrar(): void };
  const abiertas = new Set<V>();
  const cola: { v: V; dar: () => void }[] = [];
  let duena: V | null = null;
  const ventana = (): V => {
    const v: V = {
      oyentes: new Set(),
      perdidas: new Set(),
      alPerderTurno: (o) => (v.perdidas.add(o), () => void v.perdidas.delete(o)),
      esperarTurno: () =>
        new Promise<void>((dar) => {
          if (duena === null) {
            duena = v;
            dar();
          } else cola.push({ v, dar });
        }),
      avisar: (m) => {
        for (const otra of abiertas) if (otra !== v) for (const o of otra.oyentes) setTimeout(() => o(structuredClone(m)), 0);
      },
      alAviso: (o) => (v.oyentes.add(o), () => void v.oyentes.delete(o)),
      cerrar() {
        abiertas.delete(v);
        v.oyentes.clear();
        const i = cola.findIndex((c) => c.v === v);
        if (i >= 0) cola.splice(i, 1);
        if (duena === v) pasar();
      },
    };
    abiertas.add(v);
    return v;
  };
  const pasar = () => {
    duena = null;
    const sig = cola.shift();
    if (sig) {
      duena = sig.v;
      sig.dar();
    }
  };
  /** The turn taken from `v` while it stays open (a lease run out while it was frozen): it is told. */
  const quitar = (v: V) => {
    if (duena !== v) return;
    pasar();
    for (const o of v.perdidas) o();
  };
  return { ventana, quitar };
}

/** A window of the app: its own repository over the profile's store; the synced store opened, when its turn comes, from the disk. */
function abrirVentana(store: FakeStore, disco: Disco, ventanas: Ventanas, ajustes: { config: ConfigEquipo | null } = { config: CONFIG }) {
  const repositorio = new Repositorio(store);
  const motores: ReturnType<typeof motorEn>[] = [];
  let t = 1_766_000_000_000;
  const sincro = new Sincronizador(repositorio, {
    leerEquipo: async () => ajustes.config,
    guardarEquipo: async (c) => void (ajustes.config = c),
    abrirMotor: async () => {
      const m = motorEn(disco);
      motores.push(m);
      return m;
    },
    horaServidor: async () => t,
    nuevoEquipo: () => 'A',
    // Both windows read the same clock, to the millisecond: their stamps could only differ by the journal.
    ahora: () => t,
    esperar: () => () => undefined,
    ventanas,
  });
  void sincro.iniciar();
  return { repositorio, motores, sincro, avanzar: (ms: number) => (t += ms) };
}

const asentar = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
};

test('two windows of one profile: one runs the synced store, every sale of both reaches it once, and the next takes over', async () => {
  const store = new FakeStore();
  const disco: Disco = { tablas: {} };
  const { ventana } = perfil();
  const va = ventana();
  const a = abrirVentana(store, disco, va);
  const b = abrirVentana(store, disco, ventana());
  await asentar();
  // Only the first window opened the synced store.
  expect([a.motores.length, b.motores.length]).toEqual([1, 0]);
  await cargar(a.repositorio, YERBA);
  await vender(b.repositorio, '1');
  await vender(a.repositorio, '2');
  await vender(b.repositorio, '3');
  await asentar();
  const motorA = a.motores[0];
  expect(ventasEn(motorA.tablas())).toEqual(['A:1', 'A:2', 'A:3']);
  // One movement per sale: none lost to a stamp taken twice in the same millisecond, none written twice.
  expect(movimientosEn(motorA.tablas())).toBe(3);
  const lotes = motorA.escritos.map((es) => es.find((e) => e.tabla === 'diario')!.celdas.hasta as string);
  expect(lotes).toEqual([...lotes].sort());
  expect(new Set(lotes).size).toBe(4);
  // The other window shows the state of the one that runs the engine.
  expect(b.sincro.get().fase).toBe(a.sincro.get().fase);

  // Saved up to the second sale; the third is only in memory when the first window closes.
  motorA.guardar();
  await vender(a.repositorio, '4');
  va.cerrar();
  await asentar();
  const motorB = b.motores[0];
  expect(motorB).toBeDefined();
  expect(ventasEn(motorB.tablas())).toEqual(['A:1', 'A:2', 'A:3', 'A:4']);
  expect(movimientosEn(motorB.tablas())).toBe(4);
  // It wrote again only what the closed window had not saved: the fourth sale's batch.
  expect(motorB.escritos).toHaveLength(1);
  await vender(b.repositorio, '5');
  expect(ventasEn(motorB.tablas())).toEqual(['A:1', 'A:2', 'A:3', 'A:4', 'A:5']);
  expect(movimientosEn(motorB.tablas())).toBe(5);
  expect(JSON.parse(store.data.get(CLAVE_INVENTARIO)!)[0].stock).toBe(0);
});

test('CONECTAR in a window with no other running the sync takes the turn; DESCONECTAR in the other, opened with sync off, is done by it', async () => {
  const store = new FakeStore();
  const disco: Disco = { tablas: {} };
  const { ventana } = perfil();
  const ajustes: { config: ConfigEquipo | null } = { config: null };
  const a = abrirVentana(store, disco, ventana(), ajustes);
  const b = abrirVentana(store, disco, ventana(), ajustes);
  await asentar();
  expect(ajustes.config).toBeNull();
  await b.sincro.conectar('ws://127.0.0.1:8790', 'c', 'Caja 1');
  await asentar();
  expect([a.motores.length, b.motores.length]).toEqual([0, 1]);
  expect(ajustes.config).toEqual(expect.objectContaining({ nombre: 'Caja 1', activo: true }));
  // The window opened with sync off now shows the sync of the other.
  expect(a.sincro.get().config).toEqual(ajustes.config);
  await a.sincro.desconectar();
  await asentar();
  expect(ajustes.config).toEqual(expect.objectContaining({ activo: false }));
  expect(a.sincro.get().config).toEqual(expect.objectContaining({ activo: false }));
  expect(a.motores).toHaveLength(0);
});

test('a window that loses its turn while open stops its synced store and follows; the next writes what it had not saved, once', async () => {
  const store = new FakeStore();
  const disco: Disco = { tablas: {} };
  const { ventana, quitar } = perfil();
  const va = ventana();
  const a = abrirVentana(store, disco, va);
  const vb = ventana();
  const b = abrirVentana(store, disco, vb);
  await asentar();
  await cargar(a.repositorio, YERBA);
  await vender(b.repositorio, '1');
  await asentar();
  const motorA = a.motores[0];
  motorA.guardar();
  await vender(a.repositorio, '2');
  await asentar();

  quitar(va);
  await asentar();
  expect(motorA.destruido).toBe(true);
  const motorB = b.motores[0];
  expect(ventasEn(motorB.tablas())).toEqual(['A:1', 'A:2']);
  // Its sales now go through the window that runs the engine; nothing more is written to its old store.
  const escritosA = motorA.escritos.length;
  await vender(a.repositorio, '3');
  await vender(b.repositorio, '4');
  await asentar();
  expect(motorA.escritos).toHaveLength(escritosA);
  expect(ventasEn(motorB.tablas())).toEqual(['A:1', 'A:2', 'A:3', 'A:4']);
  expect(movimientosEn(motorB.tablas())).toBe(4);
  expect(a.sincro.get().fase).toBe(b.sincro.get().fase);

  // And it takes the turn again when the other closes, from what was saved.
  motorB.guardar();
  await vender(b.repositorio, '5');
  vb.cerrar();
  await asentar();
  expect(a.motores).toHaveLength(2);
  expect(ventasEn(a.motores[1].tablas())).toEqual(['A:1', 'A:2', 'A:3', 'A:4', 'A:5']);
  expect(movimientosEn(a.motores[1].tablas())).toBe(5);
});

test("another device's backup restored here: its accounts reach the synced store under that device's ids, and the list is named so, at once or at the next start", async () => {
  const fiar = (id: string, total: number) => ({ tipo: 'venta' as const, id, fecha: '23/12/2026', total, detalle: 'Pan' });
  // The shop: B's customer Ana, owing 500, which this device (A) holds as B's.
  const disco: Disco = {
    tablas: {
      clientes: { 'B:1': { nombre: 'Ana', telefono: '', limite: '', borrado: false } },
      fiado: {
        'B:venta:10': { cliente: 'B:1', equipo: 'B', id: '10', t: '001765999999000.000000.B', mov: JSON.stringify(fiar('10', 500)) },
      },
    },
  };
  const comoEnA = [{ id: 'B:1', nombre: 'Ana', telefono: '', limite: null, movimientos: [fiar('B:10', 500)] }];
  const store = new FakeStore({ [CLAVE_CLIENTES]: JSON.stringify(comoEnA) });
  const uno = await arrancar(store, disco);
  await uno.iniciado;
  // B's backup, with a sale on credit B never sent: restored here, texts as they are in the file.
  const copiaDeB = [{ id: '1', nombre: 'Ana', telefono: '', limite: null, movimientos: [fiar('11', 50), fiar('10', 500)] }];
  await uno.repositorio.reemplazarTextos([CLAVE_CLIENTES], () => ({
    escribir: [[CLAVE_CLIENTES, JSON.stringify(copiaDeB)]],
    resultado: null,
  }));
  await asentar();
  const t = uno.motor.tablas();
  expect(Object.keys(t.clientes)).toEqual(['B:1']);
  expect(Object.keys(t.fiado).sort()).toEqual(['B:venta:10', 'B:venta:11']);
  expect(t.fiado['B:venta:11']).toMatchObject({ cliente: 'B:1', equipo: 'B', id: '11' });
  const lista = () => JSON.parse(store.data.get(CLAVE_CLIENTES)!) as typeof comoEnA;
  expect(lista().map((c) => [c.id, c.movimientos.map((m) => m.id)])).toEqual([['B:1', ['B:11', 'B:10']]]);

  // Stopped after the synced store saved those rows and before the list was named: named at the next start.
  uno.motor.guardar();
  store.data.set(CLAVE_CLIENTES, JSON.stringify(copiaDeB));
  store.data.delete(CLAVE_DIARIO);
  const dos = await arrancar(store, disco);
  await dos.iniciado;
  await asentar();
  expect(lista().map((c) => [c.id, c.movimientos.map((m) => m.id)])).toEqual([['B:1', ['B:11', 'B:10']]]);
  expect(dos.motor.escritos).toHaveLength(0);
});

test("another device's backup restored here: its drawer and closure reach the synced store as that device's, and this drawer stays this device's", async () => {
  const [a1, b1, b2, b3] = ['1766000001000', '1766000001100', '1766000002000', '1766000003000'].map(venta);
  // The shop: this device's (A) open sale and B's, sent before B went offline.
  const fila = (equipo: string, v: Venta) => ({ equipo, t: `00${v.id}.000000.${equipo}`, venta: JSON.stringify(v) });
  const disco: Disco = {
    tablas: {
      ventas: { [`A:${a1.id}`]: fila('A', a1), [`B:${b1.id}`]: fila('B', b1) },
      diario: { B: { hasta: `00${b1.id}.000000.B`, nombre: 'Caja 2' } },
    },
  };
  const store = new FakeStore({ [CLAVE_VENTAS]: JSON.stringify([a1]), [CLAVE_CIERRES]: '[]' });
  const uno = await arrancar(store, disco);
  await uno.iniciado;
  // B's backup: a closure of b1 and b2 and a sale b3 after it, none of that sent; restored as the backup screen does.
  const cierre = { id: '1766000002500', fecha: '24/12/2026 20:00', total: 3000, cant_ventas: 2, detalles: [b2, b1] };
  const copia = {
    momento: '',
    fecha: '24/12/2026 21:00',
    cuentas: {},
    contenido: {
      ...Object.fromEntries(LISTAS.map((k) => [k, '[]'])),
      [CLAVE_VENTAS]: JSON.stringify([b3]),
      [CLAVE_CIERRES]: JSON.stringify([cierre]),
    },
  } as unknown as Copia;
  expect(await restaurarCopia(uno.repositorio, copia, await leerActuales(uno.repositorio), new Date())).toEqual({ ok: true });
  await asentar();
  const t = uno.motor.tablas();
  expect(ventasEn(t)).toEqual([`A:${a1.id}`, `B:${b1.id}`, `B:${b2.id}`, `B:${b3.id}`]);
  expect(Object.keys(t.cierres)).toEqual([`B:${cierre.id}`]);
  // Named as B names itself (its journal's row says so, though no closure of B's reached the shop before).
  expect(t.cierres[`B:${cierre.id}`]).toMatchObject({ equipo: 'B', nombre: 'Caja 2', t: `00${cierre.id}.000000.B` });
  expect(t.diario.A).toMatchObject({ nombre: 'Caja 1' });
  expect(t.cerradas).toEqual({
    [`B:${b2.id}`]: { cierre: `B:${cierre.id}`, orden: 0 },
    [`B:${b1.id}`]: { cierre: `B:${cierre.id}`, orden: 1 },
  });
  // This drawer holds its own sale again, not B's; the history shows B's closure as B's.
  const listas = () => [CLAVE_VENTAS, CLAVE_CIERRES].map((k) => JSON.parse(store.data.get(k)!) as unknown);
  const deB = { ...cierre, id: `B:${cierre.id}`, equipo: 'Caja 2' };
  expect(listas()).toEqual([[a1], [deB]]);

  // That naming is no change of the shopkeeper's: the restore can still be undone, and nothing goes back or twice.
  const escritos = uno.motor.escritos.length;
  expect(await deshacerRestauracion(uno.repositorio, new Date())).toMatchObject({ ok: true });
  await asentar();
  expect(listas()).toEqual([[a1], [deB]]);
  expect(
    uno.motor.escritos
      .slice(escritos)
      .flat()
      .filter((e) => e.tabla !== 'diario'),
  ).toEqual([]);

  // Stopped after the synced store saved a restore's rows and before the lists were named: named at the next start.
  uno.motor.guardar();
  expect(disco.tablas.diario.A.nombrar).toBe('');
  disco.tablas.diario.A.nombrar = String(disco.tablas.diario.A.hasta);
  store.data.set(CLAVE_VENTAS, JSON.stringify([b3]));
  store.data.set(CLAVE_CIERRES, JSON.stringify([cierre]));
  store.data.delete(CLAVE_DIARIO);
  const dos = await arrancar(store, disco);
  await dos.iniciado;
  await asentar();
  expect(listas()).toEqual([[a1], [deB]]);
  expect(dos.motor.tablas().diario.A.nombrar).toBe('');
  expect(dos.motor.escritos.flat().filter((e) => e.tabla !== 'diario')).toEqual([]);
});
