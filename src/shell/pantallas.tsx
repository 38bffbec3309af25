// On the phone every tab is part of the app's one bundle; the web fetches the tabs not shown
// first apart (pantallas.web.tsx).
export { Ventas, Inventario, Caja, Soporte } from './pestanas';

/** Nothing to fetch ahead on the phone: the bundle holds it all. */
export function precargarPantallas(): void {}
