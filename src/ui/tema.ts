// The app's look in one place: colours by what they are for, the sizes of its letters, the
// rounding of its corners and the room it leaves. Screens take their values from here, so that a
// colour or a size is changed once and every screen that shows it follows.

/** Colours by role. A value may serve several roles; each role keeps its own name. */
export const colores = {
  // Grounds.
  /** Behind every screen. */
  fondo: '#f5f6fa',
  /** Cards, rows, fields, dialogs. */
  superficie: '#fff',
  /** The fields of STOCK's edit dialog. */
  superficieCampo: '#fafafa',
  /** The box holding the code of a new product. */
  superficieCodigo: '#f1f3f6',
  /** AGREGAR's code box while it is typed in. */
  enfocadoSuave: '#f0f7ff',
  /** A search row while it is touched. */
  tocadoSuave: '#eef4ff',
  /** The icon tile of a cart row. */
  primarioSuave: '#e7f1ff',
  /** Under a camera picture. */
  camara: '#000',
  /** Cast shadows. */
  sombra: '#000',

  // Text.
  /** Titles, names, figures. */
  texto: '#222',
  /** Section titles and labels. */
  textoFuerte: '#333',
  /** The body of a message or a dialog. */
  textoMensaje: '#444',
  /** Details and hints. */
  textoSecundario: '#555',
  /** The maker's line on SOPORTE. */
  textoLema: '#666',
  /** The label of STOCK's value card. */
  textoEtiqueta: '#777',
  /** Codes, captions, empty lists. */
  textoTenue: '#888',
  /** The empty cart's words. */
  textoVacio: '#999',
  /** The footer of SOPORTE. */
  textoPie: '#aaa',
  /** What a field shows while empty (the dialogs of VENDER). */
  marcador: '#999',
  /** What AGREGAR's fields show while empty. */
  marcadorAgregar: '#9aa5b1',
  /** The empty cart's drawing. */
  dibujoVacio: '#d3d7de',
  /** The shop's name on AGREGAR; "Cancelar" of a new product. */
  textoGris: '#6c757d',
  /** Words and icons on a filled button or a dark card. */
  sobreColor: '#fff',
  /** Labels on a dark card. */
  sobreOscuro: '#cfd8e3',
  /** The hint under a label on a dark button. */
  sobreOscuroPista: '#c9d3dd',
  /** The label of VENDER's total. */
  sobreTotal: '#aab4be',

  // Actions and states.
  /** The main action, focus, links. */
  primario: '#007bff',
  /** The ring around the control a keyboard user has moved the focus to (web). */
  anilloFoco: 'rgba(0, 123, 255, 0.6)',
  /** Money in, saving, a sale done. */
  exito: '#28a745',
  /** Removing, closing, what is low or wrong. */
  peligro: '#dc3545',
  /** What is below zero, on a dark card. */
  peligroSobreOscuro: '#ff8f8f',
  /** Text of a refused row. */
  peligroTexto: '#b02a37',
  /** Behind a warning or an error. */
  peligroSuave: '#f8d7da',
  /** Behind a done message. */
  exitoSuave: '#d4edda',
  /** The search button of VENDER. */
  busqueda: '#fd7e14',
  /** The history of closures, and bringing a backup back. */
  historial: '#6f42c1',
  /** Spreadsheets out. */
  planillas: '#17a2b8',
  /** The modules of a QR symbol. */
  moduloQr: '#000',
  /** The chat contact of SOPORTE. */
  chat: '#1e9e4a',
  /** The torch button while the torch is on. */
  linternaEncendida: '#FFD700',

  // Dark grounds.
  /** ADMIN's cash card, the manual button, chosen chips. */
  oscuro: '#2c3e50',
  /** VENDER's total card. */
  total: '#1f2933',
  /** STOCK's report button, the new-version bar. */
  grafito: '#343a40',
  /** The VOLVER button of full-screen pages. */
  volver: '#333',

  // Notices.
  /** Behind the offer of a backup. */
  avisoFondo: '#fff3cd',
  /** Words of the offer of a backup. */
  avisoTexto: '#664d03',

  // Lines.
  /** Hairlines between rows and sections. */
  divisor: '#ddd',
  /** AGREGAR's fields. */
  bordeCampo: '#d0d5dd',
  /** The new-product dialog's fields. */
  bordeCampoDialogo: '#d9dce1',
  /** STOCK's edit fields. */
  bordeCampoStock: '#ccc',
  /** The search box. */
  bordeBusqueda: '#e3e5ea',
  /** A search row. */
  bordeFila: '#eceef2',
  /** The frame of the ticket's QR. */
  bordeQr: '#e2e5e9',

  // Veils over the screen behind.
  /** Under an alert. */
  veloAlerta: 'rgba(0,0,0,0.45)',
  /** Under STOCK's edit dialog. */
  veloDialogo: 'rgba(0,0,0,0.5)',
  /** Under the new-product dialog; behind words over a camera picture. */
  veloOscuro: 'rgba(0,0,0,0.6)',
  /** The torch button over a camera picture. */
  veloBoton: 'rgba(0,0,0,0.4)',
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
  /** The title of a dialog or of a page of its own. */
  titulo: 24,
  /** A code read or typed, shown large. */
  codigo: 24,
  /** The title of a tab's screen. */
  tituloPantalla: 26,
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
} as const;

/** Room left around things. */
export const espacio = {
  /** From the sides of the screen to its content. */
  borde: 20,
} as const;
