import type { TextStyle } from 'react-native';

/** A long word (a QR holding a web address) breaks inside the word rather than running out of its box. */
export const CORTE_LARGO: TextStyle = { wordBreak: 'break-word' } as TextStyle;

/**
 * For a text field that draws its own focus (a framed box, a border that turns blue): the
 * browser's focus ring would draw a second, black frame around it. Only the web knows "none".
 */
export const SIN_ANILLO: TextStyle = { outlineStyle: 'none' } as unknown as TextStyle;
