import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

// What the two ways of drawing a product row (FilaProducto.tsx, FilaProducto.web.tsx) share.

export type PropsFilaProducto = {
  /** The product's name, up to two lines. */
  nombre: string;
  /** The line under it (its stock), in the warning's colour when `aviso`. */
  detalle: ReactNode;
  aviso: boolean;
  /** The price, at the right. */
  precio: string;
  onPress: () => void;
};

/** Every row of a product list has this height, so a list of 20 000 places any row without measuring it. */
export const ALTO_FILA_PRODUCTO = 66;
export const SEPARACION_FILA_PRODUCTO = 8;

export const estilosFilaProducto = StyleSheet.create({
  fila: {
    height: ALTO_FILA_PRODUCTO,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginBottom: SEPARACION_FILA_PRODUCTO,
  },
  textos: { flex: 1, marginRight: 12 },
  detalle: { marginTop: 3 },
});
