import type { EstadoSincro } from './sincronizador';

/** The sync of a device before its settings are read, and of one that never connected. */
export const SIN_SINCRO: EstadoSincro = {
  fase: 'apagado',
  pendientes: 0,
  ultima: null,
  error: null,
  relojDesfasado: false,
  pregunta: null,
  negocioHoy: null,
  config: null,
};
