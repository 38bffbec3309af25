import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useServices } from '../platform/ServicesContext';
import type { CueName } from '../platform/types';
import { EMPRESA } from '../records/empresa';
import { CLAVE_INVENTARIO } from '../records/keys';
import { useLista, useRepositorio } from '../records/RepositorioProvider';
import { nuevoId } from '../records/ids';
import { monto } from '../records/numbers';
import { textoFecha, textoHora } from '../records/time';
import type { ItemCarrito, Producto } from '../records/types';
import { ScannerPanel } from '../scanning/ScannerPanel';
import { useCameraGate } from '../scanning/useCameraGate';
import { useLectorTeclado } from '../scanning/useLectorTeclado';
import { useScanner } from '../scanning/useScanner';
import { useSoundCue } from '../scanning/useSoundCue';
import { useFocusAction } from '../shell/useFocusAction';
import { BuscarProducto } from './BuscarProducto';
import {
  agregarAlCarrito,
  ALERTA_NUEVO_PRODUCTO,
  bajarStock,
  type BajadoPreparado,
  type Alerta,
  CARRITO_VACIO,
  type Carrito,
  cobrarVenta,
  confirmacionCobro,
  construirTicket,
  crearProducto,
  eliminarItem as quitarLinea,
  escanearCodigo,
  type FormularioNuevo,
  hayStockDisponible,
  vaciarCarrito as carritoVacio,
} from './checkout';
import { prepararQr } from './CodigoQr';
import { NuevoProducto } from './NuevoProducto';
import { NIVEL_QR, Ticket } from './Ticket';
import { aislarTexto } from '../records/bidi';
import { CORTE_LARGO } from '../ui/texto';
import { TextoAjustado } from '../ui/TextoAjustado';
import { Pantalla } from '../ui/Pantalla';
import { colores, espacio, letra, radio } from '../ui/tema';

const FORM_VACIO: FormularioNuevo = { id: '', nombre: '', precio: '' };

/** A value kept in state for drawing and in a ref for handlers that may run before the next render. */
function useEstadoVivo<T>(inicial: T) {
  const [valor, setValor] = useState(inicial);
  const ref = useRef(inicial);
  const poner = useCallback((v: T) => {
    ref.current = v;
    setValor(v);
  }, []);
  return [valor, ref, poner] as const;
}

/** VENDER: build the cart by scanning or searching, create unknown products, charge, show the ticket. */
export default function VentasScreen() {
  const services = useServices();
  const { alerts, camera, vibration, sound, clock } = services;
  const repositorio = useRepositorio();
  const permiso = useCameraGate(camera);
  // On the narrowest phones (320 wide) the scan button's word needs a smaller size to stay whole.
  const angosta = useWindowDimensions().width < 360;

  // The catalog as this window knows it; handlers read the repository itself, never an older render's.
  const catalogo = useLista(CLAVE_INVENTARIO).items;
  const [carrito, carritoRef, ponerCarrito] = useEstadoVivo<Carrito>(CARRITO_VACIO);
  const [form, setForm] = useState<FormularioNuevo>(FORM_VACIO);
  const [dialogoNuevo, setDialogoNuevo] = useState(false);
  const [guardandoNuevo, setGuardandoNuevo] = useState(false);
  const [busquedaVisible, setBusquedaVisible] = useState(false);
  const [ticket, setTicket] = useState<{ texto: string; total: number } | null>(null);

  // Synchronous guards: a second touch can arrive before React has drawn the first one's result.
  const guardando = useRef(false);
  const cobrando = useRef(false);
  // The lowered catalog of the cart being confirmed, worked out while the confirmation is read.
  const preparado = useRef<BajadoPreparado | null>(null);
  // Counts completed sales; a confirmation asked before the last sale completed is spent.
  const ventasHechas = useRef(0);

  const play = useSoundCue(sound);
  const reproducirSonido = useCallback((cue: CueName) => {
    void play(cue);
  }, [play]);

  const mostrar = useCallback((a: Alerta) => alerts.alert(a.titulo, a.mensaje), [alerts]);

  // Unchanged stored text is neither parsed nor drawn again.
  const cargarDatos = () => {
    void repositorio.cargar(CLAVE_INVENTARIO);
  };
  useFocusAction(cargarDatos);

  const handleBarCodeScanned = (codigo: string) => {
    // The panel has already closed with its torch out (useScanner).
    vibration.vibrate();
    reproducirSonido('beep');
    const r = escanearCodigo(repositorio.vista(CLAVE_INVENTARIO).items, carritoRef.current, codigo, nuevoId());
    if (r.tipo === 'nuevo') {
      setForm({ id: r.codigo, nombre: '', precio: '' });
      setDialogoNuevo(true);
    } else if (r.tipo === 'agregado') {
      ponerCarrito(r.carrito);
    } else {
      mostrar(r.alerta);
    }
  };
  const scanner = useScanner(handleBarCodeScanned);
  useLectorTeclado(scanner.recibirDelLector, {
    pausado: permiso !== 'concedido' || dialogoNuevo || busquedaVisible || ticket !== null,
  });

  const eliminarItem = useCallback(
    (idItem: string) => ponerCarrito(quitarLinea(carritoRef.current, idItem)),
    [carritoRef, ponerCarrito],
  );

  const vaciarCarrito = () => ponerCarrito(carritoVacio());

  const abrirBusqueda = () => setBusquedaVisible(true);

  const seleccionarDeBusqueda = useCallback(
    (producto: Producto) => {
      const alerta = hayStockDisponible(producto, carritoRef.current.items);
      if (alerta) {
        mostrar(alerta);
        return;
      }
      reproducirSonido('beep');
      ponerCarrito(agregarAlCarrito(carritoRef.current, producto, nuevoId()));
      setBusquedaVisible(false);
    },
    [carritoRef, mostrar, ponerCarrito, reproducirSonido],
  );

  const guardarYVender = async () => {
    if (guardando.current) return;
    guardando.current = true;
    setGuardandoNuevo(true);
    try {
      const r = await crearProducto(repositorio, form);
      if (!r.ok) {
        // Missing data or a failed write: the dialog stays open with what was typed.
        mostrar(r.alerta);
        return;
      }
      setDialogoNuevo(false);
      setForm(FORM_VACIO);
      if ('encontrado' in r) {
        // The stored catalog holds the code already (saved in another window, or a load that
        // failed here): the product is sold as found, as a scan of it would.
        const alerta = hayStockDisponible(r.encontrado, carritoRef.current.items);
        if (alerta) mostrar(alerta);
        else ponerCarrito(agregarAlCarrito(carritoRef.current, r.encontrado, nuevoId()));
        return;
      }
      ponerCarrito(agregarAlCarrito(carritoRef.current, r.producto, nuevoId()));
      mostrar(ALERTA_NUEVO_PRODUCTO);
    } finally {
      guardando.current = false;
      setGuardandoNuevo(false);
    }
  };

  const cancelarNuevo = () => setDialogoNuevo(false);

  const cobrar = () => {
    const enCarrito = carritoRef.current;
    if (enCarrito.items.length === 0) return;
    // The sale is the cart and total as they stand now, whatever changes while it is stored.
    const enCatalogo = repositorio.vista(CLAVE_INVENTARIO).items;
    const ventasAntes = ventasHechas.current;
    const c = confirmacionCobro(enCarrito.total);
    alerts.alert(c.titulo, c.mensaje, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'COBRAR', onPress: () => void confirmarCobro(enCarrito, ventasAntes) },
    ]);
    // While the confirmation is read, once it is drawn: the lowered catalog is worked out (charging
    // takes it from there when the stored catalog is still the one shown), the date and time formats are made (the first time text of a session
    // costs more than the whole write of a sale), and the QR encoder is fetched and run on this
    // cart's ticket as it would read now.
    setTimeout(() => {
      preparado.current = { catalogo: enCatalogo, items: enCarrito.items, bajado: bajarStock(enCatalogo, enCarrito.items) };
      const ahora = clock.now();
      textoHora(ahora);
      prepararQr(construirTicket(EMPRESA, textoFecha(ahora), enCarrito.items, enCarrito.total), NIVEL_QR);
    }, 0);
  };

  const confirmarCobro = async (enCarrito: Carrito, ventasAntes: number) => {
    // One sale per confirmation: a second "COBRAR" while this one is stored, or one left over from a
    // confirmation asked before the last sale completed, would record the same cart twice.
    if (cobrando.current || ventasHechas.current !== ventasAntes) return;
    cobrando.current = true;
    try {
      reproducirSonido('cobrar');
      const ahora = clock.now();
      const r = await cobrarVenta(
        { repositorio, preparado: preparado.current, empresa: EMPRESA, nuevoId, hora: textoHora(ahora), fecha: textoFecha(ahora) },
        enCarrito,
      );
      if (!r.ok) {
        mostrar(r.alerta);
        return;
      }
      ventasHechas.current++;
      setTicket({ texto: r.ticket, total: enCarrito.total });
    } finally {
      cobrando.current = false;
    }
  };

  const cerrarTicket = () => {
    setTicket(null);
    ponerCarrito(carritoVacio());
  };

  // Rows get a stable handler that reaches the latest eliminarItem.
  const quitarRef = useRef(eliminarItem);
  useLayoutEffect(() => {
    quitarRef.current = eliminarItem;
  });
  const onQuitar = useCallback((idItem: string) => quitarRef.current(idItem), []);
  const renderFila = useCallback(
    ({ item }: { item: ItemCarrito }) => <FilaCarrito item={item} onQuitar={onQuitar} />,
    [onQuitar],
  );

  if (permiso === 'desconocido') return <View style={styles.root} />;
  if (permiso === 'denegado') {
    return (
      <View style={[styles.root, styles.centrado]}>
        <StatusBar style="dark" />
        <Text style={styles.sinPermiso}>Sin Permiso</Text>
      </View>
    );
  }

  const vacio = carrito.items.length === 0;

  return (
    <Pantalla barraMinima={20} arriba={10}>
      <StatusBar style="dark" />
      <View style={styles.cabecera}>
        <Text style={styles.subtitulo}>PUNTO DE VENTA</Text>
        <Text style={styles.empresa} role="heading" numberOfLines={2}>
          {EMPRESA.nombre.toUpperCase()}
        </Text>
      </View>

      <View style={styles.totalCard}>
        <Text style={styles.totalEtiqueta}>TOTAL A COBRAR</Text>
        <TextoAjustado
          texto={monto(carrito.total)}
          tamaño={tamañoTotal(monto(carrito.total))}
          style={styles.totalMonto}
          alinear="flex-end"
          contenedor={styles.totalLinea}
          accessibilityLabel={`Total a cobrar ${monto(carrito.total)}`}
        />
      </View>

      {scanner.abierto ? (
        <ScannerPanel
          variante="ventas"
          camera={camera}
          linterna={scanner.linterna}
          onAlternarLinterna={scanner.alternarLinterna}
          onCancelar={scanner.cerrar}
          onCodigo={scanner.recibirCodigo}
        />
      ) : (
        <View style={styles.cuerpo}>
          <View style={styles.botones}>
            <Pressable
              role="button"
              onPress={scanner.abrir}
              style={({ pressed }) => [styles.boton, styles.escanear, pressed && styles.tocado]}
            >
              <Ionicons name="scan" size={angosta ? 22 : 26} color="#fff" />
              <Text style={[styles.escanearTexto, angosta && styles.escanearAngosto]}>ESCANEAR</Text>
            </Pressable>
            <Pressable
              role="button"
              accessibilityLabel="Buscar producto"
              onPress={abrirBusqueda}
              style={({ pressed }) => [styles.boton, styles.cuadrado, styles.buscar, pressed && styles.tocado]}
            >
              <Ionicons name="search" size={26} color="#fff" />
            </Pressable>
            <Pressable
              role="button"
              accessibilityLabel="Vaciar carrito"
              onPress={vaciarCarrito}
              style={({ pressed }) => [styles.boton, styles.cuadrado, styles.vaciar, pressed && styles.tocado]}
            >
              <Ionicons name="trash-outline" size={26} color="#fff" />
            </Pressable>
          </View>

          <Text style={styles.carritoTitulo}>Carrito ({carrito.items.length})</Text>

          <FlatList
            style={styles.lista}
            data={carrito.items}
            keyExtractor={claveLinea}
            renderItem={renderFila}
            contentContainerStyle={vacio ? styles.listaVacia : styles.listaContenido}
            ListEmptyComponent={CarritoVacio}
          />

          <Pressable
            role="button"
            onPress={cobrar}
            disabled={vacio}
            aria-disabled={vacio}
            style={({ pressed }) => [styles.cobrar, vacio && styles.apagado, pressed && styles.tocado]}
          >
            <Text style={styles.cobrarTexto}>💵 COBRAR FINAL</Text>
            <Ionicons name="arrow-forward" size={26} color="#fff" />
          </Pressable>
        </View>
      )}

      <BuscarProducto
        visible={busquedaVisible}
        catalogo={catalogo}
        onElegir={seleccionarDeBusqueda}
        onCerrar={() => setBusquedaVisible(false)}
      />
      <NuevoProducto
        visible={dialogoNuevo}
        form={form}
        guardando={guardandoNuevo}
        onCambiarNombre={(nombre) => setForm((f) => ({ ...f, nombre }))}
        onCambiarPrecio={(precio) => setForm((f) => ({ ...f, precio }))}
        onGuardar={() => void guardarYVender()}
        onCancelar={cancelarNuevo}
      />
      <Ticket ticket={ticket?.texto ?? null} total={ticket?.total ?? 0} onNuevaVenta={cerrarTicket} />
    </Pantalla>
  );
}

// Large figures, but a big total must never be cut short: the longer it is, the smaller it is drawn.
function tamañoTotal(texto: string): number {
  if (texto.length <= 7) return 38;
  if (texto.length <= 9) return 30;
  return 24;
}

function claveLinea(item: ItemCarrito): string {
  return item.id_item;
}

function CarritoVacio() {
  return (
    <View style={styles.vacio}>
      <Ionicons name="cart-outline" size={88} color="#d3d7de" />
      <Text style={styles.vacioTexto}>El carrito está vacío</Text>
    </View>
  );
}

const FilaCarrito = memo(function FilaCarrito({
  item,
  onQuitar,
}: {
  item: ItemCarrito;
  onQuitar: (idItem: string) => void;
}) {
  return (
    <View style={styles.fila}>
      <View style={styles.filaIcono}>
        <Ionicons name="cube-outline" size={22} color="#007bff" />
      </View>
      <View style={styles.filaTextos}>
        <Text style={[styles.filaNombre, CORTE_LARGO]}>{aislarTexto(item.nombre)}</Text>
        <Text style={[styles.filaCodigo, CORTE_LARGO]}>Cod: {aislarTexto(item.id_producto)}</Text>
      </View>
      <View style={styles.filaDerecha}>
        <Text style={styles.filaPrecio}>{monto(item.precio)}</Text>
        <Pressable role="button" onPress={() => onQuitar(item.id_item)} hitSlop={10}>
          <Text style={styles.quitar}>Quitar</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colores.fondo, paddingHorizontal: espacio.borde },
  centrado: { alignItems: 'center', justifyContent: 'center' },
  sinPermiso: { fontSize: 20, fontWeight: 'bold', color: colores.textoSecundario },
  cabecera: { marginBottom: 14 },
  subtitulo: { fontSize: letra.pista, fontWeight: 'bold', color: colores.textoTenue, letterSpacing: 1.5 },
  empresa: { fontSize: 28, fontWeight: 'bold', color: colores.texto, marginTop: 2 },
  totalCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colores.total,
    borderRadius: radio.tarjeta,
    paddingHorizontal: 20,
    paddingVertical: 18,
    marginBottom: 16,
  },
  totalEtiqueta: { flexShrink: 1, color: colores.sobreTotal, fontSize: letra.nota, fontWeight: 'bold', letterSpacing: 1, marginRight: 12 },
  totalMonto: { color: colores.sobreColor, fontWeight: 'bold' },
  totalLinea: { flex: 1, alignSelf: 'auto' },
  cuerpo: { flex: 1 },
  botones: { flexDirection: 'row', gap: 10, marginBottom: 18 },
  boton: { height: 60, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  escanear: { flex: 1, flexDirection: 'row', gap: 10, backgroundColor: colores.primario },
  escanearTexto: { color: colores.sobreColor, fontSize: letra.subtitulo, fontWeight: 'bold', letterSpacing: 0.5 },
  escanearAngosto: { fontSize: letra.destacado, letterSpacing: 0 },
  cuadrado: { width: 60 },
  buscar: { backgroundColor: colores.busqueda },
  vaciar: { backgroundColor: colores.peligro },
  tocado: { opacity: 0.75 },
  carritoTitulo: { fontSize: letra.subtitulo, fontWeight: 'bold', color: colores.textoFuerte, marginBottom: 10 },
  lista: { flex: 1 },
  // Room under the last row for the floating charge button.
  listaContenido: { paddingBottom: 100 },
  listaVacia: { flexGrow: 1, paddingBottom: 100 },
  vacio: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 20 },
  vacioTexto: { marginTop: 10, fontSize: letra.campo, color: colores.textoVacio },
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
  filaNombre: { fontSize: letra.destacado, fontWeight: 'bold', color: colores.texto },
  filaCodigo: { fontSize: letra.pie, color: colores.textoTenue, marginTop: 2 },
  filaDerecha: { alignItems: 'flex-end' },
  filaPrecio: { fontSize: letra.campo, fontWeight: 'bold', color: colores.exito },
  quitar: { fontSize: letra.pista, color: colores.peligro, marginTop: 4, fontWeight: '600' },
  cobrar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 16,
    height: 64,
    borderRadius: 16,
    backgroundColor: colores.exito,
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
  apagado: { opacity: 0.5 },
  cobrarTexto: { color: colores.sobreColor, fontSize: 20, fontWeight: 'bold', letterSpacing: 0.5 },
});
