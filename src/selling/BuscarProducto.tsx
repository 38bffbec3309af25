import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useDeferredValue, useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { enReposo } from '../base/enReposo';
import { useEvento } from '../base/useEvento';
import { aislarTexto } from '../records/bidi';
import { digitos, monto } from '../records/numbers';
import type { Producto } from '../records/types';
import { BotonIcono } from '../ui/BotonIcono';
import { CapaRetenida } from '../ui/CapaRetenida';
import { ALTO_FILA_PRODUCTO, SEPARACION_FILA_PRODUCTO } from '../ui/estilosFilaProducto';
import { FilaProducto } from '../ui/FilaProducto';
import { ListaFilas } from '../ui/ListaFilas';
import { Pantalla } from '../ui/Pantalla';
import { colores, letra, radio } from '../ui/tema';
import { SIN_ANILLO } from '../ui/texto';
import { Texto } from '../ui/Texto';
import { useEnfoqueAlAbrir } from '../ui/useEnfoqueAlAbrir';
import { buscarProducto as filtrarCatalogo, indexarCatalogo } from './busqueda';

type Props = {
  visible: boolean;
  /** The catalog, in name order. */
  catalogo: readonly Producto[];
  /** A row was touched. The screen decides whether the search closes. */
  onElegir: (producto: Producto) => void;
  onCerrar: () => void;
};

/**
 * The search screen. Each opening starts with an empty query and the whole catalog listed; in the
 * browser the page is kept, drawn, between openings (bench: "VENDER focus after it, search
 * opened"), so it is emptied as it closes.
 */
export function BuscarProducto({ visible, catalogo, onElegir, onCerrar }: Props) {
  // Rows keep one handler, so VENDER drawn again (the search opened) draws none of them again.
  const elegir = useEvento(onElegir);
  // The search index is made when the page has time after each load of the catalog, while the
  // search is still closed, so neither its opening nor the first letter typed makes it (bench:
  // "Search keystroke"). After a change made here it is mended, not made anew.
  // Where there is no idle callback (tests), the first letter makes it.
  useEffect(() => enReposo(() => indexarCatalogo(catalogo), 1000, null), [catalogo]);
  // While closed, a change of the catalog is drawn in the kept page when the page has time, not in
  // the render that shows VENDER again (bench: "VENDER focus after it").
  const diferido = useDeferredValue(catalogo);
  return (
    <CapaRetenida visible={visible} onAtras={null}>
      {(abierta) => <PanelBusqueda abierta={abierta} catalogo={abierta ? catalogo : diferido} onElegir={elegir} onCerrar={onCerrar} />}
    </CapaRetenida>
  );
}

// Rows of one height, so the list can place any of 20 000 rows without measuring them (bench:
// "VENDER first showing", "Search keystroke").
const ALTO_FILA = ALTO_FILA_PRODUCTO;
const SEPARACION = SEPARACION_FILA_PRODUCTO;
// Enough rows to fill a tall phone's screen under the field; the rest come in later batches.
const FILAS_INICIALES = 11;

function PanelBusqueda({ abierta, catalogo, onElegir, onCerrar }: Omit<Props, 'visible'> & { abierta: boolean }) {
  const insets = useSafeAreaInsets();
  // The query lives here, so a keystroke redraws the search screen only, never the sales screen
  // (bench: "Search keystroke").
  const [consulta, setConsulta] = useState('');
  // A page kept while closed is emptied as it closes: the next opening finds it drawn as it starts.
  const [abiertaAntes, setAbiertaAntes] = useState(abierta);
  if (abiertaAntes !== abierta) {
    setAbiertaAntes(abierta);
    if (!abierta) setConsulta('');
  }
  const campo = useRef<TextInput>(null);
  // The field takes the focus as the screen opens.
  const enfoque = useEnfoqueAlAbrir(campo, abierta);

  return (
    <Pantalla barraMinima={20} arriba={10}>
      <View style={styles.cabecera}>
        <Texto rol="titulo" role="heading">
          🔎 Buscar Producto
        </Texto>
        <BotonIcono
          icono="close-circle"
          tamano={34}
          tono="textoTenue"
          accessibilityLabel="Cerrar búsqueda"
          onPress={onCerrar}
          hitSlop={12}
        />
      </View>
      <View style={styles.caja}>
        <Ionicons name="search" size={20} color={colores.textoTenue} />
        <TextInput
          ref={campo}
          style={[styles.campo, SIN_ANILLO]}
          value={consulta}
          onChangeText={setConsulta}
          placeholder="Escribí el nombre..."
          placeholderTextColor={colores.marcadorClaro}
          autoFocus={enfoque.autoFocus}
          autoCorrect={false}
          autoComplete="off"
          returnKeyType="search"
        />
      </View>
      <ListaBusqueda catalogo={catalogo} consulta={consulta} onElegir={onElegir} abajo={insets.bottom + 20} />
    </Pantalla>
  );
}

/** The search list. Redrawn only when the filter's result may have changed. */
const ListaBusqueda = memo(function ListaBusqueda({
  catalogo,
  consulta,
  onElegir,
  abajo,
}: {
  catalogo: readonly Producto[];
  consulta: string;
  onElegir: (p: Producto) => void;
  abajo: number;
}) {
  // The empty query lists the whole catalog; the search index is made when the page has time, or
  // else with the first letter typed after a load (and kept for the keystrokes that follow), not
  // with every load of the catalog (bench: "VENDER focus reload", "Search keystroke").
  const lista = consulta === '' ? catalogo : filtrarCatalogo(indexarCatalogo(catalogo), consulta);
  return (
    <ListaFilas
      filas={lista}
      inicio={consulta}
      renderFila={(p) => <FilaBusqueda producto={p} onElegir={onElegir} />}
      paso={ALTO_FILA + SEPARACION}
      enPantalla={FILAS_INICIALES}
      abajo={abajo}
    />
  );
});

const FilaBusqueda = memo(function FilaBusqueda({ producto, onElegir }: { producto: Producto; onElegir: (p: Producto) => void }) {
  return (
    <FilaProducto
      nombre={aislarTexto(producto.nombre)}
      detalle={<>Stock: {digitos(producto.stock)} u.</>}
      aviso={(producto.stock ?? 0) <= 0}
      precio={monto(producto.precio)}
      onPress={() => onElegir(producto)}
    />
  );
});

const styles = StyleSheet.create({
  cabecera: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  caja: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colores.superficie,
    borderRadius: radio.boton,
    paddingHorizontal: 14,
    height: 52,
    marginBottom: 14,
    borderWidth: 1,
    borderColor: colores.bordeBusqueda,
  },
  campo: { flex: 1, fontSize: letra.campo, color: colores.texto, marginLeft: 10, height: '100%' },
});
