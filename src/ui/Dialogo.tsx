import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardAvoidingViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Capa } from './Capa';
import { colores } from './tema';

type Props = {
  visible: boolean;
  /** What Back does: the dialog's own way out, or null where Back leaves the dialog alone. */
  onAtras: (() => void) | null;
  /** The veil over the screen behind. */
  velo: string;
  /** The least room around the card. */
  margen: number;
  /** How the dialog makes room for the keyboard. */
  teclado?: KeyboardAvoidingViewProps['behavior'];
  /** The card's shape and room (on the cards' white); it is as wide as the room allows, up to its maxWidth. */
  tarjeta: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A dialog card with fields, centred over a veil. It is lifted above the keyboard and scrolls when
 * the card is taller than what the keyboard leaves (a small phone), so the field being typed in and
 * the card's buttons can always be reached.
 */
export function Dialogo({ visible, onAtras, velo, margen, teclado, tarjeta, children }: Props) {
  return (
    <Capa visible={visible} transparent animationType="slide" onAtras={onAtras}>
      <KeyboardAvoidingView style={[estilos.fondo, { backgroundColor: velo }]} behavior={teclado}>
        <ScrollView
          style={estilos.desplazable}
          contentContainerStyle={[estilos.centro, { padding: margen }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={[estilos.tarjeta, tarjeta]} aria-modal>
            {children}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Capa>
  );
}

const estilos = StyleSheet.create({
  fondo: { flex: 1 },
  desplazable: { flex: 1 },
  centro: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  tarjeta: { width: '100%', backgroundColor: colores.superficie },
});
