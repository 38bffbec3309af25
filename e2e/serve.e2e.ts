/*
 * Starts the static server against a temporary folder tree and checks its raw HTTP answers.
 * beforeAll builds the tree, starts the server and fills base, server and port, which get and
 * afterAll rely on. The tests then cover refused paths, the choice between index.html and a 404,
 * and the encoding and cache headers.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';

// The static server on its own (no browser): what it sends for each path, and that nothing
// outside its folder is ever reached, however the path is spelt.

const SCRIPT = 'console.log("hola");'.repeat(100);
const HASHED = 'entry-0123456789abcdef0123456789abcdef.js';
let base: string;
let server: Server;
let port: number;

test.beforeAll(async () => {
  base = mkdtempSync(path.join(os.tmpdir(), 'taburel-serve-'));
  const dist = path.join(base, 'dist');
  mkdirSync(path.join(dist, 'js'), { recursive: true });
  // This folder's name begins like dist, so a check that just compared the start of the two paths
  // would let it through.
  mkdirSync(path.join(base, 'dist-android'));
  writeFileSync(path.join(base, 'dist-android', 'secreto.txt'), 'SECRETO');
  writeFileSync(path.join(base, 'secreto.txt'), 'SECRETO');
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(dist, 'sw.js'), 'self.x = 1;');
  writeFileSync(path.join(dist, 'js', HASHED), SCRIPT);
  writeFileSync(path.join(dist, 'js', HASHED + '.br'), brotliCompressSync(SCRIPT));
  writeFileSync(path.join(dist, 'js', HASHED + '.gz'), gzipSync(SCRIPT));
  // A link inside dist to a folder outside it: /enlace/secreto.txt holds no "..", so refusing it
  // takes more than looking at the path's text.
  symlinkSync(path.join(base, 'dist-android'), path.join(dist, 'enlace'));
  const { startServer } = await import('../scripts/serve.mjs');
  // Port 0 lets the system pick a free port, which is read back on the next line.
  server = await startServer(dist, 0);
  port = (server.address() as AddressInfo).port;
});

test.afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(base, { recursive: true, force: true });
});

/** A request with the path exactly as written: no client normalises "..". */
function get(rawPath: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath, headers }, (res) => {
      // Kept as bytes, because http does not decompress the body and decoding compressed data as
      // text would damage it.
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

test('paths that lead out of the folder are refused, whatever their spelling', async () => {
  for (const p of [
    '/..%2Fdist-android/secreto.txt',
    '/../dist-android/secreto.txt',
    '/%2e%2e/dist-android/secreto.txt',
    '/js/..%2F..%2Fsecreto.txt',
    '/..%5Csecreto.txt',
    '/enlace/secreto.txt',
    '/%2e%2e%2fsecreto.txt',
  ]) {
    const r = await get(p);
    expect(r.body.toString(), p).not.toContain('SECRETO');
    expect([403, 404], `${p} -> ${r.status}`).toContain(r.status);
  }
  // The first path ends in an incomplete percent escape and the second decodes to a NUL character,
  // so both are malformed: 400, not 403 or 404.
  expect((await get('/%E0%A4%A')).status).toBe(400);
  expect((await get('/a%00.js')).status).toBe(400);
});

test('a route of the app gets index.html; a missing file is a 404, never the page', async () => {
  for (const p of ['/', '/ventas', '/caja/', '/inventario?x=1']) {
    const r = await get(p);
    expect(r.status, p).toBe(200);
    expect(r.body.toString(), p).toContain('<title>app</title>');
    expect(r.headers['cache-control'], p).toBe('no-cache');
  }
  // These three paths have a file extension; the four routes above have none.
  for (const p of ['/js/entry-ffffffffffffffffffffffffffffffff.js', '/zxing/zxing_reader.wasm', '/favicon.ico']) {
    const r = await get(p);
    expect(r.status, p).toBe(404);
    expect(r.body.toString(), p).not.toContain('<title>');
  }
});

test('the best copy the browser accepts is sent, with Vary and a year of cache for a hashed file', async () => {
  // A case holds the Accept-Encoding sent, the Content-Encoding expected and the way to undo it.
  // "br;q=0" rules brotli out, so gzip wins at 0.5, while "*" takes in brotli.
  const cases: [string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
    ['identity', undefined, (b) => b],
    [undefined, undefined, (b) => b],
  ];
  for (const [accept, encoding, decode] of cases) {
    const r = await get(`/js/${HASHED}`, accept ? { 'Accept-Encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding'], String(accept)).toBe(encoding);
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The length is that of the bytes sent: for br or gzip the compressed size, not the 2000 bytes
    // of SCRIPT.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decode(r.body).toString(), String(accept)).toBe(SCRIPT);
  }
  const sw = await get('/sw.js');
  expect(sw.headers['cache-control']).toBe('no-cache');
  // Sending the ETag back asks whether the file has changed; it has not, so the answer is 304.
  const again = await get('/sw.js', { 'If-None-Match': String(sw.headers.etag) });
  expect(again.status).toBe(304);
});
