import { createMergeableStore, type MergeableStore } from 'tinybase';
import { abrirMotor, type MotorSincro } from './sincro';
import { crearPersisterDiario, type DiscoSincro } from './sincroDiario';
import { aTexto, deTexto } from './textoSincro';

// The device's synced store over a "disk" that holds only what was written to it: the app
// stopped at any moment, reopened from that disk, holds every change whose save was reported.

type Disco = DiscoSincro & {
  copia: string | null;
  registros: string[];
  copias: number;
  /** The next appends or reads fail (a full disk, a storage error). */
  fallos: { anotar: number; leer: number };
};

function disco(): Disco {
  const d: Disco = {
    copia: null,
    registros: [],
    copias: 0,
    fallos: { anotar: 0, leer: 0 },
    async leer() {
      if (d.fallos.leer > 0 && d.fallos.leer--) throw new Error('leer');
      return { copia: d.copia, registros: [...d.registros] };
    },
    async anotar(r) {
      if (d.fallos.anotar > 0 && d.fallos.anotar--) throw new Error('anotar');
      d.registros.push(r);
    },
    async compactar(c) {
      d.copia = c;
      d.registros = [];
      d.copias++;
    },
  };
  return d;
}

let reloj = 1_766_000_000_000;
const abrir = async (d: Disco, minimo = 4096) => {
  const errores: unknown[] = [];
  const guardados: number[] = [];
  const motor = await abrirMotor(
    'A',
    (store, alFallar, avisos) =>
      crearPersisterDiario(
        store,
        d,
        (e) => {
          errores.push(e);
          alFallar(e);
        },
        { ...avisos, minimo },
      ),
    () => reloj++,
    // No connection is opened here.
    class {} as never,
  );
  motor.alGuardar((n) => guardados.push(n));
  return { motor, errores, guardados };
};

/**
 * A charge's rows: a sale and its stock movement, applied to the store at once (as any read of it
 * makes them; left alone they are applied a moment later, with any others waiting).
 */
const vender = (m: MotorSincro, i: number) => {
  const n = m.escribir([
    { tabla: 'ventas', fila: `A:${i}`, celdas: { total: 1500, hora: '10:00:00' } },
    { tabla: 'movimientos', fila: `A:${i}:779`, celdas: { producto: '779', cantidad: -1 } },
  ]);
  m.celda('ventas', `A:${i}`, 'total');
  return n;
};

const catalogo = (m: MotorSincro, n: number) => {
  m.escribir(Array.from({ length: n }, (_, i) => ({ tabla: 'productos', fila: `p${i}`, celdas: { nombre: `Producto ${i}`, precio: i } })));
  m.tablas();
};

describe('the journaled persister of the synced store', () => {
  test('a charge appends its own rows only; reopened, the disk holds the store as it was', async () => {
    const d = disco();
    const { motor, guardados } = await abrir(d, 1 << 20);
    catalogo(motor, 500);
    await motor.guardado();
    const copias = d.copias;
    const largo = d.registros.join('').length + (d.copia?.length ?? 0);
    for (let i = 0; i < 20; i++) vender(motor, i);
    await motor.guardado();
    // Nothing whole written again: twenty small records, each a few hundred characters.
    expect(d.copias).toBe(copias);
    expect(d.registros.length).toBeGreaterThanOrEqual(20);
    const nuevos = d.registros.join('').length + (d.copia?.length ?? 0) - largo;
    expect(nuevos / 20).toBeLessThan(1000);
    expect(guardados.at(-1)).toBe(21);

    const otro = await abrir(d, 1 << 20);
    expect(otro.motor.tablas()).toEqual(motor.tablas());
    // Opened with nothing new: nothing written.
    await otro.motor.guardado();
    expect(d.copias).toBe(copias);
  });

  test('writes asked for in one turn reach the store a moment later, together, saved as one record', async () => {
    const d = disco();
    const { motor, guardados } = await abrir(d, 1 << 20);
    const antes = d.registros.length;
    const n = [1, 2, 3].map((i) => motor.escribir([{ tabla: 'ventas', fila: `A:${i}`, celdas: { total: i } }])).at(-1)!;
    expect(d.registros).toHaveLength(antes);
    for (let i = 0; i < 200 && guardados.at(-1) !== n; i++) await new Promise((r) => setTimeout(r, 10));
    expect(guardados.at(-1)).toBe(n);
    expect(d.registros).toHaveLength(antes + 1);
    expect(Object.keys((await abrir(d)).motor.tablas().ventas ?? {})).toEqual(['A:1', 'A:2', 'A:3']);
  });

  test('past its bound the journal is folded into the copy, and the copy reads back whole', async () => {
    const d = disco();
    const { motor } = await abrir(d, 2000);
    for (let i = 0; i < 40; i++) vender(motor, i);
    await motor.guardado();
    expect(d.copias).toBeGreaterThan(0);
    expect(d.registros.join('\n').length).toBeLessThanOrEqual(2000);
    expect((await abrir(d)).motor.tablas()).toEqual(motor.tablas());
  });

  test.each([
    ['cut short while appended', (d: Disco) => d.registros.push(d.registros.pop()!.slice(0, 30))],
    ['cut to nothing', (d: Disco) => (d.registros[d.registros.length - 1] = '')],
  ])('stopped mid-save (%s): reopened, it holds every change before the last', async (_caso, cortar) => {
    const d = disco();
    const { motor } = await abrir(d, 1 << 20);
    catalogo(motor, 3);
    vender(motor, 1);
    await motor.guardado();
    const antes = structuredClone(motor.tablas());
    vender(motor, 2);
    await motor.guardado();
    cortar(d);
    const reabierto = await abrir(d, 1 << 20);
    expect(reabierto.errores).toEqual([]);
    expect(reabierto.motor.tablas()).toEqual(antes);
    // It goes on: the next change is kept, and the torn record is left behind at the next copy.
    vender(reabierto.motor, 3);
    await reabierto.motor.guardado();
    const t = (await abrir(d)).motor.tablas();
    expect(Object.keys(t.ventas ?? {}).sort()).toEqual(['A:1', 'A:3']);
  });

  test('stopped between writing the copy and emptying the journal: reopened, nothing lost or doubled', async () => {
    const d = disco();
    const { motor } = await abrir(d, 1 << 20);
    catalogo(motor, 3);
    vender(motor, 1);
    await motor.guardado();
    // A disk with no transactions, stopped once the new copy is in place.
    d.compactar = async (c) => void (d.copia = c);
    const segundo = await abrir(d, 10);
    vender(segundo.motor, 2);
    await segundo.motor.guardado();
    expect(d.copia).not.toBeNull();
    expect(d.registros.length).toBeGreaterThan(1);
    const t = (await abrir(d)).motor.tablas();
    expect(t).toEqual(segundo.motor.tablas());
    expect(Object.keys(t.ventas ?? {}).sort()).toEqual(['A:1', 'A:2']);
  });

  test('with saves overlapping, a write is told saved only once its record is on the disk', async () => {
    const d = disco();
    const { motor } = await abrir(d, 1 << 20);
    const anotar = d.anotar;
    // Each append waits a few turns, so the next changes come while it is being written.
    d.anotar = async (r) => {
      for (let i = 0; i < 3; i++) await new Promise((res) => setTimeout(res, 0));
      return anotar(r);
    };
    const alDecir: [number, number][] = [];
    motor.alGuardar((n) => alDecir.push([n, d.registros.length]));
    for (let i = 1; i <= 6; i++) {
      vender(motor, i);
      if (i % 2 === 0) await new Promise((res) => setTimeout(res, 0));
    }
    await motor.guardado();
    expect(alDecir.at(-1)?.[0]).toBe(6);
    for (const [n, enDisco] of alDecir) expect(enDisco).toBeGreaterThanOrEqual(n);
  });

  test('an append that failed is not reported saved, and the next save writes the whole copy', async () => {
    const d = disco();
    const { motor, guardados, errores } = await abrir(d, 1 << 20);
    vender(motor, 1);
    await motor.guardado();
    d.fallos.anotar = 1;
    const n = vender(motor, 2);
    await new Promise((r) => setTimeout(r, 0));
    expect(errores).toHaveLength(1);
    expect(guardados).not.toContain(n);
    expect(d.copias).toBe(0);
    // The next save, asked for or after the next change, writes the whole copy: write n is in it.
    vender(motor, 3);
    await motor.guardado();
    expect(d.copias).toBe(1);
    expect(guardados.at(-1)).toBe(n + 1);
    expect(Object.keys((await abrir(d)).motor.tablas().ventas ?? {}).sort()).toEqual(['A:1', 'A:2', 'A:3']);
  });

  test('a disk that could not be read is never written over: changes are appended, and read with it later', async () => {
    const d = disco();
    const { motor } = await abrir(d, 1 << 20);
    catalogo(motor, 3);
    await motor.guardado();
    d.fallos.leer = 1;
    const fallido = await abrir(d, 100);
    expect(fallido.errores).toHaveLength(1);
    expect(fallido.motor.tablas()).toEqual({});
    const copia = d.copia;
    for (let i = 0; i < 5; i++) vender(fallido.motor, i);
    await fallido.motor.guardado();
    // Past the bound and asked to save: still only appended.
    expect(d.copia).toBe(copia);
    const t = (await abrir(d)).motor.tablas();
    expect(Object.keys(t.productos ?? {})).toHaveLength(3);
    expect(Object.keys(t.ventas ?? {})).toHaveLength(5);
  });
});

describe("the shop's whole content over HTTP", () => {
  /** The server's two requests over its store, its text written and read as the server does. */
  const servidor = (store: MergeableStore) =>
    (async (_url: string, init?: RequestInit) => {
      if (init?.method === 'POST') store.applyMergeableChanges(deTexto(String(init.body)) as never);
      const texto = init?.method === 'POST' ? '{"ok":true}' : aTexto(store.getMergeableContent());
      return { ok: true, status: 200, text: async () => texto, json: async () => JSON.parse(texto) as unknown };
    }) as never;
  const motorSobre = (store: MergeableStore, d = disco()) =>
    abrirMotor(
      'B',
      (s, alFallar, avisos) => crearPersisterDiario(s, d, alFallar, avisos),
      () => reloj++,
      class {} as never,
      servidor(store),
    );
  const ana = { nombre: 'Ana', telefono: '11', limite: 500 };

  test('a deleted cell goes both ways as a deletion, never as a cell holding null', async () => {
    // The server's deletion reaches a new device.
    const tienda = createMergeableStore('s', () => reloj++)
      .setRow('clientes', 'A:1', ana)
      .delCell('clientes', 'A:1', 'telefono');
    const nuevo = await motorSobre(tienda);
    expect(await nuevo.traer('ws://x', 'c')).toBe('ok');
    expect(nuevo.tablas()).toEqual({ clientes: { 'A:1': { nombre: 'Ana', limite: 500 } } });

    // A device's deletion the server lacks (newer than the server's value) reaches the server.
    const otra = createMergeableStore('s2', () => reloj++).setRow('clientes', 'A:1', ana);
    const propio = createMergeableStore('B', () => reloj++)
      .setRow('clientes', 'A:1', ana)
      .delCell('clientes', 'A:1', 'limite');
    const d = disco();
    d.copia = aTexto(propio.getMergeableContent());
    const dispositivo = await motorSobre(otra, d);
    expect(await dispositivo.traer('ws://x', 'c')).toBe('ok');
    expect(await dispositivo.subir('ws://x', 'c')).toBe('ok');
    expect(otra.getRow('clientes', 'A:1')).toEqual({ nombre: 'Ana', telefono: '11' });
    expect(dispositivo.tablas()).toEqual({ clientes: { 'A:1': { nombre: 'Ana', telefono: '11' } } });
  });
});
