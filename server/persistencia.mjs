// Each shop's merged store on disk, through TinyBase's own persister API: one JSON file per shop,
// written to a new file, flushed, then renamed over the old one, so a kill at any moment leaves
// either the old content or the new, never half a file.
import { createHash } from 'node:crypto';
import { closeSync, fsyncSync, openSync, readFileSync, renameSync, unlinkSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { createCustomPersister } from 'tinybase/persisters';

/** MergeableStoreOnly: the server keeps the stamps the merge needs. */
const SOLO_MERGEABLE = 2;

/** The file of a shop's path; named by its hash, so no path can reach outside DIR. */
export function archivoDeTienda(dir, pathId) {
  return join(dir, `tienda-${createHash('sha256').update(pathId).digest('hex').slice(0, 32)}.json`);
}

function escribirEntero(archivo, texto) {
  const tmp = `${archivo}.${process.pid}.tmp`;
  const fd = openSync(tmp, 'w');
  try {
    writeSync(fd, texto);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(tmp, archivo);
  // The rename itself reaches the disk with the folder's own flush.
  try {
    const d = openSync(join(archivo, '..'), 'r');
    fsyncSync(d);
    closeSync(d);
  } catch {
    // Not every system lets a folder be flushed.
  }
}

export function crearPersisterArchivo(store, archivo, onIgnoredError) {
  return createCustomPersister(
    store,
    async () => {
      let texto;
      try {
        texto = readFileSync(archivo, 'utf8');
      } catch (e) {
        if (e.code === 'ENOENT') return undefined;
        throw e;
      }
      try {
        return JSON.parse(texto);
      } catch {
        // Never overwritten: kept aside, and the shop starts again from what the devices hold.
        renameSync(archivo, `${archivo}.ilegible-${Date.now()}`);
        return undefined;
      }
    },
    async (getContent) => {
      escribirEntero(archivo, JSON.stringify(getContent()));
    },
    () => null,
    () => {
      try {
        unlinkSync(`${archivo}.${process.pid}.tmp`);
      } catch {
        // nothing left over
      }
    },
    onIgnoredError,
    SOLO_MERGEABLE,
  );
}
