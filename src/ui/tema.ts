// The app's look in one place: colours by what they are for, the sizes of its letters, the
// rounding of its corners and the room it leaves. Screens take their values from here, so that a
// colour or a size is changed once and every screen that shows it follows.

/** The palette: every colour the app shows, named for itself. Only the roles below use it. */
const paleta = {
  hielo: '#f5f6fa',
  blanco: '#fff',
  gris50: '#fafafa',
  frio100: '#f1f3f6',
  azul50: '#f0f7ff',
  azul75: '#eef4ff',
  azul100: '#e7f1ff',
  negro: '#000',
  gris900: '#222',
  gris800: '#333',
  gris750: '#444',
  gris700: '#555',
  gris600: '#666',
  gris550: '#777',
  gris500: '#888',
  gris450: '#999',
  gris400: '#aaa',
  frio500: '#9aa5b1',
  frio250: '#d3d7de',
  frio700: '#6c757d',
  frio200: '#cfd8e3',
  frio300: '#c9d3dd',
  frio400: '#aab4be',
  azul: '#007bff',
  verde: '#28a745',
  rojo: '#dc3545',
  rojo300: '#ff8f8f',
  rojo700: '#b02a37',
  rojo100: '#f8d7da',
  verde100: '#d4edda',
  naranja: '#fd7e14',
  violeta: '#6f42c1',
  celeste: '#17a2b8',
  verdeChat: '#1e9e4a',
  oro: '#FFD700',
  pizarra: '#2c3e50',
  carbon: '#1f2933',
  grafito: '#343a40',
  ambar100: '#fff3cd',
  ambar900: '#664d03',
  gris200: '#ddd',
  frio225: '#d0d5dd',
  frio175: '#d9dce1',
  gris300: '#ccc',
  frio150: '#e3e5ea',
  frio125: '#eceef2',
  frio140: '#e2e5e9',
  velo45: 'rgba(0,0,0,0.45)',
  velo50: 'rgba(0,0,0,0.5)',
  velo60: 'rgba(0,0,0,0.6)',
  velo40: 'rgba(0,0,0,0.4)',
} as const;

/** Colours by role, named for what they do. A value may serve several roles; each role keeps its own name. */
export const colores = {
  // Grounds.
  /** Behind every screen. */
  fondo: paleta.hielo,
  /** Cards, rows, fields, dialogs. */
  superficie: paleta.blanco,
  /** Fields of an edit dialog, a shade off white. */
  superficieCampoEdicion: paleta.gris50,
  /** The box holding the code of a new product. */
  superficieCodigo: paleta.frio100,
  /** A framed box while the field inside it is typed in. */
  enfocadoSuave: paleta.azul50,
  /** A search row while it is touched. */
  tocadoSuave: paleta.azul75,
  /** The icon tile of a row. */
  primarioSuave: paleta.azul100,
  /** Under a camera picture. */
  camara: paleta.negro,
  /** Cast shadows. */
  sombra: paleta.negro,

  // Text.
  /** Titles, names, figures. */
  texto: paleta.gris900,
  /** Section titles and labels. */
  textoFuerte: paleta.gris800,
  /** The body of a message or a dialog. */
  textoMensaje: paleta.gris750,
  /** Details and hints. */
  textoSecundario: paleta.gris700,
  /** A tagline under a name. */
  textoLema: paleta.gris600,
  /** The label of a figure's card. */
  textoEtiqueta: paleta.gris550,
  /** Codes, captions, empty lists. */
  textoTenue: paleta.gris500,
  /** What an empty list says. */
  textoVacio: paleta.gris450,
  /** A page's footer. */
  textoPie: paleta.gris400,
  /** What a field shows while empty, on white (dialogs, the search). */
  marcadorClaro: paleta.gris450,
  /** What a framed field of a page shows while empty. */
  marcadorCampo: paleta.frio500,
  /** The drawing of an empty list. */
  dibujoVacio: paleta.frio250,
  /** The shop's name under a title; a quiet way out of a dialog. */
  textoApagado: paleta.frio700,
  /** Words and icons on a filled button or a dark card. */
  sobreColor: paleta.blanco,
  /** Labels on a dark card. */
  sobreOscuro: paleta.frio200,
  /** The hint under a label on a dark button. */
  sobreOscuroPista: paleta.frio300,
  /** A quiet label on a dark card. */
  sobreOscuroTenue: paleta.frio400,

  // Actions and states.
  /** The main action, focus, links. */
  primario: paleta.azul,
  /** The ring around the control a keyboard user has moved the focus to (web). */
  anilloFoco: 'rgba(0, 123, 255, 0.6)',
  /** Money in, saving, a sale done. */
  exito: paleta.verde,
  /** Removing, closing, what is low or wrong. */
  peligro: paleta.rojo,
  /** What is below zero, on a dark card. */
  peligroSobreOscuro: paleta.rojo300,
  /** Text of a refused row. */
  peligroTexto: paleta.rojo700,
  /** Behind a warning or an error. */
  peligroSuave: paleta.rojo100,
  /** Behind a done message. */
  exitoSuave: paleta.verde100,
  /** Searching. */
  busqueda: paleta.naranja,
  /** The history of closures, and bringing a backup back. */
  historial: paleta.violeta,
  /** Spreadsheets out. */
  planillas: paleta.celeste,
  /** The modules of a QR symbol. */
  moduloQr: paleta.negro,
  /** Writing to the maker by chat. */
  chat: paleta.verdeChat,
  /** The torch button while the torch is on. */
  linternaEncendida: paleta.oro,

  // Dark grounds.
  /** Dark cards and buttons, chosen chips. */
  oscuro: paleta.pizarra,
  /** The card of the figure that matters most (the total to charge). */
  oscuroCifra: paleta.carbon,
  /** Secondary dark buttons and bars (a report, the new-version bar). */
  oscuroSecundario: paleta.grafito,
  /** The way back from a page of its own. */
  volver: paleta.gris800,

  // Notices.
  /** Behind the offer of a backup. */
  avisoFondo: paleta.ambar100,
  /** Words of the offer of a backup. */
  avisoTexto: paleta.ambar900,

  // Lines.
  /** Hairlines between rows and sections. */
  divisor: paleta.gris200,
  /** A page's framed fields. */
  bordeCampo: paleta.frio225,
  /** A floating dialog's fields. */
  bordeCampoFlotante: paleta.frio175,
  /** An edit dialog's fields. */
  bordeCampoEdicion: paleta.gris300,
  /** The search box. */
  bordeBusqueda: paleta.frio150,
  /** A search row. */
  bordeFila: paleta.frio125,
  /** The frame of the ticket's QR. */
  bordeQr: paleta.frio140,

  // Veils over the screen behind.
  /** Under an alert. */
  veloAlerta: paleta.velo45,
  /** Under an edit dialog. */
  veloDialogo: paleta.velo50,
  /** Under a floating dialog; behind words over a camera picture. */
  veloOscuro: paleta.velo60,
  /** The torch button over a camera picture. */
  veloBoton: paleta.velo40,
} as const;

/** Sizes of letters by role. */
export const letra = {
  /** Captions, a code under a name. */
  pie: 12,
  /** Hints, small labels, a row's second line. */
  pista: 13,
  nota: 14,
  cuerpo: 15,
  /** Names in rows, secondary buttons. */
  destacado: 16,
  /** What is typed in a field, prices. */
  campo: 17,
  /** Main buttons, section titles. */
  subtitulo: 18,
  /** A notice that fills a screen, a large button's words. */
  aviso: 20,
  /** The title of a dialog. */
  tituloDialogo: 22,
  /** The title of a page of its own, a name shown large. */
  titulo: 24,
  /** A code read or typed, shown large. */
  codigo: 24,
  /** The title of a tab's screen. */
  tituloPantalla: 26,
  /** The title under a round badge, at the head of a floating dialog. */
  tituloInsignia: 23,
  /** The title of a page that celebrates (a sale done). */
  festejo: 27,
  /** The words of the one way out of a page that fills the screen (a new sale). */
  salida: 19,
  /** The shop's name at the head of the sales screen. */
  negocio: 28,
  /** The day's takings on ADMIN's card. */
  totalDelDia: 48,
} as const;

/** Corner rounding by role. */
export const radio = {
  /** Fields, small buttons. */
  campo: 10,
  /** Rows, panels, the larger buttons of a dialog. */
  fila: 12,
  /** Main buttons, cards. */
  boton: 14,
  /** Large cards. */
  tarjeta: 18,
  /** A dialog's card. */
  dialogo: 22,
  /** The one button of a screen that tells what went wrong. */
  botonAviso: 15,
  /** The card that fills a page of its own (the ticket). */
  tarjetaPagina: 26,
  /** A small tag in a row (a low stock). */
  insignia: 8,
  /** The large buttons of a screen's row of actions (VENDER's). */
  accion: 15,
  /** What stands out most on a screen: the charge button, the card of the stock's value. */
  destacado: 16,
  /** The camera's picture inside its panel. */
  visor: 16,
  /** The camera's panel. */
  panel: 20,
  /** Ends rounded whole, however tall (the buttons over the camera's picture). */
  pildora: 999,
} as const;

/** How a control looks while touched, and while it takes no touch. */
export const opacidad = {
  presionado: 0.8,
  apagado: 0.5,
} as const;

/** Room left around things. */
export const espacio = {
  /** From the sides of the screen to its content. */
  borde: 20,
} as const;
