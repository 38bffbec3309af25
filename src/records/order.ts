import type { Producto } from './types';

// One collator for the whole app, made on its first use: making one loads the collation data,
// tens of milliseconds at start on a slow phone that a start sorting nothing need not wait for.
let hecho: Intl.Collator | null = null;
const collator = {
  compare: (a: string, b: string): number => (hecho ??= new Intl.Collator()).compare(a, b),
  resolvedOptions: (): Intl.ResolvedCollatorOptions => (hecho ??= new Intl.Collator()).resolvedOptions(),
};

/**
 * The primary weight of each character up to U+00FF (letters with their accents, digits, blanks,
 * punctuation), read from the collator itself once: characters that differ only in accent or case
 * share a weight, and a weight's rank is the character's place in the collation. 0 stands for the
 * end of a text, which sorts before everything; -1 for a character left to the collator (one the
 * collation ignores, or one it reads as two letters, like æ or ß).
 */
let pesos: Int16Array | null = null;

function tablaDePesos(): Int16Array {
  if (pesos) return pesos;
  const base = new Intl.Collator(collator.resolvedOptions().locale, { sensitivity: 'base' });
  const caracteres: string[] = [];
  for (let c = 0x20; c <= 0xff; c++) {
    if ((c > 0x7e && c < 0xc0) || c === 0xc6 || c === 0xe6 || c === 0xdf || c === 0xd7 || c === 0xf7) continue;
    const ch = String.fromCharCode(c);
    if (base.compare(ch, '') !== 0) caracteres.push(ch);
  }
  caracteres.sort(base.compare);
  const t = new Int16Array(256).fill(-1);
  let rango = 1;
  for (let i = 0; i < caracteres.length; i++) {
    if (i > 0 && base.compare(caracteres[i - 1], caracteres[i]) !== 0) rango++;
    t[caracteres[i].charCodeAt(0)] = rango;
  }
  pesos = t;
  return t;
}

function peso(t: Int16Array, texto: string, i: number): number {
  if (i >= texto.length) return 0;
  const c = texto.charCodeAt(i);
  return c < 256 ? t[c] : -1;
}

/**
 * Two names are settled by the first place where their characters differ in base letter: the
 * collation compares the base letters of the whole text before it looks at accents and case. So,
 * past an identical start and characters that differ only in accent or case, the first pair of
 * different weight decides, when both are in the table; every other pair goes to the collator.
 * This holds for languages without contractions (Czech "ch", Danish "aa"), checked once. In
 * Chromium it sorts faster than the collator alone (bench: "Name order of 20 000 names").
 */
function compararRapido(a: string, b: string): number {
  if (a === b) return 0;
  return compararDesde(a, b, 0);
}

// Languages whose collation has no contractions among these characters.
const IDIOMAS_LLANOS = new Set(['es', 'en', 'pt', 'it', 'fr', 'de']);

// Pairs that would expose a collation that ignores blanks or punctuation, or reads two letters as
// one: the fast comparison must answer each of them as the collator does.
const MUESTRA = [
  '',
  ' ',
  'a',
  'A',
  'á',
  'Á',
  'b',
  'B',
  'z',
  'Z',
  '0',
  '1',
  '9',
  '10',
  'a b',
  'a c',
  'ab',
  'aB',
  'Ab',
  'áb',
  'aa',
  'ac',
  'a1',
  'a 1',
  'ab c',
  'abc',
  'abC',
  'ab1',
  'b a',
  'ba',
  'ch',
  'ci',
  'cz',
  'h',
  'i',
  'll',
  'lm',
  'n',
  'ñ',
  'Ñ',
  'na',
  'ña',
  'nz',
  'o',
  'v',
  'w',
  'x',
  'y',
  'aaa',
  'å',
  'cs',
  'dz',
  'ny',
  'ly',
  'zz',
  '9a',
  'a9',
  'a.b',
  'a-b',
  'a,b',
  'a_b',
  "a'b",
  'a/b',
  '2.25L',
  '250g',
  'Leche 1L',
  'leche 1l',
  'Léche 2',
  'leche',
  'Café',
  'cafe',
  'CAFÉ x',
];

function signo(x: number): number {
  return x < 0 ? -1 : x > 0 ? 1 : 0;
}

let atajo: boolean | null = null;

/** Whether the fast comparison gives exactly the collator's answers here. Checked once. */
function atajoValido(): boolean {
  if (atajo !== null) return atajo;
  const o = collator.resolvedOptions();
  let ok =
    IDIOMAS_LLANOS.has(o.locale.split('-')[0].toLowerCase()) &&
    o.usage === 'sort' &&
    o.sensitivity === 'variant' &&
    !o.ignorePunctuation &&
    !o.numeric &&
    (o.collation === undefined || o.collation === 'default');
  if (ok) tablaDePesos();
  for (let i = 0; ok && i < MUESTRA.length; i++) {
    for (let j = 0; ok && j < MUESTRA.length; j++) {
      ok = signo(compararRapido(MUESTRA[i], MUESTRA[j])) === signo(collator.compare(MUESTRA[i], MUESTRA[j]));
    }
  }
  atajo = ok;
  return ok;
}

export function compararNombres(a: string, b: string): number {
  return atajoValido() ? compararRapido(a, b) : collator.compare(a, b);
}

/** A copy of the products sorted by name, the way the device's locale collates text. */
export function ordenarPorNombre<T extends Pick<Producto, 'nombre'>>(productos: readonly T[]): T[] {
  if (!atajoValido()) return [...productos].sort((a, b) => collator.compare(a.nombre, b.nombre));
  const n = productos.length;
  // Already in order (as written by this app), or so but for a few products entered since at the
  // end: the comparison sort takes that in about one pass. Any other order sorts by weights.
  let enOrden = Math.min(1, n);
  while (enOrden < n && compararRapido(productos[enOrden - 1].nombre, productos[enOrden].nombre) <= 0) enOrden++;
  if (enOrden === n) return productos.slice();
  const comparar = (a: T, b: T) => compararRapido(a.nombre, b.nombre);
  if (n - enOrden > n >> 6) return porPesos(productos) ?? [...productos].sort(comparar);
  // The few at the end sorted, then each put after the last of the others it does not precede.
  const cola = productos.slice(enOrden).sort(comparar);
  const lista: T[] = [];
  let i = 0;
  for (const p of cola) {
    let lo = i;
    let hi = enOrden;
    while (lo < hi) {
      const m = (lo + hi) >> 1;
      if (compararRapido(productos[m].nombre, p.nombre) <= 0) lo = m + 1;
      else hi = m;
    }
    for (; i < lo; i++) lista.push(productos[i]);
    lista.push(p);
  }
  for (; i < enOrden; i++) lista.push(productos[i]);
  return lista;
}

// A list this short, or a stretch of one, is sorted by comparing names.
const CORTA = 24;

/**
 * `compararRapido` for two names known to have equal weights before `desde`: the walk starts there.
 */
function compararDesde(a: string, b: string, desde: number): number {
  const t = pesos as Int16Array;
  const n = a.length < b.length ? a.length : b.length;
  for (let i = desde; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca !== cb) {
      const pa = ca < 256 ? t[ca] : -1;
      const pb = cb < 256 ? t[cb] : -1;
      if (pa < 0 || pb < 0) return collator.compare(a, b);
      if (pa !== pb) return pa - pb;
    }
  }
  // One text is the other's start, but for case: the next plain character of the longer decides.
  const pa = peso(t, a, n);
  const pb = peso(t, b, n);
  if (pa >= 0 && pb >= 0 && pa !== pb) return pa - pb;
  return collator.compare(a, b);
}

// Fewer keys than this are sorted by insertion rather than by counting bytes.
const POCAS_CLAVES = 96;

/**
 * Sorts `orden[desde..desde+m)` by `claves[0..m)`, stably, as a least-significant-digit radix sort
 * of a byte at a time (`otras` and `otroOrden` hold the other half of each pass); the keys come
 * out sorted in `claves`. A typed array's own sort is no faster than comparing in JavaScript here
 * (20 000 doubles take some 1.7 ms), and it is not stable, so the place had to be packed in.
 */
function ordenarPorClaves(
  claves: Uint32Array,
  orden: Int32Array,
  desde: number,
  m: number,
  otras: Uint32Array,
  otroOrden: Int32Array,
  cuenta: Int32Array,
): void {
  const tramo = orden.subarray(desde, desde + m);
  if (m < POCAS_CLAVES) {
    // Few keys: inserting each after the last not above it costs less than four passes of 256 counts.
    for (let a = 1; a < m; a++) {
      const v = claves[a];
      const x = tramo[a];
      let b = a;
      while (b > 0 && claves[b - 1] > v) {
        claves[b] = claves[b - 1];
        tramo[b] = tramo[b - 1];
        b--;
      }
      claves[b] = v;
      tramo[b] = x;
    }
    return;
  }
  // The counts of all four bytes in one pass over the keys.
  cuenta.fill(0);
  for (let k = 0; k < m; k++) {
    const v = claves[k];
    cuenta[v & 0xff]++;
    cuenta[256 + ((v >>> 8) & 0xff)]++;
    cuenta[512 + ((v >>> 16) & 0xff)]++;
    cuenta[768 + (v >>> 24)]++;
  }
  let k0 = claves;
  let k1 = otras;
  let o0 = tramo;
  let o1 = otroOrden;
  for (let byte = 0; byte < 4; byte++) {
    const corrimiento = byte * 8;
    const base = byte * 256;
    // A byte all the keys share moves nothing.
    if (cuenta[base + ((k0[0] >>> corrimiento) & 0xff)] === m) continue;
    let suma = 0;
    for (let d = base; d < base + 256; d++) {
      const c = cuenta[d];
      cuenta[d] = suma;
      suma += c;
    }
    for (let k = 0; k < m; k++) {
      const v = k0[k];
      const a = cuenta[base + ((v >>> corrimiento) & 0xff)]++;
      k1[a] = v;
      o1[a] = o0[k];
    }
    [k0, k1] = [k1, k0];
    [o0, o1] = [o1, o0];
  }
  if (k0 !== claves) claves.set(k0.subarray(0, m));
  if (o0 !== tramo) tramo.set(o0.subarray(0, m));
}

// How many packed numbers of each name are worked out at the start, reading the names once: 40
// weights, the whole of most catalogs' names, so short runs of names sharing a long start are
// sorted on these numbers alone, with no name read again where it lies in memory (bench: "catalog
// load (stored unsorted)").
const NIVELES = 8;
// A packed number whose characters hold one left to the collator: above every real one.
const FUERA = 0xffffffff;

/**
 * The same order as a stable sort by `compararRapido`, without calling it for every pair: a catalog
 * stored in the order its products were entered is 20 000 names to sort on every load (bench:
 * "catalog load (stored unsorted)"). Two names are ordered by their sequences of weights (the end
 * of a name below every weight), names of equal weights by the collator, and equal names as they
 * came. The sequences are compared a few weights at a time, packed into one 32-bit number sorted
 * by a stable radix sort, and each run of equal numbers is sorted again by the next few. The first
 * few numbers of every name are worked out at the start, reading each name once in the order the
 * list holds them (as they lie in memory, after a parse); deeper ones are read from the name when
 * needed. Null when a character left to the collator (outside the table) is among the weights the
 * order needs.
 */
function porPesos<T extends Pick<Producto, 'nombre'>>(productos: readonly T[]): T[] | null {
  const n = productos.length;
  const t = pesos as Int16Array;
  let simbolos = 1;
  for (let c = 0; c < t.length; c++) if (t[c] >= simbolos) simbolos = t[c] + 1;
  // As many weights as fit below 2^32, with FUERA above them all.
  let porTramo = 0;
  for (let v = simbolos; v < 2 ** 32 - 1; v *= simbolos) porTramo++;
  if (porTramo < 2) return null;
  const nombre = (x: number) => productos[x].nombre;
  const palabras = new Uint32Array(n * NIVELES);
  for (let i = 0; i < n; i++) {
    const s = productos[i].nombre;
    const l = s.length;
    let j = 0;
    for (let nivel = 0; nivel < NIVELES && j < l; nivel++) {
      const tope = j + porTramo;
      let v = 0;
      let fuera = false;
      for (; j < tope; j++) {
        let w = 0;
        if (j < l) {
          const c = s.charCodeAt(j);
          w = c < 256 ? t[c] : -1;
          if (w < 0) fuera = true;
        }
        v = v * simbolos + w;
      }
      // A name that ends leaves its later numbers 0, as the typed array starts.
      palabras[i * NIVELES + nivel] = fuera ? FUERA : v;
    }
  }
  const hondoPalabras = NIVELES * porTramo;
  /** `compararDesde` for two of the names (by place), from a depth that is a whole number of packed numbers. */
  const comparar = (x: number, y: number, hondo: number): number => {
    for (let h = hondo; h < hondoPalabras; h += porTramo) {
      const nivel = h / porTramo;
      const a = palabras[x * NIVELES + nivel];
      const b = palabras[y * NIVELES + nivel];
      if (a === FUERA || b === FUERA) return compararDesde(nombre(x), nombre(y), h);
      if (a !== b) return a - b;
    }
    return compararDesde(nombre(x), nombre(y), hondo > hondoPalabras ? hondo : hondoPalabras);
  };
  const orden = new Int32Array(n);
  for (let i = 0; i < n; i++) orden[i] = i;
  const claves = new Uint32Array(n);
  const otras = new Uint32Array(n);
  const otroOrden = new Int32Array(n);
  const cuenta = new Int32Array(1024);

  // Stretches still to sort: from, to, and how many weights their names share.
  const pendientes: number[] = [0, n, 0];
  while (pendientes.length > 0) {
    const hondo = pendientes.pop() as number;
    const hasta = pendientes.pop() as number;
    const desde = pendientes.pop() as number;
    const m = hasta - desde;
    if (m <= CORTA) {
      // Insertion by comparison; `orden` holds them as they came, which keeps equal names so.
      for (let a = desde + 1; a < hasta; a++) {
        const x = orden[a];
        let b = a;
        while (b > desde && comparar(orden[b - 1], x, hondo) > 0) {
          orden[b] = orden[b - 1];
          b--;
        }
        orden[b] = x;
      }
      continue;
    }
    const tope = hondo + porTramo;
    if (hondo < hondoPalabras) {
      const nivel = hondo / porTramo;
      for (let k = 0; k < m; k++) {
        const v = palabras[orden[desde + k] * NIVELES + nivel];
        if (v === FUERA) return null;
        claves[k] = v;
      }
    } else {
      for (let k = 0; k < m; k++) {
        const s = nombre(orden[desde + k]);
        const l = s.length < tope ? s.length : tope;
        let v = 0;
        let j = hondo;
        for (; j < l; j++) {
          const c = s.charCodeAt(j);
          const w = c < 256 ? t[c] : -1;
          if (w < 0) return null;
          v = v * simbolos + w;
        }
        for (; j < tope; j++) v *= simbolos;
        claves[k] = v;
      }
    }
    ordenarPorClaves(claves, orden, desde, m, otras, otroOrden, cuenta);
    // Each run of equal weights: names that ended within them (the last weight is the end) are
    // equal but for accents and case, and go by the collator; the others by the weights that follow.
    let a = 0;
    while (a < m) {
      const va = claves[a];
      let b = a + 1;
      while (b < m && claves[b] === va) b++;
      if (b - a > 1) {
        if (va % simbolos === 0) {
          const iguales = Array.from(orden.subarray(desde + a, desde + b)).sort((x, y) => collator.compare(nombre(x), nombre(y)));
          orden.set(iguales, desde + a);
        } else pendientes.push(desde + a, desde + b, tope);
      }
      a = b;
    }
  }
  const lista = new Array<T>(n);
  for (let i = 0; i < n; i++) lista[i] = productos[orden[i]];
  return lista;
}
