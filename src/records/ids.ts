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
