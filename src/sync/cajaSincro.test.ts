import { createMergeableStore, type MergeableStore } from 'tinybase';
import { CLAVE_CIERRES, CLAVE_VENTAS } from '../records/keys';
import { esFiel, interpretar, serializar } from '../records/listas';
import type { Cierre, Venta } from '../records/types';
import { cierranOtros, escriturasRestauradas, nombrarCaja } from './cajaSincro';
import {
  aplicarRemotos,
  cierresDeTodos,
  crearSellador,
  escriturasDeCambio,
  sinLosDeOtros,
  T_CIERRES,
  totalAbierto,
  type Escritura,
  type Listas,
  type Tablas,
} from './modelo';

/** A device: its own lists, its synced store (none until it joins), and a clock the test moves. */
type Equipo = { id: string; listas: Listas; store: MergeableStore; unido: boolean; reloj: { t: number }; sello: () => string };

const T0 = 1_766_000_000_000;
const vacias: Listas = { inventario: [], ventas: [], cierres: [] };

function equipo(id: string, unido = true): Equipo {
  const reloj = { t: T0 };
  const store = createMergeableStore(id, () => reloj.t);
  return { id, listas: vacias, store, unido, reloj, sello: crearSellador(id, () => reloj.t) };
}

const tablas = (e: Equipo) => e.store.getTables() as Tablas;

function escribir(e: Equipo, escrituras: readonly Escritura[]) {
  e.store.transaction(() => {
    for (const w of escrituras) for (const [c, v] of Object.entries(w.celdas)) e.store.setCell(w.tabla, w.fila, c, v);
  });
}

/** A change of the device's own, written as rows as the device writes every batch (a closing without what another holds). */
function cambiar(e: Equipo, t: number, f: (l: Listas) => Partial<Listas>) {
  e.reloj.t = T0 + t;
  const despues = { ...e.listas, ...f(e.listas) };
  if (e.unido) {
    const w = escriturasDeCambio(e.listas, despues, e.id, e.sello, `Caja ${e.id}`);
    escribir(e, w.some((x) => x.tabla === T_CIERRES) ? sinLosDeOtros(w, tablas(e), e.id) : w);
  }
  e.listas = despues;
}

/** What arrived applied to the lists; `caja`: after a restored batch, the drawer and history named first. */
function aplicar(e: Equipo, caja: boolean) {
  const n = caja ? nombrarCaja(e.listas.ventas, e.listas.cierres, tablas(e), e.id) : null;
  const cierres = n?.cierres ?? e.listas.cierres;
  const r = aplicarRemotos({ ...e.listas, cierres }, tablas(e), new Set(), e.id);
  e.listas = { ...e.listas, ventas: n?.ventas ?? e.listas.ventas, cierres: r.cierres ?? cierres };
}

/** A backup's lists put in place of the device's, as a restore (or its undo) does; a device that syncs writes them as a restored batch. */
function restaurar(e: Equipo, t: number, copia: Listas) {
  e.reloj.t = T0 + t;
  if (e.unido) escribir(e, escriturasRestauradas(escriturasDeCambio(e.listas, copia, e.id, e.sello, `Caja ${e.id}`), tablas(e), e.id));
  e.listas = structuredClone(copia);
  if (e.unido) aplicar(e, true);
}

/** A device that kept its lists with sync off joins the shop `otro` holds: its lists go in whole, as a join writes them. */
function unir(e: Equipo, otro: Equipo, t: number) {
  e.reloj.t = T0 + t;
  e.unido = true;
  e.store.merge(otro.store);
  escribir(e, escriturasRestauradas(escriturasDeCambio(vacias, e.listas, e.id, e.sello, `Caja ${e.id}`), tablas(e), e.id, true));
  aplicar(e, true);
}

function todos(...es: Equipo[]) {
  for (let i = 0; i < 2; i++)
    for (const x of es)
      for (const y of es)
        if (x !== y) {
          x.store.merge(y.store);
          for (const e of [x, y]) {
            const cambios = Object.fromEntries(Object.entries(tablas(e)).map(([t, filas]) => [t, Object.keys(filas)]));
            aplicar(
              e,
              cierranOtros(cambios, (t, f, c) => e.store.getCell(t, f, c) as string | undefined, e.id),
            );
          }
        }
}

const venta = (id: number, total: number): Venta => ({ id: String(T0 + id), hora: '10:00', total, detalle: 'Pan' });
/** Every sale made in the test, once: what the shop's closures and open sales must add up to. */
let vendido = 0;
function vender(e: Equipo, t: number, total: number) {
  vendido += total;
  cambiar(e, t, (l) => ({ ventas: [venta(t, total), ...l.ventas] }));
}
function cerrar(e: Equipo, t: number) {
  cambiar(e, t, (l) => {
    const total = l.ventas.reduce((s, v) => s + (v.total ?? 0), 0);
    const c: Cierre = { id: String(T0 + t), fecha: `24/12/2026 ${t}`, total, cant_ventas: l.ventas.length, detalles: l.ventas };
    return { cierres: [c, ...l.cierres], ventas: [] };
  });
}

/**
 * A and B in sync: A sold 100, B sold 10. Then B, offline, sold 20, closed both of its sales and
 * sold 40, and its backup was saved, none of that sent. A's backup is of its sale of 100.
 */
function negocio() {
  vendido = 0;
  const [a, b] = [equipo('A'), equipo('B')];
  vender(a, 1_000, 100);
  vender(b, 1_100, 10);
  todos(a, b);
  const copiaA = structuredClone(a.listas);
  vender(b, 2_000, 20);
  cerrar(b, 2_500);
  vender(b, 3_000, 40);
  return { a, b, copiaA, copiaB: structuredClone(b.listas), otros: [] as Equipo[] };
}
type Tienda = ReturnType<typeof negocio>;

/** The drawer and the history as a device shows them: sales by their time, closures by device and time. */
const vista = (e: Equipo) => ({
  caja: e.listas.ventas.map((v) => Number(v.id) - T0),
  historial: e.listas.cierres.map((c) =>
    `${c.id.includes(':') ? c.id.split(':')[0] : e.id}${Number(c.id.split(':').pop()) - T0} ${c.equipo ?? ''}`.trim(),
  ),
  negocio: totalAbierto(tablas(e)),
});

type Esperado = { [equipo: string]: ReturnType<typeof vista> };
/** B's closure of 30 as every device's history shows it, and the shop's open sales: A's 100 and B's 40. */
const SOLO_B: Esperado = {
  A: { caja: [1_000], historial: ['B2500 Caja B'], negocio: 140 },
  B: { caja: [3_000], historial: ['B2500'], negocio: 140 },
};

describe("a backup's drawer and closures restored where the shop syncs: each sale in one drawer or one closure", () => {
  const casos: [string, (t: Tienda) => void, Esperado][] = [
    [
      "B's backup restored on A while B is offline; B sends its own rows after",
      (t) => {
        restaurar(t.a, 5e3, t.copiaB);
        // Already before B comes back: B's sales and closure are B's, and A's drawer is A's.
        expect(vista(t.a)).toEqual({ caja: [1_000], historial: ['B2500 B'], negocio: 140 });
      },
      SOLO_B,
    ],
    [
      "A's own old backup, after A sold, closed and sold again: nothing reopened, nothing lost",
      (t) => {
        vender(t.a, 4_000, 5);
        cerrar(t.a, 4_500);
        vender(t.a, 4_800, 7);
        todos(t.a, t.b);
        restaurar(t.a, 6e3, t.copiaA);
        expect(vista(t.a).caja).toEqual([4_800]);
      },
      {
        A: { caja: [4_800], historial: ['A4500', 'B2500 Caja B'], negocio: 47 },
        B: { caja: [3_000], historial: ['A4500 Caja A', 'B2500'], negocio: 47 },
      },
    ],
    [
      "a new device with sync off restores B's backup, then joins the shop",
      (t) => {
        const d = equipo('D', false);
        restaurar(d, 5e3, t.copiaB);
        unir(d, t.a, 6e3);
        expect(vista(d)).toEqual({ caja: [], historial: ['B2500 B'], negocio: 140 });
        t.otros.push(d);
      },
      { ...SOLO_B, D: { caja: [], historial: ['B2500 Caja B'], negocio: 140 } },
    ],
    [
      "B, back, closes the sale its backup brought to A: closed once, in B's closure",
      (t) => {
        restaurar(t.a, 5e3, t.copiaB);
        todos(t.a, t.b);
        cerrar(t.b, 7_000);
      },
      {
        A: { caja: [1_000], historial: ['B7000 Caja B', 'B2500 Caja B'], negocio: 100 },
        B: { caja: [], historial: ['B7000', 'B2500'], negocio: 100 },
      },
    ],
    [
      "B's backup restored on A, then the restore undone",
      (t) => {
        const antes = structuredClone(t.a.listas);
        restaurar(t.a, 5e3, t.copiaB);
        todos(t.a, t.b);
        restaurar(t.a, 6e3, antes);
      },
      SOLO_B,
    ],
    [
      "the backup of a device that never synced: its records go in as this drawer's, and its device joining later finds them held",
      (t) => {
        const d = equipo('D', false);
        vender(d, 3_500, 9);
        cerrar(d, 3_600);
        vender(d, 3_700, 3);
        restaurar(t.a, 5e3, structuredClone(d.listas));
        expect(vista(t.a)).toEqual({ caja: [3_700, 1_000], historial: ['A3600'], negocio: 113 });
        todos(t.a, t.b);
        unir(d, t.a, 6e3);
        t.otros.push(d);
      },
      {
        // B's closure, older, arrived after: put first, as every arrival is.
        A: { caja: [3_700, 1_000], historial: ['B2500 Caja B', 'A3600'], negocio: 143 },
        B: { caja: [3_000], historial: ['A3600 Caja A', 'B2500'], negocio: 143 },
        // D's own sale of 3 is in A's drawer, where the restore put it; its closure is A's.
        D: { caja: [], historial: ['A3600 Caja A', 'B2500 Caja B'], negocio: 143 },
      },
    ],
    [
      'the backup of a device that never synced, which then closes offline the sale that went into this drawer, and joins',
      (t) => {
        const d = equipo('D', false);
        vender(d, 3_500, 9);
        restaurar(t.a, 5e3, structuredClone(d.listas));
        vender(d, 5_500, 2);
        cerrar(d, 5_600);
        unir(d, t.a, 6e3);
        t.otros.push(d);
      },
      {
        // D's closure took the sale of 9 that A's drawer held: closed once, in D's, and out of A's drawer.
        A: { caja: [1_000], historial: ['D5600 Caja D', 'B2500 Caja B'], negocio: 140 },
        B: { caja: [3_000], historial: ['D5600 Caja D', 'B2500'], negocio: 140 },
        D: { caja: [], historial: ['B2500 Caja B', 'D5600'], negocio: 140 },
      },
    ],
    [
      "A's drawer restored from another device's backup holding one of A's own sales and none of the backup's",
      (t) => {
        // A sells after its backup, then a backup of A is restored on B by mistake, then undone there.
        vender(t.a, 4_000, 1);
        todos(t.a, t.b);
        const antes = structuredClone(t.b.listas);
        restaurar(t.b, 5e3, t.copiaA);
        expect(vista(t.b).caja).toEqual([3_000]);
        restaurar(t.b, 6e3, antes);
      },
      {
        A: { caja: [4_000, 1_000], historial: ['B2500 Caja B'], negocio: 141 },
        B: { caja: [3_000], historial: ['B2500'], negocio: 141 },
      },
    ],
  ];
  test.each(casos)('%s', (_nombre, hacer, esperado) => {
    const t = negocio();
    hacer(t);
    const es = [t.a, t.b, ...t.otros];
    todos(...es);
    for (const e of es) expect([e.id, vista(e)]).toEqual([e.id, esperado[e.id]]);
    for (const e of es) {
      // The shop's money adds up once: every sale made is either open or in exactly one closure.
      const cerradas = cierresDeTodos(tablas(e)).flatMap((c) => (c.detalles as Venta[]).map((v) => v.id));
      expect(new Set(cerradas).size).toBe(cerradas.length);
      const cerrado = cierresDeTodos(tablas(e)).reduce((s, c) => s + (c.total ?? 0), 0);
      expect(cerrado + totalAbierto(tablas(e))).toBe(vendido);
      // Stored, the lists read back whole.
      for (const [k, l] of [
        [CLAVE_VENTAS, e.listas.ventas],
        [CLAVE_CIERRES, e.listas.cierres],
      ] as const)
        expect(esFiel(interpretar(k, serializar(l)))).toBe(true);
    }
    // No sale sits in two drawers.
    const cajas = es.flatMap((e) => e.listas.ventas.map((v) => v.id));
    expect(new Set(cajas).size).toBe(cajas.length);
  });
});
