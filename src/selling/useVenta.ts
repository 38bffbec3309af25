import { useEffect, useRef, useState } from 'react';
import { alTerminar } from '../base/alTerminar';
import { useEvento } from '../base/useEvento';
import { useFocusAction } from '../base/useFocusAction';
import { useTabEnfocada } from '../base/useTabEnfocada';
import { ALERTA_SIN_NOMBRE, nombreValido } from '../fiado/cuentas';
import { crearCliente } from '../fiado/operaciones';
import { useServices } from '../platform/ServicesContext';
import { mostrarAlerta, type Alerta } from '../records/alertas';
import { EMPRESA } from '../records/empresa';
import { nuevoId } from '../records/ids';
import { CLAVE_CLIENTES, CLAVE_INVENTARIO } from '../records/keys';
import { noSePudoLeer } from '../records/repositorio';
import { useLista, useRepositorio } from '../records/RepositorioProvider';
import { textoFecha, textoHora } from '../records/time';
import type { Cliente, MedioVenta, Producto } from '../records/types';
import { useAlDiaDetras } from '../records/useAlDiaDetras';
import { useEscaneo } from '../scanning/useEscaneo';
import { useTrabajo } from '../ui/useTrabajo';
import { ALERTA_NUEVO_PRODUCTO, crearProducto, type FormularioNuevo } from './altaProducto';
import {
  agregarAlCarrito,
  CARRITO_VACIO,
  vaciarCarrito as carritoVacio,
  escanearCodigo,
  hayStockDisponible,
  eliminarItem as quitarLinea,
  type Carrito,
} from './carrito';
import { bajarStock, cobrarVenta, confirmacionCobro, type BajadoPreparado } from './cobro';
import { prepararQr } from './CodigoQr';
import { construirTicket } from './textoTicket';
import { NIVEL_QR } from './Ticket';

const FORM_VACIO: FormularioNuevo = { id: '', nombre: '', precio: '' };

/** A value kept in state for drawing and in a ref for handlers that may run before the next render. */
function useEstadoVivo<T>(inicial: T) {
  const [valor, setValor] = useState(inicial);
  const ref = useRef(inicial);
  const poner = (v: T) => {
    ref.current = v;
    setValor(v);
  };
  return [valor, ref, poner] as const;
}

/** VENDER's state and actions: the cart built by scanning or searching, new products, the charge. */
export function useVenta() {
  const { alerts, clock } = useServices();
  const repositorio = useRepositorio();

  // The catalog as this window knows it; handlers read the repository itself, never an older render's.
  const vistaCatalogo = useLista(CLAVE_INVENTARIO);
  // A product saved on AGREGAR, or edited on STOCK, is drawn behind VENDER (its kept search page
  // and index included) while the page has time, not when its tab is pressed.
  useAlDiaDetras(repositorio, CLAVE_INVENTARIO, useTabEnfocada());
  const catalogo = vistaCatalogo.items;
  const [carrito, carritoRef, ponerCarrito] = useEstadoVivo<Carrito>(CARRITO_VACIO);
  const [form, setForm] = useState<FormularioNuevo>(FORM_VACIO);
  const [dialogoNuevo, setDialogoNuevo] = useState(false);
  const [busquedaVisible, setBusquedaVisible] = useState(false);
  const [ticket, setTicket] = useState<{ texto: string; total: number } | null>(null);
  // How the sale in progress is paid: cash unless the shopkeeper says otherwise, at every new sale.
  const [medio, medioRef, ponerMedio] = useEstadoVivo<MedioVenta>('efectivo');
  // The customer of a sale on credit, and whether "¿A quién?" is being asked.
  const [cliente, clienteRef, ponerCliente] = useEstadoVivo<Cliente | null>(null);
  const [eligiendoCliente, setEligiendoCliente] = useState(false);
  // Customers who buy on credit: "Fiado" is offered once the shop has one.
  const clientes = useLista(CLAVE_CLIENTES).items;
  const alta = useTrabajo({ dibujarAntes: false });

  // One save and one sale at a time: a second touch can arrive before React has drawn the first
  // one's result.
  const guardado = useTrabajo({ dibujarAntes: false });
  // Nothing is drawn for a charge under way (its confirmation stays up until it is stored), so
  // its guard sets no state: a render in the touch would hold back the store's answer.
  const cobrando = useRef(false);
  // The lowered catalog of the cart being confirmed, worked out while the confirmation is read.
  const preparado = useRef<BajadoPreparado | null>(null);
  // Counts completed sales; a confirmation asked before the last sale completed is spent.
  const ventasHechas = useRef(0);

  const mostrar = (a: Alerta) => mostrarAlerta(alerts, a);

  // Unchanged stored text is neither parsed nor drawn again; the catalog this window just wrote is
  // not even read back.
  useFocusAction(() => {
    void repositorio.alMostrar(CLAVE_INVENTARIO);
    void repositorio.cargar(CLAVE_CLIENTES);
  });

  const handleBarCodeScanned = (codigo: string) => {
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
  const escaneo = useEscaneo(handleBarCodeScanned, { pausado: dialogoNuevo || busquedaVisible || eligiendoCliente || ticket !== null });
  const reproducirSonido = escaneo.sonar;
  const prepararSonido = escaneo.prepararSonido;

  // Rows keep this one handler, so a row is drawn again only when its line changed.
  const quitarItem = useEvento((idItem: string) => ponerCarrito(quitarLinea(carritoRef.current, idItem)));

  // Every new sale starts in cash, with no customer.
  const pagoInicial = () => {
    ponerMedio('efectivo');
    ponerCliente(null);
  };

  const vaciarCarrito = () => {
    ponerCarrito(carritoVacio());
    pagoInicial();
  };

  const elegirMedio = (m: MedioVenta) => {
    if (m === 'fiado') {
      setEligiendoCliente(true);
      return;
    }
    ponerMedio(m);
    ponerCliente(null);
  };

  const elegirCliente = (c: Cliente) => {
    ponerCliente(c);
    ponerMedio('fiado');
    setEligiendoCliente(false);
  };

  const crearYElegir = (nombre: string, telefono: string) =>
    alta.correr(async () => {
      const n = nombreValido(nombre);
      if (n === null) {
        mostrar(ALERTA_SIN_NOMBRE);
        return;
      }
      const r = await crearCliente(repositorio, nuevoId(), n, telefono.trim());
      if (!r.ok) {
        mostrar(r.alerta);
        return;
      }
      elegirCliente(r.valor);
    });

  const abrirBusqueda = () => setBusquedaVisible(true);
  const cerrarBusqueda = () => setBusquedaVisible(false);

  const seleccionarDeBusqueda = (producto: Producto) => {
    const alerta = hayStockDisponible(producto, carritoRef.current.items);
    if (alerta) {
      mostrar(alerta);
      return;
    }
    reproducirSonido('beep');
    ponerCarrito(agregarAlCarrito(carritoRef.current, producto, nuevoId()));
    setBusquedaVisible(false);
  };

  const cambiarNombre = (nombre: string) => setForm((f) => ({ ...f, nombre }));
  const cambiarPrecio = (precio: string) => setForm((f) => ({ ...f, precio }));

  const guardarYVender = () =>
    guardado.correr(async () => {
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
    });

  const cancelarNuevo = () => setDialogoNuevo(false);

  // One sale per confirmation: a second "COBRAR" while this one is stored, or one left over from a
  // confirmation asked before the last sale completed, would record the same cart twice.
  // Settles the wait of the charge whose ticket has just been drawn (see confirmarCobro).
  const alDibujarTicket = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (ticket === null) return;
    alDibujarTicket.current?.();
    alDibujarTicket.current = null;
  }, [ticket]);

  // Resolves when the confirmation may go: once the ticket is drawn over it, or the charge ended
  // without one. Closing it in the touch would draw VENDER without it while the store reads, and
  // hold the store's answer back behind that drawing (bench: "Charge of 5 lines").
  const confirmarCobro = async (enCarrito: Carrito, enMedio: MedioVenta, enCliente: Cliente | null, ventasAntes: number) => {
    if (cobrando.current || ventasHechas.current !== ventasAntes) return;
    cobrando.current = true;
    const dibujado = new Promise<void>((resolve) => (alDibujarTicket.current = resolve));
    const conTicket = await alTerminar(
      async () => {
        const ahora = clock.now();
        // The store transaction begins here, in the touch itself; the cue plays while it reads.
        const venta = cobrarVenta(
          { repositorio, preparado: preparado.current, empresa: EMPRESA, nuevoId, hora: textoHora(ahora), fecha: textoFecha(ahora) },
          enCarrito,
          enMedio,
          enCliente,
        );
        reproducirSonido('cobrar');
        const r = await venta;
        if (!r.ok) {
          mostrar(r.alerta);
          return false;
        }
        ventasHechas.current++;
        setTicket({ texto: r.ticket, total: enCarrito.total });
        return true;
      },
      () => (cobrando.current = false),
    );
    if (conTicket) await dibujado;
    else alDibujarTicket.current = null;
  };

  const cobrar = () => {
    const enCarrito = carritoRef.current;
    if (enCarrito.items.length === 0) return;
    // The sale is the cart and total as they stand now, whatever changes while it is stored.
    const enMedio = medioRef.current;
    // The customer as stored now, so the limit is judged on their latest balance.
    const elegido = clienteRef.current;
    const enCliente = elegido ? (repositorio.vista(CLAVE_CLIENTES).items.find((c) => c.id === elegido.id) ?? elegido) : null;
    const enCatalogo = repositorio.vista(CLAVE_INVENTARIO).items;
    const ventasAntes = ventasHechas.current;
    mostrarAlerta(alerts, confirmacionCobro(enCarrito.total, enMedio, enCliente), [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'COBRAR', onPress: () => confirmarCobro(enCarrito, enMedio, enCliente, ventasAntes) },
    ]);
    // While the confirmation is read, once it is drawn: the lowered catalog is worked out (charging
    // takes it from there when the stored catalog is still the one shown) and where its products
    // stand in the stored text, the date and time formats are made (the first time text of a session
    // costs more than the whole write of a sale), the QR encoder is fetched and run on this cart's
    // ticket as it would read now, and the charge's sound is loaded, so the touch only plays it.
    setTimeout(() => {
      prepararSonido('cobrar');
      preparado.current = { catalogo: enCatalogo, items: enCarrito.items, bajado: bajarStock(enCatalogo, enCarrito.items) };
      repositorio.preparar(CLAVE_INVENTARIO);
      const ahora = clock.now();
      textoHora(ahora);
      prepararQr(
        construirTicket(EMPRESA, textoFecha(ahora), enCarrito.items, enCarrito.total, enMedio, enCliente?.nombre ?? null),
        NIVEL_QR,
      );
    }, 0);
  };

  const cerrarTicket = () => {
    setTicket(null);
    ponerCarrito(carritoVacio());
    pagoInicial();
  };

  return {
    escaneo,
    catalogo,
    sinDatos: noSePudoLeer(vistaCatalogo),
    carrito,
    busquedaVisible,
    abrirBusqueda,
    cerrarBusqueda,
    seleccionarDeBusqueda,
    quitarItem,
    vaciarCarrito,
    nuevo: {
      visible: dialogoNuevo,
      form,
      guardando: guardado.enCurso,
      cambiarNombre,
      cambiarPrecio,
      guardar: () => void guardarYVender(),
      cancelar: cancelarNuevo,
    },
    medio,
    elegirMedio,
    fiado: {
      ofrecido: clientes.length > 0 || medio === 'fiado',
      cliente,
      eligiendo: eligiendoCliente,
      clientes,
      creando: alta.enCurso,
      elegir: elegirCliente,
      crear: (nombre: string, telefono: string) => void crearYElegir(nombre, telefono),
      cancelar: () => setEligiendoCliente(false),
    },
    cobrar,
    ticket,
    cerrarTicket,
  };
}
