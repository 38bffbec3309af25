import { memo } from 'react';
import { View } from 'react-native';
import { estilosFilaProducto as estilos, type PropsFilaProducto } from './estilosFilaProducto';
import { FilaTocable } from './FilaTocable';
import { CORTE_LARGO } from './texto';
import { Texto } from './Texto';

/**
 * A product in a list that is touched as a whole (the search): its name over a detail line, its
 * price at the right. The browser draws the same with fewer components (FilaProducto.web.tsx).
 */
export const FilaProducto = memo(function FilaProducto({ nombre, detalle, aviso, precio, onPress }: PropsFilaProducto) {
  return (
    <FilaTocable onPress={onPress} style={estilos.fila}>
      <View style={estilos.textos}>
        {/* Two lines of name at most, so every row keeps its height. */}
        <Texto rol="nombre" style={CORTE_LARGO} numberOfLines={2}>
          {nombre}
        </Texto>
        <Texto rol={aviso ? 'detalleAviso' : 'detalle'} style={estilos.detalle}>
          {detalle}
        </Texto>
      </View>
      <Texto rol="precio">{precio}</Texto>
    </FilaTocable>
  );
});
