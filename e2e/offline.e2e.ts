/*
 * Runs the built web app in a browser through the cases where the network or a file lets it down,
 * and checks what it needs to be installed. Each test starts its own journey and leaves it in the
 * shared `j`, which is closed after the test. The offline and new-build tests first wait for the
 * service worker to control the page, because only then does a reload pass through it. The font
 * test instead intercepts requests, and the manifest test fetches from the test process.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  savedCustomerScript,
  startJourney,
  WORKER_IN_CONTROL,
  type Journey,
} from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { publishedGlyphs } = require('../scripts/lib/iconNames.cjs') as {
  publishedGlyphs: (family: string) => Record<string, number>;
};

describe('offline use', () => {
  let j: Journey | undefined;
  afterEach(async () => {
    await j?.close();
    // Cleared so that a test whose start fails does not close the previous test's journey a second
    // time.
    j = undefined;
  });

  test('after one visit, a reload with no network opens the app with the connectivity banner', async () => {
    j = await startJourney();
    const { page, context } = j;
    await page.getByText("Let's get started! Enter your mobile number").waitFor();
    await j.axe('LoginHome');
    // The worker is active once it has cached the shell; from then on it answers this page.
    await page.evaluate(WORKER_IN_CONTROL);
    // Checked while the network is still up; errors the page reports after going offline are not
    // asserted on.
    expect(j.errors).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('login-phone').waitFor();
    await page.getByText('Internet Connection Problem').waitFor();
    await page.getByText('Please check your network connection').waitFor();
    // The start-up call fails with words for the customer, not a blank page.
    await page.getByTestId('alert').waitFor();
    await j.axe('LoginHome offline, with the banner and the failure');

    await context.setOffline(false);
    await page.getByText('Internet Connection Problem').waitFor({ state: 'detached' });
  });

  test('an icon font that fails to arrive is asked for again, and the tab icon then shows', async () => {
    j = await startJourney({ noOpen: true });
    const { page, context } = j;
    await context.addInitScript(await savedCustomerScript(j.url, DEMO_PHONE, DEMO_PASSWORD));
    // Counts every request for the font, not just the refused one. The first sees 0 and is
    // aborted, the second sees 1 and goes through, so a final 2 means one failure and exactly one
    // retry.
    let refused = 0;
    await page.route('**/iconSet/MaterialIcons.*.ttf', (route) =>
      refused++ === 0 ? route.abort('timedout') : route.continue(),
    );
    await j.open();
    await page.getByTestId('home-greeting').waitFor();
    const chat = String.fromCodePoint(publishedGlyphs('MaterialIcons').chat!);
    await page.waitForFunction((glyph) => document.body.innerText.includes(glyph), chat);
    expect(refused).toBe(2);
  });

  test('the app can be installed: a manifest with its name, theme colour and icons drawn from the logo', async () => {
    j = await startJourney();
    const { page, url } = j;
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await fetch(new URL(href!, url))).json()) as {
      name: string;
      theme_color: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Velmora',
      theme_color: '#ffc423',
      start_url: '/',
      display: 'standalone',
    });
    expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const res = await fetch(new URL(icon.src, url));
      // The icon's path stands on both sides so that a failed comparison names the icon.
      expect([icon.src, res.status, res.headers.get('content-type')]).toEqual([icon.src, 200, 'image/png']);
    }
    await expect(page.locator('meta[name="theme-color"]').getAttribute('content')).resolves.toBe('#ffc423');
  });

  test('the page comes from the network while there is one, so a new build shows on the next load', async () => {
    // A copy of the build, so this one can be replaced under the running server.
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-build-'));
    fs.cpSync(path.resolve(__dirname, '..', 'dist'), web, { recursive: true });
    try {
      j = await startJourney({ server: { webDir: web } });
      const { page } = j;
      await page.getByText("Let's get started! Enter your mobile number").waitFor();
      await page.evaluate(WORKER_IN_CONTROL);
      // The compressed twins go too, so no copy of the old page is left beside the new one.
      // `force` lets a twin be absent.
      for (const twin of ['index.html.br', 'index.html.gz']) fs.rmSync(path.join(web, twin), { force: true });
      fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><p id="fresh">A new build</p>');
      await page.reload();
      await page.locator('#fresh').waitFor();
    } finally {
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});
