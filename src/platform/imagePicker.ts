import { launchLibrary, type PickOutcome } from './imagePickerTypes';

export type { PickOutcome } from './imagePickerTypes';

/** Opens the photo library for one image. */
export function pickImage(): Promise<PickOutcome> {
  return launchLibrary(async (uri) => uri);
}
