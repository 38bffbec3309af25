// The browser build reads barcodes with the ZXing WebAssembly reader (the barcode-detector
// polyfill that expo-camera loads where the browser has no BarcodeDetector of its own). Left alone
// it fetches the .wasm from a CDN, which a shop without internet never reaches, so it is pointed at
// the copy that ships with the app.
//
// The web export gets the file from scripts/post-export/10-zxing-wasm.mjs (dist/zxing/). The dev
// server (`npm run web`) serves public/ at the same path: run
// `node scripts/post-export/10-zxing-wasm.mjs public` once to put it there.
//
// expo-camera imports the polyfill as `import('barcode-detector')`; the same specifier is used here
// so the bundler gives both the one module instance that holds these overrides.
import { prepareZXingModule } from 'barcode-detector';

export const RUTA_WASM_ZXING = '/zxing/zxing_reader.wasm';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? RUTA_WASM_ZXING : prefix + path),
  },
});
