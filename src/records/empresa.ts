import negocio from '../../negocio.json';

/**
 * The shop this build is made for, from `negocio.json` at the project's root (checked when the
 * app is built). Edit that file and build again to brand the app for another shop.
 */
export const EMPRESA: Empresa = Object.freeze({
  nombre: negocio.nombre,
  mensajeTicket: negocio.mensajeTicket,
});

export type Empresa = { readonly nombre: string; readonly mensajeTicket: string };
