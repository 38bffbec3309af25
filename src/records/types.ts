/** One product of the catalog. Numbers may be null: older data, or a price typed without digits. */
export type Producto = {
  id: string;
  nombre: string;
  precio: number | null;
  stock: number | null;
};

/** How money was paid: a sale, or a payment towards a customer's account. A sale stored without it was paid in cash. */
export type MedioPago = 'efectivo' | 'debito' | 'credito' | 'transferencia';

/** How a sale was paid: one of the means of payment, or on credit to a customer ("fiado"). */
export type MedioVenta = MedioPago | 'fiado';

/** One charged sale. */
export type Venta = {
  id: string;
  hora: string;
  total: number | null;
  detalle: string;
  /** Written only for a means other than cash, so a cash sale is stored as it always was. */
  medio?: MedioVenta;
  /** The customer's id, written only for a sale on credit. */
  cliente?: string;
};

/** Totals of the sales by how they were paid: only the means used, in the order the screens offer them. */
export type PorMedio = { [M in MedioVenta]?: number };

/** Cash taken out of the drawer (a supplier paid, change taken to the bank) or put into it. */
export type Movimiento = {
  id: string;
  hora: string;
  tipo: 'retiro' | 'ingreso';
  monto: number;
  motivo: string;
  /** Only for a payment towards a customer's account: the customer's id. */
  cliente?: string;
  /** Only for such a payment not made in cash: it goes into the day's takings, not the drawer. */
  medio?: MedioPago;
};

/** The drawer counted against what it should hold. */
export type Arqueo = {
  fondo: number;
  esperado: number;
  contado: number;
  /** contado − esperado: above 0 is over, below 0 short. */
  diferencia: number;
  /** When it was counted: the date-and-time text. */
  fecha: string;
};

/** One closing of the register. `detalles` is kept as stored: it may be missing or malformed in old data. */
export type Cierre = {
  id: string;
  fecha: string;
  total: number | null;
  cant_ventas: number | null;
  detalles?: unknown;
  /** Only when a sale of the day was not paid in cash. */
  por_medio?: PorMedio;
  /** Only when the day had cash movements. */
  movimientos?: Movimiento[];
  /** Only when the drawer was counted. */
  arqueo?: Arqueo;
  /** The device of the shop that closed it, on a closure that came from another device. */
  equipo?: string;
};

/** One line of the cart: one unit, copied from the product when it was added. Memory only. */
export type ItemCarrito = {
  id_item: string;
  id_producto: string;
  nombre: string;
  precio: number;
};

/** A sale on credit in a customer's account: `id` is the sale's own id, `detalle` its lines as the sale stores them. */
export type VentaFiada = { tipo: 'venta'; id: string; fecha: string; total: number | null; detalle: string };
/** A payment towards a customer's account, with how it was paid. */
export type PagoFiado = { tipo: 'pago'; id: string; fecha: string; monto: number | null; medio: string };
/** One movement of a customer's account. */
export type MovimientoFiado = VentaFiada | PagoFiado;

/** A customer who buys on credit. `telefono` is '' and `limite` null when not given. Movements newest first. */
export type Cliente = {
  id: string;
  nombre: string;
  telefono: string;
  limite: number | null;
  movimientos: MovimientoFiado[];
};
