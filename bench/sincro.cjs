// Section 4, several devices: a new device's first sync of a shop of 20 000 products and 365
// closures of 200 sales through the real server (time, and bytes on the wire), and a charge with
// sync on (the change also written as rows to the merged store) beside the same charge with sync
// off. Run by bench/run.mjs; alone:
// node --expose-gc --max-old-space-size=8192 bench/sincro.cjs [--quick] [--out file]
// SINCRO_PRODUCTOS / SINCRO_DIAS set the shop's size, SINCRO_SOLO=1 skips the charge, and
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
async function dispositivo(equipo, url) {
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
    for (let i = 0; i < vueltas; i++) {
      const b = await dispositivo(`B${i}`, url);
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
  } finally {
    proc.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

async function cobro(rows) {
  const catalogo = ordenarPorNombre(data.productos(20000));
  const ventasHoy = data.ventas(200, catalogo);
  const venta = (i) => ({ id: String(1766480000000 + i), hora: '10:00', total: 100, detalle: catalogo[i % catalogo.length].nombre });
  // One synced store for every run, holding the shop's catalog as a device that syncs does, and
  // growing by each charge as it would.
  const { default: WebSocket } = await import('ws');
  const motor = await abrirMotor('A', null, Date.now, WebSocket);
  let t = 1766480000000;
  const sello = modelo.crearSellador('A', () => t++);
  const vacias = { inventario: [], ventas: [], cierres: [] };
  motor.escribir(modelo.escriturasDeCambio(vacias, { inventario: catalogo, ventas: ventasHoy, cierres: [] }, 'A', sello));
  let n = 0;
  // One repository for each form, charged again and again as a till is, the sync's observer on one.
  const repositorio = async (conSincro) => {
    const store = new FakeStore();
    await store.setItem(CLAVE_INVENTARIO, JSON.stringify(catalogo));
    await store.setItem(CLAVE_VENTAS, JSON.stringify(ventasHoy));
    const repo = new Repositorio(store);
    await repo.cargar(CLAVE_INVENTARIO);
    await repo.cargar(CLAVE_VENTAS);
    if (conSincro) {
      const hoy = { negocio: 0 };
      // What the device side does with each committed change.
      repo.observar((c) => {
        const l = (k) => c.listas[k] ?? { antes: [], despues: [] };
        const antes = { inventario: l(CLAVE_INVENTARIO).antes, ventas: l(CLAVE_VENTAS).antes, cierres: [] };
        const despues = { inventario: l(CLAVE_INVENTARIO).despues, ventas: l(CLAVE_VENTAS).despues, cierres: [] };
        motor.escribir(modelo.escriturasDeCambio(antes, despues, 'A', sello));
        hoy.negocio += modelo.cambioAbierto(antes, despues);
      });
    }
    return { repo };
  };
  const repos = { true: await repositorio(true), false: await repositorio(false) };
  const preparar = (conSincro) => async () => repos[conSincro];
  const correrCobro = async (ctx) => {
    const i = n++;
    await ctx.repo.cambiar([CLAVE_INVENTARIO, CLAVE_VENTAS], (l) => ({
      escribir: {
        [CLAVE_INVENTARIO]: l[CLAVE_INVENTARIO].items.map((p, j) => (j === i % 20000 ? { ...p, stock: p.stock - 1 } : p)),
        // The day's sales stay about 200, as a till's do between closings.
        [CLAVE_VENTAS]: [venta(i), ...l[CLAVE_VENTAS].items.slice(0, 199)],
      },
      catalogoEnOrden: true,
      resultado: null,
    }));
  };
  const r = await compare(
    { app: { setup: preparar(true), run: correrCobro }, floor: { setup: preparar(false), run: correrCobro } },
    // Warmed up as a till is after its first sales (the engine's code compiled), then samples of a
    // dozen charges or so: one charge is a few ms, where a shared machine's noise is as large.
    { rounds: QUICK ? 5 : 11, minSampleMs: 40, warmup: 40 },
  );
  // The sync's own part of a charge alone, many times over: its rows found, written, the total kept.
  const pares = [];
  let inv = catalogo;
  let vs = ventasHoy;
  for (let i = 0; i < 400; i++) {
    const inv2 = inv.map((p, j) => (j === (i * 37) % 20000 ? { ...p, stock: p.stock - 1 } : p));
    const vs2 = [venta(100000 + i), ...vs];
    pares.push([
      { inventario: inv, ventas: vs, cierres: [] },
      { inventario: inv2, ventas: vs2, cierres: [] },
    ]);
    inv = inv2;
    vs = vs2.slice(0, 200);
  }
  const tandas = [];
  for (let k = 0; k < 7; k++) {
    const t0 = performance.now();
    for (const [antes, despues] of pares) {
      motor.escribir(modelo.escriturasDeCambio(antes, despues, 'A', sello));
      modelo.cambioAbierto(antes, despues);
    }
    tandas.push((performance.now() - t0) / pares.length);
  }
  tandas.sort((x, y) => x - y);
  const propio = { ms: tandas[3], min: tandas[0], max: tandas[6] };
  rows.push({
    op: 'charge, sync on ÷ sync off',
    size: '20 000 products, 200 sales',
    ms: r.ms,
    min: r.min,
    max: r.max,
    ratio: r.ratio,
    propio,
  });
  process.stderr.write(
    `  charge sync on ${r.ms.app.toFixed(2)} ms, off ${r.ms.floor.toFixed(2)} ms, ratio ${r.ratio.floor.toFixed(2)}; the sync's own part ${propio.ms.toFixed(3)} ms\n`,
  );
}

correr(async () => {
  const rows = [];
  if (!process.env.SINCRO_SOLO) await cobro(rows);
  await primeraSincro(rows);
  return rows;
});
