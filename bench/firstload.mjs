// The first load over a phone's connection, as Lighthouse measures it: its mobile preset (a slow
// 4G link and a 4x slower CPU, simulated), a fresh profile each run, on Debian's Chromium. The app
// and the blank Expo app are served by scripts/serve.mjs, both precompressed the same way, and are
// measured in turns within the same rounds.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM, servir } from './browser.mjs';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function medir(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-extensions'],
  });
  try {
    const r = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const a = r.lhr.audits;
    if (r.lhr.runtimeError) throw new Error(`${url}: ${r.lhr.runtimeError.message}`);
    const porTipo = {};
    for (const item of a['resource-summary']?.details?.items ?? []) porTipo[item.resourceType] = item.transferSize;
    return {
      lcp: a['largest-contentful-paint'].numericValue,
      fcp: a['first-contentful-paint'].numericValue,
      tti: a.interactive.numericValue,
      bytes: a['total-byte-weight'].numericValue,
      porTipo,
    };
  } finally {
    await chrome.kill();
  }
}

/** Medians of LCP, TTI (ms) and bytes sent for the app and the blank app, and their ratios. */
export async function firstLoadBench({ root, appDist, blankDist, rounds = 3, log = console.log }) {
  const app = await servir(root, appDist, 8733);
  const blank = await servir(root, blankDist, 8734);
  const raw = { app: [], blank: [] };
  try {
    for (let i = 0; i < rounds; i++) {
      log(`  Lighthouse round ${i + 1}/${rounds}`);
      raw.app.push(await medir(`${app.origin}/`));
      raw.blank.push(await medir(`${blank.origin}/`));
    }
  } finally {
    app.stop();
    blank.stop();
  }
  const med = (lado, k) => median(raw[lado].map((m) => m[k]));
  const version = JSON.parse(readFileSync(createRequire(import.meta.url).resolve('lighthouse/package.json'), 'utf8')).version;
  const out = { version, rounds, raw, app: {}, blank: {}, ratio: {} };
  for (const k of ['lcp', 'fcp', 'tti', 'bytes']) {
    out.app[k] = med('app', k);
    out.blank[k] = med('blank', k);
    out.ratio[k] = out.app[k] / out.blank[k];
  }
  // Where the app's bytes go, from its median run by bytes.
  out.porTipo = [...raw.app].sort((x, y) => x.bytes - y.bytes)[Math.floor(raw.app.length / 2)].porTipo;
  return out;
}
