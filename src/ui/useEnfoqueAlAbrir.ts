import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * For the field that takes the focus as its page opens: the props it is drawn with. A phone
 * focuses it as it is drawn; the web's variant waits a frame (useEnfoqueAlAbrir.web.ts).
 */
export function useEnfoqueAlAbrir(_campo: RefObject<TextInput | null>, _abierto = true): { autoFocus: boolean } {
  return { autoFocus: true };
}
