import { CLAVE_CIERRES, CLAVE_CLIENTES, CLAVE_DIARIO, CLAVE_INVENTARIO, CLAVE_VENTAS } from '../records/keys';
import type { CambioHecho, Repositorio } from '../records/repositorio';
import type { Cierre, Cliente, Producto, Venta } from '../records/types';
import { SIN_SINCRO } from './apagado';
import { cierranOtros, escriturasRestauradas, nombrarCaja } from './cajaSincro';
import { aplicarClientes, clientesTocados, escriturasDeClientes, renombrarCuentas, T_CLIENTES } from './cuentasSincro';
import {
  aplicarRemotos,
  cambioAbierto,
  cierresDeTodos,
  crearSellador,
  derivarProductos,
  escriturasDeCambio,
  sinLosDeOtros,
  T_CIERRES,
  T_CONTEOS,
  T_DIARIO,
  T_MOVIMIENTOS,
  T_PRODUCTOS,
  T_VENTAS,
  totalAbierto,
  type Escritura,
  type Listas,
  type Sellador,
  type Tablas,
} from './modelo';

/** What this device keeps of the sync, apart from the shop's lists (never in a backup). */
export type ConfigEquipo = {
  /** The device's id in the synced store; made once, never copied to another device. */
  equipo: string;
  nombre: string;
  servidor: string;
  codigo: string;
  /** Whether it syncs: false until CONECTAR, and after DESCONECTAR. */
  activo: boolean;
  /** Whether it has joined the shop (its data brought in, or the shop's taken). */
  unido: boolean;
  /** Changes recorded while no server had them. */
  pendientes: number;
  /** When it last finished a sync with the server (ms), or null. */
  ultima: number | null;
};

export type ConexionSincro = { listo: Promise<void>; cerrar(): void };
/** 'grande': this device and the server differ by more than one sync message carries. */
export type FinSincro = 'codigo' | 'espera' | 'red' | 'grande';

/** The engine as the sync needs it (the platform's TinyBase store, or a fake). */
export interface Motor {
  tablas(): Tablas;
  celda(tabla: string, fila: string, celda: string): string | number | boolean | undefined;
  /** Returns the write's number, counted from 1. */
  escribir(escrituras: readonly Escritura[]): number;
  /** Called with the number of the last write the device's storage holds, after each save. */
  alGuardar(oyente: (hasta: number) => void): () => void;
  alRecibir(oyente: (cambios: { [tabla: string]: string[] }) => void): () => void;
  conectar(url: string, codigo: string, alTerminar: (motivo: FinSincro) => void): ConexionSincro;
  /** The server's whole content, merged here (over HTTP: no limit of one message). */
  traer(url: string, codigo: string): Promise<'ok' | Exclude<FinSincro, 'grande'>>;
  /** What this device holds that the content last taken lacks, sent whole. */
  subir(url: string, codigo: string): Promise<'ok' | Exclude<FinSincro, 'grande'>>;
  enviado(): boolean;
  /** Stops saving and syncing: another window runs the engine now. */
  destruir?(): Promise<void>;
}

export interface PlataformaSincro {
  leerEquipo(): Promise<ConfigEquipo | null>;
  guardarEquipo(c: ConfigEquipo): Promise<void>;
  /** The device's synced store, its changes stamped by `ahora`. */
  abrirMotor(equipo: string, ahora: () => number): Promise<Motor>;
  /** The server's clock, in ms. */
  horaServidor(url: string): Promise<number>;
  nuevoEquipo(): string;
  ahora(): number;
  /** Schedules a retry; returns its cancel. */
  esperar(ms: number, f: () => void): () => void;
  /** The other windows of this profile, where there can be several (a browser's tabs). */
  ventanas?: Ventanas;
}

/**
 * The windows of one profile share the device's lists, journal, synced store and settings: one of
 * them at a time (the one whose turn it is) runs the engine; the others journal their own changes
 * and show its state. Without it, this window is the only one.
 */
export interface Ventanas {
  esperarTurno(): Promise<void>;
  /** This window lost the turn it had (where a lease, not a lock, decides): another runs the engine now. */
  alPerderTurno?(oyente: () => void): () => void;
  avisar(mensaje: unknown): void;
  alAviso(oyente: (mensaje: unknown) => void): () => void;
}

/** What the windows of one profile tell each other. */
type Aviso =
  /** A window opened: the one that runs the engine answers with its state. */
  | { t: 'hola' }
  /** The state of the window that runs the engine, with what its synced store has saved of the journal. */
  | { t: 'estado'; estado: EstadoSincro; podado: string; desfase: number }
  /** A window journaled a change: its rows are to be written; `abierto`, how it moved the shop's open total. */
  | { t: 'lote'; abierto: number }
  | { t: 'conectar'; servidor: string; codigo: string; nombre: string }
  | { t: 'desconectar' }
  | { t: 'responder'; traer: boolean | null };

function leerAviso(m: unknown): Aviso | null {
  if (!m || typeof m !== 'object') return null;
  const a = m as { [k: string]: unknown };
  switch (a.t) {
    case 'hola':
    case 'desconectar':
      return a as Aviso;
    case 'estado':
      return a.estado && typeof a.estado === 'object' && typeof a.podado === 'string' && typeof a.desfase === 'number'
        ? (a as Aviso)
        : null;
    case 'lote':
      return typeof a.abierto === 'number' ? (a as Aviso) : null;
    case 'conectar':
      return typeof a.servidor === 'string' && typeof a.codigo === 'string' && typeof a.nombre === 'string' ? (a as Aviso) : null;
    case 'responder':
      return a.traer === null || typeof a.traer === 'boolean' ? (a as Aviso) : null;
    default:
      return null;
  }
}

export type EstadoSincro = {
  fase: 'apagado' | 'conectando' | 'sincronizado' | 'sinConexion';
  pendientes: number;
  ultima: number | null;
  error: 'codigo' | 'espera' | null;
  relojDesfasado: boolean;
  /** The counts of both sides, when a device with data of its own joins a shop that has data. */
  pregunta: {
    productosEquipo: number;
    cierresEquipo: number;
    productosNegocio: number;
    cierresNegocio: number;
    /** This device's products the shop does not have: what taking the shop's catalog takes away. */
    soloEquipo: number;
  } | null;
  /** "Todo el negocio hoy": every device's sales not yet closed; null while off. */
  negocioHoy: number | null;
  config: ConfigEquipo | null;
};

/*
 * The journal (CLAVE_DIARIO) of this device's rows not yet saved by its synced store: written in
 * the same store transaction as the change of the lists, one line per change (device, batch id,
 * rows), and replayed when the synced store opens, so a kill between the two saves never loses a
 * change.
 */

/** `restaurado`: a restore's or a join's, whose lists may hold another device's records; `union`: a join's. */
type Lote = { id: string; escrituras: Escritura[]; restaurado?: boolean; union?: boolean };

/** The batch id of a journal line. */
const idDe = (linea: string) => linea.split('\t', 2)[1] ?? '';

/** The id of the journal's last line: every window stamps its next batch after it. */
function ultimoDelDiario(texto: string | null): string {
  if (!texto) return '';
  return idDe(texto.slice(texto.lastIndexOf('\n') + 1));
}

/** Whether the journal holds a line of this device's: it joined (the join's line is the first). */
const tieneLineasDe = (texto: string | null, equipo: string) =>
  texto !== null && (texto.startsWith(`${equipo}\t`) || texto.includes(`\n${equipo}\t`));

/**
 * The journal's text after `lote`, dropping the lines of batches up to `podado` and any of another
 * device. Lines kept are not read again: a change's transaction never parses the rows of the ones
 * before it. `previas`: the lines kept that come after `escrito` (written by other windows and not
 * yet in the synced store), to be written to it before `lote`; none when `escrito` is null.
 */
function anotarLote(
  texto: string | null,
  equipo: string,
  podado: string,
  lote: Lote,
  escrito: string | null,
): { texto: string; previas: string[] } {
  const previas: string[] = [];
  const quedan = (texto ?? '').split('\n').filter((linea) => {
    const [de, id] = linea.split('\t', 2);
    const queda = de === equipo && id !== undefined && id > podado;
    if (queda && escrito !== null && id > escrito) previas.push(linea);
    return queda;
  });
  const marca = lote.union ? '\tu' : lote.restaurado ? '\tr' : '';
  quedan.push(`${equipo}\t${lote.id}\t${JSON.stringify(lote.escrituras)}${marca}`);
  return { texto: quedan.join('\n'), previas };
}

/** This device's batches in the journal lines, oldest first; a line that does not read is skipped. */
function leerDiario(lineas: readonly string[], equipo: string): Lote[] {
  const out: Lote[] = [];
  for (const linea of lineas) {
    const [de, id, json, marca] = linea.split('\t');
    if (de !== equipo || !id || !json) continue;
    try {
      const escrituras = JSON.parse(json) as unknown;
      if (Array.isArray(escrituras))
        out.push({ id, escrituras: escrituras as Escritura[], restaurado: marca === 'r' || marca === 'u', union: marca === 'u' });
    } catch {
      // A line cut short: nothing of it was ever committed with a change.
    }
  }
  return out;
}

/** More rows than this in one batch, and the journal is pruned as soon as the synced store saved it. */
const LOTE_GRANDE = 1_000;

const mayor = (...ids: string[]) => ids.reduce((a, b) => (b > a ? b : a), '');

/** More than this between this device's clock and the server's, and the device is warned. */
const DESFASE_MAX_MS = 60_000;
/** Waits before each new try after the connection was lost: soon at first, then every 10 s. */
const REINTENTO_MS = [1_000, 2_000, 5_000, 10_000];

const vacias: Listas = { inventario: [], ventas: [], cierres: [] };

/**
 * Keeps this device's lists and the shop's synced store together: each change the repository
 * commits is also written there as rows; rows from other devices are applied to the lists by a
 * change in the store transaction. Off until CONECTAR: until then nothing of it runs.
 *
 * Several windows of one profile (a browser's tabs) share the lists, the journal and the synced
 * store: the window whose turn it is runs the engine and writes every window's journaled batches
 * to the synced store, in the journal's order; the others journal their own changes, tell it, and
 * show its state. When it closes, the next window takes the turn and replays what its store had
 * not saved.
 */
export class Sincronizador {
  private estado: EstadoSincro = SIN_SINCRO;
  private readonly oyentes = new Set<() => void>();
  private motor: Motor | null = null;
  private abriendo: Promise<Motor> | null = null;
  /** The batch each change of this window's own wrote to the journal, and the lines before it not yet written. */
  private readonly lotes = new WeakMap<CambioHecho, { lote: Lote; previas: string[] }>();
  /** Written to the synced store, not yet known saved: the write's number and the batch's id. */
  private sinGuardar: { n: number; id: string }[] = [];
  /** The journal's lines up to this batch are saved in the synced store: the next change drops them. */
  private podado = '';
  /** The last batch written to the synced store (its ids rise line after line of the journal). */
  private escrito = '';
  /** A big batch written: once it is saved, the journal is pruned at once. */
  private podarTras: string | null = null;
  /** Whether this window runs the engine; without other windows, once it starts. */
  private lider = false;
  /** Counts each turn taken or lost: work begun in a turn that ended goes no further. */
  private mando = 0;
  private turno: Promise<void> | null = null;
  /** CONECTAR pressed here while another window ran the engine: done here if the turn comes first. */
  private alTomar: { servidor: string; codigo: string; nombre: string } | null = null;
  private dejarDeOir: (() => void) | null = null;
  private conexion: ConexionSincro | null = null;
  private desfase = 0;
  private sello: Sellador | null = null;
  private dejarDeObservar: (() => void) | null = null;
  private cancelarReintento: (() => void) | null = null;
  private intentos = 0;
  /** Each start of a connection; a start overtaken by a newer one (or a stop) goes no further. */
  private vuelta = 0;
  /** The last sync ended as too big for the engine's messages: catch up whole before the next. */
  private ponerseAlDia = false;
  private tocados = new Set<string>();
  private cierresNuevos = false;
  /** Customers (by their id in the synced store) whose rows arrived and are not yet in the list. */
  private clientes = new Set<string>();
  /** The customers' list is to be named as the shop names its records (`renombrarCuentas`) at the next application. */
  private renombrar = false;
  /** The drawer and the history are to be named as the shop names its records (`nombrarCaja`) at the next application. */
  private nombrarCaja = false;
  private aplicando: Promise<void> = Promise.resolve();
  private alcanzando: Promise<void> = Promise.resolve();
  private decidir: ((traer: boolean | null) => void) | null = null;

  constructor(
    private readonly repositorio: Repositorio,
    private readonly plataforma: PlataformaSincro,
  ) {}

  get(): EstadoSincro {
    return this.estado;
  }

  suscribir(o: () => void): () => void {
    this.oyentes.add(o);
    return () => void this.oyentes.delete(o);
  }

  private poner(cambio: Partial<EstadoSincro>) {
    this.estado = { ...this.estado, ...cambio };
    for (const o of [...this.oyentes]) o();
    if (this.lider) this.contarEstado();
  }

  /** The state, to the other windows: only the one that runs the engine speaks. */
  private contarEstado() {
    this.plataforma.ventanas?.avisar({ t: 'estado', estado: this.estado, podado: this.podado, desfase: this.desfase } satisfies Aviso);
  }

  private async guardar(cambio: Partial<ConfigEquipo>) {
    const c = this.estado.config;
    if (!c) return;
    const nueva = { ...c, ...cambio };
    this.poner({ config: nueva, pendientes: nueva.pendientes, ultima: nueva.ultima });
    await this.plataforma.guardarEquipo(nueva);
  }

  /** At start: a device that syncs reconnects by itself; one that never did starts nothing. */
  async iniciar(): Promise<void> {
    this.oirVentanas();
    const c = await this.plataforma.leerEquipo();
    if (!c) return;
    this.poner({ config: c, pendientes: c.pendientes, ultima: c.ultima });
    // Every window of a device with settings journals its changes, connected or not (until it
    // joined, only once the join's line is in the journal).
    this.registrarCambios();
    const turno = this.pedirTurno();
    // Alone, the start is done once the engine runs; beside another window, this one follows it.
    if (!this.plataforma.ventanas) await turno;
  }

  /** Listens to the profile's other windows; a window that never synced only listens. */
  private oirVentanas() {
    const v = this.plataforma.ventanas;
    if (!v || this.dejarDeOir) return;
    const dejarDeOir = v.alAviso((m) => void this.alAviso(leerAviso(m)));
    const dejarDePerder = v.alPerderTurno?.(() => void this.dejarTurno());
    this.dejarDeOir = () => {
      dejarDeOir();
      dejarDePerder?.();
    };
  }

  private async alAviso(a: Aviso | null) {
    if (!a) return;
    if (!this.lider) {
      if (a.t !== 'estado') return;
      // Another window runs the engine: its state is shown here, and this window stamps and prunes the journal as it does.
      if (a.podado > this.podado) this.podado = a.podado;
      this.desfase = a.desfase;
      const c = a.estado.config;
      if (this.alTomar && c && c.servidor === this.alTomar.servidor && c.codigo === this.alTomar.codigo && c.nombre === this.alTomar.nombre)
        this.alTomar = null;
      this.poner(a.estado);
      if (c) {
        this.registrarCambios();
        void this.pedirTurno();
      }
      return;
    }
    switch (a.t) {
      case 'hola':
        return this.contarEstado();
      case 'lote':
        await this.alcanzarDiario();
        if (this.estado.fase !== 'sincronizado') await this.guardar({ pendientes: this.estado.pendientes + 1 });
        if (this.estado.negocioHoy !== null && a.abierto !== 0) this.poner({ negocioHoy: this.estado.negocioHoy + a.abierto });
        return;
      case 'conectar':
        return this.conectar(a.servidor, a.codigo, a.nombre);
      case 'desconectar':
        return this.desconectar();
      case 'responder':
        return this.responder(a.traer);
    }
  }

  /** Asks for the turn to run the engine (once); taken now when no other window has it. */
  private pedirTurno(): Promise<void> {
    const v = this.plataforma.ventanas;
    if (!this.turno) {
      this.turno = (v ? v.esperarTurno() : Promise.resolve()).then(() => this.tomarTurno());
      v?.avisar({ t: 'hola' } satisfies Aviso);
    }
    return this.turno;
  }

  /** This window runs the engine now: from its settings as stored, as the app does at start. */
  private async tomarTurno() {
    this.lider = true;
    this.mando++;
    const c = (await this.plataforma.leerEquipo()) ?? this.estado.config;
    // What was shown of the window that ran the engine before is not this one's.
    this.poner({
      fase: 'apagado',
      error: null,
      pregunta: null,
      negocioHoy: null,
      config: c,
      pendientes: c?.pendientes ?? 0,
      ultima: c?.ultima ?? null,
    });
    const pedido = this.alTomar;
    this.alTomar = null;
    if (pedido) return this.conectar(pedido.servidor, pedido.codigo, pedido.nombre);
    if (!c?.unido) return;
    this.registrarCambios();
    if (c.activo) await this.arrancar();
    else await this.abrir();
  }

  /**
   * This window lost its turn (another took the lease while this one was frozen or slowed past
   * it): it stops its engine at once, before it writes again, and follows the one that runs it
   * now, asking for the turn again. Nothing is lost: its batches not yet saved are in the journal,
   * which the new one replays from what the synced store saved.
   */
  private async dejarTurno() {
    if (!this.lider) return;
    this.lider = false;
    this.mando++;
    this.cortar();
    // A join question asked here is asked again by the window that runs the engine now.
    this.decidir = null;
    const motor = this.motor;
    this.motor = null;
    this.sinGuardar = [];
    this.escrito = '';
    this.podarTras = null;
    this.tocados = new Set();
    this.clientes = new Set();
    this.cierresNuevos = false;
    this.renombrar = false;
    this.nombrarCaja = false;
    this.turno = null;
    await motor?.destruir?.().catch(() => undefined);
    void this.pedirTurno();
  }

  /** CONECTAR: saves the settings and starts syncing. */
  async conectar(servidor: string, codigo: string, nombre: string): Promise<void> {
    if (!this.lider && this.plataforma.ventanas) {
      // The window that runs the engine connects; if none does, this one takes the turn and does.
      this.alTomar = { servidor, codigo, nombre };
      this.plataforma.ventanas.avisar({ t: 'conectar', servidor, codigo, nombre } satisfies Aviso);
      this.oirVentanas();
      void this.pedirTurno();
      return;
    }
    const previa = this.estado.config ?? (await this.plataforma.leerEquipo());
    const config: ConfigEquipo = {
      equipo: previa?.equipo ?? this.plataforma.nuevoEquipo(),
      nombre,
      servidor,
      codigo,
      activo: true,
      unido: previa?.unido ?? false,
      pendientes: previa?.pendientes ?? 0,
      ultima: previa?.ultima ?? null,
    };
    await this.plataforma.guardarEquipo(config);
    this.lider = true;
    this.poner({ config, error: null });
    this.registrarCambios();
    this.cortar();
    await this.arrancar();
  }

  /** DESCONECTAR: no more connections; changes are still recorded, to be sent when it connects again. */
  async desconectar(): Promise<void> {
    if (!this.lider && this.plataforma.ventanas) {
      this.plataforma.ventanas.avisar({ t: 'desconectar' } satisfies Aviso);
      return;
    }
    this.cortar();
    await this.guardar({ activo: false });
    this.poner({ fase: this.motor ? 'sinConexion' : 'apagado' });
  }

  /** The answer to the join question: true brings this device's catalog in, false takes the shop's, null cancels. */
  responder(traer: boolean | null) {
    if (!this.lider && this.plataforma.ventanas) return this.plataforma.ventanas.avisar({ t: 'responder', traer } satisfies Aviso);
    this.decidir?.(traer);
  }

  private cortar() {
    this.vuelta++;
    this.cancelarReintento?.();
    this.cancelarReintento = null;
    this.conexion?.cerrar();
    this.conexion = null;
  }

  private abrir(): Promise<Motor> {
    if (this.motor) return Promise.resolve(this.motor);
    if (this.abriendo) return this.abriendo;
    const p = this.abrirMotor().finally(() => {
      if (this.abriendo === p) this.abriendo = null;
    });
    return (this.abriendo = p);
  }

  private async abrirMotor(): Promise<Motor> {
    const c = this.estado.config!;
    const mando = this.mando;
    const motor = await this.plataforma.abrirMotor(c.equipo, () => this.plataforma.ahora() + this.desfase);
    if (mando !== this.mando) {
      // The turn was lost while it opened: closed again, and nothing done with it (every caller
      // stops there, its connection cut).
      await motor.destruir?.().catch(() => undefined);
      return motor;
    }
    motor.alRecibir((cambios) => this.recibir(cambios));
    motor.alGuardar((hasta) => this.guardado(hasta));
    const hasta = motor.celda(T_DIARIO, c.equipo, 'hasta');
    this.escrito = typeof hasta === 'string' ? hasta : '';
    if (this.escrito > this.podado) this.podado = this.escrito;
    this.motor = motor;
    // The journal's batches the synced store does not hold (the app was stopped before it saved
    // them, or another window that ran the engine closed first), and those committed while it opened.
    await this.alcanzarDiario();
    // A restore whose accounts were written to the synced store and saved, the app stopped before
    // its customers' list was named as the shop names them: done now.
    if (c.unido && Object.keys(motor.tablas()[T_CLIENTES] ?? {}).length > 0) this.reverCuentas(motor);
    // The same for the drawer and the history, which the synced store marks until they are named.
    if (c.unido && motor.celda(T_DIARIO, c.equipo, 'nombrar')) {
      this.nombrarCaja = true;
      this.aplicando = this.aplicando.then(() => this.aplicar()).catch(() => undefined);
    }
    return motor;
  }

  /** Writes to the synced store, in order, the journal's batches of this device not yet written. */
  private alcanzarDiario(): Promise<void> {
    const leer = async () => {
      if (!this.motor || !this.estado.config) return;
      let texto: string | null = null;
      try {
        [texto] = await this.repositorio.leerTextos([CLAVE_DIARIO]);
      } catch {
        // Unreadable now: its lines stay, and are written at the next change or start.
        return;
      }
      if (texto) this.escribirLineas(texto.split('\n'));
    };
    return (this.alcanzando = this.alcanzando.then(leer, leer));
  }

  private escribirLineas(lineas: readonly string[]) {
    if (!this.motor || !this.estado.config) return;
    const motor = this.motor;
    const nuevas = lineas.filter((l) => idDe(l) > this.escrito);
    for (const l of leerDiario(nuevas, this.estado.config.equipo)) this.escribirLote(motor, l);
  }

  /** Writes one batch, unless one at or after it already is: each goes in once, in the journal's order. */
  private escribirLote(motor: Motor, lote: Lote) {
    if (lote.id <= this.escrito) return;
    const { equipo } = this.estado.config!;
    // A closing, a restore or a join leaves out the records another device holds as its own; a
    // restore or a join brings in only what the shop lacks, another device's records under its ids.
    let escrituras: readonly Escritura[] = lote.escrituras;
    if (lote.restaurado) escrituras = escriturasRestauradas(escrituras, motor.tablas(), equipo, lote.union === true);
    else if (escrituras.some((e) => e.tabla === T_CIERRES)) escrituras = sinLosDeOtros(escrituras, motor.tablas(), equipo);
    // A restored batch marks the drawer and the history to be named, in the same write: a stop
    // before they are leaves the mark for the next start.
    const diario: Escritura['celdas'] = lote.restaurado ? { hasta: lote.id, nombrar: lote.id } : { hasta: lote.id };
    // The device's name rides there too, so a backup of it restored elsewhere shows its closures with it.
    const { nombre } = this.estado.config!;
    if (motor.celda(T_DIARIO, equipo, 'nombre') !== nombre) diario.nombre = nombre;
    const n = motor.escribir([...escrituras, { tabla: T_DIARIO, fila: equipo, celdas: diario }]);
    this.escrito = lote.id;
    this.sinGuardar.push({ n, id: lote.id });
    // Restored lists say nothing of how the shop's open total moved: it is summed again.
    if (lote.restaurado && this.estado.negocioHoy !== null) this.contarNegocio();
    // And the customers' list shows the shop's accounts again, the drawer and the history named as the shop names them.
    if (lote.restaurado && this.estado.config?.unido) {
      this.nombrarCaja = true;
      this.reverCuentas(motor);
    }
    if (lote.escrituras.length > LOTE_GRANDE) this.podarTras = lote.id;
  }

  /**
   * The journal without the lines its synced store has saved: done at once after a big batch (a
   * join's or a restore's whole catalog, megabytes), which the next change would otherwise read
   * and write again in its own transaction.
   */
  private async podarDiario() {
    const { equipo } = this.estado.config!;
    const podado = this.podado;
    try {
      await this.repositorio.cambiar(
        [],
        (_l, t) => {
          const texto = t[CLAVE_DIARIO];
          if (!texto) return { resultado: null };
          const quedan = texto.split('\n').filter((l) => l.startsWith(`${equipo}\t`) && idDe(l) > podado);
          // The last line stays: the next batch of any window is stamped after it.
          if (quedan.length === 0)
            quedan.push(
              texto
                .slice(texto.lastIndexOf('\n') + 1)
                .split('\t', 2)
                .join('\t') + '\t[]',
            );
          const nuevo = quedan.join('\n');
          return nuevo === texto ? { resultado: null } : { escribirTextos: { [CLAVE_DIARIO]: nuevo }, resultado: null };
        },
        [CLAVE_DIARIO],
      );
    } catch {
      // Left for the next change, which drops those lines anyway.
    }
  }

  /** The synced store saved every write up to `hasta`: their journal lines may go. */
  private guardado(hasta: number) {
    let i = 0;
    while (i < this.sinGuardar.length && this.sinGuardar[i].n <= hasta) i++;
    if (i === 0) return;
    const ultimo = this.sinGuardar[i - 1].id;
    if (ultimo > this.podado) this.podado = ultimo;
    this.sinGuardar = this.sinGuardar.slice(i);
    if (this.lider) this.contarEstado();
    if (this.podarTras !== null && this.podado >= this.podarTras) {
      this.podarTras = null;
      void this.podarDiario();
    }
  }

  /** From now on every change of this window's own is journaled with the lists, then written as rows. */
  private registrarCambios() {
    const c = this.estado.config!;
    this.sello ??= crearSellador(c.equipo, () => this.plataforma.ahora() + this.desfase);
    if (this.dejarDeObservar) return;
    this.repositorio.llevarDiario({ clave: CLAVE_DIARIO, anotar: (texto, cambio) => this.anotar(texto, cambio) });
    this.dejarDeObservar = this.repositorio.observar((cambio) => this.registrar(cambio));
  }

  /**
   * Inside the change's transaction: its rows, and the journal's text with them. Its stamps come
   * after every batch the journal holds, whichever window wrote it. Before the device joined,
   * nothing is journaled: the join takes the lists as they are then.
   */
  private anotar(texto: string | null, c: CambioHecho): string | null {
    const config = this.estado.config;
    if (c.remoto || !this.sello || !config) return null;
    if (!config.unido && !tieneLineasDe(texto, config.equipo)) return null;
    this.sello.despuesDe(mayor(ultimoDelDiario(texto), this.podado, this.escrito));
    const escrituras = this.escriturasDe(c);
    // A restore (or its undo) that writes no rows still has its lists named as the shop names them.
    if (escrituras.length === 0 && c.restaurado !== true) return null;
    const lote: Lote = { id: this.sello(), escrituras, restaurado: c.restaurado === true };
    const r = anotarLote(texto, config.equipo, this.podado, lote, this.lider ? this.escrito : null);
    this.lotes.set(c, { lote, previas: r.previas });
    return r.texto;
  }

  private listasDe(c: CambioHecho): { antes: Listas; despues: Listas } {
    const antes: Listas = {
      inventario: c.listas[CLAVE_INVENTARIO]?.antes ?? [],
      ventas: c.listas[CLAVE_VENTAS]?.antes ?? [],
      cierres: c.listas[CLAVE_CIERRES]?.antes ?? [],
    };
    const despues: Listas = {
      inventario: c.listas[CLAVE_INVENTARIO]?.despues ?? antes.inventario,
      ventas: c.listas[CLAVE_VENTAS]?.despues ?? antes.ventas,
      cierres: c.listas[CLAVE_CIERRES]?.despues ?? antes.cierres,
    };
    return { antes, despues };
  }

  private escriturasDe(c: CambioHecho): Escritura[] {
    const { antes, despues } = this.listasDe(c);
    const { equipo, nombre } = this.estado.config!;
    const escrituras = escriturasDeCambio(antes, despues, equipo, this.sello!, nombre);
    const cuentas = c.listas[CLAVE_CLIENTES];
    if (cuentas) escrituras.push(...escriturasDeClientes(cuentas.antes, cuentas.despues, equipo, this.sello!));
    return escrituras;
  }

  /**
   * A change this window committed (journaled already, inside its transaction): written to the
   * synced store as rows where this window runs the engine, after the lines other windows
   * journaled before it; told to the window that runs it otherwise.
   */
  private registrar(c: CambioHecho) {
    const hecho = this.lotes.get(c);
    if (!hecho) return;
    const { antes, despues } = this.listasDe(c);
    if (!this.lider) {
      const abierto = hecho.lote.restaurado ? 0 : cambioAbierto(antes, despues);
      this.plataforma.ventanas?.avisar({ t: 'lote', abierto } satisfies Aviso);
      return;
    }
    if (this.estado.fase !== 'sincronizado') void this.guardar({ pendientes: this.estado.pendientes + 1 });
    // Not open yet: the batch is in the journal, and written once the synced store opens.
    if (!this.motor) return;
    this.escribirLineas(hecho.previas);
    this.escribirLote(this.motor, hecho.lote);
    if (this.estado.negocioHoy !== null && !hecho.lote.restaurado)
      this.poner({ negocioHoy: this.estado.negocioHoy + cambioAbierto(antes, despues) });
  }

  /** Every account of the shop read again into the customers' list, after a restore (or at start). */
  private reverCuentas(motor: Motor) {
    for (const id of Object.keys(motor.tablas()[T_CLIENTES] ?? {})) this.clientes.add(id);
    this.renombrar = true;
    this.aplicando = this.aplicando.then(() => this.aplicar()).catch(() => undefined);
  }

  private contarNegocio() {
    if (!this.motor) return;
    this.poner({ negocioHoy: totalAbierto(this.motor.tablas()) });
  }

  private recibir(cambios: { [tabla: string]: string[] }) {
    if (!this.motor || !this.estado.config?.unido) return;
    for (const id of cambios[T_PRODUCTOS] ?? []) this.tocados.add(id);
    for (const t of [T_CONTEOS, T_MOVIMIENTOS]) {
      for (const fila of cambios[t] ?? []) {
        const p = this.motor.celda(t, fila, 'producto');
        if (typeof p === 'string') this.tocados.add(p);
      }
    }
    if ((cambios[T_CIERRES] ?? []).length > 0) this.cierresNuevos = true;
    const motor = this.motor;
    clientesTocados(cambios, (t, f, c) => motor.celda(t, f, c), this.clientes);
    if (cierranOtros(cambios, (t, f, c) => motor.celda(t, f, c), this.estado.config.equipo)) this.nombrarCaja = true;
    this.contarNegocio();
    this.aplicando = this.aplicando.then(() => this.aplicar()).catch(() => undefined);
  }

  /** Rows from other devices, applied to the lists in one store transaction. */
  private async aplicar(reemplazarCatalogo = false) {
    if (!this.motor || !this.estado.config) return;
    if (
      this.tocados.size === 0 &&
      !this.cierresNuevos &&
      !reemplazarCatalogo &&
      this.clientes.size === 0 &&
      !this.renombrar &&
      !this.nombrarCaja
    )
      return;
    const tocados = this.tocados;
    this.tocados = new Set();
    const cierresNuevos = this.cierresNuevos;
    this.cierresNuevos = false;
    const clientes = this.clientes;
    this.clientes = new Set();
    const renombrar = this.renombrar;
    this.renombrar = false;
    const caja = this.nombrarCaja;
    this.nombrarCaja = false;
    const tablas = this.motor.tablas();
    const { equipo } = this.estado.config;
    const motor = this.motor;
    const marca = caja ? motor.celda(T_DIARIO, equipo, 'nombrar') : undefined;
    type K = typeof CLAVE_INVENTARIO | typeof CLAVE_CIERRES | typeof CLAVE_CLIENTES | typeof CLAVE_VENTAS;
    // The customers' list is read only when customers' rows arrived; the catalog and the closures
    // only when rows of theirs did (the accounts read again after a restore or at start touch neither).
    const cuentas = clientes.size > 0 || renombrar;
    const deListas = tocados.size > 0 || cierresNuevos || reemplazarCatalogo || caja;
    const claves: K[] = [
      ...(deListas ? [CLAVE_INVENTARIO, CLAVE_CIERRES] : []),
      ...(cuentas ? [CLAVE_CLIENTES] : []),
      ...(caja ? [CLAVE_VENTAS] : []),
    ] as K[];
    // Only named as the shop names its records, nothing that arrived: an undo of the restore stays possible.
    const soloNombres = tocados.size === 0 && !cierresNuevos && !reemplazarCatalogo && (renombrar || caja);
    try {
      await this.repositorio.aplicarRemoto(
        claves,
        (l) => {
          const escribir: {
            [CLAVE_INVENTARIO]?: Producto[];
            [CLAVE_CIERRES]?: Cierre[];
            [CLAVE_CLIENTES]?: Cliente[];
            [CLAVE_VENTAS]?: Venta[];
          } = {};
          if (deListas) {
            // An unreadable list is never replaced by what arrives.
            const legibles = caja && l[CLAVE_VENTAS].estado !== 'ilegible' && l[CLAVE_CIERRES].estado !== 'ilegible';
            // A restored drawer and history, named as the shop names them, before the other devices' closures join.
            const todos = legibles ? cierresDeTodos(tablas) : undefined;
            const n = todos ? nombrarCaja(l[CLAVE_VENTAS].items, l[CLAVE_CIERRES].items, tablas, equipo, todos) : null;
            if (n?.ventas) escribir[CLAVE_VENTAS] = n.ventas;
            const listas: Listas = { inventario: l[CLAVE_INVENTARIO].items, ventas: [], cierres: n?.cierres ?? l[CLAVE_CIERRES].items };
            const r = aplicarRemotos(listas, tablas, tocados, equipo, todos);
            if (reemplazarCatalogo) r.inventario = [...derivarProductos(tablas).values()].filter((d) => !d.borrado).map((d) => d.producto);
            r.cierres ??= n?.cierres ?? null;
            if (r.inventario && l[CLAVE_INVENTARIO].estado !== 'ilegible') escribir[CLAVE_INVENTARIO] = r.inventario;
            if (r.cierres && l[CLAVE_CIERRES].estado !== 'ilegible') escribir[CLAVE_CIERRES] = r.cierres;
          }
          if (cuentas && l[CLAVE_CLIENTES].estado !== 'ilegible') {
            // A restored list may name another device's customers by their ids there: named as the shop names them first.
            const base = renombrar ? renombrarCuentas(l[CLAVE_CLIENTES].items, tablas, equipo) : null;
            const r = aplicarClientes(base ?? l[CLAVE_CLIENTES].items, tablas, clientes, equipo) ?? base;
            if (r) escribir[CLAVE_CLIENTES] = r;
          }
          return { escribir, resultado: null };
        },
        !soloNombres,
      );
      // Named: the mark goes, unless a later restore set it again meanwhile.
      if (marca && this.motor === motor && motor.celda(T_DIARIO, equipo, 'nombrar') === marca)
        motor.escribir([{ tabla: T_DIARIO, fila: equipo, celdas: { nombrar: '' } }]);
    } catch {
      // Kept for the next arrival: the rows stay in the synced store.
      for (const id of tocados) this.tocados.add(id);
      for (const id of clientes) this.clientes.add(id);
      this.renombrar ||= renombrar;
      this.nombrarCaja ||= caja;
      this.cierresNuevos ||= deListas;
    }
  }

  private async arrancar(): Promise<void> {
    const c = this.estado.config!;
    const vuelta = ++this.vuelta;
    this.poner({ fase: 'conectando', error: null });
    try {
      const servidor = await this.plataforma.horaServidor(c.servidor);
      const d = servidor - this.plataforma.ahora();
      // Off by more than a minute: changes are stamped with the server's clock, so the other side
      // never refuses them as from the future, and the device is told.
      this.desfase = Math.abs(d) > DESFASE_MAX_MS ? d : 0;
      this.poner({ relojDesfasado: Math.abs(d) > DESFASE_MAX_MS });
    } catch {
      // The clock is checked again at the next try; the connection decides whether there is one.
    }
    const motor = await this.abrir();
    if (vuelta !== this.vuelta) return;
    if (!this.estado.config!.unido || this.ponerseAlDia) {
      // Joining, or after a sync too big for one of the engine's messages: the shop's content comes
      // whole over HTTP and what this device holds goes back the same way, before the sync starts,
      // so the sync only has what changed since to carry.
      const traido = await motor.traer(c.servidor, c.codigo);
      if (vuelta !== this.vuelta) return;
      if (traido !== 'ok') return this.fallo(traido);
      if (!this.estado.config!.unido && !(await this.unirse(motor))) return;
      // Until the server has them, this device's rows are caught up whole at the next try too.
      this.ponerseAlDia = true;
      if (vuelta !== this.vuelta) return;
      const subido = await motor.subir(c.servidor, c.codigo);
      if (vuelta !== this.vuelta) return;
      if (subido !== 'ok') return this.fallo(subido);
      this.ponerseAlDia = false;
    }
    const conexion = motor.conectar(c.servidor, c.codigo, (motivo) => void this.alCerrar(conexion, motivo));
    this.conexion = conexion;
    try {
      await conexion.listo;
    } catch {
      return;
    }
    if (this.conexion !== conexion) return;
    this.intentos = 0;
    await this.guardar({ pendientes: 0, ultima: this.plataforma.ahora() });
    this.poner({ fase: 'sincronizado' });
    this.contarNegocio();
  }

  private alCerrar(conexion: ConexionSincro, motivo: FinSincro) {
    if (this.conexion !== conexion) return;
    this.conexion = null;
    this.fallo(motivo);
  }

  /** No sync now: said on the page, and tried again soon, unless the code is wrong. */
  private fallo(motivo: FinSincro) {
    if (motivo === 'codigo' || motivo === 'espera') {
      this.poner({ fase: 'sinConexion', error: motivo });
      return;
    }
    if (motivo === 'grande') this.ponerseAlDia = true;
    this.poner({ fase: 'sinConexion' });
    if (!this.estado.config?.activo) return;
    const ms = REINTENTO_MS[Math.min(this.intentos++, REINTENTO_MS.length - 1)];
    this.cancelarReintento = this.plataforma.esperar(ms, () => {
      this.cancelarReintento = null;
      if (this.estado.config?.activo && !this.conexion) void this.arrancar();
    });
  }

  /**
   * Joining: an empty device takes the shop; the first device brings its data in; a device with
   * data of its own joining a shop with data is asked. Its own sales and closures always go in.
   */
  private async unirse(motor: Motor): Promise<boolean> {
    const mando = this.mando;
    const locales = await this.leerListas();
    const tablas = motor.tablas();
    // What the shop has stays as the shop has it: only this device's products it lacks go in.
    const enElNegocio = new Set([...derivarProductos(tablas)].filter(([, d]) => !d.borrado).map(([id]) => id));
    const cierresNegocio = Object.keys(tablas[T_CIERRES] ?? {}).length;
    const negocioConDatos = enElNegocio.size > 0 || cierresNegocio > 0 || Object.keys(tablas[T_VENTAS] ?? {}).length > 0;
    const equipoConDatos = locales.inventario.length > 0 || locales.cierres.length > 0 || locales.ventas.length > 0;
    const soloAca = locales.inventario.filter((p) => !enElNegocio.has(p.id));
    let traerCatalogo = true;
    if (negocioConDatos && equipoConDatos && locales.inventario.length > 0) {
      const respuesta = await new Promise<boolean | null>((resolve) => {
        this.decidir = resolve;
        this.poner({
          pregunta: {
            productosEquipo: locales.inventario.length,
            cierresEquipo: locales.cierres.length,
            productosNegocio: enElNegocio.size,
            cierresNegocio,
            soloEquipo: soloAca.length,
          },
        });
      });
      this.decidir = null;
      this.poner({ pregunta: null });
      if (mando !== this.mando) return false;
      if (respuesta === null) {
        this.cortar();
        await this.guardar({ activo: false });
        this.poner({ fase: 'apagado' });
        return false;
      }
      traerCatalogo = respuesta;
    }
    const { equipo, nombre } = this.estado.config!;
    const sello = this.sello!;
    // The rows are made from the lists as they stand in the transaction that journals them: a
    // change in any window before it is in them, and every change after it finds the join's line
    // and is journaled. Written there before the device counts as joined: a stop before the
    // synced store saves them leaves them to be written at the next start, never a device joined
    // without its data.
    const { lote, previas } = await this.repositorio.cambiar(
      [CLAVE_INVENTARIO, CLAVE_VENTAS, CLAVE_CIERRES, CLAVE_CLIENTES],
      (l, t) => {
        const inventario = l[CLAVE_INVENTARIO].items;
        const propias: Listas = {
          inventario: traerCatalogo ? inventario.filter((p) => !enElNegocio.has(p.id)) : [],
          ventas: l[CLAVE_VENTAS].items,
          cierres: l[CLAVE_CIERRES].items,
        };
        const texto = t[CLAVE_DIARIO];
        sello.despuesDe(mayor(ultimoDelDiario(texto), this.podado, this.escrito));
        // Its customers always go in, with every sale on credit and payment of theirs: debts are never dropped.
        const escrituras = [
          ...escriturasDeCambio(vacias, propias, equipo, sello, nombre),
          ...escriturasDeClientes([], l[CLAVE_CLIENTES].items, equipo, sello),
        ];
        const lote: Lote = { id: sello(), escrituras, restaurado: true, union: true };
        const r = anotarLote(texto, equipo, this.podado, lote, this.escrito);
        return { escribirTextos: { [CLAVE_DIARIO]: r.texto }, resultado: { lote, previas: r.previas } };
      },
      [CLAVE_DIARIO],
    );
    // The turn lost meanwhile: the join's line is in the journal, and the window that runs the engine now writes it.
    if (mando !== this.mando) return false;
    this.escribirLineas(previas);
    this.escribirLote(motor, lote);
    await this.guardar({ unido: true });
    this.registrarCambios();
    // What the shop has that this device lacks (or everything, when it takes the shop's catalog).
    for (const id of Object.keys(motor.tablas()[T_PRODUCTOS] ?? {})) this.tocados.add(id);
    for (const id of Object.keys(motor.tablas()[T_CLIENTES] ?? {})) this.clientes.add(id);
    // Its customers, sales and closures may be another device's, restored here before it joined.
    this.renombrar = true;
    this.nombrarCaja = true;
    this.cierresNuevos = true;
    this.aplicando = this.aplicando.then(() => this.aplicar(!traerCatalogo)).catch(() => undefined);
    await this.aplicando;
    return true;
  }

  private async leerListas(): Promise<Listas & { clientes: readonly Cliente[] }> {
    const [inventario, ventas, cierres, clientes] = await Promise.all([
      this.repositorio.cargar(CLAVE_INVENTARIO),
      this.repositorio.cargar(CLAVE_VENTAS),
      this.repositorio.cargar(CLAVE_CIERRES),
      this.repositorio.cargar(CLAVE_CLIENTES),
    ]);
    return { inventario: inventario.items, ventas: ventas.items, cierres: cierres.items, clientes: clientes.items };
  }
}
