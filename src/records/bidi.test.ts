/*
 * Checks that aislarTexto drops direction controls, wraps what still holds right-to-left letters
 * between U+2068 and U+2069, and hands any other value back unchanged.
 */
import { aislarTexto } from './bidi';

describe('aislarTexto', () => {
  test.each([
    ['an ordinary name is left as it is', 'Galletitas Ñandú 1/2 kg', 'Galletitas Ñandú 1/2 kg'],
    ['an override and its pop are left out', 'Pan\u202E001$ - \u202C', 'Pan001$ - '],
    ['every embedding and isolate control is left out', '\u202Aa\u202Bb\u202Dc\u2066d\u2067e\u2068f\u2069', 'abcdef'],
    ['right-to-left letters are isolated', 'שלום 2', '\u2068שלום 2\u2069'],
    ['a stray isolate pop cannot close the isolate early', 'عرب\u2069\u202E', '\u2068عرب\u2069'],
  ])('%s', (_caso, nombre, esperado) => {
    expect(aislarTexto(nombre)).toBe(esperado);
  });

  test('what is not a text (an odd stored record) is returned as it is', () => {
    // Values that are not strings return before any regular expression or replace runs on them.
    expect(aislarTexto(null)).toBeNull();
    expect(aislarTexto(5)).toBe(5);
  });
});
