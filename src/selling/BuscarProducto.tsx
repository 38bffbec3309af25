import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { digitos, monto } from '../records/numbers';
import type { Producto } from '../records/types';
import { buscarProducto as filtrarCatalogo, type IndiceBusqueda } from './checkout';
import { SIN_ANILLO } from './sinAnillo';

type Props = {
  visible: boolean;
  indice: IndiceBusqueda;
  /** A row was touched. The screen decides whether the search closes. */
  onElegir: (producto: Producto) => void;
  onCerrar: () => void;
};

/**
 * The search screen. It is built anew at every opening, so each opening starts with an empty
 * query and the whole catalog listed.
 */
export function BuscarProducto({ visible, indice, onElegir, onCerrar }: Props) {
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={() => undefined}>
      {visible ? <PanelBusqueda indice={indice} onElegir={onElegir} onCerrar={onCerrar} /> : null}
    </Modal>
  );
}

// Rows of one height, so the list can place any of 20 000 rows without measuring them.
const ALTO_FILA = 66;
const SEPARACION = 8;

function PanelBusqueda({ indice, onElegir, onCerrar }: Omit<Props, 'visible'>) {
  const insets = useSafeAreaInsets();
  const [consulta, setConsulta] = useState('');
  // The field follows every keystroke at once; the list follows as soon as the filter has run,
  // so typing stays fluid with a large catalog.
  const consultaLista = useDeferredValue(consulta);
  const lista = useMemo(() => filtrarCatalogo(indice, consultaLista), [indice, consultaLista]);

  const buscarProducto = (texto: string) => setConsulta(texto);

  return (
    <View style={[styles.root, { paddingTop: Math.max(insets.top, 20) + 10 }]}>
      <View style={styles.cabecera}>
        <Text style={styles.titulo} role="heading">
          🔎 Buscar Producto
        </Text>
        <Pressable role="button" accessibilityLabel="Cerrar búsqueda" onPress={onCerrar} hitSlop={12}>
          <Ionicons name="close-circle" size={34} color="#888" />
        </Pressable>
      </View>
      <View style={styles.caja}>
        <Ionicons name="search" size={20} color="#888" />
        <TextInput
          style={[styles.campo, SIN_ANILLO]}
          value={consulta}
          onChangeText={buscarProducto}
          placeholder="Escribí el nombre..."
          placeholderTextColor="#999"
          autoFocus
          autoCorrect={false}
          autoComplete="off"
          returnKeyType="search"
        />
      </View>
      <FlatList
        data={lista}
        keyExtractor={claveProducto}
        renderItem={({ item }) => <FilaBusqueda producto={item} onElegir={onElegir} />}
        getItemLayout={posicionFila}
        initialNumToRender={14}
        maxToRenderPerBatch={20}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={{ paddingBottom: insets.bottom + 20 }}
      />
    </View>
  );
}

function claveProducto(p: Producto): string {
  return p.id;
}

function posicionFila(_: unknown, index: number) {
  return { length: ALTO_FILA + SEPARACION, offset: (ALTO_FILA + SEPARACION) * index, index };
}

const FilaBusqueda = memo(function FilaBusqueda({
  producto,
  onElegir,
}: {
  producto: Producto;
  onElegir: (p: Producto) => void;
}) {
  const agotado = (producto.stock ?? 0) <= 0;
  return (
    <Pressable
      role="button"
      onPress={() => onElegir(producto)}
      style={({ pressed }) => [styles.fila, pressed && styles.filaTocada]}
    >
      <View style={styles.filaTextos}>
        <Text style={styles.nombre} numberOfLines={1}>
          {producto.nombre}
        </Text>
        <Text style={[styles.stock, agotado && styles.stockAgotado]}>Stock: {digitos(producto.stock)} u.</Text>
      </View>
      <Text style={styles.precio}>{monto(producto.precio)}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f5f6fa', paddingHorizontal: 20 },
  cabecera: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  titulo: { fontSize: 24, fontWeight: 'bold', color: '#222' },
  caja: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 14,
    paddingHorizontal: 14,
    height: 52,
    marginBottom: 14,
    borderWidth: 1,
    borderColor: '#e3e5ea',
  },
  campo: { flex: 1, fontSize: 17, color: '#222', marginLeft: 10, height: '100%' },
  fila: {
    height: ALTO_FILA,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: 16,
    borderRadius: 12,
    marginBottom: SEPARACION,
    borderWidth: 1,
    borderColor: '#eceef2',
  },
  filaTocada: { backgroundColor: '#eef4ff' },
  filaTextos: { flex: 1, marginRight: 12 },
  nombre: { fontSize: 16, fontWeight: 'bold', color: '#222' },
  stock: { fontSize: 13, color: '#888', marginTop: 3 },
  stockAgotado: { color: '#dc3545', fontWeight: '600' },
  precio: { fontSize: 17, fontWeight: 'bold', color: '#28a745' },
});
