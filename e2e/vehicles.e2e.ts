/*
 * Runs two browser contexts against one server: the customer's app, and a staff member's console
 * called the desk. Setup registers the customer, stores an address, creates the staff login, signs
 * the desk in and opens the app last, once its data is in place. The first test works in the
 * console and confirms the class price and repeat interval that the second builds on. The second
 * passes a booking from the app to the desk and back, comparing prices on screen with those in the
 * database.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { addStaff } from '../server/lib/console/staff';
import { IN_PROGRESS } from '../server/lib/ordering/stages';
import { expectAccessible } from './axe';
import { fillCart } from './cart';
import { savedCustomerScript, startJourney, type Journey } from './harness';

// A new customer's first car: added in the cart, booked at its class's price, completed by the
// desk with an odometer reading; Home then says when it is due and books it again in one tap.
// The console's vehicle editor and class prices at desktop size, the app at phone size.

const STAFF_PASSWORD = 'console password';
let j: Journey;
let deskContext: BrowserContext;
let desk: Page;
/**
 * Filled by the listeners set up below and never emptied, so an error during the first test fails
 * the second as well.
 */
const deskErrors: string[] = [];

const isLoopback = (u: string) => /^(http:\/\/(127\.0\.0\.1|localhost)[:/]|data:|blob:)/.test(u);

/** The day six months on, as the app writes it ("28 Feb-2027"), a day the month lacks being its last. */
function sixMonthsOn(t: Date): string {
  // For 31 August 2026: month index 7 plus 6 is 13, which carries one year to 2027 and leaves
  // index 1, February.
  const total = t.getMonth() + 6;
  const y = t.getFullYear() + Math.floor(total / 12);
  const m = total % 12;
  // Day 0 of the following month is the last day of month `m`. In the August example that is 28,
  // so 31 is cut down to 28 and the text reads "28 Feb-2027".
  const d = Math.min(t.getDate(), new Date(y, m + 1, 0).getDate());
  const names = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return `${String(d).padStart(2, '0')} ${names[m]}-${y}`;
}

/** Registers a new customer through the API, with the code a DEMO server reveals. */
async function registerCustomer(url: string) {
  // Returns the parsed body whatever the HTTP status, so callers have to look at its `status`
  // field. The server address must end in a slash, as none is added.
  const post = async (path: string, body: object) =>
    (await (
      await fetch(url + 'api/' + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as { status: number; result: { otp?: string; id?: number } };
  const phone_number = '9811122233';
  const phone_with_code = `+91${phone_number}`;
  const password = 'kavya-secret-1';
  // Has to come first: its reply holds the code that the registration sends back as `otp`.
  const check = await post('customer/check_phone', { phone_with_code });
  const reg = await post('customer/register', {
    customer_name: 'Kavya Rao',
    phone_with_code,
    phone_number,
    password,
    fcm_token: '123456',
    email: 'kavya@example.com',
    otp: check.result.otp,
  });
  // Stopping here keeps a refusal from surfacing later as a puzzling timeout, and it is what the
  // non-null `id!` below leans on.
  if (reg.status !== 1) throw new Error('registration refused');
  return { customer: { id: reg.result.id! }, phone_with_code, password };
}

beforeAll(async () => {
  j = await startJourney({ noOpen: true });
  const c = await registerCustomer(j.url);
  // The order flow taps the first saved address, so one must exist before the cart gets that far.
  await j.app.db
    .insertInto('addresses')
    .values({
      customer_id: Number(c.customer.id),
      address: '14 Residency Road, Bengaluru, Karnataka, India',
      landmark: 'Near the church',
      lat: 12.97,
      lng: 77.6,
      address_type: 'Home',
      house: '14',
      created_at: Date.now(),
    })
    .execute();
  // Added before `j.open()` at the end of this hook, because an init script does not affect a page
  // already loaded.
  await j.context.addInitScript(await savedCustomerScript(j.url, c.phone_with_code, c.password));
  await addStaff(j.app.db, {
    login: 'admin@velmora.test',
    role: 'admin',
    staff_name: 'Asha Admin',
    password: STAFF_PASSWORD,
    now: Date.now(),
    log2N: j.app.settings.scryptLog2N,
  });
  // A context of its own keeps the desk's cookies and storage apart from the customer's, and the
  // saved-customer script does not run in it. Bypassing the content policy lets scripts injected
  // into the page run.
  deskContext = await j.browser.newContext({ viewport: { width: 1280, height: 800 }, bypassCSP: true });
  // Requests that leave the local machine are cut off. This has to be in place before the page
  // first loads.
  await deskContext.route('**/*', (route) =>
    isLoopback(route.request().url()) ? route.continue() : route.abort(),
  );
  desk = await deskContext.newPage();
  // Both listeners are attached before the first navigation, so errors raised while the console
  // loads are caught too.
  desk.on('pageerror', (e) => deskErrors.push(String(e)));
  desk.on('console', (m) => {
    if (m.type() === 'error') deskErrors.push(m.text());
  });
  await desk.goto(j.url + 'console');
  await desk.getByLabel('Login').fill('admin@velmora.test');
  await desk.getByLabel('Password').fill(STAFF_PASSWORD);
  await desk.getByLabel('Password').press('Enter');
  // The board's heading shows that the sign-in went through; both tests start from this signed-in
  // page.
  await desk.getByRole('heading', { name: "Day's board" }).waitFor();
  await j.open();
});
afterAll(async () => {
  // The desk's context belongs to the journey's browser, so it closes first. The optional calls
  // allow for a setup that stopped early.
  await deskContext?.close();
  await j?.close();
});

test("the console keeps makes, models and variants, and a service's class prices", async () => {
  await desk.getByRole('link', { name: 'Catalogue' }).click();
  await desk.getByRole('tab', { name: 'Vehicles' }).click();
  await desk.getByRole('cell', { name: 'Maruti Suzuki', exact: true }).waitFor();
  await expectAccessible(desk, 'the vehicle catalogue');

  await desk.getByRole('button', { name: 'Add make' }).click();
  await desk.getByRole('form', { name: 'New make' }).getByLabel('Make').fill('Skoda');
  await desk.getByRole('button', { name: 'Save' }).click();
  await desk.getByRole('cell', { name: 'Skoda', exact: true }).waitFor();
  // Selecting the make first files the new model under it. The joined row read further down proves
  // the chain from variant to model.
  await desk.getByLabel('Models of the make').selectOption({ label: 'Skoda' });
  await desk.getByRole('button', { name: 'Add model' }).click();
  await desk.getByRole('form', { name: 'New model' }).getByLabel('Model', { exact: true }).fill('Slavia');
  await desk.getByRole('form', { name: 'New model' }).getByRole('button', { name: 'Save' }).click();
  await desk.getByRole('cell', { name: 'Slavia', exact: true }).waitFor();
  await desk.getByRole('button', { name: 'Add variant' }).click();
  const variant = desk.getByRole('form', { name: 'New variant' });
  await variant.getByLabel('Variant', { exact: true }).fill('Style');
  await variant.getByLabel('Body class (prices follow it)').selectOption({ label: 'Sedan' });
  await expectAccessible(desk, 'the variant form');
  await variant.getByRole('button', { name: 'Save' }).click();
  await desk.getByRole('cell', { name: 'Style', exact: true }).waitFor();
  const saved = await j.app.db
    .selectFrom('vehicle_variants')
    .innerJoin('vehicle_models', 'vehicle_models.id', 'vehicle_variants.model_id')
    .select(['vehicle_models.model_name', 'vehicle_variants.body_class', 'vehicle_variants.fuel'])
    .where('vehicle_variants.variant_name', '=', 'Style')
    .executeTakeFirstOrThrow();
  // The form's "Sedan" is stored in lower case, and "petrol" is what the variant gets when its
  // fuel is left untouched.
  expect(saved).toEqual({ model_name: 'Slavia', body_class: 'sedan', fuel: 'petrol' });

  await desk.getByRole('tab', { name: 'Services' }).click();
  await desk.getByRole('button', { name: 'Edit service Basic Service' }).click();
  const form = desk.getByRole('form', { name: 'Edit service' });
  // The exact price does not matter here, just that one is set: the next test reads the SUV price
  // of this same service and throws if there is none.
  await expect(
    form.getByLabel('Price for a SUV (rupees; empty: the price charged)').inputValue(),
  ).resolves.not.toBe('');
  // These six months are what `sixMonthsOn` adds when the next test works out the due date.
  await expect(form.getByLabel('Due again after (months; empty: never)').inputValue()).resolves.toBe('6');
  await expectAccessible(desk, 'the service form with class prices');
  expect(deskErrors).toEqual([]);
});

test('a new customer adds the car in the cart, the desk completes it, Home says when it is due and books it again', async () => {
  const { page } = j;
  // Read from the database and not written out here, so a change of the seeded price does not
  // break the test.
  const suvPrice = await j.app.db
    .selectFrom('service_class_prices')
    .innerJoin('services', 'services.id', 'service_class_prices.service_id')
    .select('service_class_prices.price')
    .where('services.service_name', '=', 'Basic Service')
    .where('service_class_prices.body_class', '=', 'suv')
    .executeTakeFirstOrThrow();
  // Prices are stored in paise: 249900 would be shown as "₹2499.00".
  const suvRupees = `₹${(suvPrice.price / 100).toFixed(2)}`;

  await fillCart(page);
  await expect(page.getByTestId('vehicle-line').textContent()).resolves.toBe(
    'Add your vehicle: prices follow its body class',
  );
  await page.getByRole('button', { name: 'Add your vehicle' }).click();
  await page.getByRole('radio', { name: 'Mahindra' }).click();
  await page.getByRole('radio', { name: 'XUV700' }).click();
  // The variant settles the body class, SUV, and with it the price expected in the cart
  // afterwards.
  await page.getByRole('radio', { name: 'AX7 · Diesel · SUV' }).click();
  await page.getByLabel('Year').fill('2023');
  // Typed in lower case on purpose of the check that follows: the cart line has to show it as "KA
  // 05 MX 2024".
  await page.getByLabel('Registration number').fill('ka 05 mx 2024');
  await page.getByLabel('Odometer (km, optional)').fill('18000');
  await expectAccessible(page, 'AddVehicle');
  await page.getByTestId('save-vehicle').click();
  await page.getByTestId('alert-title').filter({ hasText: 'Vehicle added' }).waitFor();
  await page.getByTestId('alert-button-OK').click();
  await page.getByText('Your Items').waitFor();
  await page.getByTestId('vehicle-line').filter({ hasText: 'Mahindra XUV700 AX7 · KA 05 MX 2024' }).waitFor();
  // The service was put in the cart before there was a vehicle, so this waits for the line to
  // carry the SUV price.
  await page
    .locator('[data-testid^="cart-item-"]')
    .filter({ hasText: `${suvRupees} X 1` })
    .waitFor();
  await expectAccessible(page, 'ServiceCart with its vehicle');

  await page.getByText('Select Address').click();
  await page.locator('[data-testid^="address-row-"]').first().click();
  await page.getByText('Place Order').click();
  await page.getByTestId('payment-mode-cash').waitFor();
  await page.getByText('Cash', { exact: true }).click();
  await page.getByTestId('alert-title').filter({ hasText: 'success' }).waitFor();
  const message = (await page.getByTestId('alert-message').textContent()) ?? '';
  // The message has to end with the number. Without a match this is NaN, and no booking row would
  // be found for it.
  const id = Number(/Booking number #(\d+)$/.exec(message)?.[1]);
  await page.getByTestId('alert-button-OK').click();
  const row = await j.app.db
    .selectFrom('bookings')
    .select(['vehicle_id', 'body_class', 'sub_total'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  // One service at quantity 1 makes the subtotal equal to the class price, both in paise.
  expect(row).toMatchObject({ body_class: 'suv', sub_total: suvPrice.price });

  // The work starts; the desk completes it with the reading the partner took.
  const moved = await j.app.inject({
    method: 'POST',
    url: '/api/operator/booking_status',
    headers: { authorization: `Bearer ${j.app.ordering.operatorToken}` },
    payload: { service_id: id, status_id: IN_PROGRESS },
  });
  // The new booking goes to in progress in this one call, so that the desk's next button is "Move
  // to Completed".
  expect(moved.json()).toMatchObject({ status: 1 });
  await desk.goto(`${j.url}console#/booking/${id}`);
  await desk.getByRole('heading', { name: `Booking #${id}` }).waitFor();
  await desk
    .getByTestId('booking-vehicle')
    .filter({ hasText: 'Mahindra XUV700 AX7 · KA 05 MX 2024' })
    .waitFor();
  // The new reading is what the due distance counts from: 18,450 plus 10,000 gives the 28,450 km
  // expected on Home. Counting from the 18,000 entered with the car would give 28,000.
  await desk.getByLabel('Odometer reading at completion (km, optional)').fill('18450');
  await expectAccessible(desk, 'the booking with its odometer field');
  await desk.getByRole('button', { name: 'Move to Completed' }).click();
  // Waiting for the new stage matters: Home is loaded next, and loaded too early it could still
  // lack the due service.
  await desk.getByTestId('booking-stage').filter({ hasText: 'Completed' }).waitFor();

  await page.goto(j.url);
  // The prefix also fits the `due-when-` line inside the card. The text filter leaves that out,
  // since the line names neither the car nor the service.
  const card = page
    .locator('[data-testid^="due-"]')
    .filter({ hasText: 'Your XUV700 is due for Basic Service' });
  await card.first().waitFor();
  // Reading the text fails if more than one such line matches, so this also checks that the
  // service is announced once.
  await expect(card.locator('[data-testid^="due-when-"]').textContent()).resolves.toBe(
    `Due on ${sixMonthsOn(new Date())} or at 28,450 km, whichever comes first`,
  );
  await expectAccessible(page, 'Home with a due service');

  // Nothing is chosen by hand after this tap: the vehicle and its SUV price must both be in the
  // cart already.
  await card.getByRole('button', { name: 'Book now: Basic Service for XUV700' }).click();
  await page.getByText('Your Items').waitFor();
  await page.getByTestId('vehicle-line').filter({ hasText: 'Mahindra XUV700 AX7 · KA 05 MX 2024' }).waitFor();
  await page
    .locator('[data-testid^="cart-item-"]')
    .filter({ hasText: `${suvRupees} X 1` })
    .waitFor();
  expect(deskErrors).toEqual([]);
  expect(j.errors).toEqual([]);
});
