import fs from 'node:fs';
import path from 'node:path';

/**
 * The checkout's root, found from this file's folder upwards: the server runs from its sources
 * (server/) and built into one file (build/), and both find data/, dist/ and the seed pictures.
 */
function findRoot(from: string): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, 'package.json'))) return dir;
    if (path.dirname(dir) === dir) return path.resolve(from, '..');
  }
}

export const ROOT = findRoot(__dirname);

/** The seed's pictures, served under /public/uploads/ beside the uploaded ones. */
export const SEED_ASSETS = path.join(ROOT, 'server', 'seed-assets');
