/*
 * Profiles the CPU work behind several actions of the app in throttled Chromium: a search
 * keystroke, tab changes after a catalog change, and a charge. Helpers, data and web export all
 * come from one tree. The steps share one page and store, so each relies on the screen and records
 * left by those before it. Profiles gather in memory and reach disk only after the last step.
 */
import path from 'node:path';
import { createRequire } from 'node:module';
import { chromium } from '@playwright/test';
const root = process.env.ROOT || '/work/wt/i30';
const b = await import(path.join(root, 'bench/browser.mjs'));
/**
 * Only this path's folder matters for resolving modules, so x.cjs need not exist.
 */
const require = createRequire(path.join(root, 'bench/x.cjs'));
require(path.join(root, 'bench/ts-register.cjs'));
const data = require(path.join(root, 'bench/data.cjs'));
const { ordenarPorNombre } = require(path.join(root, 'src/records/order.ts'));
const catalogo = ordenarPorNombre(data.productos(20000));
const ventas = data.ventas(200, catalogo);
const cierres = data.cierres(365, 200, catalogo);
const textos = { '@inventario': JSON.stringify(catalogo), '@historial_ventas': JSON.stringify(ventas), '@registro_cierres': JSON.stringify(cierres) };
const app = await b.servir(root, path.join(root, 'dist'), 8130);
const browser = await chromium.launch({ executablePath: b.CHROMIUM });
try {
const ctx = await b.nuevoContexto(browser, app.origin);
const { page, cdp } = await b.paginaSembrada(ctx, app.origin, textos);
const tab = (n) => page.getByRole('tab', { name: n });
// Also opens the app: paginaSembrada leaves the page on the blank seed document.
console.log('cold', await b.arranqueEnFrio(page, app.origin, b.COND.agregar));
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
const perfiles = {};
// f must resolve with the milliseconds esperar measured; the profile spans more, from before the
// input to the stop.
async function prof(nombre, f) {
  await cdp.send('Profiler.start');
  const t = await f();
  const { profile } = await cdp.send('Profiler.stop');
  perfiles[nombre] = profile;
  console.log(nombre, t.toFixed(1), 'ms');
  // bottom-up self time
  const dt = {}; const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Each sample is charged to the function on top of the stack, merging its call-tree nodes.
  // Deltas are microseconds: two of 100 add 0.2 ms. Printed positions count from zero.
  for (let i = 0; i < profile.samples.length; i++) { const n = byId.get(profile.samples[i]); const cf = n.callFrame; const k = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}:${cf.columnNumber}`; dt[k] = (dt[k] || 0) + (profile.timeDeltas[i] || 0) / 1000; }
  for (const [k, v] of Object.entries(dt).sort((a, b) => b[1] - a[1]).slice(0, 18)) console.log('   ', v.toFixed(1).padStart(6), k);
}
const abrir = () => page.getByRole('button', { name: 'Buscar producto' }).click();
const cerrar = () => page.getByRole('button', { name: 'Cerrar búsqueda' }).click();
const primeras = (l, k = 3) => l.slice(0, k).map((p) => p.nombre);
// Both screens are shown once unprofiled, keeping their first build out of the figures.
await tab('STOCK').click(); await page.waitForTimeout(1500);
await tab('VENDER').click(); await abrir(); await page.waitForTimeout(1500);
await prof('tecla l', () => b.esperar(page, b.COND.busqueda, primeras(catalogo.filter(p=>p.nombre.toLowerCase().includes('l'))), () => page.keyboard.press('l')));
await cerrar();
// Renamed but left in place, so the app itself must sort the product to the top.
const otro = catalogo.map((p, i) => (i === 7 ? { ...p, nombre: 'AAA Stk' } : p));
await tab('SOPORTE').click(); await page.waitForTimeout(300);
// Written straight to IndexedDB, bypassing the app, while STOCK is hidden; showing it again has to
// pick up the change.
await page.evaluate(b.escribirIdb, { '@inventario': JSON.stringify(otro) });
await prof('stock otra ventana', () => b.esperar(page, b.COND.stockPrimera, 'AAA Stk', () => tab('STOCK').click()));
const otro2 = catalogo.map((p, i) => (i === 7 ? { ...p, nombre: 'AAA Vender' } : p));
await page.evaluate(b.escribirIdb, { '@inventario': JSON.stringify(otro2) });
await prof('vender otra ventana', () => b.esperar(page, b.COND.busqueda, primeras(ordenarPorNombre(otro2)), async () => { await tab('VENDER').click(); await abrir(); }));
await cerrar();
await tab('AGREGAR').click();
await page.getByLabel('Código de barras').fill('999001');
await page.getByLabel('Nombre del producto').fill('AAA Aqui');
await page.getByLabel('Precio').fill('10'); await page.getByLabel('Stock').fill('10');
await page.getByRole('button', { name: '💾 GUARDAR PRODUCTO' }).click();
await page.getByRole('button', { name: 'OK' }).click();
await page.waitForTimeout(500);
await prof('stock aqui', () => b.esperar(page, b.COND.stockPrimera, 'AAA Aqui', () => tab('STOCK').click()));
// One name suffices: the condition compares as many rows as it is given.
await prof('vender aqui', () => b.esperar(page, b.COND.busqueda, ['AAA Aqui'], async () => { await tab('VENDER').click(); await abrir(); }));
await cerrar();
// Product 7, renamed in the store, is at most eighth here, so the slice from 100 cannot include
// it.
const aCobrar = catalogo.filter((p) => (p.stock ?? 0) > 5 && p.stock !== 9999).slice(100, 105);
for (const p of aCobrar) { await abrir(); await page.getByPlaceholder('Escribí el nombre...').fill(p.id); await page.getByRole('button', { name: new RegExp(`^${p.nombre.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) }).first().click(); }
await page.getByRole('button', { name: /COBRAR FINAL/ }).click();
await page.waitForTimeout(300);
// Without exact, the name would also match COBRAR FINAL.
await prof('cobro', () => b.esperar(page, b.COND.ticket, null, () => page.getByRole('button', { name: 'COBRAR', exact: true }).click()));
const fs = await import('node:fs');
// The folder must already exist; "tecla l" becomes tecla_l.cpuprofile.
for (const [k, p] of Object.entries(perfiles)) fs.writeFileSync(`/tmp/i30/${k.replace(/ /g, '_')}.cpuprofile`, JSON.stringify(p));
} finally { await browser.close(); app.stop(); }
