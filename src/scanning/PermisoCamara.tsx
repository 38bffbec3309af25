import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colores, espacio } from '../ui/tema';
import { Texto } from '../ui/Texto';
import type { EstadoPermiso } from './useCameraGate';

type Props = {
  permiso: EstadoPermiso;
  /** What the screen says while the camera is refused. */
  sinPermiso: string;
  /** 'aviso' says it in red, as a fault to mend; 'tenue' quietly. */
  tono: 'aviso' | 'tenue';
  /** Drawn while the camera is refused, beside the words (the status bar's style). */
  extra?: ReactNode;
  /** The screen, once the camera is granted. */
  children: ReactNode;
};

/**
 * The camera-permission gate of a scanning screen: the bare ground while the answer is awaited,
 * the words of a refusal, or the screen itself.
 */
export function PermisoCamara({ permiso, sinPermiso, tono, extra, children }: Props) {
  if (permiso === 'desconocido') return <View style={tono === 'aviso' ? estilos.pantalla : estilos.pantallaConLados} />;
  if (permiso === 'denegado') {
    return (
      <View style={[tono === 'aviso' ? estilos.pantalla : estilos.pantallaConLados, estilos.centro, tono === 'aviso' && estilos.relleno]}>
        {extra}
        {tono === 'aviso' ? (
          <Texto rol="seccion" tono="peligro" style={estilos.centrado}>
            {sinPermiso}
          </Texto>
        ) : (
          <Texto rol="avisoTenue">{sinPermiso}</Texto>
        )}
      </View>
    );
  }
  return children;
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: colores.fondo },
  pantallaConLados: { flex: 1, backgroundColor: colores.fondo, paddingHorizontal: espacio.borde },
  centro: { alignItems: 'center', justifyContent: 'center' },
  relleno: { padding: 24 },
  centrado: { textAlign: 'center' },
});
