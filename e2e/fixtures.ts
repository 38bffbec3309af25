import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { openWithBarcode } from './camera';

function enLaMaquina(url: URL): boolean {
  return url.protocol === 'data:' || url.protocol === 'blob:' || url.hostname === '127.0.0.1' || url.hostname === 'localhost';
}

/**
 * Keeps a browser context offline: every request that would leave 127.0.0.1 is aborted and its
 * address recorded in the returned list, which the test expects to stay empty.
 */
export async function guardarSinRed(context: BrowserContext): Promise<string[]> {
  const outside: string[] = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (enLaMaquina(url)) return route.continue();
    outside.push(route.request().url());
    return route.abort();
  });
  return outside;
}

/**
 * The moment every page of a test starts at: an afternoon in Buenos Aires, when a 12-hour clock
 * and a 24-hour one disagree.
 */
const MOMENTO = new Date('2026-12-23T16:52:33-03:00');

/**
 * Sets the clock of every page of the context to `momento`, whatever the machine's date, hour or
 * zone. From there it runs on, as lists that measure scrolling and the app's timers expect.
 */
export async function fijarReloj(context: BrowserContext, momento: Date = MOMENTO): Promise<void> {
  await context.clock.install({ time: momento });
}

/** The app open in a Chromium of its own, whose fake camera shows a barcode. */
type CameraApp = { browser: Browser; context: BrowserContext; page: Page; outside: string[] };

type Fixtures = {
  outside: string[];
  /** The code the fake camera of `cameraApp` shows: `test.use({ barcode })`. */
  barcode: string;
  /** False: every camera request of `cameraApp` is refused, as a shopkeeper's "No" would. */
  cameraPermission: boolean;
  cameraApp: CameraApp;
};

/**
 * Every test runs offline, at MOMENTO: a request that leaves 127.0.0.1 is aborted and fails the test.
 */
export const test = base.extend<Fixtures>({
  barcode: ['', { option: true }],
  cameraPermission: [true, { option: true }],
  cameraApp: async ({ barcode, cameraPermission }, provide) => {
    if (!barcode) throw new Error('cameraApp needs test.use({ barcode })');
    const app = await openWithBarcode(barcode, { permission: cameraPermission });
    try {
      await provide(app);
      expect(app.outside, 'peticiones fuera de la máquina').toEqual([]);
    } finally {
      await app.close();
    }
  },
  context: async ({ context }, provide) => {
    await fijarReloj(context);
    await provide(context);
  },
  outside: async ({ context }, provide) => {
    const outside = await guardarSinRed(context);
    await provide(outside);
    expect(outside, 'peticiones fuera de la máquina').toEqual([]);
  },
  page: async ({ page, outside }, provide) => {
    void outside;
    await provide(page);
  },
});

export { expect };

/** The tab bar's button for a tab title. */
export function tab(page: Page, title: string) {
  return page.getByRole('tab', { name: title });
}
