import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Boton } from './Boton';
import { colores, radio } from './tema';
import { Texto } from './Texto';

/** A secondary action as wide as the screen: an icon and its words, outlined (ADMIN's COPIA DE SEGURIDAD, FIADO…). */
export function BotonContorno({
  glifo,
  texto,
  onPress,
  style,
}: {
  glifo: ComponentProps<typeof Ionicons>['name'];
  texto: string;
  onPress: () => void;
  /** Its place: the room around it. */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Boton variante="contorno" accessibilityLabel={texto} onPress={onPress} style={[estilos.boton, style]}>
      <Ionicons name={glifo} size={20} color={colores.oscuro} />
      <Texto rol="contorno">{texto}</Texto>
    </Boton>
  );
}

const estilos = StyleSheet.create({
  boton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: radio.boton,
    paddingVertical: 10,
  },
});
