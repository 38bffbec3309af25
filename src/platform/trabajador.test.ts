/*
 * Checks when `sinTrabajadorQueGuarde` calls its callback, against a page built from plain event
 * emitters. `armar` builds that page, starts the check and hands back the mock with the emitters,
 * so a test can change state, emit events and count calls. The registration arrives as a promise,
 * so a test awaits `tic` before driving the worker; until then nothing listens for its
 * `statechange`.
 */
import { sinTrabajadorQueGuarde, type Pagina } from './trabajador';

/** A worker and its container driven by hand: events fire only when the test says. */
class Emisor {
  private l = new Map<string, Set<() => void>>();
  addEventListener(t: string, f: () => void) {
    if (!this.l.has(t)) this.l.set(t, new Set());
    this.l.get(t)!.add(f);
  }
  removeEventListener(t: string, f: () => void) {
    this.l.get(t)?.delete(f);
  }
  emitir(t: string) {
    // Runs over a copy, so listeners that add or remove others while running do not alter this
    // round.
    for (const f of [...(this.l.get(t) ?? [])]) f();
  }
}
class Trabajador extends Emisor {
  state = 'installing';
  pasar(s: string) {
    // Set before the event, because the listener reads `state` when it is called.
    this.state = s;
    this.emitir('statechange');
  }
}
class Contenedor extends Emisor {
  controller: object | null = null;
}

/**
 * The defaults give a loaded page with a worker installing: 'ninguno' leaves `taburelSw`
 * undefined, while 'rechazado' resolves it to null.
 */
function armar({ api = true, registro = 'instalando' as 'instalando' | 'activo' | 'rechazado' | 'ninguno', cargada = true } = {}) {
  const sw = new Contenedor();
  const nuevo = new Trabajador();
  const ventana = new Emisor();
  const reg =
    registro === 'ninguno'
      ? undefined
      : registro === 'rechazado'
        ? Promise.resolve(null)
        : Promise.resolve({ installing: registro === 'instalando' ? nuevo : null } as unknown as ServiceWorkerRegistration);
  const doc = { readyState: cargada ? 'complete' : 'loading' };
  const p = {
    window: Object.assign(ventana, { taburelSw: reg }),
    document: doc,
    serviceWorker: api ? sw : undefined,
  } as unknown as Pagina;
  const f = jest.fn();
  sinTrabajadorQueGuarde(f, p);
  return { f, sw, nuevo, ventana, doc };
}

const tic = () => new Promise((r) => setTimeout(r, 0));

test.each([
  ['no worker in this browser: the page fetches its chunks itself', { api: false }, 1],
  ['none registered (development): the page fetches its chunks itself', { registro: 'ninguno' as const }, 1],
  ['its registration refused: the page fetches its chunks itself', { registro: 'rechazado' as const }, 1],
  ['an active worker this page bypassed: the page fetches its chunks itself', { registro: 'activo' as const }, 1],
  ['a worker still installing: the page waits for it', {}, 0],
])('%s', async (_, caso, llamadas) => {
  const { f } = armar(caso);
  await tic();
  expect(f).toHaveBeenCalledTimes(llamadas);
});

test('a worker that installs and takes the page leaves it alone; one whose install fails does not', async () => {
  const tomada = armar();
  await tic();
  tomada.sw.controller = {};
  tomada.sw.emitir('controllerchange');
  tomada.nuevo.pasar('activated');
  // Outlasts the 1000 ms timer started on 'activated', so a late call would be counted.
  await new Promise((r) => setTimeout(r, 1100));
  expect(tomada.f).not.toHaveBeenCalled();

  const fallida = armar();
  await tic();
  fallida.nuevo.pasar('redundant');
  // The repeat must not add a second call: the first one set `hecho`.
  fallida.nuevo.pasar('redundant');
  expect(fallida.f).toHaveBeenCalledTimes(1);
});

test('nothing happens before the page has loaded', async () => {
  const { f, ventana, doc } = armar({ api: false, cargada: false });
  await tic();
  expect(f).not.toHaveBeenCalled();
  doc.readyState = 'complete';
  // Without the worker API the callback runs inside this event, so no `tic` is needed.
  ventana.emitir('load');
  expect(f).toHaveBeenCalledTimes(1);
});
