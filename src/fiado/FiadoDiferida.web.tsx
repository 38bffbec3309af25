import { lazy, Suspense, type ComponentProps } from 'react';
import { cargarChunk } from '../platform/chunkLoad';
import type { FiadoPagina as Pagina } from './FiadoPagina';

// The customers' page loads when it is first opened, not with the app; offline it comes from the
// worker's precache, and a chunk that cannot arrive says so (cargarChunk).
const Diferida = lazy(() => cargarChunk(() => import('./FiadoPagina')).then((m) => ({ default: m.FiadoPagina })));

export function FiadoPagina(props: ComponentProps<typeof Pagina>) {
  return (
    <Suspense fallback={null}>
      <Diferida {...props} />
    </Suspense>
  );
}
