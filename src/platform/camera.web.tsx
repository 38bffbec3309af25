import type { BarcodeType } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useEvento } from '../base/useEvento';
import { lectorListo, prepararLector } from './cameraZxing.web';
import { cargarChunk } from './chunkLoad';
import type { CameraService, CameraViewProps, PermissionAnswer } from './types';

// expo-camera's web view scans only when it is told which kinds to look for (the native view
// reads every kind by default), so it is given all of them.
const TODAS: BarcodeType[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];
const AJUSTES = { barcodeTypes: TODAS };

/** The camera's track once its video has the stream, or null before. */
function pistaDeVideo(caja: HTMLElement | null): MediaStreamTrack | null {
  const video = caja?.querySelector('video');
  return (video?.srcObject as MediaStream | null | undefined)?.getVideoTracks()[0] ?? null;
}

/** Whether the camera can light a torch (Chromium on Android says so; desktops do not). */
function tieneLinterna(pista: MediaStreamTrack): boolean {
  const capacidades = pista.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
  return capacidades?.torch === true;
}

// How often, and how many times, the video is looked at for its stream after the camera is ready.
const PASO_PISTA_MS = 100;
const INTENTOS_PISTA = 50;

/** Calls `alTener` with the camera's track once the video inside `caja` has its stream. */
function esperarPista(caja: () => HTMLElement | null, alTener: (pista: MediaStreamTrack) => void, intentos = INTENTOS_PISTA): void {
  const pista = pistaDeVideo(caja());
  if (pista) alTener(pista);
  else if (intentos > 1) setTimeout(() => esperarPista(caja, alTener, intentos - 1), PASO_PISTA_MS);
}

// expo-camera's view is no part of the first load: it comes with the reader, when a camera view is
// first shown (bench: "first load"); the permission is asked for without it (below).
type VistaCamara = typeof import('expo-camera').CameraView;
let Vista: VistaCamara | null = null;
let carga: Promise<void> | null = null;

function prepararCamara(): Promise<void> {
  const p = (carga ??= Promise.all([
    prepararLector(),
    cargarChunk(() => import('expo-camera')).then((m) => {
      Vista = m.CameraView;
    }),
  ]).then(() => undefined));
  // A chunk that did not arrive is asked for again by the next camera view.
  p.catch(() => {
    if (carga === p) carga = null;
  });
  return p;
}

const camaraLista = () => lectorListo() && Vista !== null;

function BackCamera({ torch, onCode, onSinCamara, onLinterna, style }: CameraViewProps) {
  // The web scanner loop keeps calling the handler of the render that started it, so it is given
  // one stable handler that always reaches the latest onCode.
  const alLeer = useEvento((r: { data: string }) => onCode(r.data));
  // The scanner must not start before the reader knows where its wasm is: until then (the first
  // opening only, while the reader's chunk loads) the view stays dark.
  const [listo, setListo] = useState(camaraLista);
  useEffect(() => {
    if (listo) return;
    let vivo = true;
    // A reader that cannot be loaded leaves the view dark; the next opening tries again.
    prepararCamara().then(
      () => vivo && setListo(true),
      () => undefined,
    );
    return () => {
      vivo = false;
    };
  }, [listo]);
  // On the web the view's node is the page's element, where the camera's video is found.
  const caja = useRef<View>(null);
  // The stream is handed to the video a little after the camera reports ready (later on a slow
  // phone): it is looked for until it is there, then its torch is told.
  const alAbrir = useEvento(() =>
    esperarPista(
      () => caja.current as unknown as HTMLElement | null,
      (pista) => onLinterna(tieneLinterna(pista)),
    ),
  );
  // No camera on this computer (or one that will not start): getUserMedia fails and the view says so.
  const alFallar = useEvento(() => onSinCamara());
  const CameraView = listo ? Vista : null;
  if (!CameraView) return <View style={[style, { backgroundColor: '#000' }]} />;
  return (
    <View ref={caja} style={style} {...{ dataSet: { camaraTrasera: '' } }}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={torch}
        barcodeScannerSettings={AJUSTES}
        onBarcodeScanned={alLeer}
        onCameraReady={alAbrir}
        onMountError={alFallar}
      />
    </View>
  );
}

// expo-camera mirrors its picture whenever the browser does not say the camera faces away (every
// desktop webcam, some phones), so a barcode's digits would read backwards on screen. This view is
// always the back camera, which is never mirrored: a style of the page's own overrides the flip.
if (typeof document !== 'undefined') {
  const css = document.createElement('style');
  css.textContent = '[data-camara-trasera] video { transform: none !important; }';
  document.head.appendChild(css);
}

declare global {
  interface Window {
    /**
     * The camera's status as the exported page asked for it before the app's code arrived, and,
     * on the start page when that status let the page ask, the request itself: true once granted
     * (its tracks already stopped), null when nothing was asked; absent where no such page is.
     */
    taburelCamara?: { estado: Promise<PermissionState>; pedido?: Promise<true | null> };
  }
}

function leerEstado(): Promise<PermissionState> {
  try {
    return navigator.permissions.query({ name: 'camera' as PermissionName }).then((r) => r.state);
  } catch (e) {
    return Promise.reject(e);
  }
}

// The status as expo-camera's web reads it (the Permissions API's "camera"), without loading it.
// Its answers always say the browser could ask again; but a browser that has blocked the camera
// never shows its prompt again (getUserMedia fails at once), so a denial is final here. A prompt
// not yet answered, or dismissed, may be asked.
async function consultarPermiso(estado: Promise<PermissionState> = leerEstado()): Promise<PermissionAnswer> {
  try {
    const state = await estado;
    return { granted: state === 'granted', canAskAgain: state !== 'denied' };
  } catch {
    // A browser that cannot tell the status (no Permissions API, or no "camera" in it, as
    // Firefox): asking is the only way to learn it.
    return { granted: false, canAskAgain: true };
  }
}

async function pedirCamara(): Promise<true> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: true });
  for (const pista of stream.getTracks()) pista.stop();
  return true;
}

// The camera asked for as expo-camera asks, with its errors told apart: a computer with no camera
// (or one that will not start) refuses nothing, since there is nothing to protect, and the screens
// must open for a handheld scanner and typed codes; the panel then says there is no camera. A
// refusal still closes the screen, and a dismissed prompt may be asked again.
async function pedirPermiso(pedido?: Promise<true>): Promise<PermissionAnswer> {
  if (!pedido && !navigator.mediaDevices?.getUserMedia) return { granted: false, canAskAgain: false };
  try {
    await (pedido ?? pedirCamara());
    return { granted: true, canAskAgain: true };
  } catch (e) {
    // A DOMException, which not every engine makes an Error.
    const { name: nombre, message: mensaje } = (e ?? {}) as { name?: string; message?: string };
    if (nombre === 'NotFoundError' || nombre === 'OverconstrainedError' || nombre === 'NotReadableError') {
      return { granted: true, canAskAgain: true };
    }
    if (mensaje === 'Permission dismissed') return { granted: false, canAskAgain: true };
    return { granted: false, canAskAgain: false };
  }
}

const dePagina = typeof window !== 'undefined' ? window.taburelCamara : undefined;

// AGREGAR, the screen the app opens on, reads the camera status as soon as it is built, and shows
// nothing until the answer comes. The page asked for it before the app's code arrived (or, where
// no such page is, this module asks when it loads), so the browser answers while the app is still
// being drawn: the first screen to ask takes that answer, and can be drawn in full at once when it
// is already there (bench: "Cold start until AGREGAR").
let primera: { consulta: Promise<PermissionAnswer>; respuesta: PermissionAnswer | null } | null = {
  consulta: consultarPermiso(dePagina?.estado),
  respuesta: null,
};
void primera.consulta.then((r) => {
  if (primera) primera.respuesta = r;
});

// On the start page, a status not yet granted was followed by the request at once, AGREGAR's own
// first step, put while the app loads rather than after AGREGAR's first drawing: AGREGAR's request
// takes its answer, and a grant already there draws AGREGAR in full in its first drawing
// (bench: "Largest contentful paint").
let pedidoInicial: { pedido: Promise<PermissionAnswer | null>; respuesta: PermissionAnswer | null } | null = null;
if (dePagina?.pedido) {
  const inicial = {
    pedido: dePagina.pedido.then(
      (hecho) => (hecho ? pedirPermiso(Promise.resolve(hecho)) : null),
      (e: unknown) => pedirPermiso(Promise.reject(e)),
    ),
    respuesta: null as PermissionAnswer | null,
  };
  pedidoInicial = inicial;
  void inicial.pedido.then((r) => {
    inicial.respuesta = r;
  });
}

export const camera = {
  getPermission: () => {
    const p = primera ? primera.consulta : consultarPermiso();
    primera = null;
    return p;
  },
  knownPermission: () => (pedidoInicial?.respuesta?.granted ? pedidoInicial.respuesta : (primera?.respuesta ?? null)),
  // The first request takes the page's, when it made one.
  requestPermission: () => {
    const inicial = pedidoInicial;
    pedidoInicial = null;
    return inicial ? inicial.pedido.then((r) => r ?? pedirPermiso()) : pedirPermiso();
  },
  View: BackCamera,
} satisfies CameraService;
