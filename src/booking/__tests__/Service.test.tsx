/*
 * Checks the service list and the service details in the rendered app, together with the cart they
 * both write to. The categories and their services are read from the wire server once, before the
 * tests, and serve both as navigation parameters and as the expected content. Tests press controls
 * by test ID, then look at the screen, the current route, the alerts and the order in the store.
 * Many of them depend on how a service's category and type relate to what the cart already holds,
 * so pickCategories supplies one pair that shares a type and one category of another type.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Category, HomeResult, Service } from '../../../common/records';
import { currentRoute, expectAlert, renderApp, shownAlerts } from '../../../test/renderApp';
import { navigationRef } from '../../ui/navigation';
import { quantityChange } from '../../store/cartRules';
import { isUpcoming } from '../Home';
import { forPath, signIn, startWire, type Reply, type Wire } from './wire';

let wire: Wire;
let categories: Category[];
/**
 * Keyed by the category id as text, so a numeric and a textual id find the same entry. Filled once
 * and then shared by the tests, so a test that needs a changed service must copy it.
 */
const lists = new Map<string, Service[]>();

beforeAll(async () => {
  wire = await startWire();
  const home = (await wire.post<HomeResult>('customer/home')).result;
  // Categories that Home counts as upcoming are left out, so pickCategories cannot choose one.
  categories = home.service_types.flatMap((g) => g.service_categories).filter((c) => !isUpcoming(c));
  for (const c of categories) {
    lists.set(
      String(c.id),
      (await wire.post<Service[]>('customer/service_list', { category_id: c.id })).result,
    );
  }
});
afterAll(() => wire.close());
beforeEach(async () => {
  await signIn(wire);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const services = (c: Category) => lists.get(String(c.id))!;
/** Two categories of one service type, and one of another type. */
function pickCategories() {
  // Types are compared as text, so 3 and "3" count as the same type. The assertions rely on the
  // server offering both a second category of the first type and a category of another type;
  // without them the result would be undefined and tests would break later, at its first use.
  const a = categories[0]!;
  const sameType = categories.find(
    (c) => c.id !== a.id && String(c.service_type) === String(a.service_type),
  )!;
  const otherType = categories.find((c) => String(c.service_type) !== String(a.service_type))!;
  return { a, sameType, otherType };
}
/** The list's skeleton is gone; with a category, its first card is drawn too. */
const loaded = async (c?: Category) => {
  // A missing skeleton also fits a list that failed or came back unusable, so those tests call
  // this without a category. After moving from one category to another, pass the new one: only its
  // first card proves that the new list has arrived.
  await waitFor(() => expect(screen.queryByTestId('service-skeleton')).toBeNull());
  if (c) await screen.findByTestId(`service-card-${services(c)[0]!.id}`);
};
/**
 * The stepper shows its quantity as text, so callers compare with '2' and not 2.
 */
const value = (id: unknown) => screen.getByTestId(`stepper-${id}-value`).props.children;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

test('cards in server order with prices, includes and duration; one request, sent once', async () => {
  const { a } = pickCategories();
  renderApp('Service', { data: a });
  // The list's shape shows while it loads, not the full-screen overlay.
  expect(screen.getByTestId('service-skeleton')).toBeTruthy();
  expect(screen.queryByText('Please wait...')).toBeNull();
  await loaded();
  const list = services(a);
  expect(list.length).toBeGreaterThan(1);
  expect(screen.getByText(a.service_category)).toBeTruthy();
  // The header names the category, not one title for every list.
  expect(navigationRef.getCurrentOptions()).toMatchObject({ title: a.service_category });
  const cards = screen.getAllByTestId(/^service-card-/);
  // A list may draw only its first cards, so the comparison is cut to the number drawn. Those must
  // still be the head of the server's list, in the same order.
  expect(cards.map((c) => c.props.testID)).toEqual(
    list.slice(0, cards.length).map((s) => `service-card-${s.id}`),
  );
  const first = within(cards[0]!);
  const s = list[0]!;
  // Prices are shown with two decimals whatever the server sends: 499 becomes ₹499.00.
  expect(first.getByText(`₹${Number(s.actual_price).toFixed(2)}`)).toBeTruthy();
  expect(first.getByText(`₹${Number(s.marked_price).toFixed(2)}`)).toBeTruthy();
  for (const inc of s.service_includes) expect(first.getByText(`- ${inc.title}`)).toBeTruthy();
  expect(first.getByTestId(`add-${s.id}`)).toBeTruthy();
  // toEqual is strict about both keys and types: the customer id must go out as text, and no
  // further field may be sent.
  expect(wire.calls('customer/service_list').at(-1)?.body).toEqual({
    category_id: a.id,
    customer_id: String(wire.customer.customer.id),
  });

  // Back from the details: the list is not asked for again.
  const before = wire.calls('customer/service_list').length;
  // Opening the details puts them on top of the list, so going back shows the list that is already
  // loaded.
  press(`service-card-${s.id}`);
  await waitFor(() => expect(currentRoute()).toBe('ServiceDetails'));
  act(() => navigationRef.goBack());
  await waitFor(() => expect(currentRoute()).toBe('Service'));
  expect(wire.calls('customer/service_list')).toHaveLength(before);
});

test('the list failure alerts and leaves only the banner and the name', async () => {
  const { a } = pickCategories();
  wire.drop(forPath('customer/service_list'));
  renderApp('Service', { data: a });
  await expectAlert('Sorry something went wrong');
  await loaded();
  expect(screen.getByText(a.service_category)).toBeTruthy();
  // The failure leaves no cards behind, but the category name checked above comes from the route
  // data and so survives.
  expect(screen.queryAllByTestId(/^service-card-/)).toHaveLength(0);
});

// The same unusable result is sent with both statuses. Status 1 promises a list, so the wrong
// shape counts as an error; with status 0 the result does not matter and the screen stays quiet.
test.each([
  ['a reply of success whose result is not a list alerts', 1, ['Sorry something went wrong']],
  ['a refusal whatever its result shows no alert', 0, []],
])('%s and shows no services', async (_label, status, alerts) => {
  const { a } = pickCategories();
  wire.rewrite(
    forPath('customer/service_list'),
    (env) => ({ ...env, status, result: { services: [] } }) as Reply,
  );
  renderApp('Service', { data: a });
  await loaded();
  expect(screen.queryAllByTestId(/^service-card-/)).toHaveLength(0);
  expect(shownAlerts().map((x) => x.title)).toEqual(alerts);
});

test('Add, plus and minus keep the cart, the sub-total and the bar; a card out of the cart shows "Add"', async () => {
  const { a } = pickCategories();
  const { store } = renderApp('Service', { data: a });
  await loaded();
  const [s1, s2] = services(a) as [Service, Service];
  // Read through a function because the store replaces its state on a change; an order kept in a
  // variable would stay as it was before the press.
  const order = () => store.getState().service_order;

  press(`add-${s1.id}`);
  await screen.findByText('View Cart (1)');
  expect(value(s1.id)).toBe('1');
  // Only the card that was added turns into a stepper.
  expect(screen.getByTestId(`add-${s2.id}`)).toBeTruthy();
  expect(screen.queryByTestId(`stepper-${s2.id}`)).toBeNull();
  // The sub-total is text with two decimals and is built from marked_price, not from actual_price.
  expect(order().sub_total).toBe(Number(s1.marked_price).toFixed(2));

  press(`add-${s2.id}`);
  press(`stepper-${s2.id}-plus`);
  // The bar counts lines, not units: one of the first service and two of the second make three
  // units but "View Cart (2)".
  await screen.findByText('View Cart (2)');
  expect(value(s2.id)).toBe('2');
  expect(order().cart_items.map((i) => [i.product_id, i.qty])).toEqual([
    [s1.id, 1],
    [s2.id, 2],
  ]);
  // With marked prices of 100 and 250 this is 100 + 2 × 250, so '600.00'.
  expect(order().sub_total).toBe((Number(s1.marked_price) + 2 * Number(s2.marked_price)).toFixed(2));
  expect(order()).toMatchObject({
    service_type: a.service_type,
    service_category_id: s2.service_category_id,
  });

  // Minus at a quantity of one removes the line. The first service therefore needs one press and
  // the second two, going from 2 to 1 to gone.
  press(`stepper-${s1.id}-minus`);
  press(`stepper-${s2.id}-minus`);
  press(`stepper-${s2.id}-minus`);
  await waitFor(() => expect(screen.queryByTestId('view-cart')).toBeNull());
  expect(screen.getByTestId(`add-${s1.id}`)).toBeTruthy();
  expect(screen.getByTestId(`add-${s2.id}`)).toBeTruthy();
  // Removing lines one by one leaves the sub-total as the text '0.00'. The reset through the
  // dialog, tested further down, leaves the number 0 instead.
  expect(order()).toMatchObject({ cart_items: [], cart_count: 0, sub_total: '0.00' });
});

test('a cart emptied by removals takes a service of another type without the dialog', async () => {
  const { a, otherType } = pickCategories();
  const { store } = renderApp('Service', { data: a });
  await loaded();
  const held = services(a)[0]!;
  press(`add-${held.id}`);
  await screen.findByText('View Cart (1)');
  // The cart is emptied by the stepper and not by the dialog, so the next Add must judge by the
  // empty cart and not by the type it held before.
  press(`stepper-${held.id}-minus`);
  await waitFor(() => expect(screen.queryByTestId('view-cart')).toBeNull());

  act(() => navigationRef.navigate('Service', { data: otherType }));
  await waitFor(() => expect(screen.getByText(otherType.service_category)).toBeTruthy());
  // Waiting for the new category's card matters here: without it the press below could come before
  // that card exists.
  await loaded(otherType);
  const other = services(otherType)[0]!;
  press(`add-${other.id}`);
  await screen.findByText('View Cart (1)');
  expect(shownAlerts()).toEqual([]);
  // The order now carries the type and category of the new service; nothing of the removed one
  // decides any more.
  expect(store.getState().service_order).toMatchObject({
    service_category_id: other.service_category_id,
    service_type: otherType.service_type,
  });
});

test('another category of the same type: the list asks to reset, its details do not', async () => {
  const { a, sameType } = pickCategories();
  const { store } = renderApp('Service', { data: a });
  await loaded();
  const held = services(a)[0]!;
  press(`add-${held.id}`);
  await screen.findByText('View Cart (1)');

  act(() => navigationRef.navigate('Service', { data: sameType }));
  await waitFor(() => expect(screen.getByText(sameType.service_category)).toBeTruthy());
  await loaded(sameType);
  const other = services(sameType)[0]!;
  // Both categories have the same service type, so on the list a different category is already
  // enough to ask.
  press(`add-${other.id}`);
  await expectAlert('Reset !');
  press('alert-button-Cancel');
  // Refused: the cart is as it was and the card keeps its "Add".
  expect(store.getState().service_order.cart_items.map((i) => i.product_id)).toEqual([held.id]);
  expect(screen.getByTestId(`add-${other.id}`)).toBeTruthy();

  press(`service-card-${other.id}`);
  await waitFor(() => expect(currentRoute()).toBe('ServiceDetails'));
  // The list passes its category's service type along with the service, so the details know which
  // type they were opened under.
  expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
    title: other.service_name,
    service_type_id: sameType.service_type,
  });
  // The same service the list has just questioned is accepted here, because its type matches the
  // cart's.
  press('details-add');
  await screen.findByText('View Cart (2)');
  expect(shownAlerts()).toEqual([]);
  // The cart now holds lines of two categories, and the order's category id is that of the service
  // added last.
  expect(store.getState().service_order.service_category_id).toBe(other.service_category_id);
});

test('"OK" on the list empties the cart, and the next Add goes through', async () => {
  const { a, otherType } = pickCategories();
  const { store } = renderApp('Service', { data: a });
  await loaded();
  press(`add-${services(a)[0]!.id}`);
  await screen.findByText('View Cart (1)');
  act(() => navigationRef.navigate('Service', { data: otherType }));
  await waitFor(() => expect(screen.getByText(otherType.service_category)).toBeTruthy());
  await loaded(otherType);
  const s = services(otherType)[1]!;
  press(`add-${s.id}`);
  await expectAlert('Reset !');
  // The first OK agrees to the reset and the second closes the notice that follows. The refused
  // service is not added along the way, which is why Add is pressed once more below.
  press('alert-button-OK');
  await expectAlert('Now you can add services');
  press('alert-button-OK');
  expect(screen.queryByTestId('view-cart')).toBeNull();
  expect(store.getState().service_order).toMatchObject({ cart_items: [], sub_total: 0 });
  press(`add-${s.id}`);
  await screen.findByText('View Cart (1)');
  expect(shownAlerts()).toEqual([]);
  press('view-cart');
  await waitFor(() => expect(currentRoute()).toBe('ServiceCart'));
});

describe('details', () => {
  test('prices, raw minutes, the lists, and the answer sheet following the tapped question', async () => {
    const { a } = pickCategories();
    // Two questions are needed to see the sheet change from one answer to another, so the first
    // service with more than one is used.
    const s = services(a).find((x) => x.service_questions.length > 1)!;
    renderApp('ServiceDetails', { item: s, title: s.service_name, service_type_id: a.service_type });
    expect(await screen.findByText(`₹${Number(s.actual_price).toFixed(2)}`)).toBeTruthy();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: s.service_name, headerShown: true });
    // The duration is printed as it comes: 90 gives "90 min", with no conversion to hours.
    expect(screen.getByText(`${s.service_duration} min`)).toBeTruthy();
    for (const e of [...s.service_includes, ...s.service_excludes])
      expect(screen.getByText(`- ${e.title}`)).toBeTruthy();
    expect(screen.queryByTestId('answer-sheet')).toBeNull();

    const [q1, q2] = s.service_questions as [
      Service['service_questions'][0],
      Service['service_questions'][0],
    ];
    press(`question-${q1.id}`);
    // Looked up anew on each call, so the checks after the second press read the sheet as it is
    // then.
    const sheet = () => within(screen.getByTestId('answer-sheet'));
    expect(sheet().getByText(q1.question)).toBeTruthy();
    expect(sheet().getByText(q1.answer)).toBeTruthy();
    press(`question-${q2.id}`);
    expect(sheet().getByText(q2.answer)).toBeTruthy();
    // The second answer has to replace the first, not be added below it.
    expect(sheet().queryByText(q1.answer)).toBeNull();
    press('answer-sheet-close');
    await waitFor(() => expect(screen.queryByTestId('answer-sheet')).toBeNull());
  });

  test('the stepper takes the quantity the cart screen sets', async () => {
    const { a } = pickCategories();
    const s = services(a)[0]!;
    const { store } = renderApp('ServiceDetails', {
      item: s,
      title: s.service_name,
      service_type_id: a.service_type,
    });
    press('details-add');
    await screen.findByText('View Cart (1)');
    const line = store.getState().service_order.cart_items[0]!;
    // Stands in for the cart screen: quantityChange works out the actions from the current order,
    // and they are dispatched in their given order while the details stay mounted. act lets the
    // stepper redraw before its value is read.
    act(() =>
      quantityChange(store.getState().service_order, { variant: 'cart', item: line, q: 7 }).actions.forEach(
        store.dispatch,
      ),
    );
    expect(screen.getByTestId('details-stepper-value').props.children).toBe('7');
    // Minus must count from the 7 set in the store. A stepper with a count of its own would still
    // be at 1 and would remove the line.
    press('details-stepper-minus');
    expect(store.getState().service_order.cart_items[0]).toMatchObject({ qty: 6 });
    // For a marked price of 250 this is 6 × 250, so '1500.00'.
    expect(store.getState().service_order.sub_total).toBe((6 * Number(s.marked_price)).toFixed(2));
  });

  // Opened from search there is no category around the service: its own service_type decides.
  test.each([
    ["another category of the cart's type is added", 'sameType', false],
    ['a service of another type asks to reset', 'otherType', true],
  ] as const)('from search, %s', async (_n, which, asks) => {
    const picked = pickCategories();
    const { store } = renderApp('Service', { data: picked.a });
    await loaded();
    press(`add-${services(picked.a)[0]!.id}`);
    await screen.findByText('View Cart (1)');
    const found = services(picked[which])[0]!;
    // The service's own type must agree with its category's, or the two cases would not test what
    // their names say.
    expect(String(found.service_type)).toBe(String(picked[which].service_type));
    // No service_type_id is passed, unlike when the list opens the details.
    act(() => navigationRef.navigate('ServiceDetails', { item: found, title: found.service_name }));
    press('details-add');
    if (asks) {
      await expectAlert('Reset !');
      press('alert-button-Cancel');
      // Cancel leaves the one line that was there and adds nothing.
      expect(store.getState().service_order.cart_items).toHaveLength(1);
    } else {
      await screen.findByText('View Cart (2)');
      expect(shownAlerts()).toEqual([]);
    }
  });

  test('empty lists leave their headings alone', async () => {
    const { a } = pickCategories();
    // A copy, because the original belongs to the lists shared with the other tests.
    const s = { ...services(a)[0]!, service_includes: [], service_excludes: [], service_questions: [] };
    renderApp('ServiceDetails', { item: s, title: s.service_name });
    expect(await screen.findByText("What's Included")).toBeTruthy();
    expect(screen.getByText("What's Excluded")).toBeTruthy();
    expect(screen.getByText('Frequently Asked Questions')).toBeTruthy();
    // Lines for what is included and excluded start with "- ", so this pattern catches both kinds.
    expect(screen.queryAllByText(/^- /)).toHaveLength(0);
    expect(screen.queryAllByTestId(/^question-/)).toHaveLength(0);
  });
});

describe('opened from an address, with only the ids', () => {
  test('a list and a service read their records again and show as when handed them', async () => {
    const { a } = pickCategories();
    // The cast hides that only the id is present; name and type have to come from the server.
    renderApp('Service', { data: { id: a.id } as Category });
    await loaded(a);
    expect(screen.getByText(a.service_category)).toBeTruthy();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: a.service_category });

    const s = services(a)[0]!;
    renderApp('ServiceDetails', { item: { id: s.id } as Service, title: '' });
    expect(await screen.findByText(`${s.service_duration} min`)).toBeTruthy();
    // The title must be the name in the record that was read, since the parameters do not carry
    // it.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: s.service_name });
    expect(shownAlerts()).toEqual([]);
  });

  test('an id that names nothing says so', async () => {
    renderApp('Service', { data: { id: 987654 } as Category });
    await expectAlert('This category is no longer offered');
  });
});
