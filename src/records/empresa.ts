/** The shop this build is made for. Change the values and rebuild to brand the app for another shop. */
export const EMPRESA = Object.freeze({
  nombre: 'SU NEGOCIO AQUÍ',
  mensajeTicket: '¡Gracias por su visita!',
});

export type Empresa = { readonly nombre: string; readonly mensajeTicket: string };
