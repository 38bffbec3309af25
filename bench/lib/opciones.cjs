'use strict';
// The options every Node part of the benchmark takes from bench/run.mjs: --quick for fewer rounds,
// --out FILE for where its rows go (standard output without it).
const args = process.argv.slice(2);
const QUICK = args.includes('--quick');
const outIdx = args.indexOf('--out');

module.exports = {
  OUT: outIdx >= 0 ? args[outIdx + 1] : null,
  ROUNDS: QUICK ? 3 : 9,
  ROUNDS_BIG: QUICK ? 3 : 5,
};
