import { startTransition, useEffect, useState } from 'react';
import { enReposo } from '../base/enReposo';
import type { ClaveLista } from './keys';
import type { Repositorio } from './repositorio';

/**
 * While a tab is hidden, a change to the list under `clave` that reaches this window (another
 * tab's read of another window's write, a charge, a save on AGREGAR, an edit on STOCK) is drawn
 * behind it when the page has time, in a render that yields to anything the shopkeeper does
 * meanwhile. Shown again, the screen has nothing new to draw: 20 000 rows' worth of new records
 * are not drawn in the tab's change (bench: "STOCK focus reload, nothing written since", "VENDER
 * focus after a product saved here").
 */
export function useAlDiaDetras(repositorio: Repositorio, clave: ClaveLista, enFoco: boolean) {
  const [, setVuelta] = useState(0);
  useEffect(() => {
    if (enFoco) return;
    let cancelar: (() => void) | null = null;
    const dejar = repositorio.suscribir(clave, () => {
      if (cancelar !== null) return;
      cancelar = enReposo(() => {
        cancelar = null;
        // Any render reads the list as the repository holds it now.
        startTransition(() => setVuelta((v) => v + 1));
      }, 1000);
    });
    return () => {
      dejar();
      cancelar?.();
    };
  }, [repositorio, clave, enFoco]);
}
