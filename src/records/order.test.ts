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

describe('name order, by example', () => {
  test('case and accents sort with their base letter', () => {
    const names = ['zapallo', 'Banana', 'ágata', 'Azúcar', 'arroz', 'banana'];
    const sorted = ordenarPorNombre(names.map((nombre) => ({ nombre }))).map((p) => p.nombre);
    expect(sorted.indexOf('ágata')).toBeLessThan(sorted.indexOf('Banana'));
    expect(sorted.slice(0, 3).sort()).toEqual(['arroz', 'Azúcar', 'ágata'].sort());
    expect(sorted[sorted.length - 1]).toBe('zapallo');
  });
});
