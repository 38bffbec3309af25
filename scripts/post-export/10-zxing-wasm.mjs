// Ships the ZXing barcode reader's WebAssembly with the web build, at the path the app asks for
// (src/platform/cameraZxing.web.tsx), so scanning in the browser works without internet.
// Also runs by hand for the dev server: `node scripts/post-export/10-zxing-wasm.mjs public`.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export default async function copiarWasmZxing(distDir) {
  // The wasm must be the build that barcode-detector's own JavaScript was made for: take it from
  // the zxing-wasm that barcode-detector depends on, and check it against the hash it carries.
  const detector = createRequire(path.join(root, 'package.json')).resolve('barcode-detector');
  const origen = createRequire(detector).resolve('zxing-wasm/reader/zxing_reader.wasm');
  const { ZXING_WASM_SHA256 } = await import(pathToFileURL(detector).href);
  const datos = readFileSync(origen);
  const hash = createHash('sha256').update(datos).digest('hex');
  if (hash !== ZXING_WASM_SHA256) {
    throw new Error(`zxing_reader.wasm (${hash}) no es el que espera barcode-detector (${ZXING_WASM_SHA256})`);
  }
  const destino = path.join(distDir, 'zxing', 'zxing_reader.wasm');
  mkdirSync(path.dirname(destino), { recursive: true });
  copyFileSync(origen, destino);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? 'public');
  await copiarWasmZxing(dir);
  console.log(`zxing_reader.wasm copiado en ${path.join(dir, 'zxing')}`);
}
