import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildApp, type ServerOptions } from '../server/app';
import { expectAccessible } from './axe';

export { expectAccessible };

/** Chromium from CHROMIUM_PATH or the PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

export interface JourneyOptions {
  server?: Partial<ServerOptions>;
  /** Granted geolocation at this position. */
  geolocation?: { latitude: number; longitude: number };
  /** Browser permissions to grant (e.g. ['geolocation']). */
  permissions?: string[];
  /** Runs in the page before the app loads (e.g. a saved customer). */
  initScript?: string;
  /** Skips opening the app (the caller calls journey.open()). */
  noOpen?: boolean;
}

export interface Journey {
  app: FastifyInstance;
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far. */
  errors: string[];
  /** Runs axe-core on the page as it is now and fails on any critical or serious violation. */
  axe: (screen: string) => Promise<void>;
  open: () => Promise<void>;
  close: () => Promise<void>;
}

const isLoopback = (u: string) => {
  try {
    const h = new URL(u).hostname;
    return (
      h === '127.0.0.1' ||
      h === 'localhost' ||
      h === '[::1]' ||
      u.startsWith('data:') ||
      u.startsWith('blob:')
    );
  } catch {
    return false;
  }
};

const TILE_HOST = 'https://tile.openstreetmap.org/';
// A 1×1 light grey PNG.
const BLANK_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48OABAAUgApGkKVZdAAAAAElFTkSuQmCC',
  'base64',
);

/** A headless Chromium page, no further than the loopback address, and what it has to say. */
export interface Browsing {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far. */
  errors: string[];
}

/** Chromium on a context of the options' viewport and permissions, every outside request stopped. */
export async function openBrowser(
  options: JourneyOptions & { viewport?: { width: number; height: number } } = {},
): Promise<Browsing> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    geolocation: options.geolocation,
    permissions: options.permissions ?? (options.geolocation ? ['geolocation'] : []),
  });
  // Nothing may wait on the outside world.
  await context.route('**/*', (route) => {
    const u = route.request().url();
    if (isLoopback(u)) return route.continue();
    // The web map's default tiles: a plain tile, so maps draw without the outside world.
    if (u.startsWith(TILE_HOST))
      return route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_TILE });
    return route.abort();
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${r.url()}`);
  });
  return { browser, context, page, errors };
}

/** A fresh server (in-memory database) serving the web build, and a headless Chromium page on it. */
export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const app = await buildApp({
    databaseUrl: 'sqlite::memory:',
    appMode: 'DEMO',
    logger: false,
    ...options.server,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const url = `http://127.0.0.1:${port}/`;

  const { browser, context, page, errors } = await openBrowser(options);
  const journey: Journey = {
    app,
    url,
    browser,
    context,
    page,
    errors,
    axe: (screen) => expectAccessible(page, screen),
    open: async () => {
      await page.goto(url);
    },
    close: async () => {
      await browser.close();
      await app.close();
    },
  };
  if (!options.noOpen) await journey.open();
  return journey;
}

/** Signs a customer in through the API and returns a script that makes the app start signed in. */
export async function savedCustomerScript(
  url: string,
  phone_with_code: string,
  password: string,
): Promise<string> {
  const res = await fetch(url + 'api/customer/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone_with_code, password, fcm_token: '123456' }),
  });
  const body = (await res.json()) as { status: number; result: Record<string, unknown> };
  if (body.status !== 1) throw new Error('sign-in failed: ' + JSON.stringify(body));
  const r = body.result;
  const keys = ['id', 'customer_name', 'phone_number', 'phone_with_code', 'email', 'profile_picture'];
  const pairs = keys.map((k) => [k, r[k] === undefined || r[k] === null ? '' : String(r[k])]);
  pairs.push(['velmora.session_token', String(r.token)]);
  return `(() => { if (sessionStorage.getItem('journey-seeded')) return; sessionStorage.setItem('journey-seeded', '1');
    for (const [k, v] of ${JSON.stringify(pairs)}) localStorage.setItem(k, v); })();`;
}

/** Signs a partner in through the API and returns a script that makes the partner app start signed in. */
export async function savedPartnerScript(url: string, phone: string, password: string): Promise<string> {
  const post = async (path: string, body: object) =>
    (await (
      await fetch(url + 'api/partner/' + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as { status: number; result: { otp?: string; token?: string; partner?: unknown } };
  const code = await post('send_code', { phone_with_code: phone });
  const set = await post('set_password', { phone_with_code: phone, otp: code.result.otp, password });
  if (set.status !== 1) throw new Error('partner sign-in failed: ' + JSON.stringify(set));
  return `localStorage.getItem('velmora.partner_token') || (localStorage.setItem('velmora.partner_token', ${JSON.stringify(
    set.result.token,
  )}), localStorage.setItem('velmora.partner', ${JSON.stringify(JSON.stringify(set.result.partner))}));`;
}

// Babel would rewrite an async function for the page; a text is sent as it is.
/** Awaited in a page: its service worker is active and answers the page. */
export const WORKER_IN_CONTROL = `(async () => {
  await navigator.serviceWorker.ready;
  if (!navigator.serviceWorker.controller) {
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  }
})()`;

export const DEMO_PHONE = '+919876543210';
export const DEMO_PASSWORD = 'demo1234';

/** Signs the demo customer in through the sign-in screens and waits for the home tab. */
export async function signInDemo(page: Page): Promise<void> {
  await page.getByText("Let's get started! Enter your mobile number").waitFor();
  await page.getByTestId('login-phone').click();
  await page.getByTestId('phone-input').fill(DEMO_PHONE.replace('+91', ''));
  await page.getByTestId('continue').click();
  await page.getByTestId('password').fill(DEMO_PASSWORD);
  await page.getByTestId('submit').click();
  await page.getByText('Search services...').waitFor();
}
