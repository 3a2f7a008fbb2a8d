/*
 * Checks that what one side does reaches the screen the other side already has open: an answer, an
 * arrival time, a new booking. The setup signs the desk in and then opens the customer's app. The
 * tests share both pages, the database and the error lists, and run in order, each going on from
 * the screens the one before left. An error gathered in an early test therefore fails the later
 * ones as well.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { addStaff } from '../server/lib/console/staff';
import { insertBooking } from '../test/bookings';
import { seriousAxeFindings } from './axe';
import { fillCart, pickTomorrow } from './cart';
import { DEMO_PASSWORD, DEMO_PHONE, savedCustomerScript, startJourney, type Journey } from './harness';

// A busy day at the front desk: the desk's console (1280×800) in one browser context, the
// customer's app in another, one server. Nothing is reloaded on either side.

const STAFF_PASSWORD = 'console password';
let j: Journey;
let deskContext: BrowserContext;
let desk: Page;
const deskErrors: string[] = [];
/**
 * One entry for each request to the board's endpoint. Comparing its length before and after an
 * event tells whether the board was fetched again.
 */
const boardCalls: string[] = [];

/**
 * The colon or slash required after the host makes the name end there, so a longer host name that
 * merely begins with localhost does not pass.
 */
const isLoopback = (u: string) => /^(http:\/\/(127\.0\.0\.1|localhost)[:/]|data:|blob:)/.test(u);

const expectAccessible = (page: Page) => expect(seriousAxeFindings(page)).resolves.toEqual([]);

/**
 * The local calendar day, `offset` days from today, without leading zeros. The Date constructor
 * carries over month ends: 31 January with offset 1 becomes day 32 of January, which is 1
 * February.
 */
function dayText(offset: number): string {
  const t = new Date();
  const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + offset);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

beforeAll(async () => {
  j = await startJourney({ noOpen: true });
  await j.context.addInitScript(await savedCustomerScript(j.url, DEMO_PHONE, DEMO_PASSWORD));
  await addStaff(j.app.db, {
    login: 'desk@velmora.test',
    role: 'desk',
    staff_name: 'Ravi Desk',
    password: STAFF_PASSWORD,
    now: Date.now(),
    log2N: j.app.settings.scryptLog2N,
  });
  // A context has its own cookies and storage, so the staff sign-in and the customer's saved
  // session cannot overwrite each other.
  deskContext = await j.browser.newContext({ viewport: { width: 1280, height: 800 } });
  await deskContext.route('**/*', (route) =>
    isLoopback(route.request().url()) ? route.continue() : route.abort(),
  );
  desk = await deskContext.newPage();
  // The listeners are attached before the first navigation, so errors and requests of the sign-in
  // page count too.
  desk.on('pageerror', (e) => deskErrors.push(String(e)));
  desk.on('console', (m) => {
    if (m.type() === 'error') deskErrors.push(m.text());
  });
  // The address has to end in exactly this path; a request with a query string after it would not
  // be counted.
  desk.on('request', (r) => {
    if (r.url().endsWith('/api/console/board')) boardCalls.push(r.url());
  });
  await desk.goto(j.url + 'console');
  await desk.getByLabel('Login').fill('desk@velmora.test');
  await desk.getByLabel('Password').fill(STAFF_PASSWORD);
  await desk.getByLabel('Password').press('Enter');
  await desk.getByRole('heading', { name: "Day's board" }).waitFor();
  await j.open();
});
afterAll(async () => {
  await deskContext?.close();
  await j.close();
});

/** Errors other than pictures the fixture bookings name and the seed does not hold. */
const faults = () =>
  j.errors.filter((e) => !/\/public\/uploads\//.test(e) && !/^Failed to load resource: .* 404/.test(e));

/**
 * Throws when no customer has the number, so a booking is never inserted for an undefined id.
 */
const demoId = async () =>
  (
    await j.app.db
      .selectFrom('customers')
      .select('id')
      .where('phone_with_code', '=', DEMO_PHONE)
      .executeTakeFirstOrThrow()
  ).id;

test('the desk answers an enquiry and the open Query tab shows it', async () => {
  const { page } = j;
  await page.getByTestId('tab-QueryList').click();
  await page.getByTestId('query-add').click();
  await page.locator('[data-testid^="query-category-"]').first().click();
  await page.getByTestId('query-text').fill('Do you fit tyres at home?');
  await page.getByTestId('query-submit').click();
  await page.getByTestId('alert-button-OK').click();
  await page.getByTestId('home-greeting').waitFor();
  // Sending the question ended on the home screen, so the tab is opened again. It then stays open
  // while the desk answers, which is the condition this test is about.
  await page.getByTestId('tab-QueryList').click();
  await page.getByText('Do you fit tyres at home?').waitFor();

  await desk.getByRole('link', { name: 'Enquiries' }).click();
  // A locator is looked up afresh at each use. Filtering by the question keeps it on the same
  // enquiry when its buttons and state change.
  const item = desk.getByRole('listitem').filter({ hasText: 'Do you fit tyres at home?' });
  await item.waitFor();
  await expectAccessible(desk);
  await item.getByRole('button', { name: 'Answer', exact: true }).click();
  await item.getByLabel(/^Answer to enquiry/).fill('Yes, at no extra charge, any day but Sunday.');
  await expectAccessible(desk);
  await item.getByRole('button', { name: 'Send answer' }).click();
  await desk.getByRole('status').filter({ hasText: 'Answer sent' }).waitFor();
  await item.getByText('Answered', { exact: true }).first().waitFor();

  // Nothing has been clicked on the customer's page since the question appeared there, so the
  // answer and the notice must arrive by themselves.
  await page.getByText('Yes, at no extra charge, any day but Sunday.').waitFor();
  await page.getByText('You have a new answer to your query').waitFor();
  await j.axe('QueryList with an answer');
  expect(j.errors).toEqual([]);
  expect(deskErrors).toEqual([]);
});

test("the desk sets the arrival and the customer's timeline shows it", async () => {
  // The row goes straight into the database, and has to be there before the bookings tab is opened
  // and searched for its id.
  const id = await insertBooking(j, await demoId(), {
    status_id: 2,
    booking_date: dayText(0),
    booking_time: '11:00',
  });
  const { page } = j;
  await page.getByTestId('tab-MyBookings').click();
  await page.getByTestId(`booking-${id}`).click();
  await page.getByText('Booking Details').waitFor();

  await desk.goto(`${j.url}console#/booking/${id}`);
  await desk.getByRole('heading', { name: `Booking #${id}` }).waitFor();
  await expectAccessible(desk);
  // All parts of the date are taken from the shifted moment, so the day follows the clock: at
  // 23:30 the arrival is 00:15 on the next day.
  const at = new Date(Date.now() + 45 * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  // The field takes local time with two digits in each part, so 9:05 on 5 March ends in
  // 03-05T09:05. toISOString would give UTC instead.
  const local = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}`;
  await desk.getByLabel('Expected arrival').fill(local);
  await desk.getByRole('button', { name: 'Save arrival' }).click();
  await desk.getByTestId('booking-stage').filter({ hasText: 'On the way' }).waitFor();

  await page.getByText(/^Expected arrival \d\d:\d\d [AP]M$/).waitFor();
  await page.getByText('On the way', { exact: true }).first().waitFor();
  // The filter drops every 404 load message, whichever file it concerns; a script error still
  // fails the test.
  expect(faults()).toEqual([]);
  expect(deskErrors).toEqual([]);
});

test('a new booking reaches the open board within a second, and the desk moves it by keyboard', async () => {
  await desk.getByRole('link', { name: "Day's board" }).click();
  await desk.getByRole('heading', { name: "Day's board" }).waitFor();
  // Each page starts at its content.
  await desk.keyboard.press('Tab');
  await expect(desk.evaluate(() => document.activeElement?.id)).resolves.toBe('board-search');

  const { page } = j;
  await page.goto(j.url);
  await fillCart(page);
  // When the chosen day offers no slot, tomorrow is taken, so the test does not depend on the hour
  // it runs.
  if ((await page.locator('[data-testid^="slot-"]').count()) === 0) await pickTomorrow(page);
  const dateId = (await page
    .locator('[data-testid^="date-"][aria-checked="true"]')
    .getAttribute('data-testid'))!;
  // The board must show the day being booked, so it is read from the checked date. An id ending in
  // 2030-3-5 gives 2030, 3 and 5, and the field gets 2030-03-05.
  const [y, m, d] = dateId.replace('date-', '').split('-').map(Number);
  const two = (n: number) => String(n).padStart(2, '0');
  await desk.getByLabel('Date').fill(`${y}-${two(m!)}-${two(d!)}`);
  await desk.getByTestId('board-live').filter({ hasText: 'Live' }).waitFor();
  await expectAccessible(desk);
  // Counted after the change of date and the Live mark, so that requests made for those are not
  // blamed on the new booking.
  const callsBefore = boardCalls.length;

  await page.getByText('Select Address').click();
  await page.locator('[data-testid^="address-row-"]').first().click();
  await page.getByText('Place Order').click();
  await page.getByText('Cash', { exact: true }).click();
  await page.getByTestId('alert-title').filter({ hasText: 'success' }).waitFor();
  // "Booking number #12" gives "12". Without a match the number is undefined, no such row exists,
  // and the wait below fails.
  const number = /Booking number #(\d+)$/.exec(
    (await page.getByTestId('alert-message').textContent()) ?? '',
  )?.[1];
  const row = desk.getByTestId(`board-${number}`);
  await row.waitFor({ timeout: 1000 });
  await row.getByText('changed').waitFor();
  // An unchanged count shows that the row came without another fetch of the board.
  expect(boardCalls.length).toBe(callsBefore);
  await expectAccessible(desk);

  // Keyboard only: from the date field Escape goes to the newest row, k stays there, m moves it on.
  await desk.getByLabel('Date').focus();
  await desk.keyboard.press('Escape');
  await desk.keyboard.press('k');
  await expect(desk.evaluate(() => document.activeElement?.textContent)).resolves.toBe(`#${number}`);
  // The key acts on the focused row, which is why the focus is checked first; the wait then sees
  // that this very booking was moved.
  await desk.keyboard.press('m');
  await row.getByText('Accepted', { exact: true }).waitFor();
  expect(boardCalls.length).toBe(callsBefore);
  await expectAccessible(desk);
  expect(deskErrors).toEqual([]);
});
