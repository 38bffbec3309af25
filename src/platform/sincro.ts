import { createMergeableStore, type MergeableStore, type Store } from 'tinybase';
import type { Persister } from 'tinybase/persisters';
import { createWsSynchronizer } from 'tinybase/synchronizers/synchronizer-ws-client';

/** One write to the synced store: cells set on one row. */
type EscrituraMotor = { tabla: string; fila: string; celdas: { [celda: string]: string | number | boolean } };
type TablasMotor = { [tabla: string]: { [fila: string]: { [celda: string]: string | number | boolean } } };

/** Why a connection ended or could not open. */
type FinConexion = 'codigo' | 'espera' | 'red';

interface ConexionMotor {
  /** Resolves once the first exchange with the server is done. */
  listo: Promise<void>;
  cerrar(): void;
}

/**
 * The mergeable store of the shop on this device, kept by the engine's own persister, and its
 * WebSocket synchronizer. Knows nothing of the app's lists: only tables of rows.
 */
export interface MotorSincro {
  tablas(): TablasMotor;
  celda(tabla: string, fila: string, celda: string): string | number | boolean | undefined;
  /** Writes every row in one transaction, stamped as this device's own; returns the write's number, counted from 1. */
  escribir(escrituras: readonly EscrituraMotor[]): number;
  /** Called with the number of the last write the device's storage is known to hold, after each save that did not fail. */
  alGuardar(oyente: (hasta: number) => void): () => void;
  /** Called with the tables and rows another device changed, each time some arrive. */
  alRecibir(oyente: (cambios: { [tabla: string]: string[] }) => void): () => void;
  conectar(url: string, codigo: string, alTerminar: (motivo: FinConexion) => void): ConexionMotor;
  /** Whether what this device wrote has left it: nothing waiting in the socket's buffer. */
  enviado(): boolean;
  /** Saved to the device's storage. */
  guardado(): Promise<void>;
  destruir(): Promise<void>;
}

export type CrearPersister = (store: MergeableStore, alFallar: (e: unknown) => void) => Persister<2> | Promise<Persister<2>>;

/** Kept below the server's limit of one message. */
const FRAGMENTO = 256 * 1024;

const protocolosSincro = (codigo: string): string[] => {
  const bytes = new TextEncoder().encode(codigo);
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return ['taburel', `c.${hex}`];
};

/**
 * Opens the device's synced store. `ahora` stamps its changes: the server's clock when this
 * device's clock is off, so the other side accepts them.
 */
export async function abrirMotor(
  equipo: string,
  crearPersister: CrearPersister | null,
  ahora: () => number = Date.now,
  WS: typeof WebSocket = WebSocket,
): Promise<MotorSincro> {
  const store = createMergeableStore(equipo, ahora);
  // What the storage holds is told by each save: a save covers every write made before it began,
  // unless the persister reported an error meanwhile (its errors are not thrown).
  let escritas = 0;
  let errores = 0;
  let guardando: { hasta: number; errores: number } | null = null;
  const guardados = new Set<(hasta: number) => void>();
  const persister = crearPersister ? await crearPersister(store, () => void errores++) : null;
  persister?.addStatusListener((_p, estado) => {
    if (estado === 2) guardando = { hasta: escritas, errores };
    else if (estado === 0 && guardando) {
      const g = guardando;
      guardando = null;
      if (g.errores === errores) for (const o of [...guardados]) o(g.hasta);
    }
  });
  if (persister) {
    await persister.load();
    await persister.startAutoSave();
  }
  let propio = false;
  const oyentes = new Set<(c: { [t: string]: string[] }) => void>();
  store.addDidFinishTransactionListener((s: Store) => {
    if (propio) return;
    const [tablas] = s.getTransactionChanges();
    const cambios: { [t: string]: string[] } = {};
    for (const [t, filas] of Object.entries(tablas ?? {})) cambios[t] = Object.keys(filas ?? {});
    if (Object.keys(cambios).length > 0) for (const o of [...oyentes]) o(cambios);
  });
  let socket: WebSocket | null = null;
  return {
    tablas: () => store.getTables() as TablasMotor,
    celda: (tabla, fila, celda) => store.getCell(tabla, fila, celda) as string | number | boolean | undefined,
    escribir(escrituras) {
      if (escrituras.length === 0) return escritas;
      escritas++;
      propio = true;
      try {
        store.transaction(() => {
          for (const e of escrituras) for (const [c, v] of Object.entries(e.celdas)) store.setCell(e.tabla, e.fila, c, v);
        });
      } finally {
        propio = false;
      }
      return escritas;
    },
    alGuardar(oyente) {
      guardados.add(oyente);
      return () => void guardados.delete(oyente);
    },
    alRecibir(oyente) {
      oyentes.add(oyente);
      return () => void oyentes.delete(oyente);
    },
    conectar(url, codigo, alTerminar) {
      const ws = new WS(`${url.replace(/\/+$/, '')}/taburel`, protocolosSincro(codigo));
      socket = ws;
      let terminado = false;
      let sync: Awaited<ReturnType<typeof createWsSynchronizer>> | null = null;
      const terminar = (motivo: FinConexion) => {
        if (terminado) return;
        terminado = true;
        void sync?.destroy();
        if (socket === ws) socket = null;
        alTerminar(motivo);
      };
      ws.addEventListener('close', (ev: CloseEvent) => terminar(ev.code === 4001 ? 'codigo' : ev.code === 4029 ? 'espera' : 'red'));
      ws.addEventListener('error', () => terminar('red'));
      const listo = new Promise<void>((resolve, reject) => {
        ws.addEventListener('open', () => {
          void (async () => {
            try {
              sync = await createWsSynchronizer(store, ws as never, 1, undefined, undefined, () => undefined, FRAGMENTO);
              if (terminado) {
                void sync.destroy();
                return reject(new Error('cerrada'));
              }
              await sync.startSync();
              resolve();
            } catch (e) {
              reject(e);
            }
          })();
        });
        ws.addEventListener('close', () => reject(new Error('cerrada')));
      });
      listo.catch(() => undefined);
      return {
        listo,
        cerrar() {
          terminado = true;
          void sync?.destroy();
          if (socket === ws) socket = null;
          try {
            ws.close();
          } catch {
            // already closed
          }
        },
      };
    },
    enviado: () => socket !== null && socket.readyState === 1 && socket.bufferedAmount === 0,
    async guardado() {
      await persister?.save();
    },
    async destruir() {
      await persister?.destroy();
    },
  };
}
