import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useServices } from '../platform/ServicesContext';
import { EMPRESA } from '../records/empresa';
import { CLAVE_INVENTARIO } from '../records/keys';
import { useLista, useRepositorio } from '../records/RepositorioProvider';
import { digitos, monto } from '../records/numbers';
import type { Producto } from '../records/types';
import { useFocusAction } from '../shell/useFocusAction';
import {
  ALERTA_ACTUALIZADO,
  ALERTA_ERROR_BORRAR,
  ALERTA_ERROR_GUARDAR,
  ALERTA_ERROR_PDF,
  aplicarEdicion,
  borrarDelCatalogo,
  calcularTotal,
  CONFIRMAR_BORRADO,
  esStockBajo,
  FORMULARIO_VACIO,
  formularioDe,
  guardarEdicion,
  textoStock,
  type FormularioEdicion,
  construirReporteStock,
} from './inventario';
import { Capa } from '../ui/Capa';
import { Ocupado } from '../ui/Ocupado';
import { useCarga, useTrabajo } from '../ui/useTrabajo';
import { aislarTexto } from '../records/bidi';
import { CORTE_LARGO, SIN_ANILLO } from '../ui/texto';
import { TextoAjustado } from '../ui/TextoAjustado';

const ROJO = '#dc3545';
const AZUL = '#007bff';

export default function InventarioScreen() {
  const { alerts, printer } = useServices();
  const repositorio = useRepositorio();
  const insets = useSafeAreaInsets();
  const lista = useLista(CLAVE_INVENTARIO).items;
  const [editando, setEditando] = useState(false);
  const [form, setForm] = useState<FormularioEdicion>(FORMULARIO_VACIO);
  const [guardandoVisible, setGuardandoVisible] = useState(false);
  const reporte = useTrabajo();
  // The dialog's fields show their focus as every field of the app does: a blue frame.
  const [foco, setFoco] = useState<'nombre' | 'precio' | 'stock' | null>(null);
  const enfoque = (campo: 'nombre' | 'precio' | 'stock') => ({
    onFocus: () => setFoco(campo),
    onBlur: () => setFoco((c) => (c === campo ? null : c)),
    style: [styles.campo, SIN_ANILLO, foco === campo && styles.campoFoco],
  });
  const carga = useCarga();
  // One write per action at a time: a second tap while the first write runs does nothing.
  const guardando = useRef(false);
  const borrando = useRef(false);
  const imprimiendo = useRef(false);

  const total = useMemo(() => calcularTotal(lista), [lista]);

  // Unchanged stored text is neither parsed nor drawn again.
  useFocusAction(() => {
    void carga.seguir(repositorio.cargar(CLAVE_INVENTARIO));
  });

  /** After a failed write the screen shows what the store still holds. */
  const volverALoGuardado = () => repositorio.cargar(CLAVE_INVENTARIO);

  const abrirEditar = (producto: Producto) => {
    setForm(formularioDe(producto));
    setEditando(true);
  };

  const guardarEdicionDeStock = async () => {
    if (guardando.current) return;
    // Missing fields are answered at once, before anything is read.
    const previa = aplicarEdicion([], form);
    if (previa.tipo === 'rechazada') {
      alerts.alert(previa.alerta.titulo, previa.alerta.mensaje);
      return;
    }
    guardando.current = true;
    setGuardandoVisible(true);
    try {
      await guardarEdicion(repositorio, form);
    } catch {
      await volverALoGuardado();
      // The dialog stays open with its texts, so the edit can be saved again.
      alerts.alert(ALERTA_ERROR_GUARDAR.titulo, ALERTA_ERROR_GUARDAR.mensaje);
      return;
    } finally {
      guardando.current = false;
      setGuardandoVisible(false);
    }
    setEditando(false);
    alerts.alert(ALERTA_ACTUALIZADO.titulo, ALERTA_ACTUALIZADO.mensaje);
  };

  const borrar = async (id: string) => {
    if (borrando.current) return;
    borrando.current = true;
    try {
      await borrarDelCatalogo(repositorio, id);
    } catch {
      await volverALoGuardado();
      alerts.alert(ALERTA_ERROR_BORRAR.titulo, ALERTA_ERROR_BORRAR.mensaje);
    } finally {
      borrando.current = false;
    }
  };

  const eliminarProducto = (id: string) => {
    alerts.alert(CONFIRMAR_BORRADO.titulo, CONFIRMAR_BORRADO.mensaje, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'BORRAR', style: 'destructive', onPress: () => void borrar(id) },
    ]);
  };

  const generarPDFStock = async () => {
    if (imprimiendo.current) return;
    imprimiendo.current = true;
    try {
      const actual = lista;
      await printer.printAndShare(construirReporteStock(EMPRESA.nombre, actual, calcularTotal(actual)));
    } catch {
      alerts.alert(ALERTA_ERROR_PDF.titulo, ALERTA_ERROR_PDF.mensaje);
    } finally {
      imprimiendo.current = false;
    }
  };

  // Rows get stable handlers that reach the latest ones, so a row is drawn again only when its
  // product changed (bench: "STOCK focus reload").
  const acciones = useRef({ abrirEditar, eliminarProducto });
  useLayoutEffect(() => {
    acciones.current = { abrirEditar, eliminarProducto };
  });
  const onEditar = useCallback((p: Producto) => acciones.current.abrirEditar(p), []);
  const onBorrar = useCallback((id: string) => acciones.current.eliminarProducto(id), []);
  const renderFila = useCallback(
    ({ item }: { item: Producto }) => <FilaStock item={item} onEditar={onEditar} onBorrar={onBorrar} />,
    [onEditar, onBorrar],
  );

  return (
    <View style={[styles.root, { paddingTop: insets.top + 16 }]}>
      <Text style={styles.titulo} role="heading">
        📋 Control de Stock
      </Text>

      <View style={styles.tarjeta}>
        <Text style={styles.tarjetaEtiqueta}>VALOR DE MERCADERÍA</Text>
        <TextoAjustado texto={monto(total)} tamano={36} style={styles.tarjetaValor} />
        <Text style={styles.tarjetaCuenta}>{`${digitos(lista.length)} productos registrados`}</Text>
      </View>

      <Pressable
        role="button"
        onPress={() => void reporte.correr(generarPDFStock)}
        disabled={reporte.enCurso}
        aria-disabled={reporte.enCurso}
        aria-busy={reporte.enCurso}
        style={[styles.botonReporte, reporte.enCurso && styles.botonOcupado]}
      >
        {reporte.enCurso ? (
          <Ocupado texto="Generando PDF…" color="#fff" />
        ) : (
          <>
            <Ionicons name="document-text" size={22} color="#fff" />
            <Text style={styles.botonReporteTexto}>DESCARGAR REPORTE PDF</Text>
          </>
        )}
      </Pressable>
      {carga.visible ? <Ocupado texto="Cargando…" style={styles.cargando} /> : null}

      <FlatList
        style={styles.lista}
        contentContainerStyle={styles.listaContenido}
        data={lista}
        keyExtractor={(p) => p.id}
        renderItem={renderFila}
        // Fewer screens of rows drawn ahead, for the reload of a large catalog (bench: "STOCK focus reload").
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          <View style={styles.vacio}>
            <Text style={styles.vacioTexto}>No hay productos cargados.</Text>
            <Text style={styles.vacioTexto}>Andá a &quot;AGREGAR&quot; para empezar.</Text>
          </View>
        }
      />

      {/* "Cancelar" (or Back) and a completed save close the dialog. */}
      <Capa visible={editando} transparent animationType="slide" onAtras={() => setEditando(false)}>
        {/* Lifted above the keyboard so the save button stays in reach while typing. */}
        <KeyboardAvoidingView behavior="padding" style={styles.fondo}>
          {/* Scrolls when the dialog is taller than what the keyboard leaves (a small phone). */}
          <ScrollView style={styles.desplazable} contentContainerStyle={styles.centro} keyboardShouldPersistTaps="handled">
          <View style={styles.dialogo} aria-modal>
            <Text style={styles.dialogoTitulo} role="heading">
              ✏️ Editar Producto
            </Text>
            <Text style={styles.etiqueta}>Nombre:</Text>
            <TextInput
              {...enfoque('nombre')}
              accessibilityLabel="Nombre"
              value={form.nombre}
              onChangeText={(nombre) => setForm((f) => ({ ...f, nombre }))}
            />
            <View style={styles.dosCampos}>
              <View style={styles.mitad}>
                <Text style={styles.etiqueta}>Precio ($):</Text>
                <TextInput
                  {...enfoque('precio')}
                  accessibilityLabel="Precio"
                  keyboardType="numeric"
                  value={form.precio}
                  onChangeText={(precio) => setForm((f) => ({ ...f, precio }))}
                />
              </View>
              <View style={styles.mitad}>
                <Text style={styles.etiqueta}>Stock (Cant):</Text>
                <TextInput
                  {...enfoque('stock')}
                  accessibilityLabel="Stock"
                  keyboardType="numeric"
                  value={form.stock}
                  onChangeText={(stock) => setForm((f) => ({ ...f, stock }))}
                />
              </View>
            </View>
            <Pressable
              role="button"
              onPress={() => void guardarEdicionDeStock()}
              disabled={guardandoVisible}
              aria-disabled={guardandoVisible}
              aria-busy={guardandoVisible}
              style={[styles.botonGuardar, guardandoVisible && styles.botonOcupado]}
            >
              {guardandoVisible ? (
                <Ocupado texto="Guardando…" color="#fff" />
              ) : (
                <Text style={styles.botonGuardarTexto}>💾 GUARDAR CAMBIOS</Text>
              )}
            </Pressable>
            <Pressable role="button" onPress={() => setEditando(false)} style={styles.botonCancelar}>
              <Text style={styles.botonCancelarTexto}>Cancelar</Text>
            </Pressable>
          </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </Capa>
    </View>
  );
}

const FilaStock = memo(function FilaStock({
  item,
  onEditar,
  onBorrar,
}: {
  item: Producto;
  onEditar: (p: Producto) => void;
  onBorrar: (id: string) => void;
}) {
    const bajo = esStockBajo(item.stock);
    return (
      <View style={styles.fila}>
        <View style={styles.filaInfo}>
          <Text style={[styles.nombre, CORTE_LARGO]}>{aislarTexto(item.nombre)}</Text>
          <Text style={[styles.codigo, CORTE_LARGO]}>{`Cod: ${aislarTexto(item.id)}`}</Text>
        </View>
        <View style={styles.filaCifras}>
          <Text style={styles.precio}>{monto(item.precio)}</Text>
          {bajo ? (
            <View style={styles.badge}>
              <Text style={styles.badgeTexto}>{`⚠️ ${textoStock(item.stock)}`}</Text>
            </View>
          ) : (
            <Text style={styles.stock}>{textoStock(item.stock)}</Text>
          )}
        </View>
        <View style={styles.filaAcciones}>
          <Pressable
            role="button"
            accessibilityLabel={`Editar ${item.nombre}`}
            onPress={() => onEditar(item)}
            style={styles.accion}
            hitSlop={6}
          >
            <Ionicons name="pencil" size={22} color={AZUL} />
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel={`Borrar ${item.nombre}`}
            onPress={() => onBorrar(item.id)}
            style={styles.accion}
            hitSlop={6}
          >
            <Ionicons name="trash-outline" size={22} color={ROJO} />
          </Pressable>
        </View>
      </View>
    );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f5f6fa', paddingHorizontal: 16 },
  titulo: { fontSize: 26, fontWeight: 'bold', color: '#222', marginBottom: 14 },
  tarjeta: {
    backgroundColor: '#fff',
    borderRadius: 16,
    paddingVertical: 18,
    paddingHorizontal: 20,
    alignItems: 'center',
    borderLeftWidth: 6,
    borderLeftColor: '#28a745',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  tarjetaEtiqueta: { fontSize: 13, fontWeight: 'bold', color: '#777', letterSpacing: 1 },
  tarjetaValor: { fontWeight: 'bold', color: '#28a745', marginVertical: 4 },
  tarjetaCuenta: { fontSize: 14, color: '#555' },
  botonReporte: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: '#343a40',
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 12,
    marginTop: 14,
    marginBottom: 12,
  },
  botonReporteTexto: { color: '#fff', fontWeight: 'bold', fontSize: 15, flexShrink: 1, textAlign: 'center' },
  cargando: { marginBottom: 10 },
  lista: { flex: 1 },
  listaContenido: { paddingBottom: 24 },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 6,
    marginBottom: 8,
  },
  filaInfo: { flex: 1, marginRight: 8 },
  nombre: { fontSize: 16, fontWeight: 'bold', color: '#222' },
  codigo: { fontSize: 12, color: '#888', marginTop: 2 },
  filaCifras: { alignItems: 'flex-end', marginRight: 4, maxWidth: '40%' },
  precio: { fontSize: 16, fontWeight: 'bold', color: '#222' },
  stock: { fontSize: 13, color: '#888', marginTop: 4 },
  badge: { backgroundColor: '#f8d7da', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, marginTop: 4 },
  badgeTexto: { fontSize: 13, fontWeight: 'bold', color: ROJO },
  filaAcciones: { flexDirection: 'row' },
  accion: { padding: 8 },
  vacio: { alignItems: 'center', paddingVertical: 40 },
  vacioTexto: { fontSize: 16, color: '#888', marginBottom: 6, textAlign: 'center' },
  fondo: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  desplazable: { flex: 1 },
  centro: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  dialogo: { backgroundColor: '#fff', borderRadius: 18, padding: 22, width: '100%', maxWidth: 420, alignSelf: 'center' },
  dialogoTitulo: { fontSize: 22, fontWeight: 'bold', color: '#222', marginBottom: 16, textAlign: 'center' },
  etiqueta: { fontSize: 14, fontWeight: 'bold', color: '#555', marginBottom: 6 },
  campo: {
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 17,
    color: '#222',
    backgroundColor: '#fafafa',
    marginBottom: 14,
  },
  campoFoco: { borderColor: AZUL, borderWidth: 2, paddingHorizontal: 11, paddingVertical: 9 },
  dosCampos: { flexDirection: 'row', gap: 12 },
  mitad: { flex: 1 },
  botonGuardar: { backgroundColor: AZUL, borderRadius: 12, paddingVertical: 15, alignItems: 'center', marginTop: 4 },
  botonOcupado: { opacity: 0.6 },
  botonGuardarTexto: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  botonCancelar: { paddingVertical: 14, alignItems: 'center', marginTop: 4 },
  botonCancelarTexto: { color: ROJO, fontWeight: 'bold', fontSize: 16 },
});
