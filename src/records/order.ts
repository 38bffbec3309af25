import type { Producto } from './types';

// One collator for the whole app, made once.
const collator = new Intl.Collator();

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
  const t = pesos as Int16Array;
  const n = a.length < b.length ? a.length : b.length;
  let i = 0;
  while (i < n) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca !== cb) {
      const pa = ca < 256 ? t[ca] : -1;
      const pb = cb < 256 ? t[cb] : -1;
      if (pa < 0 || pb < 0) return collator.compare(a, b);
      if (pa !== pb) return pa - pb;
    }
    i++;
  }
  // One text is the other's start, but for case: the next plain character of the longer decides.
  const pa = peso(t, a, n);
  const pb = peso(t, b, n);
  if (pa >= 0 && pb >= 0 && pa !== pb) return pa - pb;
  return collator.compare(a, b);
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
  const comparar = atajoValido() ? compararRapido : collator.compare;
  return [...productos].sort((a, b) => comparar(a.nombre, b.nombre));
}
