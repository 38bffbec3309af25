// Who may open a connection: the shop code, offered by the device as a WebSocket subprotocol
// ("c." and the code's UTF-8 bytes in hex), so it never travels in a URL that a proxy logs.
import { Buffer } from 'node:buffer';
import { createHash, timingSafeEqual } from 'node:crypto';

export const PROTOCOLO = 'taburel';
/** Close codes the device reads: a wrong code, and a code tried again before the wait is over. */
const CIERRE_CODIGO = 4001;
const CIERRE_ESPERA = 4029;

const RUTA = /^\/([a-z0-9][a-z0-9-]{0,63})$/;
/** A shop's whole content over HTTP, for more than one sync message carries. */
const RUTA_CONTENIDO = /^\/contenido\/([a-z0-9][a-z0-9-]{0,63})$/;
const HEX = /^(?:[0-9a-f]{2}){1,256}$/;
const ESPERA_BASE_MS = 500;
const ESPERA_MAX_MS = 30_000;
/** Addresses remembered for their failures; the oldest are forgotten past this. */
const MAX_DIRECCIONES = 10_000;

const huella = (texto) => createHash('sha256').update(texto, 'utf8').digest();

/** The code the device offered, or null. */
function codigoOfrecido(encabezado) {
  if (typeof encabezado !== 'string') return null;
  const partes = encabezado.split(',').map((p) => p.trim());
  if (!partes.includes(PROTOCOLO)) return null;
  const c = partes.find((p) => p.startsWith('c.'));
  if (!c || !HEX.test(c.slice(2))) return null;
  return Buffer.from(c.slice(2), 'hex').toString('utf8');
}

/** The code sent over HTTP: "Authorization: Taburel" and the same hex, never in the URL. */
function codigoEnEncabezado(encabezado) {
  if (typeof encabezado !== 'string') return null;
  const m = /^Taburel ([0-9a-f]+)$/.exec(encabezado.trim());
  return m && HEX.test(m[1]) ? Buffer.from(m[1], 'hex').toString('utf8') : null;
}

/**
 * Decides on each upgrade: 'pasa' (right code, known path), 'rechazo' (a wrong code, answered
 * late; or any code tried again too soon after one), 'malo' (not a request of this app). Each
 * failure from an address doubles its wait, up to 30 s.
 */
export function crearPortero(codigo, ahora = () => Date.now(), dormir = (ms) => new Promise((r) => setTimeout(r, ms))) {
  const esperado = huella(codigo);
  const fallas = new Map(); // address -> { n, hasta }
  return {
    decidir(req) {
      const ruta = RUTA.exec((req.url ?? '').split('?')[0]);
      return juzgar(req, ruta, codigoOfrecido(req.headers['sec-websocket-protocol']));
    },
    /** The same decision for a request of the shop's content over HTTP. */
    decidirHttp(req) {
      const ruta = RUTA_CONTENIDO.exec((req.url ?? '').split('?')[0]);
      return juzgar(req, ruta, codigoEnEncabezado(req.headers.authorization));
    },
  };

  async function juzgar(req, ruta, ofrecido) {
    if (!ruta || ofrecido === null) return { tipo: 'malo' };
    const dir = req.socket.remoteAddress ?? '';
    const f = fallas.get(dir);
    // Within the wait after a failure no code is even looked at.
    if (f && ahora() < f.hasta) return { tipo: 'rechazo', cierre: CIERRE_ESPERA, motivo: 'espera' };
    // Constant time: both sides hashed to the same length before they are compared.
    if (timingSafeEqual(huella(ofrecido), esperado)) {
      fallas.delete(dir);
      return { tipo: 'pasa', ruta: ruta[1] };
    }
    const n = (f?.n ?? 0) + 1;
    const espera = Math.min(ESPERA_BASE_MS * 2 ** (n - 1), ESPERA_MAX_MS);
    fallas.delete(dir);
    // Answered after the wait, and the address kept waiting as long again after the answer.
    fallas.set(dir, { n, hasta: ahora() + 2 * espera });
    if (fallas.size > MAX_DIRECCIONES) fallas.delete(fallas.keys().next().value);
    await dormir(espera);
    return { tipo: 'rechazo', cierre: CIERRE_CODIGO, motivo: 'codigo' };
  }
}
