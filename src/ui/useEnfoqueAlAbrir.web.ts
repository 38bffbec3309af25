import { useEffect, type RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * In the browser a modal draws its page twice as it opens (in place, then sliding): the focus
 * waits for the next frame, where the sliding page is laid out once, instead of forcing a layout
 * of the first drawing.
 */
export function useEnfoqueAlAbrir(campo: RefObject<TextInput | null>): { autoFocus: boolean } {
  useEffect(() => {
    const id = requestAnimationFrame(() => campo.current?.focus());
    return () => cancelAnimationFrame(id);
  }, [campo]);
  return { autoFocus: false };
}
