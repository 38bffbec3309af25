import type { ReactElement } from 'react';

// What the two ways of drawing a long list of rows of one height (ListaFilas.tsx, ListaFilas.web.tsx) share.

export type PropsListaFilas<T> = {
  filas: readonly T[];
  /** When it changes (a new query), the list starts again at its top. */
  inicio: unknown;
  renderFila: (fila: T) => ReactElement;
  /** The height of every row with the space under it: any row is placed without measuring it. */
  paso: number;
  /** Rows enough to fill a tall phone's screen; drawn first. */
  enPantalla: number;
  /** Room under the last row. */
  abajo: number;
};
