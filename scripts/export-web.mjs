// Exports the web build offline into dist/. Later steps (the barcode wasm, the offline worker)
// hook in here, so every caller gets the same complete build.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'dist');
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});

const postSteps = path.join(root, 'scripts', 'post-export');
if (existsSync(postSteps)) {
  for (const f of readdirSync(postSteps).filter((n) => n.endsWith('.mjs')).sort()) {
    const mod = await import(path.join(postSteps, f));
    await mod.default(out);
  }
}
