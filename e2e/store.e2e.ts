import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import ts from 'typescript';
import { expect, test } from './fixtures';

// The app's web store module, run in pages of one origin and one profile, against the browser's
// own IndexedDB: the same database the app uses, without the app's screens in the way.
const raiz = join(__dirname, '..');
const storeJs = ts
  .transpileModule(readFileSync(join(raiz, 'src/platform/store.web.ts'), 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  })
  .outputText.replace(/from 'idb-keyval'/, "from '/__store__/idb-keyval.js'");
const idbJs = readFileSync(join(raiz, 'node_modules/idb-keyval/dist/index.js'), 'utf8');
const paginaHtml = `<!doctype html><script type="module">
import { store } from '/__store__/store.js';
window.store = store;
window.listo = true;
</script>`;

async function servir(context: BrowserContext) {
  await context.route('**/__store__/**', (route) => {
    const ruta = new URL(route.request().url()).pathname;
    if (ruta.endsWith('.html')) return route.fulfill({ contentType: 'text/html', body: paginaHtml });
    return route.fulfill({ contentType: 'text/javascript', body: ruta.endsWith('store.js') ? storeJs : idbJs });
  });
}

async function abrir(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/__store__/pagina.html');
  await page.waitForFunction(() => (window as unknown as { listo?: boolean }).listo === true);
  return page;
}

type ConStore = { store: import('../src/platform/types').KeyValueStore };

/**
 * `rondas` rounds of `porRonda` transactions started at once, each adding one to a counter and
 * its own name in front of a list, read from what is stored; every few rounds a plain write of
 * another key as well. Resolves with the counter each transaction saw.
 */
function trabajar(page: Page, nombre: string, rondas: number, porRonda: number): Promise<number[]> {
  return page.evaluate(
    async ({ nombre, rondas, porRonda }) => {
      const { store } = window as unknown as ConStore;
      const vistos: number[] = [];
      for (let r = 0; r < rondas; r++) {
        const tandas: Promise<unknown>[] = [];
        for (let j = 0; j < porRonda; j++) {
          const id = `${nombre}-${r}-${j}`;
          tandas.push(
            store
              .transact(['@contador', '@lista'], ([c, l]) => {
                const n = Number(c ?? 0);
                return {
                  writes: [
                    ['@contador', String(n + 1)],
                    ['@lista', JSON.stringify([id, ...(JSON.parse(l ?? '[]') as string[])])],
                  ],
                  result: n,
                };
              })
              .then((n) => vistos.push(n)),
          );
        }
        if (r % 7 === 3) tandas.push(store.multiSet([[`@otra-${nombre}`, String(r)]]));
        await Promise.all(tandas);
        // Let the other page's transactions in between rounds at varying points.
        await new Promise((res) => setTimeout(res, r % 3));
      }
      return vistos;
    },
    { nombre, rondas, porRonda },
  );
}

test('two pages of one profile transact on the same keys, interleaved and at once: no update is lost', async ({ context }) => {
  await servir(context);
  const [a, b] = await Promise.all([abrir(context), abrir(context)]);
  const [vistosA, vistosB] = await Promise.all([trabajar(a, 'a', 150, 3), trabajar(b, 'b', 150, 3)]);
  const todos = [...vistosA, ...vistosB].sort((x, y) => x - y);
  // Each transaction saw exactly the one before it, whichever page ran it.
  expect(todos).toEqual(Array.from({ length: 900 }, (_, i) => i));
  const final = await a.evaluate(async () => {
    const { store } = window as unknown as ConStore;
    return { c: await store.getItem('@contador'), l: JSON.parse((await store.getItem('@lista')) as string) as string[] };
  });
  expect(final.c).toBe('900');
  expect(new Set(final.l).size).toBe(900);
  // Each page's own transactions are in the list in the order that page ran them.
  const deA = final.l.filter((x) => x.startsWith('a-')).reverse();
  expect(deA[0]).toBe('a-0-0');
  expect(deA.at(-1)).toBe('a-149-2');
});

test('a change that throws, or a put the browser refuses, writes nothing of the transaction', async ({ context }) => {
  await servir(context);
  const page = await abrir(context);
  const r = await page.evaluate(async () => {
    const { store } = window as unknown as ConStore;
    await store.multiSet([
      ['@x', 'antes'],
      ['@y', 'antes'],
    ]);
    const lanzada = await store
      .transact(['@x'], () => {
        throw new Error('cambio imposible');
      })
      .catch((e: Error) => e.message);
    const original = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (key === '@y') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return original.call(this, value, key);
    };
    const negada = await store
      .transact(['@x', '@y'], () => ({
        writes: [
          ['@x', 'después'],
          ['@y', 'después'],
        ],
        result: 1,
      }))
      .catch((e: DOMException) => e.name);
    IDBObjectStore.prototype.put = original;
    const despues = await store.transact(['@x', '@nunca'], (t) => ({ writes: [], result: t }));
    return { lanzada, negada, despues, y: await store.getItem('@y') };
  });
  expect(r).toEqual({ lanzada: 'cambio imposible', negada: 'QuotaExceededError', despues: ['antes', null], y: 'antes' });
});
