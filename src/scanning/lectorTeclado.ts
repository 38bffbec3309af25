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
  /** Most time between two keys of one code; after a longer gap a new run of keys starts. */
  maxEntreTeclas: number;
  /** Most mean time between the keys of one code; a slower run is a person's typing. */
  mediaEntreTeclas: number;
  /** Fewest characters of a code; fewer, however fast, are taken for a person's keys. */
  minCaracteres: number;
  /**
   * Quiet after the last character that ends a code sent with no Enter or Tab; an Enter or Tab
   * within it ends the code too (some scanners wait a little before their suffix).
   */
  pausaFinal: number;
};

export const LECTOR: ReglasLector = {
  // Scanners send a key every 1 to 20 ms (Bluetooth ones up to some 30 ms); the fastest typists
  // leave some 80 ms between keys on average. A single late key (the phone or the browser busy
  // for a moment) must not split a code, hence the wider bound on one gap.
  maxEntreTeclas: 100,
  mediaEntreTeclas: 35,
  minCaracteres: 4,
  pausaFinal: 150,
};

export type EstadoLector = {
  /** The characters of the burst in progress. */
  texto: string;
  /** When its first character came. */
  primera: number;
  /** When its last character came. */
  ultima: number;
  /**
   * When the last character of the latest code ended by a pause came, or null: an Enter or Tab
   * pressed within the pause after it was that code's own end, handled late.
   */
  cerradoPorPausa: number | null;
};

export const LECTOR_VACIO: EstadoLector = { texto: '', primera: 0, ultima: 0, cerradoPorPausa: null };

export type Lectura = {
  estado: EstadoLector;
  /** A complete code, when this key or pause ended one. */
  codigo: string | null;
  /**
   * Whether the key is the end of a scanner's code and must do nothing else: an Enter from the
   * scanner must not press the button that has the focus, nor a Tab move the focus.
   */
  reclamar: boolean;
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
  return { estado, codigo: null, reclamar: false };
}

/** Whether the run of keys so far is a scanner's code: long enough, and fast on average. */
function esCodigo(estado: EstadoLector, reglas: ReglasLector): boolean {
  const n = [...estado.texto].length;
  return n >= reglas.minCaracteres && (estado.ultima - estado.primera) / (n - 1) <= reglas.mediaEntreTeclas;
}

/** The reading after one more key. */
export function teclaLeida(estado: EstadoLector, tecla: Tecla, reglas: ReglasLector = LECTOR): Lectura {
  if (MODIFICADORAS.has(tecla.key)) return nada(estado);
  if (tecla.atajo) return nada(LECTOR_VACIO);

  if (esCaracter(tecla.key)) {
    const sigue = estado.texto !== '' && tecla.tiempo - estado.ultima <= reglas.maxEntreTeclas;
    return nada(
      sigue
        ? { ...estado, texto: estado.texto + tecla.key, ultima: tecla.tiempo }
        : { texto: tecla.key, primera: tecla.tiempo, ultima: tecla.tiempo, cerradoPorPausa: null },
    );
  }

  if (FINALES.has(tecla.key)) {
    const pegada = tecla.tiempo - estado.ultima <= reglas.pausaFinal;
    if (estado.texto !== '' && pegada && esCodigo(estado, reglas)) {
      return { estado: LECTOR_VACIO, codigo: estado.texto, reclamar: true };
    }
    if (estado.cerradoPorPausa !== null && tecla.tiempo - estado.cerradoPorPausa <= reglas.pausaFinal) {
      return { estado: LECTOR_VACIO, codigo: null, reclamar: true };
    }
  }
  // A person's Enter or Tab, an arrow, a deletion, a dead key: whatever was typed is no code.
  return nada(LECTOR_VACIO);
}

/**
 * The reading once no key has come for a while (`ahora` on the keys' clock): a burst long enough
 * is a code from a scanner that ends with nothing; a shorter one was a person's keys.
 */
export function pausaCumplida(estado: EstadoLector, ahora: number, reglas: ReglasLector = LECTOR): Lectura {
  if (estado.texto === '' || ahora - estado.ultima < reglas.pausaFinal) return nada(estado);
  if (esCodigo(estado, reglas)) {
    return { estado: { ...LECTOR_VACIO, cerradoPorPausa: estado.ultima }, codigo: estado.texto, reclamar: false };
  }
  return nada(LECTOR_VACIO);
}
