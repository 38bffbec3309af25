// Section 4, several devices: a new device's first sync of a shop of 20 000 products and 365
// closures of 200 sales through the real server (time, and bytes on the wire), and a charge with
// sync on (the change also written as rows to the merged store) beside the same charge with sync
// off. Run by bench/run.mjs; alone:
// node --expose-gc --max-old-space-size=8192 bench/sincro.cjs [--quick] [--out file]
'use strict';
require('./ts-register.cjs');
const { Buffer } = require('node:buffer');
const { spawn } = require('node:child_process');
const { mkdtempSync, rmSync, readdirSync, statSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const data = require('./data.cjs');
const { compare } = require('./lib/measure.cjs');
const { correr, QUICK } = require('./lib/opciones.cjs');
const { CLAVE_INVENTARIO, CLAVE_VENTAS } = require('../src/records/keys.ts');
const { ordenarPorNombre } = require('../src/records/order.ts');
const { FakeStore } = require('../src/platform/plainFakes.ts');
const { Repositorio } = require('../src/records/repositorio.ts');
const modelo = require('../src/sync/modelo.ts');

const CODIGO = 'bench-codigo-del-negocio';
const protocolos = ['taburel', `c.${Buffer.from(CODIGO).toString('hex')}`];

function iniciarServidor(dir) {
  const proc = spawn(process.execPath, ['server/servidor.mjs', '--port', '0', '--host', '127.0.0.1', '--data', dir], {
    env: { ...process.env, TABUREL_SHOP_CODE: CODIGO },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let salida = '';
    proc.stdout.on('data', (b) => {
      salida += b;
      const m = /127\.0\.0\.1:(\d+)/.exec(salida);
      if (m) resolve({ proc, url: `ws://127.0.0.1:${m[1]}/taburel` });
    });
    proc.once('exit', (c) => reject(new Error(`servidor: ${c}`)));
  });
}

/** Syncs the store through the server until `listo(store)`; returns ms and the bytes received and sent. */
async function sincronizar(tb, url, store, listo) {
  const { default: WebSocket } = await import('ws');
  const { createWsSynchronizer } = await import('tinybase/synchronizers/synchronizer-ws-client');
  const t0 = performance.now();
  const ws = new WebSocket(url, protocolos);
  let recibidos = 0;
  let enviados = 0;
  ws.on('message', (d) => (recibidos += d.length));
  const send = ws.send.bind(ws);
  ws.send = (d, ...r) => {
    enviados += Buffer.byteLength(d);
    return send(d, ...r);
  };
  await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)));
  const sync = await createWsSynchronizer(store, ws, 1, undefined, undefined, () => undefined, 256 * 1024);
  await sync.startSync();
  while (!listo(store)) await new Promise((r) => setTimeout(r, 50));
  const ms = performance.now() - t0;
  return { ms, recibidos, enviados, cerrar: () => sync.destroy() };
}

function escribir(store, escrituras) {
  store.transaction(() => {
    for (const e of escrituras) for (const [c, v] of Object.entries(e.celdas)) store.setCell(e.tabla, e.fila, c, v);
  });
}

async function primeraSincro(rows) {
  const tb = await import('tinybase');
  const N = Number(process.env.SINCRO_PRODUCTOS ?? 20000);
  const DIAS = Number(process.env.SINCRO_DIAS ?? 365);
  const catalogo = data.productos(N);
  const cierres = data.cierres(DIAS, 200, catalogo);
  const ventasHoy = data.ventas(200, catalogo);
  let t = 1766480000000;
  const sello = modelo.crearSellador('A', () => t++);
  const a = tb.createMergeableStore('A');
  escribir(
    a,
    modelo.escriturasDeCambio(
      { inventario: [], ventas: [], cierres: [] },
      { inventario: catalogo, ventas: ventasHoy, cierres },
      'A',
      sello,
      'Caja 1',
    ),
  );
  const filas = (s) => s.getTableIds().reduce((n, t) => n + s.getRowCount(t), 0);
  const total = filas(a);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'taburel-bench-sync-'));
  const { proc, url } = await iniciarServidor(dir);
  try {
    const subida = await sincronizar(tb, url, a, () => true);
    // The server has the shop once its file, written after each change, stops growing.
    const tamano = () =>
      readdirSync(dir)
        .filter((f) => f.endsWith('.json'))
        .map((f) => statSync(path.join(dir, f)).size)
        .reduce((x, y) => x + y, 0);
    let archivo = -1;
    for (let quietos = 0; quietos < 4;) {
      await new Promise((r) => setTimeout(r, 1000));
      const n = tamano();
      quietos = n === archivo && n > 1000 ? quietos + 1 : 0;
      archivo = n;
    }
    await subida.cerrar();
    const vueltas = QUICK ? 1 : 3;
    const medidas = [];
    for (let i = 0; i < vueltas; i++) {
      const b = tb.createMergeableStore(`B${i}`);
      const m = await sincronizar(tb, url, b, (s) => filas(s) >= total);
      await m.cerrar();
      medidas.push(m);
    }
    medidas.sort((x, y) => x.ms - y.ms);
    const m = medidas[Math.floor(medidas.length / 2)];
    rows.push({
      op: 'first sync of a new device',
      size: `${N} products, ${DIAS} closures of 200 sales`,
      ms: m.ms,
      recibidos: m.recibidos,
      enviados: m.enviados,
      filas: total,
      archivo,
      subida: subida.ms,
    });
    process.stderr.write(
      `  first sync ${m.ms.toFixed(0)} ms, ${(m.recibidos / 1048576).toFixed(1)} MB received, ${total} rows, server file ${(archivo / 1048576).toFixed(1)} MB\n`,
    );
  } finally {
    proc.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

async function cobro(rows) {
  const tb = await import('tinybase');
  const catalogo = ordenarPorNombre(data.productos(20000));
  const venta = (i) => ({ id: String(1766480000000 + i), hora: '10:00', total: 100, detalle: catalogo[i % catalogo.length].nombre });
  const preparar = (conSincro) => async () => {
    const store = new FakeStore();
    await store.setItem(CLAVE_INVENTARIO, JSON.stringify(catalogo));
    await store.setItem(CLAVE_VENTAS, JSON.stringify(data.ventas(200, catalogo)));
    const repo = new Repositorio(store);
    await repo.cargar(CLAVE_INVENTARIO);
    await repo.cargar(CLAVE_VENTAS);
    if (conSincro) {
      const motor = tb.createMergeableStore('A');
      let t = 1766480000000;
      const sello = modelo.crearSellador('A', () => t++);
      const hoy = { negocio: 0 };
      // What the device side does with each committed change.
      repo.observar((c) => {
        const l = (k) => c.listas[k] ?? { antes: [], despues: [] };
        const antes = { inventario: l(CLAVE_INVENTARIO).antes, ventas: l(CLAVE_VENTAS).antes, cierres: [] };
        const despues = { inventario: l(CLAVE_INVENTARIO).despues, ventas: l(CLAVE_VENTAS).despues, cierres: [] };
        escribir(motor, modelo.escriturasDeCambio(antes, despues, 'A', sello));
        hoy.negocio += modelo.cambioAbierto(antes, despues);
      });
    }
    return { repo, i: 0 };
  };
  const correrCobro = async (ctx) => {
    const i = ctx.i++;
    await ctx.repo.cambiar([CLAVE_INVENTARIO, CLAVE_VENTAS], (l) => ({
      escribir: {
        [CLAVE_INVENTARIO]: l[CLAVE_INVENTARIO].items.map((p, j) => (j === i % 20000 ? { ...p, stock: p.stock - 1 } : p)),
        [CLAVE_VENTAS]: [venta(i), ...l[CLAVE_VENTAS].items],
      },
      catalogoEnOrden: true,
      resultado: null,
    }));
  };
  const r = await compare(
    { app: { setup: preparar(true), run: correrCobro }, floor: { setup: preparar(false), run: correrCobro } },
    { rounds: QUICK ? 5 : 11 },
  );
  rows.push({ op: 'charge, sync on ÷ sync off', size: '20 000 products, 200 sales', ms: r.ms, ratio: r.ratio });
  process.stderr.write(`  charge sync on ${r.ms.app.toFixed(2)} ms, off ${r.ms.floor.toFixed(2)} ms, ratio ${r.ratio.floor.toFixed(2)}\n`);
}

correr(async () => {
  const rows = [];
  if (!process.env.SINCRO_SOLO) await cobro(rows);
  await primeraSincro(rows);
  return rows;
});
