// The browser build reads barcodes with the ZXing WebAssembly reader (the barcode-detector
// polyfill that expo-camera loads where the browser has no BarcodeDetector of its own). Left alone
// it fetches the .wasm from a CDN, which a shop without internet never reaches, so it is pointed at
// the copy that ships with the app.
//
// The web export gets the file from scripts/post-export/10-zxing-wasm.mjs (dist/zxing/). The dev
// server (`npm run web`) serves public/ at the same path: run
// `node scripts/post-export/10-zxing-wasm.mjs public` once to put it there.
//
// The reader is loaded when a camera view is first shown, not at start-up. expo-camera imports the
// polyfill as `import('barcode-detector')`; the same specifier is used here so the bundler gives
// both the one module instance that holds these overrides (and one chunk, cached for offline use;
// bench: "JS bundle loaded at start").

import { cargarChunk } from './chunkLoad';

export const RUTA_WASM_ZXING = '/zxing/zxing_reader.wasm';

let listo = false;
let preparacion: Promise<void> | null = null;

/** Whether the reader has been pointed at the local wasm, so a camera view may start scanning. */
export function lectorListo(): boolean {
  return listo;
}

/** Loads the reader's module and points it at the local wasm; once, shared by every caller. */
export function prepararLector(): Promise<void> {
  const p = (preparacion ??= cargarChunk(() => import('barcode-detector')).then(({ prepareZXingModule }) => {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? RUTA_WASM_ZXING : prefix + path),
      },
    });
    listo = true;
  }));
  // A chunk that did not arrive is asked for again by the next camera view.
  p.catch(() => {
    if (preparacion === p) preparacion = null;
  });
  return p;
}
