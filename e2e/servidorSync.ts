/*
 * Runs the sync server as a child process and speaks to it as a plain socket client, with no
 * browser. iniciarServidor resolves once the printed address gives the real port, and hands back
 * that port, the data folder and two ways to stop the process. Both stops wait for the exit, so a
 * second server can take the same folder and port afterwards. The client helpers carry the shop's
 * code in the socket's subprotocols.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMergeableStore, type MergeableStore } from 'tinybase';
import { createWsSynchronizer } from 'tinybase/synchronizers/synchronizer-ws-client';
import WebSocket from 'ws';

/** The shop's sync server as a real process on 127.0.0.1, on a port the system picks. */
export type Servidor = {
  port: number;
  url: string;
  dir: string;
  /** Everything it printed. */
  salida(): string;
  /** SIGKILL, and waits for the process to be gone. */
  matar(): Promise<void>;
  detener(): Promise<void>;
};

export function carpetaDatos(): string {
  return mkdtempSync(join(tmpdir(), 'taburel-sync-'));
}

export async function iniciarServidor(codigo: string, dir: string = carpetaDatos(), port = 0): Promise<Servidor> {
  const proc: ChildProcess = spawn(
    process.execPath,
    ['server/servidor.mjs', '--port', String(port), '--host', '127.0.0.1', '--data', dir],
    {
      env: { ...process.env, TABUREL_SHOP_CODE: codigo },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let salida = '';
  const fin = new Promise<void>((r) => proc.once('exit', () => r()));
  const puerto = await new Promise<number>((resolve, reject) => {
    const leer = (b: Buffer) => {
      salida += b.toString();
      // Searches all the output so far, so an address begun in an earlier chunk is still matched.
      // Later matches change nothing: a promise settles once.
      const m = /ws:\/\/127\.0\.0\.1:(\d+)/.exec(salida);
      if (m) resolve(Number(m[1]));
    };
    proc.stdout!.on('data', leer);
    proc.stderr!.on('data', leer);
    // Fails the start only when the exit comes before the address; after that the promise is
    // settled and a normal stop rejects nothing.
    proc.once('exit', (c) => reject(new Error(`el servidor terminó (${c}): ${salida}`)));
  });
  const parar = async (signal: NodeJS.Signals) => {
    // A process ended by a signal keeps exitCode null, so both fields are checked. Stopping twice
    // is harmless: fin is already resolved.
    if (proc.exitCode === null && proc.signalCode === null) proc.kill(signal);
    await fin;
  };
  return {
    port: puerto,
    url: `ws://127.0.0.1:${puerto}`,
    dir,
    salida: () => salida,
    matar: () => parar('SIGKILL'),
    detener: () => parar('SIGTERM'),
  };
}

/**
 * Subprotocol names admit only HTTP token characters, so the code travels as hex: 'x' gives
 * 'c.78', and an accented letter gives two bytes.
 */
export const protocolos = (codigo: string) => ['taburel', `c.${Buffer.from(codigo, 'utf8').toString('hex')}`];

/** How a connection ended before any sync: its close code. */
export function abrirYEsperarCierre(url: string, codigo: string, mensaje?: string): Promise<{ code: number; ms: number }> {
  const t0 = Date.now();
  return new Promise((resolve) => {
    const ws = new WebSocket(`${url}/taburel`, protocolos(codigo));
    if (mensaje) ws.on('open', () => ws.send(mensaje));
    // An 'error' event with no listener would throw; the result comes from the 'close' that
    // follows.
    ws.on('error', () => undefined);
    ws.on('close', (code) => resolve({ code, ms: Date.now() - t0 }));
  });
}

/** Connects a store, syncs for a moment, and disconnects. */
export async function sincronizar(
  url: string,
  codigo: string,
  store: MergeableStore = createMergeableStore(),
  ms = 600,
): Promise<MergeableStore> {
  const ws = new WebSocket(`${url}/taburel`, protocolos(codigo));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const sync = await createWsSynchronizer(store, ws, 1, undefined, undefined, () => undefined);
  await sync.startSync();
  // Nothing tells when the exchange is complete, so ms is all the time the two sides get before
  // the synchronizer is destroyed.
  await new Promise((r) => setTimeout(r, ms));
  await sync.destroy();
  return store;
}
