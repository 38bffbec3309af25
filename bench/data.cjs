// Seeded data for benchmarks and capacity tests: Spanish product names with accents and mixed
// case, sales and closures of the shapes the app stores.
'use strict';

/**
 * Turns a seed into a draw function that productos, ventas and cierres take their values from. A
 * zero seed becomes 1, because xorshift never leaves zero. Each draw advances the one state, so
 * adding or reordering a draw changes all the values after it.
 */
function rng(seed) {
  let s = seed >>> 0 || 1;
  return () => {
    // xorshift32: the same seed gives the same shop every run.
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // XOR leaves a signed integer; without this the quotient could be negative and index outside a
    // list.
    s >>>= 0;
    return s / 4294967296;
  };
}

const BASES = [
  'Café',
  'azúcar',
  'Leche',
  'Pan',
  'Galletitas',
  'Yerba',
  'Jabón',
  'Arroz',
  'Fideos',
  'Aceite',
  'Té',
  'Ñoquis',
  'Harina',
  'Queso',
  'Jamón',
  'Sal',
  'Vino',
  'Cerveza',
  'Gaseosa',
  'Dulce de leche',
  'Manteca',
  'Atún',
  'Lentejas',
  'Champú',
  'Papel higiénico',
  'Limón',
  'Pimentón',
  'Orégano',
  'Maní',
  'Alfajor',
];
const MARCAS = [
  'La Serenísima',
  'Marolio',
  'Arcor',
  'Ilolay',
  'Taragüí',
  'Quilmes',
  'Bagley',
  'Molinos',
  'Luchetti',
  'Natura',
  'Cañuelas',
  'Mendicrim',
  'Knorr',
  'Ledesma',
  'Dos Anclas',
];
const TAMANOS = ['1kg', '500g', '1L', '2.25L', '250g', 'x12', 'x6', '750ml', '200g', 'grande', 'chico'];

function pick(r, list) {
  return list[Math.floor(r() * list.length)];
}

function caseMix(r, s) {
  const x = r();
  return x < 0.15 ? s.toUpperCase() : x < 0.3 ? s.toLowerCase() : s;
}

function productos(n, seed = 42) {
  const r = rng(seed);
  const out = [];
  for (let i = 0; i < n; i++) {
    // The three picks are drawn before caseMix's own draw. The trailing i keeps names distinct.
    const nombre = caseMix(r, `${pick(r, BASES)} ${pick(r, MARCAS)} ${pick(r, TAMANOS)} ${i}`);
    // About one product in twenty gets 9999; the others run from -2 to 57, so zero and negative
    // stocks occur too.
    const stock = r() < 0.05 ? 9999 : Math.floor(r() * 60) - 2;
    out.push({ id: String(7790000000000 + i * 7), nombre, precio: 50 + Math.floor(r() * 20000), stock });
  }
  return out;
}

function ventas(n, catalogo, seed = 7, base = 1766480000000) {
  const r = rng(seed);
  const out = [];
  for (let i = 0; i < n; i++) {
    const lineas = 1 + Math.floor(r() * 6);
    const items = [];
    let total = 0;
    for (let j = 0; j < lineas; j++) {
      const p = catalogo[Math.floor(r() * catalogo.length)];
      items.push(p.nombre);
      total += p.precio;
    }
    // Hours climb from 8 to 19: with n = 200, i = 0 gives 8 and i = 199 gives 8 + floor(11.94) =
    // 19.
    const h = 8 + Math.floor((i / n) * 12);
    const hora = `${String(h).padStart(2, '0')}:${String(Math.floor(r() * 60)).padStart(2, '0')}:${String(Math.floor(r() * 60)).padStart(2, '0')}`;
    // unshift puts the newest sale first.
    out.unshift({ id: String(base + i * 1000), hora, total, detalle: items.join(', ') });
  }
  return out;
}

function cierres(dias, ventasPorDia, catalogo, seed = 11) {
  const out = [];
  const base = 1766480000000;
  for (let d = 0; d < dias; d++) {
    // Each day has its own seed, so days differ yet repeat between runs. With dias = 3, d = 0 lies
    // three days before base and d = 2 one day before.
    const vs = ventas(ventasPorDia, catalogo, seed + d, base - (dias - d) * 86400000);
    const fecha = new Date(base - (dias - d) * 86400000);
    const f = `${fecha.getUTCDate()}/${fecha.getUTCMonth() + 1}/${fecha.getUTCFullYear()}, 21:00:00`;
    out.unshift({
      id: String(base - (dias - d) * 86400000 + 1),
      fecha: f,
      total: vs.reduce((s, v) => s + v.total, 0),
      cant_ventas: vs.length,
      detalles: vs,
    });
  }
  return out;
}

module.exports = { rng, productos, ventas, cierres };
