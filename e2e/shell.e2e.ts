/*
 * Checks how the app starts: for a new customer, for a saved one, with the server down, and
 * offline. Several tests hold back or fail a chosen request, so that a tap or a loss of network
 * falls at an exact point in the start. Such routes are registered before the page is opened,
 * since a request already sent can no longer be held. Each test has its own journey in `j`, closed
 * after it.
 */
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_PHONE, savedCustomerScript, startJourney, type Journey } from './harness';

const NAVIGATOR_CODE = '**/_expo/static/js/web/App-*.js';

/** The navigator's code waits until the returned function is called. */
async function holdNavigatorCode(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so `release` is set before the function returns; the `!`
  // tells TypeScript so. A request made after the release passes straight through, because the
  // promise is already settled.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(NAVIGATOR_CODE, async (r) => {
    await held;
    await r.continue();
  });
  return release;
}

describe('start-up', () => {
  let j: Journey | undefined;
  afterEach(async () => {
    await j?.close();
    j = undefined;
  });

  test('a first launch lands on the sign-in landing screen', async () => {
    j = await startJourney();
    await j.page.getByText("Let's get started! Enter your mobile number").waitFor();
    await j.axe('LoginHome');
    expect(j.errors).toEqual([]);
  });

  test('a saved customer lands on the home tabs', async () => {
    j = await startJourney({ noOpen: true });
    await j.context.addInitScript(await savedCustomerScript(j.url, DEMO_PHONE, DEMO_PASSWORD));
    await j.open();
    await j.page.getByTestId('home-greeting').waitFor();
    await j.axe('Home');
    // `count` looks once without waiting, so it means something only after the greeting has
    // appeared.
    await expect(j.page.getByText("Let's get started! Enter your mobile number").count()).resolves.toBe(0);
  });

  test('the server down at a first launch: the reason and "Try again", which asks for the settings again', async () => {
    j = await startJourney({ noOpen: true });
    const { page } = j;
    let down = true;
    // Counts requests for the settings, failed or not. The expected 2 is one at launch and one
    // from "Try again"; the later tap on the phone field must not add a third.
    let asked = 0;
    await page.route('**/api/customer_app_setting', (r) => {
      asked += 1;
      return down ? r.abort('connectionrefused') : r.continue();
    });
    await j.open();
    await page.getByTestId('start-failed').waitFor();
    await page.getByText('Velmora could not start').waitFor();
    await expect(page.getByTestId('alert').count()).resolves.toBe(0);
    await j.axe('the start-up failure');
    // Changed before the click, because the route reads it when the next request arrives.
    down = false;
    await page.getByTestId('start-failed-action').click();
    await page.getByTestId('login-phone').click();
    await page.getByTestId('phone-input').waitFor();
    expect(asked).toBe(2);
    await expect(page.getByTestId('alert').count()).resolves.toBe(0);
  });

  test('a tap on the landing before the navigator has come opens the number screen once it has', async () => {
    j = await startJourney({ noOpen: true });
    const { page } = j;
    const release = await holdNavigatorCode(page);
    // Not to the load event, which the held chunk holds back.
    await page.goto(j.url, { waitUntil: 'commit' });
    // The navigator's code is still held at this point, so the landing has to remember the tap and
    // act on it after the release.
    await page.getByTestId('login-phone').click();
    release();
    await page.getByTestId('phone-input').waitFor();
    await j.axe('CheckPhone after an early tap');
    expect(j.errors).toEqual([]);
  });

  test('a tap begun on the landing as the navigator comes still opens the number screen', async () => {
    j = await startJourney({ noOpen: true });
    const { page } = j;
    const release = await holdNavigatorCode(page);
    await page.goto(j.url, { waitUntil: 'commit' });
    const box = await page.getByTestId('login-phone').boundingBox();
    if (!box) throw new Error('the landing has no phone field');
    // The mouse is driven by hand because `click` would press and release in one go, and here the
    // navigator has to arrive between the two.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The wait starts before the release so that the response cannot slip past; `finished` then
    // waits for its whole body.
    const arrived = page.waitForResponse(NAVIGATOR_CODE);
    release();
    await (await arrived).finished();
    // A few frames for the navigator's code to run and draw.
    await page.evaluate(
      () =>
        new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))),
    );
    await page.mouse.up();
    await page.getByTestId('phone-input').waitFor({ timeout: 5000 });
    expect(j.errors).toEqual([]);
  });

  test('offline before the reply records came: the start-up failure says what to do, and the landing goes on once online', async () => {
    j = await startJourney({ noOpen: true });
    const { page, context } = j;
    // The delay of 1.5 seconds leaves time to go offline after the landing shows but before these
    // records arrive.
    await page.route('**/_expo/static/js/web/replies-*.js', async (r) => {
      await new Promise((done) => setTimeout(done, 1500));
      await r.continue();
    });
    await page.goto(j.url, { waitUntil: 'commit' });
    await page.getByTestId('login-phone').waitFor();
    await context.setOffline(true);
    await page
      .getByText('Velmora needs a connection to start for the first time', { exact: false })
      .waitFor();
    await j.axe('the start-up failure, offline');
    // Back online it starts again by itself.
    await context.setOffline(false);
    await page.getByText('Internet Connection Problem').waitFor({ state: 'detached' });
    await page.getByTestId('login-phone').click();
    await page.getByTestId('phone-input').waitFor();
  });

  test('going offline drops the banner and coming back closes it', async () => {
    j = await startJourney();
    const { page, context } = j;
    await page.getByText("Let's get started! Enter your mobile number").waitFor();
    // Run twice to show that the banner comes back after it has been closed once, and that no
    // second copy piles up.
    for (let i = 0; i < 2; i++) {
      await context.setOffline(true);
      await page.getByText('Internet Connection Problem').waitFor();
      // The banner's own line: offline as the page started, the start-up failure may say it too.
      await page
        .getByTestId('connectivity-banner')
        .getByText('Please check your network connection')
        .waitFor();
      await j.axe('LoginHome under the connectivity banner');
      await expect(page.getByText('Internet Connection Problem').count()).resolves.toBe(1);
      await context.setOffline(false);
      await page.getByText('Internet Connection Problem').waitFor({ state: 'detached' });
    }
    // Offline before the navigator's code came: the landing stayed, and it works once online.
    // Offline as the page started, the settings may have failed: the start tried again once back.
    await page.getByTestId('login-phone').click();
    await page.getByTestId('phone-input').waitFor();
  });
});
