import app from '../../app.json';
import negocio from '../../negocio.json';

/**
 * The maker's support contacts, fixed when the app is built, from the "soporte" block of
 * `negocio.json`. The project ships placeholders there: the shop or its maker sets the real ones.
 */

/** Digits only, country code first, as a WhatsApp chat link wants them. */
export function digitosTelefono(telefono: string): string {
  return telefono.replace(/\D/g, '');
}

/** A WhatsApp chat with the number, derived from the displayed number so the two never disagree. */
export function enlaceWhatsApp(telefono: string): string {
  return `https://wa.me/${digitosTelefono(telefono)}`;
}

const { telefono, email } = negocio.soporte;

export const SOPORTE = Object.freeze({
  /** The card on the support screen, in large bold type. */
  desarrollador: negocio.soporte.desarrollador,
  /** Under the developer's name on the card. */
  lemaTarjeta: negocio.soporte.lemaTarjeta,
  /** The support block of the manual, in bold. */
  firma: negocio.soporte.firma,
  /** Under the firm name in the manual. */
  lemaManual: negocio.soporte.lemaManual,
  /** As shown to people, with its country code first. */
  telefono,
  enlaceChat: enlaceWhatsApp(telefono),
  email,
  enlaceEmail: `mailto:${email}`,
  /** The footer of the support screen: the maker's line and the version of this build. */
  pie: [negocio.soporte.pie, `Taburel v${app.expo.version}`].filter((t) => t !== '').join(' · '),
});
