import { useRef, useState } from 'react';
import { useFocusAction } from '../base/useFocusAction';
import { useServices } from '../platform/ServicesContext';
import { mostrarAlerta, type Alerta } from '../records/alertas';
import { nuevoId } from '../records/ids';
import { CLAVE_ARQUEO, CLAVE_CIERRES, CLAVE_MOVIMIENTOS, CLAVE_VENTAS } from '../records/keys';
import { noSePudoLeer } from '../records/repositorio';
import { useLista, useRepositorio } from '../records/RepositorioProvider';
import { textoFecha } from '../records/time';
import type { Cierre } from '../records/types';
import { usePagina } from '../ui/usePagina';
import { useCarga, useTrabajo } from '../ui/useTrabajo';
import { efectivoEsperado, fondoRecordado, hayOtrosMedios, totalesPorMedio } from './arqueo';
import {
  ALERTA_CAJA_CERRADA,
  ALERTA_CAJA_VACIA,
  ALERTA_SIN_VENTAS,
  cargarCaja,
  guardarCierre,
  mensajeConfirmarCierre,
  TITULO_CONFIRMAR_CIERRE,
  totalDelDia,
  type Caja,
} from './cierre';
import { precargarEstadisticas } from './EstadisticasDiferida';
import { armarYCompartirPDF, reporteDeCierre, reporteDeHoy, type Dinero } from './reporte';
import { useArqueo } from './useArqueo';
import { useMovimientoCaja } from './useMovimientoCaja';

/** CAJA's state and actions: today's sales and total, the closing, the reports, the history. */
export function useCaja() {
  const services = useServices();
  const repositorio = useRepositorio();
  const vistaVentas = useLista(CLAVE_VENTAS);
  const ventas = vistaVentas.items;
  const cierres = useLista(CLAVE_CIERRES).items;
  const total = totalDelDia(ventas);
  const caja: Caja = { ventas, total, cierres };
  const movimientos = useLista(CLAVE_MOVIMIENTOS).items;
  const arqueos = useLista(CLAVE_ARQUEO).items;
  const otrosMedios = hayOtrosMedios(ventas);
  // Today by means and the cash expected, shown only once there is more than cash sales to tell apart.
  const desglose =
    otrosMedios || movimientos.length > 0
      ? { porMedio: totalesPorMedio(ventas), esperado: efectivoEsperado(fondoRecordado(arqueos, cierres), ventas, movimientos) }
      : null;
  const movimiento = useMovimientoCaja();
  const arqueo = useArqueo();
  const [historialAbierto, setHistorialAbierto] = useState(false);
  // A second CONFIRMAR or CERRAR CAJA while a closing is written starts nothing.
  const cierre = useTrabajo();
  const pdf = useTrabajo();
  const carga = useCarga();
  const copia = usePagina();
  const [cierresEnPantalla, setCierresEnPantalla] = useState(0);
  const estadisticas = usePagina();
  const fiado = usePagina();

  // Counts finished closings: a confirmation asked for before one of them must not close the same
  // sales a second time.
  const cierresHechos = useRef(0);

  const cargarDatos = () => cargarCaja(repositorio);

  useFocusAction(() => {
    void carga.seguir(cargarDatos()).then(() => precargarEstadisticas(() => repositorio.vista(CLAVE_CIERRES).items));
  });

  const avisar = (a: Alerta) => mostrarAlerta(services.alerts, a);

  const ejecutarCierre = async (estado: Caja, hechosAlPedir: number) => {
    if (cierresHechos.current !== hechosAlPedir) return;
    const r = await guardarCierre(repositorio, estado.ventas, nuevoId(), textoFecha(services.clock.now()));
    if (!r.ok) {
      avisar(r.alerta);
      if (r.recargar) void cargarDatos();
      return;
    }
    // The repository now shows the emptied sales and the archive just written.
    cierresHechos.current++;
    avisar(ALERTA_CAJA_CERRADA);
    setCierresEnPantalla((n) => n + 1);
  };

  const cerrarCaja = () => {
    if (cierre.enCurso) return;
    if (caja.total === 0) {
      avisar(ALERTA_CAJA_VACIA);
      return;
    }
    // The closing works on the state as it is now, the one the confirmation shows.
    const estado = caja;
    const hechos = cierresHechos.current;
    services.alerts.alert(TITULO_CONFIRMAR_CIERRE, mensajeConfirmarCierre(estado.total), [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'CONFIRMAR', onPress: () => void cierre.correr(() => ejecutarCierre(estado, hechos)) },
    ]);
  };

  const generarPDFHoy = () => {
    if (caja.ventas.length === 0) {
      avisar(ALERTA_SIN_VENTAS);
      return;
    }
    // The day's money goes into the report only where there is some.
    const dinero: Dinero = {};
    if (otrosMedios) dinero.porMedio = totalesPorMedio(caja.ventas);
    if (movimientos.length > 0) dinero.movimientos = movimientos;
    if (arqueos.length > 0) dinero.arqueo = arqueos[0];
    const r = reporteDeHoy(caja.ventas, caja.total, textoFecha(services.clock.now()), Object.keys(dinero).length > 0 ? dinero : undefined);
    void pdf.correr(() => armarYCompartirPDF(services, r.titulo, r.total, r.fecha, r.filas, r.dinero));
  };

  const compartirCierrePasado = (c: Cierre) => {
    const r = reporteDeCierre(c);
    void pdf.correr(() => armarYCompartirPDF(services, r.titulo, r.total, r.fecha, r.filas, r.dinero));
  };

  return {
    caja,
    sinDatos: noSePudoLeer(vistaVentas),
    desglose,
    movimientos,
    movimiento,
    arqueo,
    cargando: carga.visible,
    cerrandoCaja: cierre.enCurso,
    generandoPdf: pdf.enCurso,
    cerrarCaja,
    generarPDFHoy,
    compartirCierrePasado,
    historial: { abierto: historialAbierto, abrir: () => setHistorialAbierto(true), cerrar: () => setHistorialAbierto(false) },
    copia,
    cierresEnPantalla,
    estadisticas,
    fiado,
  };
}
