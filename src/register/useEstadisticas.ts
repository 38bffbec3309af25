import { useEffect, useState } from 'react';
import { useServices } from '../platform/ServicesContext';
import { type ClaveLista, CLAVE_CIERRES, CLAVE_INVENTARIO, CLAVE_VENTAS } from '../records/keys';
import { useLista, useRepositorio } from '../records/RepositorioProvider';
import { CalculoEstadisticas, diaLocal, type Estadisticas, type Periodo } from './estadisticas';

/** How long one slice of the work may hold the screen, and how long before progress is shown. */
const TAJADA_MS = 12;
const DEMORA_PROGRESO_MS = 300;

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
  // Whether the lists this window had not read were asked for (a failed read leaves them unread).
  const [pedidas, setPedidas] = useState(false);
  const [hecho, setHecho] = useState<{ de: readonly unknown[]; estado: EstadoEstadisticas } | null>(null);

  const sinLeer = [cierres, ventas, catalogo].some((v) => v.estado === 'sinLeer');

  useEffect(() => {
    if (!abierta || !sinLeer) return;
    let vigente = true;
    const claves: ClaveLista[] = [CLAVE_VENTAS, CLAVE_CIERRES, CLAVE_INVENTARIO];
    // Each load never rejects; a key that cannot be read leaves what is known of it.
    void Promise.all(claves.filter((c) => repositorio.vista(c).estado === 'sinLeer').map((c) => repositorio.cargar(c))).then(() => {
      if (vigente) setPedidas(true);
    });
    return () => {
      vigente = false;
    };
  }, [abierta, sinLeer, repositorio]);

  const listas = abierta && (!sinLeer || pedidas);
  // What the figures are worked out from: a result of other lists or another period is not shown.
  const de = [periodo, cierres.items, ventas.items, catalogo.items];

  useEffect(() => {
    if (!listas) return;
    const entradas = [periodo, cierres.items, ventas.items, catalogo.items];
    const calculo = new CalculoEstadisticas({
      periodo,
      hoy: diaLocal(services.clock.now()),
      cierres: cierres.items,
      ventasAbiertas: ventas.items,
      catalogo: catalogo.items,
    });
    const poner = (estado: EstadoEstadisticas) => setHecho({ de: entradas, estado });
    const inicio = Date.now();
    let barrasDadas = false;
    let temporizador: ReturnType<typeof setTimeout> | null = null;
    const tajada = () => {
      temporizador = null;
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
      } else if (lento) {
        setHecho((h) => ({
          de: entradas,
          estado: { fase: 'calculando', estadisticas: h?.de === entradas && h.estado.fase === 'calculando' ? h.estado.estadisticas : null, progreso: calculo.progreso() },
        }));
      }
      temporizador = setTimeout(tajada, 0);
    };
    temporizador = setTimeout(tajada, 0);
    return () => {
      if (temporizador !== null) clearTimeout(temporizador);
    };
  }, [listas, periodo, cierres.items, ventas.items, catalogo.items, services.clock]);

  let estado: EstadoEstadisticas = { fase: 'leyendo' };
  if (listas) {
    estado = hecho && hecho.de.every((x, i) => x === de[i]) ? hecho.estado : { fase: 'calculando', estadisticas: null, progreso: null };
  }
  return { periodo, elegirPeriodo: setPeriodo, estado };
}
