import type { Address, CartItem, Id, OrderRequest, Promo } from './records';

export interface OrderSource {
  customer_id?: Id | 0;
  total?: number;
  discount?: number | string;
  delivery_charge?: number;
  promo?: Promo;
  sub_total?: number | string;
  address?: Address;
  tax?: number | string;
  cart_items: readonly CartItem[];
  booking_date?: string;
  booking_time?: string;
  service_category_id?: Id;
  vehicle_id?: number;
}

/**
 * The place-order body, fields in the order the server reads them. Values keep the type
 * they have in the store; a field without a value is left out rather than sent as null.
 */
export function buildOrderRequest(src: OrderSource): OrderRequest {
  const fields: [keyof OrderRequest, unknown][] = [
    ['customer_id', src.customer_id],
    ['total', src.total],
    ['discount', src.discount],
    ['delivery_charge', src.delivery_charge],
    ['promo_id', src.promo ? src.promo.id : 0],
    ['sub_total', src.sub_total],
    ['address_id', src.address?.id],
    ['tax', src.tax],
    ['items', JSON.stringify(src.cart_items)],
    ['booking_date', src.booking_date],
    ['booking_time', src.booking_time],
    ['service_category_id', src.service_category_id],
    ['vehicle_id', src.vehicle_id],
  ];
  const out: Record<string, unknown> = {};
  for (const [k, v] of fields) if (v !== undefined && v !== null) out[k] = v;
  return out as OrderRequest;
}

/**
 * An amount in the currency's smallest unit. Rounded to the nearest unit: the product
 * of a two-decimal amount and 100 can land just below the whole number (0.29 × 100).
 */
export function toSmallestUnit(amount: number | string): number {
  const n = typeof amount === 'number' ? amount : parseFloat(amount);
  if (!Number.isFinite(n)) return 0;
  return Math.round(Number((n * 100).toPrecision(15)));
}

/** A fresh key that lets the server recognise a repeated order request. */
export function newOrderKey(): string {
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  const bytes = new Uint8Array(16);
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
