import { LECTOR, LECTOR_VACIO, pausaCumplida, teclaLeida, type EstadoLector } from './lectorTeclado';

type Paso = string | { key: string; gap?: number; atajo?: boolean } | { pausa: number };

/**
 * Plays keys through the rule: a string is one key a given gap after the previous one; a pause
 * is a quiet that the screen's timer reports. Returns the codes read and the keys claimed.
 */
function leer(pasos: Paso[], gap = 5) {
  let estado: EstadoLector = LECTOR_VACIO;
  let t = 10_000;
  const codigos: string[] = [];
  const reclamadas: string[] = [];
  for (const p of pasos) {
    if (typeof p === 'object' && 'pausa' in p) {
      t += p.pausa;
      const r = pausaCumplida(estado, t);
      estado = r.estado;
      if (r.codigo !== null) codigos.push(r.codigo);
      continue;
    }
    const k = typeof p === 'string' ? { key: p } : p;
    t += 'gap' in k && k.gap !== undefined ? k.gap : gap;
    const r = teclaLeida(estado, { key: k.key, tiempo: t, atajo: 'atajo' in k ? k.atajo : false });
    estado = r.estado;
    if (r.codigo !== null) codigos.push(r.codigo);
    if (r.reclamar) reclamadas.push(k.key);
  }
  return { codigos, reclamadas };
}

const teclas = (texto: string) => [...texto];

describe('telling a scanner from a person by the timing of the keys', () => {
  const casos: { caso: string; pasos: Paso[]; gap?: number; codigos: string[]; reclamadas?: string[] }[] = [
    { caso: 'EAN-13 at scanner speed, then Enter', pasos: [...teclas('7790895000782'), 'Enter'], codigos: ['7790895000782'], reclamadas: ['Enter'] },
    { caso: 'ended by Tab', pasos: [...teclas('7790895000782'), 'Tab'], codigos: ['7790895000782'], reclamadas: ['Tab'] },
    { caso: 'ended by a pause', pasos: [...teclas('7790895000782'), { pausa: LECTOR.pausaFinal }], codigos: ['7790895000782'] },
    { caso: 'a timer woken early reads nothing yet', pasos: [...teclas('7790895000782'), { pausa: LECTOR.pausaFinal - 1 }], codigos: [] },
    {
      caso: 'Code 128 with capitals (Shift between), symbols and lower case, exactly',
      pasos: ['Shift', 'A', 'Shift', 'B', '-', '1', '2', '/', 'x', 'Enter'],
      codigos: ['AB-12/x'],
    },
    { caso: 'a blank and accented letters are part of a code', pasos: [...teclas('ÑU 12'), 'Enter'], codigos: ['ÑU 12'] },
    { caso: 'a person typing slowly, then Enter', pasos: [...teclas('7790895000782'), 'Enter'], gap: 150, codigos: [], reclamadas: [] },
    { caso: 'a person typing fast (70 ms a key)', pasos: [...teclas('12345678'), 'Enter', { pausa: 500 }], gap: 70, codigos: [] },
    {
      caso: 'one key late in a scanner\'s run (the device busy a moment) keeps the code whole',
      pasos: [...teclas('779089'), { key: '5', gap: 90 }, ...teclas('000782'), 'Enter'],
      codigos: ['7790895000782'],
    },
    { caso: 'fewer than four characters, however fast', pasos: [...teclas('123'), 'Enter', ...teclas('45'), { pausa: 500 }], codigos: [] },
    { caso: 'a lone Enter does its usual work', pasos: ['Enter'], codigos: [], reclamadas: [] },
    {
      caso: 'a slow key before the run is dropped: the code starts at the run\'s first key',
      pasos: ['9', { key: '9', gap: 400 }, ...teclas('7790895000782'), 'Enter'],
      codigos: ['97790895000782'],
    },
    {
      caso: 'a person\'s keys just before a scan do not join it',
      pasos: ['a', { key: 'b', gap: 300 }, { key: '7', gap: 300 }, ...teclas('790895000782'), 'Enter'],
      codigos: ['7790895000782'],
    },
    {
      caso: 'two scans in a row give two codes',
      pasos: [...teclas('7790895000782'), 'Enter', { key: '7', gap: 600 }, ...teclas('791234567898'), 'Enter'],
      codigos: ['7790895000782', '7791234567898'],
      reclamadas: ['Enter', 'Enter'],
    },
    { caso: 'a shortcut in the middle breaks the code', pasos: [...teclas('7790'), { key: 'v', atajo: true }, ...teclas('895'), 'Enter'], codigos: [] },
    { caso: 'a named key (Backspace) breaks the code', pasos: [...teclas('7790'), 'Backspace', ...teclas('895'), 'Enter'], codigos: [] },
    { caso: 'a suffix a little late still ends the code', pasos: [...teclas('7790895000782'), { key: 'Enter', gap: 120 }], codigos: ['7790895000782'] },
    {
      // Pressed 20 ms after the last character, but handled only after the pause timer had run.
      caso: 'the Enter behind a code already ended by the pause is claimed, and reads nothing more',
      pasos: [...teclas('7790895000782'), { pausa: LECTOR.pausaFinal + 10 }, { key: 'Enter', gap: -(LECTOR.pausaFinal + 10) + 20 }],
      codigos: ['7790895000782'],
      reclamadas: ['Enter'],
    },
    {
      caso: 'an Enter long after a code ended by the pause is a person\'s',
      pasos: [...teclas('7790895000782'), { pausa: LECTOR.pausaFinal }, { key: 'Enter', gap: 800 }],
      codigos: ['7790895000782'],
      reclamadas: [],
    },
  ];

  it.each(casos)('$caso', ({ pasos, gap, codigos, reclamadas }) => {
    const r = leer(pasos, gap);
    expect(r.codigos).toEqual(codigos);
    if (reclamadas) expect(r.reclamadas).toEqual(reclamadas);
  });

  it('one gap over the limit starts a new run; a run slower on average than a scanner is no code', () => {
    const seis = teclas('123456');
    const hueco = (gap: number) => leer([...seis, { key: '7', gap }, ...teclas('890123'), 'Enter']).codigos;
    expect(hueco(LECTOR.maxEntreTeclas)).toEqual(['1234567890123']);
    expect(hueco(LECTOR.maxEntreTeclas + 1)).toEqual(['7890123']);

    const media = LECTOR.mediaEntreTeclas;
    expect(leer([...teclas('12345'), 'Enter'], media).codigos).toEqual(['12345']);
    expect(leer([...teclas('12345'), 'Enter'], media + 1).codigos).toEqual([]);
  });
});
