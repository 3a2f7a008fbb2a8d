/*
 * Loads the app and logs each stage and the start of the page's HTML; a failed goto is logged too,
 * and the probe carries on.
 */
import { appendFileSync } from 'node:fs';
import { startJourney } from './harness';
const log = (s: string) => appendFileSync('/tmp/i15/probe.log', s + '\n');
test('probe', async () => {
  log('start');
  const j = await startJourney({ noOpen: true });
  log('journey ' + j.url);
  // Attached before goto, so start-up messages are caught.
  j.page.on('console', (m) => log('console ' + m.type() + ' ' + m.text()));
  await j.page.goto(j.url, { timeout: 20000 }).catch((e) => log('goto ' + e));
  log('opened');
  await j.page.waitForTimeout(4000);
  log('url ' + j.page.url());
  log((await j.page.content()).slice(0, 1500));
  await j.close();
}, 60000);
