import { bytesAlAzar } from './azar';

/** The sync server's clock: `GET /hora` on the same host as its WebSocket address. */
export async function horaServidor(url: string): Promise<number> {
  const http = url.replace(/^ws(s?):\/\//i, 'http$1://').replace(/\/+$/, '');
  const r = await fetch(`${http}/hora`, { cache: 'no-store' });
  if (!r.ok) throw new Error(`hora: ${r.status}`);
  const j = (await r.json()) as { ahora?: unknown };
  if (typeof j.ahora !== 'number' || !Number.isFinite(j.ahora)) throw new Error('hora: respuesta inválida');
  return j.ahora;
}

/** Twelve random letters and digits: a device id no other device of the shop will draw. */
export function nuevoEquipo(): string {
  const bytes = bytesAlAzar(12);
  const letras = 'abcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(bytes, (b) => letras[b % letras.length]).join('');
}
