import { Fragment, useDeferredValue, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { PropsListaFilas } from './propsListaFilas';

// In the browser VirtualizedList costs a keystroke more than its rows: a class component that
// works out its window and each cell's derived state again, and a CellRenderer, a context provider
// and a View around every row, redrawn in both renders of each query (bench: "Search keystroke").
// Here the rows of one height are placed by arithmetic: the rows on screen and one screen's worth
// above and below them, between two spacers, each row keyed by its place and drawn by itself.

/**
 * A long list of rows of one height that a query redraws at each keystroke: the rows on screen
 * show the new list in the keystroke's render, the rows below them keep what they showed until a
 * render of their own that follows at once and yields to the next key. A new query starts at the
 * top; a scrolled list is brought back there.
 */
export function ListaFilas<T>({ filas, inicio, renderFila, paso, enPantalla, abajo }: PropsListaFilas<T>) {
  const lista = useRef<ScrollView>(null);
  const desplazado = useRef(0);
  // The first row of the window drawn (moved by half a screen at a time as the list scrolls), and
  // how many rows the screen holds.
  const [ventana, setVentana] = useState({ primera: 0, caben: enPantalla });
  const [inicioAntes, setInicioAntes] = useState(inicio);
  let primera = ventana.primera;
  if (inicioAntes !== inicio) {
    setInicioAntes(inicio);
    if (primera !== 0) setVentana((v) => ({ ...v, primera: 0 }));
    primera = 0;
  }
  useLayoutEffect(() => {
    if (desplazado.current <= 0) return;
    desplazado.current = 0;
    lista.current?.scrollTo({ y: 0, animated: false });
  }, [inicio]);

  const { caben } = ventana;
  const medio = Math.max(1, Math.floor(caben / 2));
  const alDesplazar = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    desplazado.current = e.nativeEvent.contentOffset.y;
    const p = Math.floor(Math.max(0, desplazado.current) / paso / medio) * medio;
    if (p !== ventana.primera) setVentana((v) => ({ ...v, primera: p }));
  };
  // Rows partly shown at the top and at the bottom included.
  const alMedir = (e: LayoutChangeEvent) => {
    const c = Math.max(1, Math.ceil(e.nativeEvent.layout.height / paso) + 1);
    if (c !== ventana.caben) setVentana((v) => ({ ...v, caben: c }));
  };

  // The list the rows off screen still show meanwhile; the rows below the screen come after the
  // first drawing, in a render of their own.
  const previa = useDeferredValue(filas);
  const debajo = useDeferredValue(caben, 0);
  const desde = Math.max(0, primera - caben);
  // The rows on screen: at the top exactly the first ones (a row partly shown at the bottom, none at
  // the top); scrolled, the screen stands up to half a screen below the window's first row.
  const nuevasHasta = primera === 0 ? caben - 1 : primera + caben + medio;
  const hasta = Math.min(filas.length, nuevasHasta + debajo);
  const dibujadas: ReactElement[] = [];
  for (let i = desde; i < hasta; i++) {
    const fila = previa === filas || (i >= primera && i < nuevasHasta) || i >= previa.length ? filas[i] : previa[i];
    dibujadas.push(<Fragment key={i}>{renderFila(fila)}</Fragment>);
  }
  return (
    <ScrollView
      ref={lista}
      onScroll={alDesplazar}
      onLayout={alMedir}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={{ paddingBottom: abajo }}
    >
      {desde > 0 && <View style={{ height: desde * paso }} />}
      {dibujadas}
      {hasta < filas.length && <View style={{ height: (filas.length - hasta) * paso }} />}
    </ScrollView>
  );
}
