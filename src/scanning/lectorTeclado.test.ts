/*
 * Drives the key-timing rule with invented keystrokes on an invented clock, so no real timer or
 * keyboard is involved. Each case is a list of steps that `leer` turns into calls to `teclaLeida`
 * for keys and `pausaCumplida` for quiet spells, passing the state returned by one call into the
 * next. What comes out is gathered into codes, claimed keys and a count of incomplete reads, which
 * the table compares with its expectations. The last test pins the exact limits, one millisecond
 * to either side.
 */
import { LECTOR, LECTOR_VACIO, pausaCumplida, teclaLeida, type EstadoLector } from './lectorTeclado';

/**
 * A bare string takes the default gap of the run; the object form overrides it for one key. A
 * `pausa` presses nothing: it only moves the clock and asks whether the run has ended.
 */
type Paso = string | { key: string; gap?: number; atajo?: boolean } | { pausa: number };

/**
 * Plays keys through the rule: a string is one key a given gap after the previous one; a pause
 * is a quiet that the screen's timer reports. Returns the codes read and the keys claimed.
 */
function leer(pasos: Paso[], gap = 5) {
  // The shared empty state can start each run because the rule returns new objects and never
  // writes into the one it is given.
  let estado: EstadoLector = LECTOR_VACIO;
  // The starting time has no effect: `ultima` is 0 in the empty state, but the rule doesn't act on
  // it while `texto` is empty.
  let t = 10_000;
  const codigos: string[] = [];
  const reclamadas: string[] = [];
  let incompletas = 0;
  for (const p of pasos) {
    // The `typeof` test must come first, since `in` throws on a plain string.
    if (typeof p === 'object' && 'pausa' in p) {
      t += p.pausa;
      // `reclamar` isn't gathered here: no key is involved, and `pausaCumplida` returns it false
      // on each of its paths.
      const r = pausaCumplida(estado, t);
      estado = r.estado;
      if (r.codigo !== null) codigos.push(r.codigo);
      if (r.incompleta) incompletas++;
      continue;
    }
    const k = typeof p === 'string' ? { key: p } : p;
    // The clock moves before the key is read. A negative gap steps it back, for a key pressed
    // before the pause timer ran but handled after it: a pause of 310 and then a gap of -290 puts
    // Enter 20 ms after the last character.
    t += 'gap' in k && k.gap !== undefined ? k.gap : gap;
    const r = teclaLeida(estado, { key: k.key, tiempo: t, atajo: 'atajo' in k ? k.atajo : false });
    estado = r.estado;
    // A plain character can bring a code too: one that comes `pausaFinal` or more after the last
    // closes the earlier run, and the code or refusal returned is that run's, not the new key's.
    if (r.codigo !== null) codigos.push(r.codigo);
    if (r.incompleta) incompletas++;
    if (r.reclamar) reclamadas.push(k.key);
  }
  return { codigos, reclamadas, incompletas };
}

/**
 * Spreading splits by code point, so "Ñ" in its composed form is one key.
 */
const teclas = (texto: string) => [...texto];

describe('telling a scanner from a person by the timing of the keys', () => {
  // The stalled cases turn on the mean over 12 gaps. At 5 ms a key with a 290 ms stall it is (11 ×
  // 5 + 290) / 12 = 28.75, within 35, so the code is whole. At 30 ms with a 250 ms stall it is 580
  // / 12, about 48: no code, but the 7 keys after the stall form a fast stretch of at least 6, so
  // it counts as incomplete. In the cut-burst case the rest starts 300 + 100 = 400 ms after the
  // cut, within `restoDeCorte`, and is refused too.
  const casos: { caso: string; pasos: Paso[]; gap?: number; codigos: string[]; reclamadas?: string[]; incompletas?: number }[] = [
    {
      caso: 'EAN-13 at scanner speed, then Enter',
      pasos: [...teclas('7790895000782'), 'Enter'],
      codigos: ['7790895000782'],
      reclamadas: ['Enter'],
    },
    { caso: 'ended by Tab', pasos: [...teclas('7790895000782'), 'Tab'], codigos: ['7790895000782'], reclamadas: ['Tab'] },
    { caso: 'ended by a pause', pasos: [...teclas('7790895000782'), { pausa: LECTOR.pausaFinal }], codigos: ['7790895000782'] },
    { caso: 'a timer woken early reads nothing yet', pasos: [...teclas('7790895000782'), { pausa: LECTOR.pausaFinal - 1 }], codigos: [] },
    {
      caso: 'Code 128 with capitals (Shift between), symbols and lower case, exactly',
      pasos: ['Shift', 'A', 'Shift', 'B', '-', '1', '2', '/', 'x', 'Enter'],
      codigos: ['AB-12/x'],
    },
    { caso: 'a blank and accented letters are part of a code', pasos: [...teclas('ÑU 123'), 'Enter'], codigos: ['ÑU 123'] },
    { caso: 'a person typing slowly, then Enter', pasos: [...teclas('7790895000782'), 'Enter'], gap: 150, codigos: [], reclamadas: [] },
    { caso: 'a person typing fast (70 ms a key)', pasos: [...teclas('12345678'), 'Enter', { pausa: 500 }], gap: 70, codigos: [] },
    {
      caso: "one key late in a scanner's run (the device busy a moment) keeps the code whole",
      pasos: [...teclas('779089'), { key: '5', gap: 90 }, ...teclas('000782'), 'Enter'],
      codigos: ['7790895000782'],
    },
    {
      caso: 'fewer than six characters, however fast',
      pasos: [...teclas('12345'), 'Enter', ...teclas('4567'), { pausa: 500 }],
      codigos: [],
      reclamadas: [],
    },
    {
      caso: 'a person typing "7791" at 25 ms a key, then Enter',
      pasos: [...teclas('7791'), 'Enter'],
      gap: 25,
      codigos: [],
      reclamadas: [],
      incompletas: 0,
    },
    { caso: 'UPC-E sent as six digits', pasos: [...teclas('012345'), 'Enter'], codigos: ['012345'] },
    ...[110, 130, 150, 200, 290].map((hueco) => ({
      caso: `a ${hueco} ms stall inside a scan at scanner speed: the code is taken whole`,
      pasos: [...teclas('779123'), { key: '4', gap: hueco }, ...teclas('567898'), 'Enter'] as Paso[],
      codigos: ['7791234567898'],
      reclamadas: ['Enter'],
    })),
    {
      caso: 'a Bluetooth scanner (30 ms a key) stalled 250 ms: too slow on average to trust, refused as incomplete',
      pasos: [...teclas('779123'), { key: '4', gap: 250 }, ...teclas('567898'), 'Enter'],
      gap: 30,
      codigos: [],
      reclamadas: ['Enter'],
      incompletas: 1,
    },
    {
      caso: 'a scanner known to end with Enter: a burst cut by a stall is refused, and so is its rest',
      pasos: [
        ...teclas('7790895000782'),
        'Enter',
        { key: '7', gap: 2000 },
        ...teclas('79123'),
        { pausa: LECTOR.pausaFinal },
        { key: '4', gap: 100 },
        ...teclas('567898'),
        'Enter',
      ],
      codigos: ['7790895000782'],
      reclamadas: ['Enter', 'Enter'],
      incompletas: 2,
    },
    {
      caso: 'a scanner that ends with nothing, after one that ended with Enter: refused once, then taken',
      pasos: [
        ...teclas('7790895000782'),
        'Enter',
        { key: '7', gap: 2000 },
        ...teclas('791234567898'),
        { pausa: 2000 },
        { key: '7', gap: 1000 },
        ...teclas('791234567898'),
        { pausa: LECTOR.pausaFinal },
      ],
      codigos: ['7790895000782', '7791234567898'],
      incompletas: 1,
    },
    {
      caso: 'after a refused read, a scan made again later is taken',
      pasos: [
        ...teclas('7790895000782'),
        'Enter',
        { key: '7', gap: 2000 },
        ...teclas('79123'),
        { pausa: 2000 },
        ...teclas('7791234567898'),
        'Enter',
      ],
      codigos: ['7790895000782', '7791234567898'],
      incompletas: 1,
    },
    { caso: 'a lone Enter does its usual work', pasos: ['Enter'], codigos: [], reclamadas: [] },
    {
      caso: "a slow key before the run is dropped: the code starts at the run's first key",
      pasos: ['9', { key: '9', gap: 400 }, ...teclas('7790895000782'), 'Enter'],
      codigos: ['97790895000782'],
    },
    {
      caso: "a person's keys just before a scan do not join it",
      pasos: ['a', { key: 'b', gap: 300 }, { key: '7', gap: 300 }, ...teclas('790895000782'), 'Enter'],
      codigos: ['7790895000782'],
    },
    {
      caso: 'two scans in a row give two codes',
      pasos: [...teclas('7790895000782'), 'Enter', { key: '7', gap: 600 }, ...teclas('791234567898'), 'Enter'],
      codigos: ['7790895000782', '7791234567898'],
      reclamadas: ['Enter', 'Enter'],
    },
    {
      caso: 'a shortcut in the middle breaks the code',
      pasos: [...teclas('7790'), { key: 'v', atajo: true }, ...teclas('895'), 'Enter'],
      codigos: [],
    },
    { caso: 'a named key (Backspace) breaks the code', pasos: [...teclas('7790'), 'Backspace', ...teclas('895'), 'Enter'], codigos: [] },
    {
      caso: 'a suffix a little late still ends the code',
      pasos: [...teclas('7790895000782'), { key: 'Enter', gap: 120 }],
      codigos: ['7790895000782'],
    },
    {
      // Pressed 20 ms after the last character, but handled only after the pause timer had run.
      caso: 'the Enter behind a code already ended by the pause is claimed, and reads nothing more',
      pasos: [...teclas('7790895000782'), { pausa: LECTOR.pausaFinal + 10 }, { key: 'Enter', gap: -(LECTOR.pausaFinal + 10) + 20 }],
      codigos: ['7790895000782'],
      reclamadas: ['Enter'],
    },
    {
      caso: "an Enter long after a code ended by the pause is a person's",
      pasos: [...teclas('7790895000782'), { pausa: LECTOR.pausaFinal }, { key: 'Enter', gap: 800 }],
      codigos: ['7790895000782'],
      reclamadas: [],
    },
  ];

  it.each(casos)('$caso', ({ pasos, gap, codigos, reclamadas, incompletas = 0 }) => {
    const r = leer(pasos, gap);
    expect(r.codigos).toEqual(codigos);
    // Left out, the claimed keys go unchecked; an empty array is truthy, so it does check that
    // none was claimed.
    if (reclamadas) expect(r.reclamadas).toEqual(reclamadas);
    // With the default of 0, a case that doesn't mention refusals still fails if one is reported.
    expect(r.incompletas).toBe(incompletas);
  });

  it('a gap as long as the end-of-code pause ends the run; a run slower on average than a scanner is no code', () => {
    const hueco = (gap: number) => leer([...teclas('123456'), { key: '7', gap }, ...teclas('890123'), 'Enter']).codigos;
    // With a 299 ms gap the mean is (11 × 5 + 299) / 12 = 29.5, so neither limit is passed.
    expect(hueco(LECTOR.pausaFinal - 1)).toEqual(['1234567890123']);
    // The first run is a code of a scanner that sends no Enter, ended by the quiet the key came after.
    expect(hueco(LECTOR.pausaFinal)).toEqual(['123456', '7890123']);

    const media = LECTOR.mediaEntreTeclas;
    expect(leer([...teclas('123456'), 'Enter'], media).codigos).toEqual(['123456']);
    // At 36 ms each gap also restarts the fast stretch at 1, so this ends as a person's typing,
    // not as an incomplete read.
    expect(leer([...teclas('123456'), 'Enter'], media + 1).codigos).toEqual([]);
  });
});
