/*
 * Drives the bookings list, the booking details and the rating screen against a running test
 * server, so the assertions cover the app's requests and the stored rows as well as the rendering.
 * The server is shared by the tests, while a new customer is signed in before each one, which
 * keeps one test's bookings out of another's list. A test inserts a booking, renders a screen by
 * route name, acts on it and checks the screen, the alerts or the row. Outside changes come
 * through movedByOperator or a direct table update. Lost connections are simulated by replacing
 * fetch, which must be put back afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { session } from '../../api/session';
import { insertBooking, itemsText, OPERATOR_TOKEN, firstPartnerId } from '../../../test/bookings';
import { movedByOperator } from '../../../test/operator';
import { createCustomer, signInApp, type TestCustomer } from '../../../test/customers';
import { expectAlert, renderApp, currentRoute, shownAlerts } from '../../../test/renderApp';
import { navigationRef } from '../../ui/navigation';
import { contrast } from '../../ui/theme';
import { startTestServer, type TestServer } from '../../../test/server';
import { provideWebSocket } from '../../../test/liveSocket';

let server: TestServer;
let me: TestCustomer;
/**
 * A function rather than a constant, because me is reassigned before each test; an id read once at
 * load time would fail, as me is still unset then.
 */
const myId = () => Number(me.customer.id);

beforeAll(async () => {
  server = await startTestServer({ operatorToken: OPERATOR_TOKEN });
  provideWebSocket();
});
afterAll(() => server.close());
beforeEach(async () => {
  me = await signInApp(await createCustomer(server));
  // The expected amounts below carry this symbol, so it has to be set before a screen formats a
  // price.
  session.currency = '₹';
});

/**
 * Waits in real time inside act, so state updates that arrive during the wait are applied before
 * the test goes on.
 */
const settleFor = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * Style props can be nested arrays with empty entries. This flattens them, drops the falsy ones
 * and merges from left to right, so a later style wins as it does on screen: [{ color: 'a' },
 * [null, { color: 'b' }]] gives color 'b'.
 */
const styleOf = (el: { props: { style?: unknown } }) =>
  Object.assign({}, ...[el.props.style].flat(Infinity).filter(Boolean)) as Record<string, unknown>;

describe('MyBookings', () => {
  test('offline, the list shows what it last loaded with a note, and no failure', async () => {
    const id = await insertBooking(server, myId(), { status_id: 1, total: 636.14 });
    const first = renderApp('MyBookings');
    expect(await screen.findByTestId(`booking-${id}-amount`)).toBeTruthy();
    expect(screen.queryByTestId('bookings-offline')).toBeNull();
    // The second render can show the list offline only from what this first one left behind, so
    // pending work gets 50 ms to finish before the screen is unmounted.
    await settleFor(50);
    first.unmount();

    // Taken before the spy is installed. The replacement passes other requests on to it; calling
    // globalThis.fetch there would call the replacement itself without end.
    const real = globalThis.fetch;
    const down = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Only the list request fails, with the TypeError that fetch gives when the network is down.
      // Other requests still reach the server, so the offline note must come from the list's own
      // failure.
      if (String(input).includes('customer/get_service_list')) throw new TypeError('Failed to fetch');
      return real(input, init);
    });
    try {
      renderApp('MyBookings');
      expect(await screen.findByTestId('bookings-offline')).toHaveTextContent(
        'You are offline. These are your bookings as last loaded; they update when the connection returns.',
      );
      // The amount is the one stored by the first load, formatted with the session's currency:
      // 636.14 becomes ₹636.14.
      expect(screen.getByTestId(`booking-${id}-amount`).props.children).toBe('₹636.14');
      expect(shownAlerts()).toEqual([]);
    } finally {
      // In finally, so that a failed assertion does not leave the next tests with a broken fetch.
      down.mockRestore();
    }
  });

  test('offline with nothing loaded before, it says the bookings come with the connection', async () => {
    // Here each request fails, and the customer was created just before this test, so there is no
    // earlier list to fall back on.
    const down = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    try {
      renderApp('MyBookings');
      expect(await screen.findByTestId('bookings-offline')).toHaveTextContent(
        'You are offline. Your bookings will show here when the connection returns.',
      );
      // A failed first load does not tell whether bookings exist, so the empty-list text must not
      // appear in place of the offline note.
      expect(screen.queryByText('No bookings done yet...')).toBeNull();
      expect(shownAlerts()).toEqual([]);
    } finally {
      down.mockRestore();
    }
  });

  test('the list shows its skeleton while loading; a customer without bookings is offered "Book a service"', async () => {
    renderApp('MyBookings');
    // Read synchronously right after the render, before the server can answer: the skeleton has to
    // be there from the first frame.
    expect(screen.getByTestId('bookings-skeleton')).toBeTruthy();
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(await screen.findByText('No bookings done yet...')).toBeTruthy();
    expect(screen.queryByTestId('bookings-skeleton')).toBeNull();
    // The heading is absent when the list is empty; the test with three cards below expects it to
    // be present.
    expect(screen.queryByText('My Bookings', { exact: true })).toBeNull();
    fireEvent.press(screen.getByTestId('book-a-service'));
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    expect(await screen.findByText('Search services...')).toBeTruthy();
  });

  test('each card shows its booking number and amount', async () => {
    const id = await insertBooking(server, myId(), { status_id: 1, total: 636.14 });
    renderApp('MyBookings');
    // Comparing props.children with one string also requires that the number is rendered as a
    // single piece of text, not as '#' and the id side by side.
    expect((await screen.findByTestId(`booking-${id}-number`)).props.children).toBe('#' + id);
    expect(screen.getByTestId(`booking-${id}-amount`).props.children).toBe('₹636.14');
  });

  test('cards show status colours, service lines in order and the short date; bad items show no lines', async () => {
    // No date is given, so the helper's own applies, which the card shows as 05 Mar-24 / 10:00 AM.
    // The distinct created_at values give the three bookings different creation times.
    await insertBooking(server, myId(), {
      status_id: 1,
      items: itemsText(['Oil change', 'Brake check', 'Wash']),
      created_at: 1,
    });
    // These items are not JSON at all, while the next booking's are valid JSON but an object
    // instead of an array. Both cards must still render, just without service lines.
    await insertBooking(server, myId(), {
      status_id: 6,
      items: 'not a list',
      booking_date: '2026-12-27',
      created_at: 2,
    });
    // The date has no leading zeros, so a month and day of one digit have to be accepted without
    // breaking the card.
    await insertBooking(server, myId(), {
      status_id: 2,
      items: '{"service_name":"x"}',
      booking_date: '2025-1-9',
      created_at: 3,
    });
    renderApp('MyBookings');
    await screen.findByText('Pending');
    expect(screen.getAllByText('My Bookings').length).toBeGreaterThan(0);
    expect(styleOf(screen.getByText('Pending')).color).toBe(contrast.warning);
    expect(styleOf(screen.getByText('Cancelled')).color).toBe(contrast.error);
    expect(styleOf(screen.getByText('Accepted')).color).toBe(contrast.success);
    // Matches come in the order of the tree, so the comparison checks the order of the services
    // too. Since it covers all three cards, it also fails if one of the two bad item texts
    // produces a line.
    const lines = screen.getAllByText(/^\* /).map((t) => t.props.children);
    expect(lines).toEqual(['* Oil change', '* Brake check', '* Wash']);
    expect(screen.getByText('Booking Date - 05 Mar-24 / 10:00 AM')).toBeTruthy();
    expect(screen.getByText('Booking Date - 27 Dec-26 / 10:00 AM')).toBeTruthy();
  });

  test('a tap opens the details, and coming back reloads the list', async () => {
    const id = await insertBooking(server, myId(), { status_id: 1 });
    renderApp('MyBookings');
    fireEvent.press(await screen.findByTestId(`booking-${id}`));
    await screen.findByText('Booking Details');
    expect(currentRoute()).toBe('MyBookingDetails');
    // The status changes while the details are open. The list was loaded with status 1, so it can
    // show Cancelled only after taking newer data from the server.
    await movedByOperator(server, id, 6);
    fireEvent.press(screen.getByTestId('back'));
    await screen.findByText('Cancelled');
  });

  test('a reload that cannot reach the server keeps the list and says it is offline', async () => {
    await insertBooking(server, myId(), { status_id: 1 });
    const { navigation } = renderApp('MyBookings');
    await screen.findByText('Pending');
    // Leaving for another screen and returning is what triggers the reload. The first load has to
    // succeed before fetch is replaced, otherwise there would be no list to keep.
    act(() => navigation.navigate('ComingSoon'));
    const real = global.fetch;
    global.fetch = jest.fn().mockRejectedValue(new TypeError('Network request failed'));
    try {
      act(() => navigation.goBack());
      await screen.findByTestId('bookings-offline');
      expect(shownAlerts()).toEqual([]);
    } finally {
      global.fetch = real;
    }
    // Checked after fetch is back: the failed reload added the offline note but did not clear the
    // card loaded before it.
    expect(screen.getByText('Pending')).toBeTruthy();
  });
});

describe('MyBookingDetails', () => {
  // Each row is one stage of a booking. Cancelling is possible at stages 1 and 2, calling the
  // partner at 2 and 3, and the partner stays visible from 2 to 5. A partner_id of 0 stands for no
  // partner yet.
  test.each([
    // stage, with a partner, cancel shown, call shown
    [1, false, true, false],
    [2, true, true, true],
    [3, true, false, true],
    [4, true, false, false],
    [5, true, false, false],
  ])('stage %p (partner %p): cancel %p, call %p', async (stage, partner, cancel, call) => {
    const id = await insertBooking(server, myId(), {
      status_id: stage,
      partner_id: partner ? await firstPartnerId(server) : 0,
      items: itemsText(['Oil change', 'Wash'], 2),
    });
    renderApp('MyBookingDetails', { data: id });
    // The title appears once the booking is loaded. The queries after it do not wait, so without
    // this line a missing button could simply mean that loading had not finished.
    await screen.findByText('Booking Details');
    expect(!!screen.queryByText('Cancel This Order')).toBe(cancel);
    expect(!!screen.queryByTestId('call-partner')).toBe(call);
    expect(!!screen.queryByTestId('partner')).toBe(partner);
    // Two services are booked but four matches are expected, so the quantity is not shown just
    // once per service.
    expect(screen.getAllByText('x2')).toHaveLength(4);
    // No total is passed in, so ₹118.00 is the helper's own. The payment is cash by the wording:
    // it is still to be paid until stage 5 turns it into an amount paid.
    expect(screen.getByText((stage === 5 ? 'Amount paid' : 'Amount to pay') + ' : ₹118.00')).toBeTruthy();
    // The details show the year with four digits, where the list's cards shorten it to two.
    expect(screen.getByText('05 Mar-2024 / 10:00 AM')).toBeTruthy();
    expect(screen.getByText('#' + id)).toBeTruthy();
  });

  test('the status pill takes its colours from the status type', async () => {
    const id = await insertBooking(server, myId(), { status_id: 1 });
    renderApp('MyBookingDetails', { data: id });
    const [pill] = await screen.findAllByTestId('status-pill');
    expect(styleOf(pill!).backgroundColor).toBe('#ffeecc');
    // The stage name occurs more than once on this screen, so the test takes the first match;
    // getByText would throw on several.
    expect(styleOf(screen.getAllByText('Pending')[0]!).color).toBe(contrast.warning);
  });

  // The word depends on both columns. Cash is owed until the booking completes at stage 5, wallet
  // and razorpay count as paid from the start, and a cancelled booking (6) drops to the neutral
  // "Amount" for either kind.
  test.each([
    // payment, stage, the word before the total
    ['cash', 1, 'Amount to pay'],
    ['cash', 5, 'Amount paid'],
    ['cash', 6, 'Amount'],
    ['wallet', 1, 'Amount paid'],
    ['razorpay', 2, 'Amount paid'],
    ['razorpay', 6, 'Amount'],
  ])('a %s booking at stage %p reads "%s"', async (payment_slug, status_id, word) => {
    // 539.1 has one decimal, so the expected ₹539.10 also checks that amounts are padded to two.
    const id = await insertBooking(server, myId(), { status_id, payment_slug, total: 539.1 });
    renderApp('MyBookingDetails', { data: id });
    expect(await screen.findByText(word + ' : ₹539.10')).toBeTruthy();
  });

  test('the details show a skeleton, not the overlay, while they load', async () => {
    const id = await insertBooking(server, myId(), { status_id: 1 });
    renderApp('MyBookingDetails', { data: id });
    // Both checks run before the first answer arrives, so they describe the loading state itself.
    expect(screen.getByTestId('booking-skeleton')).toBeTruthy();
    expect(screen.queryByText('Please wait...')).toBeNull();
    await screen.findByText('Booking Details');
    expect(screen.queryByTestId('booking-skeleton')).toBeNull();
  });

  test('cancelling asks first: "No" keeps the booking, "Yes, cancel" cancels and the button goes', async () => {
    const id = await insertBooking(server, myId(), {
      status_id: 2,
      partner_id: await firstPartnerId(server),
    });
    renderApp('MyBookingDetails', { data: id });
    fireEvent.press(await screen.findByText('Cancel This Order'));
    await expectAlert('Cancel this order?');
    expect(
      screen.getByText(
        'The booking will be cancelled and cannot be restored. Nothing was paid for it, so nothing is refunded.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-button-No'));
    // Gives a request wrongly sent by "No" time to reach the server and change the screen. Without
    // the pause the next checks would pass before such a change could show.
    await settleFor(100);
    expect(screen.getAllByText('Accepted').length).toBeGreaterThan(0);
    expect(screen.getByText('Cancel This Order')).toBeTruthy();

    fireEvent.press(screen.getByText('Cancel This Order'));
    await expectAlert('Cancel this order?');
    fireEvent.press(screen.getByTestId('alert-button-Yes, cancel'));
    // Waits for the new status first, so that the missing button is judged on the updated record.
    await screen.findAllByText('Cancelled');
    expect(screen.queryByText('Cancel This Order')).toBeNull();
    await expectAlert('Booking cancelled');
  });

  // Money already paid goes back to the wallet, also when it was paid through razorpay. A cash
  // booking cancelled at stage 1 has cost nothing, so its wallet change is 0 and both messages say
  // so.
  test.each([
    // payment, total, what the dialog says, what the message after says, wallet change
    [
      'wallet',
      883.82,
      '₹883.82 will be returned to your wallet.',
      '₹883.82 has been returned to your wallet.',
      883.82,
    ],
    [
      'razorpay',
      539.1,
      '₹539.10 will be returned to your wallet.',
      '₹539.10 has been returned to your wallet.',
      539.1,
    ],
    [
      'cash',
      118,
      'Nothing was paid for it, so nothing is refunded.',
      'Nothing was paid for it, so nothing is refunded.',
      0,
    ],
  ])(
    'cancelling a %s booking of %p says what comes back, before and after',
    async (payment_slug, total, before, after, back) => {
      const id = await insertBooking(server, myId(), { status_id: 1, payment_slug, total });
      // Reads the stored balance afresh on each call, once before and once after cancelling, so
      // the test measures the change and does not depend on the customer's starting balance.
      const wallet = async () =>
        (
          await server.app.db
            .selectFrom('customers')
            .select('wallet')
            .where('id', '=', myId())
            .executeTakeFirstOrThrow()
        ).wallet;
      const start = await wallet();
      renderApp('MyBookingDetails', { data: id });
      fireEvent.press(await screen.findByText('Cancel This Order'));
      await expectAlert('Cancel this order?');
      expect(shownAlerts()[0]!.message).toBe(
        'The booking will be cancelled and cannot be restored. ' + before,
      );
      fireEvent.press(screen.getByTestId('alert-button-Yes, cancel'));
      await expectAlert('Booking cancelled');
      // The newest alert is the last entry; the question asked before it may still be in the list.
      expect(shownAlerts().at(-1)!.message).toBe('Your booking is cancelled. ' + after);
      // The column holds paise and the table rupees, so ₹883.82 is expected as 88382. Rounding
      // removes the small fraction that multiplying a decimal by 100 can leave, which toBe would
      // not tolerate.
      expect((await wallet()) - start).toBe(Math.round(back * 100));
    },
  );

  test('a cancel refused because the stage moved on shows why, then the reloaded record', async () => {
    const id = await insertBooking(server, myId(), {
      status_id: 2,
      partner_id: await firstPartnerId(server),
    });
    renderApp('MyBookingDetails', { data: id });
    fireEvent.press(await screen.findByText('Cancel This Order'));
    await expectAlert('Cancel this order?');
    // The partner sets off while the customer is asked.
    await server.app.db.updateTable('bookings').set({ status_id: 3 }).where('id', '=', id).execute();
    // The screen still holds stage 2 and lets the customer confirm, so the refusal has to come
    // from the server, which checks the stage again when the request arrives.
    fireEvent.press(screen.getByTestId('alert-button-Yes, cancel'));
    await expectAlert('Sorry, this booking can no longer be cancelled');
    // The button goes because the record is loaded again and now says stage 3, at which cancelling
    // is not offered. The refusal alone would leave the old screen standing.
    await waitFor(() => expect(screen.queryByText('Cancel This Order')).toBeNull());
  });

  test("another customer's booking shows only that it could not be loaded, and the back button", async () => {
    // This customer is created but not signed in, so the app keeps asking as the one from
    // beforeEach, who does not own the booking.
    const other = await createCustomer(server);
    const id = await insertBooking(server, Number(other.customer.id), { status_id: 1 });
    renderApp('MyBookingDetails', { data: id });
    expect(await screen.findByTestId('booking-missing')).toBeTruthy();
    expect(screen.queryByText('Booking Details')).toBeNull();
    // The way back must remain, since a screen without a booking has nothing else to offer.
    expect(screen.getByTestId('back')).toBeTruthy();
  });

  test('a number the dialer cannot open shows "Phone number is not available"', async () => {
    const id = await insertBooking(server, myId(), {
      status_id: 2,
      partner_id: await firstPartnerId(server),
    });
    // The device answers that it cannot open the number. openURL is watched as well, because the
    // app must stop at that answer and not try to dial.
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    renderApp('MyBookingDetails', { data: id });
    fireEvent.press(await screen.findByTestId('call-partner'));
    await expectAlert('Phone number is not available');
    // Android dials with tel:, iOS asks first with telprompt:.
    expect(can.mock.calls[0]![0]).toMatch(Platform.OS === 'android' ? /^tel:\+/ : /^telprompt:\+/);
    expect(open).not.toHaveBeenCalled();
  });

  test('an operator change reaches the open screen by itself', async () => {
    const id = await insertBooking(server, myId(), { status_id: 1 });
    renderApp('MyBookingDetails', { data: id });
    await screen.findAllByText('Pending');
    // The button is missing at first, so finding it at the end proves that the open screen took in
    // the new partner.
    expect(screen.queryByTestId('call-partner')).toBeNull();
    // Nothing is pressed after this. The change has to reach the screen over the live connection
    // set up in beforeAll, hence the longer limit of five seconds on the wait below.
    await movedByOperator(server, id, 2, await firstPartnerId(server));
    // The timeline names every stage, so the pill is what tells the reload came.
    await waitFor(() => expect(screen.getAllByTestId('status-pill')[0]).toHaveTextContent('Accepted'), {
      timeout: 5000,
    });
    expect(screen.getByTestId('call-partner')).toBeTruthy();
  });
});

describe('OrderRating', () => {
  // Opens the screen with the store name and items already in its params. The items are JSON text,
  // which does not fit the declared type and therefore needs the cast. Stage 5 matters: the server
  // accepts ratings for completed bookings only.
  const open = async () => {
    const id = await insertBooking(server, myId(), { status_id: 5 });
    renderApp('OrderRating', {
      data: {
        id,
        store_name: 'Velmora Garage',
        items: JSON.stringify([{ qty: 2, product_name: 'Oil change' }]) as never,
      },
    });
    return id;
  };
  // Reads the row instead of the screen, so a test proves that the rating was saved. Just the two
  // compared columns are selected, because toEqual would fail on extra ones.
  const stored = (id: number) =>
    server.app.db
      .selectFrom('bookings')
      .select(['rating', 'comments'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();

  test('the default send is five stars and an empty comment', async () => {
    const id = await open();
    expect(screen.getByText('2 x Oil change')).toBeTruthy();
    expect(screen.getByText('Very Good')).toBeTruthy();
    fireEvent.press(screen.getByText('Rate this order'));
    // The press only starts the request, so the row is read again and again until it matches or
    // the wait runs out.
    await waitFor(async () => expect(await stored(id)).toEqual({ rating: 5, comments: '' }));
  });

  test('one star shows "Terrible" and sends 1 with the comment', async () => {
    const id = await open();
    // The stars start at five, so choosing the first one has to change both the caption and the
    // number that is sent.
    fireEvent.press(screen.getByTestId('star-1'));
    expect(screen.getByText('Terrible')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Enter your comment'), 'Late');
    fireEvent.press(screen.getByText('Rate this order'));
    await waitFor(async () => expect(await stored(id)).toEqual({ rating: 1, comments: 'Late' }));
  });

  // The params are built by functions because the booking's id is not known until the test has
  // inserted it. Neither case passes a store name, and the first has no items either, so the
  // screen must load them by id.
  test.each([
    ['only its id (an address)', (id: number) => ({ data: { id } })],
    ['a booking record', (id: number) => ({ data: { id, items: itemsText(['Brake check', 'Wash'], 2) } })],
  ])("opened with %s, it shows the booking's own services and rates it", async (_case, params) => {
    const id = await insertBooking(server, myId(), {
      status_id: 5,
      items: itemsText(['Brake check', 'Wash'], 2),
    });
    renderApp('OrderRating', params(id) as never);
    expect(await screen.findByText('2 x Brake check')).toBeTruthy();
    expect(screen.getByText('2 x Wash')).toBeTruthy();
    expect(screen.getByText(`Booking #${id}`)).toBeTruthy();
    // Guards against a missing param being printed as the word "undefined" in a title or line.
    expect(screen.queryByText(/undefined/)).toBeNull();
    fireEvent.press(screen.getByText('Rate this order'));
    await waitFor(async () => expect(await stored(id)).toEqual({ rating: 5, comments: '' }));
  });

  test('opened without params, it says there is nothing to rate and still closes', () => {
    // Starting at Home puts a screen underneath, so that Close has somewhere to return to.
    renderApp('Home');
    act(() => navigationRef.navigate('OrderRating'));
    expect(screen.getByText('There is no order to rate.')).toBeTruthy();
    expect(screen.queryByText('Rate this order')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(currentRoute()).toBe('Home');
  });

  test('a refusal shows its message and stays; a failure shows the rating alert', async () => {
    const id = await open();
    // Changed behind the open screen, which is still loading the booking's services.
    await act(() =>
      server.app.db.updateTable('bookings').set({ status_id: 2 }).where('id', '=', id).execute(),
    );
    // The open screen still treats the booking as completed, while its row now says stage 2. The
    // server decides on the row and sends back its reason, which is shown as it is.
    fireEvent.press(screen.getByText('Rate this order'));
    await expectAlert('Only a completed booking can be rated');
    // The first alert is dismissed before sending again, so the next one belongs to the second
    // attempt.
    fireEvent.press(screen.getByText('OK'));
    expect(currentRoute()).toBe('OrderRating');
    const real = global.fetch;
    // Now no answer comes at all, so there is no server message to show and the general one takes
    // its place.
    global.fetch = jest.fn().mockRejectedValue(new TypeError('Network request failed'));
    try {
      fireEvent.press(screen.getByText('Rate this order'));
      await expectAlert('Sorry, something went wrong!');
    } finally {
      global.fetch = real;
    }
    // After either outcome the customer stays on the screen, with the rating still there to be
    // sent again.
    expect(currentRoute()).toBe('OrderRating');
  });
});
