import { createMergeableStore, type MergeableStore } from 'tinybase';
import { CLAVE_CIERRES } from '../records/keys';
import { esFiel, interpretar, serializar } from '../records/listas';
import type { Cierre, Producto, Venta } from '../records/types';
import {
  aplicarRemotos,
  cambioAbierto,
  cierresDeTodos,
  crearSellador,
  derivarProductos,
  escriturasDeCambio,
  sinLosDeOtros,
  totalAbierto,
  type Listas,
  type Tablas,
} from './modelo';

/** A device: its own lists, its synced store, and a clock the test moves. */
type Equipo = { id: string; listas: Listas; store: MergeableStore; reloj: { t: number }; sello: () => string };

const T0 = 1_766_000_000_000;

function equipo(id: string, listas: Partial<Listas> = {}): Equipo {
  const reloj = { t: T0 };
  const store = createMergeableStore(id, () => reloj.t);
  return { id, listas: { inventario: [], ventas: [], cierres: [], ...listas }, store, reloj, sello: crearSellador(id, () => reloj.t) };
}

/**
 * A change made on the device `t` ms after T0: its lists become `despues`, written as rows too
 * (without the closures another device holds already, as the device writes every batch).
 */
function cambiar(e: Equipo, t: number, f: (l: Listas) => Partial<Listas>, restaurado = false) {
  e.reloj.t = T0 + t;
  const despues = { ...e.listas, ...f(e.listas) };
  const escrituras = sinLosDeOtros(escriturasDeCambio(e.listas, despues, e.id, e.sello, `Caja ${e.id}`), tablas(e), e.id, restaurado);
  e.store.transaction(() => {
    for (const w of escrituras) for (const [c, v] of Object.entries(w.celdas)) e.store.setCell(w.tabla, w.fila, c, v);
  });
  e.listas = despues;
}

const tablas = (e: Equipo) => e.store.getTables() as Tablas;

/** Both stores merged, and each device's lists given what the other wrote. */
function sincronizar(a: Equipo, b: Equipo) {
  a.store.merge(b.store);
  for (const e of [a, b]) {
    const todos = new Set(Object.keys(tablas(e).productos ?? {}));
    const r = aplicarRemotos(e.listas, tablas(e), todos, e.id);
    e.listas = { ...e.listas, inventario: r.inventario ?? e.listas.inventario, cierres: r.cierres ?? e.listas.cierres };
  }
}

const venta = (id: string, total: number): Venta => ({ id, hora: '10:00', total, detalle: 'Pan' });
/** A charge: stock lowered by `n`, the sale put first, as charging does. */
const vender = (codigo: string, n: number, v: Venta) => (l: Listas) => ({
  inventario: l.inventario.map((p) => (p.id === codigo && p.stock !== 9999 ? { ...p, stock: (p.stock ?? 0) - n } : p)),
  ventas: [v, ...l.ventas],
});
const editar = (codigo: string, cambio: Partial<Producto>) => (l: Listas) => ({
  inventario: l.inventario.map((p) => (p.id === codigo ? { ...p, ...cambio } : p)),
});
const stock = (e: Equipo, codigo: string) => e.listas.inventario.find((p) => p.id === codigo)?.stock;

/** Two devices that share one product, each then offline. */
function tienda(p: Producto) {
  const a = equipo('A');
  const b = equipo('B');
  cambiar(a, 1_000, () => ({ inventario: [p] }));
  sincronizar(a, b);
  return { a, b };
}

const PAN: Producto = { id: '779', nombre: 'Pan', precio: 100, stock: 5 };

describe('two offline devices, merged in either order', () => {
  type Caso = [string, Producto, (a: Equipo, b: Equipo) => void, { stock: number | null | undefined; precio?: number; nombre?: string }];
  const casos: Caso[] = [
    [
      'sales on both add up',
      PAN,
      (a, b) => (cambiar(a, 2e3, vender('779', 2, venta('1', 200))), cambiar(b, 3e3, vender('779', 1, venta('1', 100)))),
      { stock: 2 },
    ],
    [
      'the last unit sold on both is -1, not 0',
      { ...PAN, stock: 1 },
      (a, b) => (cambiar(a, 2e3, vender('779', 1, venta('1', 100))), cambiar(b, 2e3, vender('779', 1, venta('2', 100)))),
      { stock: -1 },
    ],
    [
      'the later price edit wins',
      PAN,
      (a, b) => (cambiar(b, 2e3, editar('779', { precio: 120 })), cambiar(a, 5e3, editar('779', { precio: 130 }))),
      { stock: 5, precio: 130 },
    ],
    [
      'an earlier edit on the other side loses',
      PAN,
      (a, b) => (cambiar(a, 2e3, editar('779', { precio: 130 })), cambiar(b, 5e3, editar('779', { precio: 120 }))),
      { stock: 5, precio: 120 },
    ],
    [
      'name on one and price on the other both stay',
      PAN,
      (a, b) => (cambiar(a, 2e3, editar('779', { nombre: 'Pan casero' })), cambiar(b, 3e3, editar('779', { precio: 150 }))),
      { stock: 5, nombre: 'Pan casero', precio: 150 },
    ],
    [
      'a count after the other side sold sets the stock',
      PAN,
      (a, b) => (cambiar(b, 2e3, vender('779', 1, venta('1', 100))), cambiar(a, 4e3, editar('779', { stock: 20 }))),
      { stock: 20 },
    ],
    [
      'a sale after the other side counted lowers the count',
      PAN,
      (a, b) => (cambiar(a, 2e3, editar('779', { stock: 20 })), cambiar(b, 4e3, vender('779', 1, venta('1', 100)))),
      { stock: 19 },
    ],
    [
      'unlimited stock stays unlimited',
      { ...PAN, stock: 9999 },
      (a, b) => (cambiar(a, 2e3, vender('779', 3, venta('1', 300))), cambiar(b, 3e3, vender('779', 1, venta('1', 100)))),
      { stock: 9999 },
    ],
  ];
  test.each(
    casos.flatMap(
      ([n, p, f, r]) =>
        [
          [`${n} (A to B first)`, p, f, r, false],
          [`${n} (B to A first)`, p, f, r, true],
        ] as const,
    ),
  )('%s', (_n, p, hacer, esperado, alReves) => {
    const { a, b } = tienda(p);
    hacer(a, b);
    if (alReves) sincronizar(b, a);
    else sincronizar(a, b);
    for (const e of [a, b]) {
      const prod = e.listas.inventario.find((x) => x.id === '779')!;
      expect(stock(e, '779')).toBe(esperado.stock);
      if (esperado.precio !== undefined) expect(prod.precio).toBe(esperado.precio);
      if (esperado.nombre !== undefined) expect(prod.nombre).toBe(esperado.nombre);
    }
  });

  test('a deletion on one side reaches the other, whose sale of it is kept', () => {
    const { a, b } = tienda(PAN);
    cambiar(a, 2e3, (l) => ({ inventario: l.inventario.filter((p) => p.id !== '779') }));
    cambiar(b, 3e3, vender('779', 1, venta('9', 100)));
    sincronizar(b, a);
    expect(a.listas.inventario).toEqual([]);
    expect(b.listas.inventario).toEqual([]);
    expect(b.listas.ventas.map((v) => v.id)).toEqual(['9']);
    expect(totalAbierto(tablas(a))).toBe(100);
  });
});

test('each device keeps its own drawer; every closure reaches every history, sales rebuilt from their rows', () => {
  const { a, b } = tienda(PAN);
  cambiar(a, 2e3, vender('779', 2, venta('1', 200)));
  cambiar(b, 3e3, vender('779', 1, venta('1', 100)));
  sincronizar(a, b);
  // Both devices' sales have the id "1": apart in the synced store, each in its own list.
  expect(totalAbierto(tablas(a))).toBe(300);
  expect(a.listas.ventas).toEqual([venta('1', 200)]);
  expect(b.listas.ventas).toEqual([venta('1', 100)]);

  // The day's money rides with the closure: payment means, cash movements and the drawer's count.
  const cierre: Cierre = {
    id: '1766000004000',
    fecha: '23/12/2026 20:00',
    total: 200,
    cant_ventas: 1,
    detalles: [venta('1', 200)],
    por_medio: { efectivo: 150, debito: 50 },
    movimientos: [
      { id: '5', hora: '12:00', tipo: 'retiro', monto: 300, motivo: 'Proveedor' },
      { id: '6', hora: '13:00', tipo: 'ingreso', monto: 80, motivo: 'Pago de fiado: Ana', cliente: '3', medio: 'transferencia' },
    ],
    arqueo: { fondo: 1000, esperado: 930, contado: 925, diferencia: -5, fecha: '23/12/2026 19:55' },
  };
  const antes = a.listas;
  cambiar(a, 4e3, (l) => ({ cierres: [cierre, ...l.cierres], ventas: [] }));
  // The device keeps the shop's total up by each change instead of summing the store again.
  expect(totalAbierto(tablas(a))).toBe(300 + cambioAbierto(antes, a.listas));
  sincronizar(a, b);
  expect(totalAbierto(tablas(b))).toBe(100);
  expect(b.listas.ventas).toEqual([venta('1', 100)]);
  expect(b.listas.cierres).toEqual([{ ...cierre, id: 'A:1766000004000', equipo: 'Caja A' }]);
  // Stored on the other device, it reads back whole: nothing of it is set aside as damaged.
  const leida = interpretar(CLAVE_CIERRES, serializar(b.listas.cierres));
  expect(esFiel(leida) && leida.estado === 'lista' && leida.items).toEqual(b.listas.cierres);
  // Its own closure is not taken twice on the device that closed it.
  expect(a.listas.cierres).toEqual([cierre]);
  expect(cierresDeTodos(tablas(a)).map((c) => c.equipo)).toEqual(['Caja A']);
});

test("another device's backup restored here: its closures and open sales are not written again as this device's, nor shown twice", () => {
  const { a, b } = tienda(PAN);
  cambiar(a, 2e3, vender('779', 1, venta('7', 100)));
  const cierre: Cierre = { id: '1766000003000', fecha: '23/12/2026 20:00', total: 100, cant_ventas: 1, detalles: [venta('7', 100)] };
  cambiar(a, 3e3, (l) => ({ cierres: [cierre, ...l.cierres], ventas: [] }));
  cambiar(a, 3.2e3, vender('779', 1, venta('8', 100)));
  sincronizar(a, b);
  // A new phone joins the shop, then gets the first phone's backup restored: its lists, as they were stored.
  const c = equipo('C');
  sincronizar(c, b);
  expect(c.listas.cierres.map((x) => x.id)).toEqual(['A:1766000003000']);
  // A closure of its own that shares the id but not the day is its own, and goes in.
  const suyo: Cierre = { ...cierre, id: '1766000003500', fecha: '23/12/2026 21:00' };
  const deA: Cierre = { ...suyo, fecha: '23/12/2026 21:30' };
  cambiar(a, 3.5e3, (l) => ({ cierres: [deA, ...l.cierres] }));
  sincronizar(a, b);
  cambiar(c, 4e3, () => ({ inventario: a.listas.inventario, ventas: [venta('8', 100)], cierres: [cierre, suyo] }), true);
  sincronizar(c, b);
  sincronizar(a, b);
  for (const e of [a, b, c]) {
    expect(cierresDeTodos(tablas(e)).map((x) => `${x.id} ${x.equipo}`)).toEqual([
      'C:1766000003500 Caja C',
      'A:1766000003500 Caja A',
      'A:1766000003000 Caja A',
    ]);
    // The open sale restored here is the first phone's, once.
    expect(totalAbierto(tablas(e))).toBe(100);
  }
  expect(c.listas.cierres.map((x) => x.id)).toEqual(['A:1766000003500', '1766000003000', '1766000003500']);
  // This drawer closes it: the shop has it closed, in this device's closure.
  const hoy: Cierre = { id: '1766000005000', fecha: '23/12/2026 22:00', total: 100, cant_ventas: 1, detalles: [venta('8', 100)] };
  cambiar(c, 5e3, (l) => ({ cierres: [hoy, ...l.cierres], ventas: [] }));
  sincronizar(c, b);
  expect(totalAbierto(tablas(b))).toBe(0);
  expect(cierresDeTodos(tablas(b))[0]).toEqual(expect.objectContaining({ id: 'C:1766000005000', detalles: [venta('8', 100)] }));
});

test('rows that are not what the app writes are skipped, never trusted', () => {
  const t: Tablas = {
    productos: { ok: { nombre: 'Yerba', precio: 900 }, sinNombre: { precio: 1 }, ['__proto__']: { nombre: 'x' } },
    conteos: { c1: { producto: 'ok', n: 4, t: '1' }, c2: { producto: 'ok', n: 'muchos', t: '2' } },
    movimientos: { m1: { producto: 'ok', delta: -1, t: '3' }, m2: { producto: 'ok', delta: 'x', t: '4' } },
    ventas: { v1: { venta: '{"total":50}' }, v2: { venta: 'no es json' }, v3: { venta: '[1]' } },
    cierres: { k: { cierre: '{"id":"1"}', equipo: 'A', t: '1' } },
  };
  const d = derivarProductos(t);
  expect([...d.keys()]).toEqual(['ok', '__proto__']);
  expect(d.get('ok')!.producto).toEqual({ id: 'ok', nombre: 'Yerba', precio: 900, stock: 3 });
  expect(totalAbierto(t)).toBe(50);
  expect(cierresDeTodos(t)).toEqual([]);
});

test('a change writes the same rows whether its lists kept their objects or were read again', () => {
  const pan: Producto = { id: '779', nombre: 'Pan', precio: 100, stock: 5 };
  const leche: Producto = { id: '780', nombre: 'Leche', precio: 90, stock: 3 };
  const vieja = venta('1', 100);
  const antes: Listas = { inventario: [leche, pan], ventas: [vieja], cierres: [] };
  const cierre: Cierre = { id: '5', fecha: '23/12/2026 20:00', total: 100, cant_ventas: 1, detalles: [vieja] };
  const copia = <T>(x: T): T => JSON.parse(JSON.stringify(x)) as T;
  // Each change, and the sales it writes as new rows.
  const cambios: [string, Partial<Listas>, string[]][] = [
    ['a charge', { inventario: [leche, { ...pan, stock: 4 }], ventas: [venta('2', 100), vieja] }, ['A:2']],
    ['two sales at once', { inventario: [leche, { ...pan, stock: 3 }], ventas: [venta('3', 1), venta('2', 1), vieja] }, ['A:3', 'A:2']],
    ['a closing', { ventas: [], cierres: [cierre] }, []],
    ['a sale that replaced another', { ventas: [venta('2', 100)] }, ['A:2']],
    ['a sale put last', { ventas: [vieja, venta('2', 100)] }, ['A:2']],
    ['nothing', {}, []],
  ];
  for (const [nombre, c, nuevas] of cambios) {
    const despues = { ...antes, ...c };
    // The repository keeps every untouched object; a list read again from its text has none of them.
    const filas = (a: Listas) =>
      escriturasDeCambio(
        a,
        despues,
        'A',
        crearSellador('A', () => T0),
        'Caja A',
      );
    expect([nombre, filas(antes)]).toEqual([nombre, filas(copia(antes))]);
    const ventas = filas(antes).filter((f) => f.tabla === 'ventas' && 'venta' in f.celdas);
    expect([nombre, ventas.map((f) => f.fila)]).toEqual([nombre, nuevas]);
    expect([nombre, cambioAbierto(antes, despues)]).toEqual([nombre, cambioAbierto(copia(antes), despues)]);
  }
});
