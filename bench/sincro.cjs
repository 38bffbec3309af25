// Section 4, several devices: a new device's first sync of a shop of 20 000 products and 365
// closures of 200 sales through the real server (time, and bytes on the wire), and a charge with
// sync on (the change also written as rows to the merged store) beside the same charge with sync
// off. Run by bench/run.mjs; alone:
// node --expose-gc --max-old-space-size=8192 bench/sincro.cjs [--quick] [--out file]
// SINCRO_PRODUCTOS / SINCRO_DIAS set the shop's size, SINCRO_SOLO=1 skips the charge (and the
// save after it), SINCRO_SOLO=cobro runs the charge alone, and
// SINCRO_PASOS=1 prints each step of a join and what the server prints.
'use strict';
require('./ts-register.cjs');
const { Buffer } = require('node:buffer');
const { spawn } = require('node:child_process');
const { mkdtempSync, rmSync, readdirSync, statSync } = require('node:fs');
const { performance } = require('node:perf_hooks');
const os = require('node:os');
const path = require('node:path');
const data = require('./data.cjs');
const { compare } = require('./lib/measure.cjs');
const { correr } = require('./lib/opciones.cjs');
const { CLAVE_INVENTARIO, CLAVE_VENTAS } = require('../src/records/keys.ts');
const { ordenarPorNombre } = require('../src/records/order.ts');
const { FakeStore } = require('../src/platform/plainFakes.ts');
const { Repositorio } = require('../src/records/repositorio.ts');
const modelo = require('../src/sync/modelo.ts');
const { abrirMotor } = require('../src/platform/sincro.ts');
const { crearPersisterDiario } = require('../src/platform/sincroDiario.ts');
const { Sincronizador } = require('../src/sync/sincronizador.ts');

const QUICK = process.argv.includes('--quick');

const CODIGO = 'bench-codigo-del-negocio';

function iniciarServidor(dir) {
  const proc = spawn(process.execPath, ['server/servidor.mjs', '--port', '0', '--host', '127.0.0.1', '--data', dir], {
    env: { ...process.env, TABUREL_SHOP_CODE: CODIGO },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let salida = '';
    proc.stdout.on('data', (b) => {
      salida += b;
      if (process.env.SINCRO_PASOS) process.stderr.write(`  server: ${b}`);
      const m = /127\.0\.0\.1:(\d+)/.exec(salida);
      if (m) resolve({ proc, url: `ws://127.0.0.1:${m[1]}` });
    });
    proc.once('exit', (c) => reject(new Error(`servidor: ${c}`)));
  });
}

/**
 * A device as the app runs one: its synced store (the app's own engine wrapper, no persister), its
 * WebSocket and HTTP requests counted on the wire.
 */
async function dispositivo(equipo, url, captura = null) {
  const { default: WebSocket } = await import('ws');
  const red = { recibidos: 0, enviados: 0 };
  class Contado extends WebSocket {
    constructor(...a) {
      super(...a);
      this.addEventListener('message', (ev) => (red.recibidos += Buffer.byteLength(ev.data)));
    }
    send(d, ...r) {
      red.enviados += Buffer.byteLength(d);
      return super.send(d, ...r);
    }
  }
  const pedir = async (u, o = {}) => {
    if (o.body) red.enviados += Buffer.byteLength(o.body);
    const r = await fetch(u, o).catch((e) => {
      process.stderr.write(`  ${o.method ?? 'GET'} ${u}: ${e.cause?.message ?? e.message}\n`);
      throw e;
    });
    if (!r.ok) process.stderr.write(`  ${o.method ?? 'GET'} ${u}: ${r.status}\n`);
    if (captura && !o.method && r.ok) captura.texto = await r.clone().text();
    // What came on the wire: the zipped length the server announced.
    red.recibidos += Number(r.headers.get('content-length') ?? 0);
    return r;
  };
  const motor = await abrirMotor(equipo, null, Date.now, Contado, pedir);
  return { motor, red, url };
}

/** What the app does to join: the shop whole over HTTP, this device's rows back, then the sync. */
async function unirse({ motor, url }, antesDeSubir = () => undefined) {
  const ok = (r, paso) => {
    if (r !== 'ok') throw new Error(`${paso}: ${r}`);
  };
  const t0 = performance.now();
  ok(await motor.traer(url, CODIGO), 'traer');
  const t1 = performance.now();
  antesDeSubir();
  ok(await motor.subir(url, CODIGO), 'subir');
  const t2 = performance.now();
  let fin = null;
  const c = motor.conectar(url, CODIGO, (m) => (fin = m));
  await c.listo;
  if (process.env.SINCRO_PASOS)
    process.stderr.write(
      `  traer ${(t1 - t0).toFixed(0)} ms, subir ${(t2 - t1).toFixed(0)} ms, sync ${(performance.now() - t2).toFixed(0)} ms\n`,
    );
  if (fin) throw new Error(`sync: ${fin}`);
  return c;
}

const filas = (t) => Object.values(t).reduce((n, tabla) => n + Object.keys(tabla).length, 0);

async function primeraSincro(rows) {
  const N = Number(process.env.SINCRO_PRODUCTOS ?? 20000);
  const DIAS = Number(process.env.SINCRO_DIAS ?? 365);
  const catalogo = data.productos(N);
  const tienda = { inventario: catalogo, ventas: data.ventas(200, catalogo), cierres: data.cierres(DIAS, 200, catalogo) };
  const vacias = { inventario: [], ventas: [], cierres: [] };
  const dir = mkdtempSync(path.join(os.tmpdir(), 'taburel-bench-sync-'));
  const { proc, url } = await iniciarServidor(dir);
  try {
    // The first device: its lists written as rows when it joins, then sent to the empty shop.
    const a = await dispositivo('A', url);
    let escribir = 0;
    const t0 = performance.now();
    const ca = await unirse(a, () => {
      const t = performance.now();
      let s = 1766480000000;
      a.motor.escribir(
        modelo.escriturasDeCambio(
          vacias,
          tienda,
          'A',
          modelo.crearSellador('A', () => s++),
          'Caja 1',
        ),
      );
      // Applied now (a read does that), not when the engine next reads or sends.
      a.motor.celda('diario', 'A', 'hasta');
      escribir = performance.now() - t;
    });
    const subida = { ms: performance.now() - t0, escribir, enviados: a.red.enviados };
    const total = filas(a.motor.tablas());
    ca.cerrar();
    process.stderr.write(
      `  first device: rows written ${(escribir / 1000).toFixed(1)} s, joined in ${(subida.ms / 1000).toFixed(1)} s, ${(subida.enviados / 1048576).toFixed(1)} MB sent\n`,
    );
    const archivo = readdirSync(dir)
      .map((f) => statSync(path.join(dir, f)).size)
      .reduce((x, y) => x + y, 0);
    const vueltas = QUICK ? 1 : 3;
    const medidas = [];
    const captura = { texto: null };
    for (let i = 0; i < vueltas; i++) {
      const b = await dispositivo(`B${i}`, url, i === 0 ? captura : null);
      const t = performance.now();
      const cb = await unirse(b);
      const tablas = b.motor.tablas();
      // What the device then does with them: the catalog and the history rebuilt from the rows.
      const todos = new Set(Object.keys(tablas.productos ?? {}));
      const listas = modelo.aplicarRemotos(vacias, tablas, todos, `B${i}`);
      const ms = performance.now() - t;
      if (filas(tablas) < total || (listas.inventario?.length ?? 0) < N) throw new Error('the new device lacks rows');
      cb.cerrar();
      medidas.push({ ms, recibidos: b.red.recibidos, enviados: b.red.enviados });
      process.stderr.write(`  new device ${i + 1}: ${(ms / 1000).toFixed(2)} s, ${(b.red.recibidos / 1048576).toFixed(1)} MB received\n`);
    }
    const orden = [...medidas].sort((x, y) => x.ms - y.ms);
    const m = orden[Math.floor(orden.length / 2)];
    rows.push({
      op: 'first sync of a new device',
      size: `${N} products, ${DIAS} closures of 200 sales`,
      ms: m.ms,
      min: orden[0].ms,
      max: orden[orden.length - 1].ms,
      recibidos: m.recibidos,
      enviados: m.enviados,
      filas: total,
      archivo,
      subida,
    });
    process.stderr.write(`  first sync ${m.ms.toFixed(0)} ms, ${total} rows, server file ${(archivo / 1048576).toFixed(1)} MB\n`);
    // The shop's content as the new device took it: what a device of that shop keeps.
    return { texto: captura.texto, N, DIAS };
  } finally {
    proc.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The server's clock, as the app reads it (its module draws on the platform's random bytes, which plain Node cannot load). */
async function horaServidor(url) {
  const r = await fetch(`${url.replace(/^ws:/, 'http:')}/hora`, { cache: 'no-store' });
  return (await r.json()).ahora;
}

/** A disk in memory for the device's persister, counting what is written to it. */
function discoEnMemoria(copia = null) {
  const d = {
    copia,
    registros: [],
    anotados: 0,
    bytesAnotados: 0,
    copias: 0,
    bytesCopias: 0,
    async leer() {
      return { copia: d.copia, registros: [...d.registros] };
    },
    async anotar(r) {
      d.registros.push(r);
      d.anotados++;
      d.bytesAnotados += Buffer.byteLength(r);
    },
    async compactar(c) {
      d.copia = c;
      d.registros = [];
      d.copias++;
      d.bytesCopias += Buffer.byteLength(c);
    },
  };
  return d;
}

/** Resolves once `listo()` holds, looking after each turn of the event loop (the saves' appends are promises). */
async function hasta(listo, ms = 20000) {
  const fin = performance.now() + ms;
  while (!listo()) {
    if (performance.now() > fin) throw new Error('the save never came');
    await new Promise((r) => setImmediate(r));
  }
}

/**
 * A charge with sync on as the device runs it: the repository with the sync's journal (its key
 * read and written in the charge's own transaction), the Sincronizador writing the change's rows
 * to the synced store after it commits, that store's persister appending them (to a disk in
 * memory), and the WebSocket connected to the real server, which is sent each change. Beside it
 * the same charge with sync off. Both repositories are charged again and again, as a till is.
 */
async function cobro(rows) {
  const catalogo = ordenarPorNombre(data.productos(20000));
  const ventasHoy = data.ventas(200, catalogo);
  const venta = (i) => ({ id: String(1766480000000 + i), hora: '10:00', total: 100, detalle: catalogo[i % catalogo.length].nombre });
  const { default: WebSocket } = await import('ws');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'taburel-bench-cobro-'));
  const { proc, url } = await iniciarServidor(dir);
  const disco = discoEnMemoria();
  let motor = null;
  let parar = async () => undefined;
  let escrito = 0;
  let guardado = 0;
  const repositorio = async (conSincro) => {
    const store = new FakeStore();
    await store.setItem(CLAVE_INVENTARIO, JSON.stringify(catalogo));
    await store.setItem(CLAVE_VENTAS, JSON.stringify(ventasHoy));
    const repo = new Repositorio(store);
    await repo.cargar(CLAVE_INVENTARIO);
    await repo.cargar(CLAVE_VENTAS);
    if (!conSincro) return repo;
    let config = null;
    const sincro = new Sincronizador(repo, {
      leerEquipo: async () => config,
      guardarEquipo: async (c) => void (config = c),
      abrirMotor: async (equipo, ahora) => {
        const m = await abrirMotor(equipo, (s, alFallar, avisos) => crearPersisterDiario(s, disco, alFallar, avisos), ahora, WebSocket);
        if (process.env.SINCRO_PASOS) {
          for (const k of ['traer', 'subir']) {
            const f = m[k];
            m[k] = async (...a) => {
              const r = await f(...a);
              process.stderr.write(`  ${k}: ${r}\n`);
              return r;
            };
          }
          const c = m.conectar;
          m.conectar = (u, co, fin) => c(u, co, (mo) => (process.stderr.write(`  connection: ${mo}\n`), fin(mo)));
        }
        const escribir = m.escribir;
        m.escribir = (e) => (escrito = escribir(e));
        m.alGuardar((n) => (guardado = n));
        motor = m;
        return m;
      },
      horaServidor,
      nuevoEquipo: () => 'A',
      ahora: Date.now,
      esperar: (ms, f) => {
        const t = setTimeout(f, ms);
        return () => clearTimeout(t);
      },
    });
    // The first device of the shop: its catalog and the day's sales go in as it joins.
    await sincro.conectar(url, CODIGO, 'Caja 1');
    await hasta(() => sincro.get().fase === 'sincronizado', 120000);
    parar = () => sincro.desconectar();
    return repo;
  };
  const repos = { true: await repositorio(true), false: await repositorio(false) };
  await hasta(() => guardado >= escrito);
  let n = 0;
  // Before each sample, untimed: the last charge's save and sends done, so none of it falls in
  // the other form's sample.
  const preparar = (conSincro) => async () => {
    await hasta(() => guardado >= escrito && motor.enviado());
    return repos[conSincro];
  };
  const correrCobro = async (repo) => {
    const i = n++;
    await repo.cambiar([CLAVE_INVENTARIO, CLAVE_VENTAS], (l) => ({
      escribir: {
        [CLAVE_INVENTARIO]: l[CLAVE_INVENTARIO].items.map((p, j) => (j === i % 20000 ? { ...p, stock: p.stock - 1 } : p)),
        // The day's sales stay about 200, as a till's do between closings.
        [CLAVE_VENTAS]: [venta(i), ...l[CLAVE_VENTAS].items.slice(0, 199)],
      },
      catalogoEnOrden: true,
      resultado: null,
    }));
  };
  try {
    const r = await compare(
      { app: { setup: preparar(true), run: correrCobro }, floor: { setup: preparar(false), run: correrCobro } },
      // Warmed up as a till is after its first sales (the engine's code compiled), then samples of a
      // dozen charges or so: one charge is a few ms, where a shared machine's noise is as large.
      { rounds: QUICK ? 5 : 11, minSampleMs: 40, warmup: 40 },
    );
    // What follows each charge off its wait, when the app is next idle: the rows written to the
    // synced store, sent to the server, appended to the device's journal. Timed here from the
    // charge's end to the save told, applied at once (a read of the store does that).
    await hasta(() => guardado >= escrito && motor.enviado());
    const inicio = { escrito, anotados: disco.anotados, bytes: disco.bytesAnotados, copias: disco.copias };
    const despues = [];
    for (let k = 0; k < (QUICK ? 20 : 60); k++) {
      await correrCobro(repos.true);
      const a = performance.now();
      motor.celda('diario', 'A', 'hasta');
      await hasta(() => guardado >= escrito);
      despues.push(performance.now() - a);
      await hasta(() => motor.enviado());
    }
    despues.sort((x, y) => x - y);
    const cobros = escrito - inicio.escrito;
    const guardadoPorCobro = {
      ms: despues[despues.length >> 1],
      min: despues[0],
      max: despues[despues.length - 1],
      bytes: (disco.bytesAnotados - inicio.bytes) / cobros,
      copias: disco.copias - inicio.copias,
    };
    rows.push({
      op: 'charge, sync on ÷ sync off',
      size: '20 000 products, 200 sales',
      ms: r.ms,
      min: r.min,
      max: r.max,
      ratio: r.ratio,
      guardado: guardadoPorCobro,
    });
    process.stderr.write(
      `  charge sync on ${r.ms.app.toFixed(2)} ms, off ${r.ms.floor.toFixed(2)} ms, ratio ${r.ratio.floor.toFixed(2)}; ` +
        `after it ${guardadoPorCobro.ms.toFixed(2)} ms, ${guardadoPorCobro.bytes.toFixed(0)} B appended per charge, ${guardadoPorCobro.copias} copies\n`,
    );
  } finally {
    await parar();
    proc.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The device's save after a charge on a year-sized synced store (the shop of the first sync,
 * opened from a copy of it): the charge's rows appended, against what the engine's own persister
 * did, the whole store written as one text.
 */
async function guardadoAnual(rows, texto, N, DIAS) {
  const catalogo = data.productos(N);
  const disco = discoEnMemoria(texto);
  let store = null;
  let guardado = 0;
  const t0 = performance.now();
  const motor = await abrirMotor(
    'A',
    (s, alFallar, avisos) => ((store = s), crearPersisterDiario(s, disco, alFallar, avisos)),
    Date.now,
    class {},
  );
  const abrir = performance.now() - t0;
  motor.alGuardar((n) => (guardado = n));
  let t = Date.now();
  const sello = modelo.crearSellador('A', () => t++);
  const vacias = { inventario: [], ventas: [], cierres: [] };
  const tiempos = [];
  const VECES = QUICK ? 20 : 60;
  let inv = catalogo;
  const bytes0 = disco.bytesAnotados;
  for (let i = 0; i < VECES; i++) {
    const inv2 = inv.map((p, j) => (j === (i * 37) % N ? { ...p, stock: p.stock - 1 } : p));
    const antes = { ...vacias, inventario: inv };
    const despues = {
      ...vacias,
      inventario: inv2,
      ventas: [{ id: String(1766490000000 + i), hora: '10:00', total: 100, detalle: inv[0].nombre }],
    };
    const escrituras = modelo.escriturasDeCambio(antes, despues, 'A', sello, 'Caja 1');
    inv = inv2;
    const a = performance.now();
    const n = motor.escribir(escrituras);
    // Applied at once (a read of the store does that) rather than when the app is next idle.
    motor.celda('diario', 'A', 'hasta');
    await hasta(() => guardado >= n);
    tiempos.push(performance.now() - a);
  }
  tiempos.sort((x, y) => x - y);
  const bytes = (disco.bytesAnotados - bytes0) / VECES;
  // What the former persister did after each of them: the whole content, as its SQLite form wrote it.
  const { aTexto } = require('../src/platform/textoSincro.ts');
  const entero = [];
  let largo = 0;
  for (let i = 0; i < (QUICK ? 1 : 3); i++) {
    const a = performance.now();
    largo = Buffer.byteLength(aTexto(store.getMergeableContent()));
    entero.push(performance.now() - a);
  }
  entero.sort((x, y) => x - y);
  rows.push({
    op: "the device's save after a charge",
    size: `${N} products, ${DIAS} closures of 200 sales`,
    ms: tiempos[tiempos.length >> 1],
    min: tiempos[0],
    max: tiempos[tiempos.length - 1],
    bytes,
    entero: { ms: entero[entero.length >> 1], min: entero[0], max: entero[entero.length - 1], bytes: largo },
    abrir,
    copia: Buffer.byteLength(texto),
  });
  process.stderr.write(
    `  save after a charge: ${tiempos[tiempos.length >> 1].toFixed(2)} ms, ${bytes.toFixed(0)} B; the whole store: ` +
      `${entero[entero.length >> 1].toFixed(0)} ms, ${(largo / 1048576).toFixed(1)} MB; opened from its copy in ${(abrir / 1000).toFixed(1)} s\n`,
  );
}

correr(async () => {
  const rows = [];
  const solo = process.env.SINCRO_SOLO;
  if (!solo || solo === 'cobro') await cobro(rows);
  if (solo === 'cobro') return rows;
  const tienda = await primeraSincro(rows);
  if (!solo) await guardadoAnual(rows, tienda.texto, tienda.N, tienda.DIAS);
  return rows;
});
