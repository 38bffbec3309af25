import { enReposo } from '../base/enReposo';
import type { Cierre } from '../records/types';
import { leerFechasDe } from './estadisticas';

// On the phone the statistics page is part of the app's one bundle; the web loads it, with its
// chart library, apart (EstadisticasDiferida.web.tsx).
export { Estadisticas } from './Estadisticas';

/** Reads the dates of the archive ahead, when the phone is idle, so ESTADÍSTICAS draws its first chart at once. */
export function precargarEstadisticas(archivo: () => readonly Cierre[]): void {
  enReposo(() => leerFechasDe(archivo()), 3000, 1000);
}
