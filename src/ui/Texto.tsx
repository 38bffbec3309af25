import { StyleSheet, Text, type TextProps } from 'react-native';
import { colores, letra } from './tema';

/** Text by what it is on the screen: its size, weight and colour come with its role. */
type RolTexto = keyof typeof ROLES;

type Props = TextProps & {
  rol: RolTexto;
  /** Another colour of the theme, where the role's own does not fit (a price in green). */
  tono?: keyof typeof colores;
};

export function Texto({ rol, tono, style, ...props }: Props) {
  return <Text {...props} style={[ROLES[rol], tono && { color: colores[tono] }, style]} />;
}

const ROLES = StyleSheet.create({
  /** The title of a tab's screen. */
  tituloPantalla: { fontSize: letra.tituloPantalla, fontWeight: 'bold', color: colores.texto },
  /** The title of a page of its own, a name shown large. */
  titulo: { fontSize: letra.titulo, fontWeight: 'bold', color: colores.texto },
  /** The title of a dialog. */
  tituloDialogo: { fontSize: letra.tituloDialogo, fontWeight: 'bold', color: colores.texto },
  /** The title of a section. */
  seccion: { fontSize: letra.subtitulo, fontWeight: 'bold', color: colores.textoFuerte },
  /** The words of a main button, on its colour. */
  boton: { fontSize: letra.subtitulo, fontWeight: 'bold', color: colores.sobreColor },
  /** The words of a smaller button, on its colour. */
  botonMedio: { fontSize: letra.destacado, fontWeight: 'bold', color: colores.sobreColor },
  /** A name in a row. */
  nombre: { fontSize: letra.destacado, fontWeight: 'bold', color: colores.texto },
  /** A label over what it names. */
  etiqueta: { fontSize: letra.cuerpo, fontWeight: '600', color: colores.textoFuerte },
  /** A line of explanation. */
  nota: { fontSize: letra.nota, color: colores.textoSecundario },
  /** A quiet line: a separator's words, the shop's name under a title. */
  tenue: { fontSize: letra.nota, color: colores.textoTenue },
  /** A caption, a code under a name. */
  pie: { fontSize: letra.pie, color: colores.textoTenue },
});
