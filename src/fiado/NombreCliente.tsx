import { StyleSheet, View } from 'react-native';
import { aislarTexto } from '../records/bidi';
import type { Cliente } from '../records/types';
import { Texto } from '../ui/Texto';
import { CORTE_LARGO } from '../ui/texto';

/** A customer in a list: the name on one line, the phone under it when there is one. */
export function NombreCliente({ cliente }: { cliente: Cliente }) {
  return (
    <View style={estilos.textos}>
      <Texto rol="nombre" style={CORTE_LARGO} numberOfLines={1}>
        {aislarTexto(cliente.nombre)}
      </Texto>
      {cliente.telefono !== '' ? <Texto rol="pie">{cliente.telefono}</Texto> : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  textos: { flex: 1 },
});
