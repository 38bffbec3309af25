import { defineConfig } from '@playwright/test';
import baseConfig from '../../playwright.config';

// Screenshots of every screen and dialog, for comparing the looks before and after a change that
// must not move a pixel. It serves the dist/ that is there and builds nothing: export first.
const PORT = Number(process.env.E2E_PORT ?? 8099);
// Another phone size to look at, "412x915"; comparisons use the default one.
const [ancho, alto] = (process.env.CAPTURAS_TAMANO ?? '').split('x').map(Number);

export default defineConfig({
  ...baseConfig,
  testDir: '.',
  testMatch: 'capturas.ts',
  fullyParallel: true,
  use: {
    ...baseConfig.use,
    baseURL: `http://127.0.0.1:${PORT}`,
    // Granted, so the screens draw in full and a typed scanner code is taken; the camera is never opened.
    permissions: ['camera'],
    ...(ancho && alto ? { viewport: { width: ancho, height: alto } } : {}),
  },
  webServer: {
    command: `node ../serve.mjs ../../dist ${PORT}`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
  },
});
