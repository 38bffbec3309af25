import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { abrirMotor } from './sincro';
import { crearPersisterDiario } from './sincroDiario';
import { baseSincro, discoIndexedDb } from './sincroPersister.web';
import { crearTurno, type CanalTurno, type TurnoSincro } from './sincroTurno';

// Windows of one profile with no Web Locks: which of them writes the synced store is decided by a
// lease kept in the store's own database (an in-memory IndexedDB here), with a clock, timers and a
// channel of the test's own, so a window can be closed, crash, be slowed or frozen at will.

globalThis.IDBKeyRange = IDBKeyRange;
let idb: IDBFactory;
let t = 1_766_000_000_000;
type Temporizador = { at: number; f: () => void; v: Ventana };
let temporizadores: Temporizador[] = [];
let ventanas: Ventana[] = [];

beforeEach(() => {
  idb = new IDBFactory();
  temporizadores = [];
  ventanas = [];
});

/** Every pending step of IndexedDB and the channel run. */
const asentar = async () => {
  for (let i = 0; i < 40; i++) await new Promise((r) => setImmediate(r));
};

type Estado = 'viva' | 'lenta' | 'congelada' | 'muerta';

class Ventana {
  /** 'lenta': its timers do not run (a hidden tab), its messages do; 'congelada': nothing runs until it thaws. */
  estado: Estado = 'viva';
  private oyentes: ((ev: MessageEvent) => void)[] = [];
  private buzon: unknown[] = [];
  readonly pagina = new EventTarget();
  readonly turno: TurnoSincro;
  tiene = false;
  perdio = 0;

  constructor(readonly nombre: string) {
    const canal: CanalTurno = {
      postMessage: (m) => {
        for (const otra of ventanas) if (otra !== this) otra.recibir(structuredClone(m));
      },
      addEventListener: (_t, f) => void this.oyentes.push(f),
    };
    this.turno = crearTurno({
      base: baseSincro(idb),
      almacen: 'copia',
      canal,
      pagina: this.pagina,
      ahora: () => t,
      programar: (ms, f) => {
        const x = { at: t + ms, f, v: this };
        temporizadores.push(x);
        return () => void (temporizadores = temporizadores.filter((y) => y !== x));
      },
      id: nombre,
    });
    this.turno.alPerder(() => {
      this.tiene = false;
      this.perdio++;
    });
    ventanas.push(this);
  }

  pedir() {
    void this.turno.esperar().then(() => (this.tiene = true));
  }

  recibir(m: unknown) {
    if (this.estado === 'muerta') return;
    if (this.estado === 'congelada') return void this.buzon.push(m);
    setImmediate(() => {
      for (const o of this.oyentes) o({ data: m } as MessageEvent);
    });
  }

  descongelar() {
    this.estado = 'viva';
    for (const m of this.buzon.splice(0)) this.recibir(m);
  }

  cerrar() {
    const ev = Object.assign(new Event('pagehide'), { persisted: false });
    this.pagina.dispatchEvent(ev);
    this.estado = 'muerta';
  }
}

/** Time passes, half a second at a time; each window's timers run as its state lets them. */
async function pasar(ms: number) {
  for (const fin = t + ms; t < fin;) {
    t += 500;
    for (const x of temporizadores.filter((y) => y.at <= t && y.v.estado === 'viva')) {
      temporizadores = temporizadores.filter((y) => y !== x);
      x.f();
    }
    await asentar();
  }
}

test.each([
  ['closed: its page hidden for good, the lease let go', (v: Ventana): void => v.cerrar(), 0],
  ['crashed: no timer and no answer any more', (v: Ventana): void => void (v.estado = 'muerta'), 10_000],
  ['slowed, a hidden tab: its timers held back, its answers not', (v: Ventana): void => void (v.estado = 'lenta'), null],
] as const)('a window that held the turn, %s', async (_caso, pasarle, tomaDespues) => {
  const a = new Ventana('a');
  const b = new Ventana('b');
  a.pedir();
  await asentar();
  b.pedir();
  await pasar(30_000);
  // One at a time: the first that asked keeps it while it beats.
  expect([a.tiene, b.tiene]).toEqual([true, false]);

  pasarle(a);
  await asentar();
  if (tomaDespues === null) {
    await pasar(60_000);
    expect(b.tiene).toBe(false);
    return;
  }
  if (tomaDespues > 0) {
    await pasar(tomaDespues - 1_000);
    expect(b.tiene).toBe(false);
    await pasar(5_000);
  }
  expect(b.tiene).toBe(true);
});

test('a window frozen past its lease and woken writes nothing over the copy of the one that took over', async () => {
  let reloj = 1_766_000_000_000;
  const abrir = (v: Ventana) =>
    abrirMotor(
      'A',
      (store, alFallar, avisos) => crearPersisterDiario(store, discoIndexedDb(idb, v.turno), alFallar, { ...avisos, minimo: 1 }),
      () => reloj++,
      class {} as never,
    );
  const vender = (m: Awaited<ReturnType<typeof abrir>>, fila: string) => m.escribir([{ tabla: 'ventas', fila, celdas: { total: 1500 } }]);

  const a = new Ventana('a');
  const b = new Ventana('b');
  a.pedir();
  await asentar();
  b.pedir();
  const motorA = await abrir(a);
  vender(motorA, 'A:1');
  vender(motorA, 'A:2');
  await motorA.guardado();

  // Frozen (a background tab the browser stopped) until its lease runs out: the other takes over
  // from what was saved, sells, and rewrites the copy.
  a.estado = 'congelada';
  await pasar(15_000);
  expect(b.tiene).toBe(true);
  const motorB = await abrir(b);
  expect(Object.keys(motorB.tablas().ventas ?? {}).sort()).toEqual(['A:1', 'A:2']);
  vender(motorB, 'B:3');
  await motorB.guardado();

  // Woken, it still holds its old copy and sells on it: its save is refused, and it is told.
  a.descongelar();
  vender(motorA, 'A:4');
  await motorA.guardado().catch(() => undefined);
  await asentar();
  expect(a.perdio).toBe(1);
  expect(a.tiene).toBe(false);

  const leido = await abrirMotor(
    'A',
    (store, alFallar, avisos) => crearPersisterDiario(store, discoIndexedDb(idb), alFallar, avisos),
    () => reloj++,
    class {} as never,
  );
  expect(Object.keys(leido.tablas().ventas ?? {}).sort()).toEqual(['A:1', 'A:2', 'B:3']);
  await Promise.all([motorA.destruir(), motorB.destruir(), leido.destruir()]);
});
