import type { Producto } from './types';

// One collator for the whole app: building one per comparison (localeCompare) is what makes
// sorting thousands of names take seconds on a phone.
const collator = new Intl.Collator();

export function compararNombres(a: string, b: string): number {
  return collator.compare(a, b);
}

/** A copy of the products sorted by name, the way the device's locale collates text. */
export function ordenarPorNombre<T extends Pick<Producto, 'nombre'>>(productos: readonly T[]): T[] {
  return [...productos].sort((a, b) => collator.compare(a.nombre, b.nombre));
}
