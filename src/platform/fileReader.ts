import { Directory, File, Paths } from 'expo-file-system';
import type { FilePart } from './fileReaderTypes';

/** The file at a local address, as base64 text. */
export function readAsBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}

export type { FilePart } from './fileReaderTypes';

/**
 * The bytes as a file `name` in a folder of its own in the cache. The file itself is the part:
 * Expo's fetch reads a file's bytes back, and its name becomes the part's file name (a bare
 * `{uri, name, type}` object is refused there).
 */
export async function cacheFilePart(name: string, bytes: Uint8Array): Promise<FilePart> {
  const folder = new Directory(Paths.cache, `upload-${Date.now()}-${Math.random().toString(36).slice(2)}`);
  folder.create({ intermediates: true });
  const file = new File(folder, name);
  file.create();
  file.write(bytes);
  return {
    part: file,
    remove: () => {
      try {
        folder.delete();
      } catch (e) {
        console.log('Could not remove the upload file', e);
      }
    },
  };
}
