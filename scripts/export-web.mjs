// Exports the web build offline into dist/. Later steps (the barcode wasm, the offline worker)
// hook in here, so every caller gets the same complete build.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'dist');
const { leerNegocio, contactosDeEjemplo } = createRequire(import.meta.url)('./lib/negocio.cjs');

// The shop's file is checked first, so a bad field stops the export with its name and nothing else.
let negocio;
try {
  negocio = leerNegocio(root);
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
// The browser tests build with the shipped placeholders on purpose, and say so.
const ejemplo = contactosDeEjemplo(negocio);
if (ejemplo.length > 0 && !process.argv.includes('--contactos-de-ejemplo')) {
  console.warn(
    `Aviso: negocio.json todavía tiene contactos de ejemplo (${ejemplo.join(', ')}): ` +
      'SOPORTE no llega a nadie. Ponga los del negocio o de quien le da soporte.',
  );
}
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});

const postSteps = path.join(root, 'scripts', 'post-export');
if (existsSync(postSteps)) {
  for (const f of readdirSync(postSteps)
    .filter((n) => n.endsWith('.mjs'))
    .sort()) {
    const mod = await import(path.join(postSteps, f));
    await mod.default(out);
  }
}
