import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { EMPRESA } from '../records/empresa';
import { ScannerPanel } from '../scanning/ScannerPanel';
import type { Formulario } from './entry';
import { useAgregar } from './useAgregar';

/** AGREGAR: load a product by scanning or typing its code, or correct a stored one. */
export default function AgregarScreen() {
  const { camera, permiso, form, cambiar, scanner, guardarProducto } = useAgregar();
  const [enfocado, setEnfocado] = useState<keyof Formulario | null>(null);
  // Each field shows its own focus (a blue frame); the props that keep track of it.
  const foco = (campo: keyof Formulario) => ({
    onFocus: () => setEnfocado(campo),
    onBlur: () => setEnfocado((c) => (c === campo ? null : c)),
  });

  if (permiso === 'desconocido') return <View style={styles.pantalla} />;
  if (permiso === 'denegado') {
    return (
      <View style={[styles.pantalla, styles.centro]}>
        <Text style={styles.sinPermiso}>Falta permiso de cámara</Text>
      </View>
    );
  }

  return (
    <ScrollView style={styles.pantalla} contentContainerStyle={styles.contenido} keyboardShouldPersistTaps="handled">
      <Text style={styles.titulo} role="heading">
        ➕ Cargar Mercadería
      </Text>
      <Text style={styles.empresa}>{EMPRESA.nombre}</Text>

      {scanner.abierto ? (
        <ScannerPanel
          variante="agregar"
          camera={camera}
          linterna={scanner.linterna}
          onAlternarLinterna={scanner.alternarLinterna}
          onCancelar={scanner.cerrar}
          onCodigo={scanner.recibirCodigo}
        />
      ) : (
        <View>
          <Pressable role="button" onPress={scanner.abrir} style={({ pressed }) => [styles.escanear, pressed && styles.presionado]}>
            <Ionicons name="camera" size={26} color="#fff" />
            <Text style={styles.escanearTexto}>ESCANEAR CÓDIGO</Text>
          </Pressable>

          <Text style={styles.separador}>--- O ingresalo manual ---</Text>

          <View style={[styles.cajaCodigo, enfocado === 'codigo' && styles.cajaEnfocada]}>
            <Text style={styles.etiquetaCodigo}>CÓDIGO DE BARRAS:</Text>
            <TextInput
              accessibilityLabel="Código de barras"
              style={[styles.campoCodigo, SIN_ANILLO]}
              {...foco('codigo')}
              value={form.codigo}
              onChangeText={cambiar('codigo')}
              placeholder="Escanear o escribir..."
              placeholderTextColor="#9aa5b1"
              keyboardType="numeric"
            />
          </View>

          <Text style={styles.etiqueta}>Nombre del Producto:</Text>
          <TextInput
            accessibilityLabel="Nombre del producto"
            style={[styles.campo, SIN_ANILLO, enfocado === 'nombre' && styles.campoEnfocado]}
            {...foco('nombre')}
            value={form.nombre}
            onChangeText={cambiar('nombre')}
            placeholder="Ej: Coca Cola 2.25L"
            placeholderTextColor="#9aa5b1"
          />

          <View style={styles.fila}>
            <View style={styles.mitad}>
              <Text style={styles.etiqueta}>Precio ($):</Text>
              <TextInput
                accessibilityLabel="Precio"
                style={[styles.campo, SIN_ANILLO, enfocado === 'precio' && styles.campoEnfocado]}
                {...foco('precio')}
                value={form.precio}
                onChangeText={cambiar('precio')}
                placeholder="0"
                placeholderTextColor="#9aa5b1"
                keyboardType="numeric"
              />
            </View>
            <View style={styles.mitad}>
              <Text style={styles.etiqueta}>Stock (Cantidad):</Text>
              <TextInput
                accessibilityLabel="Stock"
                style={[styles.campo, SIN_ANILLO, enfocado === 'stock' && styles.campoEnfocado]}
                {...foco('stock')}
                value={form.stock}
                onChangeText={cambiar('stock')}
                placeholder="0"
                placeholderTextColor="#9aa5b1"
                keyboardType="numeric"
              />
            </View>
          </View>

          <Pressable role="button" onPress={guardarProducto} style={({ pressed }) => [styles.guardar, pressed && styles.presionado]}>
            <Text style={styles.guardarTexto}>💾 GUARDAR PRODUCTO</Text>
          </Pressable>
        </View>
      )}
    </ScrollView>
  );
}

// The browser would draw its focus ring as a second, black frame around the field's own.
const SIN_ANILLO: TextStyle = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

const styles = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: '#f5f6fa' },
  centro: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  sinPermiso: { fontSize: 18, fontWeight: 'bold', color: '#dc3545', textAlign: 'center' },
  contenido: { padding: 20, paddingTop: 50, paddingBottom: 40 },
  titulo: { fontSize: 26, fontWeight: 'bold', color: '#222', textAlign: 'center' },
  empresa: { fontSize: 15, fontWeight: '600', color: '#6c757d', textAlign: 'center', marginTop: 4, marginBottom: 20 },
  escanear: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: '#007bff',
    paddingVertical: 18,
    borderRadius: 14,
  },
  escanearTexto: { color: '#fff', fontSize: 18, fontWeight: 'bold', letterSpacing: 0.5 },
  presionado: { opacity: 0.8 },
  separador: { textAlign: 'center', color: '#888', marginVertical: 18, fontSize: 14 },
  cajaCodigo: {
    backgroundColor: '#fff',
    borderRadius: 14,
    padding: 14,
    borderWidth: 2,
    borderColor: '#007bff',
    marginBottom: 16,
  },
  etiquetaCodigo: { fontSize: 13, fontWeight: 'bold', color: '#007bff', marginBottom: 6 },
  campoCodigo: { fontSize: 24, fontWeight: 'bold', color: '#222', paddingVertical: 6, minWidth: 0 },
  etiqueta: { fontSize: 15, fontWeight: '600', color: '#333', marginBottom: 6 },
  campo: {
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#d0d5dd',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 17,
    color: '#222',
    marginBottom: 16,
    minWidth: 0,
  },
  campoEnfocado: { borderColor: '#007bff', borderWidth: 2, paddingHorizontal: 11, paddingVertical: 11 },
  cajaEnfocada: { backgroundColor: '#f0f7ff' },
  fila: { flexDirection: 'row', gap: 12 },
  mitad: { flex: 1 },
  guardar: { backgroundColor: '#28a745', paddingVertical: 18, borderRadius: 14, alignItems: 'center', marginTop: 8 },
  guardarTexto: { color: '#fff', fontSize: 18, fontWeight: 'bold' },
});
