#!/usr/bin/env node
// The shop's sync server: TinyBase's WebSocket synchronizer server over `ws`, with the shop code
// checked when a connection is opened and each shop's merged store kept on disk.
//
//   TABUREL_SHOP_CODE=... node server/servidor.mjs --port 8790 --data DIR [--host 0.0.0.0]
import { Buffer } from 'node:buffer';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { gunzip, gzip } from 'node:zlib';
import { createWsServer } from 'tinybase/synchronizers/synchronizer-ws-server';
import { WebSocketServer } from 'ws';
import { aTexto, crearDeposito, deTexto } from './persistencia.mjs';
import { crearPortero, PROTOCOLO } from './portero.mjs';

/** The largest message taken from a device; TinyBase splits bigger syncs into fragments below it. */
export const MAX_MENSAJE = 1024 * 1024;
/**
 * The largest content a device sends whole over HTTP (its own rows when it joins, or after a
 * sync too big for the engine's messages), once unzipped: years of a busy shop.
 */
const MAX_CONTENIDO = 512 * 1024 * 1024;

const aGzip = promisify(gzip);
const deGzip = promisify(gunzip);

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Content-Encoding',
  'Access-Control-Max-Age': '600',
};

/** The body of a request, up to `max` bytes (null past it), unzipped when it says so. */
function leerCuerpo(req, max) {
  return new Promise((resolve, reject) => {
    const partes = [];
    let n = 0;
    req.on('data', (b) => {
      n += b.length;
      if (n > max) {
        req.destroy();
        resolve(null);
      } else partes.push(b);
    });
    req.on('error', reject);
    req.on('end', () => {
      const cuerpo = Buffer.concat(partes);
      if (req.headers['content-encoding'] !== 'gzip') return resolve(cuerpo);
      deGzip(cuerpo, { maxOutputLength: max }).then(resolve, () => resolve(null));
    });
  });
}

function leerOpciones(argv) {
  const o = { port: 8790, host: '0.0.0.0', data: null };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const v = argv[i + 1];
    if (a === '--port') o.port = Number(v);
    else if (a === '--host') o.host = v;
    else if (a === '--data') o.data = v;
    else throw new Error(`Opción desconocida: ${a}`);
    i++;
  }
  if (!Number.isInteger(o.port) || o.port < 0 || o.port > 65535) throw new Error('--port: un número de puerto');
  if (!o.data) throw new Error('--data: la carpeta donde se guardan los datos');
  return o;
}

/** Starts the server; resolves with it once listening. */
export async function iniciarServidor({ port, host, data, codigo, registrar = (m) => console.log(m) }) {
  if (!codigo) throw new Error('Falta TABUREL_SHOP_CODE: el código del negocio.');
  mkdirSync(data, { recursive: true });
  const portero = crearPortero(codigo);
  const errores = (e) => registrar(`Error: ${e?.message ?? e}`);
  const deposito = crearDeposito(data, errores);
  const responder = (res, estado, cuerpo, extra = {}) => {
    res.writeHead(estado, {
      'Content-Type': 'application/json',
      'Content-Length': Buffer.byteLength(cuerpo),
      'Cache-Control': 'no-store',
      ...CORS,
      ...extra,
    });
    res.end(cuerpo);
  };
  /** The shop's whole content: given to a device that joins, and taken from one whose rows are too many for one message. */
  const contenido = async (req, res) => {
    const d = await portero.decidirHttp(req);
    if (d.tipo === 'malo') return responder(res, 400, '{}');
    if (d.tipo === 'rechazo') return responder(res, d.motivo === 'codigo' ? 401 : 429, JSON.stringify({ error: d.motivo }));
    if (req.method === 'GET') {
      // A deleted cell goes as the engine's mark, as the shop's files keep it: null would bring it back.
      const texto = aTexto(deposito.contenido(d.ruta));
      if (!/\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) return responder(res, 200, texto);
      return responder(res, 200, await aGzip(texto, { level: 6 }), { 'Content-Encoding': 'gzip' });
    }
    const cuerpo = await leerCuerpo(req, MAX_CONTENIDO);
    if (cuerpo === null) return responder(res, 413, '{}');
    let dado;
    try {
      // A body nested too deep for the mark's walk is refused here too, as one that does not read.
      dado = deTexto(cuerpo.toString('utf8'));
    } catch {
      return responder(res, 400, '{}');
    }
    // Merged by the engine, which checks it whole and takes nothing of content that is not its own.
    if (!deposito.fundir(d.ruta, dado)) return responder(res, 400, '{}');
    return responder(res, 200, '{"ok":true}');
  };
  const http = createServer((req, res) => {
    const ruta = (req.url ?? '').split('?')[0];
    if (ruta.startsWith('/contenido/')) {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS);
        return res.end();
      }
      if (req.method === 'GET' || req.method === 'POST') {
        contenido(req, res).catch((e) => {
          errores(e);
          if (!res.headersSent) responder(res, 500, '{}');
          else res.destroy();
        });
        return;
      }
    }
    // The device compares its clock with this one before it syncs.
    if (req.method === 'GET' && req.url === '/hora') {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Cache-Control': 'no-store',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(JSON.stringify({ ahora: Date.now() }));
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('Taburel\n');
  });
  const wssSync = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MENSAJE,
    // The device offers the app's protocol and its code; only the protocol is answered.
    handleProtocols: (offered) => (offered.has(PROTOCOLO) ? PROTOCOLO : false),
  });
  const wssRechazo = new WebSocketServer({
    noServer: true,
    maxPayload: 1024,
    handleProtocols: (o) => (o.has(PROTOCOLO) ? PROTOCOLO : false),
  });
  const ws = createWsServer(wssSync, (pathId) => deposito.persister(pathId), errores);
  ws.addPathIdsListener((_, pathId, cambio) => {
    if (cambio === -1) deposito.cerrada(pathId);
  });
  http.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    void portero.decidir(req).then((d) => {
      if (socket.destroyed) return;
      if (d.tipo === 'malo') {
        socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
        return;
      }
      const destino = d.tipo === 'pasa' ? wssSync : wssRechazo;
      destino.handleUpgrade(req, socket, head, (cliente) => {
        if (d.tipo === 'pasa') wssSync.emit('connection', cliente, req);
        // A code refused, or tried again too soon: said in the close code, never merged.
        else cliente.close(d.cierre, d.motivo);
      });
    });
  });
  // A device writing a big shop's rows between its two requests finds its connection still open.
  http.keepAliveTimeout = 65_000;
  await new Promise((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, host, resolve);
  });
  const direccion = http.address();
  registrar(`Taburel: servidor de sincronización en ws://${host}:${direccion.port} (datos en ${data})`);
  return {
    port: direccion.port,
    async cerrar() {
      await ws.destroy();
      wssRechazo.close();
      const cerrado = new Promise((r) => http.close(r));
      // Devices' idle keep-alive connections would hold the close open until they time out.
      http.closeAllConnections();
      await cerrado;
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  let opciones;
  try {
    opciones = leerOpciones(process.argv.slice(2));
  } catch (e) {
    console.error(e.message);
    process.exit(2);
  }
  iniciarServidor({ ...opciones, codigo: process.env.TABUREL_SHOP_CODE ?? '' }).then(
    (s) => {
      const parar = () => {
        // The store is written after every change: a close that drags on is cut short.
        setTimeout(() => process.exit(0), 3_000).unref();
        void s.cerrar().then(() => process.exit(0));
      };
      process.on('SIGINT', parar);
      process.on('SIGTERM', parar);
    },
    (e) => {
      console.error(e.message);
      process.exit(1);
    },
  );
}
