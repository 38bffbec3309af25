export type NivelQr = 'L' | 'M' | 'Q' | 'H';

export type PropsQr = {
  texto: string;
  /** Side of the symbol, in display units. */
  lado: number;
  nivel: NivelQr;
  /** The text cannot be made into one symbol. */
  onError: () => void;
};
