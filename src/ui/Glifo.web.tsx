import mapa from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { StyleSheet, Text } from 'react-native';
import type { PropsGlifo } from './glifos';

// The icons are drawn as the icon set draws them, a character of its font, without its font
// loader: the first load brings neither the loader nor the asset library it needs (bench: "first
// load"). The export cuts the font and this map to the glyphs the code names. The font is declared
// once, under the family name the icon set's loader would give it, so an icon still drawn by the
// icon set finds the same face; blocked until the file has arrived, an icon never shows a fallback.
const FUENTE: string = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
const FAMILIA = 'ionicons';
if (typeof document !== 'undefined') {
  const regla = document.createElement('style');
  regla.textContent = `@font-face{font-family:${JSON.stringify(FAMILIA)};src:url(${JSON.stringify(FUENTE)});font-display:block}`;
  document.head.appendChild(regla);
}

/** An icon: its character in the icon font, styled as the icon set styles it. */
export function Glifo({ name, size, color }: PropsGlifo) {
  return (
    <Text selectable={false} allowFontScaling={false} style={[{ fontSize: size, color }, estilos.fuente]}>
      {String.fromCodePoint(mapa[name])}
    </Text>
  );
}

const estilos = StyleSheet.create({
  fuente: { fontFamily: FAMILIA, fontWeight: 'normal', fontStyle: 'normal' },
});
