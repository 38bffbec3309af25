import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { FormularioNuevo } from './altaProducto';
import { SIN_ANILLO } from './sinAnillo';
import { Capa } from '../ui/Capa';
import { aislarTexto } from '../records/bidi';
import { CORTE_LARGO } from '../ui/texto';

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
    <Capa visible={visible} transparent animationType="slide" onAtras={onCancelar}>
      <KeyboardAvoidingView style={styles.fondo} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {/* Scrolls when the card is taller than what the keyboard leaves (a small phone), so the
            field being typed in and GUARDAR Y VENDER can always be reached. */}
        <ScrollView style={styles.desplazable} contentContainerStyle={styles.centro} keyboardShouldPersistTaps="handled">
        <View style={styles.tarjeta} aria-modal>
          <View style={styles.insignia}>
            <Ionicons name="add" size={42} color="#fff" />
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
            placeholderTextColor="#999"
            autoCapitalize="sentences"
          />
          <TextInput
            style={[styles.campo, SIN_ANILLO, foco === 'precio' && styles.campoFoco]}
            onFocus={() => setFoco('precio')}
            onBlur={() => setFoco(null)}
            value={form.precio}
            onChangeText={onCambiarPrecio}
            placeholder="Precio ($)"
            placeholderTextColor="#999"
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
        </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Capa>
  );
}

const styles = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
  desplazable: { flex: 1 },
  centro: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  tarjeta: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: '#fff',
    borderRadius: 22,
    paddingHorizontal: 24,
    paddingTop: 52,
    paddingBottom: 14,
    shadowColor: '#000',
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
    backgroundColor: '#007bff',
    borderWidth: 5,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titulo: { fontSize: 23, fontWeight: 'bold', color: '#222', textAlign: 'center', marginBottom: 16 },
  codigoCaja: { backgroundColor: '#f1f3f6', borderRadius: 12, paddingVertical: 12, paddingHorizontal: 14, marginBottom: 16, alignItems: 'center' },
  codigoEtiqueta: { fontSize: 12, fontWeight: 'bold', color: '#888', letterSpacing: 1 },
  codigo: { fontSize: 24, fontWeight: 'bold', color: '#222', marginTop: 4, textAlign: 'center' },
  campo: {
    borderWidth: 1,
    borderColor: '#d9dce1',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 13,
    fontSize: 17,
    color: '#222',
    backgroundColor: '#fff',
    marginBottom: 12,
  },
  campoFoco: { borderColor: '#007bff', borderWidth: 2, paddingHorizontal: 13, paddingVertical: 12 },
  guardar: { backgroundColor: '#28a745', borderRadius: 14, paddingVertical: 17, alignItems: 'center', marginTop: 6 },
  tocado: { opacity: 0.7 },
  guardarTexto: { color: '#fff', fontSize: 18, fontWeight: 'bold', letterSpacing: 0.5 },
  cancelar: { alignItems: 'center', paddingVertical: 14 },
  cancelarTexto: { color: '#6c757d', fontSize: 16, fontWeight: 'bold' },
});
