// Compares two sets of screenshots from capturas.ts pixel by pixel and prints, for each, how many
// pixels differ. Fails when a shot is missing on one side, has another size, or differs in more
// than a handful of pixels (anti-aliasing): node scripts/capturas/comparar.mjs ANTES DESPUES [tope]
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const [antes, despues, topeTexto = '10'] = process.argv.slice(2);
if (!antes || !despues) {
  console.error('Uso: node scripts/capturas/comparar.mjs /tmp/shots-before /tmp/shots-after [tope]');
  process.exit(2);
}
const tope = Number(topeTexto);

const pngs = (dir) => readdirSync(dir).filter((f) => f.endsWith('.png')).sort();
const nombres = [...new Set([...pngs(antes), ...pngs(despues)])].sort();

/** Pixels whose RGBA differs at all, or null when the sizes differ. */
function distintos(a, b) {
  if (a.width !== b.width || a.height !== b.height) return null;
  let n = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2] || a.data[i + 3] !== b.data[i + 3]) n++;
  }
  return n;
}

let mal = 0;
console.log('| Captura | Píxeles distintos |');
console.log('|---|---:|');
for (const nombre of nombres) {
  const leer = (dir) => {
    try {
      return PNG.sync.read(readFileSync(path.join(dir, nombre)));
    } catch {
      return null;
    }
  };
  const a = leer(antes);
  const b = leer(despues);
  let celda;
  if (!a || !b) {
    celda = `falta en ${a ? despues : antes}`;
    mal++;
  } else {
    const n = distintos(a, b);
    if (n === null) {
      celda = `tamaño distinto (${a.width}x${a.height} / ${b.width}x${b.height})`;
      mal++;
    } else {
      celda = String(n);
      if (n > tope) mal++;
    }
  }
  console.log(`| ${nombre.replace(/\.png$/, '')} | ${celda} |`);
}
if (mal > 0) {
  console.error(`${mal} de ${nombres.length} capturas cambiaron (tope: ${tope} píxeles).`);
  process.exit(1);
}
console.log(`${nombres.length} capturas iguales (tope: ${tope} píxeles).`);
