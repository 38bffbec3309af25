import { createContext, useCallback, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTabEnfocada } from '../base/useTabEnfocada';
import { useServices } from '../platform/ServicesContext';
import type { ClaveLista } from './keys';
import type { TipoDe } from './listas';
import { Repositorio, type Vista } from './repositorio';

const RepositorioContext = createContext<Repositorio | null>(null);

/** One repository of the stored lists for every screen under it, made from the services. */
export function RepositorioProvider({ children }: { children: ReactNode }) {
  const { store, broadcast } = useServices();
  const [repositorio] = useState(() => new Repositorio(store, broadcast));
  return <RepositorioContext.Provider value={repositorio}>{children}</RepositorioContext.Provider>;
}

export function useRepositorio(): Repositorio {
  const r = useContext(RepositorioContext);
  if (!r) throw new Error('useRepositorio fuera de RepositorioProvider');
  return r;
}

/**
 * The list under the key as this window knows it. The screen draws again when it changes while
 * its tab is shown; a hidden tab takes the latest list when it is shown again, so a charge on
 * VENDER does not redraw STOCK and ADMIN behind it. `cubierta`: the screen is under a page of its
 * own that covers it whole, and takes the latest list, as a hidden tab does, when it draws again.
 */
export function useLista<K extends ClaveLista>(clave: K, { cubierta = false }: { cubierta?: boolean } = {}): Vista<TipoDe<K>> {
  const r = useRepositorio();
  const enFoco = useTabEnfocada() && !cubierta;
  const suscribir = useCallback((oyente: () => void) => (enFoco ? r.suscribir(clave, oyente) : () => undefined), [r, clave, enFoco]);
  const leer = useCallback(() => r.vista(clave), [r, clave]);
  return useSyncExternalStore(suscribir, leer, leer);
}
