import { useEffect, useState } from 'react';
import type { CameraService } from '../platform/types';

export type EstadoPermiso = 'desconocido' | 'concedido' | 'denegado';

// A platform may refuse at once without asking the user and still say it could ask again; the
// screen asks again only this many times, so a refusal never becomes an endless run of requests.
export const MAX_PEDIDOS = 3;

/**
 * The camera-permission gate: the status is read once when the screen is built; while it is not
 * granted it is requested, until granted, or the platform will not ask again, or MAX_PEDIDOS.
 */
export function useCameraGate(camera: CameraService): EstadoPermiso {
  // A grant the platform already holds draws the screen in full from its first drawing; the
  // status is still read below, as always.
  const [estado, setEstado] = useState<EstadoPermiso>(() => (camera.knownPermission?.()?.granted ? 'concedido' : 'desconocido'));
  useEffect(() => {
    let vivo = true;
    (async () => {
      let r = await camera.getPermission();
      let pedidos = 0;
      while (!r.granted && r.canAskAgain && pedidos < MAX_PEDIDOS && vivo) {
        pedidos++;
        r = await camera.requestPermission();
      }
      if (vivo) setEstado(r.granted ? 'concedido' : 'denegado');
    })().catch(() => {
      if (vivo) setEstado('denegado');
    });
    return () => {
      vivo = false;
    };
  }, [camera]);
  return estado;
}
