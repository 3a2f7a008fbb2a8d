/*
 * Checks how work found by a partner reaches the customer's bill. bookingWithFinding prepares a
 * booking on the way with two proposed lines, and each test opens its details and answers through
 * the dialogs. Amounts are written to the database in paise and read from the screen in rupees
 * with tax, so the expected figures follow from the rates given here. A new customer is signed in
 * before each test, which also means an empty wallet, and the second test depends on that.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { session } from '../../api/session';
import { addFinding } from '../../../server/lib/jobcard/propose';
import { firstPartnerId, insertBooking, OPERATOR_TOKEN } from '../../../test/bookings';
import { movedByOperator } from '../../../test/operator';
import { createCustomer, signInApp, type TestCustomer } from '../../../test/customers';
import { expectAlert, renderApp, shownAlerts } from '../../../test/renderApp';
import { startTestServer, type TestServer } from '../../../test/server';
import { provideWebSocket } from '../../../test/liveSocket';

// The job card on the booking's details: what the partner found, each line approved or declined
// by the customer, and the bill that follows.

let server: TestServer;
let me: TestCustomer;
const myId = () => Number(me.customer.id);

beforeAll(async () => {
  server = await startTestServer({ operatorToken: OPERATOR_TOKEN });
  provideWebSocket();
});
afterAll(() => server.close());
beforeEach(async () => {
  me = await signInApp(await createCustomer(server));
  session.currency = '₹';
});

/**
 * Two taxes of 9 percent make 18 in all. The amounts are in paise: 900 is 9 percent of 10,000, and
 * 10,000 + 900 + 900 gives the booking's starting total of ₹118.00.
 */
const TAXES = JSON.stringify([
  { tax_name: 'CGST', percentage: 9, amount: 900 },
  { tax_name: 'SGST', percentage: 9, amount: 900 },
]);

/** A cash booking on the way, with a finding of two proposed lines. */
async function bookingWithFinding(slug = 'cash') {
  // The same partner is put on the booking and named as the author of the finding, so the finding
  // comes from the partner assigned to the job.
  const partnerId = await firstPartnerId(server);
  const id = await insertBooking(server, myId(), { status_id: 2, partner_id: partnerId, payment_slug: slug });
  // The rates have to be on the booking before a line is approved, since the tax on added work is
  // worked out from them.
  await server.app.db.updateTable('bookings').set({ tax_lines: TAXES }).where('id', '=', id).execute();
  // The booking is moved on through the operator rather than inserted at stage 3, so it has passed
  // through the server's own stage change before the finding is added.
  await movedByOperator(server, id, 3);
  // Rates are in paise per unit. The pads cost ₹1200.00, or ₹1416.00 with 18 percent tax; two
  // wiper blades cost ₹800.00, or ₹944.00 with tax.
  await addFinding(
    server.app.db,
    { partnerId },
    {
      id,
      text: 'Brake pads worn to 2 mm',
      lines: [
        { name: 'Brake pads', rate: 120_000, qty: 1 },
        { name: 'Wiper blades', rate: 40_000, qty: 2 },
      ],
    },
    '998714',
    Date.now(),
  );
  // Ordering by id returns the lines in the order they were added, which is what lets the first be
  // named pads and the second wipers.
  const lines = await server.app.db
    .selectFrom('job_lines')
    .select('id')
    .where('booking_id', '=', id)
    .orderBy('id')
    .execute();
  return { id, pads: lines[0]!.id, wipers: lines[1]!.id };
}

test('the customer declines one line and approves the other; the bill grows by the approved line and its tax', async () => {
  const { id, pads, wipers } = await bookingWithFinding();
  renderApp('MyBookingDetails', { data: id });
  expect(await screen.findByText('Brake pads worn to 2 mm')).toBeTruthy();
  // The proposed lines are not part of the bill until they are approved, so the total is still the
  // original one.
  expect(screen.getByTestId('bill-total')).toHaveTextContent('₹118.00');

  fireEvent.press(screen.getByTestId(`decline-${wipers}`));
  await expectAlert('Decline this work?');
  fireEvent.press(screen.getByTestId('alert-button-Decline'));
  await expectAlert('You declined this work');
  await waitFor(() => expect(screen.getByTestId(`line-state-${wipers}`)).toHaveTextContent('Declined'));
  // An answered line offers no second answer.
  expect(screen.queryByTestId(`approve-${wipers}`)).toBeNull();
  // Closes the confirmation before the other line is answered, so its dialog is not mixed up with
  // this one.
  fireEvent.press(screen.getByTestId('alert-button-OK'));

  fireEvent.press(screen.getByTestId(`approve-${pads}`));
  await expectAlert('Approve this work?');
  // The price is stated before the customer agrees: 1200.00 plus 18 percent, 216.00, is 1416.00.
  expect(shownAlerts().at(-1)!.message).toBe(
    'Brake pads: ₹1416.00 (with tax) will be added to what you pay the partner.',
  );
  fireEvent.press(screen.getByTestId('alert-button-Approve'));
  await expectAlert('Approved: ₹1416.00 is added to what you pay the partner');
  // 118.00 + 1416.00 = 1534.00. The declined blades would have added another 944.00, so this total
  // also shows they were left out.
  await waitFor(() => expect(screen.getByTestId('bill-total')).toHaveTextContent('₹1534.00'));
  expect(screen.getByTestId(`line-state-${pads}`)).toHaveTextContent('Approved');
  // The timeline tells of the finding and both answers.
  expect(screen.getByText(/^Found: Brake pads worn to 2 mm/)).toBeTruthy();
  // The pattern is anchored at the start only, as the entry may go on after the amount.
  expect(screen.getByText(/^Approved: Brake pads \(₹1416\.00\)/)).toBeTruthy();
  expect(screen.getByText(/^Declined: Wiper blades/)).toBeTruthy();
});

test('a wallet too short for the work says so and offers to pay online instead', async () => {
  const { id, pads } = await bookingWithFinding('wallet');
  renderApp('MyBookingDetails', { data: id });
  // The booking itself was paid from the wallet, so the extra work is charged there too; the new
  // customer's balance of ₹0.00 cannot cover ₹1416.00.
  fireEvent.press(await screen.findByTestId(`approve-${pads}`));
  await expectAlert('Approve this work?');
  fireEvent.press(screen.getByTestId('alert-button-Approve'));
  await expectAlert('Not enough in your wallet');
  expect(shownAlerts().at(-1)!.message).toBe(
    'Your wallet has ₹0.00, not enough for this work of ₹1416.00. You can pay for this work online instead.',
  );
  expect(screen.getByTestId('alert-button-Pay online')).toBeTruthy();
  fireEvent.press(screen.getByTestId('alert-button-Not now'));
  // Turning down the online payment neither approves nor declines the line, so the customer can
  // still answer it later.
  expect(screen.getByTestId(`line-state-${pads}`)).toHaveTextContent('Waiting for your answer');
});
