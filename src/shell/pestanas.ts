// The tabs not shown first, and everything only they reach: on the web one chunk, fetched apart
// from the first load (pantallas.web.tsx).
export { default as Ventas } from '../selling/VentasScreen';
export { default as Inventario } from '../merchandise/InventarioScreen';
export { default as Caja } from '../register/CajaScreen';
export { default as Soporte } from '../support/SupportScreen';
