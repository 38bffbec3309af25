/*
 * Checks that an action whose write the browser refuses shows its error, leaves the stored data as
 * it was and can be repeated. ACCIONES describes how to do, repeat and confirm an action, and
 * MODOS the ways a write can fail; the loop at the end makes one test for each pair. A test seeds
 * the store, takes a snapshot, patches put inside the page, acts, compares with the snapshot, then
 * restores put and tries again.
 */
import type { Page } from '@playwright/test';
import type { Producto, Venta } from '../src/records/types';
import { expect, tab, test } from './fixtures';
import { seedStore } from './seed';

// Both screens sit behind the camera gate; no camera is opened here.
test.use({ permissions: ['camera'] });

/** Every key of the app's IndexedDB store with its text. */
function todoLoGuardado(page: Page): Promise<Record<string, string>> {
  // Needs a store that already exists, as after seedStore, because it opens the database without
  // creating anything in it.
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const req = indexedDB.open('taburel');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const conn = req.result;
          const st = conn.transaction('kv', 'readonly').objectStore('kv');
          // Both requests belong to one transaction and run in the order made, so claves has its
          // result by the time valores succeeds. Both lists come in key order, which lets index i
          // pair them.
          const claves = st.getAllKeys();
          const valores = st.getAll();
          valores.onsuccess = () => {
            conn.close();
            resolve(Object.fromEntries((claves.result as string[]).map((k, i) => [k, valores.result[i] as string])));
          };
          valores.onerror = () => reject(valores.error);
        };
      }),
  );
}

type Modo = 'put throws QuotaExceededError' | 'the transaction aborts';

/**
 * Makes the browser refuse the app's next write. `clave` is the key whose put fails: for a write
 * of several keys, the last one, so that a write that is not one transaction would leave the
 * first keys written.
 */
async function negarEscritura(page: Page, modo: Modo, clave: string): Promise<() => Promise<void>> {
  await page.evaluate(
    ({ modo, clave }) => {
      const w = window as unknown as { __putOriginal?: typeof IDBObjectStore.prototype.put };
      const original = IDBObjectStore.prototype.put;
      // Kept on window because the function returned below restores it in a later evaluate.
      // Restore before refusing again, or the patched put would be saved as the original.
      w.__putOriginal = original;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        // Other keys are written as usual, so in a write of several keys those put earlier are
        // already in the transaction when the refusal comes.
        if (key !== clave) return original.call(this, value, key);
        if (modo === 'put throws QuotaExceededError') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        const pedido = original.call(this, value, key);
        // Here put returns its request normally and the failure reaches the app later, through
        // events, unlike the throw above.
        this.transaction.abort();
        return pedido;
      };
    },
    { modo, clave },
  );
  return async () => {
    await page.evaluate(() => {
      const w = window as unknown as { __putOriginal?: typeof IDBObjectStore.prototype.put };
      if (w.__putOriginal) IDBObjectStore.prototype.put = w.__putOriginal;
    });
  };
}

const CATALOGO: Producto[] = Array.from({ length: 20 }, (_, i) => ({
  id: String(7790000000000 + i),
  nombre: `Producto de prueba número ${i} con un nombre largo`,
  precio: 100 + i,
  stock: 50,
}));
const VENTA_VIEJA: Venta = { id: '1766400000000', hora: '09:00:00', total: 40, detalle: 'Pan' };

type Accion = {
  /** The key whose write is refused. */
  clave: string;
  hacer: (page: Page) => Promise<void>;
  error: string;
  /** The same action once more, from where its failure left the screen. */
  repetir: (page: Page) => Promise<void>;
  listo: (page: Page) => Promise<void>;
};

const ACCIONES: Record<string, Accion> = {
  'charging a sale': {
    clave: '@historial_ventas',
    hacer: async (page) => {
      await tab(page, 'VENDER').click();
      await page.getByRole('button', { name: 'Buscar producto' }).click();
      await page.getByPlaceholder('Escribí el nombre...').fill('número 7 ');
      await page.getByRole('button', { name: /número 7 con/ }).click();
      await expect(page.getByText('Carrito (1)')).toBeVisible();
      await page.getByRole('button', { name: /COBRAR FINAL/ }).click();
      await page.getByRole('button', { name: 'COBRAR', exact: true }).click();
    },
    error: 'No se pudo guardar la venta.',
    // Starts at the charge button without refilling the cart, so it can pass just when the failed
    // sale left the product there.
    repetir: async (page) => {
      await page.getByRole('button', { name: /COBRAR FINAL/ }).click();
      await page.getByRole('button', { name: 'COBRAR', exact: true }).click();
    },
    listo: async (page) => {
      await expect(page.getByText('¡Venta Exitosa!')).toBeVisible();
    },
  },
  'saving a product on AGREGAR': {
    clave: '@inventario',
    hacer: async (page) => {
      // This screen is the one in view after the load, so no tab is clicked first.
      await expect(page.getByText('➕ Cargar Mercadería')).toBeVisible();
      await page.getByLabel('Código de barras').fill('123');
      await page.getByLabel('Nombre del producto').fill('Yerba');
      await page.getByLabel('Precio').fill('1800');
      await page.getByLabel('Stock').fill('4');
      await page.getByRole('button', { name: '💾 GUARDAR PRODUCTO' }).click();
    },
    error: 'No se pudo guardar.',
    // Presses the button without typing again: the form must have kept its contents after the
    // failure.
    repetir: async (page) => {
      await page.getByRole('button', { name: '💾 GUARDAR PRODUCTO' }).click();
    },
    listo: async (page) => {
      await expect(page.getByText('Producto guardado correctamente.')).toBeVisible();
    },
  },
};

const MODOS: Modo[] = ['put throws QuotaExceededError', 'the transaction aborts'];

for (const [nombre, accion] of Object.entries(ACCIONES)) {
  for (const modo of MODOS) {
    test(`${nombre} with the browser's storage full (${modo}): "Error", and nothing half-written`, async ({ page }) => {
      await seedStore(page, { '@inventario': JSON.stringify(CATALOGO), '@historial_ventas': JSON.stringify([VENTA_VIEJA]) });
      const antes = await todoLoGuardado(page);
      // This has to follow the seeding: seedStore writes these same keys with put, and its reload
      // would discard the patch.
      const reponer = await negarEscritura(page, modo, accion.clave);
      await accion.hacer(page);
      const alerta = page.getByRole('alert');
      await expect(alerta.getByText('Error', { exact: true })).toBeVisible();
      await expect(alerta.getByText(accion.error, { exact: true })).toBeVisible();
      await alerta.getByRole('button', { name: 'OK' }).click();
      // Every key as it was: not the catalog without the sale, not anything else.
      expect(await todoLoGuardado(page)).toEqual(antes);

      // Once there is room again, the same action goes through.
      await reponer();
      await accion.repetir(page);
      // The success message has to come first, or the store could be read before the write is
      // done.
      await accion.listo(page);
      const despues = await todoLoGuardado(page);
      // Holds for both actions: a sale lowers a stock, and saving a new product adds an entry.
      expect(despues['@inventario']).not.toBe(antes['@inventario']);
    });
  }
}
