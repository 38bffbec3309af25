import { lazy, Suspense, useState, type ComponentProps } from 'react';
import { enReposo } from '../base/enReposo';
import { cargarChunk, paginaVacia } from '../platform/chunkLoad';
import type { Cierre } from '../records/types';
import type { Estadisticas as Pagina } from './Estadisticas';

// The statistics page and its charts (react-native-gifted-charts and react-native-svg) are a chunk
// of their own, not part of the first load (bench: "JS bundle loaded at start"). It is fetched
// once ADMIN has been shown and the page is idle, so ESTADÍSTICAS finds it ready (bench:
// "Estadísticas"), or on the press itself; offline it comes from the worker's precache, and a
// chunk that cannot arrive says so (cargarChunk).
let modulo: Promise<typeof import('./Estadisticas')> | null = null;
/** The page itself once its chunk has arrived. */
let cargada: typeof Pagina | null = null;

function cargar(avisar = true): Promise<typeof import('./Estadisticas')> {
  // Fetched ahead, a chunk that cannot arrive says nothing: the press tries again, and says so.
  const p = (modulo ??= avisar ? cargarChunk(() => import('./Estadisticas')) : import('./Estadisticas'));
  p.then(
    (m) => {
      cargada = m.Estadisticas;
    },
    () => {
      if (modulo === p) modulo = null;
    },
  );
  return p;
}

/**
 * When the browser is idle: fetches the page's chunk (once), then reads the dates of the archive
 * ahead, so ESTADÍSTICAS draws its first chart at once.
 */
export function precargarEstadisticas(archivo: () => readonly Cierre[]): void {
  enReposo(
    () => {
      cargar(false).then(
        (m) => enReposo(() => m.leerFechasDe(archivo()), 3000, 1000),
        () => undefined,
      );
    },
    3000,
    1000,
  );
}

// A chunk that cannot arrive draws nothing under the new-version notice, never the error screen.
const Diferida = lazy(() =>
  cargar().then(
    (m) => ({ default: m.Estadisticas }),
    () => paginaVacia<ComponentProps<typeof Pagina>>(),
  ),
);

export function Estadisticas(props: ComponentProps<typeof Pagina>) {
  // A page already fetched is drawn at once: through lazy it would wait a render pass or more
  // behind its fallback. The choice is made once, so the page is never drawn anew.
  const [Lista] = useState(() => cargada);
  if (Lista) return <Lista {...props} />;
  return (
    <Suspense fallback={null}>
      <Diferida {...props} />
    </Suspense>
  );
}
