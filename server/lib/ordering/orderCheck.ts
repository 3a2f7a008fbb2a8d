import { z } from 'zod';
import { cartItemSchema, type CartItem } from '../../../common/records';
import { toPaise, type Paise } from '../../../common/paise';
import { totalsInPaise, type PaisePromo } from '../../../common/totals';

// The checks of an order that need no database: its items against the catalogue, and its
// figures against the same total calculation the app runs.

export const MAX_QTY = 100;
export const MAX_ITEMS = 50;

export interface CatalogueService {
  id: number;
  service_name: string;
  service_category_id: number;
  service_type: number | string;
  marked_price: Paise;
}

/** The service at its price for the vehicle's body class, where it has one. */
export function atClassPrice(
  service: CatalogueService | undefined,
  prices: ReadonlyMap<number, Paise> | undefined,
): CatalogueService | undefined {
  const price = service && prices?.get(service.id);
  return price === undefined ? service : { ...service!, marked_price: price };
}

const money = z.union([z.number().finite(), z.string().regex(/^-?\d+(\.\d+)?$/)]);
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };
const refuse = (message: string): { ok: false; message: string } => ({ ok: false, message });

export interface CheckedItems {
  items: CartItem[];
  /** The services in cart order. */
  services: CatalogueService[];
  /** The sum of the line amounts at catalogue prices. */
  subTotal: Paise;
}

/** Reads the items text once: a list of 1 to 50 cart items, each whole as the app sends it. */
export function readItems(text: unknown): Checked<CartItem[]> {
  if (typeof text !== 'string') return refuse('Your cart is empty');
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return refuse('The order items could not be read');
  }
  if (!Array.isArray(raw) || raw.length === 0) return refuse('Your cart is empty');
  if (raw.length > MAX_ITEMS) return refuse('Too many services in one order');
  const items: CartItem[] = [];
  for (const entry of raw) {
    const parsed = cartItemSchema.safeParse(entry);
    if (!parsed.success) return refuse('The order items could not be read');
    items.push(parsed.data);
  }
  return { ok: true, value: items };
}

/**
 * Checks every item against the catalogue: a real service, a whole quantity of 1 to 100, the
 * catalogue's unit price and name, a line amount of qty × price, and all of one service type.
 */
export function checkItems(
  items: readonly CartItem[],
  lookup: (id: number) => CatalogueService | undefined,
): Checked<CheckedItems> {
  const services: CatalogueService[] = [];
  const seen = new Set<number>();
  let sum = 0;
  for (const item of items) {
    const pid = Number(item.product_id);
    const service = lookup(pid);
    if (!service) return refuse('Sorry, one of the services in your cart is no longer available');
    if (seen.has(pid)) return refuse(`${service.service_name} is in the cart twice`);
    seen.add(pid);
    if (!Number.isInteger(item.qty) || item.qty < 1 || item.qty > MAX_QTY) {
      return refuse(`The quantity of ${service.service_name} must be between 1 and ${MAX_QTY}`);
    }
    if (
      toPaise(item.price_per_item) !== service.marked_price ||
      item.service_name !== service.service_name ||
      Number(item.service_category_id) !== service.service_category_id
    ) {
      return refuse(`${service.service_name} has changed, please add it to your cart again`);
    }
    const line = item.qty * service.marked_price;
    if (toPaise(item.marked_price) !== line) {
      return refuse(`The amount of ${service.service_name} does not match its price and quantity`);
    }
    if (services.length > 0 && String(services[0]!.service_type) !== String(service.service_type)) {
      return refuse('All services of one order must be of one service type');
    }
    services.push(service);
    sum += line;
  }
  return { ok: true, value: { items: [...items], services, subTotal: sum as Paise } };
}

/**
 * The categories a booking holds a seat in: each one its items belong to (a cart of one service
 * type may span several); `declared` when they name none.
 */
export function categoriesOf(
  items: readonly { service_category_id?: unknown }[],
  declared: number,
): number[] {
  const out = new Set<number>();
  for (const e of items) {
    const c = Number(e?.service_category_id);
    if (Number.isSafeInteger(c) && c > 0) out.add(c);
  }
  return out.size > 0 ? [...out].sort((x, y) => x - y) : [declared];
}

/** The categories a stored booking holds a seat in, as its items text names them. */
export function seatCategories(itemsText: string, declared: number): number[] {
  try {
    const raw: unknown = JSON.parse(itemsText);
    if (Array.isArray(raw)) return categoriesOf(raw as { service_category_id?: unknown }[], declared);
  } catch {
    // an unreadable text holds the declared category's seat only
  }
  return [declared];
}

export interface SentFigures {
  sub_total?: unknown;
  discount?: unknown;
  delivery_charge?: unknown;
  tax?: unknown;
  total?: unknown;
}

export interface Figures {
  sub_total: Paise;
  discount: Paise;
  delivery_charge: Paise;
  tax: Paise;
  total: Paise;
}

export interface FigureContext {
  subTotal: Paise;
  deliveryCharge: Paise;
  taxes: readonly { percentage: number }[];
  promo?: PaisePromo;
}

const sameMoney = (sent: unknown, expected: Paise) => {
  const parsed = money.safeParse(sent);
  return parsed.success && toPaise(parsed.data) === expected;
};

/** Works the figures out again and refuses an order whose own figures differ. */
export function checkFigures(sent: SentFigures, ctx: FigureContext): Checked<Figures> {
  const result = totalsInPaise(ctx.subTotal, ctx.deliveryCharge, ctx.taxes, ctx.promo);
  if (result.rejected) return refuse('Sorry this promo is not valid!');
  const discount = result.discount;
  if (!sameMoney(sent.sub_total, ctx.subTotal)) {
    return refuse('The sub total does not match the prices of the services');
  }
  if (!sameMoney(sent.delivery_charge ?? 0, ctx.deliveryCharge)) {
    return refuse('The convenience fee does not match');
  }
  if (!sameMoney(sent.discount ?? 0, discount)) return refuse('The discount does not match the promo code');
  if (!sameMoney(sent.tax, result.tax)) return refuse('The tax does not match the current taxes');
  if (!sameMoney(sent.total, result.total)) return refuse('The total does not match the order');
  return {
    ok: true,
    value: {
      sub_total: ctx.subTotal,
      discount,
      delivery_charge: ctx.deliveryCharge,
      tax: result.tax,
      total: result.total,
    },
  };
}
