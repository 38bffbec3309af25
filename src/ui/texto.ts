import { Platform, type TextStyle } from 'react-native';

/**
 * For a code or a name, which may be one long word (a QR holding a web address): it breaks
 * inside the word rather than running out of its box. Phones already do; the web needs telling.
 */
export const CORTE_LARGO: TextStyle = Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : {};

/**
 * For a text field that draws its own focus (a framed box, a border that turns blue): the
 * browser's focus ring would draw a second, black frame around it. Only the web knows "none".
 */
export const SIN_ANILLO: TextStyle = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};
