// Content-hashed file names in the web export. When a step changes a file whose name carries its
// hash, the file gets a new name and every file that names it is rewritten, and renamed in turn
// if it is hashed too, so a name kept "immutable for a year" by a browser never changes content.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// "entry-<32 hex>.js", "Ionicons.<32 hex>.ttf"
const HASH_IN_NAME = /([.-])([0-9a-f]{32})(\.[a-z0-9]+)$/;
// Files that may name other files of the export.
const REFERRERS = /\.(html|js|json|webmanifest|css)$/;

export function listFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) out.push(...listFiles(p));
    else out.push(p);
  }
  return out;
}

export function md5(data) {
  return createHash('md5').update(data).digest('hex');
}

/**
 * Writes `content` as the new content of the hashed file `file` (an absolute path in `dist`),
 * under the name its new hash gives. `hashOf` makes the new hash (the content's md5 unless told).
 * Returns the new absolute path.
 */
export function replaceHashed(dist, file, content, hashOf = md5, depth = 0) {
  if (depth > 8) throw new Error(`${path.basename(file)}: los archivos se nombran en círculo`);
  const base = path.basename(file);
  const m = HASH_IN_NAME.exec(base);
  if (!m) throw new Error(`${base} no lleva un hash en el nombre`);
  const nuevoBase = base.replace(HASH_IN_NAME, `$1${hashOf(content)}$3`);
  const nuevo = path.join(path.dirname(file), nuevoBase);
  writeFileSync(file, content);
  if (nuevo !== file) renameSync(file, nuevo);
  if (nuevoBase === base) return nuevo;
  // Every reference is a URL path ending in the file name: replace the name wherever it appears.
  for (const other of listFiles(dist)) {
    if (other === nuevo || !REFERRERS.test(other)) continue;
    const text = readFileSync(other, 'utf8');
    if (!text.includes(base)) continue;
    const rewritten = text.split(base).join(nuevoBase);
    if (HASH_IN_NAME.test(path.basename(other))) replaceHashed(dist, other, rewritten, hashOf, depth + 1);
    else writeFileSync(other, rewritten);
  }
  return nuevo;
}
