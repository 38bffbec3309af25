/*
 * Tests the backup without its screen: saving a file, checking it, restoring it, undoing the
 * restore, and deciding when to offer one. Most tests save from one fake store, check the text
 * that came out and restore it into another store through a `Repositorio`, then compare the raw
 * texts held on both sides. Files that a save would not produce are built by hand with a correct
 * checksum, so a refusal has to come from their content. Two repositories over the same store play
 * two windows of the app.
 */
import { bytesUtf8 } from '../platform/digestoWeb';
import { FakeBroadcast, FakeFiles, FakeStore } from '../platform/fakes';
import { CLAVE_ARQUEO, CLAVE_CIERRES, CLAVE_DIARIO, CLAVE_INVENTARIO, CLAVE_MOVIMIENTOS, CLAVE_VENTAS } from '../records/keys';
import { Repositorio, type Leida } from '../records/repositorio';
import type { Venta } from '../records/types';
import { ofrecerCopiaTrasCierre } from './aviso';
import {
  cantidad,
  CLAVE_DESHACER,
  CLAVE_ULTIMA_COPIA,
  claveDeshacer,
  comprobarCopia,
  cuerpoCopia,
  esClaveDeLaCopia,
  inicioCopia,
  MENSAJES_COPIA,
  resumenCopia,
  type Copia,
  type RegistrosSabidos,
} from './formato';
import {
  deshacerRestauracion,
  elegirYComprobarCopia,
  guardarCopia,
  leerActuales,
  MENSAJE_DEMASIADO_GRANDE,
  restaurarCopia,
  resumenActuales,
} from './operaciones';

/**
 * Local time, with December as month 11. The file name and the summary stop at the minutes, while
 * the stored time of the last backup keeps the 7 seconds.
 */
const MOMENTO = new Date(2026, 11, 23, 16, 52, 7);
/**
 * Takes the place of the progress callback, which these tests do not look at.
 */
const sinAvance = async () => {};

/**
 * Awkward on purpose: quotes, a semicolon, a line break, a null price, and an id whose leading
 * zeros would be lost if it were read as a number.
 */
const productos = JSON.stringify([
  { id: '7790001', nombre: 'Yerba "La Única"; 1 kg', precio: 3500, stock: 12 },
  { id: '0042', nombre: 'Pan\ncasero', precio: null, stock: 9999 },
]);
const ventas = JSON.stringify([{ id: '1766500000000', hora: '16:40:00', total: 3500, detalle: 'Yerba "La Única"; 1 kg' }]);
/**
 * The detail has accented letters and a line separator, which JSON leaves unescaped, so the file
 * holds characters longer than one byte.
 */
const cierres = JSON.stringify([
  {
    id: '1766400000000',
    fecha: '22/12/2026, 20:00:00',
    total: 100,
    cant_ventas: 1,
    detalles: [{ id: '1', hora: 'x', total: 100, detalle: 'ñandú \u2028' }],
  },
]);

/**
 * Three readable lists and one text already set aside as unreadable, which is why the summaries
 * end in "1 texto apartado". Each call builds a new store, so a test may change its own freely.
 */
function tienda(): FakeStore {
  return new FakeStore({
    [CLAVE_INVENTARIO]: productos,
    [CLAVE_VENTAS]: ventas,
    [CLAVE_CIERRES]: cierres,
    '@inventario_ilegible_1766000000000': '{roto',
  });
}

/** The app's own texts, without what the backup screen keeps for itself. */
function datos(store: FakeStore): Record<string, string> {
  return Object.fromEntries(Object.entries(store.snapshot()).filter(([k]) => !esClaveDeLaCopia(k)));
}

/**
 * Goes through the real save, so the files that other tests restore or damage have the true
 * layout. It also writes the time of the last backup into `store`, which `datos` filters out.
 */
async function archivoDe(store: FakeStore): Promise<string> {
  const files = new FakeFiles();
  await guardarCopia(store, files, MOMENTO, sinAvance);
  return files.saved[0].text;
}

/**
 * The checker receives its digest as a function; the same fake that signed the file on saving
 * computes it here.
 */
async function comprobar(texto: string) {
  return comprobarCopia(texto, (t) => new FakeFiles().sha256(t));
}

/**
 * Throws the checker's own message, so a test that needs a good file stops with the reason instead
 * of failing later on a missing field.
 */
async function copiaDe(texto: string): Promise<Copia> {
  const r = await comprobar(texto);
  if (!r.ok) throw new Error(r.mensaje);
  return r.copia;
}

describe('backup file', () => {
  it('is named and summed as the shopkeeper reads it, and restores every text byte for byte into a fresh store', async () => {
    const origen = tienda();
    const files = new FakeFiles();
    await guardarCopia(origen, files, MOMENTO, sinAvance);
    const { name, text, mimeType } = files.saved[0];
    expect(name).toBe('taburel-copia-2026-12-23-1652.json');
    expect(mimeType).toBe('application/json');
    expect(origen.data.get(CLAVE_ULTIMA_COPIA)).toBe(MOMENTO.toISOString());
    // The header comes first, the checksum covering all that follows it.
    expect(text).toMatch(/^\{"sha256":"[0-9a-f]{64}","app":"taburel","formato":1,"momento":"/);

    const copia = await copiaDe(text);
    expect(resumenCopia(copia)).toBe('Copia del 23/12/2026 16:52: 2 productos, 1 venta de hoy, 1 cierre, 1 texto apartado');

    // This store has no keys at all, so whatever matches afterwards can only have come from the
    // file.
    const destino = new FakeStore();
    const repo = new Repositorio(destino);
    // The lists as they stand are read first and passed in, because the restore refuses to write
    // if they have changed since that reading.
    await restaurarCopia(repo, copia, await leerActuales(repo), MOMENTO);
    expect(datos(destino)).toEqual(datos(origen));
  });

  it('where the platform encodes the body once for the digest and the file, saves the same file', async () => {
    const origen = tienda();
    // An emoji and a lone surrogate kept aside, beside the accents, quotes and line breaks of the lists.
    await origen.setItem('@nota', 'Feliz 🎄 \ud800 año');
    // This fake has no `utf8`, so the body goes to the digest as text; the next one gets an
    // encoder and must reach the same file. The lone surrogate is the likeliest place for the two
    // to differ, since UTF-8 cannot encode half a pair as it stands.
    const deTexto = new FakeFiles();
    await guardarCopia(origen, deTexto, MOMENTO, sinAvance);
    const deBytes = new FakeFiles();
    const cuerpos: string[] = [];
    // Notes each text before encoding it, so the length of `cuerpos` tells how many times the body
    // was encoded.
    deBytes.utf8 = (t) => (cuerpos.push(t), bytesUtf8(t));
    const sha256 = jest.spyOn(deBytes, 'sha256');
    await guardarCopia(origen, deBytes, MOMENTO, sinAvance);
    expect(cuerpos).toHaveLength(1);
    // One entry means one digest, and `true` means it was given the bytes already made and not the
    // text.
    expect(sha256.mock.calls.map(([t]) => t instanceof Uint8Array)).toEqual([true]);
    expect(deBytes.saved[0].text).toBe(deTexto.saved[0].text);
    expect((await comprobar(deBytes.saved[0].text)).ok).toBe(true);
  });

  it('counts the lists the repository holds read without parsing them again, and a text written since afresh', async () => {
    const origen = tienda();
    const repo = new Repositorio(origen);
    // Loading gives the repository its readings; without it there would be no known counts for the
    // save to use.
    for (const k of [CLAVE_INVENTARIO, CLAVE_VENTAS, CLAVE_CIERRES] as const) await repo.cargar(k);
    // The text is asked about along with the key, so a count answers only for the very text it was
    // made from and not for one written since.
    const sabidos: RegistrosSabidos = (k, t) => repo.registrosSabidos(k, t);
    const guardar = async () => {
      const files = new FakeFiles();
      await guardarCopia(origen, files, MOMENTO, sinAvance, sabidos);
      return files.saved[0].text;
    };
    // Known counts are a shortcut and leave no trace: the file equals the one saved without them.
    expect(await guardar()).toBe(await archivoDe(origen));
    expect(repo.registrosSabidos(CLAVE_VENTAS, ventas)).toBe(1);

    // Another window sells twice, then breaks the archive: the repository holds neither text.
    const dos = JSON.stringify([...JSON.parse(ventas), { id: '1766500000001', hora: '16:41:00', total: 10, detalle: 'x' }]);
    // Written straight into the fake's data, so the repository gets no word of it, as with another
    // window's write.
    origen.data.set(CLAVE_VENTAS, dos);
    origen.data.set(CLAVE_CIERRES, '[{"id":"1"},"roto"]');
    expect(repo.registrosSabidos(CLAVE_VENTAS, dos)).toBeNull();
    const copia = await copiaDe(await guardar());
    // Sales are counted from the new text, giving 2. The broken archive goes to the texts kept
    // aside, so closings drop from 1 to 0 and those texts rise from 1 to 2.
    expect(resumenCopia(copia)).toBe('Copia del 23/12/2026 16:52: 2 productos, 2 ventas de hoy, 0 cierres, 2 textos apartados');
  });

  it("holds the day's cash movements and count, and restores them; a file from before them empties them", async () => {
    const movs = '[{"id":"1","hora":"11:00:00","tipo":"retiro","monto":500,"motivo":"Proveedor"}]';
    const arqueo = '[{"fondo":3000,"esperado":3000,"contado":3000,"diferencia":0,"fecha":"f"}]';
    const origen = tienda();
    // Saved before the two cash lists exist, this plays the older file restored at the end.
    const sinDinero = await archivoDe(origen);
    // A shop that never used them saves the file it always did.
    expect(sinDinero).not.toContain(CLAVE_MOVIMIENTOS);
    origen.data.set(CLAVE_MOVIMIENTOS, movs);
    origen.data.set(CLAVE_ARQUEO, arqueo);
    const copia = await copiaDe(await archivoDe(origen));
    // They are lists of the day, not texts kept aside.
    expect(resumenCopia(copia)).toBe('Copia del 23/12/2026 16:52: 2 productos, 1 venta de hoy, 1 cierre, 1 texto apartado');
    const destino = new FakeStore();
    const repo = new Repositorio(destino);
    expect(await restaurarCopia(repo, copia, await leerActuales(repo), MOMENTO)).toEqual({ ok: true });
    expect(datos(destino)).toEqual(datos(origen));
    // The preview names them only when there are some.
    expect(resumenActuales(await leerActuales(repo))).toBe(
      'Ahora hay en este teléfono: 2 productos, 1 venta de hoy, 1 cierre, 1 movimiento de caja, 1 arqueo de hoy.',
    );

    // The phone holds cash lists and the file has none. Leaving them would put one day's cash
    // movements beside the sales of another backup, so both are written as empty lists.
    expect(await restaurarCopia(repo, await copiaDe(sinDinero), await leerActuales(repo), MOMENTO)).toEqual({ ok: true });
    expect(resumenActuales(await leerActuales(repo))).toBe('Ahora hay en este teléfono: 2 productos, 1 venta de hoy, 1 cierre.');
    expect([destino.data.get(CLAVE_MOVIMIENTOS), destino.data.get(CLAVE_ARQUEO)]).toEqual(['[]', '[]']);
    expect(destino.data.get(CLAVE_VENTAS)).toBe(ventas);
  });

  it('counts with thousands as read in Argentina', () => {
    expect([0, 35, 999, 1240, 1234567].map(cantidad)).toEqual(['0', '35', '999', '1.240', '1.234.567']);
    // With no texts kept aside the summary drops that part, whereas a list with no records is
    // still named, as in "0 cierres".
    expect(resumenCopia({ fecha: '23/12/2026 16:52', cuentas: { productos: 1240, ventas: 35, cierres: 412, apartados: 0 } })).toBe(
      'Copia del 23/12/2026 16:52: 1.240 productos, 35 ventas de hoy, 412 cierres',
    );
  });

  it('moves a list it cannot read to a kept-aside key, so the restored phone opens with lists it reads', async () => {
    const origen = new FakeStore({ [CLAVE_INVENTARIO]: 'no es json', [CLAVE_VENTAS]: '[]' });
    const copia = await copiaDe(await archivoDe(origen));
    // The list's key stays in the file with null, and its text travels under the kept-aside key
    // checked below.
    expect(copia.contenido[CLAVE_INVENTARIO]).toBeNull();
    const destino = new FakeStore();
    const repo = new Repositorio(destino);
    await restaurarCopia(repo, copia, await leerActuales(repo), MOMENTO);
    expect(destino.data.has(CLAVE_INVENTARIO)).toBe(false);
    expect([...destino.data].filter(([k]) => k.startsWith('@inventario_ilegible_')).map(([, v]) => v)).toEqual(['no es json']);
  });

  it('refuses a damaged or foreign file with its reason', async () => {
    const bueno = await archivoDe(tienda());
    // Swapping the Y of "Yerba" leaves valid JSON of the same length, so nothing but the checksum
    // can give the change away.
    const i = bueno.indexOf('Yerba');
    // The opening `{"sha256":"` takes 11 characters, so index 12 is the second digit of the
    // checksum; choosing between 'a' and 'b' makes sure it really changes. The cut at 30 leaves 19
    // of the 64 digits, and that still counts as a damaged backup, not as a foreign file.
    const casos: [string, string, string][] = [
      ['one byte changed in a product', bueno.slice(0, i) + 'X' + bueno.slice(i + 1), MENSAJES_COPIA.averiada],
      ['one byte changed in the header', bueno.replace('"formato":1', '"formato":2'), MENSAJES_COPIA.averiada],
      ['one byte of the checksum', bueno.slice(0, 12) + (bueno[12] === 'a' ? 'b' : 'a') + bueno.slice(13), MENSAJES_COPIA.averiada],
      ['cut short', bueno.slice(0, Math.floor(bueno.length / 2)), MENSAJES_COPIA.averiada],
      ['cut inside the checksum', bueno.slice(0, 30), MENSAJES_COPIA.averiada],
      ["another app's JSON", JSON.stringify({ version: 1, items: [1, 2] }), MENSAJES_COPIA.ajeno],
      ['a JSON list', productos, MENSAJES_COPIA.ajeno],
      ['empty', '', MENSAJES_COPIA.vacio],
      ['blanks', ' \n ', MENSAJES_COPIA.vacio],
      ['junk', '\u0000\u00ff'.repeat(5000), MENSAJES_COPIA.ajeno],
    ];
    // The name of the case stands on both sides of the comparison, so a failure says which file it
    // was.
    for (const [caso, texto, mensaje] of casos) {
      const r = await comprobar(texto);
      expect({ caso, r }).toEqual({ caso, r: { ok: false, mensaje } });
    }
    // A final line break or a byte-order mark added on the way is no damage.
    expect((await comprobar(`\ufeff${bueno}\r\n`)).ok).toBe(true);
  });

  it('refuses a file of a newer format and one whose lists do not read, even with a right checksum', async () => {
    const files = new FakeFiles();
    // The body begins without its brace, which this adds along with the checksum. The digest
    // covers what follows the comma, so the signed file passes that test and has to be judged by
    // its content.
    const firmar = async (cuerpo: string) => `{"sha256":"${await files.sha256(cuerpo)}",${cuerpo}`;
    // Leaves out `formato`; each use inserts it after `app`, where a saved file has it.
    const cabecera =
      '"app":"taburel","momento":"2026-12-23T19:52:00.000Z","fecha":"23/12/2026 16:52","cuentas":{"productos":0,"ventas":0,"cierres":0,"apartados":0}';
    // Ends with two braces: one closes the content, the other closes the file that `firmar`
    // opened.
    const vacio = `"contenido":{"@inventario":null,"@historial_ventas":null,"@registro_cierres":null}}`;
    expect(await comprobar(await firmar(`${cabecera.replace('"app":"taburel"', '"app":"taburel","formato":2')},${vacio}`))).toEqual({
      ok: false,
      mensaje: MENSAJES_COPIA.nueva,
    });
    // The same body with format 1 passes, which shows that the refusal above came from the format
    // number alone.
    const ok = await firmar(`${cabecera.replace('"app":"taburel"', '"app":"taburel","formato":1')},${vacio}`);
    expect((await comprobar(ok)).ok).toBe(true);
    // A save writes null for a list it cannot read, so a file with a broken text under a list's
    // key is refused whole.
    const roto = await firmar(
      `${cabecera.replace('"app":"taburel"', '"app":"taburel","formato":1')},${vacio.replace('"@inventario":null', '"@inventario":"{x"')}`,
    );
    expect(await comprobar(roto)).toEqual({ ok: false, mensaje: MENSAJES_COPIA.ilegible });
    // A number beyond the safe whole range is damage too: 1e308 doubled is Infinity, stored as null.
    for (const [clave, lista] of [
      ['@inventario', '[{"id":"1","nombre":"x","precio":1e308,"stock":1}]'],
      ['@historial_ventas', '[{"id":"1","hora":"h","total":9007199254740993,"detalle":"d"}]'],
      [
        '@registro_cierres',
        '[{"id":"1","fecha":"f","total":1,"cant_ventas":1,"detalles":[{"id":"1","hora":"h","total":1e400,"detalle":"d"}]}]',
      ],
    ]) {
      // The header's count is raised to 1 for the list under test, to agree with its single
      // record. Left at 0, the mismatch alone would refuse the file and the number inside would
      // prove nothing.
      const cuentas = cabecera
        .replace('"productos":0', clave === '@inventario' ? '"productos":1' : '"productos":0')
        .replace('"ventas":0', clave === '@historial_ventas' ? '"ventas":1' : '"ventas":0')
        .replace('"cierres":0', clave === '@registro_cierres' ? '"cierres":1' : '"cierres":0');
      // Each list travels as a text within the JSON, so it is stringified once more to escape its
      // quotes. Of the numbers, 9007199254740993 is 2 above the largest safe integer and 1e400
      // reads as Infinity.
      const f = await firmar(
        `${cuentas.replace('"app":"taburel"', '"app":"taburel","formato":1')},${vacio.replace(`"${clave}":null`, `"${clave}":${JSON.stringify(lista)}`)}`,
      );
      expect({ clave, r: await comprobar(f) }).toEqual({ clave, r: { ok: false, mensaje: MENSAJES_COPIA.ilegible } });
    }
    // Claims 5 products over a null list: the header and the content have to agree, even when both
    // can be read.
    const mal = await firmar(
      `${cabecera.replace('"app":"taburel"', '"app":"taburel","formato":1').replace('"productos":0', '"productos":5')},${vacio}`,
    );
    expect(await comprobar(mal)).toEqual({ ok: false, mensaje: MENSAJES_COPIA.ilegible });
  });

  it('checks the size before reading a picked file', async () => {
    const files = new FakeFiles();
    files.willPick('x');
    // Announces 500 MB and has spies for its readers, so the test can tell that the refusal came
    // from `size` before the text was asked for.
    const grande = { name: 'enorme.json', size: 500 * 1024 * 1024, text: jest.fn(), bytes: jest.fn() };
    jest.spyOn(files, 'pick').mockResolvedValueOnce(grande);
    expect(await elegirYComprobarCopia(files, sinAvance)).toEqual({ ok: false, mensaje: MENSAJE_DEMASIADO_GRANDE });
    expect(grande.text).not.toHaveBeenCalled();
    // Closing the picker without a choice gives null, which is distinct from a refusal with a
    // message.
    expect(await elegirYComprobarCopia(new FakeFiles().willPick(null), sinAvance)).toBeNull();
  });
});

describe('restore and its undo', () => {
  const venta207: Venta = { id: '1766500000207', hora: '17:00:00', total: 207, detalle: 'Galletitas' };
  /** A charge made in some window: the sale put first in what is stored. */
  const cobrar = (r: Repositorio, v: Venta) =>
    r.cambiar([CLAVE_VENTAS], (l) => ({
      escribir: { [CLAVE_VENTAS]: [v, ...(l[CLAVE_VENTAS] as Leida<Venta>).items] },
      resultado: undefined,
    }));
  // Reads and restores back to back, so the check for changes since the preview passes. The tests
  // of that check take the two steps apart.
  const restaurar = async (r: Repositorio, copia: Copia) => restaurarCopia(r, copia, await leerActuales(r), MOMENTO);

  it('keeps aside what it replaced, and undoing twice goes back and forth losing nothing', async () => {
    const copia = await copiaDe(await archivoDe(tienda()));
    // With the sales key absent, this covers three kinds of earlier state at once: a readable
    // list, a text that does not parse, and nothing at all.
    const antes = { [CLAVE_INVENTARIO]: '[{"id":"9","nombre":"Otro","precio":1,"stock":1}]', [CLAVE_CIERRES]: '{ilegible' };
    const store = new FakeStore(antes);
    const repo = new Repositorio(store);
    const actuales = await leerActuales(repo);
    expect(resumenActuales(actuales)).toBe(
      'Ahora hay en este teléfono: 1 producto, 0 ventas de hoy, cierres que no se pueden leer (quedan guardados aparte).',
    );
    expect(await restaurarCopia(repo, copia, actuales, MOMENTO)).toEqual({ ok: true });
    expect(store.data.get(CLAVE_INVENTARIO)).toBe(productos);
    expect(store.data.get(CLAVE_CIERRES)).toBe(cierres);
    // The unreadable archive is also kept under a key of its own, beyond the reach of a later restore.
    expect([...store.data].filter(([k]) => k.startsWith('@registro_cierres_ilegible_')).map(([, v]) => v)).toEqual(['{ilegible']);
    // The replaced text is kept exactly as it was, under a key derived from the list's own.
    expect(store.data.get(claveDeshacer(CLAVE_INVENTARIO))).toBe(antes[CLAVE_INVENTARIO]);

    // Undoing swaps the stored texts with the kept ones, so the replaced data is not thrown away
    // and the next call can go the other way.
    const deshecha = await deshacerRestauracion(repo, MOMENTO);
    expect(deshecha.ok && deshecha.deshacer.estado).toBe('deshecha');
    expect(store.data.get(CLAVE_INVENTARIO)).toBe(antes[CLAVE_INVENTARIO]);
    expect(store.data.get(CLAVE_CIERRES)).toBe(antes[CLAVE_CIERRES]);
    // Never written before the restore: an empty list, as a store cannot forget a key.
    expect(store.data.get(CLAVE_VENTAS)).toBe('[]');
    // This text came with the backup. It is no list, so it is emptied instead of becoming "[]".
    expect(store.data.get('@inventario_ilegible_1766000000000')).toBe('');

    const rehecha = await deshacerRestauracion(repo, MOMENTO);
    expect(rehecha.ok && rehecha.deshacer.estado).toBe('restaurada');
    expect(store.data.get(CLAVE_VENTAS)).toBe(ventas);
    expect(store.data.get(CLAVE_INVENTARIO)).toBe(productos);
  });

  it('an undo after a sale charged in another window is refused, naming what changed, and the sale stays', async () => {
    const copia = await copiaDe(await archivoDe(tienda()));
    const store = new FakeStore({ [CLAVE_INVENTARIO]: '[]' });
    // The two repositories share the store but no broadcast, so A can learn of B's sale only by
    // reading the store again before the undo.
    const ventanaA = new Repositorio(store);
    const ventanaB = new Repositorio(store);
    expect(await restaurar(ventanaA, copia)).toEqual({ ok: true });
    await cobrar(ventanaB, venta207);
    const conVenta = store.snapshot();
    expect(await deshacerRestauracion(ventanaA, MOMENTO)).toEqual({
      ok: false,
      mensaje: 'No se puede deshacer: desde la restauración cambiaron las ventas de hoy. Se perderían esos cambios.',
    });
    expect(store.snapshot()).toEqual(conVenta);
    // Undone, then a stock edit: going back to the backup is refused the same way.
    const otra = new FakeStore({ [CLAVE_INVENTARIO]: '[]' });
    const repo = new Repositorio(otra);
    await restaurar(repo, copia);
    await deshacerRestauracion(repo, MOMENTO);
    // Changes two lists in one step, so the refusal has to name both, joined by "y".
    await repo.cambiar([CLAVE_INVENTARIO, CLAVE_VENTAS], () => ({
      escribir: { [CLAVE_INVENTARIO]: [], [CLAVE_VENTAS]: [venta207] },
      resultado: undefined,
    }));
    expect(await deshacerRestauracion(repo, MOMENTO)).toEqual({
      ok: false,
      mensaje:
        'No se puede deshacer: desde que se deshizo la restauración cambiaron los productos y las ventas de hoy. Se perderían esos cambios.',
    });
  });

  it('a restore is refused when the lists changed after its preview, in any window, and writes nothing', async () => {
    const copia = await copiaDe(await archivoDe(tienda()));
    const store = new FakeStore({ [CLAVE_INVENTARIO]: '[]' });
    const ventanaA = new Repositorio(store);
    // This reading plays the preview; the sale charged after it makes it out of date.
    const actuales = await leerActuales(ventanaA);
    await cobrar(new Repositorio(store), venta207);
    const conVenta = store.snapshot();
    expect(await restaurarCopia(ventanaA, copia, actuales, MOMENTO)).toEqual({
      ok: false,
      mensaje: 'Hay cambios nuevos desde que elegiste la copia.',
    });
    expect(store.snapshot()).toEqual(conVenta);
    // Chosen again, it shows the sale among what it replaces, and the sale is kept for the undo.
    const otraVez = await leerActuales(ventanaA);
    expect(resumenActuales(otraVez)).toContain('1 venta de hoy');
    expect(await restaurarCopia(ventanaA, copia, otraVez, MOMENTO)).toEqual({ ok: true });
    expect(store.data.get(claveDeshacer(CLAVE_VENTAS))).toBe(JSON.stringify([venta207]));
  });

  it('shows the restored lists in this window and tells the others', async () => {
    const copia = await copiaDe(await archivoDe(tienda()));
    const store = new FakeStore({ [CLAVE_INVENTARIO]: '[]' });
    // Both fakes join this one set, which is the channel between the windows.
    const canal = new Set<FakeBroadcast>();
    const repo = new Repositorio(store, new FakeBroadcast(canal));
    const otra = new Repositorio(store, new FakeBroadcast(canal));
    // Both windows load before the restore, so each holds an old, empty reading that has to be
    // replaced.
    await repo.cargar(CLAVE_INVENTARIO);
    await otra.cargar(CLAVE_INVENTARIO);
    await restaurar(repo, copia);
    // Gives the message a turn of the event loop to reach the other window before its view is
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    // The ids come in the view's own order: the stored text has 7790001 first.
    for (const r of [repo, otra]) expect(r.vista(CLAVE_INVENTARIO).items.map((p) => p.id)).toEqual(['0042', '7790001']);
  });

  it("the sync's journal stays on its device: never saved, never put back, not even from an older file or undo", async () => {
    // Two different journals, so the checks can tell whether the phone kept its own or took the
    // one from the file.
    const propio = 'B\t000001766500000000.000001.B\t[{"tabla":"ventas","fila":"B:1","celdas":{}}]';
    const ajeno = 'A\t000001766400000000.000000.A\t[{"tabla":"ventas","fila":"A:9","celdas":{}}]';
    const conDiario = tienda();
    await conDiario.setItem(CLAVE_DIARIO, ajeno);
    const nueva = await copiaDe(await archivoDe(conDiario));
    expect(Object.keys(nueva.contenido)).not.toContain(CLAVE_DIARIO);
    // A file saved before the journal was left out still checks, and restores all but that key.
    const { contenido, cuentas, momento } = nueva;
    // Assembled by hand because `guardarCopia` leaves the journal out. In such a file the journal
    // counts as one more text kept aside, so `apartados` goes up by 1 to keep the header in step
    // with the content.
    const cuerpo = cuerpoCopia(
      { ...contenido, [CLAVE_DIARIO]: ajeno },
      { ...cuentas, apartados: cuentas.apartados + 1 },
      new Date(momento),
    );
    // Signed like a saved file: the digest of the body goes into the opening, and the body follows
    // it unchanged.
    const vieja = await copiaDe(inicioCopia(await new FakeFiles().sha256(cuerpo)) + cuerpo);
    const store = new FakeStore({ [CLAVE_INVENTARIO]: '[]', [CLAVE_DIARIO]: propio });
    const repo = new Repositorio(store);
    expect(await restaurar(repo, vieja)).toEqual({ ok: true });
    expect(store.data.get(CLAVE_INVENTARIO)).toBe(productos);
    expect(store.data.get(CLAVE_DIARIO)).toBe(propio);
    expect(store.data.has(claveDeshacer(CLAVE_DIARIO))).toBe(false);
    // An undo kept by an older restore, which named the journal, leaves it too.
    const indice = JSON.parse(store.data.get(CLAVE_DESHACER)!) as { claves: [string, boolean][] };
    // The index names the keys an undo puts back, and the next write stores a text for this one.
    // An undo that followed the index to the letter would replace `propio` with `ajeno`.
    indice.claves.push([CLAVE_DIARIO, false]);
    await store.multiSet([
      [CLAVE_DESHACER, JSON.stringify(indice)],
      [claveDeshacer(CLAVE_DIARIO), ajeno],
    ]);
    expect((await deshacerRestauracion(repo, MOMENTO)).ok).toBe(true);
    expect(store.data.get(CLAVE_INVENTARIO)).toBe('[]');
    expect(store.data.get(CLAVE_DIARIO)).toBe(propio);
  });

  it('changes nothing when the write fails', async () => {
    const copia = await copiaDe(await archivoDe(tienda()));
    const store = new FakeStore({ [CLAVE_INVENTARIO]: '[]' });
    const antes = store.snapshot();
    const repo = new Repositorio(store);
    const actuales = await leerActuales(repo);
    // Armed after the reading, so the failure falls on the restore's own write.
    store.fail('multiSet');
    await expect(restaurarCopia(repo, copia, actuales, MOMENTO)).rejects.toThrow();
    expect(store.snapshot()).toEqual(antes);
    // No undo index may remain either, or the screen would offer to undo a restore that never took
    // place.
    expect(store.data.has(CLAVE_DESHACER)).toBe(false);
  });
});

describe('offer after a closing', () => {
  it('comes when no backup was saved for 7 days, once', async () => {
    const dia = (n: number) => new Date(2026, 11, n, 20, 0);
    const store = new FakeStore();
    expect(await ofrecerCopiaTrasCierre(store, dia(1))).toBe('nunca');
    // One day after the offer of day 1, which asking recorded, so nothing comes.
    expect(await ofrecerCopiaTrasCierre(store, dia(2))).toBeNull();
    // Seven days back from day 9 is day 2, later than the offer of day 1, so it comes again, still
    // as 'nunca' because no backup exists.
    expect(await ofrecerCopiaTrasCierre(store, dia(9))).toBe('nunca');
    store.data.set(CLAVE_ULTIMA_COPIA, dia(10).toISOString());
    // Seven days back from day 16 is day 9, and the backup of day 10 is newer than that.
    expect(await ofrecerCopiaTrasCierre(store, dia(16))).toBeNull();
    // Seven days back from day 18 is day 11: both the backup of day 10 and the offer of day 9 are
    // older, so the offer returns, now as 'vieja'.
    expect(await ofrecerCopiaTrasCierre(store, dia(18))).toBe('vieja');
  });
});
