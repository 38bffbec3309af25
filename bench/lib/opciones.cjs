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

module.exports = {
  correr,
  ROUNDS: QUICK ? 3 : 9,
  ROUNDS_BIG: QUICK ? 3 : 5,
};
