import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  fitScale,
  launchLibrary,
  pendingLibraryPick,
  type PickOutcome,
  type Picture,
} from './imagePickerShared';

export type { PickOutcome } from './imagePickerShared';

/** The picture scaled by `scale`, saved as JPEG in the cache, with the size it came out at. */
async function scaled(picture: Picture, scale: number): Promise<Picture> {
  const context = ImageManipulator.manipulate(picture.uri);
  context.resize({ width: Math.max(1, Math.round(picture.width * scale)), height: null });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

/**
 * The picture brought within MAX_PICK_SIZE. The picker's size may be the one before the photo's
 * own rotation is applied; the manipulator reports what it drew, so a second pass catches that.
 */
async function fitted(picked: Picture): Promise<string> {
  let picture = picked;
  for (let pass = 0; pass < 2; pass++) {
    const scale = fitScale(picture.width, picture.height);
    if (scale >= 1) break;
    picture = await scaled(picture, scale);
  }
  return picture.uri;
}

/** Opens the photo library for one image. */
export function pickImage(): Promise<PickOutcome> {
  return launchLibrary(fitted);
}

let pending: Promise<PickOutcome | undefined> | undefined;

/** Asks the system for a pick left over from before the app was ended; the first call reads it. */
export function readPendingPick(): void {
  pending ??= pendingLibraryPick(fitted);
}

/** That left-over pick, handed out once (the system too hands it over once): the taker finishes it. */
export function takePendingPick(): Promise<PickOutcome | undefined> {
  const taken = pending ?? pendingLibraryPick(fitted);
  pending = undefined;
  return taken;
}
