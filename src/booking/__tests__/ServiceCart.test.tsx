/*
 * Checks the cart screen from opening to the hand-over to payment: choosing a date and slot,
 * totals and promo, the address, and the parameters passed on. The time is fixed for each test,
 * because which dates and slots are offered depends on it. The shopper helper sets that clock,
 * creates a customer and loads a category with its services; openCart then brings the app to the
 * cart with chosen quantities. Holding or dropping requests makes slow, crossing and failed
 * answers repeatable, and the results are read from the screen, the route and the store.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { currentRoute, expectAlert, shownAlerts, stackRoutes } from '../../../test/renderApp';
import type { Category, Service } from '../../../common/records';
import { navigationRef } from '../../ui/navigation';
import type { RootStackParamList } from '../../ui/routes';
import {
  checkoutSuite,
  firstCategory,
  fixClock,
  network,
  newShopper,
  openCart,
  selected,
  settle,
  textOf,
  totalsLoaded,
  type Shopper,
} from './checkoutHarness';

let category: Category;
/**
 * Both are filled by shopper(), so a test must await it before it uses them.
 */
let services: Service[];

// A quarter to eleven on a working morning: today still offers its later slots.
const MORNING = new Date(2026, 11, 27, 10, 45);

/**
 * This gives a function, not the server itself; shopper() calls it while a test runs.
 */
const testServer = checkoutSuite(MORNING);

async function shopper(at = MORNING): Promise<Shopper> {
  // The clock is set before the customer is created and the cart is opened, so that all later
  // steps see the same time.
  fixClock(at);
  const s = await newShopper(testServer());
  // The parentheses are required: a statement that starts with a brace would be read as a block
  // and not as an assignment.
  ({ category, services } = await firstCategory(s));
  return s;
}

/**
 * The prefix "slot-" has five characters, so slice(5) turns slot-11:00 into 11:00. The date IDs
 * below are cut the same way, "date-" being just as long.
 */
const slotIds = () => screen.queryAllByTestId(/^slot-/).map((n) => String(n.props.testID).slice(5));
const paymentParams = () => navigationRef.getCurrentRoute()?.params as RootStackParamList['PaymentMethods'];

describe('dates and slots', () => {
  test.each([
    [
      'the 28th of February of a non-leap year',
      new Date(2027, 1, 28, 10, 45),
      ['2027-2-28', '2027-3-1', '2027-3-2', '2027-3-3', '2027-3-4', '2027-3-5', '2027-3-6'],
      [
        ['28', 'Feb'],
        ['1', 'Mar'],
      ],
    ],
    [
      'the 27th of December',
      new Date(2026, 11, 27, 10, 45),
      ['2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-1-1', '2027-1-2'],
      [
        ['31', 'Dec'],
        ['1', 'Jan'],
      ],
    ],
  ])('on %s the row offers the next seven calendar days, today picked', async (_n, at, expected, badges) => {
    // Date counts months from zero, so new Date(2027, 1, 28) is the 28th of February. The IDs
    // count them from one and do not pad: the day after is 2027-3-1, not 2027-03-01.
    const s = await shopper(at);
    const net = network();
    await openCart(s, category, [{ service: services[0]!, qty: 1 }]);
    await waitFor(() => expect(slotIds().length).toBeGreaterThan(0));
    const dates = screen.getAllByTestId(/^date-/).map((n) => String(n.props.testID).slice(5));
    expect(dates).toEqual(expected);
    expect(selected(`date-${expected[0]}`)).toBe(true);
    for (const [day, month] of badges) {
      // The same number or month may stand in several places, so one match or more is enough.
      expect(screen.getAllByText(day!).length).toBeGreaterThan(0);
      expect(screen.getAllByText(month!).length).toBeGreaterThan(0);
    }
    // Today's slots were asked for with today's text; the slots already started are gone.
    expect(net.to('customer/get_time_slots')[0]?.body).toMatchObject({ date: expected[0] });
    // At 10:45 the first slot still to start is 11:00, and it is picked without a tap.
    expect(slotIds()[0]).toBe('11:00');
    expect(selected('slot-11:00')).toBe(true);
  });

  // Date selection by the time of day: the first date that still has a slot, never an alert.
  test.each([
    ['before opening', new Date(2026, 11, 27, 7, 30), '2026-12-27', '09:00'],
    ['in the morning', MORNING, '2026-12-27', '11:00'],
    ['in the last hour', new Date(2026, 11, 27, 17, 30), '2026-12-28', '09:00'],
    ['after closing time', new Date(2026, 11, 27, 19, 30), '2026-12-28', '09:00'],
  ])('opened %s the cart selects the first date with a slot', async (_n, at, date, time) => {
    // At 17:30 the last slot of the day, 17:00, has started, so the cart moves on to the 28th at
    // 09:00, just as it does after closing. At 7:30 nothing has started and today's 09:00 is still
    // free.
    const s = await shopper(at);
    const { store } = await openCart(s, category, [{ service: services[0]!, qty: 1 }]);
    await totalsLoaded(store);
    await waitFor(() => expect(selected(`slot-${time}`)).toBe(true));
    expect(selected(`date-${date}`)).toBe(true);
    expect(slotIds()[0]).toBe(time);
    // Passing over a day without slots must leave no message behind; the line is for a date the
    // user picked.
    expect(screen.queryByTestId('slots-line')).toBeNull();
    expect(shownAlerts()).toEqual([]);
  });

  test('badges name the weekday, and a date whose slots are loading shows it', async () => {
    const s = await shopper();
    const net = network();
    const { store } = await openCart(s, category, [{ service: services[0]!, qty: 1 }]);
    await totalsLoaded(store);
    await waitFor(() => expect(slotIds().length).toBeGreaterThan(0));
    // The 27th of December 2026 is a Sunday.
    expect(within(screen.getByTestId('date-2026-12-27')).getByText('Sun')).toBeTruthy();
    expect(within(screen.getByTestId('date-2026-12-28')).getByText('Mon')).toBeTruthy();

    // Set only after the first slots have arrived, so it catches just the request caused by the
    // tap below.
    net.hold((r) => r.path === 'customer/get_time_slots');
    fireEvent.press(screen.getByTestId('date-2026-12-29'));
    // Waiting until the request is held makes the loading state stand still for the checks that
    // follow.
    await waitFor(() => expect(net.heldCount()).toBe(1));
    expect(screen.getByTestId('loading-date-2026-12-29')).toBeTruthy();
    expect(textOf('slots-line')).toBe('Loading time slots...');
    // No slot of another day stays picked while the new one loads.
    expect(slotIds()).toEqual([]);
    // Without a slot there is nothing to book, so the button is disabled while the new slots load.
    expect(screen.getByTestId('cart-bottom-button').props.accessibilityState?.disabled).toBe(true);
    await net.release();
    await waitFor(() => expect(selected('slot-09:00')).toBe(true));
    expect(screen.queryByTestId('loading-date-2026-12-29')).toBeNull();
  });

  test('a date with no slot says so in a line, once, and "Place Order" waits for a slot', async () => {
    const s = await shopper(new Date(2026, 11, 27, 19, 30));
    const net = network();
    const { store } = await openCart(s, category, [{ service: services[0]!, qty: 1 }]);
    await totalsLoaded(store);
    await waitFor(() => expect(selected('slot-09:00')).toBe(true));
    // A slot other than the automatic one is picked on the 28th, so the checks below also show
    // that a pick does not carry over to a date without slots.
    fireEvent.press(screen.getByTestId('slot-14:00'));
    expect(screen.queryByTestId('cart-missing')).toBeNull();

    fireEvent.press(screen.getByTestId('date-2026-12-27'));
    await waitFor(() => expect(textOf('slots-line')).toBe('No time slots available'));
    expect(screen.getAllByText('No time slots available')).toHaveLength(1);
    expect(shownAlerts()).toEqual([]);
    expect(slotIds()).toEqual([]);
    expect(textOf('cart-missing')).toBe('Please select a time slot');
    // The press must have no effect: the cart stays open, and the taxes have still been requested
    // only once, for the opening of the cart.
    fireEvent.press(screen.getByTestId('cart-bottom-button'));
    expect(currentRoute()).toBe('ServiceCart');
    expect(net.to('customer/get_admin_taxes')).toHaveLength(1);
  });

  test('without an address and a slot the cart names both', async () => {
    const s = await shopper(new Date(2026, 11, 27, 19, 30));
    // The last argument opens the cart for a customer without an address.
    const { store } = await openCart(s, category, [{ service: services[0]!, qty: 1 }], false);
    await totalsLoaded(store);
    await waitFor(() => expect(selected('slot-09:00')).toBe(true));
    // A slot was picked automatically on the 28th, so only the address is missing. Going to the
    // 27th, which at 19:30 has no slots left, adds the slot to the message.
    expect(textOf('cart-missing')).toBe('Please select an address');
    fireEvent.press(screen.getByTestId('date-2026-12-27'));
    await waitFor(() => expect(textOf('cart-missing')).toBe('Please select a time slot and an address'));
  });

  test.each([
    ['the earlier pick answers last', 'date-2026-12-28', 'date-2026-12-27', '11:00', '2026-12-28'],
    ['the later pick answers last', 'date-2026-12-27', 'date-2026-12-28', '09:00', '2026-12-27'],
  ])(
    'two date taps whose answers cross: %s, only the last pick is applied',
    async (_n, first, last, time, heldDate) => {
      const s = await shopper();
      const net = network();
      const { store } = await openCart(s, category, [{ service: services[0]!, qty: 1 }]);
      await totalsLoaded(store);
      net.hold((r) => r.path === 'customer/get_time_slots' && r.body?.date === heldDate);
      fireEvent.press(screen.getByTestId(first));
      fireEvent.press(screen.getByTestId(last));
      await waitFor(() => expect(net.heldCount()).toBe(1));
      // The answer that is not held gets time to be applied first; only then is the held one
      // released.
      await settle();
      await net.release();
      await settle();
      expect(selected(last)).toBe(true);
      // The first slot tells which date's list is shown: at 10:45 the 27th starts at 11:00, while
      // the 28th starts at 09:00.
      expect(slotIds()[0]).toBe(time);
      expect(selected(`slot-${time}`)).toBe(true);
      expect(shownAlerts()).toEqual([]);
    },
  );

  test('a failed slot request says so under the dates, without an alert, and picks no time', async () => {
    const s = await shopper();
    const net = network();
    const { store } = await openCart(s, category, [{ service: services[0]!, qty: 1 }]);
    await totalsLoaded(store);
    await waitFor(() => expect(selected('slot-11:00')).toBe(true));
    net.drop((r) => r.path === 'customer/get_time_slots');
    fireEvent.press(screen.getByTestId('date-2026-12-29'));
    await waitFor(() =>
      expect(textOf('slots-line')).toBe('Time slots could not be loaded. Tap the date to try again.'),
    );
    expect(shownAlerts()).toEqual([]);
    // The date stays selected after the failure, so the user can see which one to tap again.
    expect(selected('date-2026-12-29')).toBe(true);
    expect(textOf('cart-missing')).toBe('Please select a time slot');
    // Passing undefined lifts the rule, so the next request goes through.
    net.drop(undefined);
    // A tap on the date that is already selected has to send a new request; otherwise the advice
    // in the message would lead nowhere.
    fireEvent.press(screen.getByTestId('date-2026-12-29'));
    await waitFor(() => expect(selected('slot-09:00')).toBe(true));
  });

  test.each([
    ['the promo screen', 'promo-apply', 'ServicePromoCode'],
    ['the address book', 'address-change', 'AddressList'],
  ])('the chosen date and slot are kept on return from %s', async (_n, control, route) => {
    const s = await shopper();
    const { store } = await openCart(s, category, [{ service: services[0]!, qty: 1 }]);
    await totalsLoaded(store);
    // Neither the 30th nor 15:00 is what the cart would pick by itself, so a selection that was
    // reset on return would show.
    fireEvent.press(screen.getByTestId('date-2026-12-30'));
    await waitFor(() => expect(selected('slot-09:00')).toBe(true));
    fireEvent.press(screen.getByTestId('slot-15:00'));
    fireEvent.press(screen.getByTestId(control));
    await waitFor(() => expect(currentRoute()).toBe(route));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRoute()).toBe('ServiceCart'));
    // Coming back may start requests; the checks wait for them, because a late answer could still
    // change the pick.
    await settle();
    expect(selected('date-2026-12-30')).toBe(true);
    expect(selected('slot-15:00')).toBe(true);
    fireEvent.press(screen.getByTestId('cart-bottom-button'));
    expect(paymentParams().data).toMatchObject({ booking_date: '2026-12-30', booking_time: '15:00' });
  });

  test('a chosen slot that has gone meanwhile gives way to the first date that has a slot', async () => {
    const s = await shopper();
    const { store } = await openCart(s, category, [{ service: services[0]!, qty: 1 }]);
    await totalsLoaded(store);
    await waitFor(() => expect(selected('slot-11:00')).toBe(true));
    // The last slot of the day is chosen. By 17:10 it has started and today has no other, so the
    // cart must move to 09:00 on the 28th.
    fireEvent.press(screen.getByTestId('slot-17:00'));
    fireEvent.press(screen.getByTestId('promo-apply'));
    await waitFor(() => expect(currentRoute()).toBe('ServicePromoCode'));
    // Away until today's last slot has started.
    fixClock(new Date(2026, 11, 27, 17, 10));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(selected('slot-09:00')).toBe(true));
    expect(selected('date-2026-12-28')).toBe(true);
    expect(shownAlerts()).toEqual([]);
  });
});

/** The tax rows (one per tax, by name and rate) added up, as rupees with two decimals. */
const taxShown = () =>
  (
    screen
      .getAllByTestId(/^summary-tax-/)
      .reduce((sum, n) => sum + Math.round(Number(String(n.props.children).replace('₹', '')) * 100), 0) / 100
  ).toFixed(2);

describe('totals and the promo', () => {
  test('coming back from the promo screen keeps the date and slot and recomputes with the promo', async () => {
    const s = await shopper();
    const { store } = await openCart(s, category, [{ service: services[0]!, qty: 2 }]);
    await totalsLoaded(store);
    const sub = Number(store.getState().service_order.sub_total);
    expect(screen.queryByTestId('summary-discount')).toBeNull();
    // The tax rows are added in whole hundredths, which keeps floating-point residue out of the
    // sum. They must come to 18 percent: a sub-total of 1000 gives '180.00'.
    expect(taxShown()).toBe((sub * 0.18).toFixed(2));

    fireEvent.press(screen.getByTestId('date-2026-12-30'));
    await waitFor(() => expect(selected('slot-09:00')).toBe(true));
    fireEvent.press(screen.getByTestId('promo-apply'));
    const entry = await screen.findByText('FLAT100');
    expect(entry).toBeTruthy();
    const promo = (
      await s.post<{ id: number; promo_code: string }[]>('customer/get_admin_promo')
    ).result.find((p) => p.promo_code === 'FLAT100')!;
    fireEvent.press(screen.getByTestId(`promo-apply-${promo.id}`));

    await waitFor(() => expect(currentRoute()).toBe('ServiceCart'));
    // Applying a promo returns to the cart that was already open; a second one must not be put on
    // the stack.
    expect(stackRoutes()).toEqual(['Service', 'ServiceCart']);
    await waitFor(() => expect(store.getState().service_order.discount).toBe(100));
    expect(screen.getByText('Code FLAT100 applied!')).toBeTruthy();
    expect(selected('date-2026-12-30')).toBe(true);
    // The pick is waited for, as the slots may be loading again after the return.
    await waitFor(() => expect(selected('slot-09:00')).toBe(true));
    // The discount comes off before the tax. With a sub-total of 1000, 900 is taxed at 18 percent,
    // which gives 162.00 and a total of ₹1062.00.
    const tax = ((sub - 100) * 0.18).toFixed(2);
    expect(textOf('summary-discount')).toBe('-₹100.00');
    expect(taxShown()).toBe(tax);
    expect(textOf('summary-total')).toBe('₹' + (sub - 100 + Number(tax)).toFixed(2));
  });

  test('removing an item that leaves others stays and updates every total', async () => {
    const s = await shopper();
    const [a, b] = services;
    const { store } = await openCart(s, category, [
      { service: a!, qty: 1 },
      { service: b!, qty: 2 },
    ]);
    await totalsLoaded(store);
    // This service has a quantity of one, so minus removes its line. The count falls to 1 although
    // two units of the other remain, since it counts lines.
    fireEvent.press(screen.getByTestId(`cart-stepper-${a!.id}-minus`));
    expect(currentRoute()).toBe('ServiceCart');
    const line = 2 * Number(b!.marked_price);
    expect(store.getState().service_order).toMatchObject({ sub_total: line.toFixed(2), cart_count: 1 });
    expect(textOf('summary-sub-total')).toBe('₹' + line.toFixed(2));
    expect(taxShown()).toBe((line * 0.18).toFixed(2));
    expect(screen.getByText('₹' + Number(b!.marked_price).toFixed(2) + ' X 2')).toBeTruthy();
    expect(screen.queryByTestId(`cart-item-${a!.id}`)).toBeNull();
  });

  // A flat promo wants its full amount whatever the cart holds, so an empty cart turns it down. A
  // percentage of nothing is simply nothing, so that promo can stay on the order.
  test.each([
    ['a flat promo is refused with the alert and cleared', 'FLAT100', true],
    ['a percentage promo stays, discounting nothing', 'SAVE10', false],
  ])('removing the last item closes the cart: %s', async (_n, code, refused) => {
    const s = await shopper();
    const { store } = await openCart(s, category, [{ service: services[0]!, qty: 1 }]);
    await totalsLoaded(store);
    fireEvent.press(screen.getByTestId('promo-apply'));
    await screen.findByText(code);
    fireEvent.changeText(screen.getByTestId('promo-code-input'), code);
    fireEvent.press(screen.getByTestId('promo-code-apply'));
    await waitFor(() => expect(currentRoute()).toBe('ServiceCart'));
    // The discount has to be above zero first, so that the zero checked below is known to come
    // from the removal.
    await waitFor(() => expect(Number(store.getState().service_order.discount)).toBeGreaterThan(0));

    fireEvent.press(screen.getByTestId(`cart-stepper-${services[0]!.id}-minus`));
    await waitFor(() => expect(currentRoute()).toBe('Service'));
    const so = store.getState().service_order;
    // The emptied order mixes types: the sub-total is the text '0.00', while discount and total
    // are the number 0.
    expect(so).toMatchObject({ cart_items: [], cart_count: 0, sub_total: '0.00', discount: 0, total: 0 });
    if (refused) {
      await expectAlert('Sorry this promo is not valid!');
      // A refused promo leaves the order altogether, so it does not come back when something is
      // added again.
      expect(so.promo).toBeUndefined();
    } else {
      expect(shownAlerts()).toEqual([]);
      expect(so.promo?.promo_code).toBe(code);
    }
  });

  test('a failed tax request alerts and leaves the totals as they were', async () => {
    const s = await shopper();
    const net = network();
    const { store } = await openCart(s, category, [{ service: services[0]!, qty: 1 }]);
    await totalsLoaded(store);
    const before = store.getState().service_order;
    // The opening of the cart has already loaded its taxes, so this hits only the request sent on
    // the return.
    net.drop((r) => r.path === 'customer/get_admin_taxes');
    fireEvent.press(screen.getByTestId('promo-apply'));
    await screen.findByText('FLAT100');
    fireEvent.press(screen.getByTestId('promo-code-apply'));
    // The typed field is empty: the server's refusal shows, and back keeps the old promo.
    await expectAlert('Please enter a promo code');
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    // Coming back makes the cart ask for the taxes again, and this time the request is lost.
    act(() => navigationRef.goBack());
    await expectAlert('Sorry something went wrong');
    const after = store.getState().service_order;
    // Just the figures that depend on the tax answer are compared; the old ones must stay and not
    // fall to zero.
    expect({ tax: after.tax, total: after.total, tax_list: after.tax_list }).toEqual({
      tax: before.tax,
      total: before.total,
      tax_list: before.tax_list,
    });
  });
});

describe('address and the hand-over', () => {
  test('without an address the button reads "Select Address" and opens the address book for the cart', async () => {
    const s = await shopper();
    await openCart(s, category, [{ service: services[0]!, qty: 1 }], false);
    expect(screen.queryByTestId('address-box')).toBeNull();
    // One button serves both steps: until there is an address it leads to the address book, and
    // the order cannot be placed.
    expect(within(screen.getByTestId('cart-bottom-button')).getByText('Select Address')).toBeTruthy();
    expect(screen.queryByText('Place Order')).toBeNull();
    fireEvent.press(screen.getByTestId('cart-bottom-button'));
    expect(currentRoute()).toBe('AddressList');
    // The origin is passed along so that the address book knows it was opened for the cart.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ from: 'cart' });
  });

  test('"Place Order" hands over the order as the store and the screen hold it', async () => {
    const s = await shopper();
    const [a, b] = services;
    const { store } = await openCart(s, category, [
      { service: a!, qty: 2 },
      { service: b!, qty: 1 },
    ]);
    await totalsLoaded(store);
    // Totals and slots load separately, and the order needs both, so each is awaited before the
    // press.
    await waitFor(() => expect(selected('slot-11:00')).toBe(true));
    expect(screen.getByText(s.address.address)).toBeTruthy();
    // No fee is charged, so none is shown; the button carries the grand total.
    expect(screen.queryByTestId('summary-delivery-charge')).toBeNull();
    expect(textOf('cart-bottom-amount')).toBe(textOf('summary-total'));
    fireEvent.press(screen.getByTestId('cart-bottom-button'));
    expect(currentRoute()).toBe('PaymentMethods');
    const so = store.getState().service_order;
    const p = paymentParams();
    expect(p).toMatchObject({
      type: 0,
      amount: so.total,
      route: 'customer/place_service_order',
      from: 'service_cart',
    });
    // Compares the exact field names and their order, so a field added, dropped or moved in the
    // hand-over fails here even if its value is right.
    expect(Object.keys(p.data)).toEqual([
      'customer_id',
      'total',
      'discount',
      'delivery_charge',
      'promo_id',
      'sub_total',
      'address_id',
      'tax',
      'items',
      'booking_date',
      'booking_time',
      'service_category_id',
    ]);
    // The amounts must be the store's own values, not recomputed ones, while the date and slot
    // come from the screen. Without a promo, both promo_id and discount are 0.
    expect(p.data).toMatchObject({
      customer_id: String(s.customer.id),
      total: so.total,
      discount: 0,
      delivery_charge: 0,
      promo_id: 0,
      sub_total: so.sub_total,
      address_id: s.address.id,
      tax: so.tax,
      booking_date: '2026-12-27',
      booking_time: '11:00',
      service_category_id: so.service_category_id,
    });
    // The lines travel as JSON text, so they are parsed before being compared with the cart in the
    // store.
    expect(JSON.parse(p.data.items!)).toEqual(so.cart_items);
  });
});
