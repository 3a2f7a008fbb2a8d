/*
 * Checks in a real browser that two animated screens truly move, at a phone and a desktop size. A
 * script run inside the page compares two reads of the first canvas and answers with a word, which
 * expectPlaying polls for. Each test starts its own journey, and the hook after it closes that
 * journey.
 */
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_PHONE, savedCustomerScript, startJourney, type Journey } from './harness';

// Babel would rewrite a function for the page; a text is sent as it is. The player draws on a
// canvas: two reads some frames apart must both hold paint, and differ (it is playing).
const CANVAS_FRAMES = `(async () => {
  const canvas = document.querySelector('canvas');
  if (!canvas || canvas.width === 0 || canvas.height === 0) return 'no canvas';
  const read = () => {
    const probe = document.createElement('canvas');
    probe.width = canvas.width;
    probe.height = canvas.height;
    const c = probe.getContext('2d');
    c.drawImage(canvas, 0, 0);
    return c.getImageData(0, 0, probe.width, probe.height).data;
  };
  const painted = (d) => { for (let i = 3; i < d.length; i += 4) if (d[i] !== 0) return true; return false; };
  const a = read();
  await new Promise((r) => setTimeout(r, 400));
  const b = read();
  if (!painted(a) || !painted(b)) return 'blank';
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return 'playing';
  return 'still';
})()`;

async function expectPlaying(page: Page, errors: string[] = []) {
  await page
    .locator('canvas')
    .first()
    .waitFor({ timeout: 10000 })
    .catch(() => {
      throw new Error('no canvas; errors: ' + errors.join(' | '));
    });
  let seen = '';
  // Retries while the animation loads. Each read of a sized canvas waits 400 ms, so 30 tries last
  // at least 12 seconds; a 'no canvas' answer returns without that wait.
  for (let i = 0; i < 30 && seen !== 'playing'; i++) seen = String(await page.evaluate(CANVAS_FRAMES));
  // Page errors are added to the compared text only on failure, so a mismatch reads like 'blank'
  // followed by the errors.
  expect(seen + (seen === 'playing' ? '' : ' ' + errors.join(' | '))).toBe('playing');
}

describe('animations on the web', () => {
  let j: Journey | undefined;
  afterEach(async () => {
    // j is still undefined if the journey failed to start, hence the optional call.
    await j?.close();
    j = undefined;
  });

  test.each([
    ['phone', 390, 844],
    ['desktop', 1280, 800],
  ])(
    'on a %s, "Under Construction" and Location Enable draw frames, with no error',
    async (_n, width, height) => {
      // The journey starts unopened because an init script affects only later page loads: the
      // saved customer must be in place before j.open().
      j = await startJourney({ noOpen: true });
      const { page, context } = j;
      await page.setViewportSize({ width, height });
      await context.addInitScript(await savedCustomerScript(j.url, DEMO_PHONE, DEMO_PASSWORD));
      await j.open();
      await page.getByTestId('home-greeting').waitFor();
      await page.getByText('Electric Vehicle Care').first().click();
      await page.getByText('Under Construction').first().waitFor();
      await expectPlaying(page, j.errors);
      await j.axe('Under Construction');

      // This is a full page load, so the init script runs again before the app's own code.
      await page.goto(j.url + 'location/enable');
      await page.getByTestId('gps-animation').waitFor();
      await expectPlaying(page, j.errors);
      await j.axe('Location Enable');
      expect(j.errors).toEqual([]);
    },
  );
});
