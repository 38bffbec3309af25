// The sync's own code (its rows, its journal, the fiado accounts) is a chunk of its own: the first
// load brings only what a shop that never syncs needs (bench: "first load"). The service worker
// precaches it with the rest of the export.
import { cargarChunk } from '../platform/chunkLoad';

/** The sync's own code; a chunk that cannot arrive is told by the new-version notice, and rejects. */
export const cargarSincronizador = () => cargarChunk(() => import('./sincronizador'));
