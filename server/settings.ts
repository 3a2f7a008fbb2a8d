import path from 'node:path';

export type AppMode = 'DEMO' | 'LIVE';
export type SeedKind = 'demo' | 'large' | 'none';

/** Everything the server reads from its environment; buildApp takes any subset of it. */
export interface ServerOptions {
  port: number;
  host: string;
  /** "sqlite::memory:", a SQLite file path (or "sqlite:" + path), or a postgres:// URL. */
  databaseUrl: string;
  appMode: AppMode;
  logger: boolean;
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
  /** log2 of the scrypt cost. 17 is OWASP's figure; tests lower it (NODE_ENV=test) to stay fast. */
  scryptLog2N: number;
  razorpayKeyId: string;
  razorpayKeySecret: string;
  /** PostgreSQL only: run in this schema (created when missing); tests use one schema per server. */
  pgSchema?: string;
  /** Drop `pgSchema` again when the server closes (tests). */
  dropSchemaOnClose?: boolean;
  /** The clock, injectable so code expiry can be tested. */
  now: () => number;
}

const root = path.resolve(__dirname, '..');

function mode(v: string | undefined): AppMode {
  if (v === undefined || v === '') return 'DEMO';
  if (v !== 'DEMO' && v !== 'LIVE') throw new Error(`APP_MODE must be DEMO or LIVE, not ${v}`);
  return v;
}

function seedKind(v: string | undefined): SeedKind {
  if (v === undefined || v === '') return 'demo';
  if (v !== 'demo' && v !== 'large' && v !== 'none') throw new Error(`SEED must be demo, large or none, not ${v}`);
  return v;
}

function int(v: string | undefined, fallback: number, name: string): number {
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not ${v}`);
  return n;
}

/** The settings as the environment gives them, with their defaults. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const isTest = env.NODE_ENV === 'test';
  return {
    port: int(env.PORT, 3000, 'PORT'),
    host: env.HOST || '127.0.0.1',
    databaseUrl: env.DATABASE_URL || path.join(root, 'data', 'velmora.sqlite'),
    appMode: mode(env.APP_MODE),
    logger: env.LOG !== 'off' && !isTest,
    publicUrl: env.PUBLIC_URL || undefined,
    seed: seedKind(env.SEED),
    demoPhone: env.DEMO_PHONE || '+919876543210',
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    smsWebhookUrl: env.SMS_WEBHOOK_URL || undefined,
    uploadDir: env.UPLOAD_DIR || path.join(root, 'data', 'uploads'),
    webDir: env.WEB_DIR || path.join(root, 'dist'),
    scryptLog2N: int(env.SCRYPT_LOG2N, isTest ? 10 : 17, 'SCRYPT_LOG2N'),
    razorpayKeyId: env.RAZORPAY_KEY_ID || '',
    razorpayKeySecret: env.RAZORPAY_KEY_SECRET || '',
    now: Date.now,
  };
}
