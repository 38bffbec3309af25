import { createMergeableStore, type MergeableStore } from 'tinybase';
import { saldoDe } from '../fiado/cuentas';
import { CLAVE_CLIENTES } from '../records/keys';
import { esFiel, interpretar, serializar } from '../records/listas';
import type { Cliente, MovimientoFiado } from '../records/types';
import { aplicarClientes, clientesTocados, cuentasRestauradas, escriturasDeClientes, renombrarCuentas } from './cuentasSincro';
import { crearSellador, type Escritura, type Tablas } from './modelo';

/** A device: its customers' list, its synced store, and a clock the test moves. */
type Equipo = { id: string; clientes: Cliente[]; store: MergeableStore; reloj: { t: number }; sello: () => string };

const T0 = 1_766_000_000_000;

function equipo(id: string): Equipo {
  const reloj = { t: T0 };
  return { id, clientes: [], store: createMergeableStore(id, () => reloj.t), reloj, sello: crearSellador(id, () => reloj.t) };
}

function escribir(e: Equipo, escrituras: readonly Escritura[]) {
  e.store.transaction(() => {
    for (const w of escrituras) for (const [c, v] of Object.entries(w.celdas)) e.store.setCell(w.tabla, w.fila, c, v);
  });
}

/** A change of the customers' list made `t` ms after T0, written as rows too. */
function cambiar(e: Equipo, t: number, f: (l: Cliente[]) => Cliente[]) {
  e.reloj.t = T0 + t;
  const despues = f(e.clientes);
  escribir(e, escriturasDeClientes(e.clientes, despues, e.id, e.sello));
  e.clientes = despues;
}

const tablas = (e: Equipo) => e.store.getTables() as Tablas;

/** Every account of the shop read again into the list, named as the shop names them, as after a restore or a join. */
function reverCuentas(e: Equipo) {
  const base = renombrarCuentas(e.clientes, tablas(e), e.id) ?? e.clientes;
  e.clientes = aplicarClientes(base, tablas(e), new Set(Object.keys(tablas(e).clientes ?? {})), e.id) ?? base;
}

/** A backup's list restored on a device that syncs: the change's rows as a restore writes them, then the accounts read again. */
function restaurar(e: Equipo, t: number, lista: Cliente[]) {
  e.reloj.t = T0 + t;
  escribir(e, cuentasRestauradas(escriturasDeClientes(e.clientes, lista, e.id, e.sello), tablas(e), e.id));
  e.clientes = lista;
  reverCuentas(e);
}

/** A device that kept its lists with sync off joins the shop that `otro` holds: its whole list goes in, as a join writes it. */
function unir(e: Equipo, otro: Equipo, t: number) {
  e.reloj.t = T0 + t;
  e.store.merge(otro.store);
  escribir(e, cuentasRestauradas(escriturasDeClientes([], e.clientes, e.id, e.sello), tablas(e), e.id));
  reverCuentas(e);
}

/** Both stores merged, and each device's list given the customers the other's rows touched. */
function sincronizar(a: Equipo, b: Equipo) {
  a.store.merge(b.store);
  for (const e of [a, b]) {
    const tocados = new Set<string>();
    const cambios = Object.fromEntries(Object.entries(tablas(e)).map(([t, filas]) => [t, Object.keys(filas)]));
    clientesTocados(cambios, (t, f, c) => e.store.getCell(t, f, c) as string | undefined, tocados);
    e.clientes = aplicarClientes(e.clientes, tablas(e), tocados, e.id) ?? e.clientes;
  }
}

const nuevo = (id: string, nombre: string): Cliente => ({ id, nombre, telefono: '', limite: null, movimientos: [] });
const mover = (id: string, m: MovimientoFiado) => (l: Cliente[]) =>
  l.map((c) => (c.id === id ? { ...c, movimientos: [m, ...c.movimientos] } : c));
const fiar = (idVenta: string, total: number): MovimientoFiado => ({
  tipo: 'venta',
  id: idVenta,
  fecha: '23/12/2026',
  total,
  detalle: 'Pan',
});
const pagar = (idPago: string, monto: number): MovimientoFiado => ({
  tipo: 'pago',
  id: idPago,
  fecha: '23/12/2026',
  monto,
  medio: 'efectivo',
});
const editar = (id: string, datos: Partial<Cliente>) => (l: Cliente[]) => l.map((c) => (c.id === id ? { ...c, ...datos } : c));
const quitar = (id: string) => (l: Cliente[]) => l.filter((c) => c.id !== id);

/** Ana, created on A and already on both devices, owing 500; then both offline. */
function tienda() {
  const a = equipo('A');
  const b = equipo('B');
  cambiar(a, 1_000, (l) => [nuevo('1', 'Ana'), ...l]);
  cambiar(a, 1_500, mover('1', fiar('10', 500)));
  sincronizar(a, b);
  return { a, b };
}

/** Ana as each device's list holds her: on A by her own id, on B by A's. */
const ana = (e: Equipo) => e.clientes.find((c) => c.id === (e.id === 'A' ? '1' : 'A:1'));

describe('two offline devices, merged in either order', () => {
  type Caso = [
    string,
    (a: Equipo, b: Equipo) => void,
    { saldo: number; movimientos: number; nombre?: string; telefono?: string; limite?: number | null },
  ];
  const casos: Caso[] = [
    [
      'a sale on credit on each adds up',
      (a, b) => (cambiar(a, 2e3, mover('1', fiar('11', 300))), cambiar(b, 3e3, mover('A:1', fiar('11', 200)))),
      { saldo: 1000, movimientos: 3 },
    ],
    [
      'a payment on one and a sale on the other both count',
      (a, b) => (cambiar(a, 2e3, mover('1', fiar('11', 300))), cambiar(b, 2e3, mover('A:1', pagar('12', 400)))),
      { saldo: 400, movimientos: 3 },
    ],
    [
      'the whole debt paid on both: both payments happened, the account shows it',
      (a, b) => (cambiar(a, 2e3, mover('1', pagar('11', 500))), cambiar(b, 3e3, mover('A:1', pagar('11', 500)))),
      { saldo: -500, movimientos: 3 },
    ],
    [
      'the later name edit wins; a phone edited on the other side stays',
      (a, b) => (
        cambiar(b, 2e3, editar('A:1', { nombre: 'Ana B.' })),
        cambiar(a, 4e3, editar('1', { nombre: 'Ana María', telefono: '' })),
        cambiar(b, 3e3, editar('A:1', { telefono: '11 5555' }))
      ),
      { saldo: 500, movimientos: 1, nombre: 'Ana María', telefono: '11 5555' },
    ],
    [
      'a limit taken away after the other side raised it stays away',
      (a, b) => (
        cambiar(a, 1_800, editar('1', { limite: 1000 })),
        sincronizar(a, b),
        cambiar(a, 2e3, editar('1', { limite: 2000 })),
        cambiar(b, 3e3, editar('A:1', { limite: null }))
      ),
      { saldo: 500, movimientos: 1, limite: null },
    ],
  ];
  test.each(casos.flatMap(([n, f, r]) => [[`${n} (A to B first)`, f, r, false] as const, [`${n} (B to A first)`, f, r, true] as const]))(
    '%s',
    (_n, hacer, esperado, alReves) => {
      const { a, b } = tienda();
      hacer(a, b);
      if (alReves) sincronizar(b, a);
      else sincronizar(a, b);
      for (const e of [a, b]) {
        const c = ana(e)!;
        expect(saldoDe(c)).toBe(esperado.saldo);
        expect(c.movimientos).toHaveLength(esperado.movimientos);
        if (esperado.nombre !== undefined) expect(c.nombre).toBe(esperado.nombre);
        if (esperado.telefono !== undefined) expect(c.telefono).toBe(esperado.telefono);
        if (esperado.limite !== undefined) expect(c.limite).toBe(esperado.limite);
        // The list as stored reads back exactly: nothing set aside as damaged.
        expect(esFiel(interpretar(CLAVE_CLIENTES, serializar(e.clientes)))).toBe(true);
      }
      // The same account, movements in the same order, on both: only the ids of the other's rows differ.
      const sinOrigen = (c: Cliente) => c.movimientos.map((m) => ({ ...m, id: m.id.replace(/^[AB]:/, '') }));
      expect(sinOrigen(ana(a)!)).toEqual(sinOrigen(ana(b)!));
    },
  );

  test('a customer deleted on one device while the other sold to them on credit stays, owing', () => {
    const { a, b } = tienda();
    cambiar(a, 2e3, mover('1', pagar('11', 500)));
    sincronizar(a, b);
    cambiar(a, 3e3, quitar('1'));
    cambiar(b, 4e3, mover('A:1', fiar('12', 250)));
    sincronizar(a, b);
    for (const e of [a, b]) expect(saldoDe(ana(e)!)).toBe(250);
    // Paid off, and deleted again: gone on both.
    cambiar(b, 5e3, mover('A:1', pagar('13', 250)));
    cambiar(b, 6e3, quitar('A:1'));
    sincronizar(b, a);
    expect([a.clientes, b.clientes]).toEqual([[], []]);
  });

  test('a customer created on each side reaches the other, newest first, its own ids kept where it was made', () => {
    const { a, b } = tienda();
    cambiar(b, 2e3, (l) => [nuevo('1', 'Beto'), ...l]);
    cambiar(b, 2_500, mover('1', fiar('1', 90)));
    sincronizar(a, b);
    expect(a.clientes.map((c) => [c.id, c.nombre, saldoDe(c)])).toEqual([
      ['B:1', 'Beto', 90],
      ['1', 'Ana', 500],
    ]);
    expect(b.clientes.map((c) => [c.id, c.nombre, saldoDe(c)])).toEqual([
      ['1', 'Beto', 90],
      ['A:1', 'Ana', 500],
    ]);
    // Beto's sale keeps its own id on B, and carries B's on A.
    expect(b.clientes[0].movimientos[0].id).toBe('1');
    expect(a.clientes[0].movimientos[0].id).toBe('B:1');
  });
});

test('rows that are not what the app writes are skipped; a list with nothing touched is left alone', () => {
  const t: Tablas = {
    clientes: { 'B:1': { nombre: 'Ana', telefono: '', limite: '', borrado: false }, 'B:2': { telefono: 'x' } },
    fiado: {
      ok: { cliente: 'B:1', equipo: 'B', id: '5', t: '2', mov: JSON.stringify(fiar('5', 100)) },
      roto: { cliente: 'B:1', equipo: 'B', id: '6', t: '3', mov: 'no es json' },
      raro: { cliente: 'B:1', equipo: 'B', id: '7', t: '4', mov: JSON.stringify({ tipo: 'regalo', fecha: 'x' }) },
      sinT: { cliente: 'B:1', equipo: 'B', id: '8', mov: JSON.stringify(fiar('8', 1)) },
    },
  };
  const r = aplicarClientes([], t, new Set(['B:1', 'B:2']), 'A')!;
  expect(r).toEqual([{ id: 'B:1', nombre: 'Ana', telefono: '', limite: null, movimientos: [{ ...fiar('5', 100), id: 'B:5' }] }]);
  const lista = [nuevo('1', 'Rosa')];
  expect(aplicarClientes(lista, t, new Set(), 'A')).toBeNull();
  expect(aplicarClientes(r, t, new Set(['B:1']), 'A')).toBeNull();
});

describe('a backup restored where the shop syncs: each account once, with its whole debt', () => {
  /**
   * Three devices in sync. Ana is A's customer, owing 500; Beto is B's, owing 300 there plus 100
   * sold to him on A; Caro is C's, owing 200. Then A's backup and C's are saved.
   */
  function negocio() {
    const [a, b, c] = [equipo('A'), equipo('B'), equipo('C')];
    cambiar(a, 1_000, (l) => [nuevo('1', 'Ana'), ...l]);
    cambiar(a, 1_100, mover('1', fiar('10', 500)));
    cambiar(b, 1_200, (l) => [nuevo('5', 'Beto'), ...l]);
    cambiar(b, 1_300, mover('5', fiar('20', 300)));
    cambiar(c, 1_400, (l) => [nuevo('7', 'Caro'), ...l]);
    cambiar(c, 1_500, mover('7', fiar('30', 200)));
    todos(a, b, c);
    cambiar(a, 1_600, mover('B:5', fiar('11', 100)));
    todos(a, b, c);
    return { a, b, c, copiaA: structuredClone(a.clientes), copiaC: structuredClone(c.clientes) };
  }
  function todos(...es: Equipo[]) {
    for (let i = 0; i < 2; i++) for (const x of es) for (const y of es) if (x !== y) sincronizar(x, y);
  }
  type Tienda = ReturnType<typeof negocio>;
  const deuda = (e: Equipo) => Object.fromEntries(e.clientes.map((c) => [c.nombre, saldoDe(c)]));
  const SIEMPRE = { Ana: 500, Beto: 400, Caro: 200 };

  const casos: [string, (t: Tienda) => void, Record<string, number>][] = [
    ["another device's backup restored on one that syncs (an old phone's onto a new one)", (t) => restaurar(t.c, 5e3, t.copiaA), SIEMPRE],
    [
      "another device's backup restored with sync off, the device joining after",
      (t) => {
        const d = equipo('D');
        d.clientes = t.copiaA;
        unir(d, t.a, 5e3);
        t.c = d;
      },
      SIEMPRE,
    ],
    [
      'a backup holding a sale on credit its device had not sent, which it sends after the restore',
      (t) => {
        const a = equipo('A');
        a.clientes = t.copiaA;
        a.store.merge(t.a.store);
        cambiar(a, 2_000, mover('1', fiar('12', 50)));
        restaurar(t.c, 5e3, a.clientes);
        todos(t.a, t.b, t.c);
        // The old phone comes back once more and sends its row: the same row, not a second sale.
        todos(a, t.a, t.b, t.c);
      },
      { ...SIEMPRE, Ana: 550 },
    ],
    [
      "the device's own backup: what was sold on credit, paid and added after it stays",
      (t) => {
        cambiar(t.c, 2_000, mover('7', pagar('31', 50)));
        cambiar(t.b, 2_100, mover('C:7', fiar('21', 25)));
        cambiar(t.c, 2_200, (l) => [nuevo('8', 'Dani'), ...l]);
        todos(t.a, t.b, t.c);
        restaurar(t.c, 5e3, t.copiaC);
      },
      { ...SIEMPRE, Caro: 175, Dani: 0 },
    ],
    [
      "another device's backup restored, then the restore undone",
      (t) => {
        const antes = t.c.clientes;
        restaurar(t.c, 5e3, t.copiaA);
        todos(t.a, t.b, t.c);
        restaurar(t.c, 6e3, antes);
      },
      SIEMPRE,
    ],
  ];
  test.each(casos)('%s', (_n, hacer, esperado) => {
    const t = negocio();
    hacer(t);
    todos(t.a, t.b, t.c);
    for (const e of [t.a, t.b, t.c]) {
      expect(deuda(e)).toEqual(esperado);
      expect(e.clientes).toHaveLength(Object.keys(esperado).length);
    }
    // C's (or D's) list names each record as the shop does: its own by their bare ids, the others' by theirs.
    expect(t.c.clientes.find((c) => c.nombre === 'Ana')?.id).toBe('A:1');
    expect(t.c.clientes.find((c) => c.nombre === 'Caro')?.id).toBe(t.c.id === 'C' ? '7' : 'C:7');
    expect(t.c.clientes.find((c) => c.nombre === 'Beto')?.movimientos.map((m) => m.id)).toEqual(['A:11', 'B:20']);
    // A sale on credit there afterwards reaches every device once, on the account it was made on.
    cambiar(t.c, 9e3, mover('A:1', fiar('40', 10)));
    todos(t.a, t.b, t.c);
    for (const e of [t.a, t.b, t.c]) expect(deuda(e).Ana).toBe(esperado.Ana + 10);
  });

  test("another device's backup with only a customer renamed since, on a device with customers of its own: each once", () => {
    const [a, c] = [equipo('A'), equipo('C')];
    cambiar(c, 1_000, (l) => [nuevo('7', 'Caro'), nuevo('8', 'Dani'), ...l]);
    cambiar(a, 1_100, (l) => [nuevo('1', 'Eva'), ...l]);
    todos(a, c);
    const copiaA = structuredClone(a.clientes);
    cambiar(a, 1_200, editar('1', { nombre: 'Eva P.' }));
    todos(a, c);
    restaurar(c, 5e3, copiaA);
    todos(a, c);
    for (const e of [a, c]) expect(e.clientes.map((x) => x.nombre).sort()).toEqual(['Caro', 'Dani', 'Eva P.']);
    expect(c.clientes.map((x) => x.id).sort()).toEqual(['7', '8', 'A:1']);
  });

  test('a bare id held by no other device, or by two, stays this one; a customer named twice is kept once', () => {
    const t: Tablas = {
      clientes: { 'A:1': { nombre: 'Ana' }, 'A:2': { nombre: 'Eva' }, 'B:2': { nombre: 'Eli' } },
      fiado: { 'A:venta:10': { cliente: 'A:1', equipo: 'A', id: '10', t: '1', mov: JSON.stringify(fiar('10', 5)) } },
    };
    const lista: Cliente[] = [
      { ...nuevo('1', 'Ana'), movimientos: [fiar('10', 5), fiar('13', 7)] },
      { ...nuevo('A:1', 'Ana'), movimientos: [{ ...fiar('10', 5), id: 'A:10' }, { ...pagar('C:3', 2) }] },
      nuevo('2', 'Eva'),
      nuevo('9', 'Nueva'),
      nuevo('C:4', 'Propia'),
    ];
    expect(renombrarCuentas(lista, t, 'C')).toEqual([
      { ...nuevo('A:1', 'Ana'), movimientos: [{ ...fiar('10', 5), id: 'A:10' }, fiar('13', 7), pagar('3', 2)] },
      nuevo('2', 'Eva'),
      nuevo('9', 'Nueva'),
      nuevo('4', 'Propia'),
    ]);
    expect(renombrarCuentas([nuevo('9', 'Nueva')], t, 'C')).toBeNull();
  });
});
