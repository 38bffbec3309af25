/*
 * Runs one whole day through a fake store: two sales are charged, today's report is built, the
 * register is closed and the closure is reported again. The steps share one repository and one id
 * generator, so their order matters: each id drawn shifts the later ones, and the closing archives
 * the sales stored before it. Stored texts are compared as exact JSON strings, so an added field
 * or a changed key order fails the test.
 */
import { FakeStore } from '../platform/plainFakes';
import { EMPRESA } from '../records/empresa';
import { crearGeneradorIds } from '../records/ids';
import { CLAVE_CIERRES, CLAVE_INVENTARIO, CLAVE_VENTAS } from '../records/keys';
import { Repositorio } from '../records/repositorio';
import type { Producto, Venta } from '../records/types';
import { agregarAlCarrito, CARRITO_VACIO } from '../selling/carrito';
import { cobrarVenta, confirmacionCobro } from '../selling/cobro';
import { cargarCaja, guardarCierre } from './cierre';
import { armarReporteHtml, reporteDeCierre, reporteDeHoy } from './reporte';

// A shop that takes only cash and never touches the day's money controls: every stored text,
// the confirmation, the ticket and the reports are exactly what they always were.

const pan: Producto = { id: '111', nombre: 'Pan', precio: 100, stock: 5 };
const leche: Producto = { id: '222', nombre: 'Leche', precio: 250, stock: 9999 };

test('a cash-only day, charged and closed: the stored texts, alerts, ticket and reports, byte for byte', async () => {
  const store = new FakeStore({ [CLAVE_INVENTARIO]: JSON.stringify([pan, leche]) });
  const repo = new Repositorio(store);
  const ids = crearGeneradorIds(() => 1766512800000);
  const entorno = { repositorio: repo, empresa: EMPRESA, nuevoId: ids, hora: '16:00:00', fecha: '23/12/2026, 16:00:00' };
  // Pan added twice stays two lines in the order added, giving 100 + 250 + 100 = 450.
  const carrito = [pan, leche, pan].reduce((c, p) => agregarAlCarrito(c, p, ids()), CARRITO_VACIO);

  expect(confirmacionCobro(carrito.total)).toEqual({ titulo: 'Confirmar Venta', mensaje: 'Total: $450' });
  const r = await cobrarVenta(entorno, carrito);
  // A failed charge makes this expression false, which cannot equal the ticket.
  expect(r.ok && r.ticket).toBe(
    'SU NEGOCIO AQUÍ\n----------------\nFecha: 23/12/2026, 16:00:00\n----------------\nPan - $100\nLeche - $250\nPan - $100\n----------------\nTOTAL: $450\n\n¡Gracias por su visita!',
  );
  await cobrarVenta({ ...entorno, hora: '16:05:00' }, agregarAlCarrito(CARRITO_VACIO, leche, ids()));
  const venta1 = '{"id":"1766512800003","hora":"16:00:00","total":450,"detalle":"Pan, Leche, Pan"}';
  const venta2 = '{"id":"1766512800005","hora":"16:05:00","total":250,"detalle":"Leche"}';
  // The later sale is stored first.
  expect(store.data.get(CLAVE_VENTAS)).toBe(`[${venta2},${venta1}]`);

  await cargarCaja(repo);
  const ventas = repo.vista(CLAVE_VENTAS).items as Venta[];
  // Today's report: the page of the four values alone.
  const hoy = reporteDeHoy(ventas, 700, '23/12/2026, 20:00:00');
  expect(hoy).toEqual({ titulo: 'Caja Actual (Hoy)', total: 700, fecha: '23/12/2026, 20:00:00', filas: ventas });
  expect(armarReporteHtml(hoy)).not.toMatch(/<h4>/);

  // Writes so far are counted, reads left out, so that the slice below holds only what the closing
  // wrote.
  const escriturasAntes = store.log.filter((l) => l.op !== 'getItem').length;
  expect(await guardarCierre(repo, ventas, '1766527200000', '23/12/2026, 20:00:00')).toEqual({ ok: true });
  // The total is not passed in: 700 comes from the sales, 450 + 250.
  const cierre = `{"id":"1766527200000","fecha":"23/12/2026, 20:00:00","total":700,"cant_ventas":2,"detalles":[${venta2},${venta1}]}`;
  expect(store.data.get(CLAVE_CIERRES)).toBe(`[${cierre}]`);
  // The sales key is emptied, not removed, so it still counts among the stored keys.
  expect(store.data.get(CLAVE_VENTAS)).toBe('[]');
  // The closing is one write of the two keys it always wrote, and no key is new.
  expect(store.log.filter((l) => l.op !== 'getItem').slice(escriturasAntes)).toEqual([
    { op: 'multiSet', keys: [CLAVE_CIERRES, CLAVE_VENTAS] },
  ]);
  expect([...store.data.keys()].sort()).toEqual([CLAVE_INVENTARIO, CLAVE_VENTAS, CLAVE_CIERRES].sort());

  const [archivado] = repo.vista(CLAVE_CIERRES).items;
  const reporte = reporteDeCierre(archivado);
  // This looks for the key itself; a toEqual would let a dinero of undefined pass.
  expect(reporte).not.toHaveProperty('dinero');
  expect(armarReporteHtml(reporte)).toBe(
    armarReporteHtml({ titulo: 'Reporte del 23/12/2026, 20:00:00', total: 700, fecha: '23/12/2026, 20:00:00', filas: ventas }),
  );
});
