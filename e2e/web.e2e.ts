import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_PHONE, savedCustomerScript, startJourney, type Journey } from './harness';

/**
 * The control with this test id on the screen in front. A web stack keeps the screens below
 * mounted, and the tab bar keeps the tabs it left laid out underneath the focused one, hidden
 * from the user and from assistive technology (aria-hidden), so being laid out is not enough.
 */
const shown = (page: Page, id: string) =>
  page
    .locator(`xpath=//*[@data-testid="${id}"][not(ancestor-or-self::*[@aria-hidden="true"])]`)
    .filter({ visible: true });

/** The demo customer's app, opened signed in on the home tab with its data loaded. */
async function signedIn(options: Parameters<typeof startJourney>[0] = {}): Promise<Journey> {
  const j = await startJourney({ ...options, noOpen: true });
  await j.context.addInitScript(await savedCustomerScript(j.url, DEMO_PHONE, DEMO_PASSWORD));
  await j.open();
  await j.page.getByTestId('home-greeting').waitFor();
  await j.page.getByTestId('loader').waitFor({ state: 'detached' });
  return j;
}

const path = (page: Page) => new URL(page.url()).pathname;

/** Screens' code, fetched after the start-up bundle. */
const CHUNKS = '**/_expo/static/js/web/**';

describe('the web app', () => {
  let j: Journey | undefined;
  afterEach(async () => {
    await j?.close();
    j = undefined;
  });

  test("offline before the tabs' code arrives: each tab says so under the banner, and comes once online", async () => {
    j = await signedIn();
    const { page, context } = j;
    // Before the background fetch of the other screens (two seconds after start-up).
    await context.setOffline(true);
    for (const tab of ['MyBookings', 'QueryList', 'More']) {
      await page.getByTestId(`tab-${tab}`).click();
      await shown(page, 'screen-unavailable').waitFor();
      await page.getByText('Internet Connection Problem').waitFor();
      // Never a white page: the tab bar stays and the banner stays in the page.
      await expect(page.locator('#root').innerText()).resolves.toContain('This screen could not be loaded');
    }
    await j.axe('a tab whose code did not arrive');
    // Asking again while still offline changes nothing.
    await shown(page, 'screen-unavailable-action').last().click();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('screen-unavailable').count()).resolves.toBe(3);

    await context.setOffline(false);
    await page.getByText('Internet Connection Problem').waitFor({ state: 'detached' });
    // The tab in front comes by itself once the connection returns.
    await shown(page, 'more-profile-card').waitFor();
    await j.axe('More');
    await page.getByTestId('tab-MyBookings').click();
    await page
      .getByText(/^(My Bookings|No bookings done yet\.\.\.)$/)
      .filter({ visible: true })
      .first()
      .waitFor();
    await j.axe('MyBookings');
    await page.getByTestId('tab-QueryList').click();
    await shown(page, 'query-add').waitFor();
    await j.axe('QueryList');
  });

  test('"Try again" fetches a screen whose code failed to arrive', async () => {
    j = await signedIn();
    const { page } = j;
    await page.route(CHUNKS, (r) => r.abort('connectionrefused'));
    await page.getByTestId('tab-QueryList').click();
    await shown(page, 'screen-unavailable').waitFor();
    await page.unroute(CHUNKS);
    await shown(page, 'screen-unavailable-action').click();
    await shown(page, 'query-add').waitFor();
  });

  test('the address follows the stack: back and forward across home, list, details and cart, and a reload keeps the cart', async () => {
    j = await signedIn();
    const { page } = j;
    expect(path(page)).toBe('/');
    await page.getByText('Periodic Service', { exact: true }).click();
    const card = page.locator('[data-testid^="service-card-"]').filter({ hasText: 'Basic Service' }).first();
    await card.waitFor();
    await page.waitForURL(/\/categories\/\d+$/);
    const listPath = path(page);
    await card.getByText('Basic Service').click();
    await page.waitForURL(/\/services\/\d+$/);
    const detailsPath = path(page);
    await shown(page, 'details-add').click();
    await page.getByText('View Cart (1)').last().click();
    await page.waitForURL(/\/cart$/);
    await page.getByText('Your Items').waitFor();

    const steps: [string, () => Promise<unknown>][] = [
      [detailsPath, () => shown(page, 'details-stepper').waitFor()],
      [listPath, () => card.waitFor()],
      ['/', () => shown(page, 'home-greeting').waitFor()],
    ];
    for (const [at, visible] of steps) {
      await page.goBack();
      await page.waitForURL((u) => u.pathname === at);
      await visible();
    }
    for (const [at, visible] of [
      [listPath, () => card.waitFor()],
      [detailsPath, () => shown(page, 'details-stepper').waitFor()],
      ['/cart', () => page.getByText('Your Items').filter({ visible: true }).waitFor()],
    ] as const) {
      await page.goForward();
      await page.waitForURL((u) => u.pathname === at);
      await visible();
    }

    await page.reload();
    await page.getByText('Your Items').filter({ visible: true }).waitFor();
    expect(path(page)).toBe('/cart');
    await page.locator('[data-testid^="cart-item-"]').filter({ hasText: 'Basic Service' }).first().waitFor();
    // Back from a reloaded cart goes to the home tabs under it, not out of the app.
    await page.getByLabel(/back/i).filter({ visible: true }).first().click();
    await shown(page, 'home-greeting').waitFor();
    expect(path(page)).toBe('/');
    expect(j.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  test('the selected tab is laid out wider than the others', async () => {
    j = await signedIn();
    const { page } = j;
    const width = async (route: string) => (await page.getByTestId(`tab-${route}`).boundingBox())!.width;
    for (const selected of ['Home', 'More']) {
      await page.getByTestId(`tab-${selected}`).click();
      // The width shares settle at once; the label's scale animation does not move them.
      await page.waitForTimeout(400);
      const others = ['Home', 'MyBookings', 'QueryList', 'More'].filter((r) => r !== selected);
      const wide = await width(selected);
      for (const r of others) expect(wide / (await width(r))).toBeCloseTo(1 / 0.65, 1);
    }
  });

  test('on a wide window the app is a centred column of phone width', async () => {
    j = await startJourney({ noOpen: true });
    await j.page.setViewportSize({ width: 1280, height: 800 });
    await j.open();
    await j.page.getByText("Let's get started! Enter your mobile number").waitFor();
    const box = (await j.page.getByTestId('app-column').boundingBox())!;
    expect(box.width).toBe(480);
    expect(box.x).toBe((1280 - 480) / 2);
    await j.axe('LoginHome on a wide window');
  });
});
