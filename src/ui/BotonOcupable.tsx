import type { ReactNode } from 'react';
import { Pressable, type PressableProps } from 'react-native';
import { Ocupado } from './Ocupado';
import { colores } from './tema';

type Props = {
  /** While true the button shows `textoOcupado` with a spinner, inactive, and takes no touch. */
  ocupado: boolean;
  textoOcupado: string;
  onPress: () => void;
  style: PressableProps['style'];
  children: ReactNode;
};

/** A filled button whose work can take a while: while it runs, the button says what it is doing. */
export function BotonOcupable({ ocupado, textoOcupado, onPress, style, children }: Props) {
  return (
    <Pressable role="button" onPress={onPress} disabled={ocupado} aria-disabled={ocupado} aria-busy={ocupado} style={style}>
      {ocupado ? <Ocupado texto={textoOcupado} color={colores.sobreColor} /> : children}
    </Pressable>
  );
}
