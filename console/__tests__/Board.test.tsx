/*
 * Runs the bookings board against a real test server and checks two things: that changes reach the
 * rows live without the list being fetched again, and that a search by phone finds a booking
 * whatever its date. Customers and bookings are inserted on the server first, then the board is
 * rendered and read through the page as a user would see it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { insertBooking } from '../../test/bookings';
import { Board } from '../Board';
import { insertCustomer, startConsoleServer, type ConsoleServer } from './server';

/**
 * Shared by both tests, so the records of the first are still there in the second. Each test
 * therefore uses customers and phone numbers of its own.
 */
let server: ConsoleServer;
beforeAll(async () => {
  server = await startConsoleServer();
});
afterAll(() => server.close());

/**
 * Months count from 0 in JavaScript, hence the + 1. Nothing is padded: 5 March 2024 gives
 * '2024-3-5', the form the second test writes out by hand.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

/** Requests the page made to the board's list. */
function boardCalls() {
  const real = globalThis.fetch;
  const calls: string[] = [];
  // Notes the bodies of requests to the board's list and passes every request on unchanged, so the
  // page still talks to the server.
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    if (String(input).endsWith('/api/console/board')) calls.push(String(init?.body));
    return real(input, init);
  }) as typeof fetch;
  return { calls, restore: () => (globalThis.fetch = real) };
}

test('rows show the phone and landmark; changes arrive live and a row moves on in place', async () => {
  const c = await insertCustomer(server, 'Asha Rao', '+919876501236');
  const id = await insertBooking(server, c.id, {
    status_id: 1,
    booking_date: today(),
    booking_time: '11:00',
  });
  // This token is kept to play the other desk further down. The token of the second sign-in is not
  // needed by the test itself.
  const other = await server.signIn('desk');
  await server.signIn('desk');
  const spy = boardCalls();
  try {
    render(<Board />);
    const row = await screen.findByTestId(`board-${id}`);
    expect(within(row).getByRole('link', { name: '+919876501236' }).getAttribute('href')).toBe(
      'tel:+919876501236',
    );
    expect(within(row).getByText('Landmark: Opposite the temple')).toBeTruthy();
    // Waits for the live notice before anything is changed, so that the other desk's change cannot
    // come before the board is listening.
    await screen.findByText('Live: changes show as they happen');
    // Counted after the first load, as the mark to compare with at the end.
    const loads = spy.calls.length;

    // Another desk accepts it: this board hears of it and marks the row.
    await fetch(server.url + 'api/console/booking_stage', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${other}` },
      body: JSON.stringify({ id, status_id: 2 }),
    });
    // The row is looked up anew on each try instead of reusing the element found earlier, which
    // React may have replaced.
    await waitFor(() => expect(within(screen.getByTestId(`board-${id}`)).getByText('Accepted')).toBeTruthy());
    expect(within(screen.getByTestId(`board-${id}`)).getByText('changed')).toBeTruthy();

    fireEvent.click(
      within(screen.getByTestId(`board-${id}`)).getByRole('button', { name: 'Move to On the way' }),
    );
    await waitFor(() =>
      expect(within(screen.getByTestId(`board-${id}`)).getByText('On the way')).toBeTruthy(),
    );
    // An equal count proves that neither the other desk's change nor this board's own move made it
    // fetch the list again.
    expect(spy.calls.length).toBe(loads);
  } finally {
    // In a finally block, so that a failed expectation does not leave the wrapped fetch in place
    // for the next test.
    spy.restore();
  }
});

test('a search by the phone as typed finds the booking on any day; "/" goes to the search', async () => {
  const c = await insertCustomer(server, 'Ravi Menon', '+919876501237');
  const id = await insertBooking(server, c.id, { status_id: 1, booking_date: '2024-3-5' });
  const elsewhere = await insertCustomer(server, 'Someone Else', '+919876501238');
  // Same status and date as the booking looked for, so only the phone can tell the two apart.
  const notMine = await insertBooking(server, elsewhere.id, { status_id: 1, booking_date: '2024-3-5' });
  await server.signIn('desk');
  render(<Board />);
  await screen.findByText('Live: changes show as they happen');
  fireEvent.keyDown(document, { key: '/' });
  const search = screen.getByLabelText('Find a booking');
  expect(document.activeElement).toBe(search);
  // Typed with a leading 0 and a space, while the stored number is '+919876501237'. The search has
  // to match them on 9876501237.
  fireEvent.change(search, { target: { value: '098765 01237' } });
  fireEvent.submit(search.closest('form')!);
  await screen.findByTestId(`board-${id}`);
  // Checked only after the match has appeared; before the results are in, the absence would prove
  // nothing. queryByTestId returns null where getByTestId would throw.
  expect(screen.queryByTestId(`board-${notMine}`)).toBeNull();
  expect(screen.getByText('Bookings matching “098765 01237”')).toBeTruthy();
  // The date does not apply while a search is shown, so its field must be disabled.
  expect((screen.getByLabelText('Date') as HTMLInputElement).disabled).toBe(true);
});
