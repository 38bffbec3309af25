#!/usr/bin/env node
// The shop's sync server: TinyBase's WebSocket synchronizer server over `ws`, with the shop code
// checked when a connection is opened and each shop's merged store kept on disk.
//
//   TABUREL_SHOP_CODE=... node server/servidor.mjs --port 8790 --data DIR [--host 0.0.0.0]
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import { createMergeableStore } from 'tinybase';
import { createWsServer } from 'tinybase/synchronizers/synchronizer-ws-server';
import { WebSocketServer } from 'ws';
import { archivoDeTienda, crearPersisterArchivo } from './persistencia.mjs';
import { crearPortero, PROTOCOLO } from './portero.mjs';

/** The largest message taken from a device; TinyBase splits bigger syncs into fragments below it. */
export const MAX_MENSAJE = 1024 * 1024;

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
  const http = createServer((req, res) => {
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
  const errores = (e) => registrar(`Error: ${e?.message ?? e}`);
  const ws = createWsServer(
    wssSync,
    (pathId) => crearPersisterArchivo(createMergeableStore(), archivoDeTienda(data, pathId), errores),
    errores,
  );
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
