import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { SIN_ANILLO } from './texto';
import { colores, letra, radio } from './tema';

type Props = {
  /** Shown above the field and read out as its name. */
  etiqueta: string;
  valor: string;
  onCambiar: (texto: string) => void;
  placeholder?: string;
  /** An amount or a count: the numeric keyboard. */
  numerico?: boolean;
  /** A phone number: the phone keyboard. */
  telefono?: boolean;
  maxLength?: number;
  style?: StyleProp<ViewStyle>;
};

/** A labelled text field that draws its own focus: a blue border. */
export function Campo({ etiqueta, valor, onCambiar, placeholder, numerico = false, telefono = false, maxLength, style }: Props) {
  const [foco, setFoco] = useState(false);
  return (
    <View style={style}>
      <Text style={estilos.etiqueta}>{etiqueta}</Text>
      <TextInput
        aria-label={etiqueta}
        style={[estilos.campo, SIN_ANILLO, foco && estilos.foco]}
        onFocus={() => setFoco(true)}
        onBlur={() => setFoco(false)}
        value={valor}
        onChangeText={onCambiar}
        placeholder={placeholder}
        placeholderTextColor={colores.marcador}
        keyboardType={numerico ? 'numeric' : telefono ? 'phone-pad' : 'default'}
        inputMode={numerico ? 'numeric' : telefono ? 'tel' : 'text'}
        maxLength={maxLength}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  etiqueta: { fontSize: letra.pista, fontWeight: 'bold', color: colores.textoFuerte, marginBottom: 6 },
  campo: {
    borderWidth: 1,
    borderColor: colores.bordeCampoDialogo,
    borderRadius: radio.fila,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: letra.campo,
    color: colores.texto,
    backgroundColor: colores.superficie,
  },
  foco: { borderColor: colores.primario, borderWidth: 2, paddingHorizontal: 13, paddingVertical: 11 },
});
