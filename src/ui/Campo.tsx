import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { colores, letra, radio } from './tema';
import { SIN_ANILLO } from './texto';

/**
 * The kinds of text field: 'pagina' a framed field on a screen's ground; 'codigo' the large code
 * box with its label inside; 'flotante' a field of a floating dialog; 'edicion' a field of an edit
 * dialog, a shade off white; 'ajuste' a white field with no frame, for a setting (a server's address),
 * which still shows its focus with the browser's own ring rather than a frame of its own.
 */
type VarianteCampo = 'pagina' | 'codigo' | 'flotante' | 'edicion' | 'ajuste';

type Props = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  variante: VarianteCampo;
  /** The label over the field (inside the box, for 'codigo'). */
  etiqueta?: string;
  /** The field's place: margins, width. */
  style?: StyleProp<ViewStyle>;
};

/**
 * A text field with its label and its focus: every field shows it has the focus the same way, a
 * frame in the main colour (the code box turns a light blue instead).
 */
export function Campo({ variante, etiqueta, style, onFocus, onBlur, ...campo }: Props) {
  const [enfocado, setEnfocado] = useState(false);
  const foco: Pick<TextInputProps, 'onFocus' | 'onBlur'> = {
    onFocus: (e) => {
      setEnfocado(true);
      onFocus?.(e);
    },
    onBlur: (e) => {
      setEnfocado(false);
      onBlur?.(e);
    },
  };
  if (variante === 'codigo') {
    return (
      <View style={[estilos.caja, enfocado && estilos.cajaEnfocada, style]}>
        {etiqueta ? <Text style={estilos.etiquetaCaja}>{etiqueta}</Text> : null}
        <TextInput {...campo} {...foco} style={[estilos.codigo, SIN_ANILLO]} placeholderTextColor={colores.marcadorCampo} />
      </View>
    );
  }
  const entrada = (
    <TextInput
      {...campo}
      {...foco}
      style={[CAMPO[variante], FOCO[variante] && SIN_ANILLO, enfocado && FOCO[variante], !etiqueta && (style as StyleProp<TextStyle>)]}
      placeholderTextColor={MARCADOR[variante]}
    />
  );
  if (!etiqueta) return entrada;
  return (
    <View style={style}>
      <Text style={ETIQUETA[variante]}>{etiqueta}</Text>
      {entrada}
    </View>
  );
}

const estilos = StyleSheet.create({
  caja: {
    backgroundColor: colores.superficie,
    borderRadius: radio.boton,
    padding: 14,
    borderWidth: 2,
    borderColor: colores.primario,
  },
  cajaEnfocada: { backgroundColor: colores.enfocadoSuave },
  etiquetaCaja: { fontSize: letra.pista, fontWeight: 'bold', color: colores.primario, marginBottom: 6 },
  codigo: { fontSize: letra.codigo, fontWeight: 'bold', color: colores.texto, paddingVertical: 6, minWidth: 0 },
  pagina: {
    backgroundColor: colores.superficie,
    borderWidth: 1,
    borderColor: colores.bordeCampo,
    borderRadius: radio.campo,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: letra.campo,
    color: colores.texto,
    minWidth: 0,
  },
  paginaFoco: { borderColor: colores.primario, borderWidth: 2, paddingHorizontal: 11, paddingVertical: 11 },
  paginaEtiqueta: { fontSize: letra.cuerpo, fontWeight: '600', color: colores.textoFuerte, marginBottom: 6 },
  flotante: {
    borderWidth: 1,
    borderColor: colores.bordeCampoFlotante,
    borderRadius: radio.fila,
    paddingHorizontal: 14,
    paddingVertical: 13,
    fontSize: letra.campo,
    color: colores.texto,
    backgroundColor: colores.superficie,
  },
  flotanteFoco: { borderColor: colores.primario, borderWidth: 2, paddingHorizontal: 13, paddingVertical: 12 },
  edicion: {
    borderWidth: 1,
    borderColor: colores.bordeCampoEdicion,
    borderRadius: radio.campo,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: letra.campo,
    color: colores.texto,
    backgroundColor: colores.superficieCampoEdicion,
  },
  edicionFoco: { borderColor: colores.primario, borderWidth: 2, paddingHorizontal: 11, paddingVertical: 9 },
  edicionEtiqueta: { fontSize: letra.nota, fontWeight: 'bold', color: colores.textoSecundario, marginBottom: 6 },
  ajuste: {
    backgroundColor: colores.superficie,
    borderRadius: radio.campo,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: letra.campo,
    color: colores.texto,
  },
  ajusteEtiqueta: { fontSize: letra.cuerpo, fontWeight: 'bold', color: colores.textoFuerte, marginBottom: 4 },
});

const CAMPO = { pagina: estilos.pagina, flotante: estilos.flotante, edicion: estilos.edicion, ajuste: estilos.ajuste };
const FOCO = { pagina: estilos.paginaFoco, flotante: estilos.flotanteFoco, edicion: estilos.edicionFoco, ajuste: null };
const ETIQUETA = {
  pagina: estilos.paginaEtiqueta,
  flotante: estilos.paginaEtiqueta,
  edicion: estilos.edicionEtiqueta,
  ajuste: estilos.ajusteEtiqueta,
};
const MARCADOR = {
  pagina: colores.marcadorCampo,
  flotante: colores.marcadorClaro,
  edicion: colores.marcadorClaro,
  ajuste: colores.textoTenue,
};
