import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The browser tests run against the web export; build it unless told to reuse one. */
export default function globalSetup() {
  if (process.env.E2E_SKIP_EXPORT === '1' && existsSync('dist/index.html')) return;
  execFileSync('node', ['scripts/export-web.mjs'], { stdio: 'inherit' });
}
