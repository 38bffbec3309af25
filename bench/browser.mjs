// Section 2: the real app in Chromium, against the web export, at 4x CPU throttling. The store is
// seeded in IndexedDB before the app's page loads. Every time is taken inside the page: from the
// input event (pointerdown or keydown) to the moment a MutationObserver sees the DOM show the
// expected data; a cold start from navigation start. Nothing in the app is instrumented.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const require = createRequire(import.meta.url);
require('./ts-register.cjs');
const data = require('./data.cjs');
const { median } = require('./lib/measure.cjs');
const { ordenarPorNombre } = require('../src/records/order.ts');
const busqueda = require('../src/selling/busqueda.ts');
const { totalDelDia } = require('../src/register/cierre.ts');
const { monto } = require('../src/records/numbers.ts');
const { EMPRESA } = require('../src/records/empresa.ts');
const ajuste = require('../src/merchandise/ajustePrecios.ts');
const ts = require('typescript');
const { videoConCodigo } = require('../e2e/camera.ts');

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };

/**
 * Like esperar, with a second condition for a later stage of the same action; both times from the
 * same input event.
 */
export async function esperarDos(page, cond, cond2, accion, opciones) {
  await page.evaluate(vigilarTambien, [cond2, null]);
  const t = await esperar(page, cond, null, accion, opciones);
  const fin2 = await dentroDelLimite(page, () => window.__hecho2, cond2, null);
  const t0 = await page.evaluate(inicio, opciones?.desdeApp === true);
  // A later stage seen before the input event was a condition already true: a fault of the bench.
  if (fin2 < t0) throw new Error('the second condition held before the input event');
  return [t, fin2 - t0];
}

/** Serves a folder with the project's own static server; resolves with its origin. */
export async function servir(root, dir, port) {
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'serve.mjs'), dir, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (b) => String(b).includes('http://') && resolve());
    child.on('exit', (c) => reject(new Error(`server for ${dir} exited with ${c}`)));
  });
  return { origin: `http://127.0.0.1:${port}`, stop: () => child.kill() };
}

/** The gzip size of the JS an export loads: every .js file under _expo/static/js. */
export function tamanoJs(dist) {
  const dirJs = path.join(dist, '_expo', 'static', 'js', 'web');
  const index = readFileSync(path.join(dist, 'index.html'), 'utf8');
  let raw = 0;
  let gz = 0;
  let inicialGz = 0;
  for (const f of readdirSync(dirJs).filter((n) => n.endsWith('.js'))) {
    const b = readFileSync(path.join(dirJs, f));
    const g = gzipSync(b, { level: 9 }).length;
    raw += b.length;
    gz += g;
    if (index.includes(f)) inicialGz += g;
  }
  return { raw, gz, inicialGz };
}

/** Whether a code is an EAN-13 whose check digit is right. */
function eanValido(codigo) {
  if (!/^\d{13}$/.test(codigo)) return false;
  const d = [...codigo].map(Number);
  const suma = d.slice(0, 12).reduce((s, x, i) => s + x * (i % 2 ? 3 : 1), 0);
  return (10 - (suma % 10)) % 10 === d[12];
}

// ---- In the page ----

// Installed before any script of the page: notes the time of the first input event of each action.
function instalarMarcas() {
  window.__t0 = null;
  // Every press of the action, for one that presses twice (a tab, then a button on it).
  window.__pulsos = [];
  const marcar = () => {
    if (window.__t0 === null) window.__t0 = performance.now();
  };
  window.addEventListener('pointerdown', () => window.__pulsos.push(performance.now()), true);
  window.addEventListener('pointerdown', marcar, true);
  window.addEventListener('keydown', marcar, true);
  // The same input as the page's own handlers get it: in the document's capture phase, after every
  // listener on the window, Playwright's hit-target check of each pointer event among them (a
  // layout and elementsFromPoint, 3–10 ms at 4x: the harness's work, not the app's).
  window.__t0App = null;
  const marcarApp = () => {
    if (window.__t0App === null) window.__t0App = performance.now();
  };
  document.addEventListener('pointerdown', marcarApp, true);
  document.addEventListener('keydown', marcarApp, true);
  // When the last readwrite transaction of the page committed: where a charge's store work ends
  // and the drawing of its ticket begins. The platform is watched, not the app.
  window.__commit = null;
  if (typeof IDBDatabase !== 'undefined') {
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (...a) {
      const tx = transaction.apply(this, a);
      if (a[1] === 'readwrite') tx.addEventListener('complete', () => (window.__commit = performance.now()));
      return tx;
    };
  }
  // A scanner's code is timed from the Enter that ends it.
  window.__tEnter = null;
  window.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Enter') window.__tEnter = performance.now();
    },
    true,
  );
}

/**
 * Starts watching the DOM for a condition (function body over `arg`); window.__hecho then
 * resolves with the time it first holds.
 */
function vigilar([cuerpo, arg]) {
  window.__t0 = null;
  window.__t0App = null;
  window.__pulsos = [];
  const cond = new Function('arg', cuerpo);
  window.__hecho = new Promise((resolve) => {
    const mirar = () => {
      let ok = false;
      try {
        ok = cond(arg);
      } catch {
        ok = false;
      }
      if (ok) {
        obs.disconnect();
        resolve(performance.now());
      }
      return ok;
    };
    const obs = new MutationObserver(mirar);
    obs.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

/**
 * Watches the page's frames until window.__cuadroMax() is called, which answers the longest time
 * between two frames: how long the screen stayed frozen meanwhile.
 */
function vigilarCuadros() {
  let max = 0;
  let ultimo = performance.now();
  let vivo = true;
  const paso = (t) => {
    max = Math.max(max, t - ultimo);
    ultimo = t;
    if (vivo) requestAnimationFrame(paso);
  };
  requestAnimationFrame(paso);
  window.__cuadroMax = () => {
    vivo = false;
    return Math.max(max, performance.now() - ultimo);
  };
}

/** JSON.parse and JSON.stringify of a text, in the page: the floor of a change of the whole catalog. */
function idaYVueltaJson(texto) {
  const t0 = performance.now();
  JSON.stringify(JSON.parse(texto));
  return performance.now() - t0;
}

/** A second watcher beside vigilar's, for a later stage of the same action: window.__hecho2. */
function vigilarTambien([cuerpo, arg]) {
  const cond = new Function('arg', cuerpo);
  window.__hecho2 = new Promise((resolve) => {
    const obs = new MutationObserver(() => {
      let ok = false;
      try {
        ok = cond(arg);
      } catch {
        ok = false;
      }
      if (ok) {
        obs.disconnect();
        resolve(performance.now());
      }
    });
    obs.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

export const COND = {
  // AGREGAR can be used: its scan button is drawn (the screen waits for the camera permission).
  agregar: "return !!document.body && document.body.textContent.includes('ESCANEAR CÓDIGO');",
  blank: "return !!document.body && document.body.textContent.includes('Edit src/app/index.tsx');",
  // The first row of the stock list (each row's edit button is labelled with the product's name).
  // STOCK's list on show: a hidden tab behind the one shown may already hold it.
  stockPrimera:
    "const b = document.querySelector('[aria-label^=\"Editar \"]'); return !!b && b.getAttribute('aria-label') === 'Editar ' + arg && !b.closest('[aria-hidden=\"true\"]');",
  // The first rows of the search list, in the search screen.
  busqueda: `const d = [...document.querySelectorAll('[aria-modal="true"]')].find((m) => m.textContent.includes('Buscar Producto'));
    if (!d) return false;
    const filas = [...d.querySelectorAll('[role="button"]:not([aria-label])')].slice(0, arg.length)
      .map((b) => { const t = b.querySelector('[dir="auto"]'); return t ? t.textContent : ''; });
    return filas.length === arg.length && filas.every((n, i) => n === arg[i]);`,
  ticket: "return [...document.querySelectorAll('[aria-modal=\"true\"]')].some((m) => m.textContent.includes('NUEVA VENTA'));",
  // The ticket's QR symbol itself is drawn (it may follow the ticket's texts).
  ticketQr:
    "return [...document.querySelectorAll('[aria-modal=\"true\"]')].some((m) => m.textContent.includes('NUEVA VENTA') && !!m.querySelector('[data-testid=\"qr-ticket\"]'));",
  // A tab's screen is on show: hidden tabs stay in the page, out of layout or laid out behind the
  // one shown and hidden from assistive technology.
  visible:
    'return [...document.querySelectorAll(\'[role="heading"]\')].some((h) => h.textContent === arg && h.offsetParent !== null && !h.closest(\'[aria-hidden="true"]\'));',
  soporte:
    "return [...document.querySelectorAll('[role=\"heading\"]')].some((h) => h.textContent === 'SOPORTE TÉCNICO' && h.offsetParent !== null && !h.closest('[aria-hidden=\"true\"]'));",
  caja: 'const c = document.querySelector(\'[data-testid="tarjeta-caja"]\'); return !!c && c.textContent.includes(arg);',
  historial: 'return [...document.querySelectorAll(\'[aria-modal="true"]\')].some((m) => m.textContent.includes(arg));',
  // The price adjustment's preview holds this text (its rows and counts, run together).
  ajustePrevia: 'const d = document.querySelector(\'[data-testid="vista-previa"]\'); return !!d && d.textContent.includes(arg);',
  ajusteAplicado: 'return !!document.body && document.body.textContent.includes(arg);',
  // VENDER's cart holds this many lines, the newest drawn.
  carrito: "return !!document.body && document.body.textContent.includes('Carrito (' + arg + ')');",
};

/** Like esperar, timed from the last Enter key instead of the first input event. */
export async function esperarDesdeEnter(page, cond, arg, accion) {
  await page.evaluate(vigilar, [cond, arg ?? null]);
  await page.evaluate(() => {
    window.__tEnter = null;
  });
  await accion();
  const fin = await dentroDelLimite(page, () => window.__hecho, cond, arg);
  const t0 = await page.evaluate(() => window.__tEnter);
  if (t0 === null) throw new Error('no Enter key was seen');
  return fin - t0;
}

// BENCH_PASOS=1 names each wait as it starts, to follow a run step by step.
const PASOS = !!process.env.BENCH_PASOS;
// How long a wait for the page may take before its step is given up (BENCH_LIMITE_S seconds):
// far beyond any figure of a loaded machine, so only a step that can never finish reaches it.
const LIMITE_MS = Number(process.env.BENCH_LIMITE_S || 90) * 1000;

/** The name of a condition of COND, for messages. */
const nombreCond = (cond) => Object.keys(COND).find((k) => COND[k] === cond) ?? 'a condition';

/**
 * Waits for a promise the page holds (a watcher's) for at most LIMITE_MS. Past it the step fails
 * with a message naming what it waited for and what the page shows instead, never hanging the run.
 */
export async function dentroDelLimite(page, enPagina, cond, arg) {
  let reloj;
  const limite = new Promise((_, reject) => {
    reloj = setTimeout(() => reject(new Error('limite')), LIMITE_MS);
  });
  try {
    return await Promise.race([page.evaluate(enPagina), limite]);
  } catch (e) {
    if (e.message !== 'limite') throw e;
    const muestra = await page
      .evaluate(() => (document.body?.innerText ?? '').replace(/\s+/g, ' ').slice(0, 300))
      .catch(() => '(the page did not answer)');
    throw new Error(
      `waited ${LIMITE_MS / 1000} s for ${nombreCond(cond)}${arg === null || arg === undefined ? '' : ` ${JSON.stringify(arg).slice(0, 120)}`}; the page shows: ${muestra}`,
    );
  } finally {
    clearTimeout(reloj);
  }
}

/** When the action's first input event came: as the page got it (`desdeApp`), or at the window. */
function inicio(desdeApp) {
  return desdeApp ? window.__t0App : window.__t0;
}

/**
 * The time from the action's first input event until the condition holds. `opciones.desdeApp`:
 * timed from the event as the page's own handlers get it, leaving out what the harness does at
 * the window first (see instalarMarcas).
 */
export async function esperar(page, cond, arg, accion, opciones) {
  if (PASOS) process.stderr.write(`    waiting for ${nombreCond(cond)} ${JSON.stringify(arg)}\n`);
  await page.evaluate(vigilar, [cond, arg ?? null]);
  await accion();
  const fin = await dentroDelLimite(page, () => window.__hecho, cond, arg);
  const t0 = await page.evaluate(inicio, opciones?.desdeApp === true);
  if (t0 === null) throw new Error('no input event was seen');
  return fin - t0;
}

export function escribirIdb(entries) {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('taburel');
    req.onupgradeneeded = () => req.result.createObjectStore('kv');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      const tx = db.transaction('kv', 'readwrite');
      for (const [k, v] of Object.entries(entries)) tx.objectStore('kv').put(v, k);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * The floor of a charge's store work: one readwrite transaction that gets the two texts and puts
 * them back unchanged, until it commits.
 */
function pisoTransaccion(claves) {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('taburel');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      const t0 = performance.now();
      const tx = db.transaction('kv', 'readwrite');
      const st = tx.objectStore('kv');
      for (const k of claves) {
        const g = st.get(k);
        g.onsuccess = () => st.put(g.result, k);
      }
      tx.oncomplete = () => {
        const t = performance.now() - t0;
        db.close();
        resolve(t);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** The floor of a reload: reading the changed text from IndexedDB and parsing it. */
function pisoLectura(clave) {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('taburel');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      const t0 = performance.now();
      const g = db.transaction('kv', 'readonly').objectStore('kv').get(clave);
      g.onsuccess = () => {
        JSON.parse(g.result);
        const t = performance.now() - t0;
        db.close();
        resolve(t);
      };
      g.onerror = () => reject(g.error);
    };
  });
}

function leerIdb(key) {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('taburel');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      const g = db.transaction('kv', 'readonly').objectStore('kv').get(key);
      g.onsuccess = () => {
        db.close();
        resolve(g.result ?? null);
      };
      g.onerror = () => reject(g.error);
    };
  });
}

/**
 * The app's name order (ordenarPorNombre) against a plain sort with one Intl.Collator, on the same
 * names unsorted and already in name order; the two forms take turns. Both must give one order.
 */
function medirOrden([desordenados, ordenados, veces]) {
  const collator = new Intl.Collator();
  const formas = {
    app: (l) => window.__orden.ordenarPorNombre(l),
    collator: (l) => [...l].sort((a, b) => collator.compare(a.nombre, b.nombre)),
  };
  const nombres = (l) => l.map((p) => p.nombre).join('\n');
  if (nombres(formas.app(desordenados)) !== nombres(formas.collator(desordenados))) throw new Error('the two orders differ');
  const out = { desordenados: { app: [], collator: [] }, ordenados: { app: [], collator: [] } };
  for (let i = 0; i < veces; i++) {
    const turno = i % 2 === 0 ? ['app', 'collator'] : ['collator', 'app'];
    for (const [k, l] of [
      ['desordenados', desordenados],
      ['ordenados', ordenados],
    ]) {
      for (const f of turno) {
        const t = performance.now();
        formas[f](l);
        out[k][f].push(performance.now() - t);
      }
    }
  }
  return out;
}

/** src/records/order.ts as a page script that sets window.__orden to its exports. */
function scriptDeOrden(root) {
  const fuente = readFileSync(path.join(root, 'src', 'records', 'order.ts'), 'utf8');
  const { outputText } = ts.transpileModule(fuente, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  return `window.__orden = (() => { const exports = {}; ${outputText}\nreturn exports; })();`;
}

// ---- Contexts ----

export async function nuevoContexto(browser, origin) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-AR', timezoneId: 'America/Argentina/Buenos_Aires' });
  await context.grantPermissions(['camera'], { origin });
  // Offline, as the shop is: nothing leaves this machine.
  await context.route('**/*', (route) => {
    const u = new URL(route.request().url());
    if (u.pathname === '/__bench_seed') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' });
    if (['data:', 'blob:'].includes(u.protocol) || u.hostname === '127.0.0.1') return route.continue();
    return route.abort();
  });
  await context.addInitScript(instalarMarcas);
  return context;
}

/** A page on a blank document of the origin, with the store seeded; throttled from here on. */
export async function paginaSembrada(context, origin, entries) {
  const page = await context.newPage();
  await page.goto(`${origin}/__bench_seed`);
  if (entries) await page.evaluate(escribirIdb, entries);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { page, cdp };
}

/** Navigation start to the first moment the condition holds. */
export async function arranqueEnFrio(page, origin, cond) {
  // The watcher is set up by an init script, before any script of the new document runs.
  await page.addInitScript(
    ([cuerpo]) => {
      const cond = new Function('arg', cuerpo);
      window.__listo = new Promise((resolve) => {
        const mirar = () => {
          if (document.body && cond(null)) {
            obs.disconnect();
            resolve(performance.now());
          }
        };
        const obs = new MutationObserver(mirar);
        obs.observe(document, { subtree: true, childList: true, characterData: true });
      });
    },
    [cond],
  );
  await page.goto(origin + '/', { waitUntil: 'commit' });
  return dentroDelLimite(page, () => window.__listo, cond, null);
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const tab = (page, nombre) => page.getByRole('tab', { name: nombre });

/**
 * In the page: watches for the screen whose heading is `encabezado` to be shown; window.__mostrado
 * then holds when it was seen.
 */
function vigilarMostrado([cuerpo, encabezado]) {
  const mostrado = new Function('arg', cuerpo);
  window.__mostrado = null;
  const obs = new MutationObserver(() => {
    if (!mostrado(encabezado)) return;
    window.__mostrado = performance.now();
    obs.disconnect();
  });
  obs.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

/** The middle of a control, as the page draws it now. */
export async function lugarDe(locator) {
  const r = await locator.boundingBox();
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
}

/**
 * A tab pressed, then a control on its screen pressed at its place as soon as the page can take the
 * press, as the fastest finger would: the control's place is read beforehand (`lugar`, from an
 * earlier showing of the same screen, outside the span), and the second press is sent right behind
 * the tab's, without waiting for any answer of the page in between. The page takes input in the
 * order it came, so the press is handled once the tab's own handling (the screen drawn) is done,
 * and the span holds all of the page's work and none of the harness's round trips. (Waiting for
 * the screen to show, then asking for the control's place and moving there, put three round trips
 * behind the page's work into the span: 100–150 ms at 4x, more than the page's own part.)
 */
export async function tabYPulsar(page, cdp, nombreTab, encabezado, lugar) {
  const t = await lugarDe(tab(page, nombreTab));
  await page.evaluate(vigilarMostrado, [COND.visible, encabezado]);
  const raton = (type, { x, y }) =>
    cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1 });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: t.x, y: t.y });
  await Promise.all([
    raton('mousePressed', t),
    raton('mouseReleased', t),
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: lugar.x, y: lugar.y }),
    raton('mousePressed', lugar),
    raton('mouseReleased', lugar),
  ]);
}

// ---- The measurements ----

/** The shop every round's page is seeded with: its lists, and their texts by key. */
export function sembrado() {
  const catalogo = ordenarPorNombre(data.productos(20000));
  const ventas = data.ventas(200, catalogo);
  const cierres = data.cierres(365, 200, catalogo);
  const textos = {
    '@inventario': JSON.stringify(catalogo),
    '@historial_ventas': JSON.stringify(ventas),
    '@registro_cierres': JSON.stringify(cierres),
  };
  return { catalogo, cierres, textos };
}

export async function browserBench({ root, appDist, blankDist, rounds = 5, log = console.log }) {
  const { catalogo, cierres, textos } = sembrado();
  const indice = busqueda.indexarCatalogo(catalogo);
  const primeras = (lista, k = 3) => lista.slice(0, k).map((p) => p.nombre);

  // Keystrokes whose first rows differ from the previous ones, so the DOM tells when it updated.
  const teclas = [];
  let previo = primeras(catalogo);
  for (const q of ['l', 'le', 'lec', 'lech', 'leche']) {
    const filas = primeras(busqueda.buscarProducto(indice, q));
    if (JSON.stringify(filas) !== JSON.stringify(previo)) teclas.push({ q, filas });
    previo = filas;
  }
  // Three charges a round (the page's first, then in cash and by debit card): stock for every one.
  const aCobrar = catalogo.filter((p) => (p.stock ?? 0) > 3 * rounds && p.stock !== 9999).slice(100, 105);
  const nombresDesordenados = data.productos(20000).map((p) => ({ nombre: p.nombre }));
  const nombresOrdenados = catalogo.map((p) => ({ nombre: p.nombre }));
  const ordenJs = scriptDeOrden(root);

  // The product scanned into the cart, by the camera and by a handheld scanner alike: one whose
  // code is a valid EAN-13 (the fake camera shows it), with stock for every scan of a round.
  const escaneado = catalogo.find((p) => p.stock === 9999 && eanValido(p.id));
  const video = await videoConCodigo(escaneado.id);

  // BENCH_PORT moves both servers, for two benchmarks on one machine.
  const puerto = Number(process.env.BENCH_PORT ?? 8731);
  const app = await servir(root, appDist, puerto);
  const blank = await servir(root, blankDist, puerto + 1);
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  const m = {
    frioApp: [],
    frioBlank: [],
    stockPrimera: [],
    stockRecarga: [],
    venderPrimera: [],
    venderRecarga: [],
    stockIgual: [],
    venderIgual: [],
    stockAqui: [],
    venderAqui: [],
    venderAquiBoton: [],
    venderAquiMostrado: [],
    venderAquiEspera: [],
    ordenApp: [],
    ordenCollator: [],
    ordenAppOrdenados: [],
    ordenCollatorOrdenados: [],
    ajustePrevia: [],
    ajusteAplicar: [],
    ajustePiso: [],
    ajustePisoTransaccion: [],
    ajusteCuadroPrevia: [],
    ajusteCuadroAplicar: [],
    tecla: [],
    camara: [],
    lector: [],
    cobro: [],
    cobroQr: [],
    cobroTicket: [],
    cobroMedio: [],
    cobroPrimero: [],
    pisoCobro: [],
    pisoLectura: [],
    venderIgualBusqueda: [],
    soporte: [],
    cajaPrimera: [],
    historial: [],
    cajaRecarga: [],
    heapApp: [],
    heapVacia: [],
    heapBlank: [],
    heapLista: [],
  };
  /** The steps given up, each with its round and reason. */
  const fallos = [];
  try {
    for (let r = 0; r < rounds; r++) {
      // The cold starts, app and blank side by side, in turns.
      const orden = r % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      let sesion = null;
      for (const cual of orden) {
        if (cual === 'blank') {
          const ctx = await nuevoContexto(browser, blank.origin);
          const { page, cdp } = await paginaSembrada(ctx, blank.origin, null);
          m.frioBlank.push(await arranqueEnFrio(page, blank.origin, COND.blank));
          m.heapBlank.push(await heap(cdp));
          await ctx.close();
        } else {
          const ctx = await nuevoContexto(browser, app.origin);
          const { page, cdp } = await paginaSembrada(ctx, app.origin, textos);
          m.frioApp.push(await arranqueEnFrio(page, app.origin, COND.agregar));
          sesion = { ctx, page, cdp };
        }
      }
      const { ctx, page, cdp } = sesion;
      const abrirBusqueda = () => page.getByRole('button', { name: 'Buscar producto' }).click();
      // VENDER's tab, then its search button, each pressed by Playwright: the reloads' rows and
      // their floor, measured alike and as in earlier runs.
      const venderYBuscar = async () => {
        await tab(page, 'VENDER').click();
        await abrirBusqueda();
      };
      // The same two presses as the fastest finger makes them, the search button at its place as
      // soon as VENDER can take it: the row of a change made here.
      let lugarBuscar = null;
      const venderYBuscarAlMostrarse = () => tabYPulsar(page, cdp, 'VENDER', EMPRESA.nombre.toUpperCase(), lugarBuscar);
      const cerrarBusqueda = () => page.getByRole('button', { name: 'Cerrar búsqueda' }).click();

      // STOCK, first showing: the screen is built and loads 20 000 products.
      m.stockPrimera.push(await esperar(page, COND.stockPrimera, catalogo[0].nombre, () => tab(page, 'STOCK').click()));
      // VENDER, first showing, with its search screen opened at once: until the list shows the catalog.
      m.venderPrimera.push(await esperar(page, COND.busqueda, primeras(catalogo), venderYBuscar));
      m.heapApp.push(await heap(cdp));

      // Keystrokes in the search field, each until the list shows its first rows.
      for (const { q, filas } of teclas) {
        m.tecla.push(await esperar(page, COND.busqueda, filas, () => page.keyboard.press(q[q.length - 1])));
      }
      await cerrarBusqueda();

      // Focus reloads after another tab changed the catalog: a product renamed to sort first.
      const renombrar = async (nombre) => {
        const otro = catalogo.map((p, i) => (i === 7 ? { ...p, nombre } : p));
        await page.evaluate(escribirIdb, { '@inventario': JSON.stringify(otro) });
      };
      // The floor of any tab change here: to SOPORTE, a screen that loads nothing (shown before).
      await tab(page, 'SOPORTE').click();
      await tab(page, 'AGREGAR').click();
      m.soporte.push(await esperar(page, COND.soporte, null, () => tab(page, 'SOPORTE').click()));
      await renombrar(`AAA Stock ${r}`);
      m.stockRecarga.push(await esperar(page, COND.stockPrimera, `AAA Stock ${r}`, () => tab(page, 'STOCK').click()));
      await renombrar(`AAA Vender ${r}`);
      const nuevoOrden = ordenarPorNombre(catalogo.map((p, i) => (i === 7 ? { ...p, nombre: `AAA Vender ${r}` } : p)));
      m.venderRecarga.push(await esperar(page, COND.busqueda, primeras(nuevoOrden), venderYBuscar));
      await cerrarBusqueda();

      // Focus again with nothing written since: the stored text is read and found unchanged.
      const aSoporte = () => esperar(page, COND.soporte, null, () => tab(page, 'SOPORTE').click());
      await aSoporte();
      m.stockIgual.push(await esperar(page, COND.visible, '📋 Control de Stock', () => tab(page, 'STOCK').click()));
      await aSoporte();
      m.venderIgual.push(await esperar(page, COND.visible, EMPRESA.nombre.toUpperCase(), () => tab(page, 'VENDER').click()));
      lugarBuscar = await lugarDe(page.getByRole('button', { name: 'Buscar producto' }));
      // The same with the search opened at once: what the reload of a change has to draw besides reading it.
      await aSoporte();
      m.venderIgualBusqueda.push(await esperar(page, COND.busqueda, primeras(nuevoOrden), venderYBuscar));
      await cerrarBusqueda();
      // Reading and parsing the changed catalog, the floor of both reloads above.
      await tab(page, 'SOPORTE').click();
      m.pisoLectura.push(await page.evaluate(pisoLectura, '@inventario'));

      // A product saved on AGREGAR in this window, to sort first; then STOCK, then VENDER's search.
      const aqui = `AAA Aquí ${r}`;
      await tab(page, 'AGREGAR').click();
      await page.getByLabel('Código de barras').fill(`99900${r}`);
      await page.getByLabel('Nombre del producto').fill(aqui);
      await page.getByLabel('Precio').fill('10');
      await page.getByLabel('Stock').fill('10');
      await page.getByRole('button', { name: '💾 GUARDAR PRODUCTO' }).click();
      await page.getByRole('button', { name: 'OK' }).click();
      m.stockAqui.push(await esperar(page, COND.stockPrimera, aqui, () => tab(page, 'STOCK').click()));
      m.venderAqui.push(await esperar(page, COND.busqueda, [aqui], venderYBuscarAlMostrarse));
      // The same, from the search button's press: what the page itself takes to open the search.
      {
        const [fin, pulsos, mostrado] = await page.evaluate(async () => [await window.__hecho, window.__pulsos, window.__mostrado]);
        m.venderAquiBoton.push(fin - pulsos[1]);
        m.venderAquiMostrado.push(mostrado - pulsos[0]);
        m.venderAquiEspera.push(pulsos[1] - mostrado);
      }
      await cerrarBusqueda();

      // A charge of five lines, picked from the search screen by code: in cash, and the same cart
      // paid by debit card, in turns, after the page's first charge.
      const cobrarCarrito = async (medio) => {
        for (const p of aCobrar) {
          await abrirBusqueda();
          await page.getByPlaceholder('Escribí el nombre...').fill(p.id);
          await page
            .getByRole('button', { name: new RegExp(`^${p.nombre.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) })
            .first()
            .click();
        }
        // Both pick their means (cash is chosen already), so both come to COBRAR after the same steps.
        await page.getByRole('radio', { name: medio }).click();
        await page.getByRole('button', { name: /COBRAR FINAL/ }).click();
        // Timed from the press as the app gets it (see instalarMarcas).
        const [cobro, cobroQr] = await esperarDos(
          page,
          COND.ticket,
          COND.ticketQr,
          () => page.getByRole('button', { name: 'COBRAR', exact: true }).click(),
          { desdeApp: true },
        );
        // From the charge's commit to its ticket on screen: the drawing of the ticket.
        const [t0, commit] = await page.evaluate(() => [window.__t0App, window.__commit]);
        await page.getByRole('button', { name: /NUEVA VENTA/ }).click();
        return [cobro, cobroQr, cobro - (commit - t0)];
      };
      // The page's first charge pays what any first charge of a session does (the ticket's first
      // drawing, the QR encoder's first run): it is timed on its own, so neither means of the pair
      // below holds it and their ratio compares the means alone.
      m.cobroPrimero.push((await cobrarCarrito('Efectivo'))[0]);
      for (const medio of r % 2 === 0 ? ['Efectivo', 'Débito'] : ['Débito', 'Efectivo']) {
        const [cobro, cobroQr, dibujo] = await cobrarCarrito(medio);
        if (medio === 'Débito') m.cobroMedio.push(cobro);
        else {
          m.cobro.push(cobro);
          m.cobroQr.push(cobroQr);
          m.cobroTicket.push(dibujo);
        }
      }
      // The floor of the charge's store work: the same two texts got and put back in one transaction.
      m.pisoCobro.push(await page.evaluate(pisoTransaccion, ['@inventario', '@historial_ventas']));

      // Scans into the empty cart, in turns: the camera from the ESCANEAR press, a handheld
      // scanner (a key every 5 ms) from its Enter; each until the cart shows the new line.
      let lineas = 0;
      const porCamara = () => {
        lineas++;
        return esperar(page, COND.carrito, lineas, () => page.getByRole('button', { name: /ESCANEAR$/ }).click());
      };
      const porLector = () => {
        lineas++;
        return esperarDesdeEnter(page, COND.carrito, lineas, async () => {
          await page.keyboard.type(escaneado.id, { delay: 5 });
          await page.keyboard.press('Enter');
        });
      };
      // Once each untimed first: the camera's first opening loads the barcode reader.
      await porCamara();
      await porLector();
      for (let i = 0; i < 3; i++) {
        m.camara.push(await porCamara());
        m.lector.push(await porLector());
      }
      await page.getByRole('button', { name: 'Vaciar carrito' }).click();

      // ADMIN, first showing: 201 sales of today and 365 closures of 200 sales.
      const hoy = JSON.parse(await page.evaluate(leerIdb, '@historial_ventas'));
      m.cajaPrimera.push(await esperar(page, COND.caja, monto(totalDelDia(hoy)), () => tab(page, 'ADMIN').click()));
      // The archive, until the history shows its newest closure (HISTORIAL pressed at once).
      m.historial.push(
        await esperar(page, COND.historial, cierres[0].fecha, () => page.getByRole('button', { name: 'HISTORIAL' }).click()),
      );
      await page.getByRole('button', { name: 'VOLVER' }).click();
      // ADMIN again after a sale elsewhere: the archive is unchanged.
      await tab(page, 'SOPORTE').click();
      const otraVenta = { id: '1766600000000', hora: '20:00:00', total: 777, detalle: 'Bench' };
      await page.evaluate(escribirIdb, { '@historial_ventas': JSON.stringify([otraVenta, ...hoy]) });
      m.cajaRecarga.push(await esperar(page, COND.caja, monto(totalDelDia(hoy) + 777), () => tab(page, 'ADMIN').click()));

      // The price adjustment of every product, +10 % rounded to $10: the preview from the "0" that
      // makes "1" into "10", and APLICAR until it says how many changed; the longest frame of each.
      // A step that cannot finish fails this part of the round alone, with its reason: the rest runs.
      try {
        const textoGuardado = await page.evaluate(leerIdb, '@inventario');
        const guardado = ordenarPorNombre(JSON.parse(textoGuardado));
        const calcular = (pct) =>
          ajuste.calcularAjuste(guardado, { porcentaje: ajuste.leerPorcentaje(pct), redondeo: 10, filtro: { tipo: 'todos' } });
        // The preview's text as the page draws it: the count, the first rows, how many more, how many stay.
        const textoPrevia = (calc) =>
          `${calc.elegidos} productos` +
          calc.cambios.slice(0, 5).map(ajuste.filaPrevia).join('') +
          (calc.cambios.length > 5 ? `y ${calc.cambios.length - 5} productos más cambian de precio.` : '') +
          `${calc.sinCambio} productos no cambian de precio.`;
        const calc = calcular('10');
        await tab(page, 'STOCK').click();
        await page.getByRole('button', { name: 'AJUSTAR PRECIOS' }).click();
        await page.getByRole('radio', { name: '$10', exact: true }).click();
        const campo = page.getByLabel('Porcentaje', { exact: true });
        await campo.click();
        await page.keyboard.press('1');
        // The "1" fully taken before the "0" is timed: the field holds it, still has the focus
        // (the page focuses it itself a frame after opening), and the preview of 1 % is drawn. On a
        // loaded machine a key pressed before then could land elsewhere, and the preview of 10 %
        // would never come.
        await page.waitForFunction(
          ([cuerpo, previa1]) => {
            const e = document.querySelector('[aria-label="Porcentaje"]');
            return !!e && e.value === '1' && new Function('arg', cuerpo)(previa1);
          },
          [COND.ajustePrevia, textoPrevia(calcular('1'))],
          { timeout: LIMITE_MS },
        );
        await page.evaluate(vigilarCuadros);
        m.ajustePrevia.push(await esperar(page, COND.ajustePrevia, textoPrevia(calc), () => campo.press('0')));
        m.ajusteCuadroPrevia.push(await page.evaluate(() => window.__cuadroMax()));
        await page.evaluate(vigilarCuadros);
        m.ajusteAplicar.push(
          await esperar(
            page,
            COND.ajusteAplicado,
            `Precios actualizados: ${calc.cambios.length} productos`,
            () => page.getByRole('button', { name: 'APLICAR' }).click(),
            { desdeApp: true },
          ),
        );
        m.ajusteCuadroAplicar.push(await page.evaluate(() => window.__cuadroMax()));
        const pisos = [];
        for (let i = 0; i < 3; i++) pisos.push(await page.evaluate(idaYVueltaJson, textoGuardado));
        m.ajustePiso.push(median(pisos));
        // The store's part of the floor: one readwrite transaction that gets the catalog and the
        // undo record, as the apply left them, and puts them back.
        const transacciones = [];
        for (let i = 0; i < 3; i++) transacciones.push(await page.evaluate(pisoTransaccion, ['@inventario', '@ajuste_precios']));
        m.ajustePisoTransaccion.push(median(transacciones));
      } catch (e) {
        fallos.push(`round ${r + 1}, price adjustment: ${e.message}`);
        log(`  round ${r + 1}: the price adjustment did not finish (${e.message}); the rest of the round runs`);
        for (const k of [
          'ajustePrevia',
          'ajusteAplicar',
          'ajustePiso',
          'ajustePisoTransaccion',
          'ajusteCuadroPrevia',
          'ajusteCuadroAplicar',
        ])
          m[k][r] = NaN;
      }
      await ctx.close();

      // The heap of the app on an empty store after the same two screens, and of the list alone.
      {
        const c2 = await nuevoContexto(browser, app.origin);
        const { page: p2, cdp: cdp2 } = await paginaSembrada(c2, app.origin, null);
        await arranqueEnFrio(p2, app.origin, COND.agregar);
        await tab(p2, 'STOCK').click();
        await p2.getByText('No hay productos cargados.').waitFor();
        await tab(p2, 'VENDER').click();
        await p2.getByRole('button', { name: 'Buscar producto' }).waitFor();
        m.heapVacia.push(await heap(cdp2));
        await p2.goto(`${app.origin}/__bench_seed`);
        const antes = await heap(cdp2);
        await p2.evaluate((t) => {
          window.__lista = JSON.parse(t);
        }, textos['@inventario']);
        m.heapLista.push((await heap(cdp2)) - antes);
        await c2.close();
      }
      // The name order alone, in a fresh page of the app's origin.
      {
        const c3 = await nuevoContexto(browser, app.origin);
        const { page: p3 } = await paginaSembrada(c3, app.origin, null);
        await p3.addScriptTag({ content: ordenJs });
        const o = await p3.evaluate(medirOrden, [nombresDesordenados, nombresOrdenados, 3]);
        m.ordenApp.push(...o.desordenados.app);
        m.ordenCollator.push(...o.desordenados.collator);
        m.ordenAppOrdenados.push(...o.ordenados.app);
        m.ordenCollatorOrdenados.push(...o.ordenados.collator);
        await c3.close();
      }
      log(
        `  browser round ${r + 1}/${rounds}: cold ${m.frioApp[r].toFixed(0)} / blank ${m.frioBlank[r].toFixed(0)} ms, ` +
          `STOCK ${m.stockRecarga[r].toFixed(0)}, VENDER ${m.venderRecarga[r].toFixed(0)}, charge ${m.cobro[r].toFixed(0)}, ` +
          `scanner ${median(m.lector.slice(-3)).toFixed(0)} / camera ${median(m.camara.slice(-3)).toFixed(0)}, ADMIN ${m.cajaPrimera[r].toFixed(0)} ms, ` +
          `prices preview ${m.ajustePrevia[r].toFixed(0)} / apply ${m.ajusteAplicar[r].toFixed(0)} / floor ${m.ajustePiso[r].toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
    app.stop();
    blank.stop();
    rmSync(video, { force: true });
  }
  // A round whose step did not finish has no figure for it (NaN): the others make the row.
  const hechas = (v) => v.filter((x) => !Number.isNaN(x));
  const med = Object.fromEntries(Object.entries(m).map(([k, v]) => [k, median(hechas(v))]));
  const min = Object.fromEntries(Object.entries(m).map(([k, v]) => [k, Math.min(...hechas(v))]));
  const max = Object.fromEntries(Object.entries(m).map(([k, v]) => [k, Math.max(...hechas(v))]));
  const frioRatio = median(m.frioApp.map((a, i) => a / m.frioBlank[i]));
  // Floors per round, so each row's ratio is taken within one round.
  const porRonda = (f) => m.cobro.map((_, r) => f(r));
  const pisos = {
    cobro: porRonda((r) => m.pisoCobro[r] + m.cobroTicket[r]),
    stock: porRonda((r) => m.stockIgual[r] + m.pisoLectura[r]),
    vender: porRonda((r) => m.venderIgualBusqueda[r] + m.pisoLectura[r]),
  };
  const razones = {
    cobro: porRonda((r) => m.cobro[r] / pisos.cobro[r]),
    stock: porRonda((r) => m.stockRecarga[r] / pisos.stock[r]),
    vender: porRonda((r) => m.venderRecarga[r] / pisos.vender[r]),
    frio: m.frioApp.map((a, i) => a / m.frioBlank[i]),
    // A tab shown again with nothing written since, beside the tab change to SOPORTE of its round.
    stockIgual: porRonda((r) => m.stockIgual[r] / m.soporte[r]),
    venderIgual: porRonda((r) => m.venderIgual[r] / m.soporte[r]),
  };
  const ajusteRatio = {
    previa: median(hechas(m.ajustePrevia.map((a, i) => a / m.ajustePiso[i]))),
    aplicar: median(hechas(m.ajusteAplicar.map((a, i) => a / m.ajustePiso[i]))),
    aplicarConTransaccion: median(hechas(m.ajusteAplicar.map((a, i) => a / (m.ajustePiso[i] + m.ajustePisoTransaccion[i])))),
  };
  // Per round: the two charges ran side by side in it.
  const cobroMedioRatio = median(m.cobroMedio.map((t, i) => t / m.cobro[i]));
  return {
    med,
    min,
    max,
    pisos,
    razones,
    frioRatio,
    ajusteRatio,
    cobroMedioRatio,
    fallos,
    raw: m,
    teclas: teclas.map((t) => t.q),
    tamApp: tamanoJs(appDist),
    tamBlank: tamanoJs(blankDist),
  };
}
