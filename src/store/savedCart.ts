import { createAction } from './createAction';
import type { Address, CartItem, Promo } from '../../common/records';
import { session } from '../api/session';
import { keyValue } from '../platform/keyValue';
import type { ServiceOrderState } from './state';

/** What of the cart and the chosen address outlives a reload, kept per customer. */
export interface SavedCart {
  cart_items: CartItem[];
  cart_count?: number;
  sub_total: ServiceOrderState['sub_total'];
  service_category_id?: number | string;
  service_type?: number | string;
  promo?: Promo;
  address?: Address;
  booking_date?: string;
  booking_time?: string;
  vehicle?: ServiceOrderState['vehicle'];
  item_prices?: ServiceOrderState['item_prices'];
}

export const restoreSavedCart = createAction<SavedCart>('RESTORE_SAVED_CART');

/** The device key of one customer's cart. */
export const savedCartKey = (customerId: string | number) => `velmora.cart.${customerId}`;

const EMPTY: SavedCart = { cart_items: [], sub_total: 0 };

interface CartSource {
  service_order: ServiceOrderState;
  current_location: { address?: Address };
}

export function savedCartOf(state: CartSource): SavedCart {
  const o = state.service_order;
  return {
    cart_items: o.cart_items,
    cart_count: o.cart_count,
    sub_total: o.sub_total,
    service_category_id: o.service_category_id,
    service_type: o.service_type,
    promo: o.promo,
    address: state.current_location.address,
    booking_date: o.booking_date,
    booking_time: o.booking_time,
    vehicle: o.vehicle,
    item_prices: o.item_prices,
  };
}

/** A saved text read back: anything that is not a cart of this shape counts as no cart. */
export function parseSavedCart(text: string | null): SavedCart {
  if (!text) return EMPTY;
  try {
    const v = JSON.parse(text) as Partial<SavedCart> | null;
    if (!v || !Array.isArray(v.cart_items)) return EMPTY;
    return { ...EMPTY, ...v, cart_items: v.cart_items };
  } catch {
    return EMPTY;
  }
}

interface Store<S> {
  getState: () => S;
  subscribe: (listener: () => void) => () => void;
}

const EMPTY_STATE: CartSource = {
  service_order: { ...EMPTY, discount: 0, tax_list: [], tax: 0, total: 0, delivery_charge: 0 },
  current_location: {},
};

/** Writes the signed-in customer's cart to the device each time it changes. */
export function keepCartSaved<S extends CartSource>(store: Store<S>): () => void {
  let last: string | undefined;
  return store.subscribe(() => {
    if (!session.id) return;
    const text = JSON.stringify(savedCartOf(store.getState()));
    const key = savedCartKey(session.id);
    if (key + text === last) return;
    // A customer with nothing saved yet keeps it that way until they put something in.
    const nothing = last === undefined && text === JSON.stringify(savedCartOf(EMPTY_STATE));
    last = key + text;
    if (nothing) return;
    keyValue.set(key, text).catch((e: unknown) => console.log('The cart could not be saved', e));
  });
}

/** Puts the customer's own saved cart (or an empty one) into the store: at start-up and at sign-in. */
export async function restoreCart(
  dispatch: (a: ReturnType<typeof restoreSavedCart>) => unknown,
  customerId: string | number,
): Promise<void> {
  let text: string | null = null;
  try {
    text = await keyValue.get(savedCartKey(customerId));
  } catch (e) {
    console.log('The saved cart could not be read', e);
  }
  dispatch(restoreSavedCart(parseSavedCart(text)));
}
