import type { KeyValueStore } from './types';

/** What the queued store needs of a backing store: plain reads and an all-or-nothing multi-key write. */
export type BackingStore = {
  getItem(key: string): Promise<string | null>;
  multiSet(entries: readonly (readonly [string, string])[]): Promise<void>;
  getAllKeys?(): Promise<readonly string[]>;
};

/**
 * A store whose calls run one at a time, in the order they were made. On the phone there is one JS
 * runtime and this app is the only writer of its database, so a transaction is a read, the
 * change and one atomic multi-key write with nothing of ours allowed in between.
 */
export function createQueuedStore(base: BackingStore): KeyValueStore {
  let cola: Promise<unknown> = Promise.resolve();
  const enCola = <T>(paso: () => Promise<T>): Promise<T> => {
    const p = cola.then(paso);
    // The next call waits for this one however it ends.
    cola = p.catch(() => undefined);
    return p;
  };
  return {
    getItem: (key) => enCola(() => base.getItem(key)),
    setItem: (key, value) => enCola(() => base.multiSet([[key, value]])),
    multiSet: (entries) => enCola(() => base.multiSet(entries)),
    getAllKeys: () => enCola(() => (base.getAllKeys ? base.getAllKeys() : Promise.reject(new Error('El almacén no lista sus claves.')))),
    transact: (keys, change) =>
      enCola(async () => {
        const textos = await Promise.all(keys.map((k) => base.getItem(k)));
        const { writes, result } = change(textos);
        if (writes.length > 0) await base.multiSet(writes);
        return result;
      }),
  };
}
