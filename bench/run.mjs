// `npm run bench`: the app beside its floor, the naive algorithm and a blank Expo app. Prints one
// table and writes it to bench/RESULTS.md with the machine and the date.
//
//   npm run bench                      everything (about 6 to 9 minutes)
//   npm run bench -- --quick           fewer rounds, for a first look
//   npm run bench -- --node-only       only the rules in Node
//   npm run bench -- --browser-only    only the app in Chromium (with the first load)
//   npm run bench -- --first-load-only only the first load, by Lighthouse
//   npm run bench -- --no-export       reuse dist/ as it is
//   npm run bench -- --fresh-blank     rebuild the blank Expo app from scratch
//   npm run bench -- --ab REV          only the cold start, REV's export beside this tree's (prints)
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBlankApp } from './blank-app.mjs';

/**
 * createRequire lets this ES module load the CommonJS helper and destructure its export; the path
 * resolves against this module, not the current directory.
 */
const { median } = createRequire(import.meta.url)('./lib/measure.cjs');
/**
 * Found from the module's own location, one level up, so paths and child processes work from
 * whatever directory the command is started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
/**
 * Flags match as whole arguments in any position, and one that is not known is passed over without
 * a message. A value cannot be joined to its flag: --ab reads its commit from the argument after
 * it.
 */
const has = (f) => args.includes(f);
const QUICK = has('--quick');
/**
 * Progress goes to stderr, which leaves stdout for the report.
 */
const log = (s) => process.stderr.write(s + '\n');
/**
 * Taken before any work, so the duration in the report also counts exports, blank app builds and
 * imports.
 */
const t0 = Date.now();

/**
 * The version is only a line in the report's header, so a browser that is absent or fails to start
 * gives "not found" instead of an exception. That keeps --node-only usable on a machine without
 * Chromium.
 */
function chromiumVersion(bin) {
  try {
    return execFileSync(bin, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return 'not found';
  }
}

/**
 * Decimals shrink as the figure grows, keeping about three significant digits: 123.4 gives "123",
 * 12.34 gives "12.3", 1.234 gives "1.23" and 0.1234 gives "0.123". A missing figure has to arrive
 * as undefined or NaN to print as a dash.
 */
const f1 = (x) =>
  x === undefined || Number.isNaN(x) ? '—' : x >= 100 ? x.toFixed(0) : x >= 10 ? x.toFixed(1) : x >= 1 ? x.toFixed(2) : x.toFixed(3);
const fx = (x) => (x === undefined || Number.isNaN(x) ? '—' : `${x.toFixed(2)}×`);
/**
 * Binary units: 153600 bytes print as "150 KB", and mb divides by 1024 twice.
 */
const kb = (b) => `${(b / 1024).toFixed(0)} KB`;
const mb = (b) => `${(b / 1048576).toFixed(1)} MB`;
/**
 * Three states: null marks a row that has no target. A comparison with undefined or NaN is false,
 * so a target whose figure is missing shows as not met rather than n/a.
 */
const ok = (c) => (c === null ? 'n/a' : c ? 'met' : '**not met**');
// A figure as its median with the smallest and largest round beside it.
const rango = (med, min, max, u = '') => `${f1(med)}${u} (${f1(min)}–${f1(max)})`;
/**
 * Spread of a list of ratios, the counterpart of rango for values whose median is not worked out
 * yet. It sorts a copy because callers go on using the same array. An empty list leads to NaN and
 * undefined, which fx prints as dashes.
 */
const rangoX = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  // An odd count takes the middle element (n = 5 gives index 2); an even one averages the two in
  // the middle, so [1.1, 1.3] gives 1.20×.
  const med = n % 2 ? s[(n - 1) >> 1] : (s[n / 2 - 1] + s[n / 2]) / 2;
  return `${fx(med)} (${fx(s[0])}–${fx(s[n - 1])})`;
};

/**
 * Runs the scripts one after the other, blocking on each, and collects their rows through a
 * temporary JSON file. execFileSync throws when a script exits with an error, which ends the whole
 * run before RESULTS.md is touched.
 */
async function parteNode() {
  log('Section 1: the rules in Node');
  const rows = [];
  // The rules, then the backup, each in a process of its own so one's memory does not weigh on the other.
  for (const script of ['rules.cjs', 'backup.cjs']) {
    // The process id keeps two benchmark runs on the same machine from reading each other's rows.
    const out = path.join(os.tmpdir(), `taburel-bench-${script}-${process.pid}.json`);
    execFileSync(
      process.execPath,
      ['--expose-gc', '--max-old-space-size=8192', path.join(root, 'bench', script), '--out', out, ...(QUICK ? ['--quick'] : [])],
      { stdio: ['ignore', 'inherit', 'inherit'], cwd: root },
    );
    // Both scripts' rows end in one flat list, rules first, so tablaNode draws them as a single
    // table in that order.
    rows.push(...JSON.parse(readFileSync(out, 'utf8')));
  }
  return rows;
}

// Median (min–max) of one form of a row; older rows without the spread show the median alone.
const cifra = (r, k) => (r.ms[k] === undefined ? '—' : r.min?.[k] === undefined ? f1(r.ms[k]) : rango(r.ms[k], r.min[k], r.max[k]));

/**
 * Builds one Markdown line per row. The verdicts use the ratios carried in the row and do not
 * divide the printed times, so the columns need not divide out exactly to the ratio shown.
 */
function tablaNode(rows) {
  const l = [
    '| Operation | Size | App (ms) | Naive (ms) | JSON floor (ms) | Naive ÷ app (target ≥ 10× where naive is slower) | App ÷ floor, median (min–max) (target ≤ 2×) |',
    '|---|---|---:|---:|---:|---:|---:|',
  ];
  for (const r of rows) {
    // The 10× target counts only where the naive form is clearly slower. With a ratio of 1.05 the
    // cell reads n/a, with 4 it reads not met, and with 12 it reads met.
    const lento = r.ratio.naive > 1.1;
    const objetivoNaive = lento ? (r.ratio.naive >= 10 ? ' met' : ' **not met**') : ' (naive not slower: n/a)';
    // A row may set a stricter target of its own (the price adjustment: 1.5×).
    const tope = r.objetivoFloor ?? 2;
    // The limit is spelled out only when it differs from the 2× in the column heading: a row with
    // a limit of 1.5 and a ratio of 1.4 reads "met (target ≤ 1.5×)".
    const objetivoFloor = (r.ratio.floor <= tope ? ' met' : ' **not met**') + (tope !== 2 ? ` (target ≤ ${tope}×)` : '');
    l.push(
      `| ${r.op}${r.note ? ` (${r.note})` : ''} | ${r.size} | ${cifra(r, 'app')} | ${cifra(r, 'naive')} | ${cifra(r, 'floor')} | ${fx(r.ratio.naive)}${objetivoNaive} | ${fx(r.ratio.floor)} (${fx(r.ratio.floorMin)}–${fx(r.ratio.floorMax)})${objetivoFloor} |`,
    );
  }
  return l.join('\n');
}

/**
 * Prepares both builds, then measures the app and the blank app, then the statistics page. An
 * error in the builds or in browserBench rejects the whole call, and the caller turns that into a
 * "Did not finish" section; only the statistics step has a catch of its own.
 */
async function parteNavegador() {
  log('Section 2: the app in Chromium (4x CPU throttling)');
  // Reuse needs both the flag and an existing dist/index.html. With --no-export on a tree that was
  // never exported, the build still runs, since there would be nothing to serve.
  if (!has('--no-export') || !existsSync(path.join(root, 'dist', 'index.html'))) {
    log('  exporting the web build (node scripts/export-web.mjs)');
    // The export's normal output is dropped and its errors stay visible on stderr. A failed export
    // throws, so no figures are taken from a half-made dist.
    execFileSync(process.execPath, [path.join(root, 'scripts', 'export-web.mjs')], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  const blank = buildBlankApp({ fresh: has('--fresh-blank'), log: (s) => log('  ' + s) });
  // Imported here and not at the top, so a --node-only run does not load the browser module or
  // whatever it depends on.
  const { browserBench } = await import('./browser.mjs');
  const r = await browserBench({ root, appDist: path.join(root, 'dist'), blankDist: blank.dist, rounds: QUICK ? 2 : 5, log });
  const { estadisticasBench } = await import('./estadisticas.mjs');
  // A statistics step that cannot finish leaves its rows out, with the reason; the rest runs.
  let estadisticas = null;
  try {
    estadisticas = await estadisticasBench({ root, appDist: path.join(root, 'dist'), rounds: QUICK ? 1 : 3, log });
  } catch (e) {
    log(`  the statistics page did not finish: ${e.message}`);
    // fallos is the list printed under the section's table, so the reason reaches RESULTS.md as
    // well as the terminal.
    r.fallos.push(`the statistics page: ${e.message}`);
  }
  // When estadisticas is null, tablaNavegador leaves its rows out. The blank app's template
  // version travels along for the machine header.
  return { ...r, estadisticas, template: blank.template };
}

/**
 * Turns the measurements into rows. med, min and max are keyed by step name, while razones and
 * pisos hold lists that are reduced here to a median or a spread. A new row needs its key in all
 * three of med, min and max, or its cell prints dashes.
 */
function tablaNavegador(b) {
  const m = b.med;
  const ms = (k) => rango(b.med[k], b.min[k], b.max[k], ' ms');
  const l = [
    '| Measure (20 000 products, 200 sales today, 365 closures of 200 sales) | App | Beside | Target | |',
    '|---|---:|---:|---|---|',
  ];
  // The last argument is the verdict: a boolean where the row has a target, null where it is there
  // for information.
  const fila = (nombre, valor, beside, objetivo, cumple) => l.push(`| ${nombre} | ${valor} | ${beside} | ${objetivo} | ${ok(cumple)} |`);
  fila(
    'Cold start until AGREGAR can be used',
    ms('frioApp'),
    `blank app ${ms('frioBlank')}; ratio ${rangoX(b.razones.frio)}`,
    '≤ 1.25× blank',
    b.frioRatio <= 1.25,
  );
  // Divided from the raw byte counts, not the rounded KB beside it: 390 000 bytes against 300 000
  // give exactly 1.3 and still meet the target.
  const rb = b.tamApp.inicialGz / b.tamBlank.inicialGz;
  fila(
    'JS bundle loaded at start, gzip',
    kb(b.tamApp.inicialGz),
    `blank app ${kb(b.tamBlank.inicialGz)} (${fx(rb)})`,
    '≤ 1.3× blank',
    rb <= 1.3,
  );
  fila(
    'All JS of the export, gzip (raw)',
    `${kb(b.tamApp.gz)} (${kb(b.tamApp.raw)})`,
    `blank app ${kb(b.tamBlank.gz)} (${kb(b.tamBlank.raw)})`,
    '—',
    null,
  );
  fila('Tab change to SOPORTE (loads nothing): the floor of every tab below', ms('soporte'), '', '—', null);
  fila('STOCK first showing (screen built + load)', ms('stockPrimera'), '', '—', null);
  // Judges by the median of the ratios, not the ratio of the medians. App times 12, 30 and 11 over
  // floors 10, 20 and 11 give 1.2, 1.5 and 1.0, so 1.2, where the medians alone would give 12 / 11
  // = 1.09. Pairing each time with its own floor keeps a slow moment that hits both from shifting
  // the result.
  const razon = (k) => median(b.razones[k]);
  fila(
    'STOCK focus reload, tab press → list shows a change written by another window',
    ms('stockRecarga'),
    `floor ${f1(median(b.pisos.stock))} ms (STOCK shown unchanged + reading and parsing the text); ${rangoX(b.razones.stock)} the floor`,
    '≤ 1.3× floor',
    razon('stock') <= 1.3,
  );
  fila('VENDER first showing + search opened → list shows catalog', ms('venderPrimera'), '', '—', null);
  fila(
    'VENDER focus reload + search opened → list shows a change written by another window',
    ms('venderRecarga'),
    `floor ${f1(median(b.pisos.vender))} ms (VENDER shown unchanged with its search opened + reading and parsing the text); ${rangoX(b.razones.vender)} the floor`,
    '≤ 1.3× floor',
    razon('vender') <= 1.3,
  );
  fila('… VENDER with nothing written since, search opened → list shows the catalog', ms('venderIgualBusqueda'), '', '—', null);
  fila('… reading the changed catalog from IndexedDB and parsing it', ms('pisoLectura'), '', '—', null);
  fila(
    'STOCK focus reload, nothing written since → screen shown',
    ms('stockIgual'),
    `${rangoX(b.razones.stockIgual)} the floor (the tab change to SOPORTE of the same round)`,
    '≤ 1.2× floor',
    razon('stockIgual') <= 1.2,
  );
  fila(
    'VENDER focus reload, nothing written since → screen shown',
    ms('venderIgual'),
    `${rangoX(b.razones.venderIgual)} the floor (the tab change to SOPORTE of the same round)`,
    '≤ 1.2× floor',
    razon('venderIgual') <= 1.2,
  );
  fila('STOCK focus after a product saved on AGREGAR in this window → list shows it', ms('stockAqui'), '', '≤ 100 ms', m.stockAqui <= 100);
  fila(
    'VENDER focus after it, search opened → list shows it (the tab, then the search button, each pressed at its place, the second right behind the first)',
    ms('venderAqui'),
    '',
    '≤ 100 ms',
    m.venderAqui <= 100,
  );
  fila("… of it, the tab's press → VENDER shown", ms('venderAquiMostrado'), '', '—', null);
  fila("… VENDER shown → the search button's press taken (the page's own work first)", ms('venderAquiEspera'), '', '—', null);
  fila("… the search button's press → list shows it", ms('venderAquiBoton'), '', '—', null);
  fila(
    `Search keystroke → list updated (typing ${b.teclas.map((q) => `"${q}"`).join(', ')})`,
    ms('tecla'),
    '',
    '≤ 33 ms (two frames)',
    m.tecla <= 33,
  );
  fila(
    'Handheld scanner code (a key every 5 ms), Enter → cart line drawn',
    ms('lector'),
    `camera scan, ESCANEAR press → cart line drawn: ${f1(m.camara)} ms`,
    '—',
    null,
  );
  // Either limit is enough. A charge of 130 ms whose floor is slow passes with a ratio of 1.2, and
  // one of 80 ms passes whatever its ratio.
  fila(
    'Charge of 5 lines, COBRAR → ticket shown',
    ms('cobro'),
    `floor ${f1(median(b.pisos.cobro))} ms; ${rangoX(b.razones.cobro)} the floor`,
    '≤ 100 ms or ≤ 1.25× floor',
    m.cobro <= 100 || razon('cobro') <= 1.25,
  );
  fila('… its floor: one readwrite transaction getting and putting back the same two texts', ms('pisoCobro'), '', '—', null);
  fila("… plus drawing the ticket (the charge's commit → ticket shown)", ms('cobroTicket'), '', '—', null);
  fila('… and its QR code drawn (COBRAR → symbol on screen)', ms('cobroQr'), '', '—', null);
  fila("… the page's first charge, before the two timed (the ticket's and the QR encoder's first use)", ms('cobroPrimero'), '', '—', null);
  const rMedio = b.cobroMedioRatio;
  fila(
    'The same charge paid by debit card (Débito chosen), COBRAR → ticket shown',
    ms('cobroMedio'),
    `${fx(rMedio)} the cash charge`,
    'no slower than cash (≤ 1.05×)',
    rMedio <= 1.05,
  );
  fila("ADMIN first showing → today's total shown", ms('cajaPrimera'), '', '≤ 150 ms', m.cajaPrimera <= 150);
  fila('… then HISTORIAL pressed → newest closure shown', ms('historial'), '', '—', null);
  fila('ADMIN focus again (a new sale, archive unchanged)', ms('cajaRecarga'), '', '≤ 150 ms', m.cajaRecarga <= 150);
  // Kept apart because it is the preview row's whole floor, while the apply row below adds a
  // transaction to the same figure.
  const pisoJson = `JSON parse + stringify of the catalog in the page ${f1(m.ajustePiso)} ms`;
  fila(
    'Price adjustment, all products +10 % to $10: "1" → "10" typed → preview shows it',
    ms('ajustePrevia'),
    `${pisoJson} (${fx(b.ajusteRatio.previa)})`,
    '≤ 1.5× floor',
    b.ajusteRatio.previa <= 1.5,
  );
  // Applying stores the catalog and its undo record: the floor is the JSON round trip plus one
  // readwrite transaction of those two texts, as the charge's floor holds its transaction.
  fila(
    '… APLICAR → "Precios actualizados" (stored with its undo)',
    ms('ajusteAplicar'),
    `floor ${f1(m.ajustePiso + m.ajustePisoTransaccion)} ms: the JSON parse + stringify ${f1(m.ajustePiso)} ms and one readwrite transaction ` +
      `getting and putting back the catalog and its undo record ${f1(m.ajustePisoTransaccion)} ms; ${fx(b.ajusteRatio.aplicarConTransaccion)} the floor ` +
      `(${fx(b.ajusteRatio.aplicar)} the JSON alone)`,
    '≤ 1.5× floor',
    b.ajusteRatio.aplicarConTransaccion <= 1.5,
  );
  fila('… longest frame meanwhile (preview / apply)', `${f1(m.ajusteCuadroPrevia)} / ${f1(m.ajusteCuadroAplicar)} ms`, '', '—', null);
  // Null when the statistics step failed; its reason is then in fallos.
  if (b.estadisticas) {
    // Ten years of closures: the statistics page against its floors (bench/estadisticas.mjs).
    const { med: e, min, max } = b.estadisticas;
    const t = (k) => rango(e[k], min[k], max[k], ' ms');
    const piso = `floors: one pass over the parsed archive ${t('pasada')}, reading it from IndexedDB ${t('lectura')}`;
    // The larger of the two limits decides. If one pass takes 400 ms the page may take 520 ms; if
    // it takes 100 ms, the fixed 300 ms applies.
    const cumple = (x) => x <= 300 || x <= 1.3 * e.pasada;
    fila(
      'Estadísticas, 30 días and 12 meses, 3,650 closures of 200 sales: ESTADÍSTICAS → first chart (30 días)',
      t('primera30'),
      `${fx(e.primera30 / e.pasada)} one pass, ${fx(e.primera30 / e.lectura)} the read; ${piso}`,
      '≤ 300 ms, or ≤ 1.3× one pass',
      cumple(e.primera30),
    );
    fila(
      '… "12 meses" pressed → first chart (per month)',
      t('primera12'),
      `${fx(e.primera12 / e.pasada)} one pass, ${fx(e.primera12 / e.lectura)} the read`,
      '≤ 300 ms, or ≤ 1.3× one pass',
      cumple(e.primera12),
    );
    fila(
      '… every chart drawn (30 días; 12 meses)',
      `${t('todo30')}; ${t('todo12')}`,
      'worked out in slices, with progress shown after 300 ms',
      '—',
      null,
    );
  }
  // The ratio is turned round compared with the other rows: collator over app, so a bigger number
  // is better. At 20 ms for the app and 90 ms for the collator it reads "4.50× slower". A tie
  // counts as not met.
  const orden = (lista, app, collator) =>
    fila(
      `Name order of 20 000 names ${lista}: the app's comparison`,
      `${f1(app)} ms`,
      `one Intl.Collator's compare ${f1(collator)} ms (${fx(collator / app)} slower)`,
      'faster than the collator',
      app < collator,
    );
  orden('unsorted', m.ordenApp, m.ordenCollator);
  orden('already in name order', m.ordenAppOrdenados, m.ordenCollatorOrdenados);
  fila(
    'JS heap after the 20 000-product loads (STOCK + VENDER)',
    mb(m.heapApp),
    `same app, empty store ${mb(m.heapVacia)}; blank app ${mb(m.heapBlank)}; the parsed list alone ${mb(m.heapLista)}`,
    '—',
    null,
  );
  return l.join('\n');
}

/**
 * Measures the first load of dist and of the blank app. In a run that includes Section 2 it relies
 * on the builds that section has already made, so it has to come after it.
 */
async function parteLighthouse() {
  log('Section 3: the first load, by Lighthouse (mobile: slow 4G, 4x CPU)');
  // Exports only when this section runs alone. Otherwise Section 2 has just handled the export,
  // and repeating it would cost time for the same tree.
  if (has('--first-load-only') && (!has('--no-export') || !existsSync(path.join(root, 'dist', 'index.html')))) {
    log('  exporting the web build (node scripts/export-web.mjs)');
    execFileSync(process.execPath, [path.join(root, 'scripts', 'export-web.mjs')], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  // The same rule for --fresh-blank: in a longer run Section 2 has already been given the flag,
  // and passing it again would rebuild the blank app a second time.
  const blank = buildBlankApp({ fresh: has('--fresh-blank') && has('--first-load-only'), log: (s) => log('  ' + s) });
  const { firstLoadBench } = await import('./firstload.mjs');
  return firstLoadBench({ root, appDist: path.join(root, 'dist'), blankDist: blank.dist, rounds: QUICK ? 2 : 3, log });
}

function tablaLighthouse(r) {
  const l = [
    '| Measure (first visit, empty cache), median (min–max) | App | Blank app | App ÷ blank | Target: paint ≤ 1.1×, bytes ≤ 1.15× |',
    '|---|---:|---:|---:|---|',
  ];
  // A null limit prints a dash in the target column; otherwise the ratio is compared with it and
  // the verdict printed.
  const fila = (nombre, a, b, x, meta) => l.push(`| ${nombre} | ${a} | ${b} | ${fx(x)} | ${meta === null ? '—' : ok(x <= meta)} |`);
  // One cell for one side: k is the metric, quien is "app" or "blank". The main figure is read
  // from the result, and the range is worked out from the raw runs. Bytes need their own branch
  // because rango formats times.
  const lado = (k, quien) => {
    const xs = r.raw[quien].map((m) => m[k]);
    return k === 'bytes'
      ? `${kb(r[quien][k])} (${kb(Math.min(...xs))}–${kb(Math.max(...xs))})`
      : rango(r[quien][k], Math.min(...xs), Math.max(...xs), ' ms');
  };
  fila('Largest contentful paint', lado('lcp', 'app'), lado('lcp', 'blank'), r.ratio.lcp, 1.1);
  // The app's first paint is its tab bar: AGREGAR draws nothing before the camera permission's answer.
  if (r.ratio.fcp !== undefined) fila('First contentful paint', lado('fcp', 'app'), lado('fcp', 'blank'), r.ratio.fcp, null);
  fila('Time to interactive', lado('tti', 'app'), lado('tti', 'blank'), r.ratio.tti, null);
  fila('Bytes transferred', lado('bytes', 'app'), lado('bytes', 'blank'), r.ratio.bytes, 1.15);
  // The total is dropped since it would count the other kinds twice, and kinds with no bytes would
  // only lengthen the sentence.
  const tipos = Object.entries(r.porTipo).filter(([t, b]) => t !== 'total' && b > 0);
  // The empty string becomes a blank line, without which Markdown would take the sentence as
  // another table row.
  l.push('', `The app's bytes by kind (median run): ${tipos.map(([t, b]) => `${t} ${kb(b)}`).join(', ')}.`);
  return l.join('\n');
}

// Another commit's cold start beside this tree's, and nothing else: printed, RESULTS.md untouched.
if (has('--ab')) {
  // The commit is the argument right after --ab. If --ab comes last this is undefined, and in
  // "--ab --quick" it is another flag; both are refused on the next line, before any export
  // starts.
  const rev = args[args.indexOf('--ab') + 1];
  if (!rev || rev.startsWith('--')) throw new Error('--ab needs a commit: npm run bench -- --ab REV');
  if (!has('--no-export') || !existsSync(path.join(root, 'dist', 'index.html'))) {
    log('  exporting the web build (node scripts/export-web.mjs)');
    execFileSync(process.execPath, [path.join(root, 'scripts', 'export-web.mjs')], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  const blank = buildBlankApp({ fresh: has('--fresh-blank'), log: (s) => log('  ' + s) });
  const { abBench } = await import('./ab.mjs');
  console.log(await abBench({ root, rev, appDist: path.join(root, 'dist'), blankDist: blank.dist, rounds: QUICK ? 3 : 7, log }));
  // Leaves here because the sections below are top-level code and would otherwise run too.
  process.exit(0);
}

/**
 * Sections appear in the report in the order they are pushed, which is 1, 4, 2, 3: the two that
 * run in Node come first.
 */
const partes = [];
const cpus = os.cpus();
/**
 * Kept as an array until the end because Section 2 adds the blank app's line once its template
 * version is known.
 */
const maquina = [
  `- Date: ${new Date().toISOString().replace('T', ' ').slice(0, 16)} UTC`,
  `- CPU: ${cpus[0]?.model ?? 'unknown'}, ${cpus.length} cores (shared machine: figures are medians of interleaved runs)`,
  `- Node ${process.version}; ${chromiumVersion(process.env.CHROMIUM_PATH || '/usr/bin/chromium')}`,
];

if (!has('--browser-only') && !has('--first-load-only')) {
  const rows = await parteNode();
  partes.push(
    '## Section 1: the rules in Node\n\nMedian per operation; ratios are medians of per-round ratios, all three forms run in turns in the same rounds.\n\n' +
      tablaNode(rows),
  );
}
if (!has('--browser-only') && !has('--first-load-only')) {
  // This section's script inherits the environment, so the SINCRO_ variables set for this command
  // reach it and change the shop's size or which rows it writes.
  log('Section 4: several devices (the sync server as a process)');
  const out = path.join(os.tmpdir(), `taburel-bench-sincro-${process.pid}.json`);
  execFileSync(
    process.execPath,
    ['--expose-gc', '--max-old-space-size=8192', path.join(root, 'bench', 'sincro.cjs'), '--out', out, ...(QUICK ? ['--quick'] : [])],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
      cwd: root,
    },
  );
  const filas = JSON.parse(readFileSync(out, 'utf8'));
  // Rows are found by how their op text begins, so rewording op in bench/sincro.cjs makes them
  // vanish from this table without an error. A row can also be absent on purpose: with
  // SINCRO_SOLO=cobro there is only the charge.
  const cobro = filas.find((f) => f.op.startsWith('charge'));
  const sincro = filas.find((f) => f.op.startsWith('first sync'));
  const l = ['| Measure | Size | Figure, median (min–max) | Target |', '|---|---|---:|---|'];
  const seg = (ms) => `${(ms / 1000).toFixed(1)} s`;
  if (cobro) {
    // A row without a spread falls back to its median for both ends, giving "5.00 ms (5.00–5.00)".
    const ms = (k) => rango(cobro.ms[k], cobro.min?.[k] ?? cobro.ms[k], cobro.max?.[k] ?? cobro.ms[k], ' ms');
    // In the charge's row "floor" is the form with sync off and "app" the one with sync on, so
    // ratio.floor is the cost of syncing: 6 ms against 5 ms is 1.2, just within the target.
    l.push(`| charge, sync off | ${cobro.size} | ${ms('floor')} | |`);
    l.push(`| charge, sync on | ${cobro.size} | ${ms('app')} | |`);
    l.push(
      `| sync on ÷ sync off | | ${fx(cobro.ratio.floor)} (${fx(cobro.ratio.floorMin)}–${fx(cobro.ratio.floorMax)}) | ≤ 1.2×: ${ok(cobro.ratio.floor <= 1.2)} |`,
    );
    if (cobro.guardado?.ms !== undefined) {
      const g = cobro.guardado;
      // The time runs from the end of a charge until the persister reports it saved. The bytes are
      // the journal's growth divided by the number of charges, hence the rounding.
      l.push(
        `| … after each charge, off its wait (once the app is idle): its rows written to the synced store, sent, appended to the device's journal | | ${rango(g.ms, g.min, g.max, ' ms')}; ${Math.round(g.bytes)} B appended per charge | |`,
      );
    }
  }
  // Measured on the shop that the first sync produced, so SINCRO_SOLO with any value leaves it
  // out.
  const anual = filas.find((f) => f.op.startsWith("the device's save"));
  if (anual) {
    l.push(
      `| the device's save after a charge, on a year's synced store (its copy ${mb(anual.copia)}) | ${anual.size} | ${rango(anual.ms, anual.min, anual.max, ' ms')}; ${Math.round(anual.bytes)} B appended | |`,
    );
    l.push(
      `| … what the engine's own persister did after each charge instead: the whole store written | | ${rango(anual.entero.ms, anual.entero.min, anual.entero.max, ' ms')}; ${mb(anual.entero.bytes)} | |`,
    );
    // Opened once in the script, so there is a single figure and no range.
    l.push(`| … the device's synced store opened from its copy (at start) | | ${(anual.abrir / 1000).toFixed(1)} s | |`);
  }
  if (sincro) {
    // The time covers joining and rebuilding the lists from the rows. The target just says
    // "finishes" because the script throws when rows are missing, and then no table is written at
    // all.
    l.push(
      `| first sync of a new device: the shop taken whole, then the sync | ${sincro.size}, ${sincro.filas} rows | ${seg(sincro.ms)} (${seg(sincro.min ?? sincro.ms)}–${seg(sincro.max ?? sincro.ms)}) | finishes |`,
    );
    // Both counts come from the run whose time is the median, not from medians of their own.
    // Received bytes use the announced length of the HTTP answers plus the WebSocket messages.
    l.push(`| … bytes on the wire, received / sent | | ${mb(sincro.recibidos)} / ${kb(sincro.enviados)} | |`);
    // A single run with no spread; the time for writing the rows is part of the total before it,
    // not in addition to it.
    if (sincro.subida) {
      l.push(
        `| the first device bringing that shop in (its rows written, sent whole) | | ${seg(sincro.subida.ms)}, of which writing its rows ${seg(sincro.subida.escribir)}; ${mb(sincro.subida.enviados)} sent | |`,
      );
    }
    // Sum of the files in the server's data directory after the first device has joined and before
    // any new one does.
    l.push(`| the shop's files on the server | | ${mb(sincro.archivo)} | |`);
  }
  partes.push(
    '## Section 4: several devices\n\nA charge through the repository over an in-memory store, as a device that syncs runs it (sync on): the ' +
      "sync's journal read and written in the charge's own transaction, the Sincronizador writing the change's rows to the synced store once the app " +
      "is idle, the store's persister appending them (to a disk in memory), and the WebSocket connected to the real server process; beside it the same " +
      "charge with sync off, in turns. What follows each charge off its wait is timed on its own, and the device's save after a charge on a year's " +
      "synced store beside what the engine's own persister wrote. A new, empty device joins a whole " +
      "shop from the real server process on 127.0.0.1 as the app joins: the shop's content taken whole over HTTP (zipped), merged by the engine, then the " +
      "WebSocket sync (median of its runs). The engine refuses any message over 16 MiB, so a shop this size cannot go through the sync's own diff; " +
      'the first sync on a path no device holds open waits about 1 s more for the server to start it.\n\n' +
      l.join('\n'),
  );
}
if (!has('--node-only') && !has('--first-load-only')) {
  // A step that cannot finish ends this section with its reason (each wait is bounded: browser.mjs,
  // dentroDelLimite); the first load is still measured and the results still written.
  const b = await parteNavegador().catch((e) => {
    log(`Section 2 did not finish: ${e.stack ?? e}`);
    partes.push(`## Section 2: the app in Chromium, 4x CPU throttling\n\nDid not finish: ${e.message}`);
    // Null skips both the table and the blank app's header line below, and the run goes on to
    // Lighthouse.
    return null;
  });
  if (b) {
    maquina.push(
      `- Blank app: expo-template-default@${b.template} after its own reset-project, same package versions, web output "single"`,
    );
    // The number of rounds is counted from the recorded cold starts, not taken from the --quick
    // setting, so the text agrees with the data behind the table.
    partes.push(
      '## Section 2: the app in Chromium, 4x CPU throttling\n\nMedian of ' +
        `${b.raw.frioApp.length} rounds, with the smallest and largest round in brackets; cold starts of the app and the blank app alternate within each round. ` +
        'Times run from the input event (pointerdown/keydown) to the moment the DOM shows the expected data.\n\n' +
        tablaNavegador(b) +
        (b.fallos.length
          ? `\n\nSteps that did not finish (their rows come from the other rounds):\n\n${b.fallos.map((f) => `- ${f}`).join('\n')}`
          : ''),
    );
  }
}

if (!has('--node-only')) {
  const r = await parteLighthouse();
  partes.push(
    '## Section 3: the first load, by Lighthouse\n\n' +
      `Lighthouse ${r.version}, mobile preset (simulated slow 4G, 4x CPU), a fresh profile per run, median of ${r.rounds} runs each; ` +
      "the app and the blank app (both precompressed by the export's own step, served by scripts/serve.mjs) alternate within each round.\n\n" +
      tablaLighthouse(r),
  );
}

// What stands in the way of each missed target, from CPU profiles, with the next step: written by
// whoever works on those rows, one file each in bench/explicaciones/ (read in name order), so every
// new run carries them under its tables.
{
  // The folder is optional: without it, or without .md files in it, the section is left out. Names
  // sort as text, so "10-x.md" comes before "2-x.md" and numbered files need leading zeros.
  const dir = path.join(root, 'bench', 'explicaciones');
  const textos = existsSync(dir)
    ? readdirSync(dir)
        .filter((n) => n.endsWith('.md'))
        .sort()
        .map((n) => readFileSync(path.join(dir, n), 'utf8').trim())
    : [];
  if (textos.length > 0)
    partes.push(`## Targets missed, what stands in the way (from CPU profiles), and the next step\n\n${textos.join('\n\n')}`);
}

/**
 * Built once so that the terminal and the file get the same text. The duration is in minutes: 390
 * 000 ms reads "6.5 min".
 */
const texto = `# Benchmark results\n\n${maquina.join('\n')}\n- Run took ${((Date.now() - t0) / 60000).toFixed(1)} min${QUICK ? ' (--quick)' : ''}\n\n${partes.join('\n\n')}\n`;
process.stdout.write('\n' + texto);
// Replaces the whole file. A partial run such as --node-only therefore leaves a RESULTS.md holding
// just its own sections, not merged with the earlier figures.
writeFileSync(path.join(root, 'bench', 'RESULTS.md'), texto);
log('Written to bench/RESULTS.md');
