/// <reference lib="dom" />
// Its page.evaluate callbacks run in the browser.
// Opening a category of 1,000 services against one of 10, in Chromium, in the same run:
// time from the tap on the tile to the first service card, and the page's memory once the
// list shows (JS heap after a forced collection, and DOM nodes), each as a ratio to the small
// category. Run: npm run bench:catalogue (BENCH_ROUNDS=n for more rounds).
import { execFileSync } from 'node:child_process';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildApp } from '../server/app';
import { toPaise } from '../common/paise';
import { chromiumPath, DEMO_PASSWORD, DEMO_PHONE, savedCustomerScript } from '../e2e/harness';

// npm runs scripts from the package root.
const root = process.cwd();
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const LARGE = 1000;
const SMALL = 10;
const SETTLE_MS = 1500;

interface Sample {
  firstCardMs: number;
  heapBytes: number;
  domNodes: number;
}

/** Adds one category of n services to the first service type and returns its name and first id. */
async function addCategory(app: FastifyInstance, name: string, n: number) {
  const type = await app.db
    .selectFrom('service_types')
    .select('id')
    .orderBy('sort_order')
    .executeTakeFirstOrThrow();
  const cat = await app.db
    .insertInto('categories')
    .values({
      service_type: type.id,
      service_category: name,
      category_icon: '',
      banner_image: '',
      is_upcoming: 0,
      sort_order: -1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const includes = JSON.stringify([
    { title: 'Engine oil' },
    { title: 'Oil filter' },
    { title: 'Air filter' },
  ]);
  const questions = JSON.stringify([{ id: 1, question: 'How long does it take?', answer: 'About an hour.' }]);
  const rows = Array.from({ length: n }, (_, i) => ({
    service_category_id: cat.id,
    service_name: `${name} service ${i + 1}`,
    name_lower: `${name} service ${i + 1}`.toLowerCase(),
    service_includes: includes,
    service_excludes: JSON.stringify([{ title: 'Spare parts' }]),
    service_questions: questions,
    actual_price: toPaise(1200 + i),
    marked_price: toPaise(999 + i),
    service_image: '',
    service_duration: 30 + (i % 120),
    sort_order: i,
  }));
  for (let i = 0; i < rows.length; i += 200) {
    await app.db
      .insertInto('services')
      .values(rows.slice(i, i + 200))
      .execute();
  }
  // Written behind the server's back: drop its cached catalogue replies.
  app.catalogueCache.clear();
  return { name, id: cat.id };
}

async function measure(browser: Browser, url: string, seed: string, category: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.route('**/*', (r) =>
    new URL(r.request().url()).hostname === '127.0.0.1' ? r.continue() : r.abort(),
  );
  await context.addInitScript(seed);
  const page: Page = await context.newPage();
  await page.goto(url);
  const tile = page.getByText(category, { exact: true });
  await tile.waitFor({ timeout: 60000 });
  // Let the home load settle so its overlay does not cover the tile.
  await page.getByTestId('loader').waitFor({ state: 'detached' });
  const cdp = await context.newCDPSession(page);
  const t0 = Date.now();
  await tile.click();
  await page.locator('[data-testid^="service-card-"]').first().waitFor();
  const firstCardMs = Date.now() - t0;
  await page.getByTestId('loader').waitFor({ state: 'detached' });
  // Let the list finish the batches it renders after the first frame.
  await page.waitForTimeout(SETTLE_MS);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await context.close();
  return { firstCardMs, heapBytes: heap.usedSize, domNodes };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main() {
  execFileSync('node', ['scripts/build-web.mjs'], { cwd: root, stdio: 'inherit' });
  const app = await buildApp({ databaseUrl: 'sqlite::memory:', appMode: 'DEMO', logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    const large = await addCategory(app, 'Bench Large', LARGE);
    const small = await addCategory(app, 'Bench Small', SMALL);
    const seed = await savedCustomerScript(url, DEMO_PHONE, DEMO_PASSWORD);
    const samples: Record<'large' | 'small', Sample[]> = { large: [], small: [] };
    // One warm-up each, then alternate so drift hits both sides alike.
    await measure(browser, url, seed, small.name);
    await measure(browser, url, seed, large.name);
    for (let i = 0; i < ROUNDS; i++) {
      samples.small.push(await measure(browser, url, seed, small.name));
      samples.large.push(await measure(browser, url, seed, large.name));
    }
    const pick = (k: keyof Sample) => [
      median(samples.large.map((s) => s[k])),
      median(samples.small.map((s) => s[k])),
    ];
    const [lt, st] = pick('firstCardMs');
    const [lh, sh] = pick('heapBytes');
    const [ld, sd] = pick('domNodes');
    const mb = (b: number) => (b / 1048576).toFixed(1) + ' MB';
    console.log(
      `\ncatalogue bench: a category of ${LARGE} services against one of ${SMALL}, median of ${ROUNDS}`,
    );
    console.log(`time to first card: ${lt} ms vs ${st} ms, ratio ${(lt! / st!).toFixed(2)} (goal <= 1.5)`);
    console.log(
      `JS heap after GC:   ${mb(lh!)} vs ${mb(sh!)}, ratio ${(lh! / sh!).toFixed(2)} (goal <= 1.5)`,
    );
    console.log(`DOM nodes:          ${ld} vs ${sd}, ratio ${(ld! / sd!).toFixed(2)}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
