/* eslint-disable @typescript-eslint/no-require-imports */
// The native image manipulator, doing the work for real on PNG files (what the fixtures write):
// it decodes, resizes (nearest pixel) and writes a new file, and reports the sizes it drew.
import type { PNG as PNGType } from 'pngjs';

const fs: typeof import('node:fs') = require('node:fs');
const os: typeof import('node:os') = require('node:os');
const path: typeof import('node:path') = require('node:path');
const url: typeof import('node:url') = require('node:url');
const { PNG }: { PNG: typeof PNGType } = require('pngjs');

export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const;

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-manipulated-'));
/**
 * Numbers the output files, so one save does not overwrite another.
 */
let n = 0;

/** Every resize asked for, in order. */
export const resizes: { width?: number | null; height?: number | null }[] = [];

function resized(png: PNGType, width: number, height: number): PNGType {
  const next = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Byte offset of the source pixel, at four bytes (RGBA) a pixel. Shrinking a width of 4 to 2
      // takes columns 0 and 2.
      const from =
        (Math.floor((y * png.height) / height) * png.width + Math.floor((x * png.width) / width)) * 4;
      png.data.copy(next.data, (y * width + x) * 4, from, from + 4);
    }
  }
  return next;
}

export const ImageManipulator = {
  manipulate(uri: string) {
    // Read and decoded at once, so a missing file or one that is not PNG throws here, before any
    // resize.
    let image: PNGType = PNG.sync.read(fs.readFileSync(url.fileURLToPath(uri)));
    const context = {
      resize(size: { width?: number | null; height?: number | null }) {
        resizes.push(size);
        // A side left out follows the image's proportions, so at least one must be given: 400 by
        // 300 with width 100 gives height 75. Both sides are worked out before image is replaced.
        const w = size.width ?? Math.round((image.width * size.height!) / image.height);
        const h = size.height ?? Math.round((image.height * size.width!) / image.width);
        // Rounding can reach 0 on a very thin image: 1000 by 2 at width 100 gives height 0, raised
        // here to 1.
        image = resized(image, Math.max(1, w), Math.max(1, h));
        // The same context comes back, so a chained resize works on the result of the one before.
        return context;
      },
      async renderAsync() {
        return {
          width: image.width,
          height: image.height,
          // The options are not used: the file is PNG whatever format or compression was asked
          // for.
          async saveAsync(_options?: { format?: string; compress?: number }) {
            const file = path.join(out, `manipulated-${++n}.png`);
            fs.writeFileSync(file, PNG.sync.write(image, { filterType: 0 }));
            return { uri: url.pathToFileURL(file).href, width: image.width, height: image.height };
          },
        };
      },
    };
    return context;
  },
};
