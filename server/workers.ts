import cluster from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { buildApp } from './app';
import type { ServerOptions } from './settings';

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
  const fork = () => cluster.fork({ ...shared, WORKERS: '1' });
  for (let i = 0; i < settings.workers; i++) fork();
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    console.error(`Server process ${worker.process.pid} ended (${signal ?? code}); starting another`);
    fork();
  });
  // Said once every process takes connections: until then the port serves with fewer.
  let listening = 0;
  cluster.on('listening', () => {
    listening += 1;
    if (listening === settings.workers) {
      console.log(`Velmora: ${settings.workers} server processes serving on port ${settings.port}`);
    }
  });
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.once(sig, () => {
      stopping = true;
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill(sig);
      let left = Object.keys(cluster.workers ?? {}).length;
      if (left === 0) process.exit(0);
      cluster.on('exit', () => {
        left -= 1;
        if (left <= 0) process.exit(0);
      });
    });
  }
}
