/*
 * Two journeys over a customer's own data run here in a real browser: deleting the account and
 * downloading a copy of the records. Each test starts its own journey into the shared `j`, and the
 * hook after it closes and clears it. The deletion test signs in through the screens, then asks
 * the server directly whether the old password still works. The download test begins with a saved
 * customer and reads the file that the browser receives.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_PHONE, savedCustomerScript, startJourney, type Journey } from './harness';

/** The control with this test id on the screen in front (a web stack keeps the screens below mounted). */
const shown = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

describe('a customer’s data', () => {
  let j: Journey | undefined;
  // `j` is still undefined when the start itself failed, hence the optional call. Clearing it
  // keeps a later failed start from closing the same journey twice.
  afterEach(async () => {
    await j?.close();
    j = undefined;
  });

  test.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])(
    'the deletion page, opened before signing in, deletes the account; the old password is refused (%s)',
    async (_size, viewport) => {
      // With `noOpen` the first navigation is left to the test, which needs the window sized first
      // and the deletion address as its entry.
      j = await startJourney({ noOpen: true });
      const { page, url } = j;
      await page.setViewportSize(viewport);
      // The page the store listing names: a visitor signs in first and lands on it.
      await page.goto(url + 'account/delete');
      await shown(page, 'login-phone').click();
      await shown(page, 'phone-input').fill(DEMO_PHONE.replace('+91', ''));
      await shown(page, 'continue').click();
      await shown(page, 'password').fill(DEMO_PASSWORD);
      await shown(page, 'submit').click();
      await shown(page, 'delete-wallet')
        .getByText(/Your wallet balance is ₹5000\.00\./)
        .waitFor();
      expect(new URL(page.url()).pathname).toBe('/account/delete');
      await j.axe('DeleteAccount');

      await shown(page, 'delete-give-up-wallet').click();
      expect(await shown(page, 'delete-give-up-wallet').getAttribute('aria-checked')).toBe('true');
      await shown(page, 'delete-password').fill(DEMO_PASSWORD);
      await shown(page, 'delete-submit').click();
      await page.getByText('Delete your account?').waitFor();
      await j.axe('DeleteAccount confirmation');
      await page.getByTestId('alert-button-Delete').click();
      await page.getByText('Your account has been deleted').waitFor();
      await page.getByTestId('alert-button-OK').click();

      // The landing, signed out: the number is a new one now, so it asks for a code to register.
      await shown(page, 'login-phone').waitFor();
      await j.axe('LoginHome');
      // getItem gives null only when the key is absent, so an empty token left in storage would
      // fail here too.
      expect(await page.evaluate(() => localStorage.getItem('velmora.session_token'))).toBeNull();
      await shown(page, 'login-phone').click();
      await shown(page, 'phone-input').fill(DEMO_PHONE.replace('+91', ''));
      await shown(page, 'continue').click();
      await page.getByText('Enter OTP').waitFor();
      // This request comes from the test process, not the page, so it shows the server's own
      // refusal whatever the screens do. The refusal is read from the body's status and message;
      // the HTTP code is not looked at.
      const login = await fetch(url + 'api/customer/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone_with_code: DEMO_PHONE, password: DEMO_PASSWORD }),
      });
      expect(await login.json()).toMatchObject({ status: 0, message: 'Please enter correct Password' });
      expect(j.errors).toEqual([]);
    },
  );

  test('"Download my data" gives a JSON file of the customer’s own records', async () => {
    j = await startJourney({ noOpen: true });
    const { page, url } = j;
    await page.setViewportSize(DESKTOP);
    // An init script runs before a page's own scripts, so it has to be added before `open` loads
    // the app.
    await j.context.addInitScript(await savedCustomerScript(url, DEMO_PHONE, DEMO_PASSWORD));
    await j.open();
    await page.getByTestId('home-greeting').waitFor();
    await page.getByTestId('tab-More').click();
    await page.getByTestId('more-profile-card').click();
    await shown(page, 'profile-my-data').waitFor();
    await j.axe('Profile');
    // The wait is set up before the click and awaited after it; a download that began in between
    // would otherwise be missed.
    const download = page.waitForEvent('download');
    await shown(page, 'profile-my-data').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^velmora-my-data-\d{4}-\d{2}-\d{2}\.json$/);
    // `path()` settles once the download has finished, so the file is complete when it is read.
    const data = JSON.parse(fs.readFileSync((await file.path())!, 'utf8'));
    expect(data.profile).toMatchObject({ phone_with_code: DEMO_PHONE, wallet: 5000 });
    // toMatchObject lets extra fields through, but an empty array matches only an empty array: one
    // booking or enquiry would fail this.
    expect(data).toMatchObject({ addresses: expect.any(Array), bookings: [], enquiries: [] });
    await page.getByText('A copy of your data has been saved').waitFor();
    expect(j.errors).toEqual([]);
  });
});
