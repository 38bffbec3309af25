/*
 * Drives the sync page through its labels and visible texts, over a fake platform whose
 * connections end only when the test says so. `abrir` mounts the page, `conectar` fills the three
 * fields and presses the button, and the fake records each connection attempt. A test then waits
 * for the attempt to appear, settles it through `ultima` and checks the state text. The order
 * matters: until an attempt is recorded there is nothing to settle.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, type ReactNode } from 'react';
import { createFakeServices, FakeClock, type FakeServices } from '../platform/fakes';
import { ServicesProvider } from '../platform/ServicesContext';
import type { MotorSincro } from '../platform/sincro';
import { CLAVE_INVENTARIO } from '../records/keys';
import { type Repositorio } from '../records/repositorio';
import { RepositorioProvider, useRepositorio } from '../records/RepositorioProvider';
import { Sincronizar } from './Sincronizar';
import { SincroProvider } from './SincroProvider';

/**
 * The tests end connections in two of these ways: after 'codigo' no new attempt follows, after
 * 'red' one comes by itself.
 */
type Fin = 'codigo' | 'espera' | 'red';

/** The platform's sync as the page reaches it: a settings record, an engine, and a server clock, each held by the test. */
class FakeSincro {
  /**
   * The settings as saved text, null until the first save, so a test can prove that refused input
   * stored nothing.
   */
  equipo: string | null = null;
  /**
   * Taken once from the fake clock and fixed from then on; `abrir` shifts it before mounting to
   * set the two clocks apart.
   */
  hora: number;
  /**
   * Attempts in order, automatic retries included, so the length counts how often the device
   * tried.
   */
  conexiones: { listo: () => void; terminar: (m: Fin) => void; url: string; codigo: string }[] = [];
  constructor(private readonly reloj: FakeClock) {
    this.hora = reloj.now().getTime();
  }
  /**
   * Each function reads the fields when called, so a later change to `equipo` or `hora` is seen.
   * There is no `ventanas`, so the provider listens to no other window.
   */
  servicio(): NonNullable<FakeServices['sincro']> {
    return {
      leerEquipo: async () => this.equipo,
      guardarEquipo: async (t) => void (this.equipo = t),
      abrirMotor: async () => this.motor(),
      horaServidor: async () => this.hora,
      nuevoEquipo: () => 'equipo1',
    };
  }
  private motor(): MotorSincro {
    const tablas: { [t: string]: { [f: string]: { [c: string]: string | number | boolean } } } = {};
    const guardados = new Set<(n: number) => void>();
    let n = 0;
    return {
      tablas: () => tablas,
      celda: (t, f, c) => tablas[t]?.[f]?.[c],
      // Saved at once, as a device with room to spare would.
      escribir: (es) => {
        for (const e of es) Object.assign(((tablas[e.tabla] ??= {})[e.fila] ??= {}), e.celdas);
        n++;
        // Listeners hear the batch number before `escribir` has returned it to the writer.
        for (const o of guardados) o(n);
        return n;
      },
      alGuardar: (o) => (guardados.add(o), () => void guardados.delete(o)),
      alRecibir: () => () => undefined,
      conectar: (url, codigo, alTerminar) => {
        let listo!: () => void;
        // A promise's executor runs at once, so `listo` is assigned before the next line stores
        // it; that is what the `!` above relies on.
        const p = new Promise<void>((r) => (listo = r));
        this.conexiones.push({ listo, terminar: alTerminar, url, codigo });
        // Closing calls nothing back: `alTerminar` runs only when the test calls `terminar`.
        return { listo: p, cerrar: () => undefined };
      },
      enviado: () => true,
      guardado: async () => undefined,
      destruir: async () => undefined,
    };
  }
  /**
   * Undefined while no attempt was made, so tests wait for the expected length first.
   */
  get ultima() {
    return this.conexiones[this.conexiones.length - 1];
  }
}

/**
 * Shared by the module and set again by each mount, so it holds the repository of the running
 * test.
 */
const hallado: { repositorio: Repositorio | null } = { repositorio: null };
function Repo() {
  const r = useRepositorio();
  useEffect(() => void (hallado.repositorio = r), [r]);
  return null;
}

/**
 * `hora` is in milliseconds, server minus device: a positive value puts the server ahead, which
 * makes this device slow.
 */
function abrir(hora = 0) {
  const clock = new FakeClock(new Date(2026, 11, 23, 10, 30));
  const sincro = new FakeSincro(clock);
  sincro.hora += hora;
  const services: FakeServices = { ...createFakeServices({ clock }), sincro: sincro.servicio() };
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={services}>
      <RepositorioProvider>
        <SincroProvider>
          <Repo />
          {children}
        </SincroProvider>
      </RepositorioProvider>
    </ServicesProvider>
  );
  const Pagina = () => <Sincronizar visible onCerrar={() => undefined} />;
  renderRouter({ index: { default: Pagina } }, { wrapper: Wrapper });
  return sincro;
}

const estado = () => screen.getByTestId('estado-sincro');

/**
 * The defaults are settings the page accepts. It returns after the press, not after the
 * connection, so callers still have to wait for the attempt.
 */
async function conectar(servidor = 'ws://127.0.0.1:8790', codigo = 'almacén-7', nombre = 'Caja 1') {
  fireEvent.changeText(screen.getByLabelText('Servidor'), servidor);
  fireEvent.changeText(screen.getByLabelText('Código del negocio'), codigo);
  fireEvent.changeText(screen.getByLabelText('Nombre de este equipo'), nombre);
  fireEvent.press(screen.getByLabelText('CONECTAR'));
}

test('off, then connecting, synced, and offline with the changes waiting to be sent', async () => {
  const sincro = abrir();
  expect(estado()).toHaveTextContent('Sincronización apagada');
  await conectar('ws://127.0.0.1:8790/');
  await waitFor(() => expect(sincro.conexiones).toHaveLength(1));
  expect(estado()).toHaveTextContent('Conectando…');
  // The address was typed with a final slash and reaches the engine without it.
  expect(sincro.ultima).toEqual(expect.objectContaining({ url: 'ws://127.0.0.1:8790', codigo: 'almacén-7' }));
  // The settings are kept apart from the lists, the code among them.
  expect(JSON.parse(sincro.equipo!)).toEqual(expect.objectContaining({ nombre: 'Caja 1', activo: true, equipo: 'equipo1' }));

  await act(async () => sincro.ultima.listo());
  await waitFor(() => expect(estado()).toHaveTextContent('Sincronizado'));
  expect(screen.getByText(/^Última sincronización: /)).toBeOnTheScreen();
  expect(screen.queryByText('Código del negocio incorrecto')).toBeNull();
  expect(screen.queryByText('La hora de este equipo no coincide con la del servidor.')).toBeNull();

  fireEvent.press(screen.getByLabelText('DESCONECTAR'));
  await waitFor(() => expect(estado()).toHaveTextContent('Sin conexión: 0 cambios por enviar'));
  // A change made while disconnected is counted until the server has it.
  for (const id of ['1', '2']) {
    // Each pass is a change of its own, so two products make the count 2.
    await act(() =>
      hallado.repositorio!.cambiar([CLAVE_INVENTARIO], (l) => ({
        escribir: { [CLAVE_INVENTARIO]: [...l[CLAVE_INVENTARIO].items, { id, nombre: `P${id}`, precio: 1, stock: 1 }] },
        resultado: null,
      })),
    );
  }
  await waitFor(() => expect(estado()).toHaveTextContent('Sin conexión: 2 cambios por enviar'));

  // A lost connection says so too, and tries again by itself.
  fireEvent.press(screen.getByLabelText('CONECTAR'));
  await waitFor(() => expect(sincro.conexiones).toHaveLength(2));
  await act(async () => sincro.ultima.listo());
  await waitFor(() => expect(estado()).toHaveTextContent('Sincronizado'));
  await act(async () => sincro.ultima.terminar('red'));
  // The count is back to 0 because the second connection took the two waiting changes before it
  // was lost.
  expect(estado()).toHaveTextContent('Sin conexión: 0 cambios por enviar');
  await waitFor(() => expect(sincro.conexiones).toHaveLength(3), { timeout: 3_000 });
  expect(estado()).toHaveTextContent('Conectando…');
});

test('a wrong code is told, and the device does not try it again by itself', async () => {
  const sincro = abrir();
  await conectar();
  await waitFor(() => expect(sincro.conexiones).toHaveLength(1));
  await act(async () => sincro.ultima.terminar('codigo'));
  expect(screen.getByText('Código del negocio incorrecto')).toBeOnTheScreen();
  expect(estado()).toHaveTextContent('Sin conexión: 0 cambios por enviar');
  // The router's test renderer runs on jest's fake timers: past every wait between tries.
  await act(async () => void jest.advanceTimersByTime(30_000));
  // Still the first attempt: unlike a lost connection, a refused code schedules no retry.
  expect(sincro.conexiones).toHaveLength(1);
  // The right code clears it.
  fireEvent.changeText(screen.getByLabelText('Código del negocio'), 'otro');
  fireEvent.press(screen.getByLabelText('CONECTAR'));
  await waitFor(() => expect(sincro.conexiones).toHaveLength(2));
  expect(screen.queryByText('Código del negocio incorrecto')).toBeNull();
});

test.each([
  ['10 minutes fast', -10 * 60_000, true],
  ['10 minutes slow', 10 * 60_000, true],
  ['30 seconds off', 30_000, false],
])("the clock warning: this device's clock %s", async (_n, servidorMenosEquipo, aviso) => {
  // For -10 * 60_000 the server is 600 seconds behind, so the device is fast. Ten minutes either
  // way must warn and 30 seconds must not, so the sign is irrelevant and the limit lies between
  // the two.
  const sincro = abrir(servidorMenosEquipo);
  await conectar();
  await waitFor(() => expect(sincro.conexiones).toHaveLength(1));
  await act(async () => sincro.ultima.listo());
  await waitFor(() => expect(estado()).toHaveTextContent('Sincronizado'));
  expect(screen.queryByText('La hora de este equipo no coincide con la del servidor.') !== null).toBe(aviso);
});

test.each([
  ['http://127.0.0.1:8790', 'almacén-7', 'Caja 1', /^Escribí la dirección del servidor/],
  ['wss://sync.mitienda.com.ar', '', 'Caja 1', /^Escribí el código del negocio/],
  ['wss://sync.mitienda.com.ar', 'almacén-7', '  ', /^Poné un nombre a este equipo/],
])('bad settings are told and nothing connects: %s %j %j', async (servidor, codigo, nombre, mensaje) => {
  // Each row spoils one field and leaves the other two good, so the message can come only from
  // that field. A name of two spaces counts as empty.
  const sincro = abrir();
  await conectar(servidor, codigo, nombre);
  expect(screen.getByText(mensaje)).toBeOnTheScreen();
  expect(sincro.conexiones).toHaveLength(0);
  // Nothing was saved either, so the next start finds no settings and stays off.
  expect(sincro.equipo).toBeNull();
  expect(estado()).toHaveTextContent('Sincronización apagada');
});
