// On the phone the sync's code is part of the app's one bundle; the web fetches it apart
// (codigoSincro.web.ts).
import * as codigo from './sincronizador';

/** The sync's own code: its rows, its journal, the fiado accounts. */
export const cargarSincronizador = (): Promise<typeof codigo> => Promise.resolve(codigo);
