import type { BodyClass } from '../../../common/records/vehicles';
import { CompiledQuery, sql, type Insertable } from 'kysely';
import type { BookingsTable } from '../../db/types';
import { prebuilt, type Queryable } from '../../db';
import type { CatalogueService } from './orderCheck';
import { paiseText, rupees, type Paise } from '../../../common/paise';
import type { TaxLine } from '../../../common/totals';
import { recordHistory } from './history';
import type { LiveNode } from './liveHub';
import { labelOfValue } from './slots';
import { stageById } from './stages';

// The ordering area's queries. Every write that guards money or capacity is one conditional
// UPDATE, so two requests racing for the last seat or the last rupee cannot both win.

const taxesQuery = prebuilt((db) =>
  db
    .selectFrom('taxes')
    .select(['id', 'tax_name', 'percentage'])
    // A constant rather than a parameter: SQLite would plan this ordered statement afresh each order.
    .where('is_active', '=', sql.lit(1))
    .orderBy('sort_order')
    .orderBy('id')
    .compile(),
);

export async function activeTaxes(db: Queryable) {
  return (await taxesQuery(db, [])).rows;
}

// By the number of ids: the statement's text has one parameter for each.
const servicesStatements = new Map<number, ReturnType<typeof servicesStatement>>();

function servicesStatement(count: number) {
  return prebuilt<CatalogueService>((db) =>
    db
      .selectFrom('services')
      .innerJoin('categories', 'categories.id', 'services.service_category_id')
      .select([
        'services.id',
        'services.service_name',
        'services.service_category_id',
        'services.marked_price',
        'categories.service_type',
      ])
      .where(
        'services.id',
        'in',
        Array.from({ length: count }, () => 0),
      )
      .compile(),
  );
}

export async function servicesByIds(db: Queryable, ids: number[]): Promise<Map<number, CatalogueService>> {
  const out = new Map<number, CatalogueService>();
  const wanted = [...new Set(ids.filter((n) => Number.isSafeInteger(n) && n > 0))];
  if (wanted.length === 0) return out;
  let statement = servicesStatements.get(wanted.length);
  if (!statement) servicesStatements.set(wanted.length, (statement = servicesStatement(wanted.length)));
  for (const r of (await statement(db, wanted)).rows) out.set(r.id, r);
  return out;
}

const capacityStatement = prebuilt<{ capacity: number }>((db) =>
  db.selectFrom('slot_capacities').select('capacity').where('service_category_id', '=', 0).compile(),
);

/** Bookings a category takes per slot: its own figure, or the server's setting. */
export async function slotCapacity(db: Queryable, categoryId: number, fallback: number): Promise<number> {
  return (await capacityStatement(db, [categoryId])).rows[0]?.capacity ?? fallback;
}

export async function slotUsage(
  db: Queryable,
  categoryId: number,
  date: string,
): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('slot_usage')
    .select(['booking_time', 'booked'])
    .where('service_category_id', '=', categoryId)
    .where('booking_date', '=', date)
    .execute();
  return new Map(rows.map((r) => [r.booking_time, r.booked]));
}

/**
 * Takes one seat of a slot in one statement; false when it is full. The capacity is the
 * category's own or `fallback`, read inside the statement so no other request can slip between.
 */
const seatStatement = prebuilt((db) =>
  db
    .insertInto('slot_usage')
    .values({ service_category_id: 0, booking_date: '', booking_time: '', booked: 1 })
    .onConflict((oc) =>
      oc
        .columns(['service_category_id', 'booking_date', 'booking_time'])
        .doUpdateSet({ booked: sql`slot_usage.booked + 1` })
        .where(
          'slot_usage.booked',
          '<',
          sql<number>`coalesce((select capacity from slot_capacities where service_category_id = ${0}), ${0})`,
        ),
    )
    .compile(),
);

export async function takeSeat(
  db: Queryable,
  categoryId: number,
  date: string,
  time: string,
  fallback: number,
) {
  const r = await seatStatement(db, [categoryId, date, time, 1, categoryId, fallback]);
  return Number(r.numAffectedRows) === 1;
}

const usageStatement = prebuilt<{ booked: number }>((db) =>
  db
    .selectFrom('slot_usage')
    .select('booked')
    .where('service_category_id', '=', 0)
    .where('booking_date', '=', '')
    .where('booking_time', '=', '')
    .compile(),
);

/** Whether the slot has a seat left now; takeSeat still decides, this only refuses early. */
export async function seatLeft(
  db: Queryable,
  categoryId: number,
  date: string,
  time: string,
  fallback: number,
): Promise<boolean> {
  const [capacity, usage] = await Promise.all([
    slotCapacity(db, categoryId, fallback),
    usageStatement(db, [categoryId, date, time]),
  ]);
  return (usage.rows[0]?.booked ?? 0) < capacity;
}

export async function releaseSeat(
  db: Queryable,
  categoryId: number,
  date: string,
  time: string,
): Promise<void> {
  await db
    .updateTable('slot_usage')
    .set({ booked: sql`booked - 1` })
    .where('service_category_id', '=', categoryId)
    .where('booking_date', '=', date)
    .where('booking_time', '=', time)
    .where('booked', '>', 0)
    .execute();
}

export async function walletBalance(db: Queryable, customerId: number): Promise<Paise> {
  const row = await db
    .selectFrom('customers')
    .select('wallet')
    .where('id', '=', customerId)
    .executeTakeFirst();
  return row?.wallet ?? (0 as Paise);
}

/** Takes `amount` from the wallet in one statement; false when the balance is short. */
export async function debitWallet(db: Queryable, customerId: number, amount: Paise): Promise<boolean> {
  const r = await db
    .updateTable('customers')
    .set({ wallet: sql<Paise>`wallet - ${amount}` })
    .where('id', '=', customerId)
    .where('wallet', '>=', amount)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** The wallet's line for a booking paid from it. */
export async function recordWalletDebit(
  db: Queryable,
  customerId: number,
  bookingId: number,
  amount: Paise,
  at: number,
): Promise<void> {
  await db
    .insertInto('wallet_entries')
    .values({ customer_id: customerId, booking_id: bookingId, kind: 'debit', amount, created_at: at })
    .execute();
}

/** Ties a paid payment order to its booking; false when it is booked or refunded already. */
export async function claimPayment(
  db: Queryable,
  paymentOrderId: string,
  bookingId: number,
): Promise<boolean> {
  const claimed = await db
    .updateTable('payment_orders')
    .set({ booking_id: bookingId })
    .where('id', '=', paymentOrderId)
    .where('booking_id', 'is', null)
    .where('refund_kind', 'is', null)
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) === 1;
}

export async function creditWallet(db: Queryable, customerId: number, amount: Paise): Promise<void> {
  await db
    .updateTable('customers')
    .set({ wallet: sql<Paise>`wallet + ${amount}` })
    .where('id', '=', customerId)
    .execute();
}

export type NewBooking = Omit<Required<Insertable<BookingsTable>>, 'id'> & {
  vehicle_id: number | null;
  body_class: BodyClass | null;
};

// Building this 27-column insert costs Kysely more than running it costs the database, so its
// text is built once per database kind; rows give their values in the same column order.
const bookingInsertText = new Map<string, string>();

/** Writes a new booking and the first entry of its history; its id. */
export async function insertBooking(db: Queryable, row: NewBooking): Promise<number> {
  const columns = Object.keys(row) as (keyof NewBooking)[];
  const key = `${db.getExecutor().adapter.constructor.name}:${columns.join(',')}`;
  let text = bookingInsertText.get(key);
  if (!text) {
    text = db.insertInto('bookings').values(row).returning('id').compile().sql;
    bookingInsertText.set(key, text);
  }
  const r = await db.executeQuery<{ id: number }>(
    CompiledQuery.raw(
      text,
      columns.map((c) => row[c]),
    ),
  );
  const id = r.rows[0]!.id;
  await recordHistory(db, { bookingId: id, statusId: row.status_id, at: row.created_at });
  return id;
}

/** The fields of a booking list entry: the booking and its figures, without the partner and rating. */
export function bookingListQuery(db: Queryable) {
  return db
    .selectFrom('bookings')
    .innerJoin('booking_stages', 'booking_stages.id', 'bookings.status_id')
    .select([
      'bookings.id',
      'bookings.status_id',
      'booking_stages.status',
      'booking_stages.status_type',
      'bookings.total',
      'bookings.sub_total',
      'bookings.discount',
      'bookings.delivery_charge',
      'bookings.tax',
      'bookings.promo_id',
      'bookings.booking_date',
      'bookings.booking_time',
      'bookings.payment_name',
      'bookings.payment_slug',
      'bookings.partner_id',
      'bookings.items',
      'bookings.created_at',
    ]);
}

/** The whole booking with its partner, as the details reply needs it. */
export function bookingQuery(db: Queryable) {
  return bookingListQuery(db)
    .leftJoin('partners', 'partners.id', 'bookings.partner_id')
    .select([
      'bookings.customer_id',
      'bookings.address_id',
      'bookings.address',
      'bookings.address_label',
      'bookings.payment_mode',
      'bookings.service_category_id',
      'partners.partner_name',
      'partners.phone_with_code as partner_phone',
      'partners.profile_picture as partner_picture',
      'bookings.rating',
      'bookings.comments',
      'bookings.expected_arrival',
      'bookings.expected_finish',
      'bookings.promo_code',
      'bookings.tax_lines',
      'bookings.vehicle_id',
    ]);
}

/** A booking, whole, that is known to be there. */
export function bookingById(db: Queryable, bookingId: number) {
  return bookingQuery(db).where('bookings.id', '=', bookingId).executeTakeFirstOrThrow();
}

/** One of the customer's bookings, whole; undefined when it is not theirs. */
export function customerBooking(db: Queryable, bookingId: number, customerId: number) {
  return bookingQuery(db)
    .where('bookings.id', '=', bookingId)
    .where('bookings.customer_id', '=', customerId)
    .executeTakeFirst();
}

type ListRow = Awaited<ReturnType<ReturnType<typeof bookingListQuery>['executeTakeFirstOrThrow']>>;
export type BookingRow = Awaited<ReturnType<ReturnType<typeof bookingQuery>['executeTakeFirstOrThrow']>>;

export function bookingListEntry(r: ListRow) {
  return {
    id: r.id,
    status_id: r.status_id,
    status: r.status,
    status_type: r.status_type,
    // Stored in paise; the replies keep rupees, with the sub-total and tax as two-decimal texts.
    total: rupees(r.total),
    sub_total: paiseText(r.sub_total),
    discount: rupees(r.discount),
    delivery_charge: rupees(r.delivery_charge),
    tax: paiseText(r.tax),
    promo_id: r.promo_id,
    booking_date: r.booking_date,
    booking_time: labelOfValue(r.booking_time),
    payment_name: r.payment_name,
    payment_slug: r.payment_slug,
    partner_id: r.partner_id,
    items: r.items,
    created_at: new Date(r.created_at).toISOString(),
  };
}

/** The Booking record of the details reply: the list entry with the address, partner and rating. */
export function bookingRecord(r: BookingRow) {
  const partner =
    r.partner_name === null
      ? null
      : {
          partner_name: r.partner_name,
          phone_with_code: r.partner_phone ?? '',
          profile_picture: r.partner_picture ?? '',
        };
  return {
    ...bookingListEntry(r),
    address_id: r.address_id,
    address: r.address,
    address_label: r.address_label,
    payment_mode: r.payment_mode,
    service_category_id: r.service_category_id,
    // A partner id that names nobody shows as none.
    partner_id: partner ? r.partner_id : 0,
    partner,
    rating: r.rating,
    comments: r.comments,
    promo_code: r.promo_code,
    tax_lines: chargedTaxes(r.tax_lines),
  };
}

/** The taxes a booking was charged, amounts in rupees; none for a booking from before they were kept. */
function chargedTaxes(text: string) {
  try {
    const lines = JSON.parse(text) as TaxLine[];
    if (!Array.isArray(lines)) return [];
    return lines.map((l) => ({ tax_name: l.tax_name, percentage: l.percentage, amount: rupees(l.amount) }));
  } catch {
    return [];
  }
}

export type BookingRecord = ReturnType<typeof bookingRecord>;

const LIVE_BATCH = 500;

export async function liveNodes(db: Queryable, ids: number[]): Promise<LiveNode[]> {
  const out: LiveNode[] = [];
  // In batches, so many listeners never make one statement with too many parameters.
  for (let i = 0; i < ids.length; i += LIVE_BATCH) {
    const rows = await db
      .selectFrom('bookings')
      .select(['id', 'customer_id', 'status_id', 'updated_at'])
      .where('id', 'in', ids.slice(i, i + LIVE_BATCH))
      .execute();
    out.push(...rows);
  }
  return out;
}

export function stageName(statusId: number): string {
  return stageById(statusId)?.status ?? String(statusId);
}
