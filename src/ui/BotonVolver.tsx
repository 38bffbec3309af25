import { StyleSheet } from 'react-native';
import { Boton } from './Boton';
import { radio } from './tema';
import { Texto } from './Texto';

/** VOLVER, at the foot of a page of its own (the history, the backup page): the way back to ADMIN. */
export function BotonVolver({ onPress, disabled = false }: { onPress: () => void; disabled?: boolean }) {
  return (
    <Boton variante="volver" onPress={onPress} apagado={disabled} style={estilos.volver}>
      <Texto rol="botonMedio">VOLVER</Texto>
    </Boton>
  );
}

const estilos = StyleSheet.create({
  volver: { borderRadius: radio.fila, paddingVertical: 16, alignItems: 'center', marginTop: 12 },
});
