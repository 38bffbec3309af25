// Every text file of the export gets a brotli and a gzip copy beside it (x.js.br, x.js.gz), made
// once here at the highest levels, so a server sends the smaller copy without compressing on each
// request (scripts/serve.mjs; README, "Host the export"). It runs after every step that writes.
import { readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { listFiles } from '../lib/hashed.mjs';

// Text, and the binaries that shrink well (the icon font, the barcode reader's wasm).
export const COMPRESSIBLE = /\.(html|js|json|webmanifest|css|svg|txt|map|ttf|wasm)$/;
// Below this the headers weigh more than the saving.
const MIN_BYTES = 512;

export default function compress(dist) {
  let before = 0;
  let after = 0;
  for (const file of listFiles(dist)) {
    if (/\.(br|gz)$/.test(file)) {
      rmSync(file);
      continue;
    }
    if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue;
    const data = readFileSync(file);
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [constants.BROTLI_PARAM_MODE]: /\.(ttf|wasm)$/.test(file) ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    // A copy no smaller than the file is not worth sending.
    if (br.length < data.length) writeFileSync(file + '.br', br);
    if (gz.length < data.length) writeFileSync(file + '.gz', gz);
    before += data.length;
    after += Math.min(br.length, data.length);
  }
  console.log(`Comprimido: ${Math.round(before / 1024)} KB -> ${Math.round(after / 1024)} KB (brotli)`);
}
