/*
 * Drives the customer's booking list and details screen against a server started with an operator
 * token. The bookings are written straight into the database, the stage is moved from the
 * operator's side while the details screen stays open, and the customer then cancels and goes back
 * to the list. One journey is started before the test and closed after it.
 */
import { firstPartnerId, insertBooking, itemsText, OPERATOR_TOKEN, operatorMove } from '../test/bookings';
import { DEMO_PASSWORD, DEMO_PHONE, savedCustomerScript, startJourney, type Journey } from './harness';

let j: Journey;

beforeAll(async () => {
  j = await startJourney({ noOpen: true, server: { operatorToken: OPERATOR_TOKEN } });
  // The script needs j.url and has to be in the context before the first navigation, hence noOpen
  // above and j.open() in the test. It saves the customer as signed in, so no sign-in screen is
  // walked.
  await j.context.addInitScript(await savedCustomerScript(j.url, DEMO_PHONE, DEMO_PASSWORD));
});
afterAll(() => j.close());

test('a booking follows its stages live, is cancelled at stage 2, and the list shows it on return', async () => {
  const demo = await j.app.db
    .selectFrom('customers')
    .select('id')
    .where('phone_with_code', '=', DEMO_PHONE)
    .executeTakeFirstOrThrow();
  const { service_image } = await j.app.db
    .selectFrom('services')
    .select('service_image')
    .executeTakeFirstOrThrow();
  // With created_at 1 this is the older booking, so finding the other one in the first row shows
  // that the list puts the newest first.
  await insertBooking(j, demo.id, {
    status_id: 1,
    items: itemsText(['Older service'], 1, service_image),
    created_at: 1,
  });
  const id = await insertBooking(j, demo.id, {
    status_id: 1,
    items: itemsText(['General service', 'Wash'], 1, service_image),
  });
  const { page } = j;
  await j.open();
  await page.getByTestId('tab-MyBookings').click();

  const first = page.getByTestId(/^booking-/).first();
  await first.waitFor();
  await j.axe('MyBookings');
  await expect(first.getAttribute('data-testid')).resolves.toBe(`booking-${id}`);
  const pending = first.getByText('Pending');
  // The warning hue, dark enough to read at 4.5:1.
  await expect(pending.evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(147, 98, 0)');

  await first.click();
  await page.getByText('Booking Details').waitFor();
  await expect(page.getByTestId('call-partner').count()).resolves.toBe(0);

  // Nothing reloads the page here: the new stage and the call button have to reach the open screen
  // by themselves.
  await operatorMove(j, id, 2, await firstPartnerId(j));
  await page.getByText('Accepted').first().waitFor();
  await page.getByTestId('call-partner').waitFor();
  await j.axe('MyBookingDetails');

  await page.getByText('Cancel This Order').click();
  await page.getByText('Nothing was paid for it, so nothing is refunded.', { exact: false }).waitFor();
  await page.getByTestId('alert-button-Yes, cancel').click();
  await page.getByText('Cancelled').first().waitFor();
  await page.getByText('Cancel This Order').waitFor({ state: 'detached' });
  // The cancel says what happened to the money: for cash, that nothing was taken.
  await page.getByTestId('alert-title').filter({ hasText: 'Booking cancelled' }).waitFor();
  await page.getByTestId('alert-button-OK').click();

  await page.getByTestId('back').click();
  await page.getByTestId(`booking-${id}`).getByText('Cancelled').waitFor();
  expect(j.errors).toEqual([]);
});
