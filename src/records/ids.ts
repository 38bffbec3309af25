/**
 * Ids are the clock in milliseconds, as decimal text. Two ids asked for within one millisecond
 * (or after the clock steps back) would collide, so each id is at least one above the last.
 */
export function crearGeneradorIds(ahora: () => number = Date.now): () => string {
  let ultimo = 0;
  return () => {
    const t = Math.floor(ahora());
    ultimo = t > ultimo ? t : ultimo + 1;
    return String(ultimo);
  };
}

export const nuevoId = crearGeneradorIds();

/**
 * The id, or the next free millisecond after it when a stored record already holds it: made inside
 * the store transaction that writes the record, so two windows charging in the same millisecond
 * still store two ids. Still a number's decimal text.
 */
export function idLibre(id: string, guardados: readonly { readonly id: string }[]): string {
  let usados: Set<string> | null = null;
  for (const r of guardados) {
    if (r.id === id) {
      usados = new Set(guardados.map((g) => g.id));
      break;
    }
  }
  if (!usados) return id;
  let n = Number(id);
  let libre = id;
  while (usados.has(libre)) libre = String(++n);
  return libre;
}
