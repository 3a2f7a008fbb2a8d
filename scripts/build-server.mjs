// Builds the API server to JavaScript for production: server/index.ts and what it imports of
// the repository into build/server.js (one file, with a source map); packages stay in
// node_modules and are loaded from there.
import { build } from 'esbuild';

const root = new URL('..', import.meta.url).pathname;

export async function buildServer() {
  await build({
    absWorkingDir: root,
    entryPoints: ['server/index.ts'],
    outfile: 'build/server.js',
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node24',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
}

if (process.argv[1] === new URL(import.meta.url).pathname) await buildServer();
