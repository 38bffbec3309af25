// The statistics page in Chromium at 4x CPU throttling, over ten years of closures (3 650 of 200
// sales, some 114 MB of archive text), 200 sales today and 20 000 products. ADMIN is shown first
// (it reads the archive); then, from the ESTADÍSTICAS press, until the first chart (takings per
// day of "30 días") is drawn with its figures, and until every chart is; then "12 meses" from its
// press. Beside it, the floor: one pass over the parsed archive (each sale's total read once), in
// the same page, and reading the archive's text out of IndexedDB.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM, esperarDos, nuevoContexto, paginaSembrada, servir } from './browser.mjs';

const require = createRequire(import.meta.url);
require('./ts-register.cjs');
const data = require('./data.cjs');
const { median } = require('./lib/measure.cjs');
const { calcularEstadisticas } = require('../src/register/estadisticas.ts');
const { monto } = require('../src/records/numbers.ts');

const DIAS = 3650;
const POR_DIA = 200;
const PRODUCTOS = 20000;

/**
 * The seeded archive moved to end yesterday, in Buenos Aires, where the page runs: the newest
 * closure is of the day before `hoy`, each one a day before the next. The page's clock is left
 * alone (a fake clock would time the page's own slices on its fake timers).
 */
function alDiaDeHoy(cierres, hoy) {
  return cierres.map((c, k) => {
    const ms = Date.UTC(hoy.anio, hoy.mes - 1, hoy.dia - 1 - k, 21 + 3);
    const d = new Date(ms - 3 * 3_600_000);
    return { ...c, id: String(ms), fecha: `${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()}, 21:00:00` };
  });
}

function hoyEnBuenosAires() {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires', year: 'numeric', month: 'numeric', day: 'numeric' })
      .formatToParts(new Date())
      .map((x) => [x.type, x.value]),
  );
  return { anio: Number(p.year), mes: Number(p.month), dia: Number(p.day) };
}

/** Builds the shop inside the page (the text is too large to hand over) and stores it. */
function sembrar([fuente, mover, hoy, dias, porDia, productos]) {
  const module = { exports: {} };
  new Function('module', 'exports', fuente)(module, module.exports);
  const d = module.exports;
  const alDia = new Function(`return (${mover})`)();
  const catalogo = d.productos(productos);
  const entradas = {
    '@registro_cierres': JSON.stringify(alDia(d.cierres(dias, porDia, catalogo), hoy)),
    '@historial_ventas': JSON.stringify(d.ventas(porDia, catalogo)),
    '@inventario': JSON.stringify(catalogo),
  };
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('taburel');
    req.onupgradeneeded = () => req.result.createObjectStore('kv');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      const tx = db.transaction('kv', 'readwrite');
      for (const [k, v] of Object.entries(entradas)) tx.objectStore('kv').put(v, k);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onabort = () => reject(tx.error);
    };
  });
}

/** The floors, in the page: reading the archive's text from IndexedDB, and one pass over it parsed. */
async function pisos() {
  const t0 = performance.now();
  const texto = await new Promise((resolve, reject) => {
    const req = indexedDB.open('taburel');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      const g = db.transaction('kv', 'readonly').objectStore('kv').get('@registro_cierres');
      g.onsuccess = () => {
        db.close();
        resolve(g.result);
      };
      g.onerror = () => reject(g.error);
    };
  });
  const lectura = performance.now() - t0;
  const cierres = JSON.parse(texto);
  const pasadas = [];
  let suma = 0;
  for (let i = 0; i < 3; i++) {
    const t = performance.now();
    for (const c of cierres) for (const v of c.detalles) suma += typeof v.total === 'number' ? v.total : 0;
    pasadas.push(performance.now() - t);
  }
  window.__suma = suma;
  return { lectura, pasada: pasadas.sort((a, b) => a - b)[1] };
}

/** The chart labelled with that title and that total is on the page. */
const graficoCon = (titulo, total) =>
  `return [...document.querySelectorAll('[aria-label^="${titulo}"]')].some((e) => e.getAttribute('aria-label').includes(${JSON.stringify(`Total ${total},`)}));`;
/**
 * Every chart of the period is drawn: its takings chart (by day or by month, with its total) and
 * the last chart, which the page draws only once all of them are worked out. The takings chart
 * names the period, so the last chart of the period shown before does not count.
 */
const todoCon = (titulo, total) =>
  `return !!document.querySelector('[aria-label^="Más vendidos por monto."]') && (() => { ${graficoCon(titulo, total)} })();`;

/**
 * `perfil`: a folder where a CPU profile of each timed press is written (`estadisticas-30d-<round>`,
 * `estadisticas-12m-<round>`), to see what the page does in the span; the times then hold the
 * profiler's own cost too, so they are for reading the profile, not for the table.
 */
export async function estadisticasBench({ root, appDist, rounds = 3, log = console.log, perfil = null }) {
  // The figures the page must show, from the same seeded data, to know the chart is the right one.
  const hoy = hoyEnBuenosAires();
  const catalogo = data.productos(PRODUCTOS);
  const cierres = alDiaDeHoy(data.cierres(DIAS, POR_DIA, catalogo), hoy);
  const ventas = data.ventas(POR_DIA, catalogo);
  const entrada = (periodo) => ({ periodo, hoy, cierres, ventasAbiertas: ventas, catalogo, orden: 'dm' });
  const total30 = monto(calcularEstadisticas(entrada('30d')).total);
  const total12 = monto(calcularEstadisticas(entrada('12m')).total);
  const fuente = readFileSync(path.join(root, 'bench', 'data.cjs'), 'utf8');

  const puerto = Number(process.env.BENCH_PORT ?? 8731) + 2;
  const app = await servir(root, appDist, puerto);
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  const m = { primera30: [], todo30: [], primera12: [], todo12: [], lectura: [], pasada: [] };
  try {
    for (let r = 0; r < rounds; r++) {
      const ctx = await nuevoContexto(browser, app.origin);
      const { page, cdp } = await paginaSembrada(ctx, app.origin, null);
      const perfilado = async (nombre, f) => {
        if (!perfil) return f();
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
        const t = await f();
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(path.join(perfil, `estadisticas-${nombre}-${r + 1}.cpuprofile`), JSON.stringify(profile));
        return t;
      };
      await page.evaluate(sembrar, [fuente, alDiaDeHoy.toString(), hoy, DIAS, POR_DIA, PRODUCTOS]);
      await page.goto(app.origin + '/');
      await page.getByRole('tab', { name: 'ADMIN' }).click();
      // ADMIN has read the archive once the history holds its newest closure.
      await page.getByRole('button', { name: 'HISTORIAL' }).click();
      await page.getByText(cierres[0].fecha).first().waitFor({ timeout: 120_000 });
      await page.getByRole('button', { name: 'VOLVER' }).click();

      const [p30, t30] = await perfilado('30d', () =>
        esperarDos(page, graficoCon('Ventas por día.', total30), todoCon('Ventas por día.', total30), () =>
          page.getByRole('button', { name: 'ESTADÍSTICAS' }).click(),
        ),
      );
      m.primera30.push(p30);
      m.todo30.push(t30);
      const [p12, t12] = await perfilado('12m', () =>
        esperarDos(page, graficoCon('Ventas por mes.', total12), todoCon('Ventas por mes.', total12), () =>
          page.getByRole('radio', { name: '12 meses' }).click(),
        ),
      );
      m.primera12.push(p12);
      m.todo12.push(t12);
      await page.getByRole('button', { name: 'VOLVER' }).click();

      const piso = await page.evaluate(pisos);
      m.lectura.push(piso.lectura);
      m.pasada.push(piso.pasada);
      log(
        `  statistics round ${r + 1}/${rounds}: 30 días first chart ${p30.toFixed(0)} ms (all ${t30.toFixed(0)}), ` +
          `12 meses ${p12.toFixed(0)} ms (all ${t12.toFixed(0)}); floor: one pass ${piso.pasada.toFixed(0)} ms, IndexedDB read ${piso.lectura.toFixed(0)} ms`,
      );
      await ctx.close();
    }
  } finally {
    await browser.close();
    app.stop();
  }
  const por = (f) => Object.fromEntries(Object.entries(m).map(([k, v]) => [k, f(v)]));
  return { med: por(median), min: por((v) => Math.min(...v)), max: por((v) => Math.max(...v)), raw: m };
}
