import { useState } from 'react';
import { VirtualizedList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { PropsListaFilas } from './propsListaFilas';
import { useFilasEnPantallaPrimero } from './useFilasEnPantallaPrimero';

/**
 * A long list of rows of one height (20 000 products) that a query redraws at each keystroke. While
 * the list stands at its top, a new query draws its rows in the rows already on screen: they are
 * keyed by their place, so a keystroke changes their texts instead of building new rows (bench:
 * "Search keystroke"). A list scrolled down starts anew at its top with the new query.
 */
export function ListaFilas<T>({ filas, inicio, renderFila, paso, enPantalla, abajo }: PropsListaFilas<T>) {
  const [vuelta, setVuelta] = useState({ inicio, n: 0, arriba: true });
  if (vuelta.inicio !== inicio) setVuelta({ inicio, n: vuelta.arriba ? vuelta.n : vuelta.n + 1, arriba: true });
  const alDesplazar = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const arriba = e.nativeEvent.contentOffset.y <= 0;
    if (arriba !== vuelta.arriba) setVuelta((v) => ({ ...v, arriba }));
  };
  // A keystroke draws the new query in the rows on screen first, the rows below them in a render
  // of their own (bench: "Search keystroke").
  const datos = useFilasEnPantallaPrimero(filas, enPantalla);
  const posicion = (_: unknown, index: number) => ({ length: paso, offset: paso * index, index });
  return (
    <VirtualizedList
      key={vuelta.n}
      {...datos}
      renderItem={({ item }: { item: T }) => renderFila(item)}
      getItemLayout={posicion}
      onScroll={alDesplazar}
      scrollEventThrottle={100}
      initialNumToRender={enPantalla}
      maxToRenderPerBatch={enPantalla}
      windowSize={3}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={{ paddingBottom: abajo }}
    />
  );
}
