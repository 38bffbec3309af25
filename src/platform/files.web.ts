import { bytesUtf8, sha256Texto } from './digestoWeb';
import type { FileService, PickedFile, TextoArchivo } from './types';

/**
 * A download of the text as a file: the browser saves it where the user keeps downloads. The Blob
 * encodes each text given as UTF-8, and copies the bytes given as they are.
 */
async function save(name: string, text: TextoArchivo, mimeType: string): Promise<void> {
  const partes = typeof text === 'string' ? [text] : (text as BlobPart[]);
  const url = URL.createObjectURL(new Blob(partes, { type: `${mimeType};charset=utf-8` }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken its copy once the click has been handled; a large file needs a moment.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** A hidden file input; a closed picker ("cancel", which Chromium fires) answers null. */
function pick(mimeTypes: readonly string[]): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = mimeTypes.join(',');
    input.style.display = 'none';
    const terminar = (f: PickedFile | null) => {
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      terminar(
        file
          ? { name: file.name, size: file.size, text: () => file.text(), bytes: async () => new Uint8Array(await file.arrayBuffer()) }
          : null,
      );
    });
    input.addEventListener('cancel', () => terminar(null));
    document.body.appendChild(input);
    input.click();
  });
}

// The digest runs off the page's thread, so even a large file leaves the screen responsive.
export const files: FileService = { save, pick, sha256: sha256Texto, utf8: (t) => bytesUtf8(t) };
