import { Platform, type TextStyle } from 'react-native';

/**
 * For a text field that draws its own focus (a framed box, a border that turns blue): the
 * browser's focus ring would draw a second, black frame around it. Only the web knows "none".
 */
export const SIN_ANILLO: TextStyle = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};
