/*
 * Lays out the selling screen from the state and callbacks that `useVenta` returns and keeps no
 * state of its own. A camera permission gate wraps everything; inside it the header and total stay
 * in place, while the space below holds either the scanner panel or the cart with its buttons.
 * Touches go back to the hook, whose new state then redraws the total, the list and the payment
 * choice. Search, new product, customer choice and ticket are mounted beside that content and
 * shown by their own flags or, for the ticket, by having a text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { memo } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ElegirCliente } from '../fiado/ElegirCliente';
import { aislarTexto } from '../records/bidi';
import { EMPRESA } from '../records/empresa';
import { MEDIOS, MEDIOS_VENTA, NOMBRE_MEDIO } from '../records/medios';
import { monto } from '../records/numbers';
import type { ItemCarrito } from '../records/types';
import { PermisoCamara } from '../scanning/PermisoCamara';
import { ScannerPanel } from '../scanning/ScannerPanel';
import { AvisoSinDatos } from '../ui/AvisoSinDatos';
import { Boton } from '../ui/Boton';
import { Eleccion } from '../ui/Eleccion';
import { Pantalla } from '../ui/Pantalla';
import { colores, radio } from '../ui/tema';
import { CORTE_LARGO } from '../ui/texto';
import { Texto } from '../ui/Texto';
import { TextoAjustado } from '../ui/TextoAjustado';
import { BuscarProducto } from './BuscarProducto';
import { NuevoProducto } from './NuevoProducto';
import { Ticket } from './Ticket';
import { useVenta } from './useVenta';

/**
 * Built once when the module loads, so the option list is the same array on every render. Each
 * label is looked up by its key, so a means added to `MEDIOS` needs an entry in `NOMBRE_MEDIO` or
 * it would be drawn without a name.
 */
const OPCIONES_MEDIO = MEDIOS.map((m) => ({ valor: m, texto: NOMBRE_MEDIO[m] }));
// "Fiado" joins them once the shop has a customer who buys on credit.
const OPCIONES_CON_FIADO = MEDIOS_VENTA.map((m) => ({ valor: m, texto: NOMBRE_MEDIO[m] }));

/** VENDER: build the cart by scanning or searching, create unknown products, charge, show the ticket. */
export default function VentasScreen() {
  // One hook supplies the cart, the catalog and all the dialogs, because they act on each other: a
  // scan may add a line or open the new-product form, and closing the ticket empties the cart.
  const {
    escaneo,
    catalogo,
    sinDatos,
    carrito,
    busquedaVisible,
    abrirBusqueda,
    cerrarBusqueda,
    seleccionarDeBusqueda,
    quitarItem,
    vaciarCarrito,
    nuevo,
    medio,
    elegirMedio,
    fiado,
    cobrar,
    ticket,
    cerrarTicket,
  } = useVenta();
  // On the narrowest phones (320 wide) the scan button's word needs a smaller size to stay whole.
  const angosta = useWindowDimensions().width < 360;

  // This function is new on each render, but `FilaCarrito` is memoized, so a row is drawn again
  // only when its item or `quitarItem` changes. That saving depends on `quitarItem` keeping its
  // identity between renders.
  const renderFila = ({ item }: { item: ItemCarrito }) => <FilaCarrito item={item} onQuitar={quitarItem} />;

  // `abierto` decides which half of the body is mounted, so opening the scanner unmounts the list
  // and its scroll position is not kept.
  const { scanner } = escaneo;
  // Used twice: it picks the list style that lets the placeholder fill the height, and it dims the
  // charge button so that an empty cart cannot be charged.
  const vacio = carrito.items.length === 0;

  // The gate also encloses the dialogs, so none of them can show without the permission. It gets
  // its own status bar through `extra` because the inner one is among the children it holds back.
  // The ticket takes its total from `ticket` and not from the cart, falling back to null and 0
  // while there is none. Tapping the customer's name chooses "fiado" again, which is how another
  // customer is picked.
  return (
    <PermisoCamara permiso={escaneo.permiso} sinPermiso="Sin Permiso" tono="tenue" extra={<StatusBar style="dark" />}>
      <Pantalla barraMinima={20} arriba={10}>
        <StatusBar style="dark" />
        <View style={styles.cabecera}>
          <Texto rol="rotuloTenue" style={styles.subtitulo}>
            PUNTO DE VENTA
          </Texto>
          <Texto rol="negocio" style={styles.empresa} role="heading" numberOfLines={2}>
            {EMPRESA.nombre.toUpperCase()}
          </Texto>
        </View>
        {sinDatos && <AvisoSinDatos />}

        <View style={styles.totalCard}>
          <Texto rol="rotuloSobreOscuro" style={styles.totalEtiqueta}>
            TOTAL A COBRAR
          </Texto>
          <TextoAjustado
            texto={monto(carrito.total)}
            tamano={tamanoTotal(monto(carrito.total))}
            style={styles.totalMonto}
            alinear="flex-end"
            contenedor={styles.totalLinea}
            accessibilityLabel={`Total a cobrar ${monto(carrito.total)}`}
          />
        </View>

        {scanner.abierto ? (
          <ScannerPanel variante="ventas" {...escaneo.panel} />
        ) : (
          <View style={styles.cuerpo}>
            <View style={styles.botones}>
              <Boton variante="primario" onPress={scanner.abrir} style={[styles.boton, styles.escanear]}>
                <Ionicons name="scan" size={angosta ? 22 : 26} color={colores.sobreColor} />
                <Texto rol={angosta ? 'botonMedio' : 'boton'} style={angosta ? styles.escanearAngosto : styles.espaciado}>
                  ESCANEAR
                </Texto>
              </Boton>
              <Boton
                variante="busqueda"
                accessibilityLabel="Buscar producto"
                onPress={abrirBusqueda}
                style={[styles.boton, styles.cuadrado]}
              >
                <Ionicons name="search" size={26} color={colores.sobreColor} />
              </Boton>
              <Boton variante="peligro" accessibilityLabel="Vaciar carrito" onPress={vaciarCarrito} style={[styles.boton, styles.cuadrado]}>
                <Ionicons name="trash-outline" size={26} color={colores.sobreColor} />
              </Boton>
            </View>

            <Texto rol="seccion" style={styles.carritoTitulo}>
              Carrito ({carrito.items.length})
            </Texto>

            <FlatList
              style={styles.lista}
              data={carrito.items}
              keyExtractor={claveLinea}
              renderItem={renderFila}
              contentContainerStyle={[vacio ? styles.listaVacia : styles.listaContenido, fiado.cliente && styles.conCliente]}
              ListEmptyComponent={CarritoVacio}
            />

            {fiado.cliente ? (
              <Texto rol="alerta" style={[styles.clienteFiado, CORTE_LARGO]} numberOfLines={1} onPress={() => elegirMedio('fiado')}>
                {`Fiado a ${aislarTexto(fiado.cliente.nombre)}`}
              </Texto>
            ) : null}
            <Eleccion
              forma="barra"
              etiqueta="Medio de pago"
              opciones={fiado.ofrecido ? OPCIONES_CON_FIADO : OPCIONES_MEDIO}
              elegida={medio}
              onElegir={elegirMedio}
              style={styles.medios}
            />
            <Boton variante="exito" onPress={cobrar} apagado={vacio} style={styles.cobrar}>
              <Texto rol="botonGrande" style={styles.cobrarTexto}>
                💵 COBRAR FINAL
              </Texto>
              <Ionicons name="arrow-forward" size={26} color={colores.sobreColor} />
            </Boton>
          </View>
        )}

        <BuscarProducto visible={busquedaVisible} catalogo={catalogo} onElegir={seleccionarDeBusqueda} onCerrar={cerrarBusqueda} />
        <NuevoProducto {...nuevo} />
        <ElegirCliente
          visible={fiado.eligiendo}
          clientes={fiado.clientes}
          creando={fiado.creando}
          onElegir={fiado.elegir}
          onCrear={fiado.crear}
          onCancelar={fiado.cancelar}
        />
        <Ticket ticket={ticket?.texto ?? null} total={ticket?.total ?? 0} onNuevaVenta={cerrarTicket} />
      </Pantalla>
    </PermisoCamara>
  );
}

// Large figures, but a big total must never be cut short: the longer it is, the smaller it is drawn.
function tamanoTotal(texto: string): number {
  // The length includes the currency sign: "$999999" has 7 characters and is still drawn at 38.
  if (texto.length <= 7) return 38;
  // Eight or nine characters, for example "$1000000", drop to 30.
  if (texto.length <= 9) return 30;
  // From ten characters on, as in "$100000000", the starting size is 24 however long the text
  // gets; `TextoAjustado` receives it together with the text.
  return 24;
}

/**
 * Lives outside the component so that the list gets the same function on every render.
 */
function claveLinea(item: ItemCarrito): string {
  // The line's id and not the product's code: a product scanned twice has two lines, and using the
  // code would give React duplicate keys.
  return item.id_item;
}

/**
 * Handed to the list as a component, which draws it only while there are no items. Its `flex: 1`
 * can centre the drawing only because the content container grows to the full height in that case.
 */
function CarritoVacio() {
  return (
    <View style={styles.vacio}>
      <Ionicons name="cart-outline" size={88} color={colores.dibujoVacio} />
      <Texto rol="vacioGrande" style={styles.vacioTexto}>
        El carrito está vacío
      </Texto>
    </View>
  );
}

/**
 * Memoized so that adding or removing one line does not redraw the others. It works because items
 * are compared by reference, so a changed line has to arrive as a new object: altering one in
 * place would leave the old text on screen.
 */
const FilaCarrito = memo(function FilaCarrito({ item, onQuitar }: { item: ItemCarrito; onQuitar: (idItem: string) => void }) {
  // The name and the code may wrap, and the middle column takes the free width, so a long name
  // grows the row downwards and does not push out the price. Removal passes `id_item`, which
  // singles out this line among others of the same product. "Quitar" is a small word, so `hitSlop`
  // widens its touch area by 10 on each side.
  return (
    <View style={styles.fila}>
      <View style={styles.filaIcono}>
        <Ionicons name="cube-outline" size={22} color={colores.primario} />
      </View>
      <View style={styles.filaTextos}>
        <Texto rol="nombre" style={CORTE_LARGO}>
          {aislarTexto(item.nombre)}
        </Texto>
        <Texto rol="pie" style={[styles.filaCodigo, CORTE_LARGO]}>
          Cod: {aislarTexto(item.id_producto)}
        </Texto>
      </View>
      <View style={styles.filaDerecha}>
        <Texto rol="precio">{monto(item.precio)}</Texto>
        <Boton variante="texto" onPress={() => onQuitar(item.id_item)} hitSlop={10}>
          <Texto rol="detalleAviso" style={styles.quitar}>
            Quitar
          </Texto>
        </Boton>
      </View>
    </View>
  );
});

/**
 * The controls over the list are stacked by fixed offsets that have to move together. The charge
 * button spans 16 to 80 from the bottom, the means of payment start at 86, leaving a gap of 6, and
 * the customer line starts at 132. The list keeps 140 free beneath its last row, or 176 when a
 * customer is shown; `conCliente` comes last in the style array, so its padding replaces the 140.
 * Making a control taller without raising these numbers would hide the last row.
 */
const styles = StyleSheet.create({
  cabecera: { marginBottom: 14 },
  subtitulo: { letterSpacing: 1.5 },
  empresa: { marginTop: 2 },
  totalCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colores.oscuroCifra,
    borderRadius: radio.tarjeta,
    paddingHorizontal: 20,
    paddingVertical: 18,
    marginBottom: 16,
  },
  totalEtiqueta: { flexShrink: 1, letterSpacing: 1, marginRight: 12 },
  totalMonto: { color: colores.sobreColor, fontWeight: 'bold' },
  totalLinea: { flex: 1, alignSelf: 'auto' },
  cuerpo: { flex: 1 },
  botones: { flexDirection: 'row', gap: 10, marginBottom: 18 },
  boton: { height: 60, borderRadius: radio.accion, alignItems: 'center', justifyContent: 'center' },
  escanear: { flex: 1, flexDirection: 'row', gap: 10 },
  espaciado: { letterSpacing: 0.5 },
  escanearAngosto: { letterSpacing: 0 },
  cuadrado: { width: 60 },
  carritoTitulo: { marginBottom: 10 },
  lista: { flex: 1 },
  // Room under the last row for the floating means of payment and charge button.
  listaContenido: { paddingBottom: 140 },
  listaVacia: { flexGrow: 1, paddingBottom: 140 },
  vacio: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 20 },
  vacioTexto: { marginTop: 10 },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colores.superficie,
    borderRadius: radio.boton,
    padding: 12,
    marginBottom: 10,
    shadowColor: colores.sombra,
    shadowOpacity: 0.05,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  filaIcono: {
    width: 42,
    height: 42,
    borderRadius: radio.campo,
    backgroundColor: colores.primarioSuave,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  filaTextos: { flex: 1, marginRight: 10 },
  filaCodigo: { marginTop: 2 },
  filaDerecha: { alignItems: 'flex-end' },
  quitar: { marginTop: 4 },
  cobrar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 16,
    height: 64,
    borderRadius: radio.destacado,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    shadowColor: colores.sombra,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  // Just above the charge button, floating with it over the bottom of the list.
  medios: { position: 'absolute', left: 0, right: 0, bottom: 86 },
  // Over the means, floating with them: whose account a sale on credit goes to (a tap changes it).
  clienteFiado: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 132,
    textAlign: 'center',
    backgroundColor: colores.superficie,
    borderRadius: radio.campo,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  conCliente: { paddingBottom: 176 },
  cobrarTexto: { letterSpacing: 0.5 },
});
