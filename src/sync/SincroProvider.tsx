import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useServices } from '../platform/ServicesContext';
import type { Services } from '../platform/types';
import type { Repositorio } from '../records/repositorio';
import { useRepositorio } from '../records/RepositorioProvider';
import { SIN_SINCRO } from './apagado';
import { cargarSincronizador } from './codigoSincro';
import type { ConfigEquipo, EstadoSincro, PlataformaSincro, Sincronizador } from './sincronizador';

/** What the screens reach of the sync: its state, CONECTAR, DESCONECTAR and the answer to the join question. */
export type Sincro = Pick<Sincronizador, 'get' | 'suscribir' | 'conectar' | 'desconectar' | 'responder'>;

const SincroContext = createContext<Sincro | null>(null);

function leerConfig(texto: string | null): ConfigEquipo | null {
  if (texto === null) return null;
  try {
    const c = JSON.parse(texto) as ConfigEquipo;
    return c && typeof c.equipo === 'string' && typeof c.servidor === 'string' ? c : null;
  } catch {
    return null;
  }
}

function plataformaDe(s: Services): PlataformaSincro | null {
  const sincro = s.sincro;
  if (!sincro) return null;
  return {
    leerEquipo: async () => leerConfig(await sincro.leerEquipo()),
    guardarEquipo: (c) => sincro.guardarEquipo(JSON.stringify(c)),
    abrirMotor: sincro.abrirMotor,
    horaServidor: sincro.horaServidor,
    nuevoEquipo: sincro.nuevoEquipo,
    ahora: () => s.clock.now().getTime(),
    esperar: (ms, f) => {
      const t = setTimeout(f, ms);
      return () => clearTimeout(t);
    },
    ventanas: sincro.ventanas,
  };
}

/**
 * The sync as the screens see it, with its code (the rows, the journal, the fiado accounts) loaded
 * only where this device syncs: at start when its settings are there, when another window of the
 * same profile starts syncing (it speaks on the windows' channel), or at CONECTAR. A device that
 * never connected reads its settings once, finds none, and loads and starts nothing more; until the
 * code is there its state is the one of a sync that is off, as the sync's own would be.
 */
class SincroDiferida implements Sincro {
  private real: Sincronizador | null = null;
  private carga: Promise<Sincronizador> | null = null;
  private inicio: Promise<void> | null = null;
  private dejarDeOir: (() => void) | null = null;
  private readonly oyentes = new Set<() => void>();

  constructor(
    private readonly repositorio: Repositorio,
    private readonly plataforma: PlataformaSincro,
  ) {}

  private cargar(): Promise<Sincronizador> {
    const p = (this.carga ??= cargarSincronizador().then(({ Sincronizador }) => {
      // From here on the sync listens to the other windows itself.
      this.dejarDeOir?.();
      this.dejarDeOir = null;
      const s = new Sincronizador(this.repositorio, this.plataforma);
      this.real = s;
      s.suscribir(() => this.avisar());
      this.avisar();
      return s;
    }));
    // A chunk that did not arrive (told by the new-version notice) is asked for again by the next CONECTAR.
    p.catch(() => {
      if (this.carga === p) this.carga = null;
    });
    return p;
  }

  /** The sync started as the app starts it: it reconnects, or journals, or follows another window, by itself. */
  private empezar(): Promise<void> {
    return (this.inicio ??= this.cargar().then((s) => s.iniciar()));
  }

  private avisar() {
    for (const o of [...this.oyentes]) o();
  }

  /** At start: loaded and started where the device has settings, or once another window speaks of its sync. */
  async iniciar(): Promise<void> {
    const v = this.plataforma.ventanas;
    if (v) this.dejarDeOir = v.alAviso(() => void this.empezar().catch(() => undefined));
    if (!(await this.plataforma.leerEquipo())) return;
    await this.empezar();
  }

  get(): EstadoSincro {
    return this.real ? this.real.get() : SIN_SINCRO;
  }

  suscribir(o: () => void): () => void {
    this.oyentes.add(o);
    return () => void this.oyentes.delete(o);
  }

  async conectar(servidor: string, codigo: string, nombre: string): Promise<void> {
    await (await this.cargar()).conectar(servidor, codigo, nombre);
  }

  async desconectar(): Promise<void> {
    // Not loaded, there is no connection to end and no settings to mark.
    const s = this.real ?? (this.carga ? await this.carga : null);
    await s?.desconectar();
  }

  responder(traer: boolean | null) {
    // A question is only ever put by the loaded sync.
    this.real?.responder(traer);
  }
}

/** The shop's sync for every screen under it. */
export function SincroProvider({ children }: { children: ReactNode }) {
  const services = useServices();
  const repositorio = useRepositorio();
  const [sincro] = useState(() => {
    const p = plataformaDe(services);
    return p ? new SincroDiferida(repositorio, p) : null;
  });
  useEffect(() => {
    void sincro?.iniciar().catch(() => undefined);
  }, [sincro]);
  return <SincroContext.Provider value={sincro}>{children}</SincroContext.Provider>;
}

export function useSincronizador(): Sincro | null {
  return useContext(SincroContext);
}

const sinSincro = () => () => undefined;
const nada = () => null;

/** The sync's state, or null where the platform has none. */
export function useEstadoSincro(): EstadoSincro | null {
  const s = useSincronizador();
  return useSyncExternalStore(s ? (o) => s.suscribir(o) : sinSincro, s ? () => s.get() : nada, s ? () => s.get() : nada);
}

/** Whether this device syncs: what screens show only then ("Todo el negocio hoy", negative stock). */
export function useSincroActiva(): boolean {
  const e = useEstadoSincro();
  return e !== null && e.config !== null && e.config.unido && e.fase !== 'apagado';
}
