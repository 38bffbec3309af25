/**
 * Types the shop profile that passes negocio.cjs's checks, for TypeScript callers.
 */
type Negocio = {
  nombre: string;
  mensajeTicket: string;
  soporte: Record<'desarrollador' | 'lemaTarjeta' | 'firma' | 'lemaManual' | 'telefono' | 'email' | 'pie', string>;
};
export function validarNegocio(datos: unknown): Negocio;
export function leerNegocio(raiz: string): Negocio;
/**
 * Reads `soporte` unguarded, so pass an already validated profile.
 */
export function contactosDeEjemplo(negocio: Negocio): string[];
