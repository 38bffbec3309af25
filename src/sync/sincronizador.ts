import { CLAVE_CIERRES, CLAVE_INVENTARIO, CLAVE_VENTAS } from '../records/keys';
import type { CambioHecho, Repositorio } from '../records/repositorio';
import type { Cierre, Producto, Venta } from '../records/types';
import {
  aplicarRemotos,
  cambioAbierto,
  crearSellador,
  derivarProductos,
  escriturasDeCambio,
  T_CIERRES,
  T_CONTEOS,
  T_MOVIMIENTOS,
  T_PRODUCTOS,
  T_VENTAS,
  totalAbierto,
  type Escritura,
  type Listas,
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
export type FinSincro = 'codigo' | 'espera' | 'red';

/** The engine as the sync needs it (the platform's TinyBase store, or a fake). */
export interface Motor {
  tablas(): Tablas;
  celda(tabla: string, fila: string, celda: string): string | number | boolean | undefined;
  escribir(escrituras: readonly Escritura[]): void;
  alRecibir(oyente: (cambios: { [tabla: string]: string[] }) => void): () => void;
  conectar(url: string, codigo: string, alTerminar: (motivo: FinSincro) => void): ConexionSincro;
  enviado(): boolean;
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

/** More than this between this device's clock and the server's, and the device is warned. */
const DESFASE_MAX_MS = 60_000;
/** Waits before each new try after the connection was lost: soon at first, then every 10 s. */
const REINTENTO_MS = [1_000, 2_000, 5_000, 10_000];

const vacias: Listas = { inventario: [], ventas: [], cierres: [] };

/**
 * Keeps this device's lists and the shop's synced store together: each change the repository
 * commits is also written there as rows; rows from other devices are applied to the lists by a
 * change in the store transaction. Off until CONECTAR: until then nothing of it runs.
 */
export class Sincronizador {
  private estado: EstadoSincro = {
    fase: 'apagado',
    pendientes: 0,
    ultima: null,
    error: null,
    relojDesfasado: false,
    pregunta: null,
    negocioHoy: null,
    config: null,
  };
  private readonly oyentes = new Set<() => void>();
  private motor: Motor | null = null;
  private conexion: ConexionSincro | null = null;
  private desfase = 0;
  private sello: (() => string) | null = null;
  private dejarDeObservar: (() => void) | null = null;
  private cancelarReintento: (() => void) | null = null;
  private intentos = 0;
  private tocados = new Set<string>();
  private cierresNuevos = false;
  private aplicando: Promise<void> = Promise.resolve();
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
    const c = await this.plataforma.leerEquipo();
    if (!c) return;
    this.poner({ config: c, pendientes: c.pendientes, ultima: c.ultima });
    if (c.activo && c.unido) await this.arrancar();
  }

  /** CONECTAR: saves the settings and starts syncing. */
  async conectar(servidor: string, codigo: string, nombre: string): Promise<void> {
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
    this.poner({ config, error: null });
    this.cortar();
    await this.arrancar();
  }

  /** DESCONECTAR: no more connections; changes are still recorded, to be sent when it connects again. */
  async desconectar(): Promise<void> {
    this.cortar();
    await this.guardar({ activo: false });
    this.poner({ fase: this.motor ? 'sinConexion' : 'apagado' });
  }

  /** The answer to the join question: true brings this device's catalog in, false takes the shop's, null cancels. */
  responder(traer: boolean | null) {
    this.decidir?.(traer);
  }

  private cortar() {
    this.cancelarReintento?.();
    this.cancelarReintento = null;
    this.conexion?.cerrar();
    this.conexion = null;
  }

  private async abrir(): Promise<Motor> {
    if (this.motor) return this.motor;
    const c = this.estado.config!;
    const motor = await this.plataforma.abrirMotor(c.equipo, () => this.plataforma.ahora() + this.desfase);
    this.motor = motor;
    this.sello = crearSellador(c.equipo, () => this.plataforma.ahora() + this.desfase);
    motor.alRecibir((cambios) => this.recibir(cambios));
    if (c.unido) this.observar();
    return motor;
  }

  private observar() {
    if (this.dejarDeObservar) return;
    this.dejarDeObservar = this.repositorio.observar((c) => this.registrar(c));
  }

  /** A change this device committed, written to the synced store as rows. */
  private registrar(c: CambioHecho) {
    if (c.remoto || !this.motor || !this.sello || !this.estado.config) return;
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
    const escrituras = escriturasDeCambio(antes, despues, this.estado.config.equipo, this.sello, this.estado.config.nombre);
    if (escrituras.length === 0) return;
    this.motor.escribir(escrituras);
    if (this.estado.negocioHoy !== null) this.poner({ negocioHoy: this.estado.negocioHoy + cambioAbierto(antes, despues) });
    if (this.estado.fase !== 'sincronizado') void this.guardar({ pendientes: this.estado.pendientes + 1 });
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
    this.contarNegocio();
    this.aplicando = this.aplicando.then(() => this.aplicar()).catch(() => undefined);
  }

  /** Rows from other devices, applied to the lists in one store transaction. */
  private async aplicar(reemplazarCatalogo = false) {
    if (!this.motor || !this.estado.config) return;
    if (this.tocados.size === 0 && !this.cierresNuevos && !reemplazarCatalogo) return;
    const tocados = this.tocados;
    this.tocados = new Set();
    this.cierresNuevos = false;
    const tablas = this.motor.tablas();
    const { equipo } = this.estado.config;
    try {
      await this.repositorio.aplicarRemoto([CLAVE_INVENTARIO, CLAVE_CIERRES], (l) => {
        const listas: Listas = { inventario: l[CLAVE_INVENTARIO].items, ventas: [], cierres: l[CLAVE_CIERRES].items };
        // An unreadable list is never replaced by what arrives.
        const r = aplicarRemotos(listas, tablas, tocados, equipo);
        if (reemplazarCatalogo) r.inventario = [...derivarProductos(tablas).values()].filter((d) => !d.borrado).map((d) => d.producto);
        const escribir: { [CLAVE_INVENTARIO]?: Producto[]; [CLAVE_CIERRES]?: Cierre[] } = {};
        if (r.inventario && l[CLAVE_INVENTARIO].estado !== 'ilegible') escribir[CLAVE_INVENTARIO] = r.inventario;
        if (r.cierres && l[CLAVE_CIERRES].estado !== 'ilegible') escribir[CLAVE_CIERRES] = r.cierres;
        return { escribir, resultado: null };
      });
    } catch {
      // Kept for the next arrival: the rows stay in the synced store.
      for (const id of tocados) this.tocados.add(id);
      this.cierresNuevos = true;
    }
  }

  private async arrancar(): Promise<void> {
    const c = this.estado.config!;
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
    const conexion = motor.conectar(c.servidor, c.codigo, (motivo) => void this.alCerrar(conexion, motivo));
    this.conexion = conexion;
    try {
      await conexion.listo;
    } catch {
      return;
    }
    if (this.conexion !== conexion) return;
    this.intentos = 0;
    if (!this.estado.config!.unido) {
      const ok = await this.unirse(motor);
      if (!ok) return;
    }
    await this.guardar({ pendientes: 0, ultima: this.plataforma.ahora() });
    this.poner({ fase: 'sincronizado' });
    this.contarNegocio();
  }

  private async alCerrar(conexion: ConexionSincro, motivo: FinSincro) {
    if (this.conexion !== conexion) return;
    this.conexion = null;
    if (motivo === 'codigo' || motivo === 'espera') {
      this.poner({ fase: 'sinConexion', error: motivo });
      return;
    }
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
      if (respuesta === null) {
        this.cortar();
        await this.guardar({ activo: false });
        this.poner({ fase: 'apagado' });
        return false;
      }
      traerCatalogo = respuesta;
    }
    const propias = { ...locales, inventario: traerCatalogo ? soloAca : [] };
    motor.escribir(escriturasDeCambio(vacias, propias, this.estado.config!.equipo, this.sello!, this.estado.config!.nombre));
    await this.guardar({ unido: true });
    this.observar();
    // What the shop has that this device lacks (or everything, when it takes the shop's catalog).
    for (const id of Object.keys(motor.tablas()[T_PRODUCTOS] ?? {})) this.tocados.add(id);
    this.cierresNuevos = true;
    this.aplicando = this.aplicando.then(() => this.aplicar(!traerCatalogo)).catch(() => undefined);
    await this.aplicando;
    return true;
  }

  private async leerListas(): Promise<{ inventario: readonly Producto[]; ventas: readonly Venta[]; cierres: readonly Cierre[] }> {
    const [inventario, ventas, cierres] = await Promise.all([
      this.repositorio.cargar(CLAVE_INVENTARIO),
      this.repositorio.cargar(CLAVE_VENTAS),
      this.repositorio.cargar(CLAVE_CIERRES),
    ]);
    return { inventario: inventario.items, ventas: ventas.items, cierres: cierres.items };
  }
}
