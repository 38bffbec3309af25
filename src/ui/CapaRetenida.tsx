import type { ReactNode } from 'react';
import { Capa } from './Capa';

type Props = {
  visible: boolean;
  /** What Back (and, in the browser, Escape) does while it is shown; null: nothing at all. */
  onAtras: (() => void) | null;
  /** Whether it is shown: its content may keep its state while hidden, so it starts anew on each showing. */
  children: (visible: boolean) => ReactNode;
};

/**
 * A page of its own that slides up over the screen, kept once it has been opened where opening it
 * again costs a full drawing (the browser's variant, CapaRetenida.web.tsx). A phone builds it at
 * each opening, as a modal does.
 */
export function CapaRetenida({ visible, onAtras, children }: Props) {
  return (
    <Capa visible={visible} animationType="slide" presentationStyle="fullScreen" onAtras={onAtras}>
      {visible ? children(true) : null}
    </Capa>
  );
}
