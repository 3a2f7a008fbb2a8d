import { DEMO_PASSWORD, DEMO_PHONE, savedCustomerScript, startJourney, type Journey } from './harness';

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
    await expect(j.page.getByText("Let's get started! Enter your mobile number").count()).resolves.toBe(0);
  });

  test('the server down at launch: the sign-in landing stays under the failure, and the way on asks for the settings again', async () => {
    j = await startJourney({ noOpen: true });
    const { page } = j;
    let down = true;
    let asked = 0;
    await page.route('**/api/customer_app_setting', (r) => {
      asked += 1;
      return down ? r.abort('connectionrefused') : r.continue();
    });
    await j.open();
    await page.getByTestId('alert').waitFor();
    await expect(page.getByTestId('login-phone').isVisible()).resolves.toBe(true);
    await j.axe('LoginHome with the start-up failure');
    down = false;
    await page.getByTestId('alert-button-OK').click();
    await page.getByTestId('login-phone').click();
    await page.getByTestId('phone-input').waitFor();
    for (let i = 0; asked < 2 && i < 50; i++) await page.waitForTimeout(100);
    expect(asked).toBe(2);
    await expect(page.getByTestId('alert').count()).resolves.toBe(0);
  });

  test('a tap on the landing before the navigator has come opens the number screen once it has', async () => {
    j = await startJourney({ noOpen: true });
    const { page } = j;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/_expo/static/js/web/App-*.js', async (r) => {
      await held;
      await r.continue();
    });
    // Not to the load event, which the held chunk holds back.
    await page.goto(j.url, { waitUntil: 'commit' });
    await page.getByTestId('login-phone').click();
    release();
    await page.getByTestId('phone-input').waitFor();
    await j.axe('CheckPhone after an early tap');
    expect(j.errors).toEqual([]);
  });

  test('offline before the reply records came: the start-up failure says what to do, and the landing goes on once online', async () => {
    j = await startJourney({ noOpen: true });
    const { page, context } = j;
    await page.route('**/_expo/static/js/web/replies-*.js', async (r) => {
      await new Promise((done) => setTimeout(done, 1500));
      await r.continue();
    });
    await page.goto(j.url, { waitUntil: 'commit' });
    await page.getByTestId('login-phone').waitFor();
    await context.setOffline(true);
    await page.getByText('Please check your network connection, then try again.').waitFor();
    await j.axe('LoginHome offline, with the start-up failure');
    await context.setOffline(false);
    await page.getByText('Internet Connection Problem').waitFor({ state: 'detached' });
    await page.getByTestId('alert-button-OK').click();
    await page.getByTestId('login-phone').click();
    await page.getByTestId('phone-input').waitFor();
  });

  test('going offline drops the banner and coming back closes it', async () => {
    j = await startJourney();
    const { page, context } = j;
    await page.getByText("Let's get started! Enter your mobile number").waitFor();
    for (let i = 0; i < 2; i++) {
      await context.setOffline(true);
      await page.getByText('Internet Connection Problem').waitFor();
      // The banner's own line: a request cut off as the network went may also say so in an alert.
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
    // Offline as the page started, the settings may have failed and said so.
    const ok = page.getByTestId('alert-button-OK');
    if (await ok.count()) await ok.click();
    await page.getByTestId('login-phone').click();
    await page.getByTestId('phone-input').waitFor();
  });
});
