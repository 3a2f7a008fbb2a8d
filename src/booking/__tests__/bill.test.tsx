/*
 * Checks that one bill reads the same everywhere and that refunded money is accounted for. The
 * first group pays for a cart by cash or wallet, with and without a promo, and follows its rows
 * from the cart summary through the payment mode to the booking's details. The second makes an
 * online payment succeed after the slots are gone, then spends the refund from the wallet. Amounts
 * are read from the screen as text and turned into paise where they have to add up.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import WebSocket from 'ws';
import { expectAlert, shownAlerts, stackRoutes } from '../../../test/renderApp';
import type { Promo } from '../../../common/records';
import { toPaise } from '../../../common/paise';
import {
  checkoutSuite,
  firstCategory,
  fixClock,
  newShopper,
  openCart,
  textOf,
  totalsLoaded,
  tomorrowMorning,
} from './checkoutHarness';

const testServer = checkoutSuite(tomorrowMorning());
// Puts the ws client on the global object for code that looks up WebSocket there. The void makes
// the hook return undefined, since Jest rejects a hook that returns a plain value.
beforeAll(() => void ((globalThis as { WebSocket?: unknown }).WebSocket = WebSocket));

/**
 * Keeps digits, dot and minus only, so "-₹1,100.00" becomes "-1100.00" and a discount keeps its
 * sign.
 */
const paise = (text: string) => toPaise(text.replace(/[^\d.-]/g, ''));
/**
 * Gives the row names in screen order without the prefix: "summary-tax-0" becomes "tax-0". An
 * unexpected extra row shows up too, and no rows give an empty list.
 */
const rowIds = (prefix: string) =>
  screen.queryAllByTestId(new RegExp('^' + prefix)).map((n) => String(n.props.testID).slice(prefix.length));

describe('the bill', () => {
  test.each([
    // promo, payment, what the details say was paid
    [undefined, 'cash', 'Amount to pay'],
    [undefined, 'wallet', 'Amount paid'],
    ['FLAT100', 'cash', 'Amount to pay'],
    ['SAVE10', 'wallet', 'Amount paid'],
  ])('promo %p paid by %s: the cart and the booking show the same rows', async (code, slug, paidWord) => {
    fixClock(tomorrowMorning());
    const s = await newShopper(testServer());
    // Funds the wallet straight in the database so the wallet cases can pay the whole total. The
    // cash cases get the same money, leaving the payment mode as the difference.
    await testServer()
      .app.db.updateTable('customers')
      .set({ wallet: toPaise(100_000) })
      .where('id', '=', Number(s.customer.id))
      .execute();
    const { category, services } = await firstCategory(s);
    const { store } = await openCart(s, category, [{ service: services[0]!, qty: 2 }]);
    await totalsLoaded(store);
    if (code) {
      const promos = (await s.post<Promo[]>('customer/get_admin_promo')).result;
      fireEvent.press(screen.getByTestId('promo-apply'));
      fireEvent.press(
        await screen.findByTestId(`promo-apply-${promos.find((p) => p.promo_code === code)!.id}`),
      );
      await screen.findByText('Code ' + code + ' applied!');
      // The rows are compared below without waiting, so the discount row has to be there first.
      await waitFor(() => expect(screen.getByTestId('summary-discount')).toBeTruthy());
      expect(screen.getByText('Promo ' + code)).toBeTruthy();
    }

    // No zero discount row, no zero fee, each tax by name and rate adding up to the tax charged.
    const expectedRows = ['sub-total', ...(code ? ['discount'] : []), 'tax-0', 'tax-1', 'total'];
    expect(rowIds('summary-')).toEqual(expectedRows);
    expect(screen.getByText('CGST 9 %')).toBeTruthy();
    expect(screen.getByText('SGST 9 %')).toBeTruthy();
    const cart = Object.fromEntries(expectedRows.map((id) => [id, textOf('summary-' + id)]));
    expect(paise(cart['tax-0']!) + paise(cart['tax-1']!)).toBe(toPaise(store.getState().service_order.tax));
    // Being negative already, the discount is added, not subtracted: rows of 1000.00, -100.00,
    // 81.00 and 81.00 must give a total of 1062.00.
    const discount = code ? paise(cart.discount!) : 0; // shown with its minus
    expect(paise(cart['sub-total']!) + discount + paise(cart['tax-0']!) + paise(cart['tax-1']!)).toBe(
      paise(cart.total!),
    );
    await waitFor(() => expect(screen.queryAllByTestId(/^slot-/).length).toBeGreaterThan(0));
    expect(textOf('cart-bottom-amount')).toBe(cart.total);

    fireEvent.press(screen.getByTestId('cart-bottom-button'));
    await screen.findByTestId(`payment-mode-${slug}-total`);
    expect(textOf(`payment-mode-${slug}-total`)).toBe('Pay ' + cart.total);
    fireEvent.press(await screen.findByTestId(`payment-mode-${slug}`));
    await expectAlert('success');
    fireEvent.press(screen.getByTestId('alert-button-View booking'));
    // The cart and payment screens must be gone from the stack, so going back from the booking
    // leads to Home and not to a cart already ordered.
    await waitFor(() => expect(stackRoutes()).toEqual(['Home', 'MyBookingDetails']));
    await screen.findByTestId('bill');

    // The booking kept the bill it was charged.
    expect(rowIds('bill-')).toEqual(expectedRows);
    // Compared as text, so the formatting has to match as well as the amount.
    for (const id of expectedRows) expect(textOf('bill-' + id)).toBe(cart[id]);
    if (code) expect(screen.getByText('Promo ' + code)).toBeTruthy();
    expect(screen.getByText('CGST 9 %')).toBeTruthy();
    expect(screen.getByText(paidWord + ' : ' + cart.total)).toBeTruthy();
  });
});

describe('money that moved', () => {
  test('a paid order refused after the payment says where the money went, and the wallet shows it at once', async () => {
    fixClock(tomorrowMorning());
    const s = await newShopper(testServer());
    const db = testServer().app.db;
    const { category, services } = await firstCategory(s);
    const { store } = await openCart(s, category, [{ service: services[0]!, qty: 1 }]);
    await totalsLoaded(store);
    await waitFor(() => expect(screen.queryAllByTestId(/^slot-/).length).toBeGreaterThan(0));
    const total = textOf('summary-total');
    fireEvent.press(screen.getByTestId('cart-bottom-button'));
    // The zero balance is the baseline: the wallet can then equal the total later only through the
    // refund.
    await waitFor(() => expect(textOf('wallet-balance')).toBe('Wallet balance ₹0.00'));
    fireEvent.press(screen.getByTestId('payment-mode-razorpay'));
    // Capacity drops to 0 only once the pay button is up, so the order starts with slots open and
    // is refused after the payment.
    await screen.findByTestId('test-checkout-pay');
    // The category's slots fill up while the customer pays.
    await db
      .insertInto('slot_capacities')
      .values({ service_category_id: Number(category.id), capacity: 0 })
      .execute();
    // The finally removes the capacity row even when an assertion fails. Left behind, it would
    // keep this category full for the wallet payment below and for later tests.
    try {
      fireEvent.press(screen.getByTestId('test-checkout-pay'));
      await waitFor(() => expect(shownAlerts().length).toBeGreaterThan(0));
      // The dot in the amount is escaped to match literally. The pattern is anchored only at the
      // end, which leaves the wording of the reason before it open.
      expect(shownAlerts()[0]!.title).toMatch(
        new RegExp('Your payment of ' + total.replace('.', '\\.') + ' has been returned to your wallet\\.$'),
      );
      await waitFor(() => expect(textOf('wallet-balance')).toBe('Wallet balance ' + total));
    } finally {
      await db.deleteFrom('slot_capacities').where('service_category_id', '=', Number(category.id)).execute();
    }
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    // The refunded money pays for the same order from the wallet.
    fireEvent.press(screen.getByTestId('payment-mode-wallet'));
    // The wallet holds exactly the total, so this also covers a payment that uses up the whole
    // balance.
    await expectAlert('success');
  });
});
