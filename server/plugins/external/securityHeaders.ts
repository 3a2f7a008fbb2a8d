import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

/** The web app's outside hosts, from the same settings its build reads. */
export interface WebSources {
  /** Tile source of the web map (MAP_TILE_URL); OpenStreetMap's standard tiles without it. */
  mapTileUrl: string;
  /** Geocoding host (GEOCODE_HOST) and server root (API_URL), when they are other origins. */
  geocodeHost: string;
  apiUrl: string;
  /** Firebase Realtime Database for live status (FIREBASE_DATABASE_URL). */
  firebaseDatabaseUrl: string;
  /** Online checkout, offered where RAZORPAY_KEY_ID is set. */
  razorpayKeyId: string;
  webDir: string;
}

export const DEFAULT_TILE_HOST = 'https://tile.openstreetmap.org';

/** The origin of a URL (a "{s}." subdomain template becomes a wildcard), or undefined. */
function originOf(url: string): string | undefined {
  if (!url) return undefined;
  try {
    const u = new URL(url.replace(/\{s\}\./, 'subdomain-placeholder.'));
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return undefined;
    return `${u.protocol}//${u.host}`.replace('subdomain-placeholder.', '*.');
  } catch {
    return undefined;
  }
}

/** Hashes of the inline scripts of the built page, so they run under a policy without 'unsafe-inline'. */
function inlineScriptHashes(webDir: string): string[] {
  let html: string;
  try {
    html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    if (m[1]!.trim()) out.push(`'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`);
  }
  return out;
}

const present = (xs: (string | undefined)[]) => [...new Set(xs.filter((x): x is string => !!x))];

/** The Content-Security-Policy the web app works under: its own origin plus the hosts configured. */
export function cspDirectives(s: WebSources): Record<string, string[]> {
  const firebase = originOf(s.firebaseDatabaseUrl);
  const firebaseHosts = firebase
    ? [
        firebase,
        firebase.replace(/^http/, 'ws'),
        // The database client may be sent on to a shard of the same project, and signs in with a custom token.
        'https://*.firebaseio.com',
        'wss://*.firebaseio.com',
        'https://*.firebasedatabase.app',
        'wss://*.firebasedatabase.app',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      ]
    : [];
  const razorpay = s.razorpayKeyId !== '';
  return {
    'default-src': ["'self'"],
    // Firebase's long-polling fallback loads scripts from the database host.
    'script-src': present([
      "'self'",
      ...inlineScriptHashes(s.webDir),
      razorpay ? 'https://checkout.razorpay.com' : undefined,
      ...(firebase ? [firebase, 'https://*.firebaseio.com'] : []),
    ]),
    // react-native-web writes its styles inline.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': present(["'self'", 'data:', 'blob:', DEFAULT_TILE_HOST, originOf(s.mapTileUrl)]),
    'font-src': ["'self'", 'data:'],
    'connect-src': present([
      "'self'",
      // A picked picture is read back from its blob: or data: address before it is uploaded.
      'blob:',
      'data:',
      originOf(s.geocodeHost),
      originOf(s.apiUrl),
      ...firebaseHosts,
      razorpay ? 'https://*.razorpay.com' : undefined,
    ]),
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'frame-src': razorpay ? ['https://api.razorpay.com', 'https://checkout.razorpay.com'] : ["'none'"],
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

/**
 * The headers helmet sets for these options. They are the same for every reply, so they are
 * worked out once here rather than by helmet on each request (it parses the policy every time).
 */
export function helmetHeaders(options: Readonly<HelmetOptions>): Record<string, string> {
  const headers: Record<string, string> = {};
  const res = {
    setHeader: (name: string, value: string) => (headers[name.toLowerCase()] = String(value)),
    // X-Powered-By, which this server never sets.
    removeHeader: () => {},
  };
  helmet(options)({} as IncomingMessage, res as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err;
  });
  return headers;
}

/** Security headers on every reply, and no caching of API replies (they carry sessions and personal data). */
async function securityHeaders(app: FastifyInstance): Promise<void> {
  const s: WebSources & { publicUrl?: string } = app.settings;
  const headers = helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(s) },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The development server on another port of the same host shows our pictures.
    crossOriginResourcePolicy: { policy: 'same-site' },
    // The online checkout may open a window of its own (bank pages).
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    crossOriginEmbedderPolicy: false,
    // Only where the server is known to be reached over HTTPS.
    strictTransportSecurity: s.publicUrl?.startsWith('https://') ? { maxAge: 31536000 } : false,
  });
  const apiHeaders = { ...headers, 'cache-control': 'no-store' };
  // Set before the handler runs, so a route may still give its own Cache-Control.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url.startsWith('/api/') ? apiHeaders : headers);
    done();
  });
}

export default fp(securityHeaders, { name: 'security-headers', dependencies: ['settings'] });
