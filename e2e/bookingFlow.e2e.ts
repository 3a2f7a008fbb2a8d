import type { Page } from 'playwright-core';
import { expectAccessible, signInDemo, startJourney, type Journey } from './harness';

// A Monday evening after closing time: today has no slot left, tomorrow opens at 09:00.
const EVENING = new Date(2026, 11, 28, 19, 30);
const TOMORROW = '2026-12-29';

/** The app and the server on the same stopped clock, the customer signed in on the home tab. */
async function eveningJourney(): Promise<Journey> {
  const j = await startJourney({ noOpen: true, server: { now: () => EVENING.getTime() } });
  await j.context.clock.setFixedTime(EVENING);
  await j.open();
  await signInDemo(j.page);
  return j;
}

/** Console errors other than catalogue pictures the seed does not hold. */
const faults = (j: Journey) =>
  j.errors.filter((e) => !/\/public\/uploads\//.test(e) && !/^Failed to load resource: .* 404/.test(e));

/** Fails at once if any dialog is up: the booking should need none. */
async function noDialog(page: Page) {
  await expect(page.getByTestId('alert-title').count()).resolves.toBe(0);
}

/** One Basic Service in the cart, the cart open with its date and slot chosen. */
async function openCart(page: Page) {
  await page.getByText('Periodic Service', { exact: true }).click();
  const card = page.locator('[data-testid^="service-card-"]').filter({ hasText: 'Basic Service' }).first();
  await card.getByText('Add').click();
  await page.getByText('View Cart (1)').click();
  await page.getByText('Your Items').waitFor();
  await page.locator('[data-testid^="slot-"][aria-checked="true"]').first().waitFor();
  await expectAccessible(page, 'ServiceCart');
}

/** The selected date badge and slot badge, by their test ids. */
async function chosen(page: Page) {
  const date = await page.locator('[data-testid^="date-"][aria-checked="true"]').getAttribute('data-testid');
  const slot = await page.locator('[data-testid^="slot-"][aria-checked="true"]').getAttribute('data-testid');
  return [date, slot];
}

/** Cart to "success" in the evening: tomorrow's first slot, the saved address, cash. Returns the booking number. */
async function bookEvening(page: Page): Promise<string> {
  await openCart(page);
  await expect(chosen(page)).resolves.toEqual([`date-${TOMORROW}`, 'slot-09:00']);
  await noDialog(page);
  await expect(page.getByTestId('cart-missing').textContent()).resolves.toBe('Please select an address');

  await page.getByText('Select Address').click();
  await page.locator('[data-testid^="address-row-"]').first().click();
  await page.getByText('Place Order').waitFor();
  // Back from the address book the choice is still tomorrow at nine.
  await expect(chosen(page)).resolves.toEqual([`date-${TOMORROW}`, 'slot-09:00']);
  await noDialog(page);

  await page.getByText('Place Order').click();
  await page.getByTestId('payment-mode-cash').waitFor();
  await expectAccessible(page, 'PaymentMethods');
  const amount = (await page.getByTestId('payment-amount').textContent()) ?? '';
  await expect(page.getByTestId('payment-mode-cash-total').textContent()).resolves.toBe('Pay ' + amount);
  await noDialog(page);
  await page.getByText('Cash', { exact: true }).click();
  await page.getByTestId('alert-title').filter({ hasText: 'success' }).waitFor();
  await expectAccessible(page, 'the booking placed dialog');
  const message = (await page.getByTestId('alert-message').textContent()) ?? '';
  const number = /Booking number #(\d+)$/.exec(message)?.[1];
  expect(number).toBeDefined();
  return number!;
}

describe('booking flow', () => {
  let j: Journey | undefined;
  afterEach(async () => {
    await j?.close();
    j = undefined;
  });

  test('an evening booking goes to "success" with no alert on tomorrow\'s first slot, and "View booking" opens it', async () => {
    j = await eveningJourney();
    const { page } = j;
    const number = await bookEvening(page);
    await page.getByTestId('alert-button-View booking').click();
    await page.getByText('Booking Details').waitFor();
    await page.getByText('#' + number, { exact: true }).waitFor();
    await page.getByText('29 Dec-2026 / 09:00 AM').waitFor();
    await j.axe('MyBookingDetails');

    const [booking] = await j.app.db
      .selectFrom('bookings')
      .select(['id', 'booking_date', 'booking_time'])
      .where('id', '=', Number(number))
      .execute();
    expect(booking).toMatchObject({ booking_date: TOMORROW, booking_time: '09:00' });
    expect(faults(j)).toEqual([]);
  });

  test('cancelling a booking asks first, and "No" keeps it', async () => {
    j = await eveningJourney();
    const { page } = j;
    const number = await bookEvening(page);
    await page.getByTestId('alert-button-View booking').click();
    await page.getByText('Cancel This Order').click();
    await page.getByText('Cancel this order?').waitFor();
    await j.axe('the cancel dialog');
    await page.getByTestId('alert-button-No').click();
    await expect(page.getByText('Cancelled').count()).resolves.toBe(0);
    await page.getByText('Pending').first().waitFor();

    await page.getByText('Cancel This Order').click();
    await page.getByTestId('alert-button-Yes, cancel').click();
    await page.getByText('Cancelled').first().waitFor();
    await page.getByText('Amount : ', { exact: false }).waitFor();
    const row = await j.app.db
      .selectFrom('bookings')
      .select('status_id')
      .where('id', '=', Number(number))
      .executeTakeFirstOrThrow();
    expect(row.status_id).toBe(6);
    expect(faults(j)).toEqual([]);
  });
});
