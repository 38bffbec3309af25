import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { colores } from './tema';
import { Texto, type RolTexto } from './Texto';

// The widest a digit or "$" is drawn in a bold system font, in ems, with a little to spare.
const ANCHO_CIFRA = 0.62;
const MINIMO = 12;

type Props = {
  texto: string;
  /** Its weight and colour by role (its size is worked out here), in another colour of the theme through `tono`. */
  rol?: RolTexto;
  tono?: keyof typeof colores;
  /** The size it is drawn at when it fits. */
  tamano: number;
  style?: StyleProp<TextStyle>;
  /** Where the line sits in the width it is given. */
  alinear?: 'center' | 'flex-end';
  contenedor?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

/**
 * One line of figures (a total) drawn as large as `tamano`, and smaller when the figures would
 * not fit the width: never cut short. Phones shrink it themselves (adjustsFontSizeToFit); the web
 * does not, so the size is worked out from the width the line is given.
 */
export function TextoAjustado({ texto, rol, tono, tamano, style, alinear = 'center', contenedor, accessibilityLabel }: Props) {
  const [ancho, setAncho] = useState<number | null>(null);
  const cabe = ancho === null ? tamano : Math.floor(ancho / (Math.max(texto.length, 1) * ANCHO_CIFRA));
  const fuente = Math.max(MINIMO, Math.min(tamano, cabe));
  return (
    <View style={[styles.linea, { alignItems: alinear }, contenedor]} onLayout={(e) => setAncho(e.nativeEvent.layout.width)}>
      {rol ? (
        <Texto
          rol={rol}
          tono={tono}
          style={[style, { fontSize: fuente }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          accessibilityLabel={accessibilityLabel}
        >
          {texto}
        </Texto>
      ) : (
        <Text style={[style, { fontSize: fuente }]} numberOfLines={1} adjustsFontSizeToFit accessibilityLabel={accessibilityLabel}>
          {texto}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  linea: { alignSelf: 'stretch' },
});
