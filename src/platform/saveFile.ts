import { Directory, File, Paths } from 'expo-file-system';
import type { SaveResult } from './saveFileTypes';

export type { SaveResult } from './saveFileTypes';

/**
 * Writes a JSON text file into a folder the customer picks (Android's folder chooser, so no
 * storage permission is needed); a closed chooser is a cancel, a failed write is thrown.
 */
export async function saveJsonFile(name: string, text: string): Promise<SaveResult> {
  let folder: Directory;
  try {
    folder = await Directory.pickDirectoryAsync();
  } catch (e) {
    console.log('Folder chooser closed', e);
    return 'cancelled';
  }
  folder.createFile(name, 'application/json').write(text);
  return 'saved';
}

/** Offers a PDF through the share sheet (save to Files, a mail, a chat); its copy stays in the cache. */
export async function sharePdfFile(name: string, bytes: Uint8Array): Promise<SaveResult> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  const Sharing = await import('expo-sharing');
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this phone');
  await Sharing.shareAsync(file.uri, {
    mimeType: 'application/pdf',
    dialogTitle: name,
    UTI: 'com.adobe.pdf',
  });
  return 'saved';
}
