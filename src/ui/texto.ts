import type { TextStyle } from 'react-native';

// The phone's text styles; the web's, which need telling, are in texto.web.ts.

/**
 * For a code or a name, which may be one long word (a QR holding a web address): it breaks
 * inside the word rather than running out of its box. Phones already do.
 */
export const CORTE_LARGO: TextStyle = {};

/** For a text field that draws its own focus (a framed box, a border that turns blue). Phones draw no other. */
export const SIN_ANILLO: TextStyle = {};
