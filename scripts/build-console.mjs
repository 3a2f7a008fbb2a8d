// Builds the provider's console (console/) into dist/console: its own entry and bundle, so none
// of it reaches the customer app's bundle. Run by build-web.mjs after the app's export.
import { build } from 'esbuild';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'dist', 'console');
// Output names carry a content hash, so without this a changed bundle would leave the old one
// beside it.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

/**
 * The define entries are replaced in the code while bundling, so MAP_TILE_URL is fixed at build
 * time and a new value needs a new build. The metafile is what lets the page below learn the
 * hashed names.
 */
const result = await build({
  entryPoints: [join(root, 'console', 'index.tsx')],
  bundle: true,
  minify: true,
  format: 'esm',
  target: 'es2022',
  jsx: 'automatic',
  outdir: out,
  entryNames: '[name]-[hash]',
  assetNames: '[name]-[hash]',
  loader: { '.png': 'file' },
  define: {
    'process.env.NODE_ENV': '"production"',
    'process.env.MAP_TILE_URL': JSON.stringify(process.env.MAP_TILE_URL ?? ''),
  },
  metafile: true,
  logLevel: 'warning',
});

/**
 * Output keys are paths; only the file name is kept, as the page adds /console/ itself. With no
 * stylesheet in the bundle, css is undefined and the link tag is left out.
 */
const files = Object.keys(result.metafile.outputs).map((f) => basename(f));
const js = files.find((f) => f.endsWith('.js'));
const css = files.find((f) => f.endsWith('.css'));
writeFileSync(
  join(out, 'index.html'),
  `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora console</title>
${css ? `<link rel="stylesheet" href="/console/${css}">` : ''}
</head>
<body>
<div id="root"></div>
<noscript>The Velmora console needs JavaScript.</noscript>
<script type="module" src="/console/${js}"></script>
</body>
</html>
`,
);
console.log(`Console built: dist/console/${js}`);
