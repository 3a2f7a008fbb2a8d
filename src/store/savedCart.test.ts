/*
 * Runs real stores against the device's key-value storage to check that a cart is saved per
 * customer, read back after a reload and kept apart from other customers' carts. Saving hangs on
 * the store subscription and on `session.id`, so a test sets the session before it dispatches and
 * calls `settle` before it looks at what was stored.
 */
import { resetSessionForTests, session } from '../api/session';
import { keyValue } from '../platform/keyValue';
import { createAppStore, restoreCart, serviceAddToCart, serviceCategoryId, updateAddress } from '.';
import { parseSavedCart, savedCartKey } from './savedCart';

const item = {
  product_id: 7,
  service_name: 'Oil change',
  service_category_id: 3,
  service_duration: 60,
  qty: 2,
  price_per_item: 500,
  marked_price: 1000,
  service_image: 'services/7.png',
};
const home = { id: 11, address: '1 Main Road', landmark: 'Temple', lat: 12.5, lng: 80.25 };
/**
 * The store listener starts the write and dispatch does not wait for it, so the test gives the
 * event loop a turn.
 */
const settle = () => new Promise((r) => setImmediate(r));

afterEach(async () => {
  resetSessionForTests();
  await keyValue.clear();
});

test('a reload gives the customer back their own cart and address, and nobody else', async () => {
  session.id = '5';
  const before = createAppStore();
  before.dispatch(serviceCategoryId(3));
  before.dispatch(serviceAddToCart([item]));
  before.dispatch(updateAddress(home));
  await settle();

  // The page is loaded again: a new store, the same device.
  const after = createAppStore();
  await restoreCart(after.dispatch, '5');
  expect(after.getState().service_order).toMatchObject({
    cart_items: [item],
    cart_count: 1,
    service_category_id: 3,
  });
  expect(after.getState().current_location.address).toEqual(home);

  // Another customer signing in on this device starts with an empty cart.
  session.id = '6';
  // The id changes before this restore because the listener saves under `session.id`: the other
  // way round, the empty cart would overwrite the one of customer 5.
  await restoreCart(after.dispatch, '6');
  expect(after.getState().service_order.cart_items).toEqual([]);
  expect(after.getState().current_location.address).toBeUndefined();
  expect(parseSavedCart(await keyValue.get(savedCartKey('5'))).cart_items).toEqual([item]);
});

test('nothing is written while nobody is signed in', async () => {
  createAppStore().dispatch(serviceAddToCart([item]));
  await settle();
  expect(await keyValue.keys()).toEqual([]);
});

test.each([null, '', 'not json', '{"cart_items":"x"}', 'null'])(
  'a saved text %p reads as an empty cart',
  (text) => {
    expect(parseSavedCart(text)).toEqual({ cart_items: [], sub_total: 0 });
  },
);
