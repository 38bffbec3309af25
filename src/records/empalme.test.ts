import * as fc from 'fast-check';
import { posicionesDe, textoEmpalmado } from './empalme';
import type { Producto } from './types';

// Names and codes with what JSON escapes (quotes, backslashes, control characters, a lone
// surrogate) and what makes a record's text look like another's start.
const TROZOS = ['a', 'Á', 'ñ', ' ', '"', '\\', '\n', '\u0000', '\ud800', '😀', '{"id":"', '},{', ',', ']'];
const texto = fc.array(fc.constantFrom(...TROZOS), { maxLength: 5 }).map((t) => t.join(''));
const producto = fc.record({
  id: texto,
  nombre: texto,
  precio: fc.option(fc.integer({ min: -5, max: 1e6 })),
  stock: fc.integer({ min: -3, max: 9999 }),
});
// A few distinct codes, so some lists hold two equal records (which cannot be told apart).
const catalogo = fc.array(producto, { maxLength: 30 });

type Caso = { guardada: Producto[]; mostrada: Producto[]; lista: Producto[]; esperada: Producto[] };

/** Replaces, removes or adds records of the list shown; `esperada` is the stored list with the same change where its records stand. */
const cambio = (enOrden: boolean) =>
  fc
    .tuple(
      catalogo,
      fc.array(fc.nat(), { maxLength: 40 }),
      fc.constantFrom('reemplazar', 'quitar', 'agregar', 'tramo', 'mover', 'recodificar'),
      fc.array(producto, { minLength: 1, maxLength: 4 }),
      fc.nat(),
      fc.nat(),
    )
    .map(([guardada, mezcla, tipo, nuevos, a, b]): Caso => {
      // The list shown: the same objects, in another order unless the text's order is the one shown.
      const mostrada = guardada.slice();
      if (!enOrden && mostrada.length > 1) {
        mezcla.forEach((m, i) => {
          const j = m % mostrada.length;
          const k = i % mostrada.length;
          [mostrada[j], mostrada[k]] = [mostrada[k], mostrada[j]];
        });
      }
      const n = mostrada.length;
      const i = n ? a % n : 0;
      const hasta = n ? i + (b % (n - i)) + 1 : 0;
      if (tipo === 'agregar' || n === 0) {
        const lista = [...mostrada.slice(0, i), ...nuevos, ...mostrada.slice(i)];
        return { guardada, mostrada, lista, esperada: enOrden ? lista : [...guardada, ...nuevos] };
      }
      if (tipo === 'quitar') {
        const fuera = new Set(mostrada.slice(i, hasta));
        const lista = mostrada.filter((p) => !fuera.has(p));
        return { guardada, mostrada, lista, esperada: guardada.filter((p) => !fuera.has(p)) };
      }
      if (tipo === 'mover') {
        // Renamed, and so moved along the list shown.
        const [p] = mostrada.splice(i, 1);
        const q = { ...p, nombre: `${p.nombre}x` };
        const lista = [...mostrada.slice(0, hasta - 1), q, ...mostrada.slice(hasta - 1)];
        mostrada.splice(i, 0, p);
        return { guardada, mostrada, lista, esperada: enOrden ? lista : guardada.map((r) => (r === p ? q : r)) };
      }
      if (tipo === 'recodificar') {
        // Another code: the record goes, and a new one comes.
        const p = mostrada[i];
        const q = { ...p, id: `${p.id}z` };
        const lista = mostrada.map((r) => (r === p ? q : r));
        return { guardada, mostrada, lista, esperada: enOrden ? lista : [...guardada.filter((r) => r !== p), q] };
      }
      if (tipo === 'tramo' && enOrden) {
        const lista = [...mostrada.slice(0, i), ...nuevos, ...mostrada.slice(hasta)];
        return { guardada, mostrada, lista, esperada: lista };
      }
      // Every other record of the stretch replaced by a changed copy, in place.
      const cambiados = new Map<Producto, Producto>();
      const lista = mostrada.map((p, k) => {
        if (k < i || k >= hasta || k % 2 === 1) return p;
        const q = { ...p, stock: p.stock - 1 };
        cambiados.set(p, q);
        return q;
      });
      return { guardada, mostrada, lista, esperada: guardada.map((p) => cambiados.get(p) ?? p) };
    });

// Two records with one text, or (where the text's order is not the one shown) one code, cannot be told apart.
const distintos = (l: readonly Producto[], enOrden: boolean) =>
  new Set(l.map((p) => (enOrden ? JSON.stringify(p) : p.id))).size === l.length;

describe('a stored list rewritten by splicing', () => {
  test.each([true, false])('gives exactly what JSON.stringify writes for the changed list (text in the order shown: %s)', (enOrden) => {
    fc.assert(
      fc.property(cambio(enOrden), ({ guardada, mostrada, lista, esperada }) => {
        const r = textoEmpalmado(JSON.stringify(guardada), mostrada, lista, enOrden);
        // It may decline only when the text holds records it cannot tell apart.
        if (r === null) return !distintos(guardada, enOrden);
        return r === JSON.stringify(esperada);
      }),
      { numRuns: 3000 },
    );
  });

  test.each([true, false])(
    'writes the same text when the places of the records were worked out ahead (in the order shown: %s)',
    (enOrden) => {
      fc.assert(
        fc.property(cambio(enOrden), ({ guardada, mostrada, lista, esperada }) => {
          const texto = JSON.stringify(guardada);
          const posiciones = posicionesDe(texto);
          // Codes with quotes, braces and "},{" in them do not hide where a record begins.
          expect(posiciones).not.toBeNull();
          const r = textoEmpalmado(texto, mostrada, lista, enOrden, posiciones);
          if (r === null) return !distintos(guardada, enOrden);
          return r === JSON.stringify(esperada);
        }),
        { numRuns: 3000 },
      );
    },
  );

  test('places found from the text alone: each code held once, at the start of its record', () => {
    const a = { id: 'a"},{"id":"b', nombre: '},{"id":"c', precio: 1, stock: 1 };
    const b = { id: 'b', nombre: 'B', precio: null, stock: 2 };
    const c = { id: 'c', nombre: 'C', precio: 3, stock: 3 };
    const texto = JSON.stringify([a, b, c, { ...c, stock: 4 }]);
    const p = posicionesDe(texto);
    // The code written with escapes is left out, and so is the one held twice.
    expect(p && [...p.donde]).toEqual([['b', texto.indexOf('{"id":"b","nombre":"B"')]]);
    expect(posicionesDe('[]')?.donde.size).toBe(0);
    expect(posicionesDe('[{"nombre":"A","id":"1"}]')).toBeNull();
    // Places worked out for another text are not used.
    const otra = JSON.stringify([b, c]);
    expect(textoEmpalmado(otra, [b, c], [b, { ...c, stock: 0 }], true, p)).toBe(JSON.stringify([b, { ...c, stock: 0 }]));
  });

  test('declines what it cannot tell apart, and text that is not what the list writes', () => {
    const a = { id: '1', nombre: 'A', precio: 1, stock: 1 };
    const b = { id: '2', nombre: 'B', precio: 2, stock: 2 };
    // Two equal records: which one changed cannot be told from the text.
    const dos = [a, { ...a }];
    expect(textoEmpalmado(JSON.stringify(dos), dos, [a, { ...a, stock: 0 }], false)).toBeNull();
    // Text spaced out, or written by another program, does not hold the record's compact text.
    expect(textoEmpalmado(JSON.stringify([a, b], null, 1), [a, b], [a, { ...b, stock: 0 }], true)).toBeNull();
    expect(textoEmpalmado('[{"id":"1","nombre":"A","precio":1.0,"stock":1}]', [a], [{ ...a, stock: 0 }], true)).toBeNull();
  });
});
