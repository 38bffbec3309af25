import { StyleSheet, Text, type TextProps } from 'react-native';
import { colores, letra } from './tema';

/** Text by what it is on the screen: its size, weight and colour come with its role. */
export type RolTexto = keyof typeof ROLES;

type Props = TextProps & {
  rol: RolTexto;
  /** Another colour of the theme, where the role's own does not fit (a price in green). */
  tono?: keyof typeof colores;
  /** Another size of the theme, where the role's own does not fit (the same label on a smaller card). */
  tamano?: keyof typeof letra;
};

export function Texto({ rol, tono, tamano, style, ...props }: Props) {
  return <Text {...props} style={[ROLES[rol], tono && { color: colores[tono] }, tamano && { fontSize: letra[tamano] }, style]} />;
}

/** The styles of each role, for a view of the kit that draws text without this component. */
export const ROLES = StyleSheet.create({
  /** The title of a tab's screen. */
  tituloPantalla: { fontSize: letra.tituloPantalla, fontWeight: 'bold', color: colores.texto },
  /** The title of a page of its own, a name shown large. */
  titulo: { fontSize: letra.titulo, fontWeight: 'bold', color: colores.texto },
  /** The title under a round badge, at the head of a floating dialog. */
  tituloInsignia: { fontSize: letra.tituloInsignia, fontWeight: 'bold', color: colores.texto },
  /** The title of a page that celebrates (a sale done). */
  festejo: { fontSize: letra.festejo, fontWeight: 'bold', color: colores.texto },
  /** A code read or typed, shown large. */
  codigo: { fontSize: letra.codigo, fontWeight: 'bold', color: colores.texto },
  /** A small label in capitals over what it names. */
  rotuloChico: { fontSize: letra.pie, fontWeight: 'bold', color: colores.textoTenue },
  /** The title of a dialog. */
  tituloDialogo: { fontSize: letra.tituloDialogo, fontWeight: 'bold', color: colores.texto },
  /** The title of a section. */
  seccion: { fontSize: letra.subtitulo, fontWeight: 'bold', color: colores.textoFuerte },
  /** The words of a main button, on its colour. */
  boton: { fontSize: letra.subtitulo, fontWeight: 'bold', color: colores.sobreColor },
  /** The words of a screen's main act, the largest (the charge). */
  botonGrande: { fontSize: letra.aviso, fontWeight: 'bold', color: colores.sobreColor },
  /** The words of the one way out of a page that fills the screen (a new sale). */
  botonSalida: { fontSize: letra.salida, fontWeight: 'bold', color: colores.sobreColor },
  /** The words of a smaller button, on its colour. */
  botonMedio: { fontSize: letra.destacado, fontWeight: 'bold', color: colores.sobreColor },
  /** The words of a dialog's main button, spaced a little. */
  botonDialogo: { fontSize: letra.destacado, fontWeight: 'bold', color: colores.sobreColor, letterSpacing: 0.5 },
  /** A name in a row. */
  nombre: { fontSize: letra.destacado, fontWeight: 'bold', color: colores.texto },
  /** A label over what it names. */
  etiqueta: { fontSize: letra.cuerpo, fontWeight: '600', color: colores.textoFuerte },
  /** What a page says in place of what it cannot show. */
  explicacion: { fontSize: letra.cuerpo, color: colores.textoSecundario },
  /** A notice that fills a screen, said quietly (no camera allowed). */
  avisoTenue: { fontSize: letra.aviso, fontWeight: 'bold', color: colores.textoSecundario },
  /** A line of explanation. */
  nota: { fontSize: letra.nota, color: colores.textoSecundario },
  /** A quiet line: a separator's words, the shop's name under a title. */
  tenue: { fontSize: letra.nota, color: colores.textoTenue },
  /** A caption, a code under a name. */
  pie: { fontSize: letra.pie, color: colores.textoTenue },
  /** A row's second line (a product's stock). */
  detalle: { fontSize: letra.pista, color: colores.textoTenue },
  /** A row's second line that warns (none left), or a quiet way to take a row out ("Quitar"). */
  detalleAviso: { fontSize: letra.pista, fontWeight: '600', color: colores.peligro },
  /** What is low or wrong in a row (a low stock, a stock below zero, whose account a sale goes to). */
  alerta: { fontSize: letra.pista, fontWeight: 'bold', color: colores.peligro },
  /** A price in a row. */
  precio: { fontSize: letra.campo, fontWeight: 'bold', color: colores.exito },
  /** A label in capitals over a figure or a name, on white. */
  rotuloTenue: { fontSize: letra.pista, fontWeight: 'bold', color: colores.textoTenue },
  /** A label in capitals on a dark card. */
  rotuloSobreOscuro: { fontSize: letra.nota, fontWeight: 'bold', color: colores.sobreOscuroTenue },
  /** The shop's name at the head of the sales screen. */
  negocio: { fontSize: letra.negocio, fontWeight: 'bold', color: colores.texto },
  /** What an empty list says under its drawing. */
  vacioGrande: { fontSize: letra.campo, color: colores.textoVacio },
  /** A choice among a few, in a chip. */
  opcion: { fontSize: letra.cuerpo, fontWeight: 'bold', color: colores.textoFuerte },
  /** A choice among a few, in a bar. */
  opcionBarra: { fontSize: letra.pista, fontWeight: 'bold', color: colores.textoSecundario },
  /** What is said over the camera's picture. */
  sobreImagen: { fontSize: letra.destacado, fontWeight: '600', color: colores.sobreColor },
  /** A hint over the camera's picture. */
  pistaSobreImagen: { fontSize: letra.cuerpo, fontWeight: '600', color: colores.sobreColor },
  /** A button's words over the camera's picture: a shadow keeps white readable over a bright one. */
  botonSobreImagen: {
    fontSize: letra.destacado,
    fontWeight: 'bold',
    color: colores.sobreColor,
    textShadowColor: colores.veloOscuro,
    textShadowRadius: 3,
  },
  /** A small heading in capitals over a card's name ("DESARROLLADO POR"). */
  encabezado: { fontSize: letra.pie, color: colores.textoTenue, letterSpacing: 1, textTransform: 'uppercase' },
  /** A title inside a card or an alert. */
  subtitulo: { fontSize: letra.subtitulo, fontWeight: 'bold', color: colores.texto },
  /** The hint under a page's title. */
  pista: { fontSize: letra.pista, color: colores.textoTenue },
  /** What an empty list says. */
  vacio: { fontSize: letra.destacado, color: colores.textoTenue },
  /** The label of a dark card ("CAJA DE HOY (ACTUAL)"). */
  rotulo: { fontSize: letra.nota, fontWeight: 'bold', color: colores.sobreOscuro, letterSpacing: 1.5 },
  /** The words of a small button, on its colour. */
  botonChico: { fontSize: letra.nota, fontWeight: 'bold', color: colores.sobreColor },
  /** A strong line of explanation: a figure under a card's total, a movement's date. */
  notaFuerte: { fontSize: letra.nota, fontWeight: 'bold', color: colores.texto },
  /** The words of an outlined button. */
  contorno: { fontSize: letra.nota, fontWeight: 'bold', color: colores.oscuro, letterSpacing: 1 },
  /** The words of a smaller outlined button, beside another. */
  contornoChico: { fontSize: letra.pista, fontWeight: 'bold', color: colores.oscuro },
  /** A row's text: what a sale or a movement was. */
  fila: { fontSize: letra.cuerpo, color: colores.textoSecundario },
  /** Strong words at the body's size: a row's time, date or amount; a summary. */
  cuerpoFuerte: { fontSize: letra.cuerpo, fontWeight: 'bold', color: colores.texto },
  /** The words of a message on a card. */
  cuerpo: { fontSize: letra.cuerpo, color: colores.texto },
  /** The body of an alert. */
  mensaje: { fontSize: letra.cuerpo, color: colores.textoMensaje },
  /** An alert's button of words alone. */
  accion: { fontSize: letra.cuerpo, fontWeight: 'bold', color: colores.primario },
  /** The words of a notice on its amber ground. */
  aviso: { fontSize: letra.nota, color: colores.avisoTexto },
  /** A button of words alone on a notice's amber ground. */
  avisoAccion: { fontSize: letra.nota, fontWeight: 'bold', color: colores.avisoTexto },
});
