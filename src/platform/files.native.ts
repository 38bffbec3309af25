import * as Crypto from 'expo-crypto';
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { FileService, PickedFile } from './types';

/** Written to the cache folder and handed to the share sheet: Drive, WhatsApp, e-mail, a USB stick. */
async function save(name: string, text: string, mimeType: string): Promise<void> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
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

function sha256(text: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, { encoding: Crypto.CryptoEncoding.HEX });
}

export const files: FileService = { save, pick, sha256 };
