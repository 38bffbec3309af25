import type { MergeableStore } from 'tinybase';
import { createCustomPersister, type Persister } from 'tinybase/persisters';
import { aTexto, deTexto } from './textoSincro';

/**
 * Where the device keeps its synced store: a whole copy of it and a journal of the changes made
 * since, each appended as it comes. A charge then costs the device its own few rows written, not
 * the whole store (tens of MB on a shop's year). IndexedDB on the web, SQLite on the phone.
 */
export interface DiscoSincro {
  /**
   * The copy (the content as JSON, or null when there is none) and the journal's records, oldest
   * first. A save made by the engine's former persister (the whole store at once) is taken as the
   * copy the first time, once, and never read again.
   */
  leer(): Promise<{ copia: string | null; registros: readonly string[] }>;
  /** Appends one record to the journal. */
  anotar(registro: string): Promise<void>;
  /**
   * The copy replaced by `copia`, and the journal's records read or appended so far dropped, in
   * one step where the disk has them (a transaction). Where it has not, the copy goes first: a
   * stop in between leaves records already in the copy, which read again change nothing.
   */
  compactar(copia: string): Promise<void>;
}

/** MergeableStoreOnly: the stamps the merge needs are kept. */
const SOLO_MERGEABLE = 2;
/** The journal is folded into the copy once it passes this, or an eighth of the copy. */
const DIARIO_MIN = 2 * 1024 * 1024;

/** How the persister tells which of the device's writes its disk holds. */
export type AvisosGuardado = {
  /** How many writes of the device's own the store has taken so far. */
  escritas: () => number;
  /** Called, after a save, with the count of writes the disk now holds every one of. */
  alGuardar: (hasta: number) => void;
};

type Contenido = Parameters<MergeableStore['setMergeableContent']>[0];
type Cambios = Parameters<MergeableStore['applyMergeableChanges']>[0];

const objeto = (x: unknown) => x !== null && typeof x === 'object' && !Array.isArray(x);
/** The engine's [tables, values] of stamps, as content or changes; anything else is not one. */
const esSellado = (x: unknown): x is [unknown[], unknown[]] =>
  Array.isArray(x) && [x[0], x[1]].every((s) => Array.isArray(s) && objeto(s[0]));

/** A record as written, or null when it does not read: the one a stop cut short while it was appended. */
function leerRegistro(registro: string): Cambios | null {
  try {
    const c = deTexto(registro);
    return esSellado(c) ? (c as Cambios) : null;
  } catch {
    return null;
  }
}

const huella = (store: MergeableStore) => store.getMergeableContentHashes().join(',');

/**
 * The device's persister of its synced store over `disco`, through the engine's own persister
 * API: a save after a change appends that change alone; a save with no change named, or once the
 * journal passes its bound, writes the whole copy. One engine writes it at a time (the window
 * that runs the sync).
 *
 * It tells which writes the disk holds (`alGuardar`), for the journal of the lists to drop their
 * lines: after each append, the writes up to that transaction's; after a copy, all of them. Once
 * an append failed, no later one counts until a copy is written (the next save writes one), so
 * nothing is told saved with a change before it missing. What could not be read is never written
 * over: until a load succeeded, saves only append.
 */
export function crearPersisterDiario(
  store: MergeableStore,
  disco: DiscoSincro,
  alFallar: (e: unknown) => void,
  { escritas, alGuardar, minimo = DIARIO_MIN }: AvisosGuardado & { minimo?: number },
): Persister<2> {
  let cargado = false;
  let cargando = false;
  // Sizes in characters of JSON, which is what the bound is about.
  let diarioBytes = 0;
  let copiaBytes = 0;
  /** The content's hashes as the disk holds it. */
  let escrito: string | null = null;
  /** A write failed since the last copy: the disk may lack a change. */
  let sucio = false;
  /**
   * The count of writes at the end of each transaction the engine saves, in the order its saves
   * run (one after another, each transaction's in turn): what each save, once done, covers.
   */
  const cola: number[] = [];
  // Added before the engine's own saving starts, so it runs first at each transaction's end.
  store.addDidFinishTransactionListener(() => {
    if (cargando) return;
    const [tablas, valores] = store.getTransactionMergeableChanges();
    if (Object.keys(tablas[0]).length > 0 || Object.keys(valores[0]).length > 0) cola.push(escritas());
  });

  const compactar = async () => {
    const hasta = escritas();
    const texto = aTexto(store.getMergeableContent());
    const h = huella(store);
    try {
      await disco.compactar(texto);
    } catch (e) {
      sucio = true;
      throw e;
    }
    copiaBytes = texto.length;
    diarioBytes = 0;
    escrito = h;
    sucio = false;
    alGuardar(hasta);
  };

  return createCustomPersister(
    store,
    async () => {
      const { copia, registros } = await disco.leer();
      cargando = true;
      // Read into the store here, the copy then each record over it, and nothing handed back:
      // the engine would only set the copy. A copy that does not read is a failed load (the
      // store stays empty and nothing is written over it); a record that does not read is skipped.
      let contenido: unknown = null;
      if (copia !== null) {
        contenido = deTexto(copia);
        if (!esSellado(contenido)) throw new Error('sincro: copia ilegible');
      }
      try {
        store.transaction(() => {
          if (contenido) store.setMergeableContent(contenido as Contenido);
          for (const r of registros) {
            const c = leerRegistro(r);
            if (c) store.applyMergeableChanges(c);
          }
        });
      } finally {
        cargando = false;
      }
      copiaBytes = copia?.length ?? 0;
      diarioBytes = registros.reduce((n, r) => n + r.length + 1, 0);
      escrito = huella(store);
      cargado = true;
      return undefined;
    },
    async (_getContent, changes) => {
      const hasta = changes ? cola.shift() : undefined;
      if (!changes) {
        // Asked to save with no change named (when saving starts, or a save asked for): the copy
        // is written only when the disk may lack something.
        if (!cargado) {
          if (sucio) throw new Error('sincro: sin cargar');
          return;
        }
        if (sucio || escrito !== huella(store)) await compactar();
        return;
      }
      const registro = aTexto(changes);
      if (cargado && (sucio || diarioBytes + registro.length + 1 > Math.max(minimo, copiaBytes / 8))) return compactar();
      try {
        await disco.anotar(registro);
      } catch (e) {
        sucio = true;
        throw e;
      }
      diarioBytes += registro.length + 1;
      // Appended, but an earlier change may be missing (no copy could be written since): this
      // save does not count as covering what came before it.
      if (sucio) throw new Error('sincro: falta un cambio anterior');
      escrito = huella(store);
      if (hasta !== undefined) alGuardar(hasta);
    },
    () => null,
    () => undefined,
    alFallar,
    SOLO_MERGEABLE,
  ) as Persister<2>;
}
