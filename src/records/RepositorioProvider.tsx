import { createContext, useCallback, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useServices } from '../platform/ServicesContext';
import type { ClaveLista } from './keys';
import type { TipoDe } from './lists';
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

/** The list under the key as this window knows it; the screen draws again when it changes. */
export function useLista<K extends ClaveLista>(clave: K): Vista<TipoDe<K>> {
  const r = useRepositorio();
  const suscribir = useCallback((oyente: () => void) => r.suscribir(clave, oyente), [r, clave]);
  const leer = useCallback(() => r.vista(clave), [r, clave]);
  return useSyncExternalStore(suscribir, leer, leer);
}
