/*
 * Runs crearGeneradorIds on a scripted clock that stalls and steps back.
 */
import { crearGeneradorIds } from './ids';

describe('ids', () => {
  test('never equal to or below the previous one, within one millisecond or a clock step back', () => {
    const times = [1000, 1000, 1000, 999, 2000];
    const next = crearGeneradorIds(() => times.shift() as number);
    // 999 is below the last id, 1002, so the next is 1003.
    expect([next(), next(), next(), next(), next()]).toEqual(['1000', '1001', '1002', '1003', '2000']);
  });
});
