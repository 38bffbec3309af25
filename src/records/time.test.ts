/*
 * Checks that the date and hour texts keep the 24-hour clock in several locales, and that the
 * ticket and the report carry the date text unchanged. The first group runs on the engine's own
 * Intl; the second swaps Intl.DateTimeFormat for one that writes 12-hour times and expects the
 * same digits. Each group loads its own copy of the time module, because that module keeps its
 * formatters in a map: a shared copy would answer with formatters made under the other Intl.
 */
import { armarReporteHtml, reporteDeHoy } from '../register/reporte';
import { construirTicket } from '../selling/textoTicket';
import { EMPRESA } from './empresa';

// Moments built from local fields, so each reads the same whatever the machine's time zone.
const MOMENTOS: [string, Date, string, string][] = [
  ['05/01 00:05:00', new Date(2026, 0, 5, 0, 5, 0), '00:05:00', '5/1/2026, 00:05:00'],
  ['05/01 11:59:00', new Date(2026, 0, 5, 11, 59, 0), '11:59:00', '5/1/2026, 11:59:00'],
  ['23/12 12:00:00', new Date(2026, 11, 23, 12, 0, 0), '12:00:00', '23/12/2026, 12:00:00'],
  ['23/12 16:52:33', new Date(2026, 11, 23, 16, 52, 33), '16:52:33', '23/12/2026, 16:52:33'],
  ['31/12 23:59:59', new Date(2026, 11, 31, 23, 59, 59), '23:59:59', '31/12/2026, 23:59:59'],
];

function cargarTime(): typeof import('./time') {
  // `m` is assigned inside the callback, which isolateModules runs before it returns, hence the
  // `!`.
  let m!: typeof import('./time');
  jest.isolateModules(() => {
    // A fresh copy of the module, built under the Intl in force now: only require() loads one.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    m = require('./time');
  });
  return m;
}

describe('time texts on the 24-hour clock', () => {
  const { textoFecha, textoHora } = cargarTime();

  test.each(MOMENTOS)('%s in es-AR: hora %p, fecha %p, on the ticket and the report', (_, d, hora, fecha) => {
    expect(textoHora(d, 'es-AR')).toBe(hora);
    expect(textoFecha(d, 'es-AR')).toBe(fecha);
    const ticket = construirTicket(EMPRESA, textoFecha(d, 'es-AR'), [], 0);
    expect(ticket.split('\n')[2]).toBe(`Fecha: ${fecha}`);
    const html = armarReporteHtml(reporteDeHoy([], 0, textoFecha(d, 'es-AR')));
    expect(html).toContain(`<b>Fecha:</b> ${fecha}</p>`);
  });

  test.each(['en-US', 'de-DE', 'ja-JP', 'fi', undefined])('in %p the hour is 24-hour and the date keeps its order', (locale) => {
    const tarde = new Date(2026, 11, 23, 16, 52, 33);
    const medianoche = new Date(2026, 11, 23, 0, 5, 0);
    // One non-digit is accepted between the fields, so 16.52.33 passes as well as 16:52:33, while
    // 04:52:33 does not.
    expect(textoHora(tarde, locale)).toMatch(/^16\D52\D33$/);
    expect(textoHora(medianoche, locale)).toMatch(/^00\D05\D00$/);
    expect(textoFecha(medianoche, locale)).not.toMatch(/24\D05/);
    expect(textoFecha(tarde, locale)).not.toMatch(/(AM|PM|a\. ?m\.|p\. ?m\.)/i);
    // The date part is the locale's own.
    const fechaSola = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(tarde);
    expect(textoFecha(tarde, locale).startsWith(fechaSola)).toBe(true);
  });
});

// An engine whose Intl ignores `hourCycle` and writes a 12-hour time with a period, as some do.
describe('on an Intl that ignores hourCycle', () => {
  const Original = Intl.DateTimeFormat;
  let time: typeof import('./time');

  beforeAll(() => {
    const Doce = function (locale?: string | string[], opts?: Intl.DateTimeFormatOptions) {
      // With hour12 true the resolved cycle is not h23, so the module rebuilds the text part by
      // part: 16:52:33 comes out of this formatter as a 4 o'clock hour and must still be written
      // 16:52:33.
      const { hourCycle: _ignorado, ...resto } = opts ?? {};
      return new Original(locale, { ...resto, hour12: true });
    } as unknown as typeof Intl.DateTimeFormat;
    Object.defineProperty(Intl, 'DateTimeFormat', { value: Doce, configurable: true, writable: true });
    time = cargarTime();
  });
  // Intl is global to the test file, so the real constructor goes back once this group ends.
  afterAll(() => {
    Object.defineProperty(Intl, 'DateTimeFormat', { value: Original, configurable: true, writable: true });
  });

  test.each(MOMENTOS)('%s is still written %p / %p', (_, d, hora, fecha) => {
    expect(time.textoHora(d, 'es-AR')).toBe(hora);
    expect(time.textoFecha(d, 'es-AR')).toBe(fecha);
    expect(time.textoHora(d, 'en-US')).toBe(hora);
  });
});
