import cluster from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { buildApp } from './app';
import type { ServerOptions } from './settings';
import { STOP_WITHIN_MS } from './shutdown';

/**
 * Starts `settings.workers` server processes on one port. The schema and seed are brought up
 * to date once here first, so the workers never race to migrate; secrets a process would make
 * up for itself are made once and handed to all, so a payment signed by one worker verifies
 * in another and one operator token works everywhere.
 */
export async function runPrimary(settings: ServerOptions): Promise<void> {
  if (/(^|:)memory:?$|:memory:/.test(settings.databaseUrl)) {
    throw new Error(
      'WORKERS above 1 needs a database file or PostgreSQL: an in-memory database is one per process',
    );
  }
  const shared: Record<string, string> = {};
  if (!settings.operatorToken) {
    shared.OPERATOR_TOKEN = randomBytes(24).toString('base64url');
    console.log(`Operator token for this run: ${shared.OPERATOR_TOKEN}`);
  }
  if (!settings.testCheckoutSecret) shared.TEST_CHECKOUT_SECRET = randomBytes(32).toString('hex');
  const app = await buildApp({
    ...settings,
    logger: false,
    operatorToken: shared.OPERATOR_TOKEN ?? settings.operatorToken,
    testCheckoutSecret: shared.TEST_CHECKOUT_SECRET ?? settings.testCheckoutSecret,
  });
  await app.close();

  let stopping = false;
  let crashes = 0;
  const started = new Map<number, number>();
  const fork = () => {
    const w = cluster.fork({ ...shared, WORKERS: '1' });
    started.set(w.id, Date.now());
  };
  for (let i = 0; i < settings.workers; i++) fork();
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (started.get(worker.id) ?? 0);
    started.delete(worker.id);
    if (stopping) return;
    crashes = lived < STEADY_MS ? crashes + 1 : 0;
    const wait = restartDelay(crashes);
    console.error(
      `Server process ${worker.process.pid} ended (${signal ?? code}); starting another${wait ? ` in ${wait} ms` : ''}`,
    );
    setTimeout(() => {
      if (!stopping) fork();
    }, wait);
  });
  // Said once every process takes connections: until then the port serves with fewer.
  let listening = 0;
  cluster.on('listening', () => {
    listening += 1;
    if (listening === settings.workers) {
      console.log(`Velmora: ${settings.workers} server processes serving on port ${settings.port}`);
    }
  });
  const stop = (sig: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    // Each process drains on its own (shutdown.ts); one that hangs is not waited for.
    setTimeout(() => process.exit(1), STOP_WITHIN_MS).unref();
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill(sig);
    let left = Object.keys(cluster.workers ?? {}).length;
    if (left === 0) process.exit(0);
    cluster.on('exit', () => {
      left -= 1;
      if (left <= 0) process.exit(0);
    });
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

/** A process that ran this long before it ended was not crashing over and over. */
const STEADY_MS = 10000;
const FIRST_RETRY_MS = 250;
const LAST_RETRY_MS = 30000;

/** How long to wait before replacing a process, after this many ends in a row each soon after its start. */
export function restartDelay(crashes: number): number {
  if (crashes <= 1) return 0;
  return Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** (crashes - 2));
}
