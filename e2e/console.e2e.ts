/*
 * Runs the staff console and the customer's app side by side against one server and checks that
 * what staff change reaches the customer. The journey, the customer's page and the database are
 * shared by the tests, so bookings, promos and carts carry over from one to the next. Each test
 * opens a fresh staff context through openStaffPage and signs in as the admin that beforeAll
 * creates, at a desktop, tablet or phone size.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { addStaff } from '../server/lib/console/staff';
import { insertBooking, itemsText } from '../test/bookings';
import { seriousAxeFindings } from './axe';
import { fillCart, pickTomorrow, settleCart } from './cart';
import { DEMO_PASSWORD, DEMO_PHONE, savedCustomerScript, startJourney, type Journey } from './harness';

// The provider's console in one browser context, the customer's app in another, one server.

const STAFF_PASSWORD = 'console password';
let j: Journey;
let staffContext: BrowserContext;
/**
 * Replaced on each openStaffPage call, so a locator made from the earlier page must not be used
 * after the next call.
 */
let staff: Page;
/**
 * Gathered over the whole file and not emptied between tests, so an error raised late in one test
 * can show up in the next one's check.
 */
const staffErrors: string[] = [];

const isLoopback = (u: string) => /^(http:\/\/(127\.0\.0\.1|localhost)[:/]|data:|blob:)/.test(u);

/** The Y-M-D text (no leading zeros) bookings keep for the day `offset` days from today. */
function dayText(offset: number): string {
  const t = new Date();
  // The Date constructor carries an overflowing day into the next month, so offset 1 on 31 January
  // gives 1 February. Counting calendar days instead of adding 24 hours also keeps the result
  // right when the clocks change.
  const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + offset);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * Compares the findings with an empty list, so a failure prints them in full. The cart steps
 * imported above use the harness's check of the same name instead.
 */
async function expectAccessible(page: Page) {
  await expect(seriousAxeFindings(page)).resolves.toEqual([]);
}

/**
 * Closes the previous staff context first, so one admin session is open at a time and each call
 * signs in afresh. The request filter and the error listeners are set before the page goes to the
 * console, so its first load is covered as well.
 */
async function openStaffPage(viewport: { width: number; height: number }, touch = false) {
  await staffContext?.close();
  staffContext = await j.browser.newContext({ viewport, hasTouch: touch });
  await staffContext.route('**/*', (route) =>
    isLoopback(route.request().url()) ? route.continue() : route.abort(),
  );
  staff = await staffContext.newPage();
  staff.on('pageerror', (e) => staffErrors.push(String(e)));
  staff.on('console', (m) => {
    if (m.type() === 'error') staffErrors.push(m.text());
  });
  await staff.goto(j.url + 'console');
  await staff.getByRole('heading', { name: 'Velmora console' }).waitFor();
  await expectAccessible(staff);
  await staff.getByLabel('Login').fill('admin@velmora.test');
  await staff.getByLabel('Password').fill(STAFF_PASSWORD);
  await staff.getByLabel('Password').press('Enter');
  await staff.getByRole('heading', { name: "Day's board" }).waitFor();
}

beforeAll(async () => {
  j = await startJourney({ noOpen: true });
  // Must come before the first navigation of the customer's page. It also runs on each later load,
  // so the page.goto calls in the tests find the customer signed in.
  await j.context.addInitScript(await savedCustomerScript(j.url, DEMO_PHONE, DEMO_PASSWORD));
  // The console's sign-in needs an account, so one is written straight into the database. The
  // hashing cost is taken from the running app's own settings.
  await addStaff(j.app.db, {
    login: 'admin@velmora.test',
    role: 'admin',
    staff_name: 'Meera Admin',
    password: STAFF_PASSWORD,
    now: Date.now(),
    log2N: j.app.settings.scryptLog2N,
  });
});
afterAll(async () => {
  // The context is still undefined if no test got as far as opening the console, hence the
  // optional call.
  await staffContext?.close();
  await j.close();
});

const demoId = async () =>
  (
    await j.app.db
      .selectFrom('customers')
      .select('id')
      .where('phone_with_code', '=', DEMO_PHONE)
      .executeTakeFirstOrThrow()
  ).id;

test('staff assign a partner and move a booking; the customer’s details screen shows each stage live', async () => {
  const { service_image } = await j.app.db
    .selectFrom('services')
    .select('service_image')
    .executeTakeFirstOrThrow();
  const id = await insertBooking(j, await demoId(), {
    status_id: 1,
    booking_date: dayText(0),
    booking_time: '11:00',
    items: itemsText(['General service'], 1, service_image),
  });
  // A second booking with the same stage, day and time, so the board holds more than one match and
  // the right row has to be found by its number.
  await insertBooking(j, await demoId(), { status_id: 1, booking_date: dayText(0), booking_time: '11:00' });

  // The customer's details screen is opened before staff do anything and is not reloaded
  // afterwards, so each later change has to arrive live.
  const { page } = j;
  await j.open();
  await page.getByTestId('tab-MyBookings').click();
  await page.getByTestId(`booking-${id}`).click();
  await page.getByText('Booking Details').waitFor();

  await openStaffPage({ width: 1280, height: 800 });
  await staff.getByTestId(`board-${id}`).waitFor();
  await expectAccessible(staff);
  await staff.getByRole('combobox', { name: 'Stage' }).selectOption({ label: 'Pending' });
  await staff.getByRole('link', { name: `#${id}` }).click();
  await staff.getByRole('heading', { name: `Booking #${id}` }).waitFor();
  await staff.getByText('Pending', { exact: true }).first().waitFor();
  await expectAccessible(staff);

  // Waits for the new stage on the staff page first and then on the customer's, so the next move
  // starts after both have caught up.
  const move = async (to: string) => {
    await staff.getByRole('button', { name: `Move to ${to}` }).click();
    await staff.getByTestId('booking-stage').filter({ hasText: to }).waitFor();
    await page.getByText(to, { exact: true }).first().waitFor();
  };
  await move('Accepted');
  // Accepted without a partner shows no call button. It appears once the partner is saved,
  // although the stage stays the same.
  await expect(page.getByTestId('call-partner').count()).resolves.toBe(0);
  await staff.getByRole('combobox', { name: 'Assign a partner' }).selectOption({ index: 1 });
  await staff.getByRole('button', { name: 'Save partner' }).click();
  await staff.getByRole('status').filter({ hasText: 'Booking updated' }).waitFor();
  await page.getByTestId('call-partner').waitFor();
  await move('On the way');
  await move('In progress');
  await move('Completed');
  // Completed is the last stage: no further move is offered and the booking can no longer be
  // cancelled.
  await staff.getByRole('button', { name: /Move to/ }).waitFor({ state: 'detached' });
  await expect(staff.getByRole('button', { name: 'Cancel booking' }).count()).resolves.toBe(0);
  const history = await staff.locator('.history li strong').allTextContents();
  // The first stage is listed although no one moved the booking to it, and saving the partner adds
  // no entry of its own.
  expect(history).toEqual(['Pending', 'Accepted', 'On the way', 'In progress', 'Completed']);
  await expectAccessible(staff);
  expect(j.errors).toEqual([]);
  expect(staffErrors).toEqual([]);
});

test('staff add a promo on a tablet and the customer applies it in the cart', async () => {
  await openStaffPage({ width: 820, height: 1180 }, true);
  await staff.getByRole('link', { name: 'Catalogue and offers' }).click();
  await staff.getByRole('tab', { name: 'Promos' }).click();
  await staff.getByRole('button', { name: 'Add promo' }).click();
  const form = staff.getByRole('form', { name: 'New promo' });
  // Typed in small letters on purpose: the table and the customer's list show the code in
  // capitals.
  await form.getByLabel('Code').fill('console50');
  await form.getByLabel('Name').fill('Console fifty');
  await form.getByLabel('Short description').fill('₹50 off any service');
  await form.getByLabel('Discount (rupees, or percent)').fill('50');
  // The end, 1 January 2020, lies before the start, 1 February 2020, so the first save has to be
  // refused. Emptying the end leaves a promo that began in the past and does not run out, so the
  // customer can use it at once.
  await form.getByLabel('Valid until (empty: no end)').fill('2020-01-01T10:00');
  await form.getByLabel('Valid from (empty: at once)').fill('2020-02-01T10:00');
  await form.getByRole('button', { name: 'Save' }).click();
  await form.getByRole('alert').filter({ hasText: 'The promo cannot end before it starts' }).waitFor();
  await form.getByLabel('Valid until (empty: no end)').fill('');
  await form.getByRole('button', { name: 'Save' }).click();
  // Once made, the promo stays open in the form as the record under edit.
  await staff
    .getByRole('form', { name: 'Edit promo' })
    .getByRole('status')
    .filter({ hasText: 'Saved' })
    .waitFor();
  await staff.getByRole('cell', { name: 'CONSOLE50', exact: true }).waitFor();
  await expectAccessible(staff);

  const { page } = j;
  // Loads the app anew on the home tab, where fillCart expects to begin, whatever screen the
  // previous test left open.
  await page.goto(j.url);
  await fillCart(page);
  await page.getByTestId('promo-apply').click();
  const promo = page.locator('[data-testid^="promo-"]').filter({ hasText: 'CONSOLE50' }).first();
  await promo.getByText('APPLY').click();
  await page.getByText('Code CONSOLE50 applied!').waitFor();
  await settleCart(page);
  await expect(page.getByTestId('summary-discount').textContent()).resolves.toBe('-₹50.00');
  expect(staffErrors).toEqual([]);
});

test('staff change a category’s capacity and the customer’s slot list follows', async () => {
  const category = await j.app.db
    .selectFrom('categories')
    .select('id')
    .where('service_category', '=', 'Periodic Service')
    .executeTakeFirstOrThrow();
  // Three customers already hold tomorrow's 10:00: full at the default capacity of 3.
  await j.app.db
    .insertInto('slot_usage')
    .values({ service_category_id: category.id, booking_date: dayText(1), booking_time: '10:00', booked: 3 })
    .execute();

  const { page } = j;
  await page.goto(j.url);
  // The cart an earlier journey of this page left is kept across a reload: this one starts empty.
  await page.evaluate(() => {
    for (const k of Object.keys(localStorage)) if (k.startsWith('velmora.cart.')) localStorage.removeItem(k);
  });
  await page.goto(j.url);
  await fillCart(page);
  await pickTomorrow(page);
  await expect(page.getByTestId('slot-10:00').count()).resolves.toBe(0);

  await openStaffPage({ width: 1280, height: 800 });
  await staff.getByRole('link', { name: 'Catalogue and offers' }).click();
  await staff.getByRole('tab', { name: 'Slots' }).click();
  const capacity = staff.getByRole('spinbutton', { name: 'Periodic Service' });
  // With 3 places taken, a capacity of 4 leaves one free, so 10:00 must come back.
  await capacity.fill('4');
  await staff.getByRole('button', { name: 'Save the capacity of Periodic Service' }).click();
  await staff.getByRole('status').filter({ hasText: 'Saved' }).first().waitFor();
  await expectAccessible(staff);

  // The date is picked again without reloading the page, and the 10:00 slot is then expected in
  // the list.
  await pickTomorrow(page);
  await page.getByTestId('slot-10:00').waitFor();

  // 2 is below the 3 places already taken, so the server's refusal is expected and not a shorter
  // slot list.
  await capacity.fill('2');
  await staff.getByRole('button', { name: 'Save the capacity of Periodic Service' }).click();
  await staff
    .getByRole('alert')
    .filter({
      hasText: 'A slot of this category already holds 3 bookings: the capacity cannot go below that',
    })
    .waitFor();
  expect(staffErrors).toEqual([]);
});

test('an admin sets a member’s password, the member changes it, and failed sign-ins show in the log', async () => {
  await addStaff(j.app.db, {
    login: 'desk@velmora.test',
    role: 'desk',
    staff_name: 'Ravi Desk',
    password: 'first desk password',
    now: Date.now(),
    log2N: j.app.settings.scryptLog2N,
  });
  await openStaffPage({ width: 390, height: 844 }, true);
  await staff.getByRole('link', { name: 'Staff' }).click();
  await staff.getByRole('heading', { name: 'Staff' }).waitFor();
  await staff.getByRole('button', { name: 'Set a new password for desk@velmora.test' }).click();
  const newPassword = staff.getByLabel('New password', { exact: true });
  // A very common password is refused first, which shows that the rule also holds when an admin
  // sets it for someone else.
  await newPassword.fill('password1');
  await staff.getByRole('button', { name: 'Set password' }).click();
  await staff
    .getByRole('alert')
    .filter({ hasText: 'This password is one of the most common ones, please choose another' })
    .waitFor();
  await expectAccessible(staff);
  await newPassword.fill('set by meera today');
  await staff.getByRole('button', { name: 'Set password' }).click();
  await staff
    .getByRole('status')
    .filter({ hasText: 'The password of desk@velmora.test is set; their sessions have ended' })
    .waitFor();

  // A context of its own keeps the desk member's session apart from the admin's, which is needed
  // again below for the audit log. Calling openStaffPage here would close the admin's context.
  const deskContext = await j.browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    await deskContext.route('**/*', (route) =>
      isLoopback(route.request().url()) ? route.continue() : route.abort(),
    );
    const desk = await deskContext.newPage();
    await desk.goto(j.url + 'console');
    await desk.getByLabel('Login').fill('desk@velmora.test');
    // The old password must stop working once the admin has set a new one. This refused attempt is
    // also the entry looked for under "Failed sign-ins" at the end.
    await desk.getByLabel('Password').fill('first desk password');
    await desk.getByRole('button', { name: 'Sign in' }).click();
    await desk.getByRole('alert').filter({ hasText: 'The login or password is wrong' }).waitFor();
    await desk.getByLabel('Password').fill('set by meera today');
    await desk.getByRole('button', { name: 'Sign in' }).click();
    await desk.getByRole('heading', { name: "Day's board" }).waitFor();
    // The desk role gets no "Staff" link. The board's heading is waited for first, because count()
    // does not wait and would read 0 on a page still loading.
    await expect(desk.getByRole('link', { name: 'Staff' }).count()).resolves.toBe(0);
    await desk.getByRole('link', { name: 'Your password' }).click();
    await desk.getByLabel('Current password').fill('set by meera today');
    await desk.getByLabel('New password', { exact: true }).fill('my own desk phrase');
    await desk.getByLabel('New password again').fill('my own desk phrase');
    await desk.getByRole('button', { name: 'Change password' }).click();
    await desk
      .getByRole('status')
      .filter({ hasText: 'Your password is changed; your other sessions have ended' })
      .waitFor();
    await expectAccessible(desk);
  } finally {
    await deskContext.close();
  }

  // A name stored before hidden characters were refused, as an upgrade lists it.
  const { id: typeId } = await j.app.db
    .insertInto('service_types')
    .values({ service_type: 'Bikes \u202Eekib', sort_order: 9 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The list of names to mend is read from this table, so the finding is stored by hand and tied
  // to the row above through its id.
  await j.app.db
    .insertInto('hidden_characters')
    .values({
      table_name: 'service_types',
      row_id: typeId,
      column_name: 'service_type',
      code_point: 'U+202E',
      found_at: 0,
    })
    .execute();
  await staff.getByRole('link', { name: 'Audit log' }).click();
  await staff
    .getByRole('region', { name: 'Names to mend' })
    .getByText(`Service type #${typeId}, service_type: Bikes [U+202E]ekib`)
    .waitFor();
  await staff.getByRole('combobox', { name: 'Show' }).selectOption({ label: 'Failed sign-ins' });
  await staff.getByRole('caption').filter({ hasText: 'failed sign-ins' }).waitFor();
  // The pattern is tied to the start of the cell only, so further text after the login is
  // accepted.
  await staff.getByRole('cell', { name: /^Login tried: desk@velmora\.test/ }).waitFor();
  await expectAccessible(staff);
  expect(staffErrors).toEqual([]);
});
