import { enReposo, hayReposo } from '../base/enReposo';
import type { KeyValueStore, StoreBroadcast } from '../platform/types';
import { posicionesDe, textoEmpalmado, type Posiciones } from './empalme';
import { nuevoId as idPorDefecto } from './ids';
import { CLAVE_INVENTARIO, CLAVE_VIGIA, claveIlegible, esLista, LISTAS, type ClaveLista } from './keys';
import { conservarIguales, esFiel, interpretar, serializar, type TipoDe } from './listas';
import { compararNombres, ordenarPorNombre } from './order';
import { empezarInicios, releer, type Inicios, type Releida } from './relectura';
import type { Producto } from './types';

/**
 * What a screen shows of a stored list. `items` is the last list read or written here (the catalog
 * in name order, the others as stored); it is kept when a later read fails or finds text that is
 * not a list, so a screen never goes blank on a fault.
 */
export type Vista<T> = {
  readonly items: readonly T[];
  /** What the key held at the last read or write that succeeded; 'sinLeer' before any. */
  readonly estado: 'sinLeer' | 'vacia' | 'lista' | 'ilegible';
  /** False before the first read, and after a read that failed: `items` may be out of date. */
  readonly confirmada: boolean;
  /**
   * Set when the latest read failed (the store could not be opened or read), until one succeeds.
   * With `estado` 'sinLeer' nothing was ever read: the screen must not show an empty shop.
   */
  readonly fallo?: true;
};

/** Whether nothing of the list could ever be read: the store would not open, or answer. */
export function noSePudoLeer(v: Vista<unknown>): boolean {
  return v.estado === 'sinLeer' && v.fallo === true;
}

/** A key as a change finds it, read inside the change's transaction. */
export type Leida<T> = {
  /** What the key holds now. */
  readonly estado: 'vacia' | 'lista' | 'ilegible';
  /**
   * The list it holds, the catalog in name order; empty for a key never written. For text that is
   * not a list, the last list this window knew of that key (empty if none): the writer decides
   * whether to build on it. Whatever it decides, the unreadable text is kept aside before it is
   * replaced.
   */
  readonly items: readonly T[];
  /** The list in the order it is stored (the same as `items` but for the catalog). */
  comoGuardada(): readonly T[];
};

/** The keys a change asked for, each as the change finds it. */
export type Leidas<K extends ClaveLista> = { readonly [C in K]: Leida<TipoDe<C>> };

/** What a change asks to write, and what its caller gets back. */
export type Cambio<R, K extends ClaveLista = ClaveLista> = {
  /** The lists to write whole; a key left out is not written. */
  escribir?: { readonly [C in K]?: readonly TipoDe<C>[] };
  /** Whether the catalog given to write is already in name order, the order the screens show. */
  catalogoEnOrden?: boolean;
  /** Texts to write under the keys of their own that `cambiar` was given beside the lists. */
  escribirTextos?: { readonly [clave: string]: string };
  resultado: R;
};

/** What keys of their own (records that are not lists) hold, read inside a change's transaction. */
export type Textos = { readonly [clave: string]: string | null };

type Entrada = {
  /** The text `vista.items` stands for: the last one read as a list or written here. */
  texto: string | null;
  /** Whether `texto` may be replaced without keeping it aside (a list read exactly as written). */
  fiel: boolean;
  /** Whether the records of `texto` stand in the order of `vista.items` (the catalog: in name order). */
  ordenado: boolean;
  /** The catalog's records in the order of `texto` (the same values as `vista.items`), when known. */
  guardada: readonly unknown[] | null;
  /** Where the catalog's records begin in `texto`, once worked out for it (`preparar`). */
  posiciones: Posiciones | null;
  /** Where each record of `guardada` begins in `texto`, by place: the work of finding them, for that text. */
  inicios: Inicios | null;
  /** The text of one change worked out ahead against `texto` (`preparar`), for the write that makes it. */
  escritura: EscrituraPreparada | null;
  /** Whether that work is going on when the page is idle. */
  adelantando: boolean;
  vista: Vista<unknown>;
  /** Bumped by every load started, so only the newest load may set what is shown. */
  cargas: number;
  /** Bumped by every write of this key committed here: a load begun before it is out of date. */
  escrituras: number;
  /**
   * Set when `texto` is what this window last wrote under the key: the broadcast's count of
   * chances to have missed another window's write (`StoreBroadcast.perdidas`) at that moment.
   * Another window's write heard, or a text read that is not `texto`, clears it.
   */
  escritaEn: number | null;
  oyentes: Set<() => void>;
};

const SIN_LEER: Vista<never> = { items: [], estado: 'sinLeer', confirmada: false };

// Each catalog shown whose names and codes stand where a window reading its text anew would show
// them, equal names included, with that text: a read always gives one text the same order
// (bench: "catalog load").
const textosLeidos = new WeakMap<readonly unknown[], string>();

/**
 * The stored text whose reading shows the names and codes of this catalog in the same places, when
 * the repository showed it so (read, or written in the text's own order and sorted here);
 * undefined otherwise. Two catalogs of one text hold the same names and codes in the same places.
 */
export function textoDelCatalogo(productos: readonly Producto[]): string | undefined {
  return textosLeidos.get(productos);
}

/** What the watch holds: the lists written since it was set. */
export type Vigia = { readonly cambiadas: readonly ClaveLista[] };

/** The watch's text read: null when none is set. Text that does not read is a watch that saw everything. */
export function leerVigia(t: string | null): Vigia | null {
  if (t === null || t === '') return null;
  try {
    const v = JSON.parse(t) as { cambiadas?: unknown };
    if (Array.isArray(v.cambiadas) && v.cambiadas.every((c) => typeof c === 'string' && esLista(c)))
      return { cambiadas: v.cambiadas as ClaveLista[] };
  } catch {
    // Falls through: nothing can be said of what was written, so every list counts as changed.
  }
  return { cambiadas: LISTAS };
}

export function textoVigia(v: Vigia): string {
  return JSON.stringify({ cambiadas: v.cambiadas });
}

/** The watch's new text once these lists are written, or null when it needs no write. */
function anotarEnVigia(t: string | null, escritas: readonly ClaveLista[]): string | null {
  const v = leerVigia(t);
  if (!v) return null;
  const nuevas = escritas.filter((c) => !v.cambiadas.includes(c));
  if (nuevas.length === 0 && t === textoVigia(v)) return null;
  return textoVigia({ cambiadas: [...v.cambiadas, ...nuevas] });
}

/**
 * How a list read or written is shown: the catalog in name order, unchanged products keeping their
 * objects; `ordenado`, whether the list came in that order.
 */
function paraMostrar(
  clave: ClaveLista,
  items: readonly unknown[],
  previa: readonly unknown[],
  enOrden: boolean,
): { items: readonly unknown[]; ordenado: boolean } {
  if (clave !== CLAVE_INVENTARIO || enOrden) return { items, ordenado: true };
  type P = TipoDe<typeof CLAVE_INVENTARIO>;
  const orden = ordenarPorNombre(items as P[]);
  let ordenado = true;
  for (let i = 0; ordenado && i < orden.length; i++) ordenado = orden[i] === items[i];
  return { items: conservarIguales(previa as P[], orden), ordenado };
}

/**
 * The lists a read text is known to hold, to write a change by splicing it: `mostrada`, the list
 * shown (the same records, in the order of the text unless it is the catalog), and `guardada`, the
 * list in the order of the text, once a change asked for it.
 */
type Bases = {
  mostrada: readonly unknown[];
  enOrden: boolean;
  guardada: readonly unknown[] | null;
  posiciones?: Posiciones | null;
  escritura?: EscrituraPreparada | null;
};

/** What `textoAEscribir` gives for `lista` over the text `sobre` and these bases, worked out before the write. */
type EscrituraPreparada = {
  sobre: string;
  mostrada: readonly unknown[];
  guardada: readonly unknown[] | null;
  lista: readonly unknown[];
  escrito: { texto: string; enSuOrden: boolean };
};

/** The bases of the text a window holds, as a change over that very text reads them. */
function basesSabidas(e: Entrada): Bases {
  const enOrden = e.ordenado;
  const items = e.vista.items;
  return { mostrada: items, enOrden, guardada: enOrden ? items : null, posiciones: e.posiciones };
}

/**
 * The text to write: the change spliced into the stored text when this window knows exactly what
 * that text holds, the list written whole otherwise (bench: "Charge of 5 lines"). The catalog's
 * stored order carries no meaning (every reader sorts it), so a change to a catalog stored in
 * another order than the name's is written where each product stands. `enSuOrden`: whether its records stand in the
 * order of `lista` (not so for a change spliced where each record stands in a text of another order).
 */
function textoAEscribir(
  anterior: string | null,
  fiel: boolean,
  bases: Bases | null,
  lista: readonly unknown[],
): { texto: string; enSuOrden: boolean } {
  if (anterior === null || anterior === '' || !fiel || !bases) return { texto: serializar(lista), enSuOrden: true };
  const { guardada, mostrada, enOrden, posiciones = null, escritura = null } = bases;
  // Worked out ahead for this very list over this very text: the splice and its join are off the write.
  if (escritura && escritura.lista === lista && escritura.mostrada === mostrada && escritura.guardada === guardada)
    return escritura.escrito;
  const n = lista.length;
  // A change built on the list as stored (a product appended or replaced where it stands) splices
  // against that order; one built on the list shown, against the records shown.
  const sobreGuardada = guardada !== null && n > 0 && (lista[0] === guardada[0] || lista[n - 1] === guardada[guardada.length - 1]);
  const t = sobreGuardada
    ? textoEmpalmado(anterior, guardada, lista, true, posiciones)
    : textoEmpalmado(anterior, mostrada, lista, enOrden, posiciones);
  if (t === null) return { texto: serializar(lista), enSuOrden: true };
  return { texto: t, enSuOrden: sobreGuardada || enOrden };
}

// Fewer records than this and where each begins in the text is found only when a reload needs it.
const ADELANTAR_DESDE = 1000;

// More products changed than this and the list is sorted again: moving each would save little.
const POCOS_CAMBIOS = 64;

function mismoProducto(a: Producto, b: Producto): boolean {
  return a.id === b.id && a.nombre === b.nombre && a.precio === b.precio && a.stock === b.stock;
}

/**
 * Where a product stands in a list in name order, found by its name and then its code and values;
 * -1 if it is not there, or if it stands there more than once (older data may repeat a product
 * whole), since which of the copies changed is then known only to a full sort.
 */
function dondeEsta(lista: readonly Producto[], p: Producto): number {
  let lo = 0;
  let hi = lista.length;
  while (lo < hi) {
    const m = (lo + hi) >> 1;
    if (compararNombres(lista[m].nombre, p.nombre) < 0) lo = m + 1;
    else hi = m;
  }
  let donde = -1;
  for (let i = lo; i < lista.length && compararNombres(lista[i].nombre, p.nombre) === 0; i++) {
    if (!mismoProducto(lista[i], p)) continue;
    if (donde >= 0) return -1;
    donde = i;
  }
  return donde;
}

/**
 * The list in name order `mostrada` (the records of a text, sorted), with each change made to it:
 * a product that keeps its name takes its place, one that goes is taken out, one that comes (or is
 * renamed) is put where its name sorts. The same list as sorting the changed records by name, which
 * is stable: a product that keeps its name keeps its place, and the order of the others does not
 * change. Null when one comes among products of the same name (whose order follows the text's), or
 * when a product cannot be found where the names say: the list is then sorted again.
 */
function moverCambios(
  mostrada: readonly Producto[],
  cambios: readonly (readonly [Producto | null, Producto | null])[],
): { items: Producto[]; enSuSitio: boolean } | null {
  const items = mostrada.slice();
  let enSuSitio = true;
  for (const [antes, ahora] of cambios) {
    if (antes) {
      const k = dondeEsta(items, antes);
      if (k < 0) return null;
      if (ahora && antes.nombre === ahora.nombre) {
        items[k] = ahora;
        continue;
      }
      items.splice(k, 1);
    }
    enSuSitio = false;
    if (!ahora) continue;
    let lo = 0;
    let hi = items.length;
    while (lo < hi) {
      const m = (lo + hi) >> 1;
      if (compararNombres(items[m].nombre, ahora.nombre) < 0) lo = m + 1;
      else hi = m;
    }
    if (lo < items.length && compararNombres(items[lo].nombre, ahora.nombre) === 0) return null;
    items.splice(lo, 0, ahora);
  }
  return { items, enSuSitio };
}

/**
 * The catalog read again, shown by moving only the products that changed since `previa` (the
 * records of the text read before, in its order) within `mostrada`, the list in name order shown
 * now (`moverCambios`). Null when more changed than `POCOS_CAMBIOS`, when the text lost records or
 * moved them, or when the list must be sorted again.
 */
function conPocosCambios(
  previa: readonly Producto[],
  nuevos: readonly Producto[],
  mostrada: readonly Producto[],
): { items: Producto[]; guardada: Producto[]; enSuSitio: boolean } | null {
  const n = previa.length;
  if (nuevos.length < n || nuevos.length - n > POCOS_CAMBIOS) return null;
  const guardada = nuevos.slice();
  const cambios: [Producto | null, Producto][] = [];
  for (let i = 0; i < n; i++) {
    // Unchanged products keep the objects shown, so their rows are not drawn again.
    if (mismoProducto(previa[i], nuevos[i])) guardada[i] = previa[i];
    else if (cambios.length >= POCOS_CAMBIOS) return null;
    else cambios.push([previa[i], nuevos[i]]);
  }
  for (let i = n; i < nuevos.length; i++) cambios.push([null, nuevos[i]]);
  const movida = moverCambios(mostrada, cambios);
  return movida && { items: movida.items, guardada, enSuSitio: movida.enSuSitio && nuevos.length === n };
}

/** The changes a stretch of the text read again holds: record for record when it kept their count. */
function cambiosDe(r: Releida): [Producto | null, Producto | null][] {
  const cambios: [Producto | null, Producto | null][] = [];
  if (r.fueron.length === r.vinieron.length) {
    r.fueron.forEach((f, i) => {
      if (f !== r.vinieron[i]) cambios.push([f, r.vinieron[i]]);
    });
  } else {
    for (const f of r.fueron) cambios.push([f, null]);
    for (const v of r.vinieron) cambios.push([null, v]);
  }
  return cambios;
}

/**
 * The stored lists of this app, as one window knows them: for each key the last text read or
 * written and the list it holds. Screens subscribe to a key and show its `Vista`; loads read the
 * store again (parsing only text that changed); every write is a change applied, in one store
 * transaction, to what is stored at that moment, never a list a screen held written back.
 */
/** One committed change as an observer sees it: each list written, as read and as written. */
export type CambioHecho = {
  readonly listas: { readonly [K in ClaveLista]?: { readonly antes: readonly TipoDe<K>[]; readonly despues: readonly TipoDe<K>[] } };
  /** Made by `aplicarRemoto`: rows from another device, not this device's own change. */
  readonly remoto: boolean;
  /** Made by `reemplazarTextos`: texts put back whole (a backup's restore, or its undo), which may be another device's. */
  readonly restaurado?: true;
};

/**
 * A journal kept with this device's own changes: `anotar` runs inside each change's transaction,
 * given the text its key holds and the change, and returns the text to write there in that same
 * transaction (null leaves it). The sync keeps there the rows of a change until its own store has
 * saved them, so a change committed to the lists is never lost to it.
 */
export type Diario = { readonly clave: string; anotar(texto: string | null, cambio: CambioHecho): string | null };

export class Repositorio {
  private readonly entradas = new Map<ClaveLista, Entrada>();
  private readonly observadores = new Set<(c: CambioHecho) => void>();
  private diario: Diario | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly broadcast: StoreBroadcast | null = null,
    private readonly nuevoId: () => string = idPorDefecto,
  ) {
    // Another window wrote: what is shown here of those keys is read again.
    broadcast?.listen((claves) => {
      for (const clave of claves) {
        if (!esLista(clave)) continue;
        const e = this.entradas.get(clave);
        if (e) e.escritaEn = null;
        if (e && e.vista.estado !== 'sinLeer') void this.cargar(clave);
      }
    });
  }

  private entrada(clave: ClaveLista): Entrada {
    let e = this.entradas.get(clave);
    if (!e) {
      e = {
        texto: null,
        fiel: false,
        ordenado: true,
        guardada: null,
        posiciones: null,
        inicios: null,
        escritura: null,
        adelantando: false,
        vista: SIN_LEER,
        cargas: 0,
        escrituras: 0,
        escritaEn: null,
        oyentes: new Set(),
      };
      this.entradas.set(clave, e);
    }
    return e;
  }

  vista<K extends ClaveLista>(clave: K): Vista<TipoDe<K>> {
    return this.entrada(clave).vista as Vista<TipoDe<K>>;
  }

  suscribir(clave: ClaveLista, oyente: () => void): () => void {
    const e = this.entrada(clave);
    e.oyentes.add(oyente);
    return () => {
      e.oyentes.delete(oyente);
    };
  }

  private poner(clave: ClaveLista, vista: Vista<unknown>) {
    const e = this.entrada(clave);
    if (vista === e.vista) return;
    e.vista = vista;
    for (const o of [...e.oyentes]) o();
  }

  /** What is stored under the key now, as a change sees it; `texto` is what was read. */
  private leer(
    clave: ClaveLista,
    texto: string | null,
  ): {
    leida: Leida<unknown>;
    fiel: boolean;
    ordenado: boolean;
    guardada: readonly unknown[] | null;
    nueva: Vista<unknown> | null;
    bases: Bases | null;
    inicios?: Inicios | null;
  } {
    const e = this.entrada(clave);
    const conocida = e.vista.items;
    if (texto === null || texto === '') {
      const leida = { estado: 'vacia' as const, items: [], comoGuardada: () => [] };
      return { leida, fiel: true, ordenado: true, guardada: null, nueva: null, bases: null };
    }
    if (texto === e.texto && e.vista.estado === 'lista') {
      // The text this window holds: its list serves as it is, without parsing it again.
      const items = conocida;
      const bases: Bases = { ...basesSabidas(e), escritura: e.escritura?.sobre === e.texto ? e.escritura : null };
      const leida: Leida<unknown> = {
        estado: 'lista',
        items,
        comoGuardada: () => (bases.guardada ??= e.guardada ?? (interpretar(clave, texto) as { items: unknown[] }).items),
      };
      return { leida, fiel: e.fiel, ordenado: e.ordenado, guardada: e.guardada, nueva: null, bases };
    }
    const releida = clave === CLAVE_INVENTARIO ? this.releerCatalogo(e, texto) : null;
    if (releida) {
      // Another window changed a few products: only their stretch of the text was parsed.
      const movida = moverCambios(conocida as Producto[], cambiosDe(releida));
      const { items, ordenado } = movida
        ? { items: movida.items, ordenado: e.ordenado && movida.enSuSitio }
        : paraMostrar(clave, releida.guardada, conocida, false);
      const guardada = releida.guardada;
      return {
        leida: { estado: 'lista', items, comoGuardada: () => guardada },
        fiel: true,
        ordenado,
        guardada,
        nueva: { items, estado: 'lista', confirmada: true },
        bases: { mostrada: items, enOrden: ordenado, guardada },
        inicios: releida.inicios,
      };
    }
    const lectura = interpretar(clave, texto);
    if (lectura.estado !== 'lista') {
      const leida: Leida<unknown> = { estado: 'ilegible', items: conocida, comoGuardada: () => conocida };
      return {
        leida,
        fiel: false,
        ordenado: false,
        guardada: null,
        nueva: { items: e.vista.items, estado: 'ilegible', confirmada: true },
        bases: null,
      };
    }
    const fiel = esFiel(lectura);
    // A catalog changed in a few products since it was last read here (a charge or an edit in
    // another window): only those move in the list shown, instead of sorting 20 000 again.
    const pocos =
      clave === CLAVE_INVENTARIO && fiel && e.guardada && e.vista.estado === 'lista'
        ? conPocosCambios(e.guardada as Producto[], lectura.items as Producto[], conocida as Producto[])
        : null;
    const { items, ordenado } = pocos
      ? { items: pocos.items, ordenado: e.ordenado && pocos.enSuSitio }
      : paraMostrar(clave, lectura.items, conocida, false);
    const guardada = pocos ? pocos.guardada : lectura.items;
    const leida: Leida<unknown> = { estado: 'lista', items, comoGuardada: () => guardada };
    const bases: Bases = { mostrada: items, enOrden: ordenado, guardada };
    return {
      leida,
      fiel,
      ordenado,
      guardada: clave === CLAVE_INVENTARIO ? guardada : null,
      nueva: { items, estado: 'lista', confirmada: true },
      bases,
    };
  }

  /**
   * Reads the key again as a screen is shown, unless the text stored is the one this window last
   * wrote there and no other window's write can have gone unheard since (each is announced, and
   * heard as long as this window stays in sight): then what is shown is what is stored, and the
   * 1.7 MB of a big catalog need not be read back (bench: "VENDER focus after a product saved").
   */
  alMostrar<K extends ClaveLista>(clave: K): Promise<Vista<TipoDe<K>>> {
    const e = this.entradas.get(clave);
    if (e && e.escritaEn !== null && e.vista.estado === 'lista' && e.vista.confirmada && e.escritaEn === this.broadcast?.perdidas?.())
      return Promise.resolve(this.vista(clave));
    return this.cargar(clave);
  }

  /**
   * The catalog's new text read from the text this window holds, when that was read exactly and
   * only a short stretch of it changed (`releer`); null otherwise, and the text is parsed whole.
   */
  private releerCatalogo(e: Entrada, texto: string): Releida | null {
    const viejo = e.texto;
    const guardada = e.guardada as Producto[] | null;
    if (viejo === null || !e.fiel || !guardada || e.vista.estado !== 'lista') return null;
    if (e.inicios?.texto !== viejo) e.inicios = empezarInicios(viejo, guardada.length);
    if (e.inicios && !e.inicios.terminar()) e.inicios = null;
    return e.inicios ? releer(viejo, e.inicios.de, guardada, texto) : null;
  }

  /**
   * Works out, while the page is idle and a slice at a time, where the catalog's records begin in
   * the text this window holds, so a reload after another window's change finds it done. Where
   * there is no idle callback (Node), or for a catalog too short for it to matter, it is worked
   * out when a reload needs it.
   */
  private adelantarInicios(e: Entrada): void {
    if (!hayReposo() || e.adelantando || (e.guardada?.length ?? 0) < ADELANTAR_DESDE) return;
    e.adelantando = true;
    const paso = (quedan: () => number) => {
      const viejo = e.texto;
      const guardada = e.guardada;
      if (viejo === null || !e.fiel || !guardada || e.vista.estado !== 'lista') {
        e.adelantando = false;
        return;
      }
      if (e.inicios?.texto !== viejo) e.inicios = empezarInicios(viejo, guardada.length);
      let sigue = e.inicios?.seguir(500) ?? false;
      while (sigue && quedan() > 1) sigue = (e.inicios as Inicios).seguir(500);
      if (sigue) enReposo(paso, null, null);
      else e.adelantando = false;
    };
    enReposo(paso, null, null);
  }

  /**
   * Reads the key again and shows what it holds. The newest load wins; a load that a write made
   * here overtook is dropped. A key that holds nothing, or text that is not a list, leaves the
   * list shown as it was; a failed read keeps it too, marked unconfirmed. Never rejects.
   */
  async cargar<K extends ClaveLista>(clave: K): Promise<Vista<TipoDe<K>>> {
    const e = this.entrada(clave);
    const n = ++e.cargas;
    const escrituras = e.escrituras;
    const vigente = () => n === e.cargas && escrituras === e.escrituras;
    let texto: string | null;
    try {
      texto = await this.store.getItem(clave);
    } catch {
      e.escritaEn = null;
      if (vigente() && (e.vista.confirmada || !e.vista.fallo))
        this.poner(clave, { items: e.vista.items, estado: e.vista.estado, confirmada: false, fallo: true });
      return this.vista(clave);
    }
    if (!vigente()) return this.vista(clave);
    if (texto === null || texto === '') {
      e.escritaEn = null;
      this.poner(
        clave,
        e.vista.estado === 'vacia' && e.vista.confirmada ? e.vista : { items: e.vista.items, estado: 'vacia', confirmada: true },
      );
      return this.vista(clave);
    }
    if (texto === e.texto && e.vista.estado === 'lista') {
      // Unchanged since it was last read or written: nothing to parse and, once confirmed, nothing to draw.
      if (!e.vista.confirmada) this.poner(clave, { items: e.vista.items, estado: e.vista.estado, confirmada: true });
      return this.vista(clave);
    }
    e.escritaEn = null;
    const { fiel, ordenado, guardada, nueva, inicios } = this.leer(clave, texto);
    if (nueva?.estado === 'lista' && clave === CLAVE_INVENTARIO) textosLeidos.set(nueva.items, texto);
    if (nueva?.estado === 'lista') {
      e.texto = texto;
      e.posiciones = null;
      e.inicios = inicios ?? null;
      e.fiel = fiel;
      e.ordenado = ordenado;
      e.guardada = guardada;
      if (clave === CLAVE_INVENTARIO) this.adelantarInicios(e);
    }
    if (nueva) this.poner(clave, nueva);
    return this.vista(clave);
  }

  /** Called after every committed change that wrote a list (the sync records it); returns the stop. */
  observar(observador: (c: CambioHecho) => void): () => void {
    this.observadores.add(observador);
    return () => void this.observadores.delete(observador);
  }

  /** Sets (or, with null, takes away) the journal kept with every change of this device's own. */
  llevarDiario(d: Diario | null): void {
    this.diario = d;
  }

  /**
   * A change that applies what other devices did: observers are told it is not this device's.
   * `vigilado` false: a change that only names the lists as the shop's rows name them after a
   * restore, which an undo of that restore may put back (the naming is done again after it), so
   * the restore's watch does not count it.
   */
  aplicarRemoto<K extends ClaveLista, R>(
    claves: readonly K[],
    cambio: (leidas: Leidas<K>, otras: Textos) => Cambio<R, K>,
    vigilado = true,
  ): Promise<R> {
    return this.cambiarDesde(true, claves, cambio, [], undefined, vigilado);
  }

  /**
   * Reads the keys, hands them to `cambio` and writes what it returns, in one store transaction.
   * Text under a written key that is not exactly a list of its records (unreadable, or records
   * rebuilt on reading) is first kept under a key of its own, in that same transaction. Rejects,
   * having written nothing, when the store fails or the change throws. What was read and written
   * becomes what this window shows, and other windows are told. Keys of their own named in
   * `otras` are read and written in the same transaction, as plain texts. `alHacer` gets the
   * result once it is committed, in the same turn as the screens are told of the lists written,
   * so a screen that says what was done draws it in the render that shows the lists (bench:
   * "APLICAR → Precios actualizados"), not in one after the promise settles.
   */
  cambiar<K extends ClaveLista, R>(
    claves: readonly K[],
    cambio: (leidas: Leidas<K>, otras: Textos) => Cambio<R, K>,
    otras: readonly string[] = [],
    alHacer?: (resultado: R) => void,
  ): Promise<R> {
    return this.cambiarDesde(false, claves, cambio, otras, alHacer);
  }

  private async cambiarDesde<K extends ClaveLista, R>(
    remoto: boolean,
    claves: readonly K[],
    cambio: (leidas: Leidas<K>, otras: Textos) => Cambio<R, K>,
    otras: readonly string[],
    alHacer?: (resultado: R) => void,
    vigilado = true,
  ): Promise<R> {
    type Hecho = {
      clave: ClaveLista;
      texto: string | null;
      fiel: boolean;
      ordenado: boolean;
      guardada: readonly unknown[] | null;
      vista: Vista<unknown> | null;
      escrita: boolean;
      inicios?: Inicios | null;
      /** Whether `vista` shows the catalog as a reading of `texto` shows it. */
      comoLeida: boolean;
    };
    const diario = remoto ? null : this.diario;
    const observada = this.observadores.size > 0 || diario !== null;
    const listas: { [clave: string]: { antes: readonly unknown[]; despues: readonly unknown[] } } = {};
    const hecho = { listas, remoto } as CambioHecho;
    // The watch is read with the lists: while a restore can be undone, what is written here is noted.
    const pedidas = [...claves, ...otras, CLAVE_VIGIA, ...(diario ? [diario.clave] : [])];
    // The catalog, by far the longest text, is asked for last, so the change runs as soon as it
    // arrives rather than waiting behind it for the small ones (bench: "Charge of 5 lines").
    const iCatalogo = pedidas.indexOf(CLAVE_INVENTARIO);
    const orden = iCatalogo < 0 ? pedidas : [...pedidas.slice(0, iCatalogo), ...pedidas.slice(iCatalogo + 1), CLAVE_INVENTARIO];
    const r = await this.store.transact(orden, (leidos) => {
      const todos = iCatalogo < 0 ? leidos : [...leidos.slice(0, iCatalogo), leidos[leidos.length - 1], ...leidos.slice(iCatalogo, -1)];
      const textos = todos.slice(0, claves.length);
      const textosOtras: { [clave: string]: string | null } = {};
      otras.forEach((k, i) => (textosOtras[k] = todos[claves.length + i]));
      const leidas: { [K in ClaveLista]?: Leida<unknown> } = {};
      const lecturas = claves.map((clave, i) => {
        const l = this.leer(clave, textos[i]);
        leidas[clave] = l.leida;
        return l;
      });
      const c = cambio(leidas as Leidas<K>, textosOtras);
      const aparte: [string, string][] = [];
      const escritos: [string, string][] = [];
      const propias: [string, string][] = [];
      for (const [k, t] of Object.entries(c.escribirTextos ?? {})) {
        // Only a key read in this transaction may be written by it.
        if (!otras.includes(k)) throw new Error(`Clave no leída en el cambio: ${k}`);
        propias.push([k, t]);
      }
      const hechos: Hecho[] = claves.map((clave, i) => {
        const { fiel, ordenado, guardada, nueva, bases, inicios } = lecturas[i];
        const lista: readonly unknown[] | undefined = c.escribir?.[clave];
        const anterior = textos[i];
        if (!lista) {
          const texto = nueva?.estado === 'lista' ? anterior : null;
          return { clave, texto, fiel, ordenado, guardada, vista: nueva, escrita: false, inicios, comoLeida: clave === CLAVE_INVENTARIO };
        }
        if (anterior !== null && anterior !== '' && !fiel) aparte.push([claveIlegible(clave, this.nuevoId()), anterior]);
        const { texto, enSuOrden } = textoAEscribir(anterior, fiel, bases, lista);
        escritos.push([clave, texto]);
        const previa = (nueva ?? this.entrada(clave).vista).items;
        const mostrar = paraMostrar(clave, lista, previa, clave === CLAVE_INVENTARIO && c.catalogoEnOrden === true);
        if (observada) listas[clave] = { antes: lecturas[i].leida.items, despues: lista };
        const vista: Vista<unknown> = { items: mostrar.items, estado: 'lista', confirmada: true };
        // The catalog as stored now, known when the text holds the list in its own order.
        const comoQueda = clave === CLAVE_INVENTARIO && enSuOrden ? lista : null;
        // Sorted here from the records in the text's own order: the order a reading of it shows.
        const comoLeida = comoQueda !== null && c.catalogoEnOrden !== true;
        return { clave, texto, fiel: true, ordenado: enSuOrden && mostrar.ordenado, guardada: comoQueda, vista, escrita: true, comoLeida };
      });
      const writes = [...aparte, ...escritos, ...propias];
      if (escritos.length > 0) {
        const vigia = vigilado
          ? anotarEnVigia(
              todos[claves.length + otras.length],
              escritos.map(([k]) => k as ClaveLista),
            )
          : null;
        if (vigia !== null) writes.push([CLAVE_VIGIA, vigia]);
        if (diario) {
          const nota = diario.anotar(todos[claves.length + otras.length + 1], hecho);
          if (nota !== null) writes.push([diario.clave, nota]);
        }
      }
      return { writes, result: { resultado: c.resultado, hechos, propias: propias.map(([k]) => k) } };
    });
    if (observada && Object.keys(listas).length > 0) for (const o of [...this.observadores]) o(hecho);
    const escritas: string[] = [...r.propias];
    // What another window may have missed hearing until now; read as the write commits.
    const perdidas = this.broadcast?.perdidas?.() ?? null;
    for (const h of r.hechos) {
      const e = this.entrada(h.clave);
      if (h.escrita) {
        e.escrituras++;
        e.escritura = null;
        escritas.push(h.clave);
        e.escritaEn = h.vista?.estado === 'lista' ? perdidas : null;
      }
      if (h.vista) {
        if (h.vista.estado === 'lista') {
          if (h.comoLeida && h.texto !== null) textosLeidos.set(h.vista.items, h.texto);
          e.texto = h.texto;
          e.posiciones = null;
          e.inicios = h.inicios ?? null;
          e.fiel = h.fiel;
          e.ordenado = h.ordenado;
          e.guardada = h.guardada;
          if (h.clave === CLAVE_INVENTARIO) this.adelantarInicios(e);
        }
        this.poner(h.clave, h.vista);
      }
    }
    if (escritas.length > 0) this.broadcast?.announce(escritas);
    alHacer?.(r.resultado);
    return r.resultado;
  }

  /**
   * How many records a list's stored text holds, when it is exactly the text this window last read
   * or wrote as that list (so it is known readable): a backup counts it without parsing it again.
   * Null when this window does not hold that text.
   */
  registrosSabidos(clave: ClaveLista, texto: string | null): number | null {
    const e = this.entradas.get(clave);
    if (!e || texto === null || e.texto === null || e.vista.estado !== 'lista' || texto !== e.texto) return null;
    return (e.guardada ?? e.vista.items).length;
  }

  /** The texts stored under the keys (null: never written), read in one transaction: one moment of the store. */
  leerTextos(claves: readonly string[]): Promise<readonly (string | null)[]> {
    return this.store.transact(claves, (t) => ({ writes: [], result: t }));
  }

  /**
   * Writes stored texts exactly as given, in one store transaction: a backup's restore and its
   * undo, which put texts back byte for byte. `cambio` gets the texts of `claves` as stored now
   * and returns the pairs to write, or throws to write nothing; every list it writes must be
   * among `claves`. A list's text that is replaced and is not exactly a list of its records is
   * kept aside first, as every write does. The texts given for lists are the caller's to have
   * checked (a backup checked whole, texts this store held before). The lists written are read
   * again here, and other windows are told.
   */
  async reemplazarTextos<R>(
    claves: readonly string[],
    cambio: (textos: readonly (string | null)[]) => { escribir: readonly (readonly [string, string])[]; resultado: R },
  ): Promise<R> {
    const diario = this.diario;
    const hecho = { listas: {}, remoto: false, restaurado: true } as CambioHecho;
    const r = await this.store.transact(diario ? [...claves, diario.clave] : claves, (todos) => {
      const textos = diario ? todos.slice(0, claves.length) : todos;
      const c = cambio(textos);
      const aparte: [string, string][] = [];
      const listas: ClaveLista[] = [];
      for (const [k] of c.escribir) {
        if (!esLista(k)) continue;
        const i = claves.indexOf(k);
        if (i < 0) throw new Error(`${k} se escribe sin haberse leído`);
        listas.push(k);
        const actual = textos[i];
        if (actual === null || actual === '') continue;
        const e = this.entrada(k);
        const fiel = actual === e.texto ? e.fiel : esFiel(interpretar(k, actual));
        if (!fiel) aparte.push([claveIlegible(k, this.nuevoId()), actual]);
      }
      // Observers (the sync) see a restore as the change of the lists it is.
      const hechas: { [clave: string]: { antes: readonly unknown[]; despues: readonly unknown[] } } = {};
      if (this.observadores.size > 0 || diario) {
        for (const [k, t] of c.escribir) {
          if (!esLista(k)) continue;
          const antes = interpretar(k, textos[claves.indexOf(k)] ?? '[]');
          const despues = interpretar(k, t);
          if (despues.estado === 'lista') hechas[k] = { antes: antes.estado === 'lista' ? antes.items : [], despues: despues.items };
        }
      }
      const writes = [...aparte, ...c.escribir];
      (hecho as { listas: typeof hechas }).listas = hechas;
      if (diario && Object.keys(hechas).length > 0) {
        const nota = diario.anotar(todos[claves.length], hecho);
        if (nota !== null) writes.push([diario.clave, nota]);
      }
      return { writes, result: { resultado: c.resultado, listas, hechas } };
    });
    if (Object.keys(r.hechas).length > 0) for (const o of [...this.observadores]) o(hecho);
    for (const clave of r.listas) {
      const e = this.entrada(clave);
      e.escrituras++;
      e.escritaEn = null;
      e.texto = null;
      e.posiciones = null;
      e.fiel = false;
      e.guardada = null;
      if (e.vista.estado !== 'sinLeer') void this.cargar(clave);
    }
    if (r.listas.length > 0) this.broadcast?.announce(r.listas);
    return r.resultado;
  }

  /**
   * Works out ahead what a change of the catalog as this window holds it needs, so the change's
   * transaction does not: where each product's text begins and, given the list the change will
   * write, that list's text spliced into the one held (bench: "Charge of 5 lines"). The write
   * takes that text only when the stored text is still the one held and it writes that very list;
   * otherwise it splices what it reads, as ever. For a moment with nothing else to do, such as a
   * confirmation being read.
   */
  preparar(clave: ClaveLista, lista?: readonly unknown[]): void {
    const e = this.entradas.get(clave);
    if (clave !== CLAVE_INVENTARIO || !e || !e.fiel || e.texto === null || e.vista.estado !== 'lista') return;
    if (e.posiciones?.texto !== e.texto) e.posiciones = posicionesDe(e.texto);
    if (!lista) return;
    const bases = basesSabidas(e);
    e.escritura = {
      sobre: e.texto,
      mostrada: bases.mostrada,
      guardada: bases.guardada,
      lista,
      escrito: textoAEscribir(e.texto, e.fiel, bases, lista),
    };
  }

  /** Every key this window has read, read again: for a window that comes back to the front. */
  recargarTodo(): void {
    for (const clave of LISTAS) {
      const e = this.entradas.get(clave);
      if (e && e.vista.estado !== 'sinLeer') void this.cargar(clave);
    }
  }
}
