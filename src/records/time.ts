// The time texts are display text, stored as written and never read back, so a 5 p.m. sale must
// not read as 5 a.m. for good: the hour is always written on the 24-hour clock. Recent ICU (CLDR
// 48) writes es-AR's default time as 12-hour with no a.m./p.m., and `hour12: false` gives "24:05"
// at midnight, so the locale is asked only for the order and separators of the text, and the
// hour, minutes and seconds are the date's own fields. Engines whose Intl ignores `hourCycle`
// (or lacks formatToParts) get the same digits.

type Parte = { type: string; value: string };

const HORA: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' };
const FECHA_Y_HORA: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'numeric', day: 'numeric', ...HORA };

// One formatter per locale and form, made on first use. `h23` tells whether the engine honours
// the 24-hour cycle, so that its own text (in the locale's digits) can be used as it is.
type Formato = { f: Intl.DateTimeFormat; h23: boolean };
const formatos = new Map<string, Formato | null>();

function formato(locale: string | undefined, forma: 'hora' | 'fecha'): Formato | null {
  const clave = `${forma}|${locale ?? ''}`;
  let f = formatos.get(clave);
  if (f === undefined) {
    try {
      const dtf = new Intl.DateTimeFormat(locale, forma === 'hora' ? HORA : FECHA_Y_HORA);
      f = typeof dtf.formatToParts === 'function' ? { f: dtf, h23: dtf.resolvedOptions().hourCycle === 'h23' } : null;
    } catch {
      f = null;
    }
    formatos.set(clave, f);
  }
  return f;
}

const dos = (n: number) => (n < 10 ? `0${n}` : String(n));

function relojPropio(fecha: Date): string {
  return `${dos(fecha.getHours())}:${dos(fecha.getMinutes())}:${dos(fecha.getSeconds())}`;
}

// The locale's parts with the clock fields replaced by the date's own, and any a.m./p.m. marker
// (with the blank that joins it) dropped, should an engine still write a 12-hour time.
function escribir({ f, h23 }: Formato, fecha: Date): string {
  const partes: readonly Parte[] = f.formatToParts(fecha);
  if (h23 && !partes.some((p) => p.type === 'dayPeriod' || (p.type === 'hour' && p.value === '24'))) {
    return partes.map((p) => p.value).join('');
  }
  let texto = '';
  for (let i = 0; i < partes.length; i++) {
    const p = partes[i];
    if (p.type === 'hour') texto += dos(fecha.getHours());
    else if (p.type === 'minute') texto += dos(fecha.getMinutes());
    else if (p.type === 'second') texto += dos(fecha.getSeconds());
    else if (p.type === 'dayPeriod') continue;
    else if (p.type === 'literal' && partes[i + 1]?.type === 'dayPeriod') continue;
    else texto += p.value;
  }
  return texto.trim();
}

/** The local time of day on the 24-hour clock, with the locale's separators: "16:52:33". */
export function textoHora(fecha: Date, locale?: string): string {
  const f = formato(locale, 'hora');
  if (!f) return relojPropio(fecha);
  try {
    return escribir(f, fecha);
  } catch {
    return relojPropio(fecha);
  }
}

/**
 * The local date, in the locale's order and separators, with its time on the 24-hour clock:
 * "23/12/2026, 16:52:33" in es-AR.
 */
export function textoFecha(fecha: Date, locale?: string): string {
  const f = formato(locale, 'fecha');
  const sinIntl = () => `${fecha.getDate()}/${fecha.getMonth() + 1}/${fecha.getFullYear()}, ${relojPropio(fecha)}`;
  if (!f) return sinIntl();
  try {
    return escribir(f, fecha);
  } catch {
    return sinIntl();
  }
}
