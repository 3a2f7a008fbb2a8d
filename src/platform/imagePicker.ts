import { launchLibrary, type PickOutcome } from './imagePickerShared';

export type { PickOutcome } from './imagePickerShared';

/** Opens the photo library for one image. */
export function pickImage(): Promise<PickOutcome> {
  return launchLibrary(async (uri) => uri);
}
