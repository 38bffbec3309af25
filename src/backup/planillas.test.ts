/*
 * Checks the spreadsheet export and import against each other, down to exact cells, row numbers
 * and stored texts. Exported text is read in two ways: by plain Papa, which shows the raw cells
 * with their protective apostrophes, and by the import path, where leerPlanilla splits and maps
 * the columns and filasAProductos turns rows into products or refusals. Those products then go to
 * mezclarEnCatalogo directly, or through importarProductos into a catalog held by a FakeStore. The
 * store cases each build their own store, while the raros products serve both an export and an
 * import case, so changing one of them moves expectations in both.
 */
import Papa from 'papaparse';
import { FakeStore } from '../platform/fakes';
import { CLAVE_INVENTARIO } from '../records/keys';
import { Repositorio } from '../records/repositorio';
import type { Producto } from '../records/types';
import { importarProductos } from './operaciones';
import {
  celdaTexto,
  csvDeProductos,
  csvDeVentas,
  filasAProductos,
  leerNumeroPlanilla,
  leerPlanilla,
  mezclarEnCatalogo,
  MOTIVOS,
  previaDeImportacion,
  textoDePlanilla,
  type Mapeo,
} from './planillas';

/**
 * Each product carries its own trouble for a CSV: the separator and quotes, line breaks inside a
 * name, blanks at the edges with null numbers, and a code that begins like a formula. The null
 * price and the stock of -2 can be exported but not imported, which the import case below counts
 * on.
 */
const raros: Producto[] = [
  { id: '0012', nombre: 'Ñoquis "caseros"; 500 g', precio: 1200, stock: 3 },
  { id: '779 1', nombre: 'Línea 1\nlínea 2\r\ncon ; y , y "', precio: 0, stock: -2 },
  { id: 'A;B', nombre: ' espacios al borde ', precio: null, stock: null },
  { id: '="x"', nombre: 'Ácido', precio: 99999999999, stock: 9999 },
];

/**
 * Throwing on a refused reading narrows the result to its ok form, so callers can take planilla
 * and mapeo directly, and an unexpected refusal fails with its own message.
 */
function leer(texto: string) {
  const r = leerPlanilla(texto);
  if (!r.ok) throw new Error(r.mensaje);
  return r;
}

describe('CSV export', () => {
  it('writes a BOM, ";" and quotes only where needed, and a plain CSV parser reads the same cells', () => {
    const t = csvDeProductos(raros);
    expect(t.startsWith('\ufeffcódigo;nombre;precio;stock\r\n')).toBe(true);
    expect(t).toContain('\r\n0012;"Ñoquis ""caseros""; 500 g";1200;3\r\n');
    // The slice drops the byte-order mark, which would otherwise be part of the first header cell.
    // The file ends in a line break, so skipEmptyLines keeps an empty last row out of the
    // comparison.
    const celdas = Papa.parse<string[]>(t.slice(1), { delimiter: ';', skipEmptyLines: true }).data;
    expect(celdas.slice(1)).toEqual(
      // In name order, as the app lists the catalog.
      [raros[2], raros[3], raros[1], raros[0]].map((p) => [
        celdaTexto(p.id),
        p.nombre,
        p.precio === null ? '' : String(p.precio),
        p.stock === null ? '' : String(p.stock),
      ]),
    );
  });

  it('writes a leading apostrophe before what a spreadsheet would run, and the import takes exactly that one off', () => {
    // Names that already start with apostrophes before a formula character gain one more: "''+dos"
    // is written with three and comes back with two. "'común" has no such character after its
    // apostrophe and the last name has its "=" further in, so both pass through unchanged.
    const nombres = [
      "=cmd|' /C calc'!A0",
      '+54 11',
      '-5 %',
      '@SUMA(A1)',
      '\tTabulado',
      '\rRetorno',
      "'=ya con apóstrofe",
      "''+dos",
      "'común",
      'Común = sin riesgo',
    ];
    // The price is the index in nombres. The export reorders rows by name, so the price is what
    // finds a given row again and lets the imported list be sorted back into this order.
    const productos = nombres.map((nombre, i): Producto => ({ id: i === 0 ? '=1+1' : String(i), nombre, precio: i, stock: 1 }));
    const t = csvDeProductos(productos);
    const celdas = Papa.parse<string[]>(t.slice(1), { delimiter: ';', skipEmptyLines: true }).data.slice(1);
    // No cell of the file begins with a character that starts a formula.
    for (const fila of celdas) for (const c of fila.slice(0, 2)) expect(c).not.toMatch(/^[=+\-@\t\r]/);
    expect(celdas.find((f) => f[2] === '0')).toEqual(["'=1+1", "'=cmd|' /C calc'!A0", '0', '1']);
    const { planilla, mapeo } = leer(t);
    expect(filasAProductos(planilla, mapeo).productos.sort((a, b) => a.precio! - b.precio!)).toEqual(productos);
  });

  it('gives one row per sold line, today first as "hoy", the total on the first line of each sale', () => {
    // The detail is split at ", ", so "Pan, Leche, Pan" gives three rows, the repeated name
    // included, while the ";" in the closure's sale leaves it one row. The closure whose detalles
    // is a text and not a list adds no rows.
    const t = csvDeVentas(
      [
        { id: '4', hora: '10:05', total: 80, detalle: 'Yerba', medio: 'debito' },
        { id: '3', hora: '10:00', total: 30, detalle: 'Pan, Leche, Pan' },
      ],
      [
        {
          id: 'c',
          fecha: '22/12/2026, 20:00:00',
          total: 5,
          cant_ventas: 1,
          detalles: [{ id: '1', hora: '9:00', total: 5, detalle: 'Té; "verde"' }],
        },
        { id: 'd', fecha: 'old', total: 1, cant_ventas: 1, detalles: 'roto' },
      ],
    );
    // With the total on one row per sale, the column adds up to 80 + 30 + 5 = 115; repeating it on
    // each line would count the sale of 30 three times.
    expect(Papa.parse(t.slice(1), { delimiter: ';', skipEmptyLines: true }).data).toEqual([
      ['fecha', 'hora', 'venta', 'producto', 'total de la venta', 'medio'],
      ['hoy', '10:05', '4', 'Yerba', '80', 'Débito'],
      // A sale stored without its means was paid in cash.
      ['hoy', '10:00', '3', 'Pan', '30', 'Efectivo'],
      ['hoy', '10:00', '3', 'Leche', '', 'Efectivo'],
      ['hoy', '10:00', '3', 'Pan', '', 'Efectivo'],
      ['22/12/2026, 20:00:00', '9:00', '1', 'Té; "verde"', '5', 'Efectivo'],
    ]);
  });
});

describe('CSV import', () => {
  it('brings back exactly the products it exported, null numbers and a negative stock as refused rows', () => {
    const { planilla, mapeo } = leer(csvDeProductos(raros));
    expect(mapeo).toEqual({ codigo: 0, nombre: 1, precio: 2, stock: 3 });
    const imp = filasAProductos(planilla, mapeo);
    const conNumeros = raros.filter((p) => p.precio !== null && (p.stock ?? 0) >= 0);
    expect(imp.productos).toEqual(expect.arrayContaining(conNumeros));
    expect(imp.productos).toHaveLength(conNumeros.length);
    // Row numbers follow the exported name order, not that of raros: the header is row 1, the null
    // price comes first as row 2, and the negative stock is third among the products, so row 4.
    expect(imp.rechazos).toEqual([
      { fila: 2, motivo: MOTIVOS.precio },
      { fila: 4, motivo: MOTIVOS.stockNegativo },
    ]);
  });

  // Names are compared without accents, case or punctuation, so "PRECIO UNITARIO ($)" becomes
  // "precio unitario" and matches by its first word. A field with no column stays null, and the
  // last case names no known column, so its fields go by position.
  it.each([
    ['Código;Descripción;Precio;Stock', { codigo: 0, nombre: 1, precio: 2, stock: 3 }],
    ['nombre,code,PRECIO UNITARIO ($),cantidad', { codigo: 1, nombre: 0, precio: 2, stock: 3 }],
    ['Artículo\tEAN\tPVP', { codigo: 1, nombre: 0, precio: 2, stock: null }],
    ['7790001;Yerba;100;5', { codigo: 0, nombre: 1, precio: 2, stock: 3 }],
  ])('guesses the columns from %j', (encabezado, mapeo) => {
    const sep = encabezado.includes('\t') ? '\t' : encabezado.includes(';') ? ';' : ',';
    expect(leer(`${encabezado}\n${['1', '2', '3', '4'].join(sep)}\n`).mapeo).toEqual(mapeo);
  });

  it('reads a headerless file as data from its first row', () => {
    // If this row were taken for a header, the sheet would have no data left.
    const { planilla, mapeo } = leer('7790001;Yerba;100;5\n');
    expect(filasAProductos(planilla, mapeo).productos).toEqual([{ id: '7790001', nombre: 'Yerba', precio: 100, stock: 5 }]);
  });

  // A dot must be followed by groups of exactly three digits, which is why "1.500" is 1500 but
  // "12.50" and "1.23" are unreadable. "$" and blanks go before the sign is looked for, so "$
  // -1.200" still counts as negative. "-0" passes because a minus is refused only on a value other
  // than zero. The sixteen-digit case lies above the largest integer a number holds exactly.
  it.each<[string, ReturnType<typeof leerNumeroPlanilla>]>([
    ['1500', { ok: true, valor: 1500 }],
    ['1.500', { ok: true, valor: 1500 }],
    ['1 500', { ok: true, valor: 1500 }],
    ['1\u00a0234\u202f567', { ok: true, valor: 1234567 }],
    ['$ 2.500', { ok: true, valor: 2500 }],
    ['1.234,50', { ok: true, valor: 1234.5 }],
    ['$1.234.567,5', { ok: true, valor: 1234567.5 }],
    ['1,5', { ok: true, valor: 1.5 }],
    ['-0', { ok: true, valor: 0 }],
    ['-3', { ok: false, por: 'negativo' }],
    ['$ -1.200', { ok: false, por: 'negativo' }],
    ['1e3', { ok: false, por: 'ilegible' }],
    ['12.50', { ok: false, por: 'ilegible' }],
    ['1.23', { ok: false, por: 'ilegible' }],
    ['9007199254740993', { ok: false, por: 'ilegible' }],
    ['', { ok: false, por: 'ilegible' }],
    ['abc', { ok: false, por: 'ilegible' }],
  ])('reads %j the Argentine way', (celda, r) => {
    expect(leerNumeroPlanilla(celda)).toEqual(r);
  });

  it('refuses rows with their reasons and lets the last of a repeated code stand', () => {
    const { planilla, mapeo } = leer(
      'codigo;nombre;precio;stock\n1;A;10;1\n;Sin código;5;1\n2;;5;1\n3;C;gratis;1\n4;D;5;\n1 ;A nuevo;"1.234,50";2\n0099;E;7;1\n5;F;-7;1\n6;G;7;-1\n7;H;1e3;1\n8;I;7;2,5\n',
    );
    const imp = filasAProductos(planilla, mapeo);
    expect(imp.rechazos).toEqual([
      { fila: 3, motivo: MOTIVOS.sinCodigo },
      { fila: 4, motivo: MOTIVOS.sinNombre },
      { fila: 5, motivo: MOTIVOS.precio },
      { fila: 6, motivo: MOTIVOS.stock },
      { fila: 9, motivo: MOTIVOS.precioNegativo },
      { fila: 10, motivo: MOTIVOS.stockNegativo },
      { fila: 11, motivo: MOTIVOS.precio },
      { fila: 12, motivo: MOTIVOS.stockConDecimales },
    ]);
    // "1 " is code "1": trimmed, the same product; its price rounds to whole pesos.
    expect(imp.repetidos).toBe(1);
    // The later row for code 1 takes the slot of the earlier one, so it still stands ahead of
    // 0099. Codes stay text, which keeps the leading zeros.
    expect(imp.productos).toEqual([
      { id: '1', nombre: 'A nuevo', precio: 1235, stock: 2 },
      { id: '0099', nombre: 'E', precio: 7, stock: 1 },
    ]);
  });

  it('replaces by code where the product stands and appends the new; without a stock column stored stock stays', () => {
    const catalogo: Producto[] = [
      { id: '1', nombre: 'A', precio: 1, stock: 7 },
      { id: '2', nombre: 'B', precio: 2, stock: 8 },
    ];
    // A null stock column outweighs the false passed for conservarStock below: product 2 keeps its
    // 8, not a null, and the new product 3 starts at 0.
    const mapeo: Mapeo = { codigo: 0, nombre: 1, precio: 2, stock: null };
    const imp = filasAProductos(
      {
        encabezado: [],
        filas: [
          ['2', 'B2', '20'],
          ['3', 'C', '30'],
        ],
        conEncabezado: true,
      },
      mapeo,
    );
    expect(mezclarEnCatalogo(catalogo, imp, false)).toEqual({
      catalogo: [catalogo[0], { id: '2', nombre: 'B2', precio: 20, stock: 8 }, { id: '3', nombre: 'C', precio: 30, stock: 0 }],
      nuevos: 1,
      reemplazados: 1,
    });
  });

  it('writes into the stored catalog in one transaction, keeping an unreadable catalog aside', async () => {
    const imp = filasAProductos(
      { encabezado: [], filas: [['1', 'A', '10', '1']], conEncabezado: true },
      { codigo: 0, nombre: 1, precio: 2, stock: 3 },
    );
    // This text is not JSON, so the merge starts from an empty catalog and the product counts as
    // new. The last check finds the old text, unchanged, under a key of its own.
    const store = new FakeStore({ [CLAVE_INVENTARIO]: 'roto' });
    expect(await importarProductos(new Repositorio(store), imp, true)).toEqual({ nuevos: 1, reemplazados: 0 });
    expect(store.json(CLAVE_INVENTARIO)).toEqual([{ id: '1', nombre: 'A', precio: 10, stock: 1 }]);
    expect([...store.data].filter(([k]) => k.startsWith('@inventario_ilegible_')).map(([, v]) => v)).toEqual(['roto']);
  });

  it("an exported sheet imported after a sale keeps the stock the sale left, unless the file's is chosen; the preview shows both", async () => {
    const pan: Producto = { id: '7790001', nombre: 'Pan', precio: 100, stock: 10 };
    const archivo = csvDeProductos([pan]);
    // The stored code has one trailing blank and the file's will have two. They match because both
    // sides are trimmed for the lookup, yet the stored spelling is the one written back.
    const store = new FakeStore({ [CLAVE_INVENTARIO]: JSON.stringify([{ ...pan, id: '7790001 ', stock: 7 }]) });
    const repo = new Repositorio(store);
    // A code with a trailing blank, stored or in the file, is the same product.
    const { planilla, mapeo } = leer(archivo.replace('7790001', '7790001  '));
    const imp = filasAProductos(planilla, mapeo);
    const catalogo = (await repo.cargar(CLAVE_INVENTARIO)).items;
    expect(previaDeImportacion(catalogo, imp, true)).toEqual({
      filas: [{ producto: pan, existe: true, antes: 7, despues: 7 }],
      existentes: 1,
      cambianStock: 0,
    });
    // Previewing writes nothing, so the stock is still 7 when the first import below runs.
    expect(previaDeImportacion(catalogo, imp, false).filas[0]).toMatchObject({ antes: 7, despues: 10 });
    expect(await importarProductos(repo, imp, true)).toEqual({ nuevos: 0, reemplazados: 1 });
    expect(store.json(CLAVE_INVENTARIO)).toEqual([{ ...pan, id: '7790001 ', stock: 7 }]);
    // The second import runs on the catalog the first one left, and now the file's 10 replaces the
    // stored 7.
    await importarProductos(repo, imp, false);
    expect(store.json(CLAVE_INVENTARIO)).toEqual([{ ...pan, id: '7790001 ', stock: 10 }]);
  });
});

describe('CSV encoding', () => {
  const texto = 'Código;Nombre;Precio;Stock\r\n1;Café con leche € ñ;1.500;3\r\n';
  // Windows-1252 is Latin-1 but for 0x80–0x9f: "€" is 0x80 there.
  const cp1252 = (t: string) => Uint8Array.from([...t].map((ch) => (ch === '€' ? 0x80 : ch.charCodeAt(0))));
  // The Windows-1252 bytes are not valid UTF-8: the "é" of "Café" is a lone 0xe9 followed by a
  // blank. The strict decoder therefore throws and the fallback reads them. UTF-16 is recognised
  // by its mark, here the bytes 0xff 0xfe.
  it.each<[string, Uint8Array]>([
    ['UTF-8 with a BOM', new Uint8Array(Buffer.from(`\ufeff${texto}`, 'utf8'))],
    ['UTF-8 without a BOM', new Uint8Array(Buffer.from(texto, 'utf8'))],
    ['Windows-1252', cp1252(texto)],
    ['Windows-1252 with "," as separator', cp1252(texto.replace(/;/g, ',').replace('1.500', '"1.500"'))],
    ['UTF-16 with a BOM', new Uint8Array(Buffer.from(`\ufeff${texto}`, 'utf16le'))],
  ])('%s is read with its accents, the header recognised', (_n, bytes) => {
    const { planilla, mapeo } = leer(textoDePlanilla(bytes));
    expect(mapeo).toEqual({ codigo: 0, nombre: 1, precio: 2, stock: 3 });
    expect(filasAProductos(planilla, mapeo).productos).toEqual([{ id: '1', nombre: 'Café con leche € ñ', precio: 1500, stock: 3 }]);
  });
});
