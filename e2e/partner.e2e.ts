/*
 * Follows one booking through three parties on a single server: the desk assigns it, the partner
 * moves it from stage to stage, and the customer's open page has to show each move. The first test
 * invites a partner and walks the whole job, with one action made offline. The second lets the
 * desk cancel a booking while the partner's action is still waiting on the phone. Desk and partner
 * pages come from `newPage`, which records their contexts and errors in shared arrays, while the
 * customer uses the journey's own page. The staff account made in `beforeAll` serves both tests.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { addStaff } from '../server/lib/console/staff';
import { insertBooking, itemsText } from '../test/bookings';
import { seriousAxeFindings } from './axe';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  savedCustomerScript,
  savedPartnerScript,
  startJourney,
  WORKER_IN_CONTROL,
  type Journey,
} from './harness';

// The partner's app on a phone in one browser context, the customer's app in another, the desk's
// console in a third, one server: the partner's own taps move the customer's timeline.

const STAFF_PASSWORD = 'console password';
const PARTNER_PHONE = '+919845012301';
const PARTNER_PASSWORD = 'ravi partner pass';
let j: Journey;
/**
 * Contexts made by `newPage`, in order of creation. Tests also find a page's context here by
 * position, to switch that one phone offline.
 */
const contexts: BrowserContext[] = [];
/**
 * Shared by both tests and never emptied, so an error from the first test also fails the check at
 * the end of the second.
 */
const pageErrors: string[] = [];

const isLoopback = (u: string) => /^(http:\/\/(127\.0\.0\.1|localhost)[:/]|data:|blob:)/.test(u);

/**
 * Returns only the page. A caller that needs the context notes `contexts.length` before the call
 * and reads that index afterwards.
 */
async function newPage(viewport: { width: number; height: number }, touch = false): Promise<Page> {
  const context = await j.browser.newContext({ viewport, hasTouch: touch, isMobile: touch });
  contexts.push(context);
  // Requests that leave the machine are aborted, so the result does not depend on the internet.
  await context.route('**/*', (route) =>
    isLoopback(route.request().url()) ? route.continue() : route.abort(),
  );
  const page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  page.on('console', (m) => {
    // Aborted requests and the offline steps make the browser log failed loads, which are expected
    // here. Other console errors are kept, and so is any uncaught exception.
    if (m.type() === 'error' && !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(m.text()))
      pageErrors.push(m.text());
  });
  return page;
}

async function expectAccessible(page: Page) {
  await expect(seriousAxeFindings(page)).resolves.toEqual([]);
}

/** Moves the focus with Tab until it rests on the control named `name`; fails when none is reached. */
async function tabTo(
  page: Page,
  role: 'button' | 'link' | 'radio' | 'checkbox' | 'textbox',
  name: string | RegExp,
) {
  const target = page.getByRole(role, { name }).first();
  await target.waitFor();
  // The focus is looked at before each Tab, so a control that already holds it needs no key press.
  // The last look comes after 39 presses; a control further away counts as unreachable.
  for (let i = 0; i < 40; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`The keyboard never reached ${role} "${String(name)}"`);
}

/** Tomorrow's "Y-M-D": in the partner's list whenever the journey runs, midnight included. */
const dayText = () => {
  // The Date constructor carries an overflowing day into the next month or year: 31 December 2025
  // gives day 32, which becomes 2026-1-1. Month and day are not padded with zeros, and the time
  // zone is that of the test process.
  const t = new Date();
  const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

beforeAll(async () => {
  // Not opened yet, because the saved customer's script only affects pages loaded after it is
  // added.
  j = await startJourney({ noOpen: true });
  await j.context.addInitScript(await savedCustomerScript(j.url, DEMO_PHONE, DEMO_PASSWORD));
  await addStaff(j.app.db, {
    login: 'desk@velmora.test',
    role: 'desk',
    staff_name: 'Desk One',
    password: STAFF_PASSWORD,
    now: Date.now(),
    log2N: j.app.settings.scryptLog2N,
  });
});
afterAll(async () => {
  // These contexts belong to the journey's browser, so they are closed before the journey itself.
  for (const c of contexts) await c.close();
  await j.close();
});

test("the partner's taps, one of them offline, reach the customer's open booking once each", async () => {
  const customerId = (
    await j.app.db
      .selectFrom('customers')
      .select('id')
      .where('phone_with_code', '=', DEMO_PHONE)
      .executeTakeFirstOrThrow()
  ).id;
  const { service_image } = await j.app.db
    .selectFrom('services')
    .select('service_image')
    .executeTakeFirstOrThrow();
  // Accepted, not yet given to anyone.
  const id = await insertBooking(j, customerId, {
    status_id: 2,
    booking_date: dayText(),
    booking_time: '23:00',
    items: itemsText(['General service'], 2, service_image),
    total: 1180,
  });

  // The desk invites the partner and gives them the booking.
  const desk = await newPage({ width: 1280, height: 800 });
  await desk.goto(j.url + 'console');
  await desk.getByLabel('Login').fill('desk@velmora.test');
  await desk.getByLabel('Password').fill(STAFF_PASSWORD);
  await desk.getByLabel('Password').press('Enter');
  await desk.getByRole('heading', { name: "Day's board" }).waitFor();
  await desk.getByRole('link', { name: 'Partners' }).click();
  await desk.getByRole('button', { name: 'Invite Ravi Kumar' }).click();
  await desk
    .getByRole('status')
    .filter({ hasText: `A code has been sent to ${PARTNER_PHONE}` })
    .waitFor();
  await desk.getByText('Invited, no password yet').waitFor();
  await desk.getByText(/^Demo mode: the code is \d{4}$/).waitFor();
  await expectAccessible(desk);
  await desk.goto(j.url + `console/#/booking/${id}`);
  await desk.getByRole('combobox', { name: 'Assign a partner' }).selectOption({ label: 'Ravi Kumar' });
  await desk.getByRole('button', { name: 'Save partner' }).click();
  await desk.getByRole('status').filter({ hasText: 'Booking updated' }).waitFor();

  // The customer keeps the booking open.
  const customer = j.page;
  await j.open();
  await customer.getByTestId('tab-MyBookings').click();
  await customer.getByTestId(`booking-${id}`).click();
  await customer.getByTestId('timeline').waitFor();
  // Matches the start of a timeline step's label, such as "Accepted, current stage", whatever
  // follows it. The name goes into the pattern unescaped, so it must hold no special characters.
  const step = (name: string, state: string) => customer.getByLabel(new RegExp(`^${name}, ${state}`));
  await step('Accepted', 'current stage').waitFor();

  // The partner sets a password with a code, by keyboard alone, on a phone.
  const partnerContextIndex = contexts.length;
  const partner = await newPage({ width: 390, height: 844 }, true);
  const partnerContext = contexts[partnerContextIndex]!;
  await partner.goto(j.url + 'partner/');
  await partner.getByRole('heading', { name: 'Velmora partner' }).waitFor();
  await expectAccessible(partner);
  await tabTo(partner, 'button', 'First time here, or forgot your password?');
  await partner.keyboard.press('Enter');
  await partner.getByRole('heading', { name: 'Set your password' }).waitFor();
  await expectAccessible(partner);
  await tabTo(partner, 'textbox', 'Phone number');
  // Selects whatever the field already holds, so that typing replaces it instead of adding to it.
  await partner.keyboard.press('ControlOrMeta+a');
  await partner.keyboard.type(PARTNER_PHONE);
  await tabTo(partner, 'button', 'Send me a code');
  await partner.keyboard.press('Enter');
  await partner.getByRole('status').filter({ hasText: 'A code has been sent to your phone' }).waitFor();
  // The demo server answers the code, and the screen fills it in.
  await expect(partner.getByLabel('Four-digit code').inputValue()).resolves.toMatch(/^\d{4}$/);
  await tabTo(partner, 'textbox', 'New password');
  await partner.keyboard.type(PARTNER_PASSWORD);
  await partner.keyboard.press('Enter');

  await partner.getByRole('heading', { name: 'Your jobs' }).waitFor();
  await partner.getByTestId(`job-${id}`).waitFor();
  await expect(partner.getByTestId(`job-${id}`).textContent()).resolves.toContain('Collect ₹1180.00 in cash');
  await expectAccessible(partner);
  await tabTo(partner, 'link', /Accepted/);
  await partner.keyboard.press('Enter');
  await partner.getByRole('heading', { name: `Booking #${id}` }).waitFor();
  await expect(partner.getByRole('link', { name: /^Call / }).getAttribute('href')).resolves.toMatch(
    /^tel:\+\d+$/,
  );
  await expect(partner.getByRole('link', { name: 'Open in maps' }).getAttribute('href')).resolves.toMatch(
    /^(geo:|https:\/\/www\.google\.com\/maps\/)/,
  );
  await expectAccessible(partner);

  // On the way, with an arrival time from the quick choices.
  await tabTo(partner, 'button', 'On the way');
  await partner.keyboard.press('Enter');
  // The choice opens on its default; the arrows move within it.
  await tabTo(partner, 'radio', 'In 30 minutes');
  await partner.keyboard.press('ArrowDown');
  await expect(partner.getByRole('radio', { name: 'In 45 minutes' }).isChecked()).resolves.toBe(true);
  await expectAccessible(partner);
  await tabTo(partner, 'button', 'Send: on the way');
  await partner.keyboard.press('Enter');
  await partner.getByRole('status').filter({ hasText: 'You are on the way' }).waitFor();
  // The customer's page is neither reloaded nor clicked from here on, so this wait and the later
  // ones pass only if the stage reaches an open page by itself.
  await step('On the way', 'current stage').waitFor();
  await customer.getByText(/^Expected arrival \d\d:\d\d [AP]M$/).waitFor();

  // Started with no signal: kept and shown as waiting, sent once the connection is back.
  await partnerContext.setOffline(true);
  await tabTo(partner, 'button', 'Started');
  await partner.keyboard.press('Enter');
  await partner.getByTestId('job-waiting').waitFor();
  await partner.getByText('You are offline.', { exact: false }).waitFor();
  await expectAccessible(partner);
  await partner.getByRole('link', { name: 'Back to your jobs' }).click();
  await expect(partner.getByTestId(`job-${id}`).textContent()).resolves.toContain('Waiting to send');
  // While the action waits on the partner's phone, the customer must still see the earlier stage.
  await step('On the way', 'current stage').waitFor();
  // The job is opened again before the connection returns, because the confirmation is then
  // awaited on this screen.
  await partner.getByTestId(`job-${id}`).click();
  await partnerContext.setOffline(false);
  await partner.getByRole('status').filter({ hasText: 'The job is started' }).waitFor();
  await partner.getByTestId('job-waiting').waitFor({ state: 'detached' });
  await step('In progress', 'current stage').waitFor();
  const started = await j.app.db
    .selectFrom('booking_history')
    .select('id')
    .where('booking_id', '=', id)
    .where('status_id', '=', 4)
    .execute();
  // One row for the started stage shows that keeping the action and sending it later recorded it
  // once, not twice.
  expect(started).toHaveLength(1);

  // Completed, with the cash confirmed.
  await expect(partner.getByRole('button', { name: 'Completed' }).isDisabled()).resolves.toBe(true);
  // Ticking the box has to come first: "Completed" is disabled until then, and Tab skips a
  // disabled button.
  await tabTo(partner, 'checkbox', 'I have collected ₹1180.00 in cash');
  await partner.keyboard.press('Space');
  await tabTo(partner, 'button', 'Completed');
  await partner.keyboard.press('Enter');
  await partner.getByRole('status').filter({ hasText: 'The job is completed' }).waitFor();
  await step('Completed', 'current stage').waitFor();
  await expectAccessible(partner);
  await partner.setViewportSize({ width: 1280, height: 800 });
  await expectAccessible(partner);

  // Ordered by id, so the stages are compared in the order they were written. Stage 2 is not
  // expected: the booking was inserted at that stage, and the desk's assignment adds no entry of
  // its own.
  const history = await j.app.db
    .selectFrom('booking_history')
    .select('status_id')
    .where('booking_id', '=', id)
    .orderBy('id')
    .execute();
  // The fixture's first entry, then each of the partner's stages once.
  expect(history.map((h) => h.status_id)).toEqual([1, 3, 4, 5]);

  // The desk's booking page says who set the stage.
  await desk.reload();
  await desk
    .getByTestId('booking-moved-by')
    .filter({ hasText: 'Set by Ravi Kumar from the partner app' })
    .waitFor();

  // Installable: the service worker holds /partner/.
  const scope = await partner.evaluate(() => navigator.serviceWorker.ready.then((r) => r.scope));
  // `ready` resolves only once a worker is active for the page. The scope shows it is the partner
  // app's own worker, not one registered for the whole site.
  expect(scope).toBe(j.url + 'partner/');
  expect(pageErrors).toEqual([]);
  expect(j.errors).toEqual([]);
});

test('an action kept offline that the desk overtook shows the refusal and the job as it now stands; a reload offline keeps both', async () => {
  // A different partner from the first test's, so neither test's jobs appear in the other's list.
  const phone = '+919845012302';
  const customerId = (
    await j.app.db
      .selectFrom('customers')
      .select('id')
      .where('phone_with_code', '=', DEMO_PHONE)
      .executeTakeFirstOrThrow()
  ).id;
  const partnerId = (
    await j.app.db
      .selectFrom('partners')
      .select('id')
      .where('phone_with_code', '=', phone)
      .executeTakeFirstOrThrow()
  ).id;
  // Inserted as accepted and already assigned, which skips the desk's invitation and assignment
  // covered by the first test.
  const id = await insertBooking(j, customerId, {
    status_id: 2,
    partner_id: partnerId,
    booking_date: dayText(),
    booking_time: '23:00',
  });
  const index = contexts.length;
  const partner = await newPage({ width: 390, height: 844 }, true);
  const context = contexts[index]!;
  // Added before the first load, so the app starts with the partner already signed in and can open
  // the job's address directly.
  await context.addInitScript(await savedPartnerScript(j.url, phone, PARTNER_PASSWORD));
  await partner.goto(j.url + `partner/#/job/${id}`);
  await partner.getByRole('heading', { name: `Booking #${id}` }).waitFor();
  // Without a worker in control, the reload below would have nothing to load the page from once
  // the network is off.
  await partner.evaluate(WORKER_IN_CONTROL);

  await context.setOffline(true);
  await partner.getByRole('button', { name: 'On the way' }).click();
  await partner.getByRole('button', { name: 'Send: on the way' }).click();
  await partner.getByTestId('job-waiting').waitFor();
  // Opened again with no signal: the page from the service worker, the job and the waiting action from the phone.
  await partner.reload();
  await partner.getByRole('heading', { name: `Booking #${id}` }).waitFor();
  await partner.getByTestId('job-waiting').waitFor();
  await expectAccessible(partner);

  // Meanwhile the desk cancels the booking.
  const desk = (await (
    await fetch(j.url + 'api/console/sign_in', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: 'desk@velmora.test', password: STAFF_PASSWORD }),
    })
  ).json()) as { result: { token: string } };
  // The desk acts through the API with the token just received. The partner's phone is still
  // offline, so it cannot learn of the cancellation before it tries to send its own action.
  const cancel = await fetch(j.url + 'api/console/booking_cancel', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${desk.result.token}` },
    body: JSON.stringify({ id }),
  });
  // Success is read from the `status` field of the JSON body, not from the HTTP status.
  expect(((await cancel.json()) as { status: number }).status).toBe(1);

  // Coming back online is what sends the kept action. The booking is cancelled by now, so the
  // server refuses it and the screen has to give the reason.
  await context.setOffline(false);
  await partner
    .getByRole('alert')
    .filter({ hasText: 'Not sent: This booking is already cancelled' })
    .waitFor();
  await partner.getByTestId('job-stage').filter({ hasText: 'Cancelled' }).waitFor();
  // A cancelled job must offer no further stage. The count does not wait, so it comes after the
  // wait for the "Cancelled" stage.
  await expect(partner.getByRole('button', { name: 'Started' }).count()).resolves.toBe(0);
  await expectAccessible(partner);
  const history = await j.app.db
    .selectFrom('booking_history')
    .select('status_id')
    .where('booking_id', '=', id)
    .orderBy('id')
    .execute();
  // The fixture's first entry and the cancellation. A 3 here would mean that the refused "On the
  // way" had still been recorded.
  expect(history.map((h) => h.status_id)).toEqual([1, 6]);
  expect(pageErrors).toEqual([]);
});
