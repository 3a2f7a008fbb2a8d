// Web build against a blank Expo app made with the same toolchain in the same run:
// initial JavaScript (gzipped) and median time to the first screen over cold loads.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = new URL('..', import.meta.url).pathname;
const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function buildBlank() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-blank-'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }));
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
function App() { return <View><Text>Blank app ready</Text></View>; }
registerRootComponent(App);
`,
  );
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { cwd: dir, env, stdio: 'inherit' });
  return dir;
}

function initialJsGzip(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let total = 0;
  for (const s of srcs) total += gzipSync(readFileSync(join(distDir, s.replace(/^\//, ''))), { level: 9 }).length;
  return total;
}

const types = { '.html': 'text/html', '.js': 'application/javascript', '.css': 'text/css', '.png': 'image/png', '.json': 'application/json', '.ttf': 'font/ttf', '.otf': 'font/otf', '.wasm': 'application/wasm' };

function staticServer(distDir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = join(distDir, path);
    if (!existsSync(file) || path.endsWith('/')) file = join(distDir, 'index.html');
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function loadTime(url, text) {
  // A fresh browser each time: a cold load with empty caches.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const page = await browser.newPage();
    await page.route('**/*', (r) => (new URL(r.request().url()).hostname === '127.0.0.1' ? r.continue() : r.abort()));
    const t0 = Date.now();
    await page.goto(url);
    await page.getByText(text).first().waitFor({ timeout: 60000 });
    return Date.now() - t0;
  } finally {
    await browser.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median load times of both pages, taken in turns so a busy machine weighs on both alike. */
async function timeBoth(a, b) {
  const ta = [];
  const tb = [];
  for (let i = 0; i < LOADS; i++) {
    ta.push(await loadTime(a.url, a.text));
    tb.push(await loadTime(b.url, b.text));
  }
  return [median(ta), median(tb)];
}

async function main() {
  // Our own output folder: other builds write dist/ at any moment.
  const appDir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', appDir], { cwd: root, env, stdio: 'inherit' });
  const blankDir = buildBlank();
  try {
    const appJs = initialJsGzip(appDir);
    const blankJs = initialJsGzip(join(blankDir, 'dist'));

    const { buildApp } = await import('../server/app.ts');
    const app = await buildApp({ databaseUrl: 'sqlite::memory:', appMode: 'DEMO', logger: false, webDir: appDir });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const appUrl = `http://127.0.0.1:${app.server.address().port}/`;
    const blankServer = await staticServer(join(blankDir, 'dist'));
    const blankUrl = `http://127.0.0.1:${blankServer.address().port}/`;

    const [blankMs, appMs] = await timeBoth(
      { url: blankUrl, text: 'Blank app ready' },
      { url: appUrl, text: "Let's get started! Enter your mobile number" },
    );
    await app.close();
    blankServer.close();

    console.log('\nweb bench (ratios to a blank Expo app built in this run)');
    console.log(`initial JS gzipped: app ${appJs} B, blank ${blankJs} B, ratio ${(appJs / blankJs).toFixed(2)} (goal <= 2.0)`);
    console.log(`first screen, median of ${LOADS} cold loads: app ${appMs} ms, blank ${blankMs} ms, ratio ${(appMs / blankMs).toFixed(2)} (goal <= 1.5)`);
  } finally {
    rmSync(blankDir, { recursive: true, force: true });
    rmSync(appDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
