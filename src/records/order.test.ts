import * as fc from 'fast-check';
import { compararNombres, ordenarPorNombre } from './order';

// Letters with and without accents and case, digits, blanks, punctuation, a combining accent,
// letters the collation may read as two (æ, ß), and one outside Latin-1.
const CARACTERES = [..."aAáÁbBcChHnNñÑoOzZeEéÉüÜ 019.-,_'/æßçÇ", '\u0301', 'ł', 'ch', 'll'];
const nombre = fc.array(fc.constantFrom(...CARACTERES), { maxLength: 7 }).map((cs) => cs.join(''));
const collator = new Intl.Collator();
const signo = (x: number) => Math.sign(x);

describe('name order', () => {
  test('every comparison gives the collator answer', () => {
    fc.assert(
      fc.property(nombre, nombre, (a, b) => signo(compararNombres(a, b)) === signo(collator.compare(a, b))),
      { numRuns: 20000 },
    );
  });

  test('a sorted list is in the collator order, whatever order it came in', () => {
    fc.assert(
      fc.property(fc.array(nombre, { maxLength: 60 }), (nombres) => {
        const ordenados = ordenarPorNombre(nombres.map((n) => ({ nombre: n }))).map((p) => p.nombre);
        for (let i = 1; i < ordenados.length; i++) if (collator.compare(ordenados[i - 1], ordenados[i]) > 0) return false;
        return ordenados.length === nombres.length;
      }),
    );
  });
});

describe('name order of a long list', () => {
  // Long enough to be sorted by weights rather than by comparing pairs. Names share long starts (as
  // a catalog's do), repeat whole, differ only in accents and case, and some hold a character left
  // to the collator; a list already in order but for a few at its end goes its own way.
  const LETRAS = [...'aAáÁbBnNñÑoOzZ 019.-'];
  const largo = fc.array(fc.constantFrom(...LETRAS), { maxLength: 12 }).map((cs) => 'Leche La Seren' + cs.join(''));
  const mismoPeso = fc.constantFrom('Pan', 'pan', 'PAN', 'Pán', 'pán');
  const cualquiera = fc.oneof({ weight: 6, arbitrary: largo }, { weight: 3, arbitrary: mismoPeso }, { weight: 1, arbitrary: nombre });
  const productos = (nombres: string[]) => nombres.map((n, i) => ({ nombre: n, i }));
  const comoElCollator = <T extends { nombre: string }>(l: readonly T[]) => [...l].sort((a, b) => collator.compare(a.nombre, b.nombre));

  test.each([
    ['in any order', fc.array(cualquiera, { minLength: 30, maxLength: 400 }).map(productos)],
    // Long enough for whole stretches to be sorted by counting the bytes of their weights, and with
    // no character left to the collator, which would send the whole list to the comparison sort.
    ['long, in any order', fc.array(fc.oneof(largo, mismoPeso), { minLength: 400, maxLength: 1500 }).map(productos)],
    // A character left to the collator deep in some names: where the order needs it, whether among
    // the weights read at the start or later, it goes to the collator.
    [
      'long, with a character left to the collator deep in some names',
      fc
        .array(fc.oneof({ weight: 4, arbitrary: largo }, { weight: 1, arbitrary: largo.map((s) => s + 'ł ñ') }), {
          minLength: 100,
          maxLength: 600,
        })
        .map(productos),
    ],
    // Names whose order lies on both sides of the weights packed at the start (forty): past them
    // it is read from the names themselves.
    [
      'long, differing about the fortieth character',
      fc
        .array(
          fc.oneof(
            fc.array(fc.constantFrom(...LETRAS), { maxLength: 12 }).map((cs) => 'Dulce de leche La Serenísima x 400' + cs.join('')),
            mismoPeso,
          ),
          { minLength: 100, maxLength: 600 },
        )
        .map(productos),
    ],
    [
      'in order but for a few at the end',
      fc
        .tuple(fc.array(largo, { minLength: 200, maxLength: 400 }), fc.array(cualquiera, { maxLength: 3 }))
        .map(([a, b]) => [...comoElCollator(productos(a)), ...productos(b)]),
    ],
  ])('%s: the collator order, equal names as they came', (_, lista) => {
    fc.assert(
      fc.property(lista, (l) => {
        const ordenados = ordenarPorNombre(l);
        const esperado = comoElCollator(l);
        return ordenados.length === esperado.length && ordenados.every((p, k) => p === esperado[k]);
      }),
      { numRuns: 300 },
    );
  });
});

describe('name order, by example', () => {
  test('case and accents sort with their base letter', () => {
    const names = ['zapallo', 'Banana', 'ágata', 'Azúcar', 'arroz', 'banana'];
    const sorted = ordenarPorNombre(names.map((nombre) => ({ nombre }))).map((p) => p.nombre);
    expect(sorted.indexOf('ágata')).toBeLessThan(sorted.indexOf('Banana'));
    expect(sorted.slice(0, 3).sort()).toEqual(['arroz', 'Azúcar', 'ágata'].sort());
    expect(sorted[sorted.length - 1]).toBe('zapallo');
  });
});
