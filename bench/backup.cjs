// Section 1, the backup: saving a backup file of the store's texts, and checking it and restoring it
// into another store, beside the naive form (every list parsed and the whole shop written as one
// JSON value) and the JSON floor. Run by bench/run.mjs after rules.cjs; alone:
// node --expose-gc --max-old-space-size=8192 bench/backup.cjs [--quick] [--out file]
'use strict';
require('./ts-register.cjs');
const { createHash } = require('node:crypto');
const data = require('./data.cjs');
const { compare } = require('./lib/measure.cjs');

const { CLAVE_INVENTARIO, CLAVE_VENTAS, CLAVE_CIERRES, LISTAS } = require('../src/records/keys.ts');
const { ordenarPorNombre } = require('../src/records/order.ts');
const copia = require('../src/backup/operaciones.ts');
const formato = require('../src/backup/formato.ts');

const { correr, filas, ROUNDS, ROUNDS_BIG } = require('./lib/opciones.cjs');

// The tests' own in-memory store: the platform's calls over a Map, one transaction at a time.
const { FakeStore } = require('../src/platform/plainFakes.ts');
const { Repositorio } = require('../src/records/repositorio.ts');

const sha256 = (t) => createHash('sha256').update(t, 'utf8').digest('hex');

// The app's digest as the web gives it (SubtleCrypto: the text encoded here, the digest worked out
// off this thread), through Node's own Web Crypto: the web build's very code.
const { bytesUtf8, sha256Texto: sha256Web } = require('../src/platform/digestoWeb.ts');

/**
 * Files as the web build hands them on: what is saved made into a Blob, as its download does (the
 * texts encoded as UTF-8, the bytes the app encoded once copied as they are); the last one is the
 * backup a restore then reads.
 */
class MemFiles {
  async save(name, text) {
    this.last = new Blob(typeof text === 'string' ? [text] : text);
  }
  async sha256(t) {
    return sha256Web(t);
  }
  utf8(t) {
    return bytesUtf8(t);
  }
}

async function copiaIngenua(store) {
  const listas = {};
  for (const k of [CLAVE_INVENTARIO, CLAVE_VENTAS, CLAVE_CIERRES]) listas[k] = JSON.parse((await store.getItem(k)) ?? '[]');
  const contenido = JSON.stringify(listas);
  return JSON.stringify({ app: 'taburel', formato: 1, momento: '2026-12-23T19:52:00.000Z', sha256: sha256(contenido), listas });
}

async function restauracionIngenua(store, texto) {
  const v = JSON.parse(texto);
  if (sha256(JSON.stringify(v.listas)) !== v.sha256) throw new Error('checksum');
  await store.multiSet(Object.entries(v.listas).map(([k, l]) => [k, JSON.stringify(l)]));
}

const AHORA = new Date(2026, 11, 23, 16, 52);
const sinAvance = async () => {};

const { rows, fila } = filas();

async function filasDeCopia(tam, textos, rounds) {
  const origen = new FakeStore(textos);
  // As from ADMIN, where the backup is opened: the screens have read the lists, so the repository
  // holds their texts read and counted.
  const leido = new Repositorio(origen);
  for (const k of Object.keys(textos)) await leido.cargar(k);
  const sabidos = (k, t) => leido.registrosSabidos(k, t);
  const files = new MemFiles();
  await copia.guardarCopia(origen, files, AHORA, sinAvance, sabidos);
  const archivo = await files.last.text();
  if ((await formato.comprobarCopia(archivo, sha256Web)).ok !== true) throw new Error('the saved backup does not check');
  // The floor of a save: writing the stored texts as one JSON value, into a file as its UTF-8 bytes
  // (the Blob the web's download makes; a file the phone writes is encoded likewise).
  const contenido = { ...textos };
  fila(
    'backup: save file',
    tam,
    await compare(
      {
        app: { run: () => copia.guardarCopia(origen, new MemFiles(), AHORA, sinAvance, sabidos) },
        naive: { run: async () => new Blob([await copiaIngenua(origen)]) },
        floor: { run: () => new Blob([JSON.stringify(contenido)]) },
      },
      { rounds, warmup: 1 },
    ),
  );
  const ingenuo = await copiaIngenua(origen);
  fila(
    'backup: check + restore',
    tam,
    await compare(
      {
        app: {
          setup: () => new Repositorio(new FakeStore({ [CLAVE_INVENTARIO]: '[]' })),
          run: async (repo) => {
            const r = await formato.comprobarCopia(archivo, sha256Web);
            if (!r.ok) throw new Error(r.mensaje);
            // As the screen does: the lists the preview shows, then the restore checked against them.
            const hecho = await copia.restaurarCopia(repo, r.copia, await copia.leerActuales(repo), AHORA);
            if (!hecho.ok) throw new Error(hecho.mensaje);
          },
        },
        naive: { setup: () => new FakeStore({ [CLAVE_INVENTARIO]: '[]' }), run: (s) => restauracionIngenua(s, ingenuo) },
        // The floor of a check: reading the file, and each list it holds, once each (a list is
        // known readable only once parsed); the file's parse alone is shown beside it.
        floor: {
          run: () => {
            const { contenido } = JSON.parse(archivo);
            for (const k of LISTAS) if (typeof contenido[k] === 'string') JSON.parse(contenido[k]);
          },
        },
        archivo: { run: () => JSON.parse(archivo) },
      },
      { rounds, warmup: 1 },
    ),
  );
  const r = rows[rows.length - 1];
  r.note = `file ${(archivo.length / 1e6).toFixed(0)} MB; ${(r.ms.app / r.ms.archivo).toFixed(2)}× the file's parse alone`;
}

async function main() {
  {
    const catalogo = ordenarPorNombre(data.productos(20000));
    const ventas = JSON.stringify(data.ventas(200, catalogo));
    await filasDeCopia('20000 products, 200 sales', { [CLAVE_INVENTARIO]: JSON.stringify(catalogo), [CLAVE_VENTAS]: ventas }, ROUNDS);
  }
  const catalogo = ordenarPorNombre(data.productos(5000));
  const ventas = JSON.stringify(data.ventas(200, catalogo));
  process.stderr.write('  (generating 3650 closures of 200 sales)\n');
  const cierres = JSON.stringify(data.cierres(3650, 200, catalogo));
  const tam = `3650 closures × 200 sales (${(cierres.length / 1e6).toFixed(0)} MB)`;
  await filasDeCopia(tam, { [CLAVE_INVENTARIO]: JSON.stringify(catalogo), [CLAVE_VENTAS]: ventas, [CLAVE_CIERRES]: cierres }, ROUNDS_BIG);

  return rows;
}

correr(main);
