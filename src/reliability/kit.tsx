import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { FakeStore } from '../platform/fakes';
import type { Cierre, Producto, Venta } from '../records/types';

export type OpAlmacen = 'getItem' | 'setItem' | 'multiSet';

/** One store call: its operation, its keys joined by "+", and which call of that pair it is (1, 2...). */
export type Punto = { op: OpAlmacen; clave: string; vez: number };

export const textoPunto = (p: Punto) => `${p.op} ${p.clave} #${p.vez}`;

/**
 * The fake store with two more tools: a fault at the n-th call of an operation on a key (the
 * second read of a key, say), and writes held open until the test lets them through.
 */
export class AlmacenDePrueba extends FakeStore {
  private falla: (Punto & { vistas: number }) | null = null;
  private retenidas = false;
  /** Writes waiting to be let through, oldest first. */
  readonly pendientes: (() => void)[] = [];

  fallarEn(p: Punto): void {
    this.falla = { ...p, vistas: 0 };
  }

  /** Whether the fault set by `fallarEn` is still waiting for its call. */
  fallaPendiente(): boolean {
    return this.falla !== null;
  }

  /** From now on every multiSet waits for `soltar()`. */
  retenerEscrituras(): void {
    this.retenidas = true;
  }

  /** Lets the oldest held write through, and every later one run at once. */
  async soltar(): Promise<void> {
    this.retenidas = false;
    await act(async () => {
      while (this.pendientes.length > 0) this.pendientes.shift()!();
    });
  }

  private revisar(op: OpAlmacen, claves: readonly string[]) {
    const f = this.falla;
    if (!f || f.op !== op || claves.join('+') !== f.clave) return;
    if (++f.vistas < f.vez) return;
    this.falla = null;
    throw new Error(`fallo simulado: ${textoPunto(f)}`);
  }

  override async getItem(key: string): Promise<string | null> {
    this.revisar('getItem', [key]);
    return super.getItem(key);
  }

  override async setItem(key: string, value: string): Promise<void> {
    this.revisar('setItem', [key]);
    return super.setItem(key, value);
  }

  override async multiSet(entries: readonly (readonly [string, string])[]): Promise<void> {
    this.revisar(
      'multiSet',
      entries.map(([k]) => k),
    );
    if (this.retenidas) await new Promise<void>((r) => this.pendientes.push(r));
    return super.multiSet(entries);
  }

  /** The calls logged from `desde` on, as points. */
  puntosDesde(desde: number): Punto[] {
    const vistas = new Map<string, number>();
    return this.log.slice(desde).map((l) => {
      const clave = l.keys.join('+');
      const n = (vistas.get(`${l.op} ${clave}`) ?? 0) + 1;
      vistas.set(`${l.op} ${clave}`, n);
      return { op: l.op, clave, vez: n };
    });
  }
}

export const pan: Producto = { id: '111', nombre: 'Pan', precio: 100, stock: 5 };
export const leche: Producto = { id: '222', nombre: 'Leche', precio: 250, stock: 8 };
export const sal: Producto = { id: '444', nombre: 'Sal', precio: 50, stock: 9999 };

/** `n` sales of `total` each, newest first, as charging stores them. */
export function ventas(n: number, total = 100, desde = 1): Venta[] {
  return Array.from({ length: n }, (_, i) => ({
    id: String(1_766_400_000_000 + desde + n - 1 - i),
    hora: `10:0${(desde + n - 1 - i) % 10}:00`,
    total,
    detalle: `Producto ${desde + n - 1 - i}`,
  }));
}

export const cierreViejo: Cierre = {
  id: '1766300000000',
  fecha: '21/12/2026, 21:00:00',
  total: 50,
  cant_ventas: 1,
  detalles: ventas(1, 50, 90),
};

export const press = (texto: string) => fireEvent.press(screen.getByText(texto));

/** A touch that starts store work: the work's first steps run inside act. */
export async function tocar(texto: string) {
  await act(async () => {
    press(texto);
  });
}

/** Waits for the alert, checks its message, and closes it with its single button. */
export async function aceptar(titulo: string, mensaje?: string) {
  await screen.findByText(titulo);
  if (mensaje !== undefined) expect(screen.getByText(mensaje)).toBeOnTheScreen();
  press('OK');
  await waitFor(() => expect(screen.queryByText(titulo)).toBeNull());
}

/** What VENDER reads when its tab gains focus: the catalog, and the customers (whether to offer "Fiado"). */
export const LECTURAS_DE_VENDER = 2;
