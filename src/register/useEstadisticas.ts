import { useEffect, useMemo, useState } from 'react';
import { useServices } from '../platform/ServicesContext';
import { CLAVE_CIERRES, CLAVE_INVENTARIO, CLAVE_VENTAS, type ClaveLista } from '../records/keys';
import { useLista, useRepositorio } from '../records/RepositorioProvider';
import { CalculoEstadisticas, diaLocal, type Estadisticas, type Periodo } from './estadisticas';

/** How long one slice of the work may hold the screen, and how long before progress is shown. */
const TAJADA_MS = 12;
const DEMORA_PROGRESO_MS = 300;
/** How often the progress shown is brought up to date: each redraw takes time from the work. */
const AVISO_CADA_MS = 150;

export type EstadoEstadisticas =
  /** The stored lists are being read. */
  | { fase: 'leyendo' }
  /**
   * Working: `estadisticas` holds the final takings per day once they are known (`barras`), the
   * rest only when `fase` is 'lista'. `progreso` is shown when it takes longer than a moment.
   */
  | { fase: 'calculando'; estadisticas: Estadisticas | null; progreso: number | null }
  | { fase: 'lista'; estadisticas: Estadisticas };

/**
 * The statistics page's state: the period chosen and the figures of it, worked out from the
 * stored lists as this window knows them, in slices after the page is drawn, so ten years of
 * closures never freeze it. A list this window has not read yet is read first.
 */
export function useEstadisticas(abierta: boolean) {
  const services = useServices();
  const repositorio = useRepositorio();
  const cierres = useLista(CLAVE_CIERRES);
  const ventas = useLista(CLAVE_VENTAS);
  const catalogo = useLista(CLAVE_INVENTARIO);
  const [periodo, setPeriodo] = useState<Periodo>('30d');
  // Whether the lists this window had not read were asked for (a failed read leaves them unread):
  // the sales and the archive, and the catalog.
  const [pedidas, setPedidas] = useState(false);
  const [catalogoPedido, setCatalogoPedido] = useState(false);
  const [hecho, setHecho] = useState<{ de: readonly unknown[]; estado: EstadoEstadisticas } | null>(null);

  // The takings per day need only the sales and the archive; the catalog (prices for the best
  // sellers by amount) may still be on its way while they are drawn.
  const sinLeer = ventas.estado === 'sinLeer' || cierres.estado === 'sinLeer';
  const catalogoSinLeer = catalogo.estado === 'sinLeer';

  // Until the takings per day are drawn, the catalog is not read: its reading and sorting would
  // hold the screen just when the first chart is due (bench: "Estadísticas"). They are drawn in the
  // commit that opens the page, before its effects run.
  const listas = abierta && (!sinLeer || pedidas);
  const pedirCatalogo = catalogoSinLeer && listas;

  useEffect(() => {
    if (!abierta || !sinLeer) return;
    let vigente = true;
    const claves: ClaveLista[] = [CLAVE_VENTAS, CLAVE_CIERRES];
    // Each load never rejects; a key that cannot be read leaves what is known of it.
    void Promise.all(claves.filter((c) => repositorio.vista(c).estado === 'sinLeer').map((c) => repositorio.cargar(c))).then(() => {
      if (vigente) setPedidas(true);
    });
    return () => {
      vigente = false;
    };
  }, [abierta, sinLeer, repositorio]);

  useEffect(() => {
    if (!abierta || !pedirCatalogo) return;
    let vigente = true;
    void repositorio.cargar(CLAVE_INVENTARIO).then(() => {
      if (vigente) setCatalogoPedido(true);
    });
    return () => {
      vigente = false;
    };
  }, [abierta, pedirCatalogo, repositorio]);

  const conCatalogo = !catalogoSinLeer || catalogoPedido;
  // What the figures are worked out from: a result of other lists or another period is not shown.
  const de = [periodo, cierres.items, ventas.items, conCatalogo ? catalogo.items : null];

  // The takings per day are worked out in the render that opens the page or changes the period,
  // so the first chart is drawn in that same commit rather than one render later (bench:
  // "Estadísticas": a pass over the dates of ten years of closures, each read once ahead). The
  // rest goes on from there after the commit, in slices.
  const catalogoDado = conCatalogo ? catalogo.items : null;
  const primero = useMemo(() => {
    if (!listas) return null;
    const calculo = new CalculoEstadisticas({
      periodo,
      hoy: diaLocal(services.clock.now()),
      cierres: cierres.items,
      ventasAbiertas: ventas.items,
      catalogo: catalogoDado,
    });
    calculo.avanzar(() => true, true);
    return { de: [periodo, cierres.items, ventas.items, catalogoDado] as readonly unknown[], calculo, barras: calculo.resultado() };
  }, [listas, periodo, cierres.items, ventas.items, catalogoDado, services.clock]);

  useEffect(() => {
    if (!listas || primero === null) return;
    const entradas = primero.de;
    const calculo = primero.calculo;
    const poner = (estado: EstadoEstadisticas) => setHecho({ de: entradas, estado });
    const inicio = Date.now();
    let avisado = 0;
    let temporizador: ReturnType<typeof setTimeout> | null = null;
    let vivo = true;
    const tajada = () => {
      temporizador = null;
      if (!vivo) return;
      const hasta = Date.now() + TAJADA_MS;
      if (calculo.avanzar(() => Date.now() < hasta)) {
        poner({ fase: 'lista', estadisticas: calculo.resultado() });
        return;
      }
      if (Date.now() - inicio >= DEMORA_PROGRESO_MS && Date.now() - avisado >= AVISO_CADA_MS) {
        avisado = Date.now();
        poner({ fase: 'calculando', estadisticas: primero.barras, progreso: calculo.progreso() });
      }
      // Without the catalog the work stops at the takings per day; it starts again with it.
      if (entradas[3] !== null) temporizador = setTimeout(tajada, 0);
    };
    temporizador = setTimeout(tajada, 0);
    return () => {
      vivo = false;
      if (temporizador !== null) clearTimeout(temporizador);
    };
  }, [listas, primero]);

  let estado: EstadoEstadisticas = { fase: 'leyendo' };
  if (listas) {
    const mismas = hecho !== null && hecho.de.slice(0, 3).every((x, i) => x === de[i]);
    if (hecho && mismas && hecho.de[3] === de[3]) estado = hecho.estado;
    // The catalog arrived: the takings per day already drawn stay while the rest is worked out.
    else if (hecho && mismas && hecho.estado.fase !== 'leyendo')
      estado = { fase: 'calculando', estadisticas: hecho.estado.estadisticas, progreso: null };
    else estado = { fase: 'calculando', estadisticas: primero?.barras ?? null, progreso: null };
  }
  return { periodo, elegirPeriodo: setPeriodo, estado };
}
