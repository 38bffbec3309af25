// A small static server for the web export, on 127.0.0.1 only. It does what any static host must
// do for this app (README, "Host the export"): app routes get index.html, a missing file gets 404
// (never index.html, which a stale chunk address would run as JavaScript), each text file is sent
// as the precompressed copy the browser accepts, and hashed files are cached for a year while
// index.html and sw.js are asked for again every time.
import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

// Content hashes as the bundler writes them: "entry-<32 hex>.js", "Ionicons.<32 hex>.ttf".
const HASHED = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/;

/** The encoding to send: brotli, else gzip, else none, as the Accept-Encoding header allows. */
export function pickEncoding(accept) {
  const allowed = new Map();
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    allowed.set(name, q ? Number(q.slice(2)) : 1);
  }
  const ok = (name) => {
    const q = allowed.has(name) ? allowed.get(name) : allowed.get('*');
    return q !== undefined && q > 0;
  };
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

function isFile(p) {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

/** Cache-Control for a file of the export, by its name. */
export function cacheControl(rel) {
  const base = path.posix.basename(rel);
  if (base === 'index.html' || base === 'sw.js') return 'no-cache';
  if (HASHED.test(base)) return 'public, max-age=31536000, immutable';
  // Fixed names (the manifest, the icons, the barcode wasm): kept, but checked on each use.
  return 'no-cache';
}

/**
 * The file inside `root` that answers a request path, or a status. The path is decoded and
 * resolved (symbolic links too) and must stay inside the folder: "/..%2Fdist-android/x" is refused
 * however it is spelt.
 */
export function resolveRequest(root, rawPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { status: 400 };
  }
  if (decoded.includes('\0')) return { status: 400 };
  const inside = (p) => {
    const rel = path.relative(root, p);
    return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
  };
  const candidate = path.resolve(root, '.' + path.posix.sep + decoded);
  if (!inside(candidate)) return { status: 403 };
  let file = candidate;
  if (!isFile(file)) {
    const index = path.join(candidate, 'index.html');
    if (isFile(index)) file = index;
    // A missing file (its last segment has an extension) is a 404; anything else is a route of
    // the app, drawn by index.html.
    else if (path.posix.extname(decoded.replace(/\/+$/, '')) !== '') return { status: 404 };
    else file = path.join(root, 'index.html');
  }
  let real;
  try {
    real = realpathSync(file);
  } catch {
    return { status: 404 };
  }
  if (!inside(real)) return { status: 403 };
  return { status: 200, file: real };
}

export function startServer(dir, port, host = '127.0.0.1') {
  const abs = path.resolve(dir);
  const root = existsSync(abs) ? realpathSync(abs) : abs;
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    // Only the path is taken from the request line, undecoded, so that "%2F" is still visible.
    const rawPath = (req.url ?? '/').split(/[?#]/)[0] || '/';
    const found = resolveRequest(root, rawPath.startsWith('/') ? rawPath : '/' + rawPath);
    if (found.status !== 200) {
      const missingExport = found.status === 404 && !isFile(path.join(root, 'index.html'));
      res
        .writeHead(found.status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
        .end(missingExport ? 'Falta la exportación web: node scripts/export-web.mjs' : String(found.status));
      return;
    }
    const file = found.file;
    const rel = path.relative(root, file).split(path.sep).join('/');
    const headers = {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(rel),
      'X-Content-Type-Options': 'nosniff',
    };
    let body = file;
    // Precompressed copies sit beside the file (x.js.br, x.js.gz), made by the export.
    const hasBr = isFile(file + '.br');
    const hasGz = isFile(file + '.gz');
    if (hasBr || hasGz) {
      headers.Vary = 'Accept-Encoding';
      const enc = pickEncoding(req.headers['accept-encoding']);
      if (enc === 'br' && hasBr) body = file + '.br';
      else if ((enc === 'gzip' || enc === 'br') && hasGz) body = file + '.gz';
      if (body !== file) headers['Content-Encoding'] = body.endsWith('.br') ? 'br' : 'gzip';
    }
    const st = statSync(body);
    // A weak validator per copy, so a revalidation of index.html or sw.js is a bare 304.
    const etag = `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}${headers['Content-Encoding'] ? '-' + headers['Content-Encoding'] : ''}"`;
    headers.ETag = etag;
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    headers['Content-Length'] = st.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(body).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? process.env.PORT ?? 8081);
  await startServer(dir, port);
  console.log(`Taburel web en http://127.0.0.1:${port}`);
}
