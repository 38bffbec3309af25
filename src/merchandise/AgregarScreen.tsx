import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { EMPRESA } from '../records/empresa';
import { ScannerPanel } from '../scanning/ScannerPanel';
import type { Formulario } from './ingreso';
import { useAgregar } from './useAgregar';
import { colores, espacio, letra, radio } from '../ui/tema';
import { SIN_ANILLO } from '../ui/texto';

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
            <Ionicons name="camera" size={26} color={colores.sobreColor} />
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
              placeholderTextColor={colores.marcadorAgregar}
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
            placeholderTextColor={colores.marcadorAgregar}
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
                placeholderTextColor={colores.marcadorAgregar}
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
                placeholderTextColor={colores.marcadorAgregar}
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

const styles = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: colores.fondo },
  centro: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  sinPermiso: { fontSize: letra.subtitulo, fontWeight: 'bold', color: colores.peligro, textAlign: 'center' },
  contenido: { padding: espacio.borde, paddingTop: 50, paddingBottom: 40 },
  titulo: { fontSize: letra.tituloPantalla, fontWeight: 'bold', color: colores.texto, textAlign: 'center' },
  empresa: { fontSize: letra.cuerpo, fontWeight: '600', color: colores.textoGris, textAlign: 'center', marginTop: 4, marginBottom: 20 },
  escanear: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: colores.primario,
    paddingVertical: 18,
    borderRadius: radio.boton,
  },
  escanearTexto: { color: colores.sobreColor, fontSize: letra.subtitulo, fontWeight: 'bold', letterSpacing: 0.5 },
  presionado: { opacity: 0.8 },
  separador: { textAlign: 'center', color: colores.textoTenue, marginVertical: 18, fontSize: letra.nota },
  cajaCodigo: {
    backgroundColor: colores.superficie,
    borderRadius: radio.boton,
    padding: 14,
    borderWidth: 2,
    borderColor: colores.primario,
    marginBottom: 16,
  },
  etiquetaCodigo: { fontSize: letra.pista, fontWeight: 'bold', color: colores.primario, marginBottom: 6 },
  campoCodigo: { fontSize: letra.codigo, fontWeight: 'bold', color: colores.texto, paddingVertical: 6, minWidth: 0 },
  etiqueta: { fontSize: letra.cuerpo, fontWeight: '600', color: colores.textoFuerte, marginBottom: 6 },
  campo: {
    backgroundColor: colores.superficie,
    borderWidth: 1,
    borderColor: colores.bordeCampo,
    borderRadius: radio.campo,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: letra.campo,
    color: colores.texto,
    marginBottom: 16,
    minWidth: 0,
  },
  campoEnfocado: { borderColor: colores.primario, borderWidth: 2, paddingHorizontal: 11, paddingVertical: 11 },
  cajaEnfocada: { backgroundColor: colores.enfocadoSuave },
  fila: { flexDirection: 'row', gap: 12 },
  mitad: { flex: 1 },
  guardar: { backgroundColor: colores.exito, paddingVertical: 18, borderRadius: radio.boton, alignItems: 'center', marginTop: 8 },
  guardarTexto: { color: colores.sobreColor, fontSize: letra.subtitulo, fontWeight: 'bold' },
});
