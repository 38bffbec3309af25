import { lazy, Suspense, type ComponentProps } from 'react';
import { cargarPagina } from '../platform/chunkLoad';
import type { Estadisticas as Pagina } from './Estadisticas';

// The statistics page and its charts (react-native-gifted-charts and react-native-svg) load when
// it is first opened, not with the app (bench: "JS bundle loaded at start"); offline they come
// from the worker's precache, and a chunk that cannot arrive says so (cargarChunk).
const Diferida = lazy(cargarPagina(() => import('./Estadisticas').then((m) => m.Estadisticas)));

export function Estadisticas(props: ComponentProps<typeof Pagina>) {
  return (
    <Suspense fallback={null}>
      <Diferida {...props} />
    </Suspense>
  );
}
