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

  test('the server down at launch shows the failure and the logo stays', async () => {
    j = await startJourney({ noOpen: true });
    await j.page.route('**/api/customer_app_setting', (r) => r.abort('connectionrefused'));
    await j.open();
    await j.page.getByTestId('alert').waitFor();
    await expect(j.page.getByTestId('splash-logo').isVisible()).resolves.toBe(true);
    await j.axe('Splash with the start-up failure');
  });

  test('going offline drops the banner and coming back closes it', async () => {
    j = await startJourney();
    const { page, context } = j;
    await page.getByText("Let's get started! Enter your mobile number").waitFor();
    for (let i = 0; i < 2; i++) {
      await context.setOffline(true);
      await page.getByText('Internet Connection Problem').waitFor();
      await page.getByText('Please check your network connection').waitFor();
      await j.axe('LoginHome under the connectivity banner');
      await expect(page.getByText('Internet Connection Problem').count()).resolves.toBe(1);
      await context.setOffline(false);
      await page.getByText('Internet Connection Problem').waitFor({ state: 'detached' });
    }
  });
});
