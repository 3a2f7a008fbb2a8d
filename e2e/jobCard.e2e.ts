/*
 * One journey test drives a partner, a customer and a desk page against a single server, and reads
 * the server's database to check what the screens say. The setup starts the server without opening
 * the app, because the customer's sign-in script must be in the context before the first load. The
 * test then inserts a booking, and each page acts on what the page before it stored. The answers
 * to the two lines must come before completion, since the cash collected and the invoice depend on
 * them. All pages run in the journey's browser, and the teardown closes them before it removes the
 * upload folder.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { addStaff } from '../server/lib/console/staff';
import { insertBooking, itemsText } from '../test/bookings';
import { seriousAxeFindings } from './axe';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  savedCustomerScript,
  savedPartnerScript,
  startJourney,
  type Journey,
} from './harness';

// The job card in three browser contexts on one server: the partner finds worn brake pads and
// proposes two lines, the customer declines one and approves the other, the desk sees both
// answers, and after Completed the customer's invoice reads back with the booking's figures.

const STAFF_PASSWORD = 'console password';
/**
 * This partner has to be in the database once the server is up: the test looks the id up and
 * throws when there is no such row.
 */
const PARTNER_PHONE = '+919845012301';
/**
 * Needs no earlier setup: savedPartnerScript sets it with a one-time code before it takes the
 * token.
 */
const PARTNER_PASSWORD = 'ravi partner pass';
let j: Journey;
/**
 * Contexts opened by newPage, kept for afterAll. The customer's context is not among them, because
 * it goes when j.close() closes the browser.
 */
const contexts: BrowserContext[] = [];
/**
 * Errors of the partner and desk pages only; the customer's page reports into j.errors.
 */
const pageErrors: string[] = [];
/**
 * Used twice: as the server's upload directory and as the place where the downloaded invoice is
 * saved.
 */
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'jobcard-journey-'));

/**
 * The host must be followed by a colon or a slash, so a longer host name that merely begins with
 * localhost does not match.
 */
const isLoopback = (u: string) => /^(http:\/\/(127\.0\.0\.1|localhost)[:/]|data:|blob:)/.test(u);

/**
 * Each call makes a new context, so the partner and the desk have storage of their own and no
 * sign-in leaks into another page. The script and the route are installed before the page exists,
 * so they cover its first load. Works only after beforeAll has set j.
 */
async function newPage(viewport: { width: number; height: number }, init?: string): Promise<Page> {
  // Lifts the page's content security policy in this context, so that it cannot refuse scripts
  // added by the test.
  const context = await j.browser.newContext({ viewport, bypassCSP: true });
  contexts.push(context);
  if (init) await context.addInitScript(init);
  await context.route('**/*', (route) =>
    isLoopback(route.request().url()) ? route.continue() : route.abort(),
  );
  const page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  page.on('console', (m) => {
    // Chromium logs this text for requests that the route above aborts, so it says nothing about
    // the app's own code.
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) pageErrors.push(m.text());
  });
  return page;
}

/**
 * Returns a promise that callers must await. Comparing with an empty list makes a failure print
 * the findings themselves.
 */
const expectAccessible = (page: Page) => expect(seriousAxeFindings(page)).resolves.toEqual([]);

/** Tomorrow's "Y-M-D": in the partner's list whenever the journey runs. */
const dayText = () => {
  const t = new Date();
  // The Date constructor carries an overflowing day into the next month: 31 January plus 1 becomes
  // 1 February.
  const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1);
  // getMonth() counts from zero, hence the 1. Nothing is padded, so 5 March ends in "-3-5".
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

/**
 * Builds a real PNG in memory, so the upload needs no image file on disk. The fill gives each
 * channel, alpha included, the same value.
 */
function photo(): Buffer {
  const p = new PNG({ width: 32, height: 32 });
  p.data.fill(90);
  return PNG.sync.write(p);
}

beforeAll(async () => {
  j = await startJourney({ noOpen: true, server: { uploadDir: folder } });
  // Signs in over HTTP, so the server must already be listening. It has to come before j.open(),
  // as an init script affects only later loads.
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
// The folder goes last, because the server has it as its upload directory until j.close() returns.
afterAll(async () => {
  for (const c of contexts) await c.close();
  await j.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

test('a finding with a photo and two lines, one declined and one approved, then the invoice of what was done', async () => {
  const db = j.app.db;
  const customerId = (
    await db
      .selectFrom('customers')
      .select('id')
      .where('phone_with_code', '=', DEMO_PHONE)
      .executeTakeFirstOrThrow()
  ).id;
  const partnerId = (
    await db
      .selectFrom('partners')
      .select('id')
      .where('phone_with_code', '=', PARTNER_PHONE)
      .executeTakeFirstOrThrow()
  ).id;
  // Whichever service comes first will do; the booking's item only needs an image.
  const { service_image } = await db.selectFrom('services').select('service_image').executeTakeFirstOrThrow();
  const id = await insertBooking(j, customerId, {
    status_id: 2,
    partner_id: partnerId,
    booking_date: dayText(),
    booking_time: '23:00',
    items: itemsText(['General service'], 1, service_image),
    total: 118,
  });
  // Amounts are in paise: 9 % of ₹100 is 900, and 10000 + 900 + 900 = 11800, which is the total of
  // 118 rupees given above.
  await db
    .updateTable('bookings')
    .set({
      tax_lines: JSON.stringify([
        { tax_name: 'CGST', percentage: 9, amount: 900 },
        { tax_name: 'SGST', percentage: 9, amount: 900 },
      ]),
    })
    .where('id', '=', id)
    .execute();

  // The partner, on a phone, sets off and finds the worn pads.
  const partner = await newPage(
    { width: 390, height: 844 },
    await savedPartnerScript(j.url, PARTNER_PHONE, PARTNER_PASSWORD),
  );
  await partner.goto(j.url + `partner/#/job/${id}`);
  await partner.getByRole('heading', { name: `Booking #${id}` }).waitFor();
  await partner.getByRole('button', { name: 'On the way' }).click();
  await partner.getByRole('button', { name: 'Send: on the way' }).click();
  await partner.getByRole('status').filter({ hasText: 'You are on the way' }).waitFor();
  await partner.getByRole('heading', { name: 'Add a finding' }).waitFor();
  await partner.getByLabel('What you found').fill('Front brake pads worn to 2 mm');
  await partner
    .getByLabel(/^Photos/)
    .setInputFiles({ name: 'pads.png', mimeType: 'image/png', buffer: photo() });
  // Waiting for this count makes sure the photo is attached before the finding is sent.
  await partner.getByText('1 photo(s) added').waitFor();
  await partner.getByLabel('Work 1', { exact: true }).fill('Brake pads');
  await partner.getByLabel('Price of one in ₹ (before tax)').first().fill('1200');
  await partner.getByRole('button', { name: 'Another line of work' }).click();
  await partner.getByLabel('Work 2', { exact: true }).fill('Brake fluid');
  // Both lines carry the same price label, so position tells them apart. The second field is there
  // only after another line has been asked for.
  await partner.getByLabel('Price of one in ₹ (before tax)').nth(1).fill('450');
  await expectAccessible(partner);
  await partner.getByRole('button', { name: 'Add finding' }).click();
  await partner.getByRole('status').filter({ hasText: 'Finding added' }).waitFor();
  await partner.getByRole('img', { name: 'Photo 1 of Front brake pads worn to 2 mm' }).waitFor();
  // Ordering by id gives the lines in the order they were entered, pads first. The ids build the
  // test ids used on the partner's and the desk's pages.
  const [pads, fluid] = (
    await db.selectFrom('job_lines').select('id').where('booking_id', '=', id).orderBy('id').execute()
  ).map((l) => l.id);
  await expectAccessible(partner);

  // The customer sees the finding on the booking, with its photo, and answers each line.
  const customer = j.page;
  await j.open();
  await customer.getByTestId('tab-MyBookings').click();
  await customer.getByTestId(`booking-${id}`).click();
  await customer.getByText('Front brake pads worn to 2 mm', { exact: true }).waitFor();
  await customer.getByRole('img', { name: 'Photo 1 of Front brake pads worn to 2 mm' }).waitFor();
  // Proposed lines cost nothing until they are approved, so the bill is still the original one.
  await expect(customer.getByTestId('bill-total').textContent()).resolves.toBe('₹118.00');
  await expectAccessible(customer);
  await customer.getByRole('button', { name: 'Decline Brake fluid' }).click();
  await customer.getByTestId('alert-button-Decline').click();
  await customer.getByText('You declined this work').waitFor();
  await customer.getByTestId('alert-button-OK').click();
  await customer.getByRole('button', { name: 'Approve Brake pads' }).click();
  // The price with both taxes is quoted before the customer confirms: 1200 + 108 + 108 = 1416.
  await customer
    .getByText('Brake pads: ₹1416.00 (with tax) will be added to what you pay the partner.')
    .waitFor();
  await expectAccessible(customer);
  await customer.getByTestId('alert-button-Approve').click();
  await customer.getByText('Approved: ₹1416.00 is added to what you pay the partner').waitFor();
  await customer.getByTestId('alert-button-OK').click();
  // Grown by exactly the approved line with its tax.
  await customer.getByTestId('bill-total').filter({ hasText: '₹1534.00' }).waitFor();
  // The same page is checked at desktop width and then put back to a phone's.
  await customer.setViewportSize({ width: 1280, height: 800 });
  await expectAccessible(customer);
  await customer.setViewportSize({ width: 390, height: 844 });

  // The partner and the desk see both answers.
  await partner.getByTestId(`partner-line-${pads}`).filter({ hasText: 'Approved' }).waitFor();
  await partner.getByTestId(`partner-line-${fluid}`).filter({ hasText: 'Declined' }).waitFor();
  // 118 + 1416 = 1534, with nothing for the declined line. The test does not reload this page
  // after the finding, so the answers have to reach it while it is open.
  await partner.getByTestId('jobcard-total').filter({ hasText: '₹1534.00' }).waitFor();
  const desk = await newPage({ width: 1280, height: 800 });
  await desk.goto(j.url + 'console');
  await desk.getByLabel('Login').fill('desk@velmora.test');
  await desk.getByLabel('Password').fill(STAFF_PASSWORD);
  await desk.getByLabel('Password').press('Enter');
  // The board shows that the sign-in is through; only then is the booking opened.
  await desk.getByRole('heading', { name: "Day's board" }).waitFor();
  await desk.goto(j.url + `console/#/booking/${id}`);
  await desk.getByTestId(`desk-line-${pads}`).filter({ hasText: 'Approved' }).waitFor();
  await desk.getByTestId(`desk-line-${fluid}`).filter({ hasText: 'Declined' }).waitFor();
  await expectAccessible(desk);

  // The partner finishes and collects the new total.
  await partner.getByRole('button', { name: 'Started' }).click();
  await partner.getByRole('status').filter({ hasText: 'The job is started' }).waitFor();
  // The label itself holds the amount, so the box can be found only if the partner is asked for
  // the new total.
  await partner.getByLabel('I have collected ₹1534.00 in cash').check();
  await partner.getByRole('button', { name: 'Completed' }).click();
  await partner.getByRole('status').filter({ hasText: 'The job is completed' }).waitFor();

  // The customer downloads the invoice; its text holds the booking's own figures.
  const button = customer.getByTestId('download-invoice');
  await button.waitFor();
  // The finished booking asks for a rating first.
  await customer.getByTestId('alert-button-Later').click();
  await expectAccessible(customer);
  // The wait for the download starts before the click, because an event fired before anyone
  // listens would be missed.
  const [download] = await Promise.all([customer.waitForEvent('download'), button.click()]);
  const file = path.join(folder, 'invoice.pdf');
  await download.saveAs(file);
  // Needs pdftotext on the PATH; without it this call throws. The "-" sends the text to standard
  // output.
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  const invoice = await db
    .selectFrom('invoices')
    .select('invoice_number')
    .where('booking_id', '=', id)
    .executeTakeFirstOrThrow();
  const b = await db
    .selectFrom('bookings')
    .select(['total', 'tax_lines'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  // Relies on the order of tax_lines, CGST before SGST, and turns paise into rupees: 11700 becomes
  // "117.00".
  const [cgst, sgst] = (JSON.parse(b.tax_lines) as { amount: number }[]).map((t) =>
    (t.amount / 100).toFixed(2),
  );
  // A slash cannot stand in a file name, so a number like A/B/7 gives invoice-A-B-7.pdf.
  expect(download.suggestedFilename()).toBe(`invoice-${invoice.invoice_number.replace(/\//g, '-')}.pdf`);
  expect(text).toContain(`Invoice number: ${invoice.invoice_number}`);
  expect(text).toContain(`GSTIN: ${j.app.settings.invoiceGstin}`);
  expect(text).toContain('Brake pads');
  expect(text).not.toContain('Brake fluid');
  expect(text).toContain(`CGST @ 9%: Rs. ${cgst}`);
  expect(text).toContain(`SGST @ 9%: Rs. ${sgst}`);
  // The checks above compare the invoice only with the stored row; this one fixes the figure
  // itself: 9 on the service plus 108 on the pads.
  expect(cgst).toBe('117.00');
  // In paise: 11800 + 141600.
  expect(b.total).toBe(153_400);
  expect(text).toContain('Total: Rs. 1534.00');
  expect(pageErrors).toEqual([]);
  expect(j.errors).toEqual([]);
});
