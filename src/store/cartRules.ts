/**
 * Cart rules shared by the service list, the service details and the cart screen.
 * Pure: each function takes a snapshot of the store's `service_order` and returns the actions
 * to dispatch, in order; the screens dispatch them (see useCartChange for list and details).
 *
 * For the cart screen:
 *   const out = quantityChange(store.getState().service_order, { variant: 'cart', item, q });
 *   out.actions.forEach(dispatch);  if (out.goBack) navigation.goBack();
 * It dispatches ADD_TO_CART, UPDATE_SUBTOTAL, CALCULATE_TOTAL, CATEGORY_ID and never checks
 * the service type. `quantityOf(cart_items, id)` gives a stepper's value; `durationText(m)`
 * the card's duration. QuantityStepper and ViewCartBar are the matching components.
 */
import type { UnknownAction } from 'redux';
import type { CartItem, Id, Service } from '../../common/records';
import {
  serviceAddToCart,
  serviceCalculateTotal,
  serviceCategoryId,
  serviceReset,
  serviceType,
  serviceUpdateSubtotal,
} from './actions';
import type { Vehicle } from '../../common/records/vehicles';
import { priceFor } from './vehiclePrices';

export const MIN_QTY = 0;
export const MAX_QTY = 100;

/** The part of the store's `service_order` the rules read. */
export interface CartSnapshot {
  cart_items: CartItem[];
  sub_total: number | string;
  service_category_id?: Id;
  service_type?: Id;
  /** The cart's vehicle: a service is added at its body class's price. */
  vehicle?: Vehicle;
}

/** A number and its text name the same record. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

const isAbsent = (v: unknown) => v === undefined || v === null || v === '';

/** A price or sub-total as a decimal number (unreadable text counts as 0). */
export function toDecimal(v: number | string | null | undefined): number {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''));
  return Number.isFinite(n) ? n : 0;
}

// Line amounts and sums are kept to the cent so 3 x 0.1 is 0.3, not 0.30000000000000004.
const cents = (n: number) => Math.round(n * 100) / 100;

/** The sub-total as the store holds it after a change: text with two decimals. */
export function subTotalText(n: number): string {
  return cents(n).toFixed(2);
}

/** The quantity of a service in the cart, 0 when it is not there. */
export function quantityOf(items: readonly CartItem[], id: Id): number {
  return items.find((i) => sameId(i.product_id, id))?.qty ?? 0;
}

/** Minutes as the service cards show them: 05 mins, 1hr, 2hr : 05 mins. */
export function durationText(minutes: number | string): string {
  const m = Math.max(0, Math.floor(toDecimal(minutes)));
  const h = Math.floor(m / 60);
  const r = m % 60;
  const mm = r < 10 ? `0${r}` : String(r);
  if (h < 1) return `${mm} mins`;
  if (r === 0) return `${h}hr`;
  return `${h}hr : ${mm} mins`;
}

/** The fields a Cart item copies from what is being added. */
type CartSource = Pick<
  Service,
  'id' | 'service_name' | 'service_category_id' | 'service_duration' | 'service_image'
>;

/** The Cart item of q units of a service at unit price p, fields in their order. */
export function buildCartItem(source: CartSource, q: number, p: number): CartItem {
  return {
    product_id: source.id,
    service_name: source.service_name,
    service_category_id: source.service_category_id,
    service_duration: source.service_duration,
    qty: q,
    price_per_item: p,
    marked_price: cents(q * p),
    service_image: source.service_image,
  };
}

export type ScreenVariant = 'list' | 'details';

export type QuantityChangeInput =
  /** List: `serviceTypeId` is the category's `service_type`; details: the route's, maybe absent. */
  | { variant: ScreenVariant; service: Service; q: number; serviceTypeId?: Id }
  | { variant: 'cart'; item: CartItem; q: number };

export interface ChangeOutcome {
  /** In dispatch order; empty when the change does nothing. */
  actions: UnknownAction[];
  /** Cart screen only: the cart emptied its sub-total, so the screen closes. */
  goBack: boolean;
}

const NOTHING: ChangeOutcome = { actions: [], goBack: false };

/**
 * The quantity change to q for one service, without the One-service-type check (run
 * `serviceTypeCheck` first on the list and details screens).
 */
export function quantityChange(cart: CartSnapshot, input: QuantityChangeInput): ChangeOutcome {
  const { q } = input;
  if (!Number.isInteger(q) || q < MIN_QTY || q > MAX_QTY) return NOTHING;

  const source: CartSource =
    input.variant === 'cart'
      ? {
          id: input.item.product_id,
          service_name: input.item.service_name,
          service_category_id: input.item.service_category_id,
          service_duration: input.item.service_duration,
          service_image: input.item.service_image,
        }
      : input.service;
  const p =
    input.variant === 'cart'
      ? toDecimal(input.item.price_per_item)
      : priceFor(input.service, cart.vehicle?.body_class);
  const index = cart.cart_items.findIndex((i) => sameId(i.product_id, source.id));
  const old = index >= 0 ? cart.cart_items[index] : undefined;
  // Zero of a service that is not in the cart changes nothing.
  if (q === 0 && !old) return NOTHING;

  const s = toDecimal(cart.sub_total);
  const actions: UnknownAction[] = [];
  let list: CartItem[];
  let next: number;
  if (q > 0) {
    const item = buildCartItem(source, q, p);
    next = s + item.marked_price - toDecimal(old?.marked_price);
    list = old ? cart.cart_items.map((i, k) => (k === index ? item : i)) : [...cart.cart_items, item];
  } else {
    // The old line's own amount keeps the sub-total equal to the sum of the lines.
    next = s - toDecimal(old?.marked_price);
    list = cart.cart_items.filter((_, k) => k !== index);
  }
  const text = subTotalText(next);
  actions.push(serviceAddToCart(list), serviceUpdateSubtotal(text));
  if (input.variant === 'cart') actions.push(serviceCalculateTotal());
  else if (q > 0) actions.push(serviceType(input.serviceTypeId));
  actions.push(serviceCategoryId(source.service_category_id));

  return { actions, goBack: input.variant === 'cart' && q === 0 && toDecimal(text) === 0 };
}

export type CheckOutcome = { pass: true; actions: UnknownAction[] } | { pass: false; actions: [] };

/**
 * The One-service-type rule. The list compares categories (key = the tapped service's
 * `service_category_id`), the details screen service types (key = the route's
 * `service_type_id`, possibly absent). A passing check writes the key to the store.
 */
export function serviceTypeCheck(
  variant: ScreenVariant,
  cart: CartSnapshot,
  key: Id | undefined,
): CheckOutcome {
  const held = variant === 'list' ? cart.service_category_id : cart.service_type;
  // An empty cart holds nothing to remove, whatever it was holding before.
  const empty = cart.cart_items.length === 0;
  if (!empty && !isAbsent(held) && !sameId(held, key)) return { pass: false, actions: [] };
  return { pass: true, actions: [keyAction(variant, key)] };
}

/** After "OK" in the "Reset !" dialog: an empty cart that now belongs to the key. */
export function resetActions(variant: ScreenVariant, key: Id | undefined): UnknownAction[] {
  return [serviceReset(), keyAction(variant, key)];
}

function keyAction(variant: ScreenVariant, key: Id | undefined): UnknownAction {
  return variant === 'list' ? serviceCategoryId(key) : serviceType(key);
}

export const RESET_TITLE = 'Reset !';
export const RESET_MESSAGE =
  'You are adding services from another service type. Can we remove existing services from cart?';
export const RESET_DONE = 'Now you can add services';
