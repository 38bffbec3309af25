import { FakeStore } from './fakes';
import { createQueuedStore, type BackingStore } from './storeQueue';
import type { KeyValueStore } from './types';

/** A backing store whose every read and write takes a few turns of the event loop, unevenly. */
function lenta(): BackingStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  let n = 0;
  const demora = () => new Promise<void>((r) => setTimeout(r, (n = (n * 7 + 3) % 5)));
  return {
    data,
    async getItem(k) {
      await demora();
      return data.get(k) ?? null;
    },
    async multiSet(entries) {
      await demora();
      for (const [k, v] of entries) data.set(k, v);
    },
  };
}

/** Adds one to each counter and appends the round to a list, from what is stored now. */
function sumar(store: KeyValueStore, ronda: string) {
  return store.transact(['a', 'b', 'lista'], ([a, b, lista]) => ({
    writes: [
      ['a', String(Number(a ?? 0) + 1)],
      ['b', String(Number(b ?? 0) + 1)],
      ['lista', JSON.stringify([ronda, ...(JSON.parse(lista ?? '[]') as string[])])],
    ],
    result: Number(a ?? 0) + 1,
  }));
}

describe.each([
  [
    'the phone store (one queue over the kv-store)',
    () => {
      const base = lenta();
      return { store: createQueuedStore(base), data: base.data };
    },
  ],
  [
    'the in-memory fake',
    () => {
      const store = new FakeStore();
      return { store, data: store.data };
    },
  ],
])('%s', (_n, crear) => {
  test('transactions started together each see the one before: no update is lost', async () => {
    const { store, data } = crear();
    // Plain writes mixed in must not slip between a transaction's read and its write either.
    const rondas = Array.from({ length: 60 }, (_, i) =>
      i % 10 === 5 ? store.setItem('otra', String(i)).then(() => 0) : sumar(store, `r${i}`),
    );
    const resultados = (await Promise.all(rondas)).filter((r) => r > 0);
    expect(resultados.sort((x, y) => x - y)).toEqual(Array.from({ length: 54 }, (_, i) => i + 1));
    expect(data.get('a')).toBe('54');
    expect(data.get('b')).toBe('54');
    expect(JSON.parse(data.get('lista') as string)).toHaveLength(54);
  });

  test('a change that throws writes nothing, rejects with its error, and the next call still runs', async () => {
    const { store, data } = crear();
    await sumar(store, 'r0');
    const error = new Error('no');
    await expect(
      store.transact(['a'], () => {
        throw error;
      }),
    ).rejects.toBe(error);
    expect(data.get('a')).toBe('1');
    await expect(sumar(store, 'r1')).resolves.toBe(2);
    // Keys never written read as null; a change may write keys it did not read.
    await expect(store.transact(['nunca'], (t) => ({ writes: [['x', 'y']], result: t }))).resolves.toEqual([null]);
    expect(data.get('x')).toBe('y');
  });
});

test('the fake fails a transaction on a chosen read or write, and then writes nothing', async () => {
  const store = new FakeStore({ a: '1' });
  store.fail('getItem', 'a');
  await expect(sumar(store, 'r')).rejects.toThrow('fallo simulado');
  store.fail('multiSet');
  await expect(sumar(store, 'r')).rejects.toThrow('fallo simulado');
  expect(store.snapshot()).toEqual({ a: '1' });
  await expect(sumar(store, 'r')).resolves.toBe(2);
});
