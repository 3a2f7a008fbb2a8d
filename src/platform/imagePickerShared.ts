import * as ImagePicker from 'expo-image-picker';

/** What a pick from the device's photo library ended in. */
export type PickOutcome =
  | { kind: 'cancelled' }
  | { kind: 'error'; error: unknown }
  /** The chosen file is not a picture (the web's file chooser lets any file through). */
  | { kind: 'notImage' }
  /** uri: the picked image's local file address. */
  | { kind: 'picked'; uri: string };

/** A picture's address and its size in pixels. */
export interface Picture {
  uri: string;
  width: number;
  height: number;
}

/** Thrown by a `fit` that finds the file is no picture it can read. */
export class NotAnImageError extends Error {
  constructor() {
    super('The picked file is not a readable image');
    this.name = 'NotAnImageError';
  }
}

/** The picture is sent at most this size, so the upload stays small. */
export const MAX_PICK_SIZE = 500;

/** The factor that brings a picture within MAX_PICK_SIZE on both sides (1 when it fits already). */
export function fitScale(width: number, height: number): number {
  return Math.min(1, MAX_PICK_SIZE / width, MAX_PICK_SIZE / height);
}

type Fit = (picked: Picture) => Promise<string>;

/** The picker's answer as an outcome; `fit` may replace the picked address. */
async function outcomeOf(
  answer: () => Promise<ImagePicker.ImagePickerResult>,
  fit: Fit,
): Promise<PickOutcome> {
  try {
    const r = await answer();
    const first = r.canceled ? undefined : r.assets[0];
    if (!first) return { kind: 'cancelled' };
    if (first.mimeType && !first.mimeType.startsWith('image/')) return { kind: 'notImage' };
    return { kind: 'picked', uri: await fit({ uri: first.uri, width: first.width, height: first.height }) };
  } catch (error) {
    if (error instanceof NotAnImageError) return { kind: 'notImage' };
    return { kind: 'error', error };
  }
}

/** Opens the library for one image at full quality. */
export function launchLibrary(fit: Fit): Promise<PickOutcome> {
  return outcomeOf(() => ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 }), fit);
}

/**
 * The pick the library finished while Android had ended the app's activity (the app starts
 * again without the answer it waited for); undefined when there is none.
 */
export async function pendingLibraryPick(fit: Fit): Promise<PickOutcome | undefined> {
  let pending: Awaited<ReturnType<typeof ImagePicker.getPendingResultAsync>>;
  try {
    pending = await ImagePicker.getPendingResultAsync();
  } catch (error) {
    return { kind: 'error', error };
  }
  if (!pending) return undefined;
  if ('code' in pending) return { kind: 'error', error: new Error(pending.message) };
  const result = pending;
  return outcomeOf(() => Promise.resolve(result), fit);
}
