// The steps after `expo export` that make the web build fit for slow phone networks: font
// preloads, the web app manifest and its icons, the service worker, and brotli/gzip twins.
import { promises as fs, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { PNG } from 'pngjs';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

export const THEME_COLOUR = '#ffc423';
const BACKGROUND = '#FFFFFF';
/** Metro's content hash in a file name. */
export const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

function walk(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...walk(path));
    else out.push(path);
  }
  return out;
}

/** Web paths of the built text fonts (the app's own, not the icon sets). */
function textFonts(distDir) {
  const dir = join(distDir, 'assets', 'src', 'assets', 'fonts', 'web');
  let names = [];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .map((name) => /^(.+)\.[0-9a-f]{32}\.(woff2)$/.exec(name))
    .filter(Boolean)
    .map(([file, family, ext]) => ({
      family,
      href: '/' + relative(distDir, join(dir, file)),
      type: `font/${ext}`,
    }));
}

/** Logo scaled onto a white square with a margin, as a PNG of `size` pixels. */
function iconPng(logo, size) {
  const out = new PNG({ width: size, height: size });
  const margin = Math.round(size * 0.08);
  const inner = size - 2 * margin;
  const scale = logo.width / inner;
  const bg = [255, 255, 255];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const o = (y * size + x) * 4;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let n = 0;
      const lx = x - margin;
      const ly = y - margin;
      if (lx >= 0 && ly >= 0 && lx < inner && ly < inner) {
        // Box filter over the logo pixels this icon pixel covers.
        const x0 = Math.floor(lx * scale);
        const y0 = Math.floor(ly * scale);
        const x1 = Math.max(x0 + 1, Math.floor((lx + 1) * scale));
        const y1 = Math.max(y0 + 1, Math.floor((ly + 1) * scale));
        for (let sy = y0; sy < y1; sy++) {
          for (let sx = x0; sx < x1; sx++) {
            const i = (sy * logo.width + sx) * 4;
            const al = logo.data[i + 3] / 255;
            r += logo.data[i] * al;
            g += logo.data[i + 1] * al;
            b += logo.data[i + 2] * al;
            a += al;
            n++;
          }
        }
      }
      const cover = n ? a / n : 0;
      const mix = (sum, k) => Math.round((a ? sum / a : 0) * cover + bg[k] * (1 - cover));
      out.data[o] = mix(r, 0);
      out.data[o + 1] = mix(g, 1);
      out.data[o + 2] = mix(b, 2);
      out.data[o + 3] = 255;
    }
  }
  return PNG.sync.write(out);
}

/**
 * manifest.webmanifest and its icons, drawn from the app's logo; `base` is the path the app is
 * served under (the partner app's is /partner/).
 */
export async function writeManifest(distDir, root, { base = '/', name = 'Velmora' } = {}) {
  const logo = PNG.sync.read(readFileSync(join(root, 'src', 'assets', 'img', 'logo.png')));
  await fs.mkdir(join(distDir, 'icons'), { recursive: true });
  const icons = [];
  for (const size of [192, 512]) {
    const file = `icons/icon-${size}.png`;
    await fs.writeFile(join(distDir, file), iconPng(logo, size));
    icons.push({ src: `${base}${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
  }
  const manifest = {
    id: base,
    name,
    short_name: name,
    start_url: base,
    scope: base,
    display: 'standalone',
    orientation: 'portrait',
    background_color: BACKGROUND,
    theme_color: THEME_COLOUR,
    icons,
  };
  await fs.writeFile(join(distDir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
}

/**
 * Web paths of the chunks the start-up bundle asks for at once: the navigator with its first
 * screens, the reply records the first request waits for, and any shared chunk they need, as the
 * bundle's own table of chunks lists them.
 */
export function startChunks(distDir, html) {
  const chunks = new Set();
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    const code = readFileSync(join(distDir, src.replace(/^\//, '')), 'utf8');
    for (const [, list] of code.matchAll(
      /\[("\/_expo\/static\/js\/web\/(?:App|replies)-[0-9a-f]{32}\.js"[^\]]*)\]/g,
    ))
      for (const [, href] of list.matchAll(/"([^"]+)"/g)) chunks.add(href);
  }
  return [...chunks];
}

/**
 * Runs in the page's head, before the start-up bundle is fetched, and asks for what the first
 * screen will want next:
 * - the text fonts, unless the browser reports a slow or data-saving connection: there the bytes
 *   of the first screen's code come first, the bundle asks for the fonts as it starts, and labels
 *   swap into them when they arrive;
 * - for a saved customer (the app keeps them under "id" in the page's storage), the navigator's
 *   chunk and the reply records, which a signed-in start needs at once; a new visitor's sign-in
 *   landing is drawn without either. Storage that cannot be read just means no head start.
 */
function startHints(fonts, chunks) {
  const preload = (href, as, type) => {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.href = href;
    link.as = as;
    if (type) {
      link.type = type;
      link.crossOrigin = 'anonymous';
    }
    document.head.appendChild(link);
  };
  const line = navigator.connection;
  if (!line || (line.effectiveType === '4g' && !line.saveData))
    for (const [href, type] of fonts) preload(href, 'font', type);
  try {
    if (localStorage.getItem('id')) for (const href of chunks) preload(href, 'script');
  } catch {
    // Storage refused (a private window's settings): no head start.
  }
}

/**
 * index.html gets the manifest, the theme colour, the text fonts (declared with font-display:
 * swap so labels show in a fallback face until they arrive) and the start hints above.
 */
export async function writeHead(distDir) {
  const file = join(distDir, 'index.html');
  let html = await fs.readFile(file, 'utf8');
  const fonts = textFonts(distDir);
  const faces = fonts
    .map(
      (f) =>
        `@font-face{font-family:${JSON.stringify(f.family)};src:url(${JSON.stringify(f.href)}) format("woff2");font-display:swap}`,
    )
    .join('');
  const tags = [
    `<link rel="manifest" href="/manifest.webmanifest">`,
    `<meta name="theme-color" content="${THEME_COLOUR}">`,
    `<link rel="apple-touch-icon" href="/icons/icon-192.png">`,
    faces ? `<style id="text-fonts">${faces}</style>` : '',
  ].join('\n');
  const hints = `<script>(${startHints.toString()})(${JSON.stringify(fonts.map((f) => [f.href, f.type]))},${JSON.stringify(startChunks(distDir, html))})</script>`;
  // Ahead of the stylesheets (an inline script after one waits for it, and the page with it),
  // behind the character set, which must come first.
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  html = (
    charset.test(html)
      ? html.replace(charset, (m) => `${m}\n${hints}`)
      : html.replace('<head>', `<head>\n${hints}`)
  ).replace('</head>', `${tags}\n</head>`);
  await fs.writeFile(file, html);
}

/**
 * The service worker: the shell and every hashed file it may need are cached on install, so a
 * reload with no network opens the app. Pages go to the network first, so a new build is
 * picked up on the next load; hashed files never change, so they come from the cache.
 */
export async function writeServiceWorker(distDir) {
  const { generateSW } = await import('workbox-build');
  // Pushed notifications: shown by the worker, a tap opens the booking.
  await fs.copyFile(join(import.meta.dirname, '..', 'web', 'push-sw.js'), join(distDir, 'push-sw.js'));
  const { warnings } = await generateSW({
    globDirectory: distDir,
    swDest: join(distDir, 'sw.js'),
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff2,png,jpg,webp,ico,webmanifest,wasm}'],
    // Only loaded with Firebase configured, or large and optional: fetched and kept on first use.
    globIgnores: ['sw.js', '**/*.map', '**/*.br', '**/*.gz', '**/firebaseLive-*.js', '*.wasm'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED_NAME,
    inlineWorkboxRuntime: true,
    importScripts: ['/push-sw.js'],
    mode: 'production',
    sourcemap: false,
    cleanupOutdatedCaches: true,
    // '/' must not be answered from the install-time copy: pages go through the route below.
    directoryIndex: '',
    skipWaiting: true,
    clientsClaim: true,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'pages',
          networkTimeoutSeconds: 10,
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /[.-][0-9a-f]{32}\.[a-z0-9]+$/i.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'hashed', expiration: { maxEntries: 200 } },
      },
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('.wasm'),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'wasm' },
      },
    ],
  });
  for (const w of warnings) console.warn('service worker:', w);
}

const COMPRESSIBLE = /\.(html|js|css|json|svg|ttf|otf|wasm|ico|webmanifest|txt)$/;

/** A .br and a .gz beside each compressible file, where they are smaller. */
export async function precompress(distDir) {
  const files = walk(distDir).filter((f) => COMPRESSIBLE.test(f));
  await Promise.all(
    files.map(async (file) => {
      const data = await fs.readFile(file);
      if (data.length < 1024) return;
      const [br, gzipped] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gz(data, { level: 9 }),
      ]);
      if (br.length < data.length) await fs.writeFile(file + '.br', br);
      if (gzipped.length < data.length) await fs.writeFile(file + '.gz', gzipped);
    }),
  );
}

/** Every step after the export, in order (the worker lists the final files; twins come last). */
export async function finishWebBuild(distDir, root) {
  await writeManifest(distDir, root);
  await writeHead(distDir);
  await writeServiceWorker(distDir);
  await precompress(distDir);
}
