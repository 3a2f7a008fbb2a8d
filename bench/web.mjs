// Web build against a blank Expo app made with the same toolchain in the same run, both
// finished and served the same way (precompressed, by the API server's static files):
// initial JavaScript (gzipped), median time to the first screen over cold loads, the same on a
// throttled phone network, and the bytes it takes to reach the home tab after signing in.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { signInDemo } from '../e2e/harness.ts';
import { buildWeb, exportEnv } from '../scripts/build-web.mjs';
import { weighInitialScripts } from '../scripts/lib/bundleWeight.mjs';
import { precompress } from '../scripts/lib/webBuild.mjs';
import { BLANK_TEXT, writeBlankApp } from '../scripts/lib/blankApp.mjs';

const root = new URL('..', import.meta.url).pathname;
const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const SLOW_LOADS = Number(process.env.BENCH_SLOW_LOADS ?? 3);
const FIRST_SCREEN = "Let's get started! Enter your mobile number";
const LOGIN_PATH = 'customer/login';
/** Measured on the build before this bench's goals: growth beyond a tenth needs a reason. */
const BEFORE = { precache: 701_123, navigatorBr: 38_150 };
/** A phone on a poor mobile network: 400 kbit/s each way, 400 ms round trip. */
const SLOW = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function buildBlank() {
  const dir = writeBlankApp(root, ['web']);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: exportEnv,
    stdio: 'inherit',
  });
  await precompress(join(dir, 'dist'));
  return dir;
}

function initialJsGzip(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let total = 0;
  for (const s of srcs)
    total += gzipSync(readFileSync(join(distDir, s.replace(/^\//, ''))), { level: 9 }).length;
  return total;
}

async function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
}

/**
 * Marks, in the page's own clock (from the start of navigation), the frame in which `text` is
 * first in the page. Read in the page rather than when the test driver notices the text: the
 * driver polls, and a page busy with code that came after its first screen answers the poll late.
 */
function markFirstScreen(text) {
  const seen = () => document.body?.innerText.includes(text);
  const watch = new MutationObserver(() => {
    if (!seen()) return;
    watch.disconnect();
    requestAnimationFrame(() => (window.__firstScreenMs = performance.now()));
  });
  watch.observe(document, { subtree: true, childList: true, characterData: true });
}

/** One cold load (a fresh browser: empty caches, no service worker) until `text` is drawn. */
async function loadTime(url, text, slow) {
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await page.route('**/*', (r) =>
      new URL(r.request().url()).hostname === '127.0.0.1' ? r.continue() : r.abort(),
    );
    if (slow) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW);
    }
    await page.addInitScript(markFirstScreen, text);
    await page.goto(url, { waitUntil: 'commit', timeout: 120000 });
    await page.getByText(text).first().waitFor({ timeout: 120000 });
    await page.waitForFunction(() => window.__firstScreenMs !== undefined);
    return Math.round(await page.evaluate(() => window.__firstScreenMs));
  } finally {
    await browser.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median load times of both pages, taken in turns so a busy machine weighs on both alike. */
async function timeBoth(a, b, loads, slow) {
  const ta = [];
  const tb = [];
  for (let i = 0; i < loads; i++) {
    ta.push(await loadTime(a.url, a.text, slow));
    tb.push(await loadTime(b.url, b.text, slow));
  }
  return [median(ta), median(tb)];
}

/**
 * Marks, in the page's own clock, the end of the sign-in reply and the frame in which Home first
 * holds its categories.
 */
function markHome(loginPath) {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.endsWith(loginPath)) window.__signInReplyMs = e.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  const watch = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="home-group"]')) return;
    watch.disconnect();
    requestAnimationFrame(() => (window.__homeTextMs = performance.now()));
  });
  watch.observe(document, { subtree: true, childList: true });
}

/**
 * Bytes on the wire (headers and bodies, as sent) from opening the app to its home tab after
 * signing in as the demo customer, on a cold cache, pictures apart from the rest. The worker is
 * blocked here: what it fetches for offline use is counted apart. `slow`: on the throttled line,
 * where the time from the sign-in reply to Home's categories on screen is taken too.
 */
async function bytesToHome(url, slow) {
  const browser = await launch();
  try {
    const context = await browser.newContext({
      serviceWorkers: 'block',
      viewport: { width: 412, height: 860 },
    });
    const page = await context.newPage();
    await page.route('**/*', (r) =>
      new URL(r.request().url()).hostname === '127.0.0.1' ? r.continue() : r.abort(),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW);
    const types = new Map();
    cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
    const other = { bytes: 0, requests: 0 };
    const pictures = { bytes: 0, requests: 0 };
    cdp.on('Network.loadingFinished', (e) => {
      const into = types.get(e.requestId) === 'Image' ? pictures : other;
      into.bytes += e.encodedDataLength;
      into.requests += 1;
    });
    await page.addInitScript(markHome, `/api/${LOGIN_PATH}`);
    await page.goto(url, { timeout: 120000 });
    await signInDemo(page);
    await page.getByTestId('home-group').first().waitFor({ timeout: 120000 });
    await page.waitForFunction(
      () => window.__homeTextMs !== undefined && window.__signInReplyMs !== undefined,
    );
    const [reply, text] = await page.evaluate(() => [window.__signInReplyMs, window.__homeTextMs]);
    await page.waitForLoadState('networkidle', { timeout: 120000 });
    return { other, pictures, textAfterReplyMs: Math.round(text - reply) };
  } finally {
    await browser.close();
  }
}

/** The navigator's chunk as the server sends it (brotli), and raw. */
function navigatorChunk(distDir) {
  const dir = join(distDir, '_expo', 'static', 'js', 'web');
  const name = readdirSync(dir).find((n) => /^App-[0-9a-f]{32}\.js$/.test(n));
  return { br: statSync(join(dir, name + '.br')).size, raw: statSync(join(dir, name)).size };
}

/** What the service worker downloads on install: its list, each file as the server sends it. */
function precacheBytes(distDir) {
  const sw = readFileSync(join(distDir, 'sw.js'), 'utf8');
  let total = 0;
  for (const [, u] of sw.matchAll(/url:"([^"]+)"/g)) {
    const f = join(distDir, u);
    total += statSync(existsSync(f + '.br') ? f + '.br' : f).size;
  }
  return total;
}

async function main() {
  // Our own output folder: other builds write dist/ at any moment.
  const appDir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
  await buildWeb(appDir, ['--source-maps']);
  const blankDir = await buildBlank();
  const { buildApp } = await import('../server/app.ts');
  const servers = [];
  try {
    const appJs = initialJsGzip(appDir);
    const blankJs = initialJsGzip(join(blankDir, 'dist'));

    const serve = async (webDir) => {
      const app = await buildApp({ databaseUrl: 'sqlite::memory:', appMode: 'DEMO', logger: false, webDir });
      servers.push(app);
      await app.listen({ port: 0, host: '127.0.0.1' });
      return `http://127.0.0.1:${app.server.address().port}/`;
    };
    const appUrl = await serve(appDir);
    const blankUrl = await serve(join(blankDir, 'dist'));
    const blank = { url: blankUrl, text: BLANK_TEXT };
    const ours = { url: appUrl, text: FIRST_SCREEN };

    const [blankMs, appMs] = await timeBoth(blank, ours, LOADS, false);
    const [blankSlowMs, appSlowMs] = await timeBoth(blank, ours, SLOW_LOADS, true);
    const home = await bytesToHome(appUrl, false);
    const slowHome = await bytesToHome(appUrl, true);
    const precache = precacheBytes(appDir);
    const nav = navigatorChunk(appDir);

    const verdict = (ok) => (ok ? 'met' : 'missed');
    const ratioLine = (what, app, blank, unit, goal) => {
      const r = app / blank;
      console.log(
        `${what}: app ${app} ${unit}, blank ${blank} ${unit}, ratio ${r.toFixed(2)} (goal <= ${goal}): ${verdict(r <= goal)}`,
      );
    };
    const growth = (now, before) => `${(((now - before) / before) * 100).toFixed(1)} %`;
    console.log('\nweb bench (ratios to a blank Expo app built and served the same way in this run)');
    ratioLine('initial JS gzipped', appJs, blankJs, 'B', 1.3);
    ratioLine(`first screen drawn, median of ${LOADS} cold loads`, appMs, blankMs, 'ms', 1.3);
    ratioLine(
      `first screen drawn at 400 kbit/s and 400 ms, median of ${SLOW_LOADS} cold loads`,
      appSlowMs,
      blankSlowMs,
      'ms',
      1.2,
    );
    const kib = (b) => `${(b / 1024).toFixed(0)} KiB`;
    console.log(
      `to Home after sign-in (cold cache): ${home.other.bytes} B in ${home.other.requests} requests before pictures, ` +
        `then ${home.pictures.bytes} B in ${home.pictures.requests} pictures`,
    );
    const within = slowHome.other.bytes <= 300 * 1024 && slowHome.other.requests <= 30;
    console.log(
      `goal: Home after sign-in at 400 kbit/s and 400 ms in at most 300 KiB and 30 requests before pictures: ` +
        `${verdict(within)} (${kib(slowHome.other.bytes)} in ${slowHome.other.requests} requests; pictures ` +
        `${kib(slowHome.pictures.bytes)} in ${slowHome.pictures.requests})`,
    );
    console.log(
      `goal: Home's categories on screen within 1200 ms of the sign-in reply at 400 kbit/s and 400 ms: ` +
        `${verdict(slowHome.textAfterReplyMs <= 1200)} (${slowHome.textAfterReplyMs} ms)`,
    );
    console.log(
      `service worker's install-time download for offline use: at most ${precache} B ` +
        `(${growth(precache, BEFORE.precache)} from ${BEFORE.precache} B; goal: at most 10 %): ${verdict(precache <= BEFORE.precache * 1.1)}`,
    );
    console.log(
      `navigator chunk: ${nav.br} B as sent (brotli), ${nav.raw} B raw ` +
        `(${growth(nav.br, BEFORE.navigatorBr)} from ${BEFORE.navigatorBr} B; goal: at most 10 %): ${verdict(nav.br <= BEFORE.navigatorBr * 1.1)}`,
    );
    console.log(
      '\nheaviest packages in the initial JavaScript (from the source maps): raw B, gzipped alone B',
    );
    for (const p of weighInitialScripts(appDir).slice(0, 12))
      console.log(`  ${p.name.padEnd(40)} ${String(p.bytes).padStart(8)} ${String(p.gzip).padStart(8)}`);
  } finally {
    for (const s of servers) await s.close();
    rmSync(blankDir, { recursive: true, force: true });
    rmSync(appDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
