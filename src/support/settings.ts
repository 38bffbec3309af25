/**
 * The maker's support contacts, fixed when the app is built. The values below are placeholders:
 * put the real maker's details here before shipping.
 */

/** Digits only, country code first, as a WhatsApp chat link wants them. */
export function digitosTelefono(telefono: string): string {
  return telefono.replace(/\D/g, '');
}

/** A WhatsApp chat with the number, derived from the displayed number so the two never disagree. */
export function enlaceWhatsApp(telefono: string): string {
  return `https://wa.me/${digitosTelefono(telefono)}`;
}

const telefono = '+54 9 11 5555-0100';
const email = 'soporte@example.com';

export const SOPORTE = Object.freeze({
  /** The card on the support screen, in large bold type. */
  desarrollador: 'Estudio Ejemplo',
  /** Under the developer's name on the card. */
  lemaTarjeta: 'Software para comercios',
  /** The support block of the manual, in bold. */
  firma: 'Estudio Ejemplo Software',
  /** Under the firm name in the manual. */
  lemaManual: 'Soluciones simples para su comercio',
  /** As shown to people, with its country code first. */
  telefono,
  enlaceChat: enlaceWhatsApp(telefono),
  email,
  enlaceEmail: `mailto:${email}`,
  /** The footer of the support screen. */
  pie: '© 2026 Estudio Ejemplo · Taburel v2.0',
});
