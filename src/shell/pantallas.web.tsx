import { lazy, Suspense, useState, type ComponentType } from 'react';
import { cargarChunk, paginaVacia } from '../platform/chunkLoad';
import { sinTrabajadorQueGuarde } from '../platform/trabajador';

// The tabs not shown first (VENDER, STOCK, ADMIN, SOPORTE), with what only they use (the ticket's
// QR encoder, the PDF reports, the price adjustment, the backup and its spreadsheets, the fiado
// pages), are one chunk of their own: the first load brings AGREGAR and the shell only (bench:
// "first load"). One chunk, not one per tab: the export puts whatever two chunks share into a
// common file that every first load fetches. The service worker precaches it, so a page it
// controls finds it offline and after a new export. A page it does not control (no worker in this
// browser, one that failed to install, a reload that bypassed it) fetches it as soon as it has
// loaded, so a new export on the server cannot take it away mid-session; if it still cannot
// arrive, opening a tab says so (cargarChunk: the new-version notice) and draws nothing.

type Pestanas = typeof import('./pestanas');

let modulo: Promise<Pestanas> | null = null;
/** The tabs once their chunk has arrived. */
let cargadas: Pestanas | null = null;

function traer(avisar: boolean): Promise<Pestanas> {
  const p = (modulo ??= avisar ? cargarChunk(() => import('./pestanas')) : import('./pestanas'));
  p.then(
    (m) => {
      cargadas = m;
    },
    () => {
      // Fetched ahead, a chunk that cannot arrive says nothing yet: opening a tab tries again, and says so.
      if (modulo === p) modulo = null;
    },
  );
  return p;
}

function diferida(nombre: keyof Pestanas): ComponentType<object> {
  const Perezosa = lazy(() =>
    traer(true).then(
      (m) => ({ default: m[nombre] as ComponentType<object> }),
      () => paginaVacia<object>(),
    ),
  );
  function Pantalla() {
    // A tab already fetched is drawn at once, not a render pass later behind its fallback.
    const [Lista] = useState(() => (cargadas ? (cargadas[nombre] as ComponentType<object>) : null));
    if (Lista) return <Lista />;
    return (
      <Suspense fallback={null}>
        <Perezosa />
      </Suspense>
    );
  }
  return Pantalla;
}

export const Ventas = diferida('Ventas');
export const Inventario = diferida('Inventario');
export const Caja = diferida('Caja');
export const Soporte = diferida('Soporte');

/** Once the page has loaded, where no service worker holds the export for it, fetches the tabs' chunk. */
export function precargarPantallas(): void {
  sinTrabajadorQueGuarde(() => {
    traer(false).catch(() => undefined);
  });
}
