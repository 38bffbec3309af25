import QRCode from 'react-native-qrcode-svg';
import { colores } from '../ui/tema';
import type { ModuloQr, NivelQr, PropsQr } from './codigoQrTipos';

/** The QR symbol of a text, drawn by react-native-svg. Part of the phone's bundle. */
export function CodigoQr({ texto, lado, nivel, onError }: PropsQr) {
  return (
    <QRCode
      testID="qr-ticket"
      value={texto}
      size={lado}
      ecl={nivel}
      color={colores.moduloQr}
      backgroundColor={colores.superficie}
      onError={onError}
    />
  );
}

/** Nothing to fetch ahead on a phone: the encoder is in the bundle. */
export function prepararQr(_muestra: string, _nivel: NivelQr): void {}

({ CodigoQr, prepararQr }) satisfies ModuloQr;
