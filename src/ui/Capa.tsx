import { useEffect } from 'react';
import { Modal, type ModalProps } from 'react-native';
import { registrarCapa } from '../platform/back';
import { useEvento } from '../base/useEvento';

type Props = Omit<ModalProps, 'onRequestClose'> & {
  /** What Back does while the dialog is shown: the same as the dialog's own way out. */
  onAtras: () => void;
};

/**
 * A modal page or dialog that Back closes, and only it: the Android back key and the browser's
 * Back both run `onAtras`, never a change of tab or leaving the app.
 */
export function Capa({ visible, onAtras, children, ...modal }: Props) {
  const atras = useEvento(() => onAtras());
  useEffect(() => {
    if (!visible) return;
    return registrarCapa(atras);
  }, [visible, atras]);
  return (
    <Modal visible={visible} {...modal} onRequestClose={atras}>
      {children}
    </Modal>
  );
}
