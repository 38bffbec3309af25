// `npm run bench -- --ab REV`: the cold start of another commit's export beside this tree's and the
// blank app's, in turns within the same rounds (the order turned and reversed from one round to the
// next), so a busy machine weighs on all three alike. It tells a regression from this machine's
// noise, which moves a single build by ±30% between runs. REV's export is made once, in a passing
// worktree, and kept in the system's temporary folder for later runs; RESULTS.md is not touched.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { arranqueEnFrio, CHROMIUM, COND, nuevoContexto, paginaSembrada, sembrado, servir } from './browser.mjs';

const { median } = createRequire(import.meta.url)('./lib/measure.cjs');
const { videoConCodigo } = createRequire(import.meta.url)('../e2e/camera.ts');

/** REV's web export, made in a worktree of its own the first time and kept by its commit. */
function exportDe(root, rev, log) {
  const sha = execFileSync('git', ['rev-parse', '--verify', `${rev}^{commit}`], { cwd: root, encoding: 'utf8' }).trim();
  const dist = path.join(os.tmpdir(), `taburel-ab-${sha.slice(0, 12)}`);
  if (existsSync(path.join(dist, 'index.html'))) {
    log(`  ${rev}: reusing ${dist}`);
    return { sha, dist };
  }
  const arbol = mkdtempSync(path.join(os.tmpdir(), 'taburel-ab-arbol-'));
  const git = (...a) => execFileSync('git', a, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  git('worktree', 'add', '--detach', arbol, sha);
  try {
    log(`  ${rev}: npm ci and export in ${arbol}`);
    const correr = (cmd, a) => execFileSync(cmd, a, { cwd: arbol, stdio: ['ignore', 'ignore', 'inherit'] });
    correr('npm', ['ci', '--no-audit', '--no-fund']);
    correr(process.execPath, [path.join(arbol, 'scripts', 'export-web.mjs'), '--contactos-de-ejemplo']);
    cpSync(path.join(arbol, 'dist'), dist, { recursive: true });
  } finally {
    git('worktree', 'remove', '--force', arbol);
  }
  return { sha, dist };
}

/**
 * Cold starts of the builds in `dists` (name → export folder) and of the blank app, `rounds` each,
 * as the bench's row takes them. Each start also splits at DOMContentLoaded: before it, the page's
 * script runs (the bundle evaluated); after it, the first render up to AGREGAR's scan button.
 */
async function arranques({ root, dists, blankDist, rounds, log }) {
  const { textos } = sembrado();
  const video = await videoConCodigo('4006381333931');
  const puerto = Number(process.env.BENCH_PORT ?? 8731) + 10;
  const servidores = { blank: await servir(root, blankDist, puerto) };
  let n = 1;
  for (const [nombre, dist] of Object.entries(dists)) servidores[nombre] = await servir(root, dist, puerto + n++);
  const nombres = Object.keys(servidores);
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  const medidas = Object.fromEntries(nombres.map((k) => [k, []]));
  try {
    for (let r = 0; r < rounds; r++) {
      const giro = nombres.map((_, i) => nombres[(i + r) % nombres.length]);
      const linea = [];
      for (const cual of r % 2 ? giro.reverse() : giro) {
        const { origin } = servidores[cual];
        const ctx = await nuevoContexto(browser, origin);
        try {
          const { page } = await paginaSembrada(ctx, origin, cual === 'blank' ? null : textos);
          const t = await arranqueEnFrio(page, origin, cual === 'blank' ? COND.blank : COND.agregar);
          const dcl = await page.evaluate(() => performance.getEntriesByType('navigation')[0].domContentLoadedEventStart);
          medidas[cual].push({ t, dcl });
          linea.push(`${cual} ${t.toFixed(0)}`);
        } finally {
          await ctx.close();
        }
      }
      log(`  round ${r + 1}/${rounds}: ${linea.join(', ')} ms`);
    }
  } finally {
    await browser.close();
    for (const s of Object.values(servidores)) s.stop();
  }
  return medidas;
}

export async function abBench({ root, rev, appDist, blankDist, rounds = 7, log = console.log }) {
  const otro = exportDe(root, rev, log);
  const dists = { [rev]: otro.dist, 'this tree': appDist };
  const m = await arranques({ root, dists, blankDist, rounds, log });
  const blank = median(m.blank.map((x) => x.t));
  const l = [
    `Cold start until AGREGAR can be used, ${rounds} rounds in turns (${otro.sha.startsWith(rev) ? rev : `${rev} = ${otro.sha.slice(0, 7)}`}):`,
    '| Build | Median (min–max) | ÷ blank median | Per-round ÷ blank, median | Until DOMContentLoaded | After it |',
    '|---|---:|---:|---:|---:|---:|',
  ];
  for (const [nombre, xs] of Object.entries(m)) {
    const ts = xs.map((x) => x.t);
    const porRonda = xs.map((x, i) => x.t / m.blank[i].t);
    l.push(
      `| ${nombre} | ${median(ts).toFixed(0)} ms (${Math.min(...ts).toFixed(0)}–${Math.max(...ts).toFixed(0)}) | ${(median(ts) / blank).toFixed(2)}× | ${median(porRonda).toFixed(2)}× | ${median(xs.map((x) => x.dcl)).toFixed(0)} ms | ${median(xs.map((x) => x.t - x.dcl)).toFixed(0)} ms |`,
    );
  }
  return l.join('\n');
}
