import type { ReactElement } from 'react';

export type NivelQr = 'L' | 'M' | 'Q' | 'H';

export type PropsQr = {
  texto: string;
  /** Side of the symbol, in display units. */
  lado: number;
  nivel: NivelQr;
  /** The text cannot be made into one symbol. */
  onError: () => void;
};

/** The module CodigoQr{,.web}.tsx: the ticket's QR symbol and its warm-up. */
export interface ModuloQr {
  CodigoQr(props: PropsQr): ReactElement;
  /** Fetches and warms the encoder ahead of the ticket, where it is not in the bundle. */
  prepararQr(muestra: string, nivel: NivelQr): void;
}
