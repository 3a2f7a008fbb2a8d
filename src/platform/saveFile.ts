import { Directory } from 'expo-file-system';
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
