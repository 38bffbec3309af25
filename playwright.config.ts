import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';

const PORT = Number(process.env.E2E_PORT ?? 8099);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  // The tests run against the offline web export, built here unless told to reuse one
  // (E2E_SKIP_EXPORT=1). The server starts before any global setup, so the build goes in its command.
  webServer: {
    command: `${process.env.E2E_SKIP_EXPORT === '1' ? '' : 'node scripts/export-web.mjs --contactos-de-ejemplo && '}node scripts/serve.mjs dist ${PORT}`,
    timeout: 300_000,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
  },
});
