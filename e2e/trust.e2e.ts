import { chooseAddress, fillCart, pickTomorrow } from './cartSteps';
import { signInDemo, startJourney, type Journey } from './harness';

// No money is taken for an order the server would refuse, and a paid order it must still refuse
// is given back, as the customer is told and as the wallet then shows.

/** Today at 20:00 on this machine's clock: the day's last slot has started. */
function evening(): number {
  const d = new Date();
  d.setHours(20, 0, 0, 0);
  return d.getTime();
}

const paise = (n: number) => Math.round(n * 100);

/** The demo customer's wallet as the server keeps it. */
async function balance(j: Journey): Promise<number> {
  const r = await j.app.db
    .selectFrom('customers')
    .select('wallet')
    .where('phone_with_code', '=', j.app.settings.demoPhone)
    .executeTakeFirstOrThrow();
  return r.wallet;
}

/** Opens the profile from the More tab and waits for it to show this wallet balance. */
async function expectWalletShown(j: Journey, wallet: number) {
  const { page } = j;
  await page.getByTestId('tab-More').click();
  await page.getByTestId('more-profile-card').click();
  await page
    .getByTestId('profile-balance')
    .filter({ hasText: `₹ ${wallet})` })
    .waitFor();
}

describe('trust', () => {
  let j: Journey | undefined;
  afterEach(async () => {
    await j?.close();
    j = undefined;
  });

  test('an evening cart cannot reach the checkout; a paid order refused for a full slot goes back to the wallet', async () => {
    j = await startJourney({ server: { now: evening } });
    const { page } = j;
    await signInDemo(page);
    const before = await balance(j);

    // Evening: no slot is left today, so "Place Order" says what is missing and stays.
    await fillCart(page, 1);
    await chooseAddress(page);
    await page.getByText('Place Order').click();
    await page.getByText('Please choose a time slot').waitFor();
    await page.getByTestId('alert-button-OK').click();
    await page.getByText('Your Items').waitFor();
    await expect(page.getByText('Select Payment Mode').count()).resolves.toBe(0);

    // Tomorrow's first slot, paid online; the slot fills while the checkout is open.
    await pickTomorrow(page);
    await page.getByText('Place Order').click();
    await page.getByText('Online Payment', { exact: true }).click();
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
    await page.getByText(told).waitFor();
    await page.getByTestId('alert-button-OK').click();
    await expect(page.getByText('Your Booking Placed successfully').count()).resolves.toBe(0);

    await page.getByText('Select Payment Mode').first().waitFor();

    // The profile shows the wallet with the money back in it.
    await page.goto(j.url);
    await page.getByText('Search services...').waitFor();
    const after = (paise(before) + paise(amount)) / 100;
    expect(paise(await balance(j))).toBe(paise(after));
    await expectWalletShown(j, after);
    const bookings = await j.app.db.selectFrom('bookings').select('id').execute();
    expect(bookings).toEqual([]);
    // Missing catalogue pictures aside (the seed serves them), the page logged no error.
    expect(j.errors.filter((e) => !/\/public\/uploads\/|404/.test(e))).toEqual([]);
  });
});
