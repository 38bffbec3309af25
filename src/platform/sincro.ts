import { createMergeableStore, type MergeableStore, type Store } from 'tinybase';
import type { Persister } from 'tinybase/persisters';
import { createWsSynchronizer } from 'tinybase/synchronizers/synchronizer-ws-client';
import { enReposo } from '../base/enReposo';
import type { AvisosGuardado } from './sincroDiario';
import { aTexto, deTexto } from './textoSincro';

/** One write to the synced store: cells set on one row. */
type EscrituraMotor = { tabla: string; fila: string; celdas: { [celda: string]: string | number | boolean } };
type TablasMotor = { [tabla: string]: { [fila: string]: { [celda: string]: string | number | boolean } } };

/**
 * Why a connection ended or could not open. 'grande': the two sides differ by more than one
 * message of the engine carries (it refuses any over 16 MiB, and one whose parts take longer than
 * its request timeout to arrive), so they must catch up whole, over HTTP (`traer`, `subir`).
 */
type FinConexion = 'codigo' | 'espera' | 'red' | 'grande';
type FinHttp = 'ok' | 'codigo' | 'espera' | 'red';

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
  /**
   * Writes every row in one transaction, stamped as this device's own, soon after (read back at
   * once); returns the write's number, counted from 1.
   */
  escribir(escrituras: readonly EscrituraMotor[]): number;
  /** Called with the number of the last write the device's storage is known to hold, after each save that did not fail. */
  alGuardar(oyente: (hasta: number) => void): () => void;
  /** Called with the tables and rows another device changed, each time some arrive. */
  alRecibir(oyente: (cambios: { [tabla: string]: string[] }) => void): () => void;
  conectar(url: string, codigo: string, alTerminar: (motivo: FinConexion) => void): ConexionMotor;
  /**
   * Takes the server's whole content and merges it here, by the engine's own merge (its checks
   * included), as if it had come by sync; what was taken is kept for `subir`.
   */
  traer(url: string, codigo: string): Promise<FinHttp>;
  /** Sends the server, whole, what this device holds that the content `traer` took lacks. */
  subir(url: string, codigo: string): Promise<FinHttp>;
  /** Whether what this device wrote has left it: nothing waiting in the socket's buffer. */
  enviado(): boolean;
  /** Saved to the device's storage. */
  guardado(): Promise<void>;
  destruir(): Promise<void>;
}

export type CrearPersister = (
  store: MergeableStore,
  alFallar: (e: unknown) => void,
  avisos: AvisosGuardado,
) => Persister<2> | Promise<Persister<2>>;

/**
 * Runs `f` once the app is idle (the ticket shown, the screen drawn), or within a quarter second;
 * where there is no idle callback, a little after the current task.
 */
const luego = (f: () => void) => void enReposo(f, 250, 20);

/** Kept below the server's limit of one message. */
const FRAGMENTO = 256 * 1024;
/**
 * How long the device waits for each answer of the server. The server's first answer on a path no
 * device holds open comes only after its own request to the device timed out (1 s: it cannot be
 * answered while it starts), so a wait of 1 s would race it.
 */
const ESPERA_RESPUESTA_S = 5;

const hexDe = (codigo: string): string => {
  const bytes = new TextEncoder().encode(codigo);
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex;
};
const protocolosSincro = (codigo: string): string[] => ['taburel', `c.${hexDe(codigo)}`];

/** The server's address for the shop's whole content: the WebSocket's host over HTTP. */
const urlContenido = (url: string) => `${url.replace(/^ws(s?):\/\//i, 'http$1://').replace(/\/+$/, '')}/contenido/taburel`;

type Contenido = ReturnType<MergeableStore['getMergeableContent']>;

const finHttp = (estado: number): FinHttp => (estado === 401 ? 'codigo' : estado === 429 ? 'espera' : 'red');

/** The engine's stamped tables as plain objects: [thing, time, hash?] from the tables to the cells. */
type Sello = [unknown, string?, number?];
type Hojas = { [id: string]: Sello };

/** Merges the stamped tables `de` into `en` (the later time of each level kept), as the engine's sync gathers its diffs. */
function juntar(en: Sello, de: Sello, nivel = 3) {
  const hijos = (en[0] ??= {}) as Hojas;
  for (const [id, hijo] of Object.entries((de[0] ?? {}) as Hojas)) {
    if (nivel === 1) hijos[id] = [hijo[0], hijo[1]];
    else juntar((hijos[id] ??= [{}, '']), hijo, nivel - 1);
  }
  if ((de[1] ?? '') > (en[1] ?? '')) en[1] = de[1];
}

/**
 * What `store` holds that `otro` lacks, found by the engine's own hashes from the tables down to the
 * cells, as its sync finds it, with no message in between to limit its size.
 */
function faltaEn(store: MergeableStore, otro: MergeableStore, tablas: Sello = [{}, '']): Sello {
  if (store.getMergeableContentHashes()[0] === otro.getMergeableContentHashes()[0]) return tablas;
  const [nuevas, distintas] = store.getMergeableTableDiff(otro.getMergeableTableHashes());
  juntar(tablas, nuevas as unknown as Sello);
  if (Object.keys(distintas).length === 0) return tablas;
  const [filas, distintasFilas] = store.getMergeableRowDiff(otro.getMergeableRowHashes(distintas));
  juntar(tablas, filas as unknown as Sello);
  if (Object.keys(distintasFilas).length === 0) return tablas;
  juntar(tablas, store.getMergeableCellDiff(otro.getMergeableCellHashes(distintasFilas)) as unknown as Sello);
  return tablas;
}

/** The rows named, with their stamps, as the engine's changes. */
function filasDe(store: MergeableStore, filas: ReadonlyMap<string, ReadonlySet<string>>, tablas: Sello): Sello {
  const [todas] = store.getMergeableContent() as unknown as [Sello];
  for (const [tabla, ids] of filas) {
    const t = ((todas[0] ?? {}) as Hojas)[tabla];
    if (!t) continue;
    const de: Hojas = {};
    for (const id of ids) {
      const f = ((t[0] ?? {}) as Hojas)[id];
      if (f) de[id] = f;
    }
    juntar(tablas, [{ [tabla]: [de, t[1]] }, todas[1]]);
  }
  return tablas;
}

const vacio = (s: MergeableStore) => s.getTableIds().length === 0 && s.getValueIds().length === 0;

/**
 * Opens the device's synced store. `ahora` stamps its changes: the server's clock when this
 * device's clock is off, so the other side accepts them.
 */
export async function abrirMotor(
  equipo: string,
  crearPersister: CrearPersister | null,
  ahora: () => number = Date.now,
  WS: typeof WebSocket = WebSocket,
  pedir: typeof fetch = (...a) => fetch(...a),
): Promise<MotorSincro> {
  const store = createMergeableStore(equipo, ahora);
  // Which writes the device's storage holds is told by the persister, after each save of its own,
  // counted in writes applied to the store (`aplicadas`), which follow the writes asked for.
  let escritas = 0;
  let aplicadas = 0;
  const guardados = new Set<(hasta: number) => void>();
  const persister = crearPersister
    ? await crearPersister(store, () => undefined, {
        escritas: () => aplicadas,
        alGuardar: (hasta) => {
          for (const o of [...guardados]) o(hasta);
        },
      })
    : null;
  if (persister) {
    await persister.load();
    await persister.startAutoSave();
  }
  let propio = false;
  /**
   * Own writes not yet in the store: applied together soon after they are asked for, off the
   * change's own wait (its rows are in the journal of the lists already, so a stop meanwhile loses
   * nothing), and at once before anything reads the store or sends from it.
   */
  let porEscribir: (readonly EscrituraMotor[])[] = [];
  let programado = false;
  const vaciar = () => {
    programado = false;
    if (porEscribir.length === 0) return;
    const lote = porEscribir;
    porEscribir = [];
    aplicadas = escritas;
    propio = true;
    try {
      store.transaction(() => {
        for (const escrituras of lote) {
          for (const e of escrituras) for (const [c, v] of Object.entries(e.celdas)) store.setCell(e.tabla, e.fila, c, v);
        }
      });
    } finally {
      propio = false;
    }
  };
  const oyentes = new Set<(c: { [t: string]: string[] }) => void>();
  store.addDidFinishTransactionListener((s: Store) => {
    if (propio) return;
    const [tablas] = s.getTransactionChanges();
    const cambios: { [t: string]: string[] } = {};
    for (const [t, filas] of Object.entries(tablas ?? {})) cambios[t] = Object.keys(filas ?? {});
    if (Object.keys(cambios).length > 0) for (const o of [...oyentes]) o(cambios);
  });
  let socket: WebSocket | null = null;
  /**
   * A request, tried once more when it fails before any answer: a connection the server closed
   * while this device was busy is found closed only on use. Both requests may be repeated: a merge
   * taken twice is the same merge.
   */
  const pedirDeNuevo = async (url: string, init: RequestInit) => {
    try {
      return await pedir(url, init);
    } catch {
      return await pedir(url, init);
    }
  };
  /**
   * Since the last `traer`: what this device held then that the server lacked, and the rows
   * written here after it (nothing else changes the store while no sync runs). What `subir` sends.
   */
  let faltaba: Sello | null = null;
  let filasDesdeTraer: Map<string, Set<string>> | null = null;
  return {
    tablas: () => (vaciar(), store.getTables() as TablasMotor),
    celda: (tabla, fila, celda) => (vaciar(), store.getCell(tabla, fila, celda) as string | number | boolean | undefined),
    escribir(escrituras) {
      if (escrituras.length === 0) return escritas;
      escritas++;
      if (filasDesdeTraer) {
        for (const e of escrituras) {
          let filas = filasDesdeTraer.get(e.tabla);
          if (!filas) filasDesdeTraer.set(e.tabla, (filas = new Set()));
          filas.add(e.fila);
        }
      }
      porEscribir.push(escrituras);
      if (!programado) {
        programado = true;
        luego(vaciar);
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
      vaciar();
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
      ws.addEventListener('close', (ev: CloseEvent) =>
        terminar(ev.code === 4001 ? 'codigo' : ev.code === 4029 ? 'espera' : ev.code === 1013 ? 'grande' : 'red'),
      );
      ws.addEventListener('error', () => terminar('red'));
      const listo = new Promise<void>((resolve, reject) => {
        ws.addEventListener('open', () => {
          void (async () => {
            try {
              sync = await createWsSynchronizer(store, ws as never, ESPERA_RESPUESTA_S, undefined, undefined, () => undefined, FRAGMENTO);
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
    async traer(url, codigo) {
      vaciar();
      let r: Response;
      try {
        r = await pedirDeNuevo(urlContenido(url), { headers: { Authorization: `Taburel ${hexDe(codigo)}` }, cache: 'no-store' });
      } catch {
        return 'red';
      }
      if (!r.ok) return finHttp(r.status);
      let contenido: Contenido;
      try {
        // A deleted cell comes as the engine's mark (a server of before sent null: read as it is).
        contenido = deTexto(await r.text()) as Contenido;
      } catch {
        return 'red';
      }
      // Checked whole by the engine: content that is not its own leaves the store as it was. An
      // empty device takes it whole (the engine does that fastest); one with rows of its own first
      // notes what of them the server lacks, then merges.
      if (vacio(store)) {
        store.setMergeableContent(contenido);
        faltaba = [{}, ''];
      } else {
        const delOtro = createMergeableStore('servidor');
        delOtro.setMergeableContent(contenido);
        if (vacio(delOtro)) delOtro.applyMergeableChanges(contenido);
        faltaba = faltaEn(store, delOtro);
        store.applyMergeableChanges(contenido);
      }
      filasDesdeTraer = new Map();
      return 'ok';
    },
    async subir(url, codigo) {
      vaciar();
      if (!faltaba || !filasDesdeTraer) return 'ok';
      const tablas = filasDesdeTraer.size > 0 ? filasDe(store, filasDesdeTraer, faltaba) : faltaba;
      if (Object.keys(tablas[0] as Hojas).length === 0) return 'ok';
      let r: Response;
      try {
        r = await pedirDeNuevo(urlContenido(url), {
          method: 'POST',
          headers: { Authorization: `Taburel ${hexDe(codigo)}`, 'Content-Type': 'application/json' },
          body: aTexto([tablas, [{}, ''], 1]),
        });
      } catch {
        return 'red';
      }
      if (!r.ok) return finHttp(r.status);
      faltaba = null;
      filasDesdeTraer = null;
      return 'ok';
    },
    enviado: () => porEscribir.length === 0 && socket !== null && socket.readyState === 1 && socket.bufferedAmount === 0,
    async guardado() {
      vaciar();
      await persister?.save();
    },
    async destruir() {
      vaciar();
      await persister?.destroy();
    },
  };
}
