import cluster from 'node:cluster';
import { buildApp } from './app';
import { readSettings } from './settings';
import { stopOnSignals } from './shutdown';
import { runPrimary } from './workers';

async function serve() {
  const settings = readSettings();
  const app = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const shown = settings.publicUrl ?? `http://${settings.host}:${settings.port}/`;
  app.log.info(`Velmora server at ${shown} (${settings.appMode}, ${app.dialect})`);
  stopOnSignals(app);
}

function main(): Promise<void> {
  const settings = readSettings();
  return settings.workers > 1 && cluster.isPrimary ? runPrimary(settings) : serve();
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
