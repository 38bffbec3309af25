// Section 1: the app's rules in plain Node, each set beside the naive algorithm written literally
// from the rule and beside its floor (JSON.parse of the text it reads, or JSON.stringify of the
// list it works on or writes). Run by bench/run.mjs; alone: node --expose-gc bench/rules.cjs [--quick]
// Writes its rows as JSON to the file given with --out, or to stdout.
'use strict';
// Stays above the other requires, so that whatever it sets up is in place before the .ts sources
// below are loaded.
require('./ts-register.cjs');
const data = require('./data.cjs');
const { compare } = require('./lib/measure.cjs');

const { CLAVE_INVENTARIO, CLAVE_VENTAS, CLAVE_CIERRES } = require('../src/records/keys.ts');
const { ordenarPorNombre } = require('../src/records/order.ts');
const { EMPRESA } = require('../src/records/empresa.ts');
const reglasCarrito = require('../src/selling/carrito.ts');
const busqueda = require('../src/selling/busqueda.ts');
const cobro = require('../src/selling/cobro.ts');
const inventario = require('../src/merchandise/inventario.ts');
const ajuste = require('../src/merchandise/ajustePrecios.ts');
const closing = require('../src/register/cierre.ts');
const { Repositorio } = require('../src/records/repositorio.ts');

const { correr, filas, ROUNDS, ROUNDS_BIG } = require('./lib/opciones.cjs');

// The tests' own in-memory store: the platform's calls over a Map, one transaction at a time.
const { FakeStore } = require('../src/platform/plainFakes.ts');

// ---- The naive forms, written literally from the rules. ----

async function cargaIngenua(store) {
  const t = await store.getItem(CLAVE_INVENTARIO);
  if (t === null) return null;
  // Sorts on every load, even when the stored text is already in name order.
  return JSON.parse(t).sort((a, b) => a.nombre.localeCompare(b.nombre));
}

function busquedaIngenua(catalogo, texto) {
  if (texto === '') return catalogo;
  // The typed text is lower-cased again for each product, and accents are kept, so "cafe" does not
  // find "Café". The id is compared with the text as typed.
  return catalogo.filter((p) => p.nombre.toLowerCase().includes(texto.toLowerCase()) || p.id.includes(texto));
}

function ticketIngenuo(items, total, fecha) {
  let t = EMPRESA.nombre + '\n----------------\nFecha: ' + fecha + '\n----------------\n';
  for (const it of items) t += it.nombre + ' - $' + it.precio + '\n';
  return t + '----------------\nTOTAL: $' + total + '\n\n' + EMPRESA.mensajeTicket;
}

/**
 * Takes the catalog already loaded, lowers the stock, then writes the inventory and the sales one
 * after the other and builds the ticket. Both lists are serialised whole, however short the cart.
 */
async function cobroIngenuo(store, catalogo, carrito) {
  const bajado = catalogo.map((p) => {
    // Scans the cart once per product: 20000 products and 5 lines make 100000 comparisons. Two
    // lines of one product count as 2, so a stock of 7 becomes 5.
    const n = carrito.items.filter((it) => it.id_producto === p.id).length;
    // A stock of 9999 is never lowered. Products that were not sold keep their own object; sold
    // ones are copied, so the catalog passed in stays as it was for the caller.
    return n > 0 && p.stock !== 9999 ? { ...p, stock: p.stock - n } : p;
  });
  // Never overwrite text that cannot be read: read and parse what the key holds first.
  JSON.parse((await store.getItem(CLAVE_INVENTARIO)) ?? '[]');
  await store.setItem(CLAVE_INVENTARIO, JSON.stringify(bajado));
  const t = await store.getItem(CLAVE_VENTAS);
  // A missing list counts as no sales yet.
  const ventas = t ? JSON.parse(t) : [];
  const venta = { id: String(Date.now()), hora: '10:00:00', total: carrito.total, detalle: carrito.items.map((i) => i.nombre).join(', ') };
  await store.setItem(CLAVE_VENTAS, JSON.stringify([venta, ...ventas]));
  return ticketIngenuo(carrito.items, carrito.total, '23/12/2025, 10:00:00');
}

function totalIngenuo(lista) {
  return lista.reduce((s, p) => s + p.precio * p.stock, 0);
}

function esc(s) {
  // The ampersand goes first: replaced last, it would turn the "&lt;" made from "<" into
  // "&amp;lt;". String() is needed because stock arrives as a number.
  return String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

function reporteIngenuo(nombre, lista, total) {
  const celda = 'border-bottom:1px solid #ddd';
  let html = '<!DOCTYPE html><html><body><h1>' + esc(nombre + ' - Reporte de Stock') + '</h1>';
  html += '<h3>' + esc('Valor Total Mercadería: $' + total) + '</h3>';
  html += '<table style="width:100%;border-collapse:collapse"><tr style="background-color:#f2f2f2">';
  html += '<th style="text-align:left">Producto</th><th style="text-align:right">Precio</th><th style="text-align:right">Stock</th></tr>';
  for (const p of lista) {
    // A stock of 2 is printed red and bold, a stock of 3 is not; zero and negative stocks fall on
    // the red side.
    const estilo = p.stock < 3 ? celda + ';text-align:right;color:red;font-weight:bold' : celda + ';text-align:right';
    html += '<tr><td style="' + celda + '">' + esc(p.nombre) + '</td>';
    html += '<td style="' + celda + ';text-align:right">' + esc('$' + p.precio) + '</td>';
    html += '<td style="' + estilo + '">' + esc(p.stock) + '</td></tr>';
  }
  return html + '</table><p>Sistema Taburel</p></body></html>';
}

/**
 * Parses both lists in full on every call and keeps nothing between calls. A missing key reads as
 * an empty list, and a sale without a total adds 0.
 */
async function cargaCajaIngenua(store) {
  const ventas = JSON.parse((await store.getItem(CLAVE_VENTAS)) ?? '[]');
  const total = ventas.reduce((s, v) => s + (v.total || 0), 0);
  const cierres = JSON.parse((await store.getItem(CLAVE_CIERRES)) ?? '[]');
  return { ventas, total, cierres };
}

async function cierreIngenuo(store, caja) {
  // Any sale charged that the screen did not see? Read and parse the sales again.
  JSON.parse((await store.getItem(CLAVE_VENTAS)) ?? '[]');
  // Never overwrite an archive that cannot be read: read and parse it first.
  JSON.parse((await store.getItem(CLAVE_CIERRES)) ?? '[]');
  const cierre = {
    id: '1766500000000',
    fecha: '23/12/2025, 21:00:00',
    total: caja.total,
    cant_ventas: caja.ventas.length,
    detalles: caja.ventas,
  };
  // The archive is written before the sales are emptied: if this write fails, the await throws and
  // the day's sales are still stored.
  await store.setItem(CLAVE_CIERRES, JSON.stringify([cierre, ...caja.cierres]));
  await store.setItem(CLAVE_VENTAS, '[]');
}

// The price adjustment as the rule reads: each price times (1 + p / 100), rounded up to the
// rounding, in floating point; the whole list read, changed and written back with its undo.
function ajusteIngenuo(lista, pct, redondeo) {
  const cambios = [];
  for (const p of lista) {
    // For a price of 1234, +10 % and a rounding of 10: about 1357.4, divided by 10 is 135.74,
    // rounded up to 136, so 1360.
    const nuevo = Math.ceil((p.precio * (1 + pct / 100)) / redondeo) * redondeo;
    // A price that comes out the same is left out, so the list holds real changes and nothing
    // else.
    if (nuevo !== p.precio) cambios.push({ producto: p, despues: nuevo });
  }
  return cambios;
}

async function aplicarIngenuo(store, pct, redondeo) {
  const lista = JSON.parse((await store.getItem(CLAVE_INVENTARIO)) ?? '[]');
  const cambios = ajusteIngenuo(lista, pct, redondeo);
  // Keyed by the product object, not its id. This works because cambios holds the very objects of
  // lista, so the lookup in the map below must run over that same parsed list.
  const nuevos = new Map(cambios.map((c) => [c.producto, c.despues]));
  const escrita = lista.map((p) => (nuevos.has(p) ? { ...p, precio: nuevos.get(p) } : p));
  await store.setItem(CLAVE_INVENTARIO, JSON.stringify(escrita));
  // The undo is kept as [id, price before, price after] for each changed product.
  await store.setItem('@ajuste_precios', JSON.stringify(cambios.map((c) => [c.producto.id, c.producto.precio, c.despues])));
}

// ---- The app's side: its real functions. ----

/** The register's load through a repository: a new one for a first focus, a loaded one for a focus again. */
async function cajaDeLaApp(repo) {
  // Has to finish before the two vista calls below, which read what this load left in the
  // repository.
  await closing.cargarCaja(repo);
  const ventas = repo.vista(CLAVE_VENTAS).items;
  return { ventas, total: closing.totalDelDia(ventas), cierres: repo.vista(CLAVE_CIERRES).items };
}

/**
 * Fills a cart with n seeded picks. Only stocks above 5 are taken, so a five-line cart cannot
 * empty a product even if every line is the same one. The catalog needs at least one such product,
 * or the loop never ends. A missing stock counts as 0.
 */
function carritoDe(catalogo, n, r) {
  let carrito = reglasCarrito.CARRITO_VACIO;
  let id = 1;
  while (carrito.items.length < n) {
    const p = catalogo[Math.floor(r() * catalogo.length)];
    if ((p.stock ?? 0) > 5) carrito = reglasCarrito.agregarAlCarrito(carrito, p, String(id++));
  }
  return carrito;
}

/**
 * The text of the search box after each key of "leche". Its length is also the divisor that turns
 * a sample into a time per keystroke.
 */
const TECLAS = ['l', 'le', 'lec', 'lech', 'leche'];

/**
 * fila pushes into this same rows array, which lets main correct or annotate a row just after
 * adding it.
 */
const { rows, fila } = filas();

async function productos(n) {
  const generados = data.productos(n);
  const ordenados = ordenarPorNombre(generados);
  // The unsorted text is serialised after the ordering, so it depends on ordenarPorNombre leaving
  // its argument in the generated order.
  return { generados, ordenados, texto: JSON.stringify(ordenados), textoDesordenado: JSON.stringify(generados) };
}

/**
 * Measures the catalog, search, charge, report and price rules at three catalog sizes, then the
 * register's load and closing at two archive sizes. Each comparison becomes one row, and inputs
 * shared by its variants are built outside the timed runs.
 */
async function main() {
  const entorno = (repositorio) => ({
    repositorio,
    empresa: EMPRESA,
    // Only the id follows the clock; the fixed hour and date match those in cobroIngenuo, so both
    // sides write similar text.
    nuevoId: () => String(Date.now()),
    hora: '10:00:00',
    fecha: '23/12/2025, 10:00:00',
  });
  const ventasDia = (cat) => data.ventas(200, cat);

  for (const n of [1000, 5000, 20000]) {
    const { ordenados, texto, textoDesordenado } = await productos(n);
    const tam = `${n} products`;

    for (const [op, t] of [
      ['catalog load (stored in name order)', texto],
      ['catalog load (stored unsorted)', textoDesordenado],
    ]) {
      // One store serves every naive run, since cargaIngenua only reads it.
      const store = new FakeStore({ [CLAVE_INVENTARIO]: t });
      fila(
        op,
        tam,
        await compare(
          {
            // VENDER's first focus: read, parse, name order, and the search index of lower-cased names.
            // A new store each time, so nothing is known of the text yet.
            app: {
              setup: () => new Repositorio(new FakeStore({ [CLAVE_INVENTARIO]: t })),
              run: async (repo) => busqueda.indexarCatalogo((await repo.cargar(CLAVE_INVENTARIO)).items),
            },
            naive: { run: () => cargaIngenua(store) },
            floor: { run: () => JSON.parse(t) },
          },
          { rounds: ROUNDS },
        ),
      );
    }
    {
      const store = new FakeStore({ [CLAVE_INVENTARIO]: texto });
      const repo = new Repositorio(store);
      // Loaded once before timing, so that each app run below meets a repository that already
      // knows this text. The naive form and the floor still parse it every time.
      await repo.cargar(CLAVE_INVENTARIO);
      fila(
        'catalog load (focus again, unchanged)',
        tam,
        await compare(
          {
            app: { run: async () => busqueda.indexarCatalogo((await repo.cargar(CLAVE_INVENTARIO)).items) },
            naive: { run: () => cargaIngenua(store) },
            floor: { run: () => JSON.parse(texto) },
          },
          { rounds: ROUNDS },
        ),
      );
    }

    fila(
      'search keystroke (typing "leche")',
      tam,
      await compare(
        {
          app: {
            // The index is built untimed: its cost belongs to the catalog load rows, and here only
            // the five searches count.
            setup: () => busqueda.indexarCatalogo(ordenados),
            run: (indice) => {
              for (const q of TECLAS) busqueda.buscarProducto(indice, q);
            },
          },
          naive: {
            run: () => {
              for (const q of TECLAS) busquedaIngenua(ordenados, q);
            },
          },
          floor: { run: () => JSON.stringify(ordenados) },
        },
        { rounds: ROUNDS },
      ),
    );
    // Per keystroke: the sample typed five.
    const ultima = rows[rows.length - 1];
    // The app and naive times cover five keys, the floor a single stringify, so its time stays
    // whole. If five keys take 10 ms against a floor of 20 ms, the row ends with 2 ms and a ratio
    // of 0.1 instead of 0.5. The naive/app ratio needs no change, as both sides shrink alike.
    for (const k of Object.keys(ultima.ms)) if (k !== 'floor') ultima.ms[k] /= TECLAS.length;
    ultima.ratio.floor /= TECLAS.length;
    ultima.note = 'per keystroke';

    const ventas = ventasDia(ordenados);
    const textoVentas = JSON.stringify(ventas);
    // A fixed seed puts the same five lines in the cart on each run of the benchmark.
    const r = data.rng(99);
    const carrito = carritoDe(ordenados, 5, r);
    // The lowered catalog, prepared once so that the floor can serialise a list like the one a
    // charge writes.
    const bajado = cobro.bajarStock(ordenados, carrito.items);
    fila(
      'charge of 5 lines',
      `${tam}, 200 sales`,
      await compare(
        {
          app: {
            // Each run needs its own store because a charge writes to it; on a shared one the
            // stock would keep falling and the sales list would grow from run to run.
            setup: async () => {
              const store = new FakeStore({ [CLAVE_INVENTARIO]: texto, [CLAVE_VENTAS]: textoVentas });
              // The catalog as VENDER's focus loaded it.
              const repo = new Repositorio(store);
              await repo.cargar(CLAVE_INVENTARIO);
              return repo;
            },
            run: async (repo) => {
              const res = await cobro.cobrarVenta(entorno(repo), carrito);
              // A refused charge must stop the benchmark, or its short time would pass for a fast
              // one.
              if (!res.ok) throw new Error('charge failed');
            },
          },
          naive: {
            setup: async () => {
              const store = new FakeStore({ [CLAVE_INVENTARIO]: texto, [CLAVE_VENTAS]: textoVentas });
              // The naive catalog is loaded here, outside the timing, just as the app's is.
              return { store, catalogo: await cargaIngenua(store) };
            },
            run: ({ store, catalogo }) => cobroIngenuo(store, catalogo, carrito),
          },
          floor: {
            run: () => {
              JSON.stringify(bajado);
              JSON.stringify(ventas);
            },
          },
        },
        { rounds: ROUNDS },
      ),
    );

    fila(
      'total value',
      tam,
      await compare(
        {
          app: { run: () => inventario.calcularTotal(ordenados) },
          naive: { run: () => totalIngenuo(ordenados) },
          floor: { run: () => JSON.stringify(ordenados) },
        },
        { rounds: ROUNDS },
      ),
    );

    // Summed once beforehand, so neither report is charged for working out the total.
    const total = inventario.calcularTotal(ordenados);
    fila(
      'stock report HTML',
      tam,
      await compare(
        {
          app: { run: () => inventario.construirReporteStock(EMPRESA.nombre, ordenados, total) },
          naive: { run: () => reporteIngenuo(EMPRESA.nombre, ordenados, total) },
          floor: { run: () => JSON.stringify(ordenados) },
        },
        { rounds: ROUNDS },
      ),
    );

    // The price adjustment: +10 % rounded to $10 over every product, each price changing. Its
    // floor is the catalog's own JSON round trip (parse and stringify); the target is 1.5× of it.
    const suba = { porcentaje: ajuste.leerPorcentaje('10'), redondeo: 10, filtro: { tipo: 'todos' } };
    // A function, so that the parse and the stringify are both done anew in every floor run.
    const idaYVuelta = () => JSON.stringify(JSON.parse(texto));
    fila(
      'price adjustment preview (+10 %, $10)',
      tam,
      await compare(
        {
          app: { run: () => ajuste.calcularAjuste(ordenados, suba) },
          naive: { run: () => ajusteIngenuo(ordenados, 10, 10) },
          floor: { run: idaYVuelta },
        },
        { rounds: ROUNDS },
      ),
    );
    // Must directly follow its fila call, because it marks whichever row was added last.
    rows[rows.length - 1].objetivoFloor = 1.5;
    fila(
      'price adjustment apply (+10 %, $10)',
      tam,
      await compare(
        {
          app: {
            // The catalog as STOCK's focus loaded it; applied in one transaction with its undo.
            setup: async () => {
              // A fresh repository per run: applied twice to the same catalog, the rise would
              // compound, taking 1234 to 1360 and then to 1500.
              const repo = new Repositorio(new FakeStore({ [CLAVE_INVENTARIO]: texto }));
              await repo.cargar(CLAVE_INVENTARIO);
              return repo;
            },
            run: async (repo) => {
              // This r is the adjustment's result and hides the draw function of the same name
              // outside.
              const r = await ajuste.aplicarAjuste(repo, suba, '1766500000000', '2025-12-23T13:00:00.000Z');
              if (r.tipo !== 'aplicado') throw new Error(`adjustment failed: ${r.tipo}`);
            },
          },
          naive: {
            // Only the store is prepared, since aplicarIngenuo reads and parses the list itself as
            // part of the timed work.
            setup: () => new FakeStore({ [CLAVE_INVENTARIO]: texto }),
            run: (store) => aplicarIngenuo(store, 10, 10),
          },
          floor: { run: idaYVuelta },
        },
        { rounds: ROUNDS },
      ),
    );
    rows[rows.length - 1].objetivoFloor = 1.5;
  }

  // The register rows share one catalog of 5000 products, which only supplies the names and prices
  // of the sales; what varies is the number of closures.
  const catalogo = ordenarPorNombre(data.productos(5000));
  const ventas = data.ventas(200, catalogo);
  const textoVentas = JSON.stringify(ventas);
  for (const dias of [365, 3650]) {
    process.stderr.write(`  (generating ${dias} closures of 200 sales)\n`);
    let cierres = data.cierres(dias, 200, catalogo);
    const textoCierres = JSON.stringify(cierres);
    // Drops the generated objects, up to 730000 sales, so they can be collected before timing
    // starts; from here on only the text is needed.
    cierres = null;
    const tam = `${dias} closures × 200 sales (${(textoCierres.length / 1e6).toFixed(0)} MB)`;
    // The ten-year archive gets fewer rounds, 5 instead of 9, because each one parses the whole
    // text; with --quick both sizes get 3.
    const rounds = dias > 1000 ? ROUNDS_BIG : ROUNDS;
    const store = new FakeStore({ [CLAVE_VENTAS]: textoVentas, [CLAVE_CIERRES]: textoCierres });

    fila(
      'register load + sum (first focus)',
      tam,
      await compare(
        {
          app: { run: () => cajaDeLaApp(new Repositorio(store)) },
          naive: { run: () => cargaCajaIngenua(store) },
          floor: {
            run: () => {
              JSON.parse(textoVentas);
              JSON.parse(textoCierres);
            },
          },
        },
        { rounds, warmup: 1 },
      ),
    );

    const cargado = new Repositorio(store);
    // Untimed first focus: the app runs below then reuse this loaded repository, while the naive
    // form parses both texts again.
    await cajaDeLaApp(cargado);
    fila(
      'register load + sum (focus again)',
      tam,
      await compare(
        {
          app: { run: () => cajaDeLaApp(cargado) },
          naive: { run: () => cargaCajaIngenua(store) },
          floor: {
            run: () => {
              JSON.parse(textoVentas);
              JSON.parse(textoCierres);
            },
          },
        },
        { rounds, warmup: 1 },
      ),
    );

    // Loaded once for the naive form and the floor. cierreIngenuo copies the archive into a new
    // array and does not alter caja, so the runs can share it.
    const caja = await cajaDeLaApp(new Repositorio(store));
    // Built ahead so that the floor serialises the archive with one more closure in front, the
    // same shape the naive form writes.
    const nuevo = closing.crearCierre(caja.ventas, caja.total, '1766500000000', '23/12/2025, 21:00:00');
    fila(
      'closing',
      tam,
      await compare(
        {
          app: {
            setup: async () => {
              // A store of its own for each run (the runs' setups are made before any of them runs),
              // as the register's first focus left it: both lists read, the archive's text known.
              const repo = new Repositorio(new FakeStore({ [CLAVE_VENTAS]: textoVentas, [CLAVE_CIERRES]: textoCierres }));
              await cajaDeLaApp(repo);
              return repo;
            },
            run: async (repo) => {
              // The sales come from the repository's loaded view, so this relies on the setup
              // having run cajaDeLaApp on the same repo.
              const res = await closing.guardarCierre(repo, repo.vista(CLAVE_VENTAS).items, '1766500000000', '23/12/2025, 21:00:00');
              // The result is cut to 200 characters in case it carries long lists.
              if (!res.ok) throw new Error(`closing failed: ${JSON.stringify(res).slice(0, 200)}`);
            },
          },
          naive: {
            // A new store for every run, because a closing empties the sales and lengthens the
            // archive.
            setup: () => new FakeStore({ [CLAVE_VENTAS]: textoVentas, [CLAVE_CIERRES]: textoCierres }),
            run: (s) => cierreIngenuo(s, caja),
          },
          floor: { run: () => JSON.stringify([nuevo, ...caja.cierres]) },
        },
        { rounds, warmup: 1 },
      ),
    );
  }

  return rows;
}

// correr writes the rows once main resolves; an error thrown in any comparison ends the process
// with code 1 and no rows written. Progress goes to stderr, which keeps stdout as pure JSON.
correr(main);
