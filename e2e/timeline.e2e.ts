/*
 * Follows a demo customer's bookings on the details screen: the stages moving on, a change of
 * date, and a completed booking turned into a new cart. The tests share one journey and the
 * customer's id, both set up once before them. Each test inserts its own booking straight into the
 * database, then opens it through the bookings tab, so none needs another's booking. What the page
 * shows is checked first, and the reschedule test also reads the stored row.
 */
import { insertBooking, OPERATOR_TOKEN, operatorMove } from '../test/bookings';
import { dateText } from '../common/dateTexts';
import { DEMO_PASSWORD, DEMO_PHONE, savedCustomerScript, startJourney, type Journey } from './harness';

let j: Journey;
let demoId: number;

beforeAll(async () => {
  // The server has to know the token that belongs to `operatorMove`, or the stage moves below
  // would be refused.
  j = await startJourney({ noOpen: true, server: { operatorToken: OPERATOR_TOKEN, catalogueCacheMs: 0 } });
  await j.context.addInitScript(await savedCustomerScript(j.url, DEMO_PHONE, DEMO_PASSWORD));
  demoId = (
    await j.app.db
      .selectFrom('customers')
      .select('id')
      .where('phone_with_code', '=', DEMO_PHONE)
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(() => j.close());

/** Items of two services of the category the booking fixture books in, as an order keeps them. */
async function realItems() {
  const category = await j.app.db.selectFrom('categories').select('id').executeTakeFirstOrThrow();
  // Ordering by id keeps the choice of two services the same from call to call.
  const rows = await j.app.db
    .selectFrom('services')
    .selectAll()
    .where('service_category_id', '=', category.id)
    .orderBy('id')
    .limit(2)
    .execute();
  // The rows go back beside the JSON text because the "Book again" test looks up cart lines by
  // service id.
  return {
    rows,
    items: JSON.stringify(
      rows.map((s) => ({
        product_id: s.id,
        service_name: s.service_name,
        service_category_id: s.service_category_id,
        service_duration: s.service_duration,
        qty: 1,
        price_per_item: s.marked_price,
        marked_price: s.marked_price,
        service_image: s.service_image,
      })),
    ),
  };
}

/**
 * Matches the start of an accessible label, such as "On the way, current stage". The name goes
 * into the pattern unescaped, so it must hold no regex characters. Nothing is looked up until the
 * caller waits on the result.
 */
const step = (name: string, state: string) => j.page.getByLabel(new RegExp(`^${name}, ${state}`));

/**
 * The booking must be inserted before this call, as its row in the list is what gets tapped.
 */
async function openDetails(id: number) {
  await j.open();
  await j.page.getByTestId('tab-MyBookings').click();
  await j.page.getByTestId(`booking-${id}`).click();
  await j.page.getByTestId('timeline').waitFor();
}

test('a booking followed on the timeline from "Pending" to "Completed" while the stages move', async () => {
  const id = await insertBooking(j, demoId, { status_id: 1, items: (await realItems()).items });
  await openDetails(id);
  await step('Pending', 'current stage').waitFor();
  await step('Completed', 'to come').waitFor();
  await j.axe('booking details with its timeline');

  // From here to the end of the test the page is neither reloaded nor reopened, so each new stage
  // has to reach the open screen by itself.
  await operatorMove(j, id, 2);
  await step('Accepted', 'current stage').waitFor();
  await step('Pending', 'done').waitFor();

  // 45 × 60,000 ms is 45 minutes ahead. The check below looks at the form of the time shown, not
  // at its value.
  const eta = new Date(Date.now() + 45 * 60_000);
  await operatorMove(j, id, 3, undefined, { expected_arrival: eta.toISOString() });
  await step('On the way', 'current stage').waitFor();
  await j.page.getByText(/^Expected arrival \d\d:\d\d [AP]M$/).waitFor();
  // Changing date or time is over once the partner is on the way.
  await j.page.getByTestId('reschedule-toggle').waitFor({ state: 'detached' });

  await operatorMove(j, id, 4);
  await step('In progress', 'current stage').waitFor();
  await j.page.getByText(/^Expected to finish /).waitFor();

  await operatorMove(j, id, 5);
  await step('Completed', 'current stage').waitFor();
  for (const name of ['Pending', 'Accepted', 'On the way', 'In progress']) await step(name, 'done').waitFor();
  // Arrival and finish estimates both begin with "Expected", so this one wait covers the two of
  // them.
  await j.page.getByText(/^Expected /).waitFor({ state: 'detached' });
  expect(j.errors).toEqual([]);
});

test('a pending booking moved to tomorrow', async () => {
  const now = new Date();
  // The date constructor carries an overflowing day into the next month: on 31 December, day 32
  // becomes 1 January of the next year.
  const tomorrow = dateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
  const id = await insertBooking(j, demoId, {
    status_id: 1,
    items: (await realItems()).items,
    booking_date: dateText(now),
    booking_time: '17:00',
  });
  await openDetails(id);
  await j.page.getByTestId('reschedule-toggle').click();
  await j.page.getByTestId(`date-${tomorrow}`).click();
  // The slots must be on screen before the accessibility check, or it would look at a picker
  // without them.
  await j.page.getByTestId('slot-10:00').waitFor();
  await j.axe('reschedule picker');
  await j.page.getByTestId('slot-10:00').click();
  await j.page.getByTestId('reschedule-confirm').click();
  await j.page.getByText('Your booking is moved').waitFor();
  await j.page.getByText('OK', { exact: true }).click();
  const [y, m, d] = tomorrow.split('-');
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  // Builds the screen's form from the stored one: "2026-03-05" splits into its parts, month 3
  // takes index 2, and the result is "05 Mar-2026".
  const day = `${d!.padStart(2, '0')} ${months[Number(m) - 1]}-${y}`;
  await j.page.getByText(`${day} / 10:00 AM`).waitFor();
  // The note says both days in the details' date form.
  await j.page
    .getByText(new RegExp(`^Moved from \\d\\d [A-Z][a-z]{2}-\\d{4} .* to ${day} 10:00 AM`))
    .waitFor();
  const row = await j.app.db
    .selectFrom('bookings')
    .select(['booking_date', 'booking_time'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  // The row keeps the time as 24-hour text, while the screen shows the same slot as "10:00 AM".
  expect(row).toEqual({ booking_date: tomorrow, booking_time: '10:00' });
  expect(j.errors).toEqual([]);
});

test('"Book again" fills the cart with a completed booking\'s services', async () => {
  const { rows, items } = await realItems();
  const id = await insertBooking(j, demoId, { status_id: 5, items });
  await openDetails(id);
  // A completed booking asks once for its rating first.
  await j.page.getByTestId('alert-title').filter({ hasText: 'How was your service?' }).waitFor();
  await j.axe('the rating question');
  // Putting the question off leaves the booking unrated, which is why the rate button is still
  // expected on the details.
  await j.page.getByTestId('alert-button-Later').click();
  await j.page.getByTestId('rate-booking').waitFor();
  await j.page.getByTestId('book-again').click();
  for (const s of rows) await j.page.getByTestId(`cart-item-${s.id}`).waitFor();
  await j.page.getByText('Select date and time').waitFor();
  await j.axe('cart filled by book again');
  expect(j.errors).toEqual([]);
});
