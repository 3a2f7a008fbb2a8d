/*
 * Walks one phone-sized page through sign-in, the catalogue, cart and promo screens, then
 * bookings, help and addresses, and notes the drawn size of the controls it meets. The readings
 * gather in a list shared by the tests; the last test judges that list and the closing hook writes
 * it out as a table. The tests therefore depend on running in the order written: the third relies
 * on the init script the second adds to the browser context, and the last has nothing to judge
 * unless the walks came first.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { insertBooking } from '../test/bookings';
import { settleCart } from './cart';
import { DEMO_PASSWORD, DEMO_PHONE, savedCustomerScript, startJourney, type Journey } from './harness';

// The boxes of the main controls as the web draws them at a phone's size (on the web a
// control's own box is its target: there is no hit slop). Each is at least 44 by 44.

const MIN = 44;

interface Box {
  screen: string;
  control: string;
  width: number;
  height: number;
}

let j: Journey;
const boxes: Box[] = [];

/**
 * The page must already be on the screen named: `screen` and `control` are labels for the table
 * and the failure text, and nothing is navigated here.
 */
async function measure(page: Page, screen: string, control: string, selector: string) {
  // Prefix and suffix selectors can match several elements, and some may be hidden; the first
  // visible one stands for the rest.
  const el = page.locator(selector).filter({ visible: true }).first();
  await el.waitFor();
  // Read once the screen has stopped moving (entering screens slide in).
  let b = await el.boundingBox();
  // Up to 40 readings 50 ms apart, about two seconds. Two successive readings with the same place
  // and width end the wait; if that never happens the last reading is used.
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(50);
    const next = await el.boundingBox();
    if (b && next && b.x === next.x && b.y === next.y && b.width === next.width) break;
    b = next;
  }
  if (!b) throw new Error(`${control} on ${screen} has no box`);
  // Rounding comes before the limit is applied: 43.6 is kept as 44 and passes, 43.4 becomes 43 and
  // fails.
  boxes.push({ screen, control, width: Math.round(b.width), height: Math.round(b.height) });
}

const id = (testID: string) => `[data-testid="${testID}"]`;
const prefix = (p: string) => `[data-testid^="${p}"]`;

beforeAll(async () => {
  j = await startJourney({
    noOpen: true,
    server: { supportPhone: '+918041234567', supportEmail: 'help@velmora.example' },
  });
  await j.page.setViewportSize({ width: 390, height: 844 });
});
afterAll(async () => {
  await j.close();
  const table = [
    '| screen | control | width | height |',
    '|---|---|---|---|',
    ...boxes.map((b) => `| ${b.screen} | ${b.control} | ${b.width} | ${b.height} |`),
  ].join('\n');
  // The table the journey measured, for the record.
  writeFileSync(path.join(__dirname, '..', 'dist', 'targets.md'), table + '\n');
});

test('sign-in controls', async () => {
  const { page } = j;
  await j.open();
  await measure(page, 'LoginHome', 'phone entry', id('login-phone'));
  await page.locator(id('login-phone')).click();
  await measure(page, 'CheckPhone', 'number field', id('phone-input'));
  await measure(page, 'CheckPhone', 'Continue', id('continue'));
  await page.locator(id('phone-input')).fill(DEMO_PHONE.replace('+91', ''));
  await page.locator(id('continue')).click();
  await measure(page, 'Password', 'password field', id('password'));
  await measure(page, 'Password', 'show password', id('password-reveal'));
  await measure(page, 'Password', 'Forgot Password', id('forgot-password'));
  await measure(page, 'Password', 'back', id('back'));
  await measure(page, 'Password', 'Submit', id('submit'));
});

test('catalogue, cart and promo controls', async () => {
  // Init scripts run on page loads that follow, so this has to come before `j.open()`.
  await j.context.addInitScript(await savedCustomerScript(j.url, DEMO_PHONE, DEMO_PASSWORD));
  const { page } = j;
  await j.open();
  await page.getByText('Search services...').waitFor();
  await measure(page, 'Home', 'avatar', id('home-avatar'));
  for (const tab of ['Home', 'MyBookings', 'QueryList', 'More'])
    await measure(page, 'Home', `tab ${tab}`, id(`tab-${tab}`));
  await page.getByText('Periodic Service', { exact: true }).click();
  await measure(page, 'Service', 'header back', id('header-back'));
  await measure(page, 'Service', 'Add', prefix('add-'));
  const card = page.locator(prefix('service-card-')).filter({ hasText: 'Basic Service' }).first();
  // This one tap brings up the stepper measured next, and the "View Cart (1)" looked for below
  // counts it.
  await card.getByText('Add').click();
  await measure(page, 'Service', 'stepper minus', '[data-testid$="-minus"]');
  await measure(page, 'Service', 'stepper plus', '[data-testid$="-plus"]');
  await card.click();
  await measure(page, 'ServiceDetails', 'question row', prefix('question-'));
  await page.goBack();
  await page.getByText('View Cart (1)').click();
  await settleCart(page);
  await measure(page, 'ServiceCart', 'date', prefix('date-'));
  await measure(page, 'ServiceCart', 'APPLY', id('promo-apply'));
  await measure(page, 'ServiceCart', 'Select Address', id('cart-bottom-button'));
  await page.locator(id('promo-apply')).click();
  await measure(page, 'ServicePromoCode', 'APPLY (typed code)', id('promo-code-apply'));
  // The closing hyphen matters: without it the prefix would also fit the cart's own `promo-apply`
  // button.
  await measure(page, 'ServicePromoCode', 'APPLY (listed code)', prefix('promo-apply-'));
});

test('bookings, help and address controls', async () => {
  const { page } = j;
  const demo = await j.app.db
    .selectFrom('customers')
    .select('id')
    .where('phone_with_code', '=', DEMO_PHONE)
    .executeTakeFirstOrThrow();
  const booking = await insertBooking(j, demo.id, { status_id: 1 });
  await page.goto(`${j.url}bookings/${booking}`);
  await measure(page, 'MyBookingDetails', 'back', id('back'));
  await measure(page, 'MyBookingDetails', 'Cancel This Order', id('cancel-order'));
  await measure(page, 'MyBookingDetails', 'Change date or time', id('reschedule-toggle'));
  await measure(page, 'MyBookingDetails', 'Call us', id('contact-call'));
  await page.goto(`${j.url}more`);
  await measure(page, 'More', 'Write to us', id('contact-mail'));
  await measure(page, 'More', 'menu row', prefix('more-row-'));
  await page.goto(`${j.url}addresses/0`);
  await measure(page, 'AddAddress', 'house field', id('house'));
  await measure(page, 'AddAddress', 'label Home', id('label-Home'));
  await measure(page, 'AddAddress', 'Add Address', id('save-address'));
});

test('every measured control is at least 44 by 44', () => {
  // An empty list would pass the next check. The three walks record 8, 15 and 9 boxes when they
  // run to the end.
  expect(boxes.length).toBeGreaterThan(20);
  // Comparing with an empty list makes a failure print the offending rows, with screen, control
  // and size.
  expect(boxes.filter((b) => b.width < MIN || b.height < MIN)).toEqual([]);
});
