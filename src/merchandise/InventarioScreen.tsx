import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { digitos, monto } from '../records/numbers';
import type { Producto } from '../records/types';
import { EditarProducto } from './EditarProducto';
import { esStockBajo, textoStock } from './inventario';
import { useStock } from './useStock';
import { Ocupado } from '../ui/Ocupado';
import { aislarTexto } from '../records/bidi';
import { CORTE_LARGO } from '../ui/texto';
import { TextoAjustado } from '../ui/TextoAjustado';

/** The screen's style block, which its edit dialog (EditarProducto) draws from too. */
export type EstilosStock = typeof styles;

const ROJO = '#dc3545';
const AZUL = '#007bff';

export default function InventarioScreen() {
  const { lista, total, cargando, reporteEnCurso, descargarReporte, abrirEditar, eliminarProducto, edicion } = useStock();
  const insets = useSafeAreaInsets();

  const renderFila = ({ item }: { item: Producto }) => (
    <FilaStock item={item} onEditar={abrirEditar} onBorrar={eliminarProducto} />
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
        onPress={descargarReporte}
        disabled={reporteEnCurso}
        aria-disabled={reporteEnCurso}
        aria-busy={reporteEnCurso}
        style={[styles.botonReporte, reporteEnCurso && styles.botonOcupado]}
      >
        {reporteEnCurso ? (
          <Ocupado texto="Generando PDF…" color="#fff" />
        ) : (
          <>
            <Ionicons name="document-text" size={22} color="#fff" />
            <Text style={styles.botonReporteTexto}>DESCARGAR REPORTE PDF</Text>
          </>
        )}
      </Pressable>
      {cargando ? <Ocupado texto="Cargando…" style={styles.cargando} /> : null}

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

      <EditarProducto
        visible={edicion.visible}
        form={edicion.form}
        guardando={edicion.guardando}
        onCambiarNombre={edicion.cambiarNombre}
        onCambiarPrecio={edicion.cambiarPrecio}
        onCambiarStock={edicion.cambiarStock}
        onGuardar={edicion.guardar}
        onCancelar={edicion.cerrar}
        styles={styles}
      />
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
