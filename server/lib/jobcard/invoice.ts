import { sql } from 'kysely';
import { shareOf, toPaise, type Paise } from '../../../common/paise';
import type { Queryable } from '../../db';
import { bookingTaxes } from './figures';
import { vehicleLine } from '../../../common/records/vehicles';
import { bookingVehicle } from '../vehicles/queries';

// The tax invoice of a completed booking. Its number is taken in the transaction that completes
// the booking, from one counter per financial year (April to March), so numbers run without a
// gap: a completion that rolls back gives its number back. What the invoice shows is kept with
// it as it stood then.

/** "2026-27" for any day from 1 April 2026 to 31 March 2027, in the server's local time. */
export function financialYear(at: number): string {
  const d = new Date(at);
  const start = d.getMonth() >= 3 ? d.getFullYear() : d.getFullYear() - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

export const invoiceNumberText = (fy: string, n: number) => `${fy}/${String(n).padStart(6, '0')}`;

export interface InvoiceLine {
  name: string;
  sac: string;
  qty: number;
  rate: Paise;
  amount: Paise;
  /** The amount less its share of the discount. */
  taxable: Paise;
  /** Each of the booking's taxes on this line, in the booking's order. */
  taxes: Paise[];
}

export interface InvoiceFacts {
  invoice_number: string;
  /** Epoch ms. */
  issued_at: number;
  booking_id: number;
  customer_name: string;
  customer_phone: string;
  address: string;
  /** The vehicle the work was done on; absent where the booking named none. */
  vehicle?: string;
  payment_name: string;
  lines: InvoiceLine[];
  taxes: { tax_name: string; percentage: number; amount: Paise }[];
  sub_total: Paise;
  discount: Paise;
  delivery_charge: Paise;
  tax: Paise;
  total: Paise;
}

/** Splits `whole` over `weights` in proportion, the last one taking what rounding left over. */
export function spread(whole: Paise, weights: readonly Paise[]): Paise[] {
  const sum = weights.reduce((s, w) => s + w, 0);
  if (sum === 0) return weights.map((_, i) => (i === weights.length - 1 ? whole : 0) as Paise);
  const out = weights.map((w) => shareOf(whole, w, sum));
  const others = out.slice(0, -1).reduce((s, p) => s + p, 0);
  if (out.length > 0) out[out.length - 1] = (whole - others) as Paise;
  return out;
}

async function invoiceFacts(
  db: Queryable,
  bookingId: number,
  invoiceNumber: string,
  now: number,
): Promise<InvoiceFacts> {
  const b = await db
    .selectFrom('bookings')
    .innerJoin('customers', 'customers.id', 'bookings.customer_id')
    .select([
      'bookings.id',
      'bookings.items',
      'bookings.address',
      'bookings.vehicle_id',
      'bookings.payment_name',
      'bookings.sub_total',
      'bookings.discount',
      'bookings.delivery_charge',
      'bookings.tax',
      'bookings.total',
      'bookings.tax_lines',
      'customers.customer_name',
      'customers.phone_with_code',
    ])
    .where('bookings.id', '=', bookingId)
    .executeTakeFirstOrThrow();
  const items = JSON.parse(b.items) as {
    product_id: number;
    service_name: string;
    qty: number | string;
    price_per_item: number | string;
  }[];
  const ids = items.map((i) => Number(i.product_id)).filter((n) => Number.isSafeInteger(n) && n > 0);
  const sacs = new Map(
    ids.length === 0
      ? []
      : (await db.selectFrom('services').select(['id', 'sac_code']).where('id', 'in', ids).execute()).map(
          (s) => [s.id, s.sac_code],
        ),
  );
  const vehicle = await bookingVehicle(db, b.vehicle_id);
  const extra = await db
    .selectFrom('job_lines')
    .select(['name', 'sac_code', 'qty', 'rate'])
    .where('booking_id', '=', bookingId)
    .where('state', '=', 'approved')
    .orderBy('id')
    .execute();
  const raw = [
    ...items.map((i) => {
      const rate = toPaise(i.price_per_item);
      const qty = Number(i.qty);
      return {
        name: i.service_name,
        sac: sacs.get(Number(i.product_id)) ?? '',
        qty,
        rate,
        amount: (rate * qty) as Paise,
      };
    }),
    ...extra.map((l) => ({
      name: l.name,
      sac: l.sac_code,
      qty: l.qty,
      rate: Number(l.rate) as Paise,
      amount: (Number(l.rate) * l.qty) as Paise,
    })),
  ];
  const off = spread(
    b.discount,
    raw.map((l) => l.amount),
  );
  const taxable = raw.map((l, i) => (l.amount - off[i]!) as Paise);
  const charged = JSON.parse(b.tax_lines) as { amount: number }[];
  const rates = bookingTaxes(b.tax_lines);
  const perTax = rates.map((_, t) => spread(Number(charged[t]?.amount ?? 0) as Paise, taxable));
  return {
    invoice_number: invoiceNumber,
    issued_at: now,
    booking_id: b.id,
    customer_name: b.customer_name,
    customer_phone: b.phone_with_code,
    address: b.address,
    ...(vehicle && { vehicle: vehicleLine(vehicle) }),
    payment_name: b.payment_name,
    lines: raw.map((l, i) => ({
      ...l,
      // A service without its own code takes the default when the document is first made.
      sac: l.sac ?? '',
      taxable: taxable[i]!,
      taxes: perTax.map((p) => p[i]!),
    })),
    taxes: rates.map((r, t) => ({ ...r, amount: Number(charged[t]?.amount ?? 0) as Paise })),
    sub_total: b.sub_total,
    discount: b.discount,
    delivery_charge: b.delivery_charge,
    tax: b.tax,
    total: b.total,
  };
}

/** Numbers the booking's invoice and keeps what it shows; once per booking. */
export async function issueInvoice(db: Queryable, bookingId: number, now: number): Promise<string> {
  const fy = financialYear(now);
  const { last_number } = await db
    .insertInto('invoice_series')
    .values({ financial_year: fy, last_number: 1 })
    .onConflict((oc) =>
      oc.column('financial_year').doUpdateSet({ last_number: sql<number>`invoice_series.last_number + 1` }),
    )
    .returning('last_number')
    .executeTakeFirstOrThrow();
  const invoiceNumber = invoiceNumberText(fy, last_number);
  const facts = await invoiceFacts(db, bookingId, invoiceNumber, now);
  await db
    .insertInto('invoices')
    .values({
      booking_id: bookingId,
      financial_year: fy,
      number: last_number,
      invoice_number: invoiceNumber,
      issued_at: now,
      facts: JSON.stringify(facts),
    })
    .execute();
  return invoiceNumber;
}
