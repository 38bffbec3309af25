import { CLAVE_INVENTARIO } from './keys';
import { interpretar } from './listas';
import type { Producto } from './types';

/**
 * The catalog read again after another window changed a few of its products, without parsing the
 * 20 000 others (bench: "STOCK focus reload … written by another window"): the new text is compared
 * with the text read before, and only the records between what the two share at their start and at
 * their end are parsed. The list this gives is the list a parse of the whole new text gives, the
 * unchanged records being the very objects read before.
 *
 * It works on the compact JSON this app writes (`[{"id":"…",…},{"id":"…",…}]`) of a list read
 * exactly (each record a flat object of its four fields), and says null for anything else.
 */

const INICIO = '{"id":"';
const ENTRE = '},{"id":"';

/**
 * Where each record of such a text begins, by its place in the list, worked out a slice at a time
 * (when the page is idle, so a reload later finds it done). Between two records the text holds
 * `},{"id":"`, which no string of a flat record can hold (the quote after "{" is no escape, a
 * closing quote is never followed by "id", so "{" opens an object, and with flat records every
 * object is a record): every place found is where a record begins, and finding `n` finds them all.
 */
export class Inicios {
  private estado: 'sigue' | 'listo' | 'no' = 'sigue';

  constructor(
    readonly texto: string,
    readonly de: Int32Array,
    private readonly paso: (cuantos: number) => 'sigue' | 'listo' | 'no',
  ) {}

  /** Does up to `cuantos` records more of the work; true while some is left. */
  seguir(cuantos: number): boolean {
    if (this.estado === 'sigue') this.estado = this.paso(cuantos);
    return this.estado === 'sigue';
  }

  /** Does what is left; whether the text turned out to be such a text (`de` then holds every start). */
  terminar(): boolean {
    while (this.seguir(1 << 30));
    return this.estado === 'listo';
  }
}

/** The work of finding the records of `n` in `texto`; null when it does not begin as such a text. */
export function empezarInicios(texto: string, n: number): Inicios | null {
  if (n === 0 || texto.charCodeAt(0) !== 0x5b || !texto.startsWith(INICIO, 1)) return null;
  const de = new Int32Array(n);
  de[0] = 1;
  let hechos = 1;
  let pos = 1;
  return new Inicios(texto, de, (cuantos) => {
    const hasta = Math.min(n, hechos + cuantos);
    for (; hechos < hasta; hechos++) {
      const s = texto.indexOf(ENTRE, pos);
      if (s < 0) return 'no';
      pos = de[hechos] = s + 2;
    }
    if (hasta < n) return 'sigue';
    return texto.indexOf(ENTRE, pos) === -1 && texto.endsWith('}]') ? 'listo' : 'no';
  });
}

// Compared a stretch at a time, halving it at the first that differs: each comparison is a native one.
const TRAMO = 1 << 16;

/** How many characters `a` and `b` share at their start, up to `tope`. */
function comunAlPrincipio(a: string, b: string, tope: number): number {
  let p = 0;
  for (let paso = TRAMO; paso > 0; paso >>= 1) {
    while (p + paso <= tope && a.substring(p, p + paso) === b.substring(p, p + paso)) p += paso;
  }
  return p;
}

/** How many characters `a` and `b` share at their end, up to `tope`. */
function comunAlFinal(a: string, b: string, tope: number): number {
  const la = a.length;
  const lb = b.length;
  let s = 0;
  for (let paso = TRAMO; paso > 0; paso >>= 1) {
    while (s + paso <= tope && a.substring(la - s - paso, la - s) === b.substring(lb - s - paso, lb - s)) s += paso;
  }
  return s;
}

/** The first place of `inicios` (ascending) holding a value above `x`. */
function primeroMayor(inicios: Int32Array, x: number): number {
  let lo = 0;
  let hi = inicios.length;
  while (lo < hi) {
    const m = (lo + hi) >> 1;
    if (inicios[m] <= x) lo = m + 1;
    else hi = m;
  }
  return lo;
}

// More records changed than this and the whole text is parsed: the comparison would save little.
const MAS_QUE_ESTO_ENTERA = 64;

export type Releida = {
  /** The new list, in the order of its text: the records outside the changed stretch are those of `guardada`. */
  readonly guardada: Producto[];
  /** The records of the old list that the changed stretch held, and the ones it holds now (unchanged ones kept). */
  readonly fueron: readonly Producto[];
  readonly vinieron: readonly Producto[];
  /** Where each record of the new text begins, when it is compact throughout: the work of moving them. */
  readonly inicios: Inicios | null;
};

/**
 * The list `nuevo` holds, from `viejo` (the compact text of the exactly read list `guardada`,
 * whose records begin at `inicios`). Null when the new text is not that text with a short stretch
 * of whole records replaced by compact, exactly read records: the caller then parses it whole,
 * which also tells what else it is (another format, damaged text, a list rebuilt on reading).
 */
export function releer(viejo: string, inicios: Int32Array, guardada: readonly Producto[], nuevo: string): Releida | null {
  const n = guardada.length;
  const lv = viejo.length;
  const ln = nuevo.length;
  if (n === 0 || inicios.length !== n || ln < 2) return null;
  const p = comunAlPrincipio(viejo, nuevo, lv < ln ? lv : ln);
  const s = comunAlFinal(viejo, nuevo, (lv < ln ? lv : ln) - p);
  // Both must end with the list's "]" (and the old text ends there).
  if (s === 0 || p === 0) return null;
  // The changed stretch, widened to whole records: from the start of the record holding the
  // first difference to the start of the first record (or the "]") wholly within the shared end.
  const a = primeroMayor(inicios, p) - 1;
  let b = primeroMayor(inicios, lv - s - 1);
  if (b < a) b = a;
  if (b - a > MAS_QUE_ESTO_ENTERA) return null;
  const desde = inicios[a];
  const hasta = b < n ? inicios[b] : lv - 1;
  // The text between: records each followed by a comma (before a record kept), or records
  // separated by commas (before the "]", after a record kept, whose comma it follows).
  const medio = nuevo.slice(desde, ln - (lv - hasta));
  let cuerpo: string;
  if (b < n) {
    if (medio !== '' && medio.charCodeAt(medio.length - 1) !== 0x2c) return null;
    cuerpo = medio.slice(0, -1);
  } else {
    // Every record from the first to the last changed: nothing is saved. After a record kept (and
    // its comma) the end needs a record before it.
    if (a === 0 || medio === '') return null;
    cuerpo = medio;
  }
  let vinieron: Producto[] = [];
  if (medio !== '') {
    const l = interpretar(CLAVE_INVENTARIO, `[${cuerpo}]`);
    // A stretch that does not read as whole exact records on its own: "x,,", "1],[2", a record rebuilt.
    if (l.estado !== 'lista' || l.reparada || l.items.length === 0) return null;
    vinieron = l.items;
    if (vinieron.length > MAS_QUE_ESTO_ENTERA) return null;
  } else if (b === a) return null;
  const fueron = guardada.slice(a, b);
  if (fueron.length === vinieron.length) {
    for (let i = 0; i < fueron.length; i++) {
      const f = fueron[i];
      const v = vinieron[i];
      if (f.id === v.id && f.nombre === v.nombre && f.precio === v.precio && f.stock === v.stock) vinieron[i] = f;
    }
  }
  const lista = guardada.slice(0, a).concat(vinieron, guardada.slice(b));
  return { guardada: lista, fueron, vinieron, inicios: iniciosNuevos(nuevo, inicios, a, b, desde, medio, vinieron.length, ln - lv) };
}

/**
 * The starts of the new text's records: those before the stretch kept, the stretch's own, those
 * after it moved by what the text grew (the moving left to be done a slice at a time).
 */
function iniciosNuevos(
  texto: string,
  inicios: Int32Array,
  a: number,
  b: number,
  desde: number,
  medio: string,
  m: number,
  corrido: number,
): Inicios | null {
  const n = inicios.length;
  const nuevos = new Int32Array(n - (b - a) + m);
  nuevos.set(inicios.subarray(0, a));
  if (m > 0) {
    if (!medio.startsWith(INICIO)) return null;
    nuevos[a] = desde;
    let pos = 0;
    for (let k = 1; k < m; k++) {
      const e = medio.indexOf(ENTRE, pos);
      if (e < 0) return null;
      pos = e + 2;
      nuevos[a + k] = desde + pos;
    }
    if (medio.indexOf(ENTRE, pos) !== -1) return null;
  }
  nuevos.set(inicios.subarray(b), a + m);
  let k = a + m;
  return new Inicios(texto, nuevos, (cuantos) => {
    const hasta = corrido === 0 ? nuevos.length : Math.min(nuevos.length, k + cuantos);
    if (corrido !== 0) for (; k < hasta; k++) nuevos[k] += corrido;
    k = hasta;
    return k < nuevos.length ? 'sigue' : 'listo';
  });
}
