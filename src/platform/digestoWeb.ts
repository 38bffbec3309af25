// The SHA-256 of a text through the web's own Web Crypto (SubtleCrypto), which works the digest out
// off the page's thread. Plain web APIs only, so the benchmark in Node runs this very code.

// Kept between digests up to this size: a backup of a big catalog is hashed into the same memory
// each time, while the buffer of ten years of closures is let go once hashed.
const GUARDAR_HASTA = 16 * 1024 * 1024;
let guardado: Uint8Array<ArrayBuffer> | null = null;

const codificador = new TextEncoder();

/**
 * The UTF-8 bytes of a text, encoded in one pass (`encode` measures the text, then copies the
 * result). With `reusar` into a buffer kept between calls, and the view returned is valid only
 * until the next such call; without it the bytes are the caller's to keep (bench: "backup: save
 * file").
 */
export function bytesUtf8(texto: string, reusar = false): Uint8Array<ArrayBuffer> {
  // Most of a shop's text is ASCII; a buffer a little larger than the text usually takes it all.
  const estimado = texto.length + (texto.length >> 3) + 16;
  let buffer = reusar && guardado && guardado.length >= estimado ? guardado : new Uint8Array(estimado);
  let { read, written } = codificador.encodeInto(texto, buffer);
  while (read < texto.length) {
    // Room for the rest at three bytes a unit, the most UTF-8 takes (encodeInto never splits a pair).
    const mayor = new Uint8Array(written + (texto.length - read) * 3);
    mayor.set(buffer.subarray(0, written));
    buffer = mayor;
    const r = codificador.encodeInto(texto.slice(read), buffer.subarray(written));
    read += r.read;
    written += r.written;
  }
  if (reusar) guardado = buffer.length <= GUARDAR_HASTA ? buffer : null;
  return buffer.subarray(0, written);
}

function hex(digesto: ArrayBuffer): string {
  const bytes = new Uint8Array(digesto);
  let t = '';
  for (const b of bytes) t += b.toString(16).padStart(2, '0');
  return t;
}

/** SHA-256 of the UTF-8 bytes of a text (or of those bytes), as 64 lower-case hex digits. */
export async function sha256Texto(texto: string | Uint8Array): Promise<string> {
  // The digest takes its own copy of the bytes when it is called, so the buffer may be reused at once.
  const bytes = typeof texto === 'string' ? bytesUtf8(texto, true) : texto;
  return hex(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
}
