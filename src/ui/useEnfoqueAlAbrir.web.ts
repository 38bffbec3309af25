import { useEffect, type RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * In the browser a modal draws its page twice as it opens (in place, then sliding): the focus
 * waits for the next frame, where the sliding page is laid out once, instead of forcing a layout
 * of the first drawing. A page kept while closed (CapaRetenida) says whether it is open, and the
 * field takes the focus at each opening.
 */
export function useEnfoqueAlAbrir(campo: RefObject<TextInput | null>, abierto = true): { autoFocus: boolean } {
  useEffect(() => {
    if (!abierto) return;
    const id = requestAnimationFrame(() => campo.current?.focus());
    return () => cancelAnimationFrame(id);
  }, [campo, abierto]);
  return { autoFocus: false };
}
