/*
 * Takes a shopper from the cart to the payment screen and checks placing, refusals, the wallet and
 * online payment, comparing what is shown with the store, the requests sent and the bookings on
 * the server. Each test starts with shopper(), which fixes the clock and fills the shared
 * customer, category and services that the helpers read. A new customer for each test keeps its
 * bookings apart from those of other tests on the same server. Tests that count, hold or drop
 * requests call network() before opening the cart.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { currentRoute, expectAlert, shownAlerts, stackRoutes } from '../../../test/renderApp';
import type { Category, Promo, Service } from '../../../common/records';
import { navigationRef } from '../../ui/navigation';
import {
  checkoutSuite,
  firstCategory,
  fixClock,
  network,
  newShopper,
  openCart,
  settle,
  textOf,
  totalsLoaded,
  type Shopper,
} from './checkoutHarness';
import { toPaise } from '../../../common/paise';
import { provideWebSocket } from '../../../test/liveSocket';

/**
 * Overwritten by shopper() in each test. A helper called before it would work with undefined or
 * with the customer of the previous test.
 */
let s: Shopper;
let category: Category;
let services: Service[];

/**
 * Date counts months from 0, so 11 is December. The refusal test later moves the clock to 17:05 on
 * the same day.
 */
const MORNING = new Date(2026, 11, 27, 10, 45);

const testServer = checkoutSuite(MORNING);
beforeAll(provideWebSocket);

async function shopper(at = MORNING) {
  // The clock comes first, so that the requests creating the customer and reading the category
  // already run at the fixed time.
  fixClock(at);
  s = await newShopper(testServer());
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ category, services } = await firstCategory(s));
}

/**
 * The fields of a booking that the tests compare. total and discount are numbers while sub_total
 * and tax are text, so an expectation must use the matching type.
 */
interface BookingRow {
  id: number;
  total: number;
  sub_total: string;
  discount: number;
  tax: string;
  promo_id: number | null;
  payment_name: string;
  booking_date: string;
}

// The server keeps its own figures in whole paise.
const inPaise = (n: number) => Math.round(n * 100) / 100;

/**
 * Asks anew on each call and as the current shopper. expectPlaced takes the first row as the
 * booking just made, which holds because its shopper has no other.
 */
const bookings = async () => (await s.post<BookingRow[]>('customer/get_service_list')).result;

/**
 * Writes straight to the database in whole paise: 1234.5 is stored as 123450. A screen that has
 * already read the balance does not learn of the change, so set it before the payment screen
 * opens.
 */
async function setWallet(amount: number) {
  await testServer()
    .app.db.updateTable('customers')
    .set({ wallet: toPaise(amount) })
    .where('id', '=', Number(s.customer.id))
    .execute();
}

/** Cart → "Place Order" → the payment screen with its modes loaded. */
async function openPayment(lines = [{ service: services[0]!, qty: 2 }], promoCode?: string) {
  // The default for lines is evaluated at the call, when shopper() has already filled services; it
  // puts two of the first service in the cart.
  const app = await openCart(s, category, lines);
  await totalsLoaded(app.store);
  if (promoCode) {
    // The promo's id is not known beforehand, so it is looked up by code in the server's list, and
    // the matching button is pressed on the promo screen.
    fireEvent.press(screen.getByTestId('promo-apply'));
    const promos = (await s.post<Promo[]>('customer/get_admin_promo')).result;
    fireEvent.press(
      await screen.findByTestId(`promo-apply-${promos.find((p) => p.promo_code === promoCode)!.id}`),
    );
    // Back in the cart the totals are recomputed. Going on before the discount is above zero would
    // let a test read the total without the promo.
    await waitFor(() => expect(Number(app.store.getState().service_order.discount)).toBeGreaterThan(0));
  }
  // The slots are loaded too, and the bottom button is pressed only once at least one is there.
  await waitFor(() => expect(screen.queryAllByTestId(/^slot-/).length).toBeGreaterThan(0));
  fireEvent.press(screen.getByTestId('cart-bottom-button'));
  // The cash entry appearing shows that the list of modes has arrived.
  await screen.findByTestId('payment-mode-cash');
  return app;
}

/** The "success" dialog, which only its "OK" closes, then the fresh home stack. */
async function expectPlaced() {
  await expectAlert('success');
  // The dialog names the booking the server made and offers to open it.
  const [booking] = await bookings();
  // Read before any button is pressed, because pressing one closes the dialog.
  const shown = shownAlerts()[0]!;
  expect(shown.message).toBe(`Your Booking Placed successfully. Booking number #${booking!.id}`);
  expect(shown.buttons.map((b) => b.text)).toEqual(['View booking', 'OK']);
  // A tap beside the dialog must not close it, so the next line still finds it.
  fireEvent.press(screen.getByTestId('alert-backdrop'));
  expect(shownAlerts().map((a) => a.title)).toEqual(['success']);
  fireEvent.press(screen.getByTestId('alert-button-OK'));
  // Home is the entire stack, so going back cannot lead to the cart or payment screen of an order
  // already placed.
  await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
}

describe('placing', () => {
  test('"View booking" on the success dialog opens that booking, with home below it', async () => {
    await shopper();
    await openPayment();
    fireEvent.press(screen.getByTestId('payment-mode-cash'));
    await expectAlert('success');
    const [booking] = await bookings();
    // expectPlaced does not fit this test, since it would close the dialog with OK.
    fireEvent.press(screen.getByTestId('alert-button-View booking'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Home', 'MyBookingDetails']));
    // Only the id is handed over, under data; the number on the page is awaited because the
    // booking has to be loaded.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ data: booking!.id });
    expect(await screen.findByText('#' + String(booking!.id))).toBeTruthy();
  });

  test('cash with a flat promo: one request with the mode and key after the order, the cart reset, home', async () => {
    await shopper();
    const net = network();
    const { store } = await openPayment(undefined, 'FLAT100');
    // Taken before the order is placed. The reset replaces the state object and does not alter
    // this one, so the old figures remain for the comparisons below.
    const so = store.getState().service_order;
    expect(screen.getByText('Cash')).toBeTruthy();
    expect(screen.getByText('Online Payment')).toBeTruthy();
    expect(screen.getByText('Wallet')).toBeTruthy();

    fireEvent.press(screen.getByTestId('payment-mode-cash'));
    expect(store.getState().service_order.payment_mode?.slug).toBe('cash');
    await expectPlaced();

    const [sent] = net.to('customer/place_service_order');
    expect(net.to('customer/place_service_order')).toHaveLength(1);
    // Object.keys follows the order of insertion, so this checks that the mode and the key come
    // after all order fields. The count of 14 makes an added or lost field show up.
    expect(Object.keys(sent!.body!).slice(-2)).toEqual(['payment_mode', 'order_key']);
    expect(Object.keys(sent!.body!)).toHaveLength(14);
    expect(sent!.body).toMatchObject({ total: so.total, discount: 100, promo_id: so.promo!.id });
    // Read again from the store, because so still holds the state from before the reset.
    const after = store.getState().service_order;
    expect(after).toMatchObject({ cart_items: [], cart_count: undefined, promo: undefined, total: 0 });
    // The reset keeps what the next order can use again.
    expect(after.tax_list.length).toBeGreaterThan(0);
    expect(after.payment_mode?.slug).toBe('cash');
    expect(store.getState().current_location.address).toEqual(s.address);

    const [booking] = await bookings();
    // total is compared after rounding to whole paise, so 104.166 would be expected as 104.17,
    // while tax is compared as the very text in the store.
    expect(booking).toMatchObject({
      total: inPaise(so.total),
      discount: 100,
      tax: so.tax,
      payment_name: 'Cash',
    });
  });

  test('taps on modes do nothing until the answer comes', async () => {
    await shopper();
    const net = network();
    // The balance has to be ample: a wallet tap refused for lack of money would send no order
    // either, and the test would prove nothing.
    await setWallet(100000);
    await openPayment();
    // Holding the answer keeps the order under way for as long as the further taps need.
    net.hold((r) => r.path === 'customer/place_service_order');
    fireEvent.press(screen.getByTestId('payment-mode-cash'));
    await waitFor(() => expect(net.heldCount()).toBe(1));
    expect(screen.getByTestId('loader')).toBeTruthy();
    fireEvent.press(screen.getByTestId('payment-mode-cash'));
    fireEvent.press(screen.getByTestId('payment-mode-wallet'));
    fireEvent.press(screen.getByTestId('payment-mode-razorpay'));
    // Gives a request wrongly started by those taps time to appear before the counts are taken.
    await settle();
    expect(net.to('customer/place_service_order')).toHaveLength(1);
    // An online payment begins with this request, so its absence shows that the third tap was
    // ignored as well.
    expect(net.to('customer/create_payment_order')).toHaveLength(0);
    await net.release();
    await expectPlaced();
    expect(await bookings()).toHaveLength(1);
  });

  test('a refusal shows its message and keeps the cart on this screen', async () => {
    await shopper();
    const app = await openPayment([{ service: services[0]!, qty: 1 }]);
    const before = app.store.getState().service_order;
    // Today's slot handed over (whichever earlier tests left free) starts while the customer
    // is still choosing how to pay.
    fixClock(new Date(2026, 11, 27, 17, 5));
    fireEvent.press(screen.getByTestId('payment-mode-cash'));
    await expectAlert('This time slot has already passed, please choose another');
    expect(shownAlerts().map((a) => a.title)).not.toContain('success');
    expect(currentRoute()).toBe('PaymentMethods');
    // The cart lines and the total are the same as before the refusal, so the customer can go back
    // and choose another slot.
    expect(app.store.getState().service_order.cart_items).toEqual(before.cart_items);
    expect(app.store.getState().service_order.total).toBe(before.total);
    expect(await bookings()).toEqual([]);
  });

  test('a place-order request that fails alerts, keeps the cart, and the same order can be sent again', async () => {
    await shopper();
    const net = network();
    const { store } = await openPayment();
    net.drop((r) => r.path === 'customer/place_service_order');
    fireEvent.press(screen.getByTestId('payment-mode-cash'));
    await expectAlert('Booking not placed');
    expect(currentRoute()).toBe('PaymentMethods');
    // The cart holds two of one service and the count is still 1: it counts lines, not pieces.
    expect(store.getState().service_order.cart_count).toBe(1);
    // The alert has to be closed before the next attempt, because expectPlaced examines the first
    // alert shown.
    fireEvent.press(screen.getByTestId('alert-button-Cancel'));

    net.drop(undefined);
    fireEvent.press(screen.getByTestId('payment-mode-cash'));
    await expectPlaced();
    const keys = net.to('customer/place_service_order').map((r) => r.body?.order_key);
    expect(keys).toHaveLength(2);
    // The second attempt reuses the first key: it identifies the order, not the request.
    expect(keys[0]).toBe(keys[1]);
    expect(await bookings()).toHaveLength(1);
  });

  test('a failed mode list alerts and leaves the list empty', async () => {
    await shopper();
    const net = network();
    const app = await openCart(s, category, [{ service: services[0]!, qty: 1 }]);
    await totalsLoaded(app.store);
    // Dropped only once the cart and its totals are loaded, so the list of modes is the one thing
    // that fails.
    net.drop((r) => r.path === 'customer/get_payment_mode');
    fireEvent.press(screen.getByTestId('cart-bottom-button'));
    await expectAlert('Sorry something went wrong');
    expect(currentRoute()).toBe('PaymentMethods');
    expect(screen.queryAllByTestId(/^payment-mode-/)).toEqual([]);
  });
});

describe('wallet', () => {
  test("the amount, the wallet balance and each mode's total show before the one tap", async () => {
    await shopper();
    await setWallet(1234.5);
    const app = await openPayment([{ service: services[0]!, qty: 3 }], 'SAVE10');
    // Taken from the store after the promo has been applied, so the discounted amount is what the
    // screen must show.
    const amount = '₹' + app.store.getState().service_order.total.toFixed(2);
    // The balance needs its own wait because it comes separately from the modes, and it is shown
    // with two decimals: 1234.5 becomes 1234.50.
    await waitFor(() => expect(textOf('wallet-balance')).toBe('Wallet balance ₹1234.50'));
    expect(textOf('payment-amount')).toBe(amount);
    for (const slug of ['cash', 'razorpay', 'wallet']) {
      expect(textOf(`payment-mode-${slug}-total`)).toBe('Pay ' + amount);
    }
  });

  // The second value is added to the total to give the balance. For a total of 500 the cases are
  // 500.00, which pays, and 499.99, which does not, so together they fix the limit at a balance
  // equal to the amount.
  test.each([
    ['a balance equal to the amount is enough', 0, true],
    ['one paisa short is refused', -0.01, false],
  ])('%s', async (_n, off, enough) => {
    await shopper();
    const net = network();
    // The balance is read when the screen opens, so set it from the cart's total first.
    const app = await openCart(s, category, [{ service: services[0]!, qty: 1 }]);
    await totalsLoaded(app.store);
    const total = app.store.getState().service_order.total;
    // Rounding removes the floating-point remainder that subtracting 0.01 can leave, so the
    // balance is short by exactly one paisa.
    await setWallet(inPaise(total + off));
    // The steps of openPayment are repeated here because the balance must be set between loading
    // the totals and opening the payment screen.
    await waitFor(() => expect(screen.queryAllByTestId(/^slot-/).length).toBeGreaterThan(0));
    fireEvent.press(screen.getByTestId('cart-bottom-button'));
    fireEvent.press(await screen.findByTestId('payment-mode-wallet'));
    if (enough) {
      await expectPlaced();
      const [booking] = await bookings();
      expect(booking).toMatchObject({ total: inPaise(total), payment_name: 'Wallet' });
    } else {
      await expectAlert('Sorry insufficient wallet balance');
      expect(currentRoute()).toBe('PaymentMethods');
      // The refusal comes from the screen itself, before any order is sent.
      expect(net.to('customer/place_service_order')).toEqual([]);
    }
  });
});

describe('online', () => {
  test('the test checkout shows the amount; Pay places the order with the signed payment', async () => {
    await shopper();
    const net = network();
    const { store } = await openPayment();
    // Kept now, because placing the order resets the total in the store to 0.
    const total = store.getState().service_order.total;
    fireEvent.press(screen.getByTestId('payment-mode-razorpay'));
    await screen.findByTestId('test-checkout-pay');
    expect(currentRoute()).toBe('TestCheckout');
    // The whole order goes to be checked; the server works the amount out itself.
    const [order] = net.to('customer/create_payment_order');
    expect(order!.body).toMatchObject({
      total,
      payment_mode: expect.any(Number),
      booking_time: expect.any(String),
    });
    expect(order!.body).not.toHaveProperty('amount');
    expect(screen.getByTestId('test-checkout-amount').props.children).toBe('₹' + total.toFixed(2));

    fireEvent.press(screen.getByTestId('test-checkout-pay'));
    await expectPlaced();
    const [sent] = net.to('customer/place_service_order');
    // The three fields of the signed payment follow the mode and the key, which cash orders send
    // last.
    expect(Object.keys(sent!.body!).slice(-5)).toEqual([
      'payment_mode',
      'order_key',
      'razorpay_payment_id',
      'razorpay_order_id',
      'razorpay_signature',
    ]);
    // Checking the order for payment and placing it use one key, so both requests speak of the
    // same order.
    expect(sent!.body?.order_key).toBe(order!.body?.order_key);
    const [booking] = await bookings();
    expect(booking).toMatchObject({ total: inPaise(total), payment_name: 'Online Payment' });
  });

  test('a cancelled checkout is declined, sends no order, and another mode can be chosen', async () => {
    await shopper();
    const net = network();
    await openPayment();
    fireEvent.press(screen.getByTestId('payment-mode-razorpay'));
    // Cancel merely leaves the checkout screen; its unmounting is what declines the payment.
    fireEvent.press(await screen.findByTestId('test-checkout-cancel'));
    await expectAlert('Your Transaction is declined');
    expect(currentRoute()).toBe('PaymentMethods');
    expect(net.to('customer/place_service_order')).toEqual([]);
    // The alert about the decline must go first, or expectPlaced would read it instead of the
    // success dialog.
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    fireEvent.press(screen.getByTestId('payment-mode-cash'));
    await expectPlaced();
  });
});
