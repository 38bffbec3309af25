import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useServices } from '../platform/ServicesContext';
import { EMPRESA } from '../records/empresa';
import { useRepositorio } from '../records/RepositorioProvider';
import { ScannerPanel } from '../scanning/ScannerPanel';
import { useCameraGate } from '../scanning/useCameraGate';
import { useLectorTeclado } from '../scanning/useLectorTeclado';
import { useScanner } from '../scanning/useScanner';
import { useSoundCue } from '../scanning/useSoundCue';
import {
  ALERTA_ENCONTRADO,
  ALERTA_GUARDADO,
  buscarEnCatalogo,
  camposDelProducto,
  FORMULARIO_VACIO,
  guardarEnCatalogo,
  type Formulario,
} from './entry';
import { colores, espacio, letra, radio } from '../ui/tema';
import { SIN_ANILLO } from '../ui/texto';

/** AGREGAR: load a product by scanning or typing its code, or correct a stored one. */
export default function AgregarScreen() {
  const { camera, alerts, sound, vibration } = useServices();
  const repositorio = useRepositorio();
  const permiso = useCameraGate(camera);
  const [form, setForm] = useState<Formulario>(FORMULARIO_VACIO);
  const cambiar = (campo: keyof Formulario) => (texto: string) => setForm((f) => ({ ...f, [campo]: texto }));
  const [enfocado, setEnfocado] = useState<keyof Formulario | null>(null);
  // Each field shows its own focus (a blue frame); the props that keep track of it.
  const foco = (campo: keyof Formulario) => ({
    onFocus: () => setEnfocado(campo),
    onBlur: () => setEnfocado((c) => (c === campo ? null : c)),
  });
  const cue = useSoundCue(sound);
  // Only the lookup of the latest code read may fill the form.
  const ultimaLectura = useRef(0);
  const guardando = useRef(false);

  const reproducirBeep = () => {
    void cue('beep');
  };

  // The scanner has already closed the panel and put the torch out.
  const handleBarCodeScanned = async (codigo: string) => {
    setForm((f) => ({ ...f, codigo }));
    vibration.vibrate();
    reproducirBeep();
    const lectura = ++ultimaLectura.current;
    const producto = await buscarEnCatalogo(repositorio, codigo);
    if (!producto || lectura !== ultimaLectura.current) return;
    setForm((f) => ({ ...f, ...camposDelProducto(producto) }));
    alerts.alert(ALERTA_ENCONTRADO.titulo, ALERTA_ENCONTRADO.mensaje);
  };

  const scanner = useScanner(handleBarCodeScanned);
  useLectorTeclado(scanner.recibirDelLector, { pausado: permiso !== 'concedido' });

  const guardarProducto = async () => {
    // A second tap while the write runs would save the same product twice.
    if (guardando.current) return;
    guardando.current = true;
    try {
      const r = await guardarEnCatalogo(repositorio, form);
      if (r.ok) {
        setForm(FORMULARIO_VACIO);
        alerts.alert(ALERTA_GUARDADO.titulo, ALERTA_GUARDADO.mensaje);
      } else {
        alerts.alert(r.alerta.titulo, r.alerta.mensaje);
      }
    } finally {
      guardando.current = false;
    }
  };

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
