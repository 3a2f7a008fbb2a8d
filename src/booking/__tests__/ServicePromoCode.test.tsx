/*
 * Drives the promo code screen through the rendered app and a test server: listing the offered
 * codes, applying one from the list or by typing, and the alerts when that fails. Before each test
 * a new shopper, a category with its services and the offered promos are fetched into shared
 * variables, which openPromos and byCode read, so neither helper works outside a test. Results are
 * judged by the text and routes on screen, the store's service_order and the requests the network
 * recorder caught.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { currentRoute, expectAlert, stackRoutes } from '../../../test/renderApp';
import type { Category, Promo, Service } from '../../../common/records';
import { navigationRef } from '../../ui/navigation';
import {
  checkoutSuite,
  firstCategory,
  fixClock,
  network,
  newShopper,
  openCart,
  textOf,
  totalsLoaded,
  type Shopper,
} from './checkoutHarness';

let s: Shopper;
let category: Category;
let services: Service[];
let promos: Promo[];

// A quarter to eleven on a working morning.
const MORNING = new Date(2026, 11, 27, 10, 45);
const testServer = checkoutSuite(MORNING);

beforeEach(async () => {
  fixClock(MORNING);
  s = await newShopper(testServer());
  ({ category, services } = await firstCategory(s));
  promos = (await s.post<Promo[]>('customer/get_admin_promo')).result;
});

/**
 * The assertion hides a missing code: an unknown one gives undefined, and the test then fails at
 * the first property read, such as the id.
 */
const byCode = (code: string) => promos.find((p) => p.promo_code === code)!;

/**
 * Needs at least one service and one promo. It returns once the first promo's name is on screen,
 * so callers can query the list without waiting again.
 */
async function openPromos() {
  const app = await openCart(s, category, [{ service: services[0]!, qty: 2 }]);
  await totalsLoaded(app.store);
  fireEvent.press(screen.getByTestId('promo-apply'));
  await screen.findByText(promos[0]!.promo_name);
  return app;
}

test('lists the offered codes in server order, each with what it saves', async () => {
  await openPromos();
  expect(screen.getByText('Available Coupons')).toBeTruthy();
  // The digits-only pattern, anchored at both ends, keeps out ids that share the prefix, such as
  // promo-apply-3, promo-saving-3 and promo-code-input.
  expect(screen.getAllByTestId(/^promo-\d+$/).map((n) => n.props.testID)).toEqual(
    promos.map((p) => `promo-${p.id}`),
  );
  for (const p of promos) {
    const entry = within(screen.getByTestId(`promo-${p.id}`));
    for (const t of [p.promo_name, p.description, p.long_description, p.promo_code]) {
      expect(entry.getByText(t)).toBeTruthy();
    }
  }
  // A percentage reads as its percentage and its cap, never as an amount in rupees.
  expect(promos.map((p) => [p.promo_code, textOf(`promo-saving-${p.id}`)])).toEqual([
    ['FLAT100', 'You will save ₹100.00 with this code'],
    ['SAVE10', '10% off, up to ₹150.00'],
    ['WELCOME20', '20% off, up to ₹300.00'],
  ]);
  expect(screen.queryByText('Sorry no data found')).toBeNull();
});

test("a listed code's APPLY checks it as a typed code is checked, then returns to the cart below", async () => {
  const net = network();
  const { store } = await openPromos();
  fireEvent.press(screen.getByTestId(`promo-apply-${byCode('SAVE10').id}`));
  // Matching the whole stack shows that the promo screen was left by going back; a second cart
  // pushed on top would fail here.
  await waitFor(() => expect(stackRoutes()).toEqual(['Service', 'ServiceCart']));
  expect(store.getState().service_order.promo).toEqual(byCode('SAVE10'));
  // A list of exactly one code also fails if the check is sent twice.
  expect(net.to('customer/check_admin_promo').map((r) => r.body?.promo_code)).toEqual(['SAVE10']);
  expect(screen.getByText('Code SAVE10 applied!')).toBeTruthy();
  expect(screen.getByText(byCode('SAVE10').description)).toBeTruthy();
  expect(screen.getByTestId('promo-change')).toBeTruthy();

  // Another promo replaces it.
  fireEvent.press(screen.getByTestId('promo-change'));
  fireEvent.press(await screen.findByTestId(`promo-apply-${byCode('FLAT100').id}`));
  await waitFor(() => expect(store.getState().service_order.promo?.promo_code).toBe('FLAT100'));
  // Waited for apart from the promo, so the test holds even when the discount reaches the store
  // later.
  await waitFor(() => expect(store.getState().service_order.discount).toBe(100));
  expect(screen.getByText('Code FLAT100 applied!')).toBeTruthy();
});

test('a typed code is checked by the server exactly as typed, then applied', async () => {
  const net = network();
  const { store } = await openPromos();
  fireEvent.changeText(screen.getByTestId('promo-code-input'), ' welcome20');
  fireEvent.press(screen.getByTestId('promo-code-apply'));
  await waitFor(() => expect(currentRoute()).toBe('ServiceCart'));
  // The leading space and the lower case must both reach the server untouched. The id check below
  // shows that the answer is still the WELCOME20 promo.
  expect(net.to('customer/check_admin_promo').map((r) => r.body)).toEqual([
    { customer_id: String(s.customer.id), promo_code: ' welcome20' },
  ]);
  expect(store.getState().service_order.promo?.id).toBe(byCode('WELCOME20').id);
});

// Columns: case name, typed text, whether the check request is dropped, expected alert. The
// dropped case types a code that exists, so the lost request is the one cause of its alert.
test.each([
  ['a code the server does not know', 'NOPE', false, 'Sorry this promo code does not exist'],
  ['nothing typed', '', false, 'Please enter a promo code'],
  ['a check that never reaches the server', 'SAVE10', true, 'Sorry something went wrong'],
])('%s: the alert, still on this screen, the promo unchanged', async (_n, code, drop, message) => {
  const net = network();
  const { store } = await openPromos();
  // SAVE10 is applied first so that "unchanged" has something to prove; with no promo in the
  // order, a wrongly cleared one would go unnoticed.
  fireEvent.press(screen.getByTestId(`promo-apply-${byCode('SAVE10').id}`));
  fireEvent.press(await screen.findByTestId('promo-change'));
  await screen.findByText(promos[0]!.promo_name);
  // Dropped only from here on, because applying SAVE10 above goes through the same path and has to
  // succeed.
  if (drop) net.drop((r) => r.path === 'customer/check_admin_promo');
  fireEvent.changeText(screen.getByTestId('promo-code-input'), code);
  fireEvent.press(screen.getByTestId('promo-code-apply'));
  await expectAlert(message);
  expect(currentRoute()).toBe('ServicePromoCode');
  expect(store.getState().service_order.promo?.promo_code).toBe('SAVE10');
  // Back keeps the promo that was applied before.
  fireEvent.press(screen.getByTestId(`alert-button-OK`));
  // This navigates without fireEvent, so it needs its own act to flush the updates.
  act(() => navigationRef.goBack());
  await waitFor(() => expect(currentRoute()).toBe('ServiceCart'));
  expect(store.getState().service_order.promo?.promo_code).toBe('SAVE10');
});

test('a failed list alerts and shows "Sorry no data found"', async () => {
  const net = network();
  // openPromos can't serve here: it waits for a promo name that never appears when the list fails.
  const app = await openCart(s, category, [{ service: services[0]!, qty: 1 }]);
  await totalsLoaded(app.store);
  net.drop((r) => r.path === 'customer/get_admin_promo');
  fireEvent.press(screen.getByTestId('promo-apply'));
  await expectAlert('Sorry something went wrong');
  expect(screen.getByText('Sorry no data found')).toBeTruthy();
  expect(screen.queryByText(promos[0]!.promo_name)).toBeNull();
});
