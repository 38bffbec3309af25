/*
 * Mounts the sync provider over fake services and checks when the sync's code gets loaded: not for
 * a device without settings, once another window speaks, or at start when settings exist. `abrir`
 * builds the tree and hands back the spies, what a probe component last saw, and the window
 * channel's listeners. Each test first waits for a start-up effect, the settings read or the store
 * opening, before it judges the rest. The loader spy belongs to the whole module, so its calls are
 * cleared before each test.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { createFakeServices, type FakeServices } from '../platform/fakes';
import { ServicesProvider } from '../platform/ServicesContext';
import type { MotorSincro } from '../platform/sincro';
import type { VentanasSincro } from '../platform/types';
import { CLAVE_DIARIO, CLAVE_INVENTARIO } from '../records/keys';
import type { Repositorio } from '../records/repositorio';
import { RepositorioProvider, useRepositorio } from '../records/RepositorioProvider';
import { cargarSincronizador } from './codigoSincro';
import type { ConfigEquipo } from './sincronizador';
import { SincroProvider, useEstadoSincro } from './SincroProvider';

// The sync's code is loaded only by a device that syncs: one that never connected reads its
// settings, and loads, opens and journals nothing.

jest.mock('./codigoSincro', () => {
  const real = jest.requireActual<typeof import('./codigoSincro')>('./codigoSincro');
  // The spy still calls the real loader, so the real sync runs and the tests can count how often
  // it was asked for.
  return { cargarSincronizador: jest.fn(real.cargarSincronizador) };
});

/** A synced store that holds its rows and never connects. */
function motor(): MotorSincro {
  const tablas: { [t: string]: { [f: string]: { [c: string]: string | number | boolean } } } = {};
  let n = 0;
  return {
    tablas: () => tablas,
    celda: (t, f, c) => tablas[t]?.[f]?.[c],
    escribir: (es) => {
      // Missing tables and rows are made on the way, and cells merge into a row: writing { a: 1 }
      // and then { b: 2 } to one row leaves both.
      for (const e of es) Object.assign(((tablas[e.tabla] ??= {})[e.fila] ??= {}), e.celdas);
      // One number per batch, however many rows it holds: the first call returns 1, the next 2.
      return ++n;
    },
    alGuardar: () => () => undefined,
    alRecibir: () => () => undefined,
    // `listo` never settles, so a connection started here would neither succeed nor fail.
    conectar: () => ({ listo: new Promise(() => undefined), cerrar: () => undefined }),
    traer: async () => 'red',
    subir: async () => 'red',
    enviado: () => true,
    guardado: async () => undefined,
    destruir: async () => undefined,
  };
}

function abrir(config: ConfigEquipo | null) {
  // The settings are handed over as JSON text because the provider parses what it reads; null
  // stands for a device with none saved.
  const leerEquipo = jest.fn(async () => (config ? JSON.stringify(config) : null));
  const abrirMotor = jest.fn(async () => motor());
  // The profile's other windows: what they say reaches the listeners of this one.
  const oyentes = new Set<(m: unknown) => void>();
  const ventanas: VentanasSincro = {
    // Alone: this window runs the engine as soon as it asks.
    esperarTurno: async () => undefined,
    avisar: () => undefined,
    // The comma expression registers the listener and returns the function that removes it, so the
    // size of `oyentes` tells who still listens.
    alAviso: (o) => (oyentes.add(o), () => void oyentes.delete(o)),
  };
  const services: FakeServices = {
    ...createFakeServices(),
    sincro: {
      leerEquipo,
      guardarEquipo: async () => undefined,
      abrirMotor,
      horaServidor: async () => 0,
      nuevoEquipo: () => 'e1',
      ventanas,
    },
  };
  // One object, changed in place by the probe, so a test that reads it later gets the values of
  // the latest render.
  const visto: { repositorio: Repositorio | null; fase: string | null } = { repositorio: null, fase: null };
  function Mirar() {
    const r = useRepositorio();
    const e = useEstadoSincro();
    // With no dependency list the effect runs after every render, which keeps `visto` level with
    // the sync's state.
    useEffect(() => {
      visto.repositorio = r;
      visto.fase = e?.config ? 'con config' : 'sin config';
    });
    return null;
  }
  const Arbol = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={services}>
      <RepositorioProvider>
        <SincroProvider>{children}</SincroProvider>
      </RepositorioProvider>
    </ServicesProvider>
  );
  render(
    <Arbol>
      <Mirar />
    </Arbol>,
  );
  const cambiar = () =>
    act(async () => {
      // The repository comes from the probe's effect, so this may be called only once the tree has
      // mounted. The new product is added to the items already stored.
      await visto.repositorio!.cambiar([CLAVE_INVENTARIO], (l) => ({
        escribir: { [CLAVE_INVENTARIO]: [...l[CLAVE_INVENTARIO].items, { id: '1', nombre: 'P', precio: 1, stock: 1 }] },
        resultado: null,
      }));
    });
  // The set is copied first, so a listener that leaves or joins while being told does not alter
  // the round.
  const otraVentana = (m: unknown) => act(async () => [...oyentes].forEach((o) => o(m)));
  return { services, leerEquipo, abrirMotor, visto, cambiar, otraVentana, oyentes };
}

beforeEach(() => jest.mocked(cargarSincronizador).mockClear());

test('a device that never connected reads its settings once and loads, opens and journals nothing', async () => {
  const { services, leerEquipo, abrirMotor, visto, cambiar } = abrir(null);
  await waitFor(() => expect(leerEquipo).toHaveBeenCalledTimes(1));
  // The change comes after the settings were read and found missing, so a journal entry would show
  // up in the checks below.
  await cambiar();
  expect(cargarSincronizador).not.toHaveBeenCalled();
  expect(abrirMotor).not.toHaveBeenCalled();
  expect(visto.fase).toBe('sin config');
  expect((services.store as { data: Map<string, string> }).data.has(CLAVE_DIARIO)).toBe(false);
});

test('a window that never synced loads the sync once another window of the profile speaks of its own, and leaves the listening to it', async () => {
  const { leerEquipo, otraVentana, oyentes } = abrir(null);
  await waitFor(() => expect(leerEquipo).toHaveBeenCalledTimes(1));
  expect(cargarSincronizador).not.toHaveBeenCalled();
  await otraVentana({ t: 'hola' });
  // The provider's own start reads the settings once; the second read is made by the loaded sync
  // as it starts.
  await waitFor(() => expect(leerEquipo).toHaveBeenCalledTimes(2));
  expect(cargarSincronizador).toHaveBeenCalledTimes(1);
  // Only the sync listens now (its own listener), and a second word loads nothing again.
  expect(oyentes.size).toBe(1);
  await otraVentana({ t: 'hola' });
  expect(cargarSincronizador).toHaveBeenCalledTimes(1);
});

test('a device that joined a shop loads the sync at start: its synced store opens and its changes are journaled', async () => {
  // Joined to a shop but not set to connect: `unido` is true and `activo` false, so opening the
  // store and journaling are seen without a connection.
  const config: ConfigEquipo = {
    equipo: 'e1',
    nombre: 'Caja 1',
    servidor: 'ws://127.0.0.1:8790',
    codigo: 'almacén-7',
    activo: false,
    unido: true,
    pendientes: 0,
    ultima: null,
  };
  const { services, abrirMotor, visto, cambiar } = abrir(config);
  await waitFor(() => expect(abrirMotor).toHaveBeenCalledTimes(1));
  expect(cargarSincronizador).toHaveBeenCalledTimes(1);
  expect(visto.fase).toBe('con config');
  await cambiar();
  // The journal's stored text must carry this device's id, which ties the entry to the settings
  // given above.
  expect((services.store as { data: Map<string, string> }).data.get(CLAVE_DIARIO)).toContain('e1');
});
