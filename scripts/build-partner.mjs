// Builds the partner's web app (partner/) into dist/partner: its own entry and bundle, a manifest
// and a service worker scoped to /partner/, so a partner can install it and open it with no signal.
// Run by build-web.mjs after the app's export.
import { build } from 'esbuild';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { THEME_COLOUR, writeManifest } from './lib/webBuild.mjs';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'dist', 'partner');
const BASE = '/partner/';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const result = await build({
  entryPoints: [join(root, 'partner', 'index.tsx')],
  bundle: true,
  minify: true,
  format: 'esm',
  target: 'es2022',
  jsx: 'automatic',
  outdir: out,
  entryNames: '[name]-[hash]',
  define: { 'process.env.NODE_ENV': '"production"' },
  metafile: true,
  logLevel: 'warning',
});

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
<title>Velmora partner</title>
<link rel="manifest" href="${BASE}manifest.webmanifest">
<meta name="theme-color" content="${THEME_COLOUR}">
<link rel="apple-touch-icon" href="${BASE}icons/icon-192.png">
${css ? `<link rel="stylesheet" href="${BASE}${css}">` : ''}
</head>
<body>
<div id="root"></div>
<noscript>The Velmora partner app needs JavaScript.</noscript>
<script type="module" src="${BASE}${js}"></script>
</body>
</html>
`,
);
await writeManifest(out, root, { base: BASE, name: 'Velmora partner' });

// Pages from the network first (a new build shows on the next load), the kept copy without one;
// the bundle's files are named by their content, so the kept copy always holds.
const { generateSW } = await import('workbox-build');
await generateSW({
  globDirectory: out,
  swDest: join(out, 'sw.js'),
  globPatterns: ['**/*.{html,js,css,png,webmanifest}'],
  globIgnores: ['sw.js'],
  modifyURLPrefix: { '': BASE },
  dontCacheBustURLsMatching: /-[A-Z0-9]{8}\.(js|css)$/,
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
  cleanupOutdatedCaches: true,
  directoryIndex: '',
  skipWaiting: true,
  clientsClaim: true,
  runtimeCaching: [
    {
      // Written into the worker as text: it can name no variable of this script.
      urlPattern: ({ request, url }) => request.mode === 'navigate' && url.pathname.startsWith('/partner/'),
      handler: 'NetworkFirst',
      options: {
        cacheName: 'partner-pages',
        networkTimeoutSeconds: 10,
        precacheFallback: { fallbackURL: `${BASE}index.html` },
      },
    },
  ],
});
console.log(`Partner app built: dist/partner/${js}`);
