/*
 * Walks the customer from the home tab into the service lists, the search and the details screen,
 * adding services to the cart on the way. Each test starts its own journey and afterEach closes
 * it, so no cart passes from one to the other. Console errors and failed API answers are gathered
 * while the page runs and compared with empty lists at the end.
 */
import type { Page } from 'playwright-core';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  expectAccessible,
  savedCustomerScript,
  signInDemo,
  startJourney,
  type Journey,
} from './harness';

/** The first card of the open list whose text holds this service name. */
const card = (page: Page, name: string) =>
  page.locator('[data-testid^="service-card-"]').filter({ hasText: name }).first();

/** Console errors other than pictures that the server does not hold (their frames stay empty). */
const faults = (j: Journey) => j.errors.filter((e) => !e.startsWith('Failed to load resource'));

/**
 * The loader is waited out before each accessibility check, so axe reads the loaded screen and not
 * the spinner. The page must be on the home tab when this is called.
 */
async function openCategory(page: Page, name: string) {
  await page.getByTestId('loader').waitFor({ state: 'detached' });
  await expectAccessible(page, 'Home');
  await page.getByText(name, { exact: true }).click();
  await card(page, '').waitFor();
  await page.getByTestId('loader').waitFor({ state: 'detached' });
  await expectAccessible(page, 'Service');
}

/** API answers with an error status, collected while the page runs. */
function watchApi(page: Page): string[] {
  // The list is returned empty and filled later by the listener, so watchApi must be called before
  // the requests it is to catch. It also covers what faults drops, since the browser logs a failed
  // API call as "Failed to load resource" too.
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/api/') && r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  return failed;
}

describe('catalogue', () => {
  let j: Journey | undefined;
  afterEach(async () => {
    await j?.close();
    j = undefined;
  });

  test('sign in, fill the cart from a list, then switch category through "Reset !"', async () => {
    j = await startJourney();
    const { page } = j;
    const apiFailures = watchApi(page);
    await signInDemo(page);

    await openCategory(page, 'Periodic Service');
    await card(page, 'Basic Service').getByText('Add').click();
    await page.getByText('View Cart (1)').waitFor();
    const standard = card(page, 'Standard Service');
    // A card not in the cart keeps its "Add".
    await standard.getByText('Add').click();
    await page.getByText('View Cart (2)').waitFor();
    // The cart badge counts different services, not units: Standard Service goes to 2 and the
    // badge stays at 2 instead of 3.
    await standard.locator('[data-testid$="-plus"]').click();
    await expect(standard.locator('[data-testid$="-value"]').textContent()).resolves.toBe('2');
    await expect(page.getByText('View Cart (2)').isVisible()).resolves.toBe(true);

    // A service of another category opened from the home tab.
    await page.getByTestId('header-back').filter({ visible: true }).first().click();
    await openCategory(page, 'Brakes');
    const pads = card(page, 'Front Brake Pads');
    await pads.getByText('Add').click();
    await page.getByText('Reset !').waitFor();
    await j.axe('the reset dialog');
    // This OK empties the cart but does not add the pads. A second dialog confirms it, the cart
    // button is gone, and "Add" has to be pressed again.
    await page.getByTestId('alert-button-OK').click();
    await page.getByText('Now you can add services').waitFor();
    await page.getByTestId('alert-button-OK').click();
    await expect(page.getByText(/View Cart/).count()).resolves.toBe(0);
    await pads.getByText('Add').click();
    await page.getByText('View Cart (1)').waitFor();
    expect(faults(j)).toEqual([]);
    expect(apiFailures).toEqual([]);
  });

  test('search by a few letters and open a result', async () => {
    j = await startJourney({ noOpen: true });
    // Registered before j.open(), so the app finds the saved customer on its first load and starts
    // on the home tab.
    await j.context.addInitScript(await savedCustomerScript(j.url, DEMO_PHONE, DEMO_PASSWORD));
    const apiFailures = watchApi(j.page);
    await j.open();
    const { page } = j;
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    await page.getByText('Search services...').click();
    // The box takes the focus by itself.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('placeholder') === 'Search Services...',
    );
    await page.keyboard.type('pad', { delay: 30 });
    const row = page.locator('[data-testid^="result-"]').filter({ hasText: 'Front Brake Pads' });
    await row.waitFor();
    await j.axe('Search');
    await row.click();
    await page.getByText("What's Included").waitFor();
    await expect(page.getByRole('heading', { name: 'Front Brake Pads' }).count()).resolves.toBeGreaterThan(0);
    await j.axe('ServiceDetails');
    await page.getByTestId('details-add').click();
    await page.getByText('View Cart (1)').waitFor();
    expect(faults(j)).toEqual([]);
    expect(apiFailures).toEqual([]);
  });
});
