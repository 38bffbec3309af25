import { memo, useState, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';
import { estilosFilaProducto as estilos, type PropsFilaProducto } from './estilosFilaProducto';
import { estilosFilaTocable } from './FilaTocable';
import { CORTE_LARGO } from './texto';
import { ROLES } from './Texto';

// In the browser a row drawn with Pressable, View and Text costs each of them its hooks and its
// styles resolved again at every redraw, and a search's keystroke redraws every row on screen with
// another product (bench: "Search keystroke"). Here the row is the same elements react-native-web
// would make (a button, the views and texts as divs), with the same classes, resolved once.

// react-native-web's own starting points for a view and a text, under the same names, so the
// classes made from them are the very ones its View and Text use.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
  // A pressable's.
  active: { cursor: 'pointer', touchAction: 'manipulation' },
} as unknown as Record<string, object>);

type Resuelto = { className: string; style?: CSSProperties };

/** The class names (and the inline rest) react-native-web gives a list of styles. */
function resolver(...estilosDe: unknown[]): Resuelto {
  const [className, style] = (StyleSheet as unknown as (e: unknown, o: object) => [string, CSSProperties | null])(estilosDe, {
    writingDirection: 'ltr',
  });
  return style ? { className, style } : { className };
}

const fila = resolver(base.view$raw, [base.active, [estilosFilaTocable.fila, estilos.fila, false]]);
const filaTocada = resolver(base.view$raw, [base.active, [estilosFilaTocable.fila, estilos.fila, estilosFilaTocable.tocada]]);
const textos = resolver(base.view$raw, estilos.textos);
// Two lines of name at most, so every row keeps its height.
const nombre = resolver({ WebkitLineClamp: 2 }, base.text$raw, false, base.textMultiLine, [ROLES.nombre, false, false, CORTE_LARGO]);
const detalle = resolver(base.text$raw, [ROLES.detalle, false, false, estilos.detalle]);
const detalleAviso = resolver(base.text$raw, [ROLES.detalleAviso, false, false, estilos.detalle]);
const precio = resolver(base.text$raw, [ROLES.precio, false, false, undefined]);

/**
 * A product in a list that is touched as a whole (the search): its name over a detail line, its
 * price at the right, tinted while touched; Enter or Space on it press it, as on any button.
 */
export const FilaProducto = memo(function FilaProducto({ nombre: n, detalle: d, aviso, precio: p, onPress }: PropsFilaProducto) {
  const [tocada, setTocada] = useState(false);
  const soltar = () => setTocada(false);
  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      {...(tocada ? filaTocada : fila)}
      onClick={onPress}
      onPointerDown={() => setTocada(true)}
      onPointerUp={soltar}
      onPointerCancel={soltar}
      onPointerLeave={soltar}
    >
      <div {...textos}>
        <div dir="auto" {...nombre}>
          {n}
        </div>
        <div dir="auto" {...(aviso ? detalleAviso : detalle)}>
          {d}
        </div>
      </div>
      <div dir="auto" {...precio}>
        {p}
      </div>
    </button>
  );
});
