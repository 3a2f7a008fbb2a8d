import type { FilePart } from './fileReaderTypes';

// The browser has no file system: a picked file is a blob: or data: address.

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });
}

/** The file at a local address, as base64 text. */
export async function readAsBase64(uri: string): Promise<string> {
  const res = await fetch(uri);
  return blobToBase64(await res.blob());
}

export type { FilePart } from './fileReaderTypes';

/** Not needed on the web, where a Blob can hold bytes directly. */
export async function cacheFilePart(_name: string, _bytes: Uint8Array): Promise<FilePart> {
  throw new Error('There is no file cache on the web');
}
