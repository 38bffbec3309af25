/** One product of the catalog. Numbers may be null: older data, or a price typed without digits. */
export type Producto = {
  id: string;
  nombre: string;
  precio: number | null;
  stock: number | null;
};

/** One charged sale. */
export type Venta = {
  id: string;
  hora: string;
  total: number | null;
  detalle: string;
};

/** One closing of the register. `detalles` is kept as stored: it may be missing or malformed in old data. */
export type Cierre = {
  id: string;
  fecha: string;
  total: number | null;
  cant_ventas: number | null;
  detalles?: unknown;
};

/** One line of the cart: one unit, copied from the product when it was added. Memory only. */
export type ItemCarrito = {
  id_item: string;
  id_producto: string;
  nombre: string;
  precio: number;
};
