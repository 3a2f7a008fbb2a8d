/*
 * Starts one server process: a primary configured with more than one worker goes to runPrimary,
 * any other process serves HTTP itself.
 */
import cluster from 'node:cluster';
import { buildApp } from './app';
import { readSettings } from './settings';
import { stopOnSignals } from './shutdown';
import { runPrimary } from './workers';
import { scheduleBackups } from './lib/backup/schedule';

async function serve() {
  const settings = readSettings();
  const app = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const shown = settings.publicUrl ?? `http://${settings.host}:${settings.port}/`;
  app.log.info(`Velmora server at ${shown} (${settings.appMode}, ${app.dialect})`);
  stopOnSignals(app);
}

async function main(): Promise<void> {
  const settings = readSettings();
  // `cluster.isPrimary` is also true in a lone process, so with workers = 1 the count sends it to
  // serve().
  await (settings.workers > 1 && cluster.isPrimary ? runPrimary(settings) : serve());
  // One process backs up: the only one, or the primary of several.
  if (cluster.isPrimary) scheduleBackups(settings);
}

// A rejected start, such as a port already in use, ends with exit code 1.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
