import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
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
  const bytes = PNG.sync.write(png);
  return writeFixture(`photo-${++n}.png`, bytes);
}

/** Any bytes as a picked file (for a file that is not an image). */
export function writeFixture(name: string, bytes: Buffer): { uri: string; bytes: Buffer } {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return { uri: pathToFileURL(path).href, bytes };
}
