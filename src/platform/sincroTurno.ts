/*
 * Which window of a profile writes the synced store, where the browser has no Web Locks (a page
 * served without TLS from another machine): a lease kept in the store's own database, beside its
 * copy, so that taking it, keeping it and every write to the store are each one readwrite
 * transaction over the same object store, which IndexedDB runs one at a time across windows.
 * - The holder renews it every `latido`; it is good for `plazo` after each renewal.
 * - A window that wants it takes it when no one holds it, or when the one who did let it go (said
 *   on the channel as the page was hidden for good), or when it has run out and its holder, asked
 *   on the channel, did not renew it: a live holder whose timers the browser slowed (a hidden
 *   tab) answers the question at once; a crashed one never does.
 * - Every write to the store checks, in its own transaction, that this window holds the lease, and
 *   writes nothing otherwise: a holder frozen past its lease and woken after another took it over
 *   can never write over the new holder's copy. It is told it lost the turn, and stops.
 */

/** Where the lease is kept: the key in the object store, in the store's database. */
const CLAVE = 'turno';

type Lease = { id: string; hasta: number };
type Mensaje = { t: 'turno?'; id: string } | { t: 'suelto'; id: string };

const esLease = (x: unknown): x is Lease =>
  !!x && typeof x === 'object' && typeof (x as Lease).id === 'string' && typeof (x as Lease).hasta === 'number';

export interface CanalTurno {
  postMessage(m: unknown): void;
  addEventListener(t: 'message', f: (ev: MessageEvent) => void): void;
}

export type OpcionesTurno = {
  /** The store's database, open. */
  base: () => Promise<IDBDatabase>;
  /** The object store that holds the copy, and the lease beside it. */
  almacen: string;
  canal: CanalTurno | null;
  /** The page's own events (pagehide, pageshow); none in tests that do not need them. */
  pagina?: Pick<EventTarget, 'addEventListener'> | null;
  ahora?: () => number;
  programar?: (ms: number, f: () => void) => () => void;
  id?: string;
  latido?: number;
  plazo?: number;
};

export interface TurnoSincro {
  /** Resolves once this window holds the lease; again after it lost it, once it holds it again. */
  esperar(): Promise<void>;
  /** Called when this window, having held the lease, no longer does. */
  alPerder(oyente: () => void): () => void;
  /**
   * Inside `tx` (readwrite over the lease's object store): runs `escribir` when this window holds
   * the lease, or when no window uses one (Web Locks decide there); otherwise calls `negar` and
   * aborts `tx`.
   */
  vigilar(tx: IDBTransaction, escribir: () => void, negar: () => void): void;
  /** The page goes away: the lease let go, and nothing written from here on. */
  soltar(): void;
}

/** Made when a write was refused because another window holds the turn. */
export class SinTurno extends Error {
  constructor() {
    super('sincro: otra ventana lleva el turno');
  }
}

const programarConTimer = (ms: number, f: () => void) => {
  const t = setTimeout(f, ms);
  return () => clearTimeout(t);
};

export function crearTurno({
  base,
  almacen,
  canal,
  pagina = null,
  ahora = Date.now,
  programar = programarConTimer,
  id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
  latido = 2_000,
  plazo = 10_000,
}: OpcionesTurno): TurnoSincro {
  /** Whether a lease is in use here at all (this window asked for it). */
  let activo = false;
  let mio = false;
  /** Let go as the page was hidden for good: nothing is written after. */
  let soltado = false;
  let espera: { promesa: Promise<void>; resolver: () => void } | null = null;
  let cancelar: (() => void) | null = null;
  /** The lease found run out and its holder asked: taken if still the same at the next try. */
  let preguntado: Lease | null = null;
  /** Holders that said they let it go. */
  const sueltos = new Set<string>();
  const perdidas = new Set<() => void>();

  /** One readwrite transaction over the lease: `decidir` gets it and says what to put (or delete). */
  const transaccion = async (decidir: (l: Lease | null) => Lease | 'borrar' | null): Promise<Lease | null> => {
    const db = await base();
    return new Promise<Lease | null>((resolve, reject) => {
      const tx = db.transaction(almacen, 'readwrite');
      const os = tx.objectStore(almacen);
      let leido: Lease | null = null;
      const r = os.get(CLAVE);
      r.onsuccess = () => {
        leido = esLease(r.result) ? r.result : null;
        const nuevo = decidir(leido);
        if (nuevo === 'borrar') os.delete(CLAVE);
        else if (nuevo) os.put(nuevo, CLAVE);
      };
      tx.oncomplete = () => resolve(leido);
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('sincro: transacción abortada'));
    });
  };

  const perder = () => {
    if (!mio) return;
    mio = false;
    cancelar?.();
    cancelar = null;
    for (const o of [...perdidas]) o();
  };

  /** The holder's renewal: every `latido`, and at once when another window asks. */
  const renovar = async () => {
    if (!mio || soltado) return;
    let l: Lease | null;
    try {
      l = await transaccion((x) => (x?.id === id ? { id, hasta: ahora() + plazo } : null));
    } catch {
      // Tried again at the next beat; a lease not renewed for long is taken, and the next write refused.
      return;
    }
    if (l?.id !== id) perder();
  };

  const latir = () => {
    cancelar = programar(latido, () => {
      void renovar().finally(() => {
        if (mio) latir();
      });
    });
  };

  const tomado = () => {
    mio = true;
    preguntado = null;
    const e = espera;
    espera = null;
    latir();
    e?.resolver();
  };

  /** A try to take the lease, by a window that waits for it. */
  /** One try at a time; asked again meanwhile (a holder let go), the next follows at once. */
  let intentando = false;
  let otraVez = false;
  const intentar = async () => {
    if (mio || soltado || !espera) return;
    if (intentando) return void (otraVez = true);
    intentando = true;
    cancelar?.();
    cancelar = null;
    let tomar = false;
    try {
      await transaccion((l) => {
        const t = ahora();
        const vencido = l !== null && l.hasta < t;
        tomar =
          l === null ||
          l.id === id ||
          sueltos.has(l.id) ||
          // Run out, and still the same since its holder was asked: no one renewed it.
          (vencido && preguntado !== null && preguntado.id === l.id && preguntado.hasta === l.hasta);
        if (tomar) return { id, hasta: t + plazo };
        preguntado = vencido ? l : null;
        if (vencido) canal?.postMessage({ t: 'turno?', id: l.id } satisfies Mensaje);
        return null;
      });
    } catch {
      tomar = false;
    } finally {
      intentando = false;
    }
    if (tomar) {
      otraVez = false;
      return tomado();
    }
    if (otraVez) {
      otraVez = false;
      return intentar();
    }
    if (espera) cancelar = programar(latido, () => void intentar());
  };

  canal?.addEventListener('message', (ev: MessageEvent) => {
    const m = ev.data as Partial<Mensaje> | null;
    if (!m || typeof m.id !== 'string') return;
    if (m.t === 'turno?' && m.id === id) void renovar();
    if (m.t === 'suelto' && m.id !== id) {
      sueltos.add(m.id);
      void intentar();
    }
  });

  const soltar = () => {
    if (!activo || soltado) return;
    soltado = true;
    const eraMio = mio;
    cancelar?.();
    cancelar = null;
    if (!eraMio) return;
    // Said first: the transaction may not finish as the page goes.
    canal?.postMessage({ t: 'suelto', id } satisfies Mensaje);
    void transaccion((l) => (l?.id === id ? 'borrar' : null)).catch(() => undefined);
  };

  pagina?.addEventListener('pagehide', (ev) => {
    if (!(ev as PageTransitionEvent).persisted) soltar();
  });
  pagina?.addEventListener('pageshow', (ev) => {
    // Back from the browser's page cache after letting go: not the holder any more, and a window
    // that was waiting waits again.
    if (!(ev as PageTransitionEvent).persisted || !soltado) return;
    soltado = false;
    sueltos.clear();
    perder();
    if (espera) void intentar();
  });

  return {
    esperar() {
      activo = true;
      if (mio) return Promise.resolve();
      if (!espera) {
        let resolver!: () => void;
        const promesa = new Promise<void>((r) => (resolver = r));
        espera = { promesa, resolver };
        void intentar();
      }
      return espera.promesa;
    },
    alPerder(oyente) {
      perdidas.add(oyente);
      return () => void perdidas.delete(oyente);
    },
    vigilar(tx, escribir, negar) {
      if (!activo) return escribir();
      if (!mio || soltado) {
        negar();
        tx.abort();
        return;
      }
      const r = tx.objectStore(almacen).get(CLAVE);
      r.onsuccess = () => {
        const l = esLease(r.result) ? r.result : null;
        if (l?.id === id) return escribir();
        negar();
        tx.abort();
        // Taken by another window meanwhile (this one was frozen or slowed past its lease).
        perder();
      };
    },
    soltar,
  };
}
