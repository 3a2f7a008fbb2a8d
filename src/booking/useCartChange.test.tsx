/*
 * Runs the cart hook against a real store and checks when a change goes straight in and when the
 * "Reset !" dialog must be answered first. The hook is mounted beside the alert host under one
 * provider, so a change, its dialog and the resulting order can be followed together. Several
 * tests mount it again over an existing store to act as a second screen sharing the cart. The list
 * variant is held to the cart's category, the details variant to its service type.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Id, Service } from '../../common/records';
import { AlertHost, shownAlerts } from '../platform/alert.web';
import { createAppStore, type AppStore } from '../store';
import { useCartChange } from './useCartChange';

/**
 * Only the id, category and price matter to these tests; the price lands in `marked_price`, and
 * `actual_price` is 50 higher.
 */
function service(id: Id, category: Id, price = 100): Service {
  return {
    id,
    service_name: `Service ${id}`,
    service_category_id: category,
    service_includes: [],
    service_excludes: [],
    service_questions: [],
    actual_price: price + 50,
    marked_price: price,
    service_image: '',
    service_duration: 30,
  };
}

// Category 3 and 4 both belong to service type 2; category 8 to type 6.
const inCart = service(1, 3);

/**
 * Passing a store in continues an existing cart; otherwise the cart starts empty. `order` reads
 * the store at each call, so it doesn't go stale after a change.
 */
function setup(variant: 'list' | 'details', typeId: Id | undefined, store: AppStore = createAppStore()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      {children}
      <AlertHost />
    </Provider>
  );
  const hook = renderHook(() => useCartChange(variant, typeId), { wrapper });
  return { store, hook, order: () => store.getState().service_order };
}

/** A cart holding one item added from the list of category 3 (type 2). */
function heldCart() {
  // The hook is unmounted but its store is kept, so the test's own variant and type meet a cart
  // that is already filled.
  const { store, hook } = setup('list', 2);
  act(() => hook.result.current.change(inCart, 1));
  hook.unmount();
  return store;
}

describe('a change that passes the check', () => {
  test.each<[string, 'list' | 'details', Id | undefined, Service, number]>([
    ['list, same category', 'list', 2, service(5, 3), 2],
    ['details, other category of the same type', 'details', 2, service(6, 4), 2],
  ])('%s is added without a dialog', (_n, variant, typeId, s, count) => {
    const store = heldCart();
    const { hook, order } = setup(variant, typeId, store);
    act(() => hook.result.current.change(s, 1));
    expect(shownAlerts()).toEqual([]);
    expect(order().cart_count).toBe(count);
    // The cart's category follows the service added last: in the details row it moves from 3 to 4
    // while the type stays 2.
    expect(order().service_category_id).toBe(s.service_category_id);
    expect(order().service_type).toBe(2);
  });

  // The search gives no service type, and an empty cart has nothing to conflict with.
  test('details opened from the search on a fresh cart adds and leaves the type absent', () => {
    const { hook, order } = setup('details', undefined);
    act(() => hook.result.current.change(service(9, 8, 40), 1));
    expect(shownAlerts()).toEqual([]);
    expect(order().cart_count).toBe(1);
    expect(order().sub_total).toBe('40.00');
    expect(order().service_type).toBeUndefined();
  });
});

describe('the "Reset !" dialog', () => {
  // The first row conflicts by category although the type is the same. In the last row an unknown
  // type counts as different from the cart's type 2.
  test.each<[string, 'list' | 'details', Id | undefined, Service]>([
    ['list, other category of the same type', 'list', 2, service(7, 4)],
    ['details, other type', 'details', 6, service(8, 8)],
    ['details from the search on a typed cart', 'details', undefined, service(8, 8)],
  ])('%s: "Cancel" keeps the cart, "OK" empties it', (_n, variant, typeId, s) => {
    const store = heldCart();
    const before = store.getState().service_order;
    const { hook, order } = setup(variant, typeId, store);

    act(() => hook.result.current.change(s, 1));
    expect(shownAlerts()).toHaveLength(1);
    expect(shownAlerts()[0]).toMatchObject({
      title: 'Reset !',
      message:
        'You are adding services from another service type. Can we remove existing services from cart?',
      cancelable: false,
    });
    expect(shownAlerts()[0]!.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    // toBe compares identity: asking must not have touched the order at all, not even replaced it
    // with an equal copy.
    expect(order()).toBe(before);

    // Nothing but a button closes it.
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(shownAlerts()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('alert-button-Cancel'));
    expect(shownAlerts()).toEqual([]);
    expect(order()).toBe(before);

    // Cancel left the cart as it was, so the same tap has to ask again.
    act(() => hook.result.current.change(s, 1));
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(shownAlerts().map((a) => a.title)).toEqual(['Now you can add services']);
    expect(order().cart_items).toEqual([]);
    expect(order().cart_count).toBeUndefined();
    // An emptied cart holds the number 0, whereas a computed subtotal is a string such as '40.00'.
    expect(order().sub_total).toBe(0);
    // The tapped service was not added, and the cart now belongs to the new key.
    if (variant === 'list') expect(order().service_category_id).toBe(s.service_category_id);
    else expect(order().service_type).toBe(typeId);

    // This OK closes the "Now you can add services" message; the service then has to be tapped
    // again to be added.
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    act(() => hook.result.current.change(s, 1));
    expect(shownAlerts()).toEqual([]);
    expect(order().cart_items.map((i) => i.product_id)).toEqual([s.id]);
  });
});

// Removing the last item leaves no conflict behind, even though category 8 differs from the
// category 3 the cart was started with.
test('a cart emptied by removals takes a service of any category without the dialog', () => {
  const store = heldCart();
  const list = setup('list', 2, store);
  // The second argument is the new quantity, so 0 removes the item.
  act(() => list.hook.result.current.change(inCart, 0));
  expect(list.order().cart_items).toEqual([]);
  for (const [variant, typeId] of [
    ['list', 6],
    ['details', 6],
  ] as const) {
    const { hook, order } = setup(variant, typeId, store);
    act(() => hook.result.current.change(service(8, 8), 1));
    expect(shownAlerts()).toEqual([]);
    expect(order().cart_items.map((i) => i.product_id)).toEqual([8]);
    // Empties the cart again so that the next variant also starts from one emptied by a removal.
    act(() => hook.result.current.change(service(8, 8), 0));
  }
});

test('each change starts from what the previous one left', () => {
  const { hook, order } = setup('list', 2);
  // All three changes run inside one act, before the hook's new render is available. Working from
  // the rendered cart instead of the store's current one would lose the earlier changes.
  act(() => {
    hook.result.current.change(service(1, 3, 250), 1);
    // Sets the quantity to 2 rather than adding 2 to the 1 already there.
    hook.result.current.change(service(1, 3, 250), 2);
    hook.result.current.change(service(2, 3, 99.5), 1);
  });
  expect(order().cart_items.map((i) => [i.product_id, i.qty])).toEqual([
    [1, 2],
    [2, 1],
  ]);
  // 2 × 250 + 1 × 99.5 = 599.5, kept as a string with two decimals.
  expect(order().sub_total).toBe('599.50');
});
