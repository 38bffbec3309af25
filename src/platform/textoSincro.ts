// The engine's content as text, in a module of its own: the whole-content path over HTTP and the
// journal both read it, and sharing this alone keeps the persisters out of the first load's chunk.

/**
 * The engine's content holds `undefined` (a cell deleted keeps its stamp with no value), which
 * JSON has not: written as this mark, as the engine's own persisters write it.
 */
const INDEFINIDO = '\uFFFC';
export const aTexto = (x: unknown): string => JSON.stringify(x, (_k, v: unknown) => (v === undefined ? INDEFINIDO : v));
/** Back from `aTexto`; text with no mark (nearly all) is read without a reviver, much faster. */
export const deTexto = (texto: string): unknown =>
  texto.includes(INDEFINIDO) ? JSON.parse(texto, (_k, v: unknown) => (v === INDEFINIDO ? undefined : v)) : JSON.parse(texto);
