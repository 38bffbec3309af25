import type { Alerta } from './alertas';

/**
 * Reads a typed price or stock as a whole number: leading blanks skipped, an optional sign,
 * then the run of decimal digits ("12.50" is 12, "1,5" is 1). Null when there are no digits.
 */
export function leerEntero(valor: unknown): number | null {
  if (typeof valor === 'number') {
    return Number.isFinite(valor) ? Math.trunc(valor) + 0 : null;
  }
  if (typeof valor !== 'string') return null;
  const m = /^\s*([+-]?)(\d+)/.exec(valor);
  if (!m) return null;
  const n = Number(m[2]);
  // A run of digits too long to be held exactly would be stored as some other number: it reads as
  // no number, so the form refuses it instead.
  if (n > Number.MAX_SAFE_INTEGER) return null;
  // "+0" and "-0" are stored as 0.
  return (m[1] === '-' ? -n : n) + 0;
}

/** A required field is filled when its text is not empty; blanks and "0" count as filled. */
export function estaLleno(texto: string): boolean {
  return texto !== '';
}

/** A number as the app shows and writes it: plain digits, no thousands separator. Non-numbers show as 0. */
export function digitos(valor: number | null | undefined): string {
  return typeof valor === 'number' && Number.isFinite(valor) ? sinExponente(valor) : '0';
}

// String() writes 1e21 and above in exponent form; such a number is whole, and BigInt writes its digits.
function sinExponente(n: number): string {
  return Math.abs(n) >= 1e21 ? BigInt(n).toString() : String(n);
}

/** An amount as shown everywhere: "$" and the plain digits. */
export function monto(valor: number | null | undefined): string {
  return `$${digitos(valor)}`;
}

/** A stored number as a form field shows it: the digits, or empty when it holds no number. */
export function textoCampo(valor: number | null | undefined): string {
  return typeof valor === 'number' && Number.isFinite(valor) ? sinExponente(valor) : '';
}

/** A stored number used in a sum: non-numbers count as 0. */
export function numeroO0(valor: unknown): number {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : 0;
}

// What the shopkeeper is told when a filled price or stock gives no number to store.
export const PRECIO_INVALIDO: Alerta = {
  titulo: 'Precio inválido',
  mensaje: 'Escribí el precio con números, por ejemplo 1500.',
};
export const STOCK_INVALIDO: Alerta = {
  titulo: 'Stock inválido',
  mensaje: 'Escribí el stock con números, por ejemplo 10.',
};

/**
 * The notice for the first of the given price and stock texts that holds no usable number (".",
 * "-", a run of digits too long to keep exactly), or null when both read. An absent field is not
 * looked at.
 */
export function avisoNumeros(campos: { precio?: string; stock?: string }): Alerta | null {
  if (campos.precio !== undefined && leerEntero(campos.precio) === null) return PRECIO_INVALIDO;
  if (campos.stock !== undefined && leerEntero(campos.stock) === null) return STOCK_INVALIDO;
  return null;
}
