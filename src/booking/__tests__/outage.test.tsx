/*
 * Takes a cart to the payment screen against a real test server, cuts off the order request there,
 * and follows "Try again" to a successful booking. The shared setup hands each test the recorded
 * requests and a reader of the server's bookings, so the app's alerts are checked beside what was
 * really stored. The promise tested is that a retry books once, whether or not the first attempt
 * reached the server.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { expectAlert, shownAlerts } from '../../../test/renderApp';
import {
  checkoutSuite,
  firstCategory,
  fixClock,
  network,
  newShopper,
  openCart,
  totalsLoaded,
  tomorrowMorning,
} from './checkoutHarness';
import { NOT_PLACED_TITLE, notPlacedText } from '../usePaymentMethods';

const testServer = checkoutSuite(tomorrowMorning());

/**
 * The network is watched only after the customer and category are fetched, but before the cart
 * opens. Slots must be on screen before the bottom button is pressed, since an order needs a time.
 */
async function atPayment() {
  fixClock(tomorrowMorning());
  const s = await newShopper(testServer());
  const { category, services } = await firstCategory(s);
  const net = network();
  const { store } = await openCart(s, category, [{ service: services[0]!, qty: 1 }]);
  await totalsLoaded(store);
  await waitFor(() => expect(screen.queryAllByTestId(/^slot-/).length).toBeGreaterThan(0));
  fireEvent.press(screen.getByTestId('cart-bottom-button'));
  await screen.findByTestId('payment-mode-cash');
  const bookings = async () => (await s.post<{ id: number }[]>('customer/get_service_list')).result;
  return { net, bookings };
}

describe('the server out of reach at "Pay"', () => {
  test.each([
    // what is lost: the request never arrives, or the booking is made and only its reply is lost
    ['the request', false],
    ['the reply', true],
  ])('cash, %s lost: "not placed", and "Try again" books it once with the same key', async (_n, arrives) => {
    const { net, bookings } = await atPayment();
    const placing = (r: { path: string }) => r.path === 'customer/place_service_order';
    if (arrives) net.loseReply(placing);
    else net.drop(placing);
    fireEvent.press(screen.getByTestId('payment-mode-cash'));
    await expectAlert(NOT_PLACED_TITLE);
    const shown = shownAlerts()[0]!;
    expect(shown.message).toBe(notPlacedText(false));
    expect(shown.buttons.map((b) => b.text)).toEqual(['Cancel', 'Try again']);
    // With only the reply lost, the server has already booked, so there is 1 here although the app
    // says "not placed"; a dropped request leaves 0.
    expect(await bookings()).toHaveLength(arrives ? 1 : 0);

    // Both rules are cleared because either may be set, depending on the row.
    net.loseReply(undefined);
    net.drop(undefined);
    fireEvent.press(screen.getByTestId('alert-button-Try again'));
    await expectAlert('success');
    expect(await bookings()).toHaveLength(1);
    const keys = net.to('customer/place_service_order').map((r) => r.body?.order_key);
    expect(new Set(keys).size).toBe(1);
    // With a single request, one distinct key would prove nothing.
    expect(keys.length).toBeGreaterThanOrEqual(2);
  });

  test('online: "Try again" sends the same payment, with no second checkout', async () => {
    const { net, bookings } = await atPayment();
    net.drop((r) => r.path === 'customer/place_service_order');
    fireEvent.press(screen.getByTestId('payment-mode-razorpay'));
    fireEvent.press(await screen.findByTestId('test-checkout-pay'));
    await expectAlert(NOT_PLACED_TITLE);
    expect(shownAlerts()[0]!.message).toBe(notPlacedText(true));
    net.drop(undefined);
    fireEvent.press(screen.getByTestId('alert-button-Try again'));
    await expectAlert('success');
    expect(net.to('customer/create_payment_order')).toHaveLength(1);
    const sent = net.to('customer/place_service_order').map((r) => r.body);
    expect(sent).toHaveLength(2);
    // The whole body must match, so the retry carries the payment already made.
    expect(sent[1]).toEqual(sent[0]);
    expect(await bookings()).toHaveLength(1);
  });
});
