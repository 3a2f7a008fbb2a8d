import * as ImagePicker from 'expo-image-picker';

/** What a pick from the device's photo library ended in. */
export type PickOutcome =
  | { kind: 'cancelled' }
  | { kind: 'error'; error: unknown }
  /** The chosen file is not a picture (the web's file chooser lets any file through). */
  | { kind: 'notImage' }
  /** uri: the picked image's local file address. */
  | { kind: 'picked'; uri: string };

/** Thrown by a `fit` that finds the file is no picture it can read. */
export class NotAnImageError extends Error {
  constructor() {
    super('The picked file is not a readable image');
    this.name = 'NotAnImageError';
  }
}

/** The picture is asked for at most this size, so the upload stays small. */
export const MAX_PICK_SIZE = 500;

/** Opens the library for one image at full quality; `fit` may replace the picked address. */
export async function launchLibrary(fit: (uri: string) => Promise<string>): Promise<PickOutcome> {
  try {
    const r = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], base64: true, quality: 1 });
    const first = r.canceled ? undefined : r.assets[0];
    if (!first) return { kind: 'cancelled' };
    if (first.mimeType && !first.mimeType.startsWith('image/')) return { kind: 'notImage' };
    return { kind: 'picked', uri: await fit(first.uri) };
  } catch (error) {
    if (error instanceof NotAnImageError) return { kind: 'notImage' };
    return { kind: 'error', error };
  }
}
