import * as qrcode from 'qrcode/lib/core/qrcode';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useEvento } from '../base/useEvento';
import { colores } from '../ui/tema';
import type { ModuloQr, NivelQr, PropsQr } from './codigoQrTipos';

type Codificador = typeof qrcode;

// The encoder is part of the app's first bundle, not a chunk fetched at the first charge: a page
// that no service worker holds, started from an export that a newer one has replaced on the
// server, could no longer fetch it, and its ticket would stay blank. It is small (some 7 KB
// compressed).
const codificador: Codificador = qrcode;

function cargarCodificador(): Promise<Codificador> {
  return Promise.resolve(codificador);
}

type Dibujo = { modulos: number; trazo: string };

/**
 * The symbol of the text, as one SVG path in module units: a rectangle for every run of dark
 * modules in a row. The text goes in as UTF-8 bytes, in one byte segment, which every reader
 * takes and which skips the search for the cheapest mix of modes (bench: "… and its QR code drawn").
 */
export function dibujarQr(qr: Codificador, texto: string, nivel: NivelQr): Dibujo {
  const { size, data } = qr.create([{ data: texto, mode: 'byte' }], { errorCorrectionLevel: nivel }).modules;
  const partes: string[] = [];
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!data[y * size + x]) {
        x++;
        continue;
      }
      const desde = x;
      while (x < size && data[y * size + x]) x++;
      partes.push(`M${desde} ${y}h${x - desde}v1h${desde - x}z`);
    }
  }
  return { modulos: size, trazo: partes.join('') };
}

// The symbols drawn last, by text: the one made ahead while the charge is confirmed is the
// ticket's own when the second has not changed, and a ticket is never encoded twice (bench: "… and
// its QR code drawn").
const hechos = new Map<string, Dibujo>();

function dibujoDe(qr: Codificador, texto: string, nivel: NivelQr): Dibujo {
  const clave = `${nivel}${texto}`;
  let d = hechos.get(clave);
  if (!d) {
    d = dibujarQr(qr, texto, nivel);
    if (hechos.size >= 2) hechos.delete(hechos.keys().next().value as string);
    hechos.set(clave, d);
  }
  return d;
}

/**
 * Starts fetching the encoder ahead of the ticket and encodes a text like the ticket's (the
 * cart as it is charged), so that the first ticket of the day is not drawn by cold code (bench:
 * "… and its QR code drawn").
 */
export function prepararQr(muestra: string, nivel: NivelQr): void {
  cargarCodificador()
    .then((qr) => {
      try {
        dibujoDe(qr, muestra, nivel);
      } catch {
        // Too long for one symbol: the ticket will say so itself.
      }
    })
    .catch(() => undefined);
}

/**
 * The QR symbol of a text, drawn straight into the page as SVG. It is drawn just after the ticket
 * around it, so the card is on screen at the start of its slide and the symbol follows at once
 * (bench: "Charge of 5 lines, COBRAR → ticket shown" and the QR row under it).
 */
export function CodigoQr({ texto, lado, nivel, onError }: PropsQr) {
  const [hecho, setHecho] = useState<{ texto: string; nivel: NivelQr; dibujo: Dibujo } | null>(null);
  // The encoder may answer after a later render: the latest onError is the one told.
  const alFallar = useEvento(() => onError());
  useEffect(() => {
    let vivo = true;
    cargarCodificador()
      .then((qr) => {
        if (!vivo) return;
        let dibujo: Dibujo;
        try {
          dibujo = dibujoDe(qr, texto, nivel);
        } catch {
          alFallar();
          return;
        }
        setHecho({ texto, nivel, dibujo });
      })
      .catch(() => undefined);
    return () => {
      vivo = false;
    };
  }, [texto, nivel, alFallar]);

  // Only the symbol of this very text is ever shown.
  const dibujo = hecho && hecho.texto === texto && hecho.nivel === nivel ? hecho.dibujo : null;
  if (!dibujo) return <View style={[styles.espera, { width: lado, height: lado }]} />;
  const n = dibujo.modulos;
  return (
    <svg
      data-testid="qr-ticket"
      role="img"
      aria-label="Código QR del ticket"
      width={lado}
      height={lado}
      viewBox={`0 0 ${n} ${n}`}
      shapeRendering="crispEdges"
      style={{ display: 'block' }}
    >
      <rect width={n} height={n} fill={colores.superficie} />
      <path d={dibujo.trazo} fill={colores.moduloQr} />
    </svg>
  );
}

const styles = StyleSheet.create({
  espera: { backgroundColor: colores.superficie },
});

({ CodigoQr, prepararQr }) satisfies ModuloQr;
