import { File, Paths } from 'expo-file-system';

/** The file at a local address, as base64 text. */
export function readAsBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}

/** Writes bytes to a file in the cache directory and returns its address. */
export async function writeCacheFile(name: string, bytes: Uint8Array): Promise<string> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(bytes);
  return file.uri;
}
