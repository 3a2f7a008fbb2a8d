/*
 * Reads a booking's job card without writing anything. jobCard loads the booking with its invoice
 * number, then its findings and lines, and nests each finding's lines under it through toLine.
 * approvedAmounts gives the approval code the amounts already inside the stored sub-total. jobCard
 * does not check who is asking, so a caller serving a customer or partner needs mayRead first.
 */
import type { Selectable } from 'kysely';
import type { JobCard, JobLine } from '../../../common/records/jobcard';
import type { Paise } from '../../../common/paise';
import type { Queryable } from '../../db';
import type { JobLinesTable } from '../../db/types';
import { bookingTaxes, lineTax } from './figures';
import { jobOpen } from './rules';

// The job card as every side reads it: the customer, the partner and the desk see the same.

const iso = (t: number | null) => (t === null ? null : new Date(Number(t)).toISOString());

/**
 * An approved line shows the tax recorded when it was approved; in other states the tax is worked
 * out from the booking's rates. A rate of 25000 with qty 2 is an amount of 50000, and at 18% a tax
 * of 9000.
 */
export function toLine(r: Selectable<JobLinesTable>, taxes: ReturnType<typeof bookingTaxes>): JobLine {
  const amount = (Number(r.rate) * r.qty) as Paise;
  return {
    id: r.id,
    finding_id: r.finding_id,
    service_id: r.service_id,
    name: r.name,
    qty: r.qty,
    rate: Number(r.rate),
    amount,
    tax: r.state === 'approved' ? Number(r.charged_tax) : lineTax(amount, taxes),
    state: r.state,
    charged: Number(r.charged),
    paid_by: r.paid_by,
    proposed_at: iso(r.proposed_at)!,
    answered_at: iso(r.answered_at),
  };
}

/** The lines approved so far: what approving added to the sub-total, each. */
export async function approvedAmounts(db: Queryable, bookingId: number): Promise<Paise[]> {
  // This product must stay the same as the one approvalFigures adds for a new line, because it is
  // later subtracted from the sub-total to recover the placed part.
  const rows = await db
    .selectFrom('job_lines')
    .select(['rate', 'qty'])
    .where('booking_id', '=', bookingId)
    .where('state', '=', 'approved')
    .orderBy('id')
    .execute();
  return rows.map((r) => (Number(r.rate) * r.qty) as Paise);
}

/**
 * The left join keeps a booking that has no invoice yet; its number then reads as an empty string.
 */
export async function jobCard(db: Queryable, bookingId: number): Promise<JobCard | undefined> {
  const b = await db
    .selectFrom('bookings')
    .leftJoin('invoices', 'invoices.booking_id', 'bookings.id')
    .select([
      'bookings.id',
      'bookings.status_id',
      'bookings.payment_slug',
      'bookings.sub_total',
      'bookings.tax',
      'bookings.total',
      'bookings.tax_lines',
      'invoices.invoice_number',
    ])
    .where('bookings.id', '=', bookingId)
    .executeTakeFirst();
  if (!b) return undefined;
  const [findings, lines] = await Promise.all([
    db.selectFrom('job_findings').selectAll().where('booking_id', '=', bookingId).orderBy('id').execute(),
    db.selectFrom('job_lines').selectAll().where('booking_id', '=', bookingId).orderBy('id').execute(),
  ]);
  const taxes = bookingTaxes(b.tax_lines);
  // The charged amounts include tax, so taking them from the total leaves what was due at placing:
  // 153400 less 35400 is 118000.
  const charged = lines.reduce((s, l) => s + Number(l.charged), 0);
  return {
    booking_id: b.id,
    status_id: b.status_id,
    open: jobOpen(b.status_id),
    payment_slug: b.payment_slug,
    sub_total: Number(b.sub_total),
    tax: Number(b.tax),
    total: Number(b.total),
    placed_total: Number(b.total) - charged,
    invoice_number: b.invoice_number ?? '',
    findings: findings.map((f) => ({
      id: f.id,
      text: f.text,
      photos: JSON.parse(f.photos) as string[],
      by: f.partner_id !== null ? 'partner' : 'desk',
      at: iso(f.created_at)!,
      lines: lines.filter((l) => l.finding_id === f.id).map((l) => toLine(l, taxes)),
    })),
  };
}

/** Whether the booking is this customer's or given to this partner: who may read its card. */
export async function mayRead(
  db: Queryable,
  bookingId: number,
  who: { customerId: number } | { partnerId: number },
): Promise<boolean> {
  let q = db.selectFrom('bookings').select('id').where('id', '=', bookingId);
  q =
    'customerId' in who
      ? q.where('customer_id', '=', who.customerId)
      : q.where('partner_id', '=', who.partnerId);
  // An unknown booking and someone else's both give false.
  return (await q.executeTakeFirst()) !== undefined;
}
