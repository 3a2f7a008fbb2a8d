import path from 'node:path';
import { parseRateLimits, type RateLimits } from './http/limits';
import { ROOT } from './paths';
import { normalisePhone } from './lib/phones';
import { isValidEmail } from '../common/emailTest';

export type AppMode = 'DEMO' | 'LIVE';
export type SeedKind = 'demo' | 'large' | 'none';

/** Everything the server reads from its environment; buildApp takes any subset of it. */
export interface ServerOptions {
  port: number;
  host: string;
  /** "sqlite::memory:", a SQLite file path (or "sqlite:" + path), or a postgres:// URL. */
  databaseUrl: string;
  appMode: AppMode;
  /** Whether APP_MODE was given: without it the server starts only on a loopback address. */
  appModeSet: boolean;
  logger: boolean;
  /** Proxies whose X-Forwarded-For names the client (addresses or CIDR ranges); none by default. */
  trustProxy: string[];
  /** Requests per client address and per account (RATE_LIMITS); none under NODE_ENV=test. */
  rateLimits: RateLimits;
  /** Password hashes computed at once, and how many may wait for a turn before the server says it is busy. */
  hashConcurrency: number;
  hashQueue: number;
  /** The server root as the outside world reaches it; only used to name URLs in logs and replies. */
  publicUrl?: string;
  /** What an empty database is filled with. */
  seed: SeedKind;
  demoPhone: string;
  demoPassword: string;
  /** Where codes go in LIVE mode (POST, JSON body { phone, text }). */
  smsWebhookUrl?: string;
  uploadDir: string;
  /** Built web app served at "/". */
  webDir: string;
  /** One other origin allowed to call the API from a browser (the development server); none by default. */
  corsOrigin: string;
  /** log2 of the scrypt cost. 17 is OWASP's figure; tests lower it (NODE_ENV=test) to stay fast. */
  scryptLog2N: number;
  /** The provider's phone (E.164) and e-mail, shown to customers; empty shows none. */
  supportPhone: string;
  supportEmail: string;
  razorpayKeyId: string;
  razorpayKeySecret: string;
  /** The gateway's API root; only tests (a loopback stand-in) and proxies change it. */
  razorpayApiUrl?: string;
  /** Signs the test gateway's payments; made afresh at each start when empty. */
  testCheckoutSecret: string;
  /** Bearer token of POST /api/operator/booking_status; made and printed at start in DEMO when empty. */
  operatorToken: string;
  /** The web app's map tiles, geocoding host and server root, as its build reads them (for its security policy). */
  mapTileUrl: string;
  geocodeHost: string;
  apiUrl: string;
  /** Firebase Realtime Database for live status; both must be set to use it. */
  firebaseDatabaseUrl: string;
  /** The service-account key as JSON text, or the path of its file. */
  firebaseServiceAccount: string;
  /** Working hours in hourly slots: the first starts at slotOpenHour, the last ends at slotCloseHour. */
  slotOpenHour: number;
  slotCloseHour: number;
  /** Bookings per slot for a category without a capacity of its own. */
  slotCapacity: number;
  /** How many times a customer may move one booking to another slot. */
  rescheduleLimit: number;
  /** Who issues the tax invoices: the provider's legal name, address and GSTIN. */
  invoiceLegalName: string;
  invoiceAddress: string;
  invoiceGstin: string;
  /** The supply crosses a state line: IGST in place of CGST and SGST. */
  invoiceInterState: boolean;
  /** The SAC code of a service that names none. */
  defaultSac: string;
  /** How often live status looks for changes made by other processes; 0 turns it off. */
  livePollMs: number;
  /** How often a live socket checks that its session still stands (ended elsewhere, expired). */
  liveSessionCheckMs: number;
  /** Live sockets one client address may hold, and sockets not yet signed in across all clients. */
  liveSocketsPerClient: number;
  liveUnauthenticated: number;
  /** How long a live socket may stay open without signing in. */
  liveAuthWithinMs: number;
  /** How long catalogue replies (home, categories, service lists, service records) are served from memory; 0 turns it off. */
  catalogueCacheMs: number;
  /** A session unused this long ends (hours). */
  sessionIdleHours: number;
  /** A session ends this long after its sign-in, however much it is used (hours). */
  sessionMaxHours: number;
  /** PostgreSQL only: run in this schema (created when missing); tests use one schema per server. */
  pgSchema?: string;
  /** Drop `pgSchema` again when the server closes (tests). */
  dropSchemaOnClose?: boolean;
  /** How long a looked-up session is kept in memory; every ending drops it at once. 0 reads it every time. */
  sessionCacheMs: number;
  /** Bearer token of GET /metrics (Prometheus); without it there is no such address. */
  metricsToken: string;
  /** Web Push keys (base64url); in DEMO made once and kept in the database when not set. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** Who the push services may contact about our pushes (mailto: or https: URL). */
  vapidSubject: string;
  /** The Expo push service's send address, and the access token when the project requires one. */
  expoPushUrl: string;
  expoAccessToken: string;
  /** DEMO and tests: allow a Web Push endpoint on the loopback address (a local stand-in). */
  pushAllowLoopback: boolean;
  /** How often the notification sender looks for work; 0 leaves it to tests. */
  notifyPollMs: number;
  /** SQLite only: where the server writes a backup every `backupEveryHours`; none when empty. */
  backupDir: string;
  backupEveryHours: number;
  /** Scheduled backups kept; older ones are removed. */
  backupKeep: number;
  /** Server processes sharing the port (`npm run server` only); they need a database file or PostgreSQL. */
  workers: number;
  /** The clock, injectable so code expiry can be tested. */
  now: () => number;
}

const root = ROOT;

function mode(v: string | undefined): AppMode {
  if (v === undefined || v === '') return 'DEMO';
  if (v !== 'DEMO' && v !== 'LIVE') throw new Error(`APP_MODE must be DEMO or LIVE, not ${v}`);
  return v;
}

function seedKind(v: string | undefined): SeedKind {
  if (v === undefined || v === '') return 'demo';
  if (v !== 'demo' && v !== 'large' && v !== 'none')
    throw new Error(`SEED must be demo, large or none, not ${v}`);
  return v;
}

function supportPhone(v: string | undefined): string {
  if (!v) return '';
  const p = normalisePhone(v);
  if (!p.ok) throw new Error(`SUPPORT_PHONE must be a phone number with its country code, not ${v}`);
  return p.e164;
}

function supportEmail(v: string | undefined): string {
  if (!v) return '';
  if (!isValidEmail(v)) throw new Error(`SUPPORT_EMAIL must be an e-mail address, not ${v}`);
  return v;
}

function int(v: string | undefined, fallback: number, name: string): number {
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not ${v}`);
  return n;
}

/** The settings as the environment gives them, with their defaults. */
// A GSTIN: two digits of the state, the PAN, the entity's digit, Z and a check character.
const GSTIN = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

function gstin(value: string | undefined): string {
  const v = (value || '29AAACV1234F1Z5').trim().toUpperCase();
  if (!GSTIN.test(v)) throw new Error(`INVOICE_GSTIN is not a GSTIN: ${v}`);
  return v;
}

function sac(value: string | undefined): string {
  const v = (value || '998714').trim();
  if (!/^99\d{4}$/.test(v)) throw new Error(`DEFAULT_SAC is not a six-digit SAC code: ${v}`);
  return v;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const isTest = env.NODE_ENV === 'test';
  return {
    port: int(env.PORT, 3000, 'PORT'),
    host: env.HOST || '127.0.0.1',
    databaseUrl: env.DATABASE_URL || path.join(root, 'data', 'velmora.sqlite'),
    appMode: mode(env.APP_MODE),
    appModeSet: Boolean(env.APP_MODE),
    logger: env.LOG !== 'off' && !isTest,
    trustProxy: (env.TRUST_PROXY ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    // Screen tests sign in many times from one address; tests of the limits set their own.
    rateLimits: isTest ? parseRateLimits(env.RATE_LIMITS, {}) : parseRateLimits(env.RATE_LIMITS),
    hashConcurrency: Math.max(1, int(env.HASH_CONCURRENCY, 2, 'HASH_CONCURRENCY')),
    hashQueue: int(env.HASH_QUEUE, 32, 'HASH_QUEUE'),
    publicUrl: env.PUBLIC_URL || undefined,
    seed: seedKind(env.SEED),
    demoPhone: env.DEMO_PHONE || '+919876543210',
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    smsWebhookUrl: env.SMS_WEBHOOK_URL || undefined,
    uploadDir: env.UPLOAD_DIR || path.join(root, 'data', 'uploads'),
    webDir: env.WEB_DIR || path.join(root, 'dist'),
    corsOrigin: env.CORS_ORIGIN || '',
    scryptLog2N: int(env.SCRYPT_LOG2N, isTest ? 10 : 17, 'SCRYPT_LOG2N'),
    catalogueCacheMs: int(env.CATALOGUE_CACHE_MS, 10000, 'CATALOGUE_CACHE_MS'),
    supportPhone: supportPhone(env.SUPPORT_PHONE),
    supportEmail: supportEmail(env.SUPPORT_EMAIL),
    razorpayKeyId: env.RAZORPAY_KEY_ID || '',
    razorpayKeySecret: env.RAZORPAY_KEY_SECRET || '',
    testCheckoutSecret: env.TEST_CHECKOUT_SECRET || '',
    operatorToken: env.OPERATOR_TOKEN || '',
    mapTileUrl: env.MAP_TILE_URL || '',
    geocodeHost: env.GEOCODE_HOST || '',
    apiUrl: env.EXPO_PUBLIC_API_URL || env.API_URL || '',
    firebaseDatabaseUrl: env.FIREBASE_DATABASE_URL || '',
    firebaseServiceAccount: env.FIREBASE_SERVICE_ACCOUNT || '',
    slotOpenHour: int(env.SLOT_OPEN_HOUR, 9, 'SLOT_OPEN_HOUR'),
    slotCloseHour: int(env.SLOT_CLOSE_HOUR, 18, 'SLOT_CLOSE_HOUR'),
    slotCapacity: int(env.SLOT_CAPACITY, 3, 'SLOT_CAPACITY'),
    rescheduleLimit: int(env.RESCHEDULE_LIMIT, 3, 'RESCHEDULE_LIMIT'),
    invoiceLegalName: env.INVOICE_LEGAL_NAME || 'Velmora Services Private Limited',
    invoiceAddress: env.INVOICE_ADDRESS || '12 MG Road, Bengaluru, Karnataka 560001',
    invoiceGstin: gstin(env.INVOICE_GSTIN),
    invoiceInterState: env.INVOICE_INTER_STATE === '1',
    defaultSac: sac(env.DEFAULT_SAC),
    livePollMs: int(env.LIVE_POLL_MS, 1000, 'LIVE_POLL_MS'),
    sessionIdleHours: int(env.SESSION_IDLE_HOURS, 7 * 24, 'SESSION_IDLE_HOURS'),
    sessionMaxHours: int(env.SESSION_MAX_HOURS, 30 * 24, 'SESSION_MAX_HOURS'),
    liveSessionCheckMs: int(env.LIVE_SESSION_CHECK_MS, 30000, 'LIVE_SESSION_CHECK_MS'),
    liveSocketsPerClient: 20,
    liveUnauthenticated: 200,
    liveAuthWithinMs: 10000,
    vapidPublicKey: env.VAPID_PUBLIC_KEY || '',
    vapidPrivateKey: env.VAPID_PRIVATE_KEY || '',
    vapidSubject: env.VAPID_SUBJECT || 'mailto:support@velmora.app',
    expoPushUrl: env.EXPO_PUSH_URL || 'https://exp.host/--/api/v2/push/send',
    expoAccessToken: env.EXPO_ACCESS_TOKEN || '',
    pushAllowLoopback: env.PUSH_ALLOW_LOOPBACK === '1',
    notifyPollMs: int(env.NOTIFY_POLL_MS, isTest ? 0 : 1000, 'NOTIFY_POLL_MS'),
    backupDir: env.BACKUP_DIR || '',
    backupEveryHours: int(env.BACKUP_EVERY_HOURS, 24, 'BACKUP_EVERY_HOURS'),
    backupKeep: Math.max(1, int(env.BACKUP_KEEP, 7, 'BACKUP_KEEP')),
    workers: Math.max(1, int(env.WORKERS, 1, 'WORKERS')),
    metricsToken: env.METRICS_TOKEN || '',
    sessionCacheMs: int(env.SESSION_CACHE_MS, 30000, 'SESSION_CACHE_MS'),
    now: Date.now,
  };
}
