/*
 * These journeys follow an amount of money through the screens, from the cart to the wallet, and
 * check that a row too wide for its space can be scrolled. Each case gets its own server and a
 * demo customer whose wallet is filled straight in the database before the app loads. The first
 * test reads the total once in the cart and expects that same text at payment, on the bill and in
 * the refund. Its steps build on each other: the promo code is unavailable only after the booking,
 * and the refund needs that booking paid.
 */
import type { Page } from 'playwright-core';
import { toPaise } from '../common/paise';
import { fillCart } from './cart';
import { DEMO_PASSWORD, DEMO_PHONE, savedCustomerScript, startJourney, type Journey } from './harness';

/**
 * In rupees; the database takes it through toPaise.
 */
const WALLET = 5000;

/** The demo customer signed in on the home tab, with a wallet to pay from. */
async function walletCustomer(width: number, height: number): Promise<Journey> {
  // Not opened yet: the viewport, the wallet and the sign-in script have to be in place before the
  // first load.
  const j = await startJourney({ noOpen: true });
  await j.page.setViewportSize({ width, height });
  await j.app.db
    .updateTable('customers')
    .set({ wallet: toPaise(WALLET) })
    .where('phone_with_code', '=', DEMO_PHONE)
    .execute();
  await j.context.addInitScript(await savedCustomerScript(j.url, DEMO_PHONE, DEMO_PASSWORD));
  await j.open();
  await j.page.getByTestId('home-greeting').waitFor();
  return j;
}

/**
 * Gives the whole test id, good enough to compare two visits to the cart. Playwright waits for a
 * match and throws on several, so this also fails if two options are checked at once.
 */
const checkedId = (page: Page, kind: 'date' | 'slot') =>
  page.locator(`[data-testid^="${kind}-"][aria-checked="true"]`).getAttribute('data-testid');

/** Console errors other than catalogue pictures the seed does not hold. */
const faults = (j: Journey) =>
  j.errors.filter((e) => !/\/public\/uploads\//.test(e) && !/^Failed to load resource: .* 404/.test(e));

describe('money the customer can read', () => {
  let j: Journey | undefined;
  afterEach(async () => {
    await j?.close();
    j = undefined;
  });

  // Both sizes start from a new in-memory database, so the customer's booking counts as the first
  // one in each case.
  test.each([
    ['phone', 390, 844],
    ['desktop', 1280, 800],
  ])(
    'on a %s: the kept slot, the bill, WELCOME20 unavailable after it, and a cancel that says what comes back',
    async (_n, width, height) => {
      j = await walletCustomer(width, height);
      const { page } = j;
      await fillCart(page);
      // A later day and its last slot, kept when the cart is left and opened again.
      await page.locator('[data-testid^="date-"]').nth(2).click();
      // A locator is looked up again at each use, so this one follows the row when another day
      // brings other slots.
      const slots = page.locator('[data-testid^="slot-"]');
      // Some slot is checked before the test picks its own; waiting for that gives the row of the
      // new day time to appear.
      await page.locator('[data-testid^="slot-"][aria-checked="true"]').first().waitFor();
      await slots.last().click();
      const date = await checkedId(page, 'date');
      const slot = await checkedId(page, 'slot');
      // The chosen slot is in view, not off at the right of its row.
      await expect(slots.last().isVisible()).resolves.toBe(true);
      // isVisible() is also true for an element scrolled out of sight, so the right edge is
      // measured against the viewport, 390 on the phone.
      const box = await slots.last().boundingBox();
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
      await page.goBack();
      await page.getByText('View Cart (1)').click();
      await page.locator('[data-testid^="slot-"][aria-checked="true"]').first().waitFor();
      await expect(checkedId(page, 'date')).resolves.toBe(date);
      await expect(checkedId(page, 'slot')).resolves.toBe(slot);
      await j.axe('ServiceCart with the kept slot');

      // Each tax by name and rate, no zero discount row, the total on the button.
      await page.getByText('CGST 9 %').waitFor();
      await page.getByText('SGST 9 %').waitFor();
      // count() does not wait, so it comes after the tax rows have shown that the summary is
      // drawn.
      await expect(page.getByTestId('summary-discount').count()).resolves.toBe(0);
      const total = (await page.getByTestId('summary-total').textContent()) ?? '';
      // Guards the later comparisons, which reuse this text: an empty total would make some of
      // them meaningless. ₹118.00 passes, ₹118 does not.
      expect(total).toMatch(/^₹\d+\.\d{2}$/);

      await page.getByText('Select Address').click();
      await page.locator('[data-testid^="address-row-"]').first().click();
      await expect(page.getByTestId('cart-bottom-amount').textContent()).resolves.toBe(total);
      await page.getByText('Place Order').click();
      await page.getByTestId('payment-mode-wallet').waitFor();
      await expect(page.getByTestId('payment-mode-wallet-total').textContent()).resolves.toBe('Pay ' + total);
      await page.getByTestId('payment-mode-wallet').click();
      await page.getByTestId('alert-title').filter({ hasText: 'success' }).waitFor();
      await page.getByTestId('alert-button-View booking').click();

      // The booking's bill, as charged.
      await page.getByTestId('bill').waitFor();
      await page.getByText('Amount paid : ' + total).waitFor();
      await expect(page.getByTestId('bill-total').textContent()).resolves.toBe(total);
      await expect(page.getByTestId('bill').getByText('CGST 9 %').count()).resolves.toBe(1);
      await j.axe('MyBookingDetails with its bill');

      // A first booking is made: WELCOME20 is listed as unavailable, with why.
      await page.goto(j.url);
      // The sign-in is in localStorage and outlives the reload. The promo codes are opened from
      // the cart, so the cart is filled once more.
      await fillCart(page);
      await page.getByTestId('promo-apply').click();
      await page.getByText('WELCOME20').waitFor();
      // Other elements share the promo- prefix, hence the filter by text. Of several matches,
      // first() takes the earliest in the document, an outer element before those inside it.
      const welcome = page.locator('[data-testid^="promo-"]').filter({ hasText: 'WELCOME20' }).first();
      await welcome.getByText('Unavailable').waitFor();
      await welcome.getByText('Sorry this promo code is only for your first booking').waitFor();
      await expect(welcome.getByText('APPLY').count()).resolves.toBe(0);
      await j.axe('ServicePromoCode with an unavailable code');

      // Cancelling says how much goes back, before and after, and the wallet has it at once.
      await page.goto(j.url);
      await page.getByTestId('tab-MyBookings').click();
      // An amount on screen means the list has loaded.
      await page.locator('[data-testid^="booking-"][data-testid$="-amount"]').first().waitFor();
      await page.locator('[data-testid^="booking-"]').first().click();
      await page.getByText('Cancel This Order').click();
      // The dialog must quote the total paid above, which also ties the entry just opened to that
      // order. The text is only part of a longer message, so the match is not exact.
      await page.getByText(total + ' will be returned to your wallet.', { exact: false }).waitFor();
      await j.axe('the cancel dialog');
      await page.getByTestId('alert-button-Yes, cancel').click();
      await page.getByTestId('alert-title').filter({ hasText: 'Booking cancelled' }).waitFor();
      await page
        .getByText('Your booking is cancelled. ' + total + ' has been returned to your wallet.')
        .waitFor();
      await j.axe('the cancelled message');
      await page.getByTestId('alert-button-OK').click();

      await page.goto(j.url);
      await page.getByTestId('tab-More').click();
      await page.getByTestId('more-profile-card').click();
      // The total was taken and then given back, so the balance must be exactly the starting one,
      // 5000.00.
      await page.getByText(`(Your wallet balance ₹ ${WALLET.toFixed(2)})`).waitFor();
      expect(faults(j)).toEqual([]);
    },
  );

  test.each([
    ['phone', 390, 844],
    ['desktop', 1280, 800],
  ])(
    'on a %s, a row wider than its room has buttons that scroll it, and none otherwise',
    async (_n, width, height) => {
      j = await walletCustomer(width, height);
      const { page } = j;
      await fillCart(page);
      for (const row of ['dates-row', 'slots-row']) {
        const scroller = page.getByTestId(row);
        // Whether a row overflows depends on the viewport and on its contents, so it is measured
        // and the matching half of the rule is checked.
        const [scrollWidth, clientWidth] = await scroller.evaluate((el) => [el.scrollWidth, el.clientWidth]);
        const next = page.getByTestId(row + '-next');
        // Both widths are rounded to whole pixels, so one pixel more, such as 391 against 390,
        // still counts as fitting.
        if (scrollWidth <= clientWidth + 1) {
          await expect(next.count()).resolves.toBe(0);
          continue;
        }
        // The row starts at its left end, where there is nothing to go back to.
        await expect(page.getByTestId(row + '-back').getAttribute('aria-disabled')).resolves.toBe('true');
        // Focus and Enter, not a click, so the button is shown to work from the keyboard.
        await next.focus();
        await page.keyboard.press('Enter');
        // The scroll may be animated, so this waits for movement and does not read the position
        // just once.
        await page.waitForFunction(
          (el) => (el as HTMLElement).scrollLeft > 0,
          await scroller.elementHandle(),
        );
        // Accepts both "false" and no attribute at all.
        await expect(page.getByTestId(row + '-back').getAttribute('aria-disabled')).resolves.not.toBe('true');
      }
      await j.axe('ServiceCart with its scroll buttons');
      expect(faults(j)).toEqual([]);
    },
  );
});
