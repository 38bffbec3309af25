import { useDeferredValue } from 'react';

/** The list as it stands now, and the one its rows below the screen still show meanwhile. */
type Filas<T> = { nueva: readonly T[]; previa: readonly T[]; enPantalla: number };

function filaEn<T>({ nueva, previa, enPantalla }: Filas<T>, lugar: number): T {
  if (lugar < enPantalla || nueva === previa) return nueva[lugar];
  return lugar < previa.length ? previa[lugar] : nueva[lugar];
}

function cuantasFilas<T>({ nueva }: Filas<T>): number {
  return nueva.length;
}

function claveLugar(_: unknown, lugar: number): string {
  return String(lugar);
}

/**
 * A long list (20 000 products) drawn anew, most of its rows changing (a search's new query): the
 * rows on screen show the new list in the render that changed it, and the rows drawn below them
 * keep what they showed until a render of their own that follows at once and yields to the next
 * touch or key. The props of a VirtualizedList; its rows are keyed by their place, so a row on
 * screen is redrawn with its new product rather than built anew.
 */
export function useFilasEnPantallaPrimero<T>(lista: readonly T[], enPantalla: number) {
  const previa = useDeferredValue(lista);
  const data: Filas<T> = { nueva: lista, previa, enPantalla };
  return { data, getItem: filaEn<T>, getItemCount: cuantasFilas<T>, keyExtractor: claveLugar };
}
