// A handheld barcode scanner (USB or Bluetooth) types the code it reads as keystrokes, most often
// followed by Enter (some end with Tab, some with nothing). What tells it from a person at a
// keyboard is its speed: the characters of one code come a few milliseconds apart on average,
// which no person keeps up over four keys. Nothing here knows of React or the platform.

/** One key pressed on a hardware keyboard, or on a scanner that types like one. */
export type Tecla = {
  /**
   * The character the key typed, exactly ("7", "A", "-", "/", "x"), or the name of a key that
   * types none ("Enter", "Tab", "Shift", "ArrowUp", "Backspace", "Dead", ...).
   */
  key: string;
  /** When it was pressed, in milliseconds on a clock that never goes back. */
  tiempo: number;
  /** Held with Ctrl, Alt or Meta (AltGr excepted), or held down and repeated: never part of a code. */
  atajo?: boolean;
};

export type ReglasLector = {
  /** Most mean time between the keys of one code; a slower run is a person's typing. */
  mediaEntreTeclas: number;
  /** Fewest characters of a code; fewer, however fast, are taken for a person's keys. */
  minCaracteres: number;
  /**
   * Quiet after the last character that ends a code sent with no Enter or Tab. A shorter gap
   * never splits a run of keys: a scanner's code is never cut into a shorter one. An Enter or Tab
   * within it ends the code too (some scanners wait a little before their suffix).
   */
  pausaFinal: number;
  /** A run of keys beginning this soon after a read refused as incomplete is the rest of it. */
  restoDeCorte: number;
};

export const LECTOR: ReglasLector = {
  // Scanners send a key every 1 to 20 ms (Bluetooth ones up to some 30 ms); the fastest typists
  // leave some 80 ms between keys on average, and roll over at most three or four keys faster.
  mediaEntreTeclas: 35,
  // The shortest codes on goods: UPC-E sent as 6 digits (8 with its number system and check
  // digit), EAN-8 8, UPC-A 12, EAN-13 13. Six keys at scanner speed is beyond a person's rollover,
  // so a word typed fast ("7791", "hola") is never taken for a code. A shop's own codes shorter
  // than six characters are typed or read by the camera.
  minCaracteres: 6,
  // The phone or the browser busy for a moment (a render, a collection) delays one key by 100 to
  // 250 ms; a gap that long inside a code must not end it.
  pausaFinal: 300,
  // Aiming again and pressing the trigger after the notice takes longer than this.
  restoDeCorte: 700,
};

export type EstadoLector = {
  /** The characters of the burst in progress. */
  texto: string;
  /** When its first character came. */
  primera: number;
  /** When its last character came. */
  ultima: number;
  /** How many characters the run's longest stretch at scanner speed holds, and the current stretch. */
  rafaga: number;
  tramo: number;
  /**
   * When the last character of the latest code ended by a pause came, or null: an Enter or Tab
   * pressed within the pause after it was that code's own end, handled late.
   */
  cerradoPorPausa: number | null;
  /**
   * Whether the scanner in use ends its codes with Enter or Tab (learnt from its latest code): a
   * burst of its that stops without one was cut short, and is no code.
   */
  conFinal: boolean;
  /** When the latest read refused as incomplete ended, or null. */
  cortadaEn: number | null;
};

export const LECTOR_VACIO: EstadoLector = {
  texto: '',
  primera: 0,
  ultima: 0,
  rafaga: 0,
  tramo: 0,
  cerradoPorPausa: null,
  conFinal: false,
  cortadaEn: null,
};

/** No run in progress; what was learnt of the scanner and of the latest cut is kept. */
function vacio(e: EstadoLector, cambios: Partial<EstadoLector> = {}): EstadoLector {
  return { ...LECTOR_VACIO, conFinal: e.conFinal, cortadaEn: e.cortadaEn, ...cambios };
}

export type Lectura = {
  estado: EstadoLector;
  /** A complete code, when this key or pause ended one. */
  codigo: string | null;
  /**
   * Whether the key is the end of a scanner's code and must do nothing else: an Enter from the
   * scanner must not press the button that has the focus, nor a Tab move the focus.
   */
  reclamar: boolean;
  /** A scanner's read that came cut or broken: no code, and the shopkeeper is told to scan again. */
  incompleta: boolean;
};
// Keys that change what the next one types, and come between a scanner's characters (Shift
// before each capital letter); they neither join nor break a burst.
const MODIFICADORAS = new Set([
  'Shift',
  'Control',
  'Alt',
  'AltGraph',
  'Meta',
  'OS',
  'CapsLock',
  'NumLock',
  'Fn',
  'FnLock',
  'Hyper',
  'Super',
  'Symbol',
  'SymbolLock',
]);

const FINALES = new Set(['Enter', 'Tab']);

/** Whether the key typed a single visible character (a blank counts; control characters do not). */
function esCaracter(key: string): boolean {
  const cps = [...key];
  if (cps.length !== 1) return false;
  const c = key.codePointAt(0) as number;
  return c >= 0x20 && c !== 0x7f && !(c >= 0x80 && c < 0xa0);
}

function nada(estado: EstadoLector): Lectura {
  return { estado, codigo: null, reclamar: false, incompleta: false };
}

/** Whether the run of keys so far is a scanner's code: long enough, and fast on average. */
function esCodigo(estado: EstadoLector, reglas: ReglasLector): boolean {
  const n = [...estado.texto].length;
  return n >= reglas.minCaracteres && (estado.ultima - estado.primera) / (n - 1) <= reglas.mediaEntreTeclas;
}

/** Whether a scanner typed part of the run: a stretch of a code's length at scanner speed. */
function hayRafaga(estado: EstadoLector, reglas: ReglasLector): boolean {
  return estado.rafaga >= reglas.minCaracteres;
}

/** Whether the run began just after a read refused as incomplete: the rest of that read. */
function esResto(estado: EstadoLector, reglas: ReglasLector): boolean {
  return estado.cortadaEn !== null && estado.primera - estado.cortadaEn <= reglas.restoDeCorte;
}

function incompleta(estado: EstadoLector, fin: number, reclamar: boolean, cambios: Partial<EstadoLector> = {}): Lectura {
  return { estado: vacio(estado, { cortadaEn: fin, ...cambios }), codigo: null, reclamar, incompleta: true };
}

/** The reading after one more key. */
export function teclaLeida(estado: EstadoLector, tecla: Tecla, reglas: ReglasLector = LECTOR): Lectura {
  if (MODIFICADORAS.has(tecla.key)) return nada(estado);
  if (tecla.atajo) return nada(vacio(estado));

  if (esCaracter(tecla.key)) {
    const gap = tecla.tiempo - estado.ultima;
    if (estado.texto !== '' && gap < reglas.pausaFinal) {
      const tramo = gap <= reglas.mediaEntreTeclas ? estado.tramo + 1 : 1;
      return nada({ ...estado, texto: estado.texto + tecla.key, ultima: tecla.tiempo, tramo, rafaga: Math.max(estado.rafaga, tramo) });
    }
    // The quiet before this key ended the run before it, even if the timer has not said so yet.
    const antes = estado.texto !== '' ? pausaCumplida(estado, tecla.tiempo, reglas) : nada(estado);
    const nueva = { ...vacio(antes.estado), texto: tecla.key, primera: tecla.tiempo, ultima: tecla.tiempo, rafaga: 1, tramo: 1 };
    return { ...antes, estado: nueva };
  }

  if (FINALES.has(tecla.key)) {
    const pegada = tecla.tiempo - estado.ultima <= reglas.pausaFinal;
    if (estado.texto !== '' && pegada) {
      if (esCodigo(estado, reglas)) {
        if (esResto(estado, reglas)) return incompleta(estado, tecla.tiempo, true);
        return { estado: vacio(estado, { conFinal: true, cortadaEn: null }), codigo: estado.texto, reclamar: true, incompleta: false };
      }
      // A scanner's run broken by a long stall: neither a code nor a person's typing.
      if (hayRafaga(estado, reglas)) return incompleta(estado, tecla.tiempo, true);
    }
    if (estado.texto === '' && estado.cerradoPorPausa !== null && tecla.tiempo - estado.cerradoPorPausa <= reglas.pausaFinal) {
      return { estado: vacio(estado, { conFinal: true }), codigo: null, reclamar: true, incompleta: false };
    }
  }
  // A person's Enter or Tab, an arrow, a deletion, a dead key: whatever was typed is no code.
  return nada(vacio(estado));
}

/**
 * The reading once no key has come for a while (`ahora` on the keys' clock): a burst long enough
 * is a code from a scanner that ends with nothing. From a scanner known to end its codes with
 * Enter or Tab, or broken by a stall, it is an incomplete read; a shorter one was a person's keys.
 */
export function pausaCumplida(estado: EstadoLector, ahora: number, reglas: ReglasLector = LECTOR): Lectura {
  if (estado.texto === '' || ahora - estado.ultima < reglas.pausaFinal) return nada(estado);
  if (esCodigo(estado, reglas)) {
    if (esResto(estado, reglas)) return incompleta(estado, estado.ultima, false);
    // What was learnt is let go: if no rest follows, this is a scanner that ends with nothing,
    // and its next code is taken.
    if (estado.conFinal) return incompleta(estado, estado.ultima, false, { conFinal: false });
    return {
      estado: vacio(estado, { cerradoPorPausa: estado.ultima, cortadaEn: null }),
      codigo: estado.texto,
      reclamar: false,
      incompleta: false,
    };
  }
  if (hayRafaga(estado, reglas)) return incompleta(estado, estado.ultima, false);
  return nada(vacio(estado));
}
