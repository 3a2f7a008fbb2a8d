import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';

const dir = mkdtempSync(join(tmpdir(), 'velmora-photo-'));
let n = 0;

/** A real PNG file of this size, as the picker would hand it over. */
export function pngFile(width: number, height: number, shade = 120): { uri: string; bytes: Buffer } {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = shade;
    png.data[i + 1] = (i / 4) % 256;
    png.data[i + 2] = 200;
    png.data[i + 3] = 255;
  }
  // No row filters: pngjs tries all five per row otherwise, which is slow under jest.
  const bytes = PNG.sync.write(png, { filterType: 0 });
  return writeFixture(`photo-${++n}.png`, bytes);
}

/** Any bytes as a picked file (for a file that is not an image). */
export function writeFixture(name: string, bytes: Buffer): { uri: string; bytes: Buffer } {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return { uri: pathToFileURL(path).href, bytes };
}

/** A picture file's size as the picker reports it (0 by 0 for a file that is no PNG). */
export function pictureSize(uri: string): { width: number; height: number } {
  try {
    const { width, height } = PNG.sync.read(readFileSync(fileURLToPath(uri)));
    return { width, height };
  } catch {
    return { width: 0, height: 0 };
  }
}
