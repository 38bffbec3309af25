import { useServices } from '../platform/ServicesContext';
import type { CueName } from '../platform/types';
import { useCameraGate } from './useCameraGate';
import { useLectorTeclado } from './useLectorTeclado';
import { useScanner } from './useScanner';
import { useSoundCue } from './useSoundCue';

/**
 * Scanning as a screen that reads barcodes has it: the camera-permission gate, the scanner panel's
 * state, the handheld scanner (taken only while the camera is granted and nothing is `pausado`),
 * and the feedback of each code read (a buzz and the "beep") before it is handed to `alLeer`.
 * `sonar` plays the screen's other cues: one cue at a time per screen, the next replacing it;
 * `prepararSonido` loads one ahead, for a play soon to come.
 */
export function useEscaneo(alLeer: (codigo: string) => void, { pausado = false }: { pausado?: boolean } = {}) {
  const { camera, sound, vibration } = useServices();
  const permiso = useCameraGate(camera);
  const cues = useSoundCue(sound);
  const sonar = (nombre: CueName) => {
    void cues.sonar(nombre);
  };
  // The panel has already closed with its torch out (useScanner).
  const scanner = useScanner((codigo) => {
    vibration.vibrate();
    sonar('beep');
    alLeer(codigo);
  });
  useLectorTeclado(scanner.recibirDelLector, { pausado, inactivo: permiso !== 'concedido' });
  // What the scanner panel is drawn with.
  const panel = {
    camera,
    linterna: scanner.linterna,
    onAlternarLinterna: scanner.alternarLinterna,
    onCancelar: scanner.cerrar,
    onCodigo: scanner.recibirCodigo,
  };
  return { permiso, scanner, panel, sonar, prepararSonido: cues.preparar };
}
