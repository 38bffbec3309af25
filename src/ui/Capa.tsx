import { useEffect } from 'react';
import { Modal, type ModalProps } from 'react-native';
import { useEvento } from '../base/useEvento';
import { registrarCapa } from '../platform/back';
import { useFocoDeCapa } from './useFocoDeCapa';

type Props = Omit<ModalProps, 'onRequestClose'> & {
  /**
   * What Back does while the layer is shown: the layer's own way out, or null for a layer that
   * closes only by its own controls, on which Back does nothing at all.
   */
  onAtras: (() => void) | null;
};

/**
 * A modal page or dialog that holds Back while it is shown: the Android back key and the browser's
 * Back run `onAtras` (or nothing), never a change of tab or leaving the app. In the browser the focus
 * goes back to what opened it as soon as it closes (useFocoDeCapa.web.ts).
 */
export function Capa({ visible, onAtras, children, ...modal }: Props) {
  const atras = useEvento(() => onAtras?.());
  useEffect(() => {
    if (!visible) return;
    return registrarCapa(atras);
  }, [visible, atras]);
  const foco = useFocoDeCapa(visible !== false);
  return (
    <Modal ref={foco} visible={visible} {...modal} onRequestClose={atras}>
      {children}
    </Modal>
  );
}
