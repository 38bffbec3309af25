import { useEffect, useState } from 'react';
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
  // hold the screen just when the first chart is due (bench: "Estadísticas").
  const barrasDibujadas = hecho !== null && hecho.estado.fase !== 'leyendo' && hecho.estado.estadisticas !== null;
  const pedirCatalogo = catalogoSinLeer && barrasDibujadas;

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

  const listas = abierta && (!sinLeer || pedidas);
  const conCatalogo = !catalogoSinLeer || catalogoPedido;
  // What the figures are worked out from: a result of other lists or another period is not shown.
  const de = [periodo, cierres.items, ventas.items, conCatalogo ? catalogo.items : null];

  useEffect(() => {
    if (!listas) return;
    const entradas = [periodo, cierres.items, ventas.items, conCatalogo ? catalogo.items : null];
    const calculo = new CalculoEstadisticas({
      periodo,
      hoy: diaLocal(services.clock.now()),
      cierres: cierres.items,
      ventasAbiertas: ventas.items,
      catalogo: conCatalogo ? catalogo.items : null,
    });
    const poner = (estado: EstadoEstadisticas) => setHecho({ de: entradas, estado });
    const inicio = Date.now();
    let barrasDadas = false;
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
      const lento = Date.now() - inicio >= DEMORA_PROGRESO_MS;
      if (calculo.barrasListas() && !barrasDadas) {
        // The takings per day are drawn as soon as they are known; the rest follows.
        barrasDadas = true;
        poner({ fase: 'calculando', estadisticas: calculo.resultado(), progreso: lento ? calculo.progreso() : null });
      } else if (lento && Date.now() - avisado >= AVISO_CADA_MS) {
        avisado = Date.now();
        setHecho((h) => ({
          de: entradas,
          estado: {
            fase: 'calculando',
            estadisticas: h?.de === entradas && h.estado.fase === 'calculando' ? h.estado.estadisticas : null,
            progreso: calculo.progreso(),
          },
        }));
      }
      // Without the catalog the work stops at the takings per day; it starts again with it.
      if (entradas[3] !== null || !calculo.barrasListas()) temporizador = setTimeout(tajada, 0);
    };
    // The first slice right after this commit, before the browser paints: the takings per day,
    // usually done within it, show in the page's first frame (bench: "Estadísticas").
    queueMicrotask(tajada);
    return () => {
      vivo = false;
      if (temporizador !== null) clearTimeout(temporizador);
    };
  }, [listas, conCatalogo, periodo, cierres.items, ventas.items, catalogo.items, services.clock]);

  let estado: EstadoEstadisticas = { fase: 'leyendo' };
  if (listas) {
    const mismas = hecho !== null && hecho.de.slice(0, 3).every((x, i) => x === de[i]);
    if (hecho && mismas && hecho.de[3] === de[3]) estado = hecho.estado;
    // The catalog arrived: the takings per day already drawn stay while the rest is worked out.
    else if (hecho && mismas && hecho.estado.fase !== 'leyendo')
      estado = { fase: 'calculando', estadisticas: hecho.estado.estadisticas, progreso: null };
    else estado = { fase: 'calculando', estadisticas: null, progreso: null };
  }
  return { periodo, elegirPeriodo: setPeriodo, estado };
}
