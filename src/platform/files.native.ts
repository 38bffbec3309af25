import * as Crypto from 'expo-crypto';
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { FileService, PickedFile, TextoArchivo } from './types';

/** A text in pieces as one run of UTF-8 bytes. */
function comoBytes(partes: readonly (string | Uint8Array)[]): Uint8Array {
  const codificador = new TextEncoder();
  const bytes = partes.map((p) => (typeof p === 'string' ? codificador.encode(p) : p));
  const todo = new Uint8Array(bytes.reduce((n, b) => n + b.length, 0));
  let i = 0;
  for (const b of bytes) {
    todo.set(b, i);
    i += b.length;
  }
  return todo;
}

/** Written to the cache folder and handed to the share sheet: Drive, WhatsApp, e-mail, a USB stick. */
async function save(name: string, text: TextoArchivo, mimeType: string): Promise<void> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  // The app hands texts here (no `utf8` on the phone); pieces are joined as bytes all the same.
  file.write(typeof text === 'string' ? text : text.every((p) => typeof p === 'string') ? text.join('') : comoBytes(text));
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
}

async function pick(mimeTypes: readonly string[]): Promise<PickedFile | null> {
  // Copied to the cache, so a file from Drive or a USB stick can be read after the picker closes.
  const r = await DocumentPicker.getDocumentAsync({ type: [...mimeTypes], copyToCacheDirectory: true, multiple: false });
  const asset = r.canceled ? undefined : r.assets[0];
  if (!asset) return null;
  const file = new File(asset.uri);
  return { name: asset.name, size: asset.size ?? file.size, text: () => file.text(), bytes: () => file.bytes() };
}

async function sha256(text: string | Uint8Array): Promise<string> {
  if (typeof text === 'string')
    return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, { encoding: Crypto.CryptoEncoding.HEX });
  const digesto = new Uint8Array(await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, text as Uint8Array<ArrayBuffer>));
  return Array.from(digesto, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const files: FileService = { save, pick, sha256 };
