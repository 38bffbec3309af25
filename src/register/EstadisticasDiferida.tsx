// On the phone the statistics page is part of the app's one bundle; the web loads it, with its
// chart library, on first use (EstadisticasDiferida.web.tsx).
export { Estadisticas } from './Estadisticas';
