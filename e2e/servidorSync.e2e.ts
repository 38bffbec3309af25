import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { createMergeableStore } from 'tinybase';
import WebSocket from 'ws';
import { abrirMotor } from '../src/platform/sincro';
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
    // Nothing but the shop's copy and its journal: the temporary copy of each write is renamed over it.
    expect(readdirSync(dir).filter((f) => !/\.(json|diario)$/.test(f))).toEqual([]);
    expect(servidor.salida()).not.toContain(CODIGO);
  } finally {
    await servidor.detener();
  }
});

test('a deleted cell stays deleted across a SIGKILL and a restart, from the copy and from the journal', async () => {
  const dir = carpetaDatos();
  let servidor = await iniciarServidor(CODIGO, dir);
  try {
    // A device that still holds the cells as they were before the deletions, offline meanwhile.
    const viejo = createMergeableStore().setRow('clientes', 'A:1', { nombre: 'Ana', telefono: '11', limite: 500 });
    await new Promise((r) => setTimeout(r, 5));
    const a = createMergeableStore().setRow('clientes', 'A:1', { nombre: 'Ana', telefono: '11', limite: 500 });
    a.delCell('clientes', 'A:1', 'telefono');
    await sincronizar(servidor.url, CODIGO, a);
    // Content sent whole over HTTP folds the journal into a new copy, the deletion with it.
    const url = `${servidor.url.replace('ws:', 'http:')}/contenido/taburel`;
    const auth = { Authorization: `Taburel ${Buffer.from(CODIGO).toString('hex')}` };
    // A deletion sent whole too, with the engine's mark, as a device sends it.
    const otro = createMergeableStore()
      .setRow('productos', '779', { nombre: 'Pan', precio: 100, marca: 'X' })
      .delCell('productos', '779', 'marca');
    const conMarca = (x: unknown) => JSON.stringify(x, (_k, v: unknown) => (v === undefined ? '\uFFFC' : v));
    let copiado = false;
    for (let i = 0; i < 20 && !copiado; i++) {
      // Something new each time: content the shop holds already is not written again.
      otro.setCell('productos', '779', 'precio', 100 + i);
      expect((await fetch(url, { method: 'POST', headers: auth, body: conMarca(otro.getMergeableContent()) })).status).toBe(200);
      const copia = readdirSync(dir).find((f) => f.endsWith('.json'));
      copiado = copia !== undefined && readFileSync(join(dir, copia), 'utf8').includes('"clientes"');
      if (!copiado) await new Promise((r) => setTimeout(r, 100));
    }
    expect(copiado).toBe(true);
    // A second deletion, after the copy: kept in the journal only.
    a.delCell('clientes', 'A:1', 'limite');
    await sincronizar(servidor.url, CODIGO, a);

    await servidor.matar();
    servidor = await iniciarServidor(CODIGO, dir);
    const nuevo = await sincronizar(servidor.url, CODIGO);
    expect(nuevo.getRow('clientes', 'A:1')).toEqual({ nombre: 'Ana' });
    // The deletions are newer than what the offline device holds: they win there too.
    await sincronizar(servidor.url, CODIGO, viejo);
    expect(viejo.getRow('clientes', 'A:1')).toEqual({ nombre: 'Ana' });
    expect(nuevo.getCell('productos', '779', 'nombre')).toBe('Pan');
    expect(nuevo.getCellIds('productos', '779')).toEqual(['nombre', 'precio']);
    // The whole content over HTTP carries the deletions as deletions too, not as cells holding null.
    const motor = await abrirMotor('C', null, Date.now, WebSocket as never);
    try {
      expect(await motor.traer(servidor.url, CODIGO)).toBe('ok');
      expect(motor.tablas().clientes).toEqual({ 'A:1': { nombre: 'Ana' } });
      expect(Object.keys(motor.tablas().productos['779'])).toEqual(['nombre', 'precio']);
    } finally {
      await motor.destruir();
    }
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

test('a shop too big for one sync message goes whole over HTTP, checked like a connection, and outlives a SIGKILL', async () => {
  test.setTimeout(180_000);
  const dir = carpetaDatos();
  let servidor = await iniciarServidor(CODIGO, dir);
  const motores: Awaited<ReturnType<typeof abrirMotor>>[] = [];
  const motor = async (equipo: string) => {
    const m = await abrirMotor(equipo, null, Date.now, WebSocket as never);
    motores.push(m);
    return m;
  };
  /** How a sync ended: 'ok' when it was still open `ms` after its first exchange. */
  const conectar = (m: Awaited<ReturnType<typeof abrirMotor>>, ms = 2_000) =>
    new Promise<string>((resolve) => {
      const c = m.conectar(servidor.url, CODIGO, (motivo) => resolve(motivo));
      // What the engine refuses ends the connection soon after the first exchange.
      c.listo.then(
        () => setTimeout(() => (c.cerrar(), resolve('ok')), ms),
        () => undefined,
      );
    });
  try {
    // Some 20 MB of sales (12 000 rows): more than the engine takes in one message (16 MiB).
    const a = await motor('A');
    const detalle = 'Yerba Playadito 1 kg x 2; '.repeat(64);
    a.escribir(
      Array.from({ length: 12_000 }, (_, i) => ({
        tabla: 'ventas',
        fila: `A:${i}`,
        celdas: { equipo: 'A', t: String(i), venta: detalle },
      })),
    );
    // A wrong code takes nothing and gives nothing; the right one sends it whole.
    expect(await a.traer(servidor.url, 'otro')).toBe('codigo');
    await new Promise((r) => setTimeout(r, 1_100));
    expect(await a.traer(servidor.url, CODIGO)).toBe('ok');
    expect(await a.subir(servidor.url, CODIGO)).toBe('ok');
    // Now the sync has nothing left to carry.
    expect(await conectar(a)).toBe('ok');

    await servidor.matar();
    servidor = await iniciarServidor(CODIGO, dir);
    const b = await motor('B');
    expect(await b.traer(servidor.url, CODIGO)).toBe('ok');
    expect(Object.keys(b.tablas().ventas ?? {}).length).toBe(12_000);
    expect(await conectar(b)).toBe('ok');

    // Content that is not the engine's own is refused whole, and the shop is as it was.
    const url = `${servidor.url.replace('ws:', 'http:')}/contenido/taburel`;
    const auth = { Authorization: `Taburel ${Buffer.from(CODIGO).toString('hex')}` };
    for (const cuerpo of [
      '[1,2]',
      '{"__proto__":{"x":1}}',
      'no es json',
      JSON.stringify([[{ ventas: [{ x: [{ venta: ['y', 'no-hlc', 1] }] }] }], [{}]]),
      // The deletion's mark where a stamp goes, and nested past any walk.
      JSON.stringify([[{ ventas: [{ x: [{ venta: ['y', '\uFFFC', 1] }] }] }], [{}]]),
      `${'['.repeat(200_000)}"\uFFFC"${']'.repeat(200_000)}`,
    ]) {
      expect((await fetch(url, { method: 'POST', headers: auth, body: cuerpo })).status).toBe(400);
    }
    const c = await motor('C');
    expect(await c.traer(servidor.url, CODIGO)).toBe('ok');
    expect(Object.keys(c.tablas())).toEqual(['ventas']);
    expect(Object.keys(c.tablas().ventas).length).toBe(12_000);
    expect(servidor.salida()).not.toContain(CODIGO);
  } finally {
    for (const m of motores) await m.destruir();
    await servidor.detener();
  }
});
