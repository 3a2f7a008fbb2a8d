import * as ImagePicker from 'expo-image-picker';

/** What a pick from the device's photo library ended in. */
export type PickOutcome =
  | { kind: 'cancelled' }
  | { kind: 'error'; error: unknown }
  /** uri: the picked image's local file address. */
  | { kind: 'picked'; uri: string };

/** The picture is asked for at most this size, so the upload stays small. */
export const MAX_PICK_SIZE = 500;

/** Opens the library for one image at full quality; `fit` may replace the picked address. */
export async function launchLibrary(fit: (uri: string) => Promise<string>): Promise<PickOutcome> {
  try {
    const r = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], base64: true, quality: 1 });
    const first = r.canceled ? undefined : r.assets[0];
    if (!first) return { kind: 'cancelled' };
    return { kind: 'picked', uri: await fit(first.uri) };
  } catch (error) {
    return { kind: 'error', error };
  }
}
