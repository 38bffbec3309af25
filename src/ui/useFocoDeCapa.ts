import { useRef } from 'react';
import type { Modal } from 'react-native';

/**
 * The ref a layer's modal is drawn with, for handing the focus back as it closes. A phone has no
 * focus to hand back; the browser's variant does (useFocoDeCapa.web.ts).
 */
export function useFocoDeCapa(_visible: boolean) {
  return useRef<Modal>(null);
}
