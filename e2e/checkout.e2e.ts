/*
 * Takes a cart through address, date and payment with each of the three payment modes, then
 * compares the booking the server stored with the total the cart showed. Each test starts its own
 * journey, which is why the booking list can be expected to be empty until an order goes through.
 * The page is used for the customer's steps, while the stored bookings are read over the API with
 * a login of their own.
 */
import type { Page } from 'playwright-core';
import { fillCart, pickTomorrow, settleCart } from './cart';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  expectAccessible,
  signInDemo,
  startJourney,
  type Journey,
} from './harness';

/**
 * The fields of a stored booking that the tests read. The sub-total and tax come as text with two
 * decimals, such as "1498.00", while the total and discount are numbers, so the two kinds are
 * compared differently.
 */
interface Booking {
  id: number;
  total: number;
  sub_total: string;
  discount: number;
  tax: string;
  promo_id: number | null;
  payment_name: string;
  booking_date: string;
  items: string;
}

/** Signs in on the sign-in screens as the demo customer and waits for the home tab. */
async function signIn(page: Page) {
  await signInDemo(page);
  await page.getByTestId('loader').waitFor({ state: 'detached' });
}

/**
 * Resolves at once when no loader is on the page, so call it after the step that brings the loader
 * up.
 */
const idle = (page: Page) => page.getByTestId('loader').waitFor({ state: 'detached' });

/** From a cart without address: the address book, the saved address, back to the cart. */
async function chooseAddress(page: Page) {
  // Ends with settleCart because coming back from the address book runs the cart's focus work
  // again. Call it only while the cart has no address, as the "Select Address" text is what it
  // clicks.
  await page.getByText('Select Address').click();
  await page.locator('[data-testid^="address-row-"]').first().waitFor();
  await expectAccessible(page, 'AddressList');
  await page.locator('[data-testid^="address-row-"]').first().click();
  await page.getByText('Place Order').waitFor();
  await settleCart(page);
}

async function grandTotal(page: Page): Promise<number> {
  const text = (await page.getByTestId('summary-total').textContent()) ?? '';
  // Strips what stands before the first digit or minus sign, so "₹1649.64" gives 1649.64. A
  // thousands comma inside the figure would stay and turn the result into NaN.
  return Number(text.replace(/^[^\d-]+/, ''));
}

/** The "success" dialog, its "OK", then the home tab with an empty cart. */
async function expectPlaced(page: Page) {
  await page.getByText('Your Booking Placed successfully').waitFor();
  await expectAccessible(page, 'the booking placed dialog');
  await page.getByTestId('alert-title').filter({ hasText: 'success' }).waitFor();
  await page.getByTestId('alert-button-OK').click();
  await page.getByText('Search services...').waitFor();
  await idle(page);
  // The home tab alone does not prove that the cart is empty, so a list is opened. Its first card
  // is waited for because count() does not wait and would read 0 on a list still loading.
  await page.getByText('Periodic Service', { exact: true }).click();
  await page.locator('[data-testid^="service-card-"]').first().waitFor();
  await expect(page.getByText(/View Cart/).count()).resolves.toBe(0);
  await expect(page.locator('[data-testid^="add-"]').count()).resolves.toBeGreaterThan(0);
}

/** The demo customer's bookings as the server keeps them. */
async function bookings(j: Journey): Promise<Booking[]> {
  const post = async (path: string, body: object, token?: string) => {
    // j.url ends with a slash, so the path is joined without one.
    const res = await fetch(j.url + 'api/' + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { status: number; result: unknown };
  };
  // The list needs a bearer token, so this logs in over the API instead of reading the token out
  // of the page.
  const login = await post('customer/login', {
    phone_with_code: DEMO_PHONE,
    password: DEMO_PASSWORD,
    fcm_token: '123456',
  });
  const token = (login.result as { token: string }).token;
  return (await post('customer/get_service_list', {}, token)).result as Booking[];
}

/**
 * Money is compared in whole hundredths, because sums such as 1398 + 251.64 may be off in the last
 * binary digits. Both sides then round to 164964.
 */
const paise = (n: number) => Math.round(n * 100);

/** Console errors other than missing catalogue pictures (served by the seed, not this journey). */
const pageErrors = (j: Journey) =>
  j.errors.filter((e) => !/\/public\/uploads\//.test(e) && !/^Failed to load resource: .* 404/.test(e));

describe('checkout', () => {
  let j: Journey | undefined;
  afterEach(async () => {
    await j?.close();
    j = undefined;
  });

  test('cash with a flat promo, from sign-in to a booking with the server’s own totals', async () => {
    j = await startJourney();
    const { page } = j;
    await signIn(page);
    await fillCart(page, 2);
    await page.getByText('Apply Coupon Code').waitFor();
    await page.getByTestId('promo-apply').click();
    // The prefix also matches the "promo-apply" button, so the text filter is what picks the
    // promo's own row.
    const flat = page.locator('[data-testid^="promo-"]').filter({ hasText: 'FLAT100' }).first();
    await flat.waitFor();
    await j.axe('ServicePromoCode');
    await flat.getByText('APPLY').click();
    await page.getByText('Code FLAT100 applied!').waitFor();
    await settleCart(page);
    await expect(page.getByTestId('summary-discount').textContent()).resolves.toBe('-₹100.00');
    await chooseAddress(page);
    // Today may have no slot left late in the day. Tomorrow keeps the journey independent of the
    // hour it runs at.
    await pickTomorrow(page);
    // Read before "Place Order", while the cart's summary is on the screen, and kept to compare
    // with the stored total.
    const shown = await grandTotal(page);

    await page.getByText('Place Order').click();
    await page.getByText('Select Payment Mode').first().waitFor();
    await page.getByText('Cash', { exact: true }).waitFor();
    await j.axe('PaymentMethods');
    await page.getByText('Cash', { exact: true }).click();
    await expectPlaced(page);

    const [booking] = await bookings(j);
    expect(booking).toBeDefined();
    expect(booking!.payment_name).toBe('Cash');
    expect(booking!.discount).toBe(100);
    // 2 × 749 less 100, with 18 % tax on the rest.
    expect(booking!.sub_total).toBe('1498.00');
    expect(booking!.tax).toBe('251.64');
    expect(paise(booking!.total)).toBe(paise(1398 + 251.64));
    expect(paise(booking!.total)).toBe(paise(shown));
    expect(pageErrors(j)).toEqual([]);
  });

  test('the wallet refuses a cart beyond its balance, then pays for a smaller one', async () => {
    j = await startJourney();
    const { page } = j;
    await signIn(page);
    // Six at 749 with tax is more than the demo wallet's 5000.
    await fillCart(page, 6);
    await chooseAddress(page);
    await pickTomorrow(page);
    await page.getByText('Place Order').click();
    await page.getByText('Wallet', { exact: true }).click();
    await page.getByText('Sorry insufficient wallet balance').waitFor();
    await page.getByTestId('alert-button-OK').click();
    // A refused payment must leave no booking behind on the server, not just show a message.
    await expect(bookings(j)).resolves.toEqual([]);

    await page.locator('[data-testid="header-back"]').filter({ visible: true }).first().click();
    await page.getByText('Your Items').waitFor();
    await settleCart(page);
    const minus = page.locator('[data-testid^="cart-stepper-"][data-testid$="-minus"]').first();
    // Five steps down take the quantity from 6 to 1, which the line "₹749.00 X 1" then confirms.
    for (let i = 0; i < 5; i++) await minus.click();
    await expect(page.getByText('₹749.00 X 1').count()).resolves.toBe(1);
    await pickTomorrow(page);
    const shown = await grandTotal(page);
    await page.getByText('Place Order').click();
    await page.getByText('Wallet', { exact: true }).click();
    await expectPlaced(page);

    const [booking] = await bookings(j);
    expect(booking!.payment_name).toBe('Wallet');
    // One service without a promo: 749 plus 18 % tax is 883.82, compared as 88382.
    expect(paise(booking!.total)).toBe(paise(749 * 1.18));
    expect(paise(booking!.total)).toBe(paise(shown));
    expect(pageErrors(j)).toEqual([]);
  });

  test('online through the test checkout: a cancel is declined, then Pay books it', async () => {
    j = await startJourney();
    const { page } = j;
    await signIn(page);
    await fillCart(page, 1);
    await chooseAddress(page);
    await pickTomorrow(page);
    const shown = await grandTotal(page);
    await page.getByText('Place Order').click();

    await page.getByText('Online Payment', { exact: true }).click();
    await page.getByText('Test Checkout').waitFor();
    await j.axe('TestCheckout');
    // toFixed puts back the two decimals that Number dropped, so 883.82 stays as it is and a total
    // of 900 would read "₹900.00".
    await expect(page.getByTestId('test-checkout-amount').textContent()).resolves.toBe(
      '₹' + shown.toFixed(2),
    );
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByText('Your Transaction is declined').waitFor();
    await page.getByTestId('alert-button-OK').click();
    await expect(bookings(j)).resolves.toEqual([]);

    // After the declined attempt the payment screen is still open with the same cart, so the
    // second try starts here without going back.
    await page.getByText('Online Payment', { exact: true }).click();
    await page.getByText('Test Checkout').waitFor();
    await page.getByText('Pay', { exact: true }).click();
    await expectPlaced(page);

    const [booking] = await bookings(j);
    expect(booking!.payment_name).toBe('Online Payment');
    expect(paise(booking!.total)).toBe(paise(shown));
    expect(pageErrors(j)).toEqual([]);
  });
});
