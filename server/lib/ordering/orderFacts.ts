/*
 * Gathers the database facts about one order that has already been read into an OrderInput.
 * orderFacts picks a reader by dialect, and both readers answer with the same OrderFacts shape, so
 * its user need not know which database was asked. The prebuilt statements hold placeholder values
 * such as 0, and each run passes an array in the order of those placeholders, so a clause and its
 * argument have to move together. Nothing here refuses an order: what is not found comes back as
 * undefined, an empty list or a missing map key.
 */
import { sql, type QueryResult } from 'kysely';
import type { Hundredths, Paise } from '../../../common/paise';
import { prebuilt, type Queryable } from '../../db';
import type { CatalogueService } from './orderCheck';
import type { OrderInput } from './orderInput';
import { slotHoursOf } from './slotHours';
import type { SlotHours } from './slots';
import { activeTaxes, seatLeft, servicesByIds } from './store';

// Everything the checks of an order read, gathered before any of them runs: on PostgreSQL in one
// statement (each look-up a round trip otherwise), on SQLite as separate in-process queries.

/** Who places the order, and the settings the read falls back on. */
export interface FactsContext {
  customerId: number;
  defaultCapacity: number;
  fallbackHours: SlotHours;
}

/** What an order copies of its address (the PostgreSQL function of 014_addresses reads the same). */
export const ORDER_ADDRESS_COLUMNS = [
  'id',
  'address',
  'landmark',
  'house',
  'building',
  'street',
  'area',
  'address_type',
] as const;
export interface OrderAddress {
  id: number;
  address: string;
  landmark: string;
  house: string;
  building: string;
  street: string;
  area: string;
  address_type: string;
}

/**
 * The promo is looked up by id alone, so an inactive or out-of-date one still comes back, with
 * is_active and its dates for the checks to judge.
 */
export interface PromoFacts {
  id: number;
  promo_code: string;
  is_active: number;
  valid_from: number | null;
  valid_to: number | null;
  promo_type: number;
  discount: Hundredths;
  max_discount_value: Paise | null;
  max_uses: number | null;
  max_uses_per_customer: number | null;
  first_booking_only: number;
}

export interface PaymentOrderFacts {
  amount: Paise;
  order_key: string;
  request_hash: string | null;
  booking_id: number | null;
  refund_kind: string | null;
}

export interface OrderFacts {
  /** Bookings of this customer with this order key or this payment order. */
  earlier: { id: number; request_hash: string; order_key: string }[];
  /**
   * Undefined both when the request names no payment order and when no row of this customer
   * matches; the same holds for address.
   */
  payment?: PaymentOrderFacts;
  address?: OrderAddress;
  /**
   * Keyed by service id, the form in which checkItems asks for a service; an id that was not found
   * has no entry.
   */
  services: Map<number, CatalogueService>;
  promo?: PromoFacts;
  taxes: { id: number; tax_name: string; percentage: number }[];
  mode?: { id: number; slug: string; payment_name: string };
  hours: SlotHours;
  /** Whether each category the items name has a seat left in the slot asked for. */
  seatLeft: Map<number, boolean>;
}

/** The slot the seats are looked up for, when the request names a readable one. */
function seatQuery(o: OrderInput) {
  // Without a readable date or a time no seats are looked up, so seatLeft stays empty: a missing
  // category there means "not asked", while false means "full".
  if (!o.date || o.body.booking_time === undefined) return undefined;
  return { date: o.date, time: o.body.booking_time, categories: o.seats };
}

export function orderFacts(db: Queryable, dialect: 'sqlite' | 'postgres', c: FactsContext, o: OrderInput) {
  return dialect === 'postgres' ? postgresFacts(db, c, o) : separateFacts(db, c, o);
}

const promoColumns = [
  'id',
  'promo_code',
  'is_active',
  'valid_from',
  'valid_to',
  'promo_type',
  'discount',
  'max_discount_value',
  'max_uses',
  'max_uses_per_customer',
  'first_booking_only',
] as const;

const earlierByKey = prebuilt((db) =>
  db
    .selectFrom('bookings')
    .select(['id', 'request_hash', 'order_key'])
    .where('customer_id', '=', 0)
    .where('order_key', '=', '')
    .compile(),
);

/**
 * Also finds a booking made with the same payment order under another key, so a payment already
 * used shows up even when the order key is new.
 */
const earlierByKeyOrPayment = prebuilt((db) =>
  db
    .selectFrom('bookings')
    .select(['id', 'request_hash', 'order_key'])
    .where('customer_id', '=', 0)
    .where((eb) => eb.or([eb('order_key', '=', ''), eb('payment_order_id', '=', '')]))
    .compile(),
);

/** The bookings of this customer with this order key or made with this payment order. */
export function earlierBookings(db: Queryable, customerId: number, key: string, paymentOrderId?: string) {
  // An absent or empty payment order id takes the key-only statement, which has two placeholders
  // instead of three.
  const found = paymentOrderId
    ? earlierByKeyOrPayment(db, [customerId, key, paymentOrderId])
    : earlierByKey(db, [customerId, key]);
  return found.then((r) => r.rows);
}

const paymentStatement = prebuilt<PaymentOrderFacts>((db) =>
  db
    .selectFrom('payment_orders')
    .select(['amount', 'order_key', 'request_hash', 'booking_id', 'refund_kind'])
    .where('id', '=', '')
    .where('customer_id', '=', 0)
    .compile(),
);

/**
 * The customer id is part of the condition, so another customer's address looks the same as one
 * that does not exist.
 */
const addressStatement = prebuilt<OrderAddress>((db) =>
  db
    .selectFrom('addresses')
    .select(ORDER_ADDRESS_COLUMNS)
    .where('id', '=', 0)
    .where('customer_id', '=', 0)
    .compile(),
);

const promoStatement = prebuilt<PromoFacts>((db) =>
  db.selectFrom('promos').select(promoColumns).where('id', '=', 0).compile(),
);

/**
 * The 0 for is_active only holds its place: the call passes 1, so a switched-off payment mode is
 * not found.
 */
const modeStatement = prebuilt<{ id: number; slug: string; payment_name: string }>((db) =>
  db
    .selectFrom('payment_modes')
    .select(['id', 'slug', 'payment_name'])
    .where('id', '=', 0)
    .where('is_active', '=', 0)
    .compile(),
);

/** The first row of a statement's answer, if any. */
async function first<R>(answer: Promise<QueryResult<R>>): Promise<R | undefined> {
  return (await answer).rows[0];
}

async function separateFacts(db: Queryable, c: FactsContext, o: OrderInput): Promise<OrderFacts> {
  const seats = seatQuery(o);
  const { address_id: addressId, payment_mode: paymentMode, order_key: orderKey } = o.body;
  const paymentOrderId = o.payment.orderId;
  // The names on the left follow the order of the queries, so both lists must change together.
  // Skipped look-ups pass through as plain undefined, and one failing query fails the whole read.
  const [earlier, payment, address, services, promo, taxes, mode, hours, left] = await Promise.all([
    earlierBookings(db, c.customerId, orderKey, paymentOrderId),
    paymentOrderId ? first(paymentStatement(db, [paymentOrderId, c.customerId])) : undefined,
    addressId === undefined ? undefined : first(addressStatement(db, [addressId, c.customerId])),
    servicesByIds(db, o.serviceIds),
    o.promoId === 0 ? undefined : first(promoStatement(db, [o.promoId])),
    activeTaxes(db),
    first(modeStatement(db, [paymentMode, 1])),
    slotHoursOf(db, c.fallbackHours),
    Promise.all(
      (seats?.categories ?? []).map(
        async (k) => [k, await seatLeft(db, k, seats!.date, seats!.time, c.defaultCapacity)] as const,
      ),
    ),
  ]);
  return { earlier, payment, address, services, promo, taxes, mode, hours, seatLeft: new Map(left) };
}

/**
 * One row carries every fact, each column null where there is nothing to give; postgresFacts turns
 * those nulls into the forms OrderFacts uses.
 */
interface FactsRow {
  earlier: OrderFacts['earlier'] | null;
  payment: PaymentOrderFacts | null;
  address: OrderFacts['address'] | null;
  services: CatalogueService[] | null;
  promo: PromoFacts | null;
  taxes: OrderFacts['taxes'] | null;
  mode: OrderFacts['mode'] | null;
  hours: { open_hour: number; close_hour: number } | null;
  seats: { category: number; free: boolean }[] | null;
}

const factsCall = prebuilt<FactsRow>((db) => {
  // The null becomes a bound parameter and the type is written into the text, so the first
  // argument reads $1::int. The cast tells PostgreSQL the type, which a bare null would not.
  const p = (type: string) => sql`${null}::${sql.raw(type)}`;
  // Eleven types, one for each value postgresFacts passes and in the same order: the fifth, int[],
  // is the service ids and the tenth the seat categories.
  const args = ['int', 'text', 'text', 'int', 'int[]', 'int', 'int', 'text', 'text', 'int[]', 'int'].map(p);
  return sql<FactsRow>`select * from order_facts(${sql.join(args)})`.compile(db);
});

async function postgresFacts(db: Queryable, c: FactsContext, o: OrderInput): Promise<OrderFacts> {
  const seats = seatQuery(o);
  // The function of migration 009_order_facts.
  const { rows } = await factsCall(db, [
    c.customerId,
    o.body.order_key,
    o.payment.orderId ?? null,
    o.body.address_id ?? null,
    o.serviceIds,
    o.promoId,
    o.body.payment_mode,
    seats?.date ?? '',
    seats?.time ?? '',
    seats?.categories ?? [],
    c.defaultCapacity,
  ]);
  // Relies on the function giving a row even when it finds nothing, with nulls inside it.
  const f = rows[0]!;
  // Brings the row to the shape separateFacts gives: lists become maps, and null becomes undefined
  // or empty. Hours of open_hour 9 and close_hour 18 become open 9 and close 18, and null hours
  // give way to the fallback.
  return {
    earlier: f.earlier ?? [],
    payment: f.payment ?? undefined,
    address: f.address ?? undefined,
    services: new Map((f.services ?? []).map((s) => [s.id, s])),
    promo: f.promo ?? undefined,
    taxes: (f.taxes ?? []).map(({ id, tax_name, percentage }) => ({ id, tax_name, percentage })),
    mode: f.mode ?? undefined,
    hours: f.hours ? { open: f.hours.open_hour, close: f.hours.close_hour } : c.fallbackHours,
    seatLeft: new Map((f.seats ?? []).map((s) => [s.category, s.free])),
  };
}
