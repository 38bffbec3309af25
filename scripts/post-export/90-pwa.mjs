// Makes the web export an installable app that opens with no network: a manifest, the icons,
// and a service worker that precaches every file of the export. It runs after the steps that add
// or change files (the barcode wasm, the icon font), so they are precached as they ship. The worker is registered only from the
// exported index.html, never in `expo start --web`, so development is not served from a cache.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const MANIFEST = {
  name: 'Taburel',
  short_name: 'Taburel',
  description: 'Punto de venta y stock para tu negocio, sin internet.',
  lang: 'es',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#ffffff',
  theme_color: '#007bff',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
  ],
};

// What only installing the app needs (the manifest, which brings its icons, and the home-screen
// icon) is named once the page has loaded and drawn its first screen (the first idle moment after
// "load"): on a phone's connection those requests would otherwise share the link with the app's
// code and hold connections it waits for (bench: "Largest contentful paint"). The browser offers
// to install once they are there, as it does once the worker is.
const HEAD = `
    <meta name="theme-color" content="#007bff" />
    <link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />
    <script>
      window.addEventListener('load', function () {
        var enReposo = window.requestIdleCallback || function (f) { setTimeout(f, 500); };
        enReposo(function () {
          [
            ['manifest', '/manifest.webmanifest'],
            ['apple-touch-icon', '/icons/icon-192.png'],
          ].forEach(function (par) {
            var link = document.createElement('link');
            link.rel = par[0];
            link.href = par[1];
            document.head.appendChild(link);
          });
        }, { timeout: 2000 });
      });
      if ('serviceWorker' in navigator) {
        window.taburelSw = new Promise(function (resolve) {
          window.addEventListener('load', function () {
            navigator.serviceWorker.register('/sw.js').then(resolve, function () {
              resolve(null);
            });
          });
        });
      }
    </script>
  </head>`;

export default async function pwa(dist) {
  mkdirSync(path.join(dist, 'icons'), { recursive: true });
  for (const size of [192, 512]) {
    copyFileSync(path.join(root, 'assets', 'icons', `icon-${size}.png`), path.join(dist, 'icons', `icon-${size}.png`));
  }
  writeFileSync(path.join(dist, 'manifest.webmanifest'), JSON.stringify(MANIFEST, null, 2));

  const indexFile = path.join(dist, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  if (!html.includes('manifest.webmanifest')) html = html.replace('</head>', HEAD);
  writeFileSync(indexFile, html);

  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*'],
    // The .br/.gz copies are the same files, sent by the server in their place.
    globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json', '**/*.br', '**/*.gz'],
    swDest: path.join(dist, 'sw.js'),
    // The bundle is several MB; every file must be cached or the app does not open offline.
    maximumFileSizeToCacheInBytes: 50 * 1024 * 1024,
    // Hashed file names need no revision; index.html and the rest are revisioned by content.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\./,
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    // The first worker takes over the pages already open, so a first session is served from the
    // cache from then on and a new export on the server cannot take its chunks away.
    clientsClaim: true,
    // No skipWaiting: a new export waits until the app is next started, so a running app never
    // mixes files of two exports.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const w of warnings) console.warn(w);
  console.log(`Service worker: ${count} archivos precacheados (${Math.round(size / 1024)} KB)`);
}
