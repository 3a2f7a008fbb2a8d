/*
 * Runs the cart rules together with the real store: each rule's actions go through the root
 * reducer, and the resulting `service_order` is compared with the expected one. The quantity tests
 * also pin the list and order of the actions, since the screens dispatch them as given. The tables
 * carry a starting cart, an input and the outcome, and their sub-totals must agree with their
 * lines, because a change adjusts the old sub-total instead of adding up the lines again.
 */
import type { UnknownAction } from 'redux';
import type { CartItem, Id, Service } from '../../common/records';
import { rootReducer, type RootState } from '.';
import {
  buildCartItem,
  durationText,
  quantityChange,
  resetActions,
  serviceTypeCheck,
  type CartSnapshot,
  type QuantityChangeInput,
} from './cartRules';

/**
 * `actual_price` is 999 in every service, so a line priced from it instead of `marked_price` would
 * miss the expected amounts.
 */
function service(id: Id, price: number | string, category: Id = 3): Service {
  return {
    id,
    service_name: `Service ${id}`,
    service_category_id: category,
    service_includes: [],
    service_excludes: [],
    service_questions: [],
    actual_price: 999,
    marked_price: price,
    service_image: `s${id}.png`,
    service_duration: 45,
  };
}

/**
 * Built by the rule itself, so `marked_price` is the whole line's amount: `line(2, 2, 250)` holds
 * a unit price of 250 and an amount of 500.
 */
const line = (id: Id, qty: number, price: number, category: Id = 3): CartItem =>
  buildCartItem(service(id, price, category), qty, price);

/** Runs the actions through the real reducers, starting from a cart. */
function apply(start: Partial<CartSnapshot>, actions: UnknownAction[]): RootState['service_order'] {
  // An action no case handles makes the reducers give their first state; fields missing from
  // `start` keep those values.
  let state = rootReducer(undefined, { type: '@@init' });
  state = { ...state, service_order: { ...state.service_order, ...start } };
  // Each action works on the state the one before it left, as when a screen dispatches them in
  // turn.
  return actions.reduce(rootReducer, state).service_order;
}

const types = (actions: UnknownAction[]) => actions.map((a) => a.type);

/**
 * An addition also writes the service type; a removal (q = 0) leaves the stored type alone.
 */
const LIST_ADD = ['SERVICE_ADD_TO_CART', 'SERVICE_UPDATE_SUBTOTAL', 'SERVICE_TYPE', 'SERVICE_CATEGORY_ID'];
const LIST_REMOVE = ['SERVICE_ADD_TO_CART', 'SERVICE_UPDATE_SUBTOTAL', 'SERVICE_CATEGORY_ID'];
/**
 * The cart screen recalculates the total and never writes a service type, whether a line changes
 * or goes.
 */
const CART = [
  'SERVICE_ADD_TO_CART',
  'SERVICE_UPDATE_SUBTOTAL',
  'SERVICE_CALCULATE_TOTAL',
  'SERVICE_CATEGORY_ID',
];

describe('quantity change on the list and details screens', () => {
  const fresh: CartSnapshot = { cart_items: [], sub_total: 0 };
  const a = line(1, 1, 100);
  const b = line(2, 2, 250);
  const c = line(4, 1, 40);
  // 100 + 2 x 250 + 40 = 640; keep this text in step with the lines when changing them.
  const three: CartSnapshot = { cart_items: [a, b, c], sub_total: '640.00' };

  test.each<{
    name: string;
    cart: CartSnapshot;
    input: QuantityChangeInput;
    /**
     * Product id, quantity and line amount, not unit price.
     */
    items: [Id, number, number][];
    /**
     * For "plus in place", 640 + 750 for the new line - 500 for the old one gives 890.00.
     */
    sub_total: number | string;
    dispatched: string[];
  }>([
    {
      name: 'first addition',
      cart: fresh,
      input: { variant: 'list', service: service(7, '499'), q: 1, serviceTypeId: 2 },
      items: [[7, 1, 499]],
      sub_total: '499.00',
      dispatched: LIST_ADD,
    },
    {
      name: 'plus in place keeps the order',
      cart: three,
      input: { variant: 'list', service: service(2, 250), q: 3, serviceTypeId: 2 },
      items: [
        [1, 1, 100],
        [2, 3, 750],
        [4, 1, 40],
      ],
      sub_total: '890.00',
      dispatched: LIST_ADD,
    },
    {
      name: 'a new service goes to the end',
      cart: three,
      input: { variant: 'details', service: service(9, '12.50'), q: 1, serviceTypeId: 2 },
      items: [
        [1, 1, 100],
        [2, 2, 500],
        [4, 1, 40],
        [9, 1, 12.5],
      ],
      sub_total: '652.50',
      dispatched: LIST_ADD,
    },
    {
      name: 'an id sent as text names the same service',
      cart: three,
      input: { variant: 'list', service: service('1', 100), q: 2, serviceTypeId: 2 },
      items: [
        ['1', 2, 200],
        [2, 2, 500],
        [4, 1, 40],
      ],
      sub_total: '740.00',
      dispatched: LIST_ADD,
    },
    {
      name: 'minus to 0 closes the gap',
      cart: three,
      input: { variant: 'list', service: service(2, 250), q: 1, serviceTypeId: 2 },
      items: [
        [1, 1, 100],
        [2, 1, 250],
        [4, 1, 40],
      ],
      sub_total: '390.00',
      dispatched: LIST_ADD,
    },
    {
      name: 'removing a middle item',
      cart: { cart_items: [a, line(2, 1, 250), c], sub_total: '390.00' },
      input: { variant: 'list', service: service(2, 250), q: 0, serviceTypeId: 2 },
      items: [
        [1, 1, 100],
        [4, 1, 40],
      ],
      sub_total: '140.00',
      dispatched: LIST_REMOVE,
    },
    {
      name: 'removing the last item',
      cart: { cart_items: [a], sub_total: '100.00' },
      input: { variant: 'details', service: service(1, 100), q: 0 },
      items: [],
      sub_total: '0.00',
      dispatched: LIST_REMOVE,
    },
    {
      name: 'a price of 0 adds a free line',
      cart: { cart_items: [a], sub_total: '100.00' },
      input: { variant: 'list', service: service(5, 0), q: 1, serviceTypeId: 2 },
      items: [
        [1, 1, 100],
        [5, 1, 0],
      ],
      sub_total: '100.00',
      dispatched: LIST_ADD,
    },
    {
      name: 'decimal prices stay exact to the cent',
      cart: fresh,
      input: { variant: 'list', service: service(6, '0.1'), q: 3, serviceTypeId: 2 },
      items: [[6, 3, 0.3]],
      sub_total: '0.30',
      dispatched: LIST_ADD,
    },
  ])('$name', ({ cart, input, items, sub_total, dispatched }) => {
    const out = quantityChange(cart, input);
    expect(types(out.actions)).toEqual(dispatched);
    // Stays false even when the last item goes: only the cart screen closes itself.
    expect(out.goBack).toBe(false);
    const after = apply(cart, out.actions);
    // The comparison is strict about types, so the row with id '1' also shows that the replaced
    // line takes over the id as the added service wrote it.
    expect(after.cart_items.map((i) => [i.product_id, i.qty, i.marked_price])).toEqual(items);
    // Counts lines, not units: three lines holding five units count as 3.
    expect(after.cart_count).toBe(items.length);
    // After a change the sub-total is text with two decimals, even when it started as the number
    // 0.
    expect(after.sub_total).toBe(sub_total);
  });

  // 101, -1 and 1.5 are refused before the cart is looked at; 0 is a valid quantity and stops only
  // because there is no line to remove.
  test.each([
    ['plus at 100', 101, line(1, 100, 10)],
    ['minus at 0', -1, undefined],
    ['0 of a service not in the cart', 0, undefined],
    ['a fractional quantity', 1.5, undefined],
  ])('%s does nothing', (_name, q, held) => {
    const cart: CartSnapshot = { cart_items: held ? [held] : [], sub_total: held ? '1000.00' : 0 };
    expect(quantityChange(cart, { variant: 'list', service: service(1, 10), q }).actions).toEqual([]);
  });

  test('writes the screen type on additions, the service category last', () => {
    const out = quantityChange(fresh, {
      variant: 'details',
      service: service(7, 10, 'cat-9'),
      q: 1,
      serviceTypeId: undefined,
    });
    // The starting 5 and 1 must both be overwritten; a type that was skipped because it is
    // undefined would still read 5.
    const after = apply({ service_type: 5, service_category_id: 1 }, out.actions);
    expect(after.service_type).toBeUndefined();
    expect(after.service_category_id).toBe('cat-9');
    // Compares the whole line, so a further service field copied into the cart, such as
    // `actual_price`, would fail here.
    expect(after.cart_items[0]).toEqual({
      product_id: 7,
      service_name: 'Service 7',
      service_category_id: 'cat-9',
      service_duration: 45,
      qty: 1,
      price_per_item: 10,
      marked_price: 10,
      service_image: 's7.png',
    });
  });
});

describe('quantity change on the cart screen', () => {
  const a = line(1, 2, 150);
  // Its category 8 differs from the 3 of `a`, so the check on the stored category can tell which
  // line was used.
  const b = line(2, 1, 50, 8);

  // Expected items are id and quantity. In the first row the line goes from 300 to 450, so 350
  // becomes 500.00.
  test.each<[string, CartSnapshot, CartItem, number, [Id, number][], string, boolean]>([
    [
      'plus uses the line unit price',
      { cart_items: [a, b], sub_total: '350.00' },
      a,
      3,
      [
        [1, 3],
        [2, 1],
      ],
      '500.00',
      false,
    ],
    [
      'removing one of two stays',
      { cart_items: [a, b], sub_total: '350.00' },
      b,
      0,
      [[1, 2]],
      '300.00',
      false,
    ],
    ['removing the last line goes back', { cart_items: [b], sub_total: '50.00' }, b, 0, [], '0.00', true],
  ])('%s', (_name, cart, item, q, items, sub_total, goBack) => {
    const out = quantityChange(cart, { variant: 'cart', item, q });
    expect(types(out.actions)).toEqual(CART);
    expect(out.goBack).toBe(goBack);
    const after = apply(cart, out.actions);
    expect(after.cart_items.map((i) => [i.product_id, i.qty])).toEqual(items);
    expect(after.sub_total).toBe(sub_total);
    // The category comes from the changed line, also when that line is removed: taking out `b`
    // writes 8.
    expect(after.service_category_id).toBe(item.service_category_id);
  });
});

describe('One-service-type rule', () => {
  // The cart holds category 3 of service type 2; category 4 is another category of type 2.
  const held: CartSnapshot = {
    cart_items: [line(1, 1, 100)],
    sub_total: '100.00',
    service_category_id: 3,
    service_type: 2,
  };
  const fresh: CartSnapshot = { cart_items: [], sub_total: 0 };

  // The key is a category for the list and a service type for the details. That is why category 4
  // is refused on the list although its type matches, and why an absent key passes only when the
  // cart is empty or holds no type.
  test.each<[string, 'list' | 'details', CartSnapshot, Id | undefined, boolean]>([
    ['list: fresh cart', 'list', fresh, 4, true],
    ['list: same category', 'list', held, 3, true],
    ['list: same category as text', 'list', held, '3', true],
    ['list: other category of the same type', 'list', held, 4, false],
    ['details: fresh cart', 'details', fresh, 2, true],
    ['details: same type, any category', 'details', held, 2, true],
    ['details: other type', 'details', held, 6, false],
    ['details from the search, fresh cart', 'details', fresh, undefined, true],
    ['details from the search, typed cart', 'details', held, undefined, false],
    [
      'details from the search after a search addition',
      'details',
      { ...held, service_type: undefined },
      undefined,
      true,
    ],
  ])('%s', (_name, variant, cart, key, pass) => {
    const out = serviceTypeCheck(variant, cart, key);
    expect(out.pass).toBe(pass);
    if (!pass) return expect(out.actions).toEqual([]);
    const after = apply(cart, out.actions);
    // The key is stored exactly as given: '3' matches the held 3 and then replaces it as text.
    expect(variant === 'list' ? after.service_category_id : after.service_type).toBe(key);
    expect(after.cart_items).toEqual(cart.cart_items);
  });

  test.each([
    ['list', 4, 'service_category_id'],
    ['details', 6, 'service_type'],
  ] as const)('"OK" on the %s empties the cart and keeps the new key', (variant, key, field) => {
    // The reset has to come before the key, as it clears both key fields and would wipe a key
    // written earlier.
    const after = apply(held, resetActions(variant, key));
    expect(after.cart_items).toEqual([]);
    // A reset leaves the count undefined and the sub-total the number 0, whereas removing the last
    // line gives 0 and '0.00'.
    expect(after.cart_count).toBeUndefined();
    expect(after.sub_total).toBe(0);
    expect(after[field]).toBe(key);
    expect(after[field === 'service_type' ? 'service_category_id' : 'service_type']).toBeUndefined();
  });
});

// The hour part is dropped below 60 and the minutes on a full hour; otherwise minutes are padded,
// so 125 is 2 x 60 + 5 and reads "2hr : 05 mins". Text such as '90' is read as a number first.
test.each([
  [0, '00 mins'],
  [5, '05 mins'],
  [45, '45 mins'],
  [59, '59 mins'],
  [60, '1hr'],
  [61, '1hr : 01 mins'],
  [90, '1hr : 30 mins'],
  [120, '2hr'],
  [125, '2hr : 05 mins'],
  ['90', '1hr : 30 mins'],
])('Duration text of %p minutes is %p', (minutes, text) => {
  expect(durationText(minutes)).toBe(text);
});
