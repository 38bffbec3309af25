import { lazy, Suspense, type ComponentProps } from 'react';
import { cargarPagina } from '../platform/chunkLoad';
import type { CopiaSeguridad as Pantalla } from './CopiaSeguridad';

// The backup screen, its spreadsheets and their CSV parser load when it is first opened, not with
// the app (bench: "JS bundle loaded at start"); offline they come from the worker's precache, and a
// chunk that cannot arrive says so (cargarPagina).
const Diferida = lazy(cargarPagina(() => import('./CopiaSeguridad').then((m) => m.CopiaSeguridad)));

export function CopiaSeguridad(props: ComponentProps<typeof Pantalla>) {
  return (
    <Suspense fallback={null}>
      <Diferida {...props} />
    </Suspense>
  );
}
