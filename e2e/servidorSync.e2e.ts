import { readdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { createMergeableStore } from 'tinybase';
import WebSocket from 'ws';
import { abrirYEsperarCierre, carpetaDatos, iniciarServidor, protocolos, sincronizar } from './servidorSync';

// The sync server alone, as a process on 127.0.0.1, driven by TinyBase clients in Node.
const CODIGO = 'almacén-7f3k9q';

test('two devices merge through the server, and a SIGKILL and a restart lose nothing', async () => {
  const dir = carpetaDatos();
  let servidor = await iniciarServidor(CODIGO, dir);
  try {
    const a = createMergeableStore().setRow('productos', '779', { nombre: 'Pan', precio: 100 });
    const b = createMergeableStore().setRow('movimientos', 'b:1', { producto: '779', delta: -1 });
    await sincronizar(servidor.url, CODIGO, a);
    await sincronizar(servidor.url, CODIGO, b);
    expect(b.getRow('productos', '779')).toEqual({ nombre: 'Pan', precio: 100 });

    await servidor.matar();
    servidor = await iniciarServidor(CODIGO, dir);
    const nuevo = await sincronizar(servidor.url, CODIGO);
    expect(nuevo.getTables()).toEqual({
      productos: { '779': { nombre: 'Pan', precio: 100 } },
      movimientos: { 'b:1': { producto: '779', delta: -1 } },
    });
    // Nothing but the shop's file: the temporary copy of each write is renamed over it.
    expect(readdirSync(dir).filter((f) => !f.endsWith('.json'))).toEqual([]);
    expect(servidor.salida()).not.toContain(CODIGO);
  } finally {
    await servidor.detener();
  }
});

test('a wrong code is closed with its own code, merges nothing, and each retry waits longer', async () => {
  const servidor = await iniciarServidor(CODIGO);
  try {
    // What a device would send first, sent at once by a guesser: it never reaches the store.
    const mensaje = 'null\n"x"\n0\n[[{"productos":[{"x":[{"nombre":["Intruso","P9eYVls----xLVTQ"]},""]},""]},""],[{},"",0]]';
    const dormir = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const primero = await abrirYEsperarCierre(servidor.url, 'almacén-7f3k9Q', mensaje);
    expect(primero.code).toBe(4001);
    expect(primero.ms).toBeGreaterThanOrEqual(450);
    // Right away again, even with the right code: refused unread while the wait lasts.
    const pronto = await abrirYEsperarCierre(servidor.url, CODIGO);
    expect(pronto.code).toBe(4029);
    await dormir(600);
    // The next failure waits twice as long: a guesser gets a handful of tries a minute.
    const segundo = await abrirYEsperarCierre(servidor.url, 'otro', mensaje);
    expect(segundo.code).toBe(4001);
    expect(segundo.ms).toBeGreaterThanOrEqual(950);
    await dormir(1_100);
    const tienda = await sincronizar(servidor.url, CODIGO);
    expect(tienda.getTables()).toEqual({});
    expect(servidor.salida()).not.toContain(CODIGO);
  } finally {
    await servidor.detener();
  }
});

test('oversized, malformed and foreign requests are refused and the server stays up', async () => {
  const servidor = await iniciarServidor(CODIGO);
  try {
    await sincronizar(servidor.url, CODIGO, createMergeableStore().setRow('productos', '1', { nombre: 'Yerba', precio: 900 }));
    // A message over the limit: the connection is closed (1009), nothing of it kept.
    const grande = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`${servidor.url}/taburel`, protocolos(CODIGO));
      ws.on('open', () => ws.send('x'.repeat(2 * 1024 * 1024)));
      ws.on('error', () => undefined);
      ws.on('close', (code) => resolve(code));
    });
    expect(grande).toBe(1009);
    // Garbage and a hostile-looking payload on an open connection.
    await new Promise<void>((resolve) => {
      const ws = new WebSocket(`${servidor.url}/taburel`, protocolos(CODIGO));
      ws.on('open', () => {
        ws.send('{"__proto__":{"polluted":1}}');
        ws.send('S\n[[[[[[');
        ws.send(Buffer.from([0xff, 0xfe, 0x00]));
        setTimeout(() => ws.close(), 300);
      });
      ws.on('error', () => undefined);
      ws.on('close', () => resolve());
    });
    // No protocol, or another path: not a request of this app.
    for (const [ruta, prot] of [
      ['/taburel', undefined],
      ['/otra/ruta', protocolos(CODIGO)],
    ] as const) {
      const code = await new Promise<string>((resolve) => {
        const ws = new WebSocket(`${servidor.url}${ruta}`, prot ? [...prot] : undefined);
        ws.on('error', (e) => resolve(e.message));
        ws.on('open', () => resolve('abierta'));
      });
      expect(code).toContain('400');
    }
    const tienda = await sincronizar(servidor.url, CODIGO);
    expect(tienda.getTables()).toEqual({ productos: { '1': { nombre: 'Yerba', precio: 900 } } });
  } finally {
    await servidor.detener();
  }
});
