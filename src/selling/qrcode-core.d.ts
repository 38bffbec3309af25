// The encoder inside the qrcode package (a dependency of react-native-qrcode-svg), without its
// canvas and text renderers.
declare module 'qrcode/lib/core/qrcode' {
  export type Segmento = { data: string | Uint8Array; mode: 'byte' | 'alphanumeric' | 'numeric' | 'kanji' };
  export type Simbolo = { modules: { size: number; data: Uint8Array }; version: number; maskPattern: number };
  export function create(datos: string | Segmento[], opciones: { errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H' }): Simbolo;
}
