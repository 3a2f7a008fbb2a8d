import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { fillCart } from './cart';
import { signInDemo, startJourney, type Journey } from './harness';
import { rupees } from '../common/paise';

// No money is taken for an order the server would refuse, and a paid order it must still refuse
// is given back, as the customer is told and as the wallet then shows.

// A Monday evening after closing time: today has no slot left, tomorrow opens at 09:00.
const EVENING = new Date(2026, 11, 28, 19, 30);
const TODAY = '2026-12-28';
const TOMORROW = '2026-12-29';

const paise = (n: number) => Math.round(n * 100);

/** The demo customer's wallet as the server keeps it. */
async function balance(j: Journey): Promise<number> {
  const r = await j.app.db
    .selectFrom('customers')
    .select('wallet')
    .where('phone_with_code', '=', j.app.settings.demoPhone)
    .executeTakeFirstOrThrow();
  return rupees(r.wallet);
}

async function noSeriousFindings(page: Page) {
  await expect(seriousAxeFindings(page)).resolves.toEqual([]);
}

/** Console errors other than catalogue pictures the seed does not hold. */
const faults = (j: Journey) =>
  j.errors.filter((e) => !/\/public\/uploads\//.test(e) && !/^Failed to load resource: .* 404/.test(e));

describe('trust', () => {
  let j: Journey | undefined;
  afterEach(async () => {
    await j?.close();
    j = undefined;
  });

  test('an evening cart cannot reach the checkout; a paid order refused for a full slot goes back to the wallet', async () => {
    j = await startJourney({ noOpen: true, server: { now: () => EVENING.getTime() } });
    await j.context.clock.setFixedTime(EVENING);
    await j.open();
    const { page } = j;
    await signInDemo(page);
    const before = await balance(j);

    await fillCart(page, 1);
    await page.getByText('Select Address').click();
    await page.locator('[data-testid^="address-row-"]').first().click();
    await page.getByText('Place Order').waitFor();

    // Today has no slot left: with today chosen the cart says what is missing and will not go on.
    await page.getByTestId(`date-${TODAY}`).click();
    await page.getByTestId('cart-missing').filter({ hasText: 'Please select a time slot' }).waitFor();
    const button = page.getByTestId('cart-bottom-button');
    await expect(button.getAttribute('aria-disabled')).resolves.toBe('true');
    await button.click({ force: true });
    await expect(page.getByText('Select Payment Mode').count()).resolves.toBe(0);

    // Tomorrow's first slot, paid online; the slot fills while the checkout is open.
    await page.getByTestId(`date-${TOMORROW}`).click();
    await page.locator('[data-testid^="slot-"][aria-checked="true"]').first().waitFor();
    await noSeriousFindings(page);
    await button.click();
    await page.getByTestId('payment-mode-razorpay').waitFor();
    await noSeriousFindings(page);
    await page.getByTestId('payment-mode-razorpay').click();
    await page.getByText('Test Checkout').waitFor();
    const amount = Number(
      ((await page.getByTestId('test-checkout-amount').textContent()) ?? '').replace(/^\D+/, ''),
    );
    const { service_category_id } = await j.app.db
      .selectFrom('services')
      .select('service_category_id')
      .where('service_name', '=', 'Basic Service')
      .executeTakeFirstOrThrow();
    await j.app.db.insertInto('slot_capacities').values({ service_category_id, capacity: 0 }).execute();
    await page.getByText('Pay', { exact: true }).click();

    const told = `Sorry this time slot is full, please choose another. Your payment of ₹${amount.toFixed(2)} has been returned to your wallet.`;
    await page.getByTestId('alert-title').filter({ hasText: told }).waitFor();
    await page.getByTestId('alert-button-OK').click();
    await expect(page.getByText('Your Booking Placed successfully').count()).resolves.toBe(0);
    await expect(j.app.db.selectFrom('bookings').select('id').execute()).resolves.toEqual([]);

    // The profile shows the wallet with the money back in it.
    const after = (paise(before) + paise(amount)) / 100;
    expect(paise(await balance(j))).toBe(paise(after));
    await page.goto(j.url);
    await page.getByText('Search services...').waitFor();
    await page.getByTestId('tab-More').click();
    await page.getByTestId('more-profile-card').click();
    await page
      .getByTestId('profile-balance')
      .filter({ hasText: `₹ ${after.toFixed(2)})` })
      .waitFor();
    expect(faults(j)).toEqual([]);
  });
});
