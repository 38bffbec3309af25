import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { FormularioNuevo } from './altaProducto';
import { Dialogo } from '../ui/Dialogo';
import { aislarTexto } from '../records/bidi';
import { CORTE_LARGO, SIN_ANILLO } from '../ui/texto';
import { colores, letra, radio } from '../ui/tema';

type Props = {
  visible: boolean;
  form: FormularioNuevo;
  guardando: boolean;
  onCambiarNombre: (nombre: string) => void;
  onCambiarPrecio: (precio: string) => void;
  onGuardar: () => void;
  onCancelar: () => void;
};

/** The dialog for a scanned code that the catalog lacks: name and price, then straight into the cart. */
export function NuevoProducto({ visible, form, guardando, onCambiarNombre, onCambiarPrecio, onGuardar, onCancelar }: Props) {
  const [foco, setFoco] = useState<'nombre' | 'precio' | null>(null);
  return (
    <Dialogo
      visible={visible}
      onAtras={null}
      velo={colores.veloOscuro}
      margen={24}
      tarjeta={styles.tarjeta}
    >
          <View style={styles.insignia}>
            <Ionicons name="add" size={42} color={colores.sobreColor} />
          </View>
          <Text style={styles.titulo} role="heading">
            Producto Nuevo
          </Text>
          <View style={styles.codigoCaja}>
            <Text style={styles.codigoEtiqueta}>CÓDIGO</Text>
            <Text style={[styles.codigo, CORTE_LARGO]} selectable>
              {aislarTexto(form.id)}
            </Text>
          </View>
          <TextInput
            style={[styles.campo, SIN_ANILLO, foco === 'nombre' && styles.campoFoco]}
            onFocus={() => setFoco('nombre')}
            onBlur={() => setFoco(null)}
            value={form.nombre}
            onChangeText={onCambiarNombre}
            placeholder="Nombre del Producto"
            placeholderTextColor={colores.marcadorClaro}
            autoCapitalize="sentences"
          />
          <TextInput
            style={[styles.campo, SIN_ANILLO, foco === 'precio' && styles.campoFoco]}
            onFocus={() => setFoco('precio')}
            onBlur={() => setFoco(null)}
            value={form.precio}
            onChangeText={onCambiarPrecio}
            placeholder="Precio ($)"
            placeholderTextColor={colores.marcadorClaro}
            keyboardType="numeric"
            inputMode="numeric"
          />
          <Pressable
            role="button"
            onPress={onGuardar}
            disabled={guardando}
            aria-disabled={guardando}
            style={({ pressed }) => [styles.guardar, (pressed || guardando) && styles.tocado]}
          >
            <Text style={styles.guardarTexto}>GUARDAR Y VENDER</Text>
          </Pressable>
          <Pressable role="button" onPress={onCancelar} style={styles.cancelar} hitSlop={8}>
            <Text style={styles.cancelarTexto}>Cancelar</Text>
          </Pressable>
    </Dialogo>
  );
}

const styles = StyleSheet.create({
  tarjeta: {
    maxWidth: 400,
    backgroundColor: colores.superficie,
    borderRadius: 22,
    paddingHorizontal: 24,
    paddingTop: 52,
    paddingBottom: 14,
    shadowColor: colores.sombra,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 10,
  },
  insignia: {
    position: 'absolute',
    top: -38,
    alignSelf: 'center',
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: colores.primario,
    borderWidth: 5,
    borderColor: colores.superficie,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titulo: { fontSize: 23, fontWeight: 'bold', color: colores.texto, textAlign: 'center', marginBottom: 16 },
  codigoCaja: { backgroundColor: colores.superficieCodigo, borderRadius: radio.fila, paddingVertical: 12, paddingHorizontal: 14, marginBottom: 16, alignItems: 'center' },
  codigoEtiqueta: { fontSize: letra.pie, fontWeight: 'bold', color: colores.textoTenue, letterSpacing: 1 },
  codigo: { fontSize: letra.codigo, fontWeight: 'bold', color: colores.texto, marginTop: 4, textAlign: 'center' },
  campo: {
    borderWidth: 1,
    borderColor: colores.bordeCampoFlotante,
    borderRadius: radio.fila,
    paddingHorizontal: 14,
    paddingVertical: 13,
    fontSize: letra.campo,
    color: colores.texto,
    backgroundColor: colores.superficie,
    marginBottom: 12,
  },
  campoFoco: { borderColor: colores.primario, borderWidth: 2, paddingHorizontal: 13, paddingVertical: 12 },
  guardar: { backgroundColor: colores.exito, borderRadius: radio.boton, paddingVertical: 17, alignItems: 'center', marginTop: 6 },
  tocado: { opacity: 0.7 },
  guardarTexto: { color: colores.sobreColor, fontSize: letra.subtitulo, fontWeight: 'bold', letterSpacing: 0.5 },
  cancelar: { alignItems: 'center', paddingVertical: 14 },
  cancelarTexto: { color: colores.textoApagado, fontSize: letra.destacado, fontWeight: 'bold' },
});
