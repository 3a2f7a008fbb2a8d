import {
  fitScale,
  launchLibrary,
  NotAnImageError,
  type PickOutcome,
  type Picture,
} from './imagePickerShared';

export type { PickOutcome } from './imagePickerShared';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new NotAnImageError());
    img.src = uri;
  });
}

/** The picture scaled down to fit MAX_PICK_SIZE (as PNG), or the same address when it already fits. */
async function fitted({ uri }: Picture): Promise<string> {
  const img = await loadImage(uri);
  const scale = fitScale(img.naturalWidth, img.naturalHeight);
  if (scale >= 1) return uri;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) return uri;
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? URL.createObjectURL(blob) : uri;
}

/** Opens the browser's file chooser for one image. */
export function pickImage(): Promise<PickOutcome> {
  return launchLibrary(fitted);
}

/** The browser keeps the page while its chooser is open: nothing is ever left over. */
export function takePendingPick(): Promise<PickOutcome | undefined> {
  return Promise.resolve(undefined);
}
