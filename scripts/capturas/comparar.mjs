// Compares two sets of screenshots from capturas.ts pixel by pixel and prints, for each, how many
// pixels differ. Fails when a shot is missing on one side, has another size, or differs in more
// than a handful of pixels (the rounded corner of a field is drawn a shade apart from one run to the
// next: 8 pixels, 1 level): node scripts/capturas/comparar.mjs ANTES DESPUES [tope, 20 unless told]
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const [antes, despues, topeTexto = '20'] = process.argv.slice(2);
if (!antes || !despues) {
  console.error('Uso: node scripts/capturas/comparar.mjs /tmp/shots-before /tmp/shots-after [tope]');
  process.exit(2);
}
const tope = Number(topeTexto);

const pngs = (dir) =>
  readdirSync(dir)
    .filter((f) => f.endsWith('.png'))
    .sort();
const nombres = [...new Set([...pngs(antes), ...pngs(despues)])].sort();

/** Pixels whose RGBA differs at all and the largest difference of a channel, or null when the sizes differ. */
function distintos(a, b) {
  if (a.width !== b.width || a.height !== b.height) return null;
  let n = 0;
  let mayor = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    let d = 0;
    for (let c = 0; c < 4; c++) d = Math.max(d, Math.abs(a.data[i + c] - b.data[i + c]));
    if (d > 0) n++;
    mayor = Math.max(mayor, d);
  }
  return { n, mayor };
}

let mal = 0;
console.log('| Captura | Píxeles distintos | Mayor diferencia (0-255) |');
console.log('|---|---:|---:|');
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
    celda = `falta en ${a ? despues : antes} | `;
    mal++;
  } else {
    const n = distintos(a, b);
    if (n === null) {
      celda = `tamaño distinto (${a.width}x${a.height} / ${b.width}x${b.height}) | `;
      mal++;
    } else {
      celda = `${n.n} | ${n.mayor}`;
      if (n.n > tope) mal++;
    }
  }
  console.log(`| ${nombre.replace(/\.png$/, '')} | ${celda} |`);
}
if (mal > 0) {
  console.error(`${mal} de ${nombres.length} capturas cambiaron (tope: ${tope} píxeles).`);
  process.exit(1);
}
console.log(`${nombres.length} capturas iguales (tope: ${tope} píxeles).`);
