import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useServices } from '../platform/ServicesContext';
import type { Services } from '../platform/types';
import { useRepositorio } from '../records/RepositorioProvider';
import { Sincronizador, type ConfigEquipo, type EstadoSincro, type PlataformaSincro } from './sincronizador';

const SincroContext = createContext<Sincronizador | null>(null);

function leerConfig(texto: string | null): ConfigEquipo | null {
  if (texto === null) return null;
  try {
    const c = JSON.parse(texto) as ConfigEquipo;
    return c && typeof c.equipo === 'string' && typeof c.servidor === 'string' ? c : null;
  } catch {
    return null;
  }
}

function plataformaDe(s: Services): PlataformaSincro | null {
  const sincro = s.sincro;
  if (!sincro) return null;
  return {
    leerEquipo: async () => leerConfig(await sincro.leerEquipo()),
    guardarEquipo: (c) => sincro.guardarEquipo(JSON.stringify(c)),
    abrirMotor: sincro.abrirMotor,
    horaServidor: sincro.horaServidor,
    nuevoEquipo: sincro.nuevoEquipo,
    ahora: () => s.clock.now().getTime(),
    esperar: (ms, f) => {
      const t = setTimeout(f, ms);
      return () => clearTimeout(t);
    },
    ventanas: sincro.ventanas,
  };
}

/**
 * The shop's sync for every screen under it. A device that was never connected reads its
 * settings once, finds none, and does nothing more: no engine, no connection.
 */
export function SincroProvider({ children }: { children: ReactNode }) {
  const services = useServices();
  const repositorio = useRepositorio();
  const [sincronizador] = useState(() => {
    const p = plataformaDe(services);
    return p ? new Sincronizador(repositorio, p) : null;
  });
  useEffect(() => {
    void sincronizador?.iniciar().catch(() => undefined);
  }, [sincronizador]);
  return <SincroContext.Provider value={sincronizador}>{children}</SincroContext.Provider>;
}

export function useSincronizador(): Sincronizador | null {
  return useContext(SincroContext);
}

const sinSincro = () => () => undefined;
const nada = () => null;

/** The sync's state, or null where the platform has none. */
export function useEstadoSincro(): EstadoSincro | null {
  const s = useSincronizador();
  return useSyncExternalStore(s ? (o) => s.suscribir(o) : sinSincro, s ? () => s.get() : nada, s ? () => s.get() : nada);
}

/** Whether this device syncs: what screens show only then ("Todo el negocio hoy", negative stock). */
export function useSincroActiva(): boolean {
  const e = useEstadoSincro();
  return e !== null && e.config !== null && e.config.unido && e.fase !== 'apagado';
}
