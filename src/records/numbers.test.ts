/*
 * Pins by example how typed text becomes a stored number and how amounts are written back.
 */
import { estaLleno, leerEntero, monto } from './numbers';

describe('reading a typed number', () => {
  test.each([
    ['12.50', 12],
    ['1,5', 1],
    ['  7', 7],
    ['-5', -5],
    ['+3', 3],
    ['0', 0],
    ['-0', 0],
    ['007', 7],
    ['1e3', 1],
    ['0x10', 0],
    ['12abc', 12],
    ['', null],
    ['.', null],
    ['-', null],
    ['abc', null],
    ['٣', null],
    [12.9, 12],
    [NaN, null],
    [null, null],
  ])('%p reads as %p', (input, expected) => {
    // toBe compares with Object.is, which tells -0 from 0, so the "-0" row passes only because
    // leerEntero adds 0 to its result.
    expect(leerEntero(input)).toBe(expected);
  });

  test('a field is filled when not empty; blanks and 0 count', () => {
    expect([estaLleno(''), estaLleno(' '), estaLleno('0')]).toEqual([false, true, true]);
  });

  test('amounts are "$" and plain digits', () => {
    expect([monto(1234567), monto(0), monto(-5), monto(null)]).toEqual(['$1234567', '$0', '$-5', '$0']);
  });
});
