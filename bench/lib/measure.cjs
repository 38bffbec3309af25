// Interleaved timing: every variant of one comparison runs once per round, in a rotating order,
// so whatever the shared machine is doing at that moment weighs on all of them alike. Figures are
// medians over the rounds; ratios are the median of the per-round ratios.
'use strict';
const { performance } = require('node:perf_hooks');

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  if (n === 0) return NaN;
  return n % 2 ? s[(n - 1) >> 1] : (s[n / 2 - 1] + s[n / 2]) / 2;
}

const gc = typeof global.gc === 'function' ? global.gc : () => undefined;

/**
 * Times one sample of `variant`: `reps` runs of variant.run(ctx), each with its own context made
 * beforehand by variant.setup() (untimed). Returns milliseconds per run.
 */
async function sample(variant, reps) {
  const ctxs = [];
  for (let i = 0; i < reps; i++) ctxs.push(variant.setup ? await variant.setup() : undefined);
  gc();
  const t0 = performance.now();
  for (let i = 0; i < reps; i++) await variant.run(ctxs[i]);
  return (performance.now() - t0) / reps;
}

/**
 * variants: { app, naive?, floor } each { setup?, run }. Options: rounds, warmup, minSampleMs
 * (small operations are repeated inside one sample until it lasts at least that long).
 */
async function compare(variants, { rounds = 9, warmup = 2, minSampleMs = 5 } = {}) {
  const names = Object.keys(variants).filter((k) => variants[k]);
  const reps = {};
  for (const n of names) {
    // Warm-up also calibrates: a first timing tells how many runs make a sample long enough.
    let ms = 0;
    for (let i = 0; i < warmup; i++) ms = await sample(variants[n], 1);
    reps[n] = Math.max(1, Math.min(2000, Math.ceil(minSampleMs / Math.max(ms, 1e-4))));
    if (reps[n] > 1) await sample(variants[n], reps[n]);
  }
  const times = Object.fromEntries(names.map((n) => [n, []]));
  for (let r = 0; r < rounds; r++) {
    for (let i = 0; i < names.length; i++) {
      const n = names[(i + r) % names.length];
      times[n].push(await sample(variants[n], reps[n]));
    }
  }
  const out = { rounds, ms: {}, ratio: {} };
  out.min = {};
  out.max = {};
  for (const n of names) {
    out.ms[n] = median(times[n]);
    out.min[n] = Math.min(...times[n]);
    out.max[n] = Math.max(...times[n]);
  }
  // naive: how many times slower the naive form is than the app; floor: how many times the app
  // takes of its JSON floor.
  if (times.naive) out.ratio.naive = median(times.app.map((a, i) => times.naive[i] / a));
  if (times.floor) {
    const r = times.app.map((a, i) => a / times.floor[i]);
    out.ratio.floor = median(r);
    out.ratio.floorMin = Math.min(...r);
    out.ratio.floorMax = Math.max(...r);
  }
  return out;
}

module.exports = { median, compare };
