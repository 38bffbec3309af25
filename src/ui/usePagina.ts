import { useState } from 'react';

/**
 * A page of its own opened from a screen (the backup, the statistics, the customers' accounts):
 * drawn from its first opening on, so it loads then and can slide away when it is closed.
 */
export function usePagina() {
  const [abierta, setAbierta] = useState(false);
  const [usada, setUsada] = useState(false);
  return {
    abierta,
    usada,
    abrir: () => {
      setUsada(true);
      setAbierta(true);
    },
    cerrar: () => setAbierta(false),
  };
}
