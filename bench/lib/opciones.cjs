'use strict';
// The options every Node part of the benchmark takes from bench/run.mjs: --quick for fewer rounds,
// --out FILE for where its rows go (standard output without it); `correr` hands them there.
const fs = require('node:fs');

const args = process.argv.slice(2);
const QUICK = args.includes('--quick');
const outIdx = args.indexOf('--out');
const OUT = outIdx >= 0 ? args[outIdx + 1] : null;

/** Runs a part of the benchmark, which returns its rows, and hands them on; a failure ends the process. */
function correr(parte) {
  parte().then(
    (rows) => {
      const json = JSON.stringify(rows, null, 1);
      if (OUT) fs.writeFileSync(OUT, json);
      else process.stdout.write(json + '\n');
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}

/** The rows of a part, and `fila`, which adds one and prints it as it comes. */
function filas() {
  const rows = [];
  const fila = (op, size, r) => {
    rows.push({ op, size, ...r });
    const f = (x) => (x === undefined ? '—' : x.toFixed(3));
    process.stderr.write(
      `  ${op.padEnd(34)} ${String(size).padEnd(16)} app ${f(r.ms.app)} ms  naive ${f(r.ms.naive)}  floor ${f(r.ms.floor)}  ` +
        `naive/app ${r.ratio.naive?.toFixed(2) ?? '—'}  app/floor ${r.ratio.floor?.toFixed(2) ?? '—'}\n`,
    );
  };
  return { rows, fila };
}

module.exports = {
  correr,
  filas,
  ROUNDS: QUICK ? 3 : 9,
  ROUNDS_BIG: QUICK ? 3 : 5,
};
