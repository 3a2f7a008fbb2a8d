/*
 * Settles one proposed job line for the customer who owns the booking. answerLine gathers the
 * payment proof and opens the transaction; inside it answerableLine loads and checks the line,
 * approvalFigures works out the price, and writeAnswer changes line, booking, history and audit
 * together. Updates repeat the state they were read in as conditions, and a refusal thrown at any
 * step is relied on to undo the earlier ones, a wallet debit included. The live hub hears of the
 * answer after the transaction. A refused approval that came with a genuine payment goes on to the
 * refund path.
 */
import type { FastifyInstance } from 'fastify';
import { WALLET_OR_ONLINE, type AnswerLine } from '../../../common/records/jobcard';
import type { Paise } from '../../../common/paise';
import { inTransaction, type Queryable } from '../../db';
import { Refusal, refuse } from '../../http/envelope';
import { writeAudit } from '../console/audit';
import { recordHistory } from '../ordering/history';
import type { LiveNode } from '../ordering/liveHub';
import type { OrderContext } from '../ordering/placeOrder';
import { moneyText, refundPayment } from '../ordering/refunds';
import { signatureMatches } from '../ordering/signature';
import { debitWallet, walletBalance } from '../ordering/store';
import { approvedAmounts } from './card';
import { bookingTaxes, jobFigures, type JobFigures } from './figures';
import { ANSWERED, jobOpen, LINE_NOT_FOUND, NOT_IN_PROGRESS } from './rules';

// The customer's answer to a proposed line. Approving recomputes the booking's figures from what
// was placed plus every approved line, in the same transaction as the answer, and takes the
// money by the booking's own way of paying: nothing now for cash (the partner collects the new
// total), one conditional wallet debit, or a payment order made for exactly this line.

/** The payment-order key of a line: what its checkout pays for. */
export const lineOrderKey = (lineId: number) => `job_line:${lineId}`;

interface Loaded {
  line: { id: number; booking_id: number; rate: Paise; qty: number; state: string; name: string };
  booking: {
    id: number;
    customer_id: number;
    status_id: number;
    payment_slug: string;
    sub_total: Paise;
    discount: Paise;
    delivery_charge: Paise;
    tax: Paise;
    total: Paise;
    tax_lines: string;
  };
}

/** The line and its booking, refused unless the customer may answer it now. */
export async function answerableLine(db: Queryable, customerId: number, lineId: number): Promise<Loaded> {
  // Filtering on the customer in the query makes another customer's line look the same as one that
  // does not exist.
  const row = await db
    .selectFrom('job_lines')
    .innerJoin('bookings', 'bookings.id', 'job_lines.booking_id')
    .select([
      'job_lines.id',
      'job_lines.booking_id',
      'job_lines.rate',
      'job_lines.qty',
      'job_lines.state',
      'job_lines.name',
      'bookings.customer_id',
      'bookings.status_id',
      'bookings.payment_slug',
      'bookings.sub_total',
      'bookings.discount',
      'bookings.delivery_charge',
      'bookings.tax',
      'bookings.total',
      'bookings.tax_lines',
    ])
    .where('job_lines.id', '=', lineId)
    .where('bookings.customer_id', '=', customerId)
    .executeTakeFirst();
  // The explicit 404 matters: answerLine rethrows it, while a refusal with status 200 becomes an
  // unapplied result.
  if (!row) refuse(LINE_NOT_FOUND, 404);
  if (row.state !== 'proposed') refuse(ANSWERED[row.state] ?? LINE_NOT_FOUND);
  if (!jobOpen(row.status_id)) refuse(NOT_IN_PROGRESS);
  // Both tables have an id and the row carries the line's, so the spread below must have its id
  // replaced by booking_id.
  return {
    line: {
      id: row.id,
      booking_id: row.booking_id,
      rate: Number(row.rate) as Paise,
      qty: row.qty,
      state: row.state,
      name: row.name,
    },
    booking: { ...row, id: row.booking_id },
  };
}

/** The booking's figures before and after approving the line. */
export async function approvalFigures(
  db: Queryable,
  l: Loaded,
): Promise<{ before: JobFigures; after: JobFigures }> {
  // The stored sub-total already contains earlier approvals, so they are taken out to get back to
  // what was placed. With a sub-total of 150000 and one approved line of 50000, the placed part is
  // 100000; a new line of 30000 then gives 150000 before and 180000 after.
  const approved = await approvedAmounts(db, l.booking.id);
  const placed = {
    itemsSubTotal: (l.booking.sub_total - approved.reduce((s, a) => s + a, 0)) as Paise,
    deliveryCharge: l.booking.delivery_charge,
    discount: l.booking.discount,
    taxes: bookingTaxes(l.booking.tax_lines),
  };
  const amount = (l.line.rate * l.line.qty) as Paise;
  // Both sides go through the same calculation, so their difference is the new line and its tax
  // alone.
  return { before: jobFigures(placed, approved), after: jobFigures(placed, [...approved, amount]) };
}

export interface PaymentProof {
  orderId: string;
  paymentId: string;
  signature: string;
}

export interface AnswerOutcome {
  message: string;
  node: LiveNode;
}

async function writeAnswer(
  db: Queryable,
  l: Loaded,
  answer: 'approve' | 'decline',
  now: number,
  pay: { online?: PaymentProof; secret?: string },
): Promise<AnswerOutcome> {
  const who = { customerId: l.booking.customer_id };
  if (answer === 'decline') {
    await db
      .updateTable('job_lines')
      .set({ state: 'declined', answered_at: now })
      .where('id', '=', l.line.id)
      .where('state', '=', 'proposed')
      .execute();
    // Declining moves no money, so the booking's figures stay and only its time changes.
    await db.updateTable('bookings').set({ updated_at: now }).where('id', '=', l.booking.id).execute();
    await recordHistory(db, {
      bookingId: l.booking.id,
      statusId: l.booking.status_id,
      at: now,
      kind: 'work',
      note: `Declined: ${l.line.name}`,
    });
    await writeAudit(db, who, now, {
      action: 'decline_line',
      entity: 'booking',
      entity_id: l.booking.id,
      before: { line_id: l.line.id, state: 'proposed' },
      after: { line_id: l.line.id, state: 'declined' },
    });
    return { message: 'You declined this work', node: node(l, now) };
  }

  const { before, after } = await approvalFigures(db, l);
  // The price is the difference of two whole totals, tax included. A line of 30000 on a booking
  // taxed at 18% comes to 35400, of which 5400 is stored below as charged_tax.
  const charge = (after.total - before.total) as Paise;
  let paidBy = l.booking.payment_slug;
  // A proof takes precedence over the booking's own way of paying: a cash or wallet booking can
  // settle this line online, and the wallet is then left alone.
  if (pay.online) {
    const p = pay.online;
    const order = await db
      .selectFrom('payment_orders')
      .select(['id', 'amount', 'order_key'])
      .where('id', '=', p.orderId)
      .where('customer_id', '=', l.booking.customer_id)
      .executeTakeFirst();
    if (!order || order.order_key !== lineOrderKey(l.line.id)) refuse('This payment is not for this work');
    if (!pay.secret || !signatureMatches(p.orderId, p.paymentId, p.signature, pay.secret)) {
      refuse('The payment could not be verified');
    }
    // The order's stored amount is compared with the charge worked out just now, since the figures
    // may have moved after checkout began.
    if (order.amount !== charge) refuse('The amount of this work changed, please pay again');
    // Claiming is a conditional update, so one order pays once: of two requests carrying the same
    // payment, the second finds job_line_id filled and matches no row. An order already marked
    // with a refund_kind cannot be claimed either.
    const claimed = await db
      .updateTable('payment_orders')
      .set({ job_line_id: l.line.id, payment_id: p.paymentId })
      .where('id', '=', p.orderId)
      .where('booking_id', 'is', null)
      .where('job_line_id', 'is', null)
      .where('refund_kind', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) refuse('This payment was already used');
    paidBy = 'razorpay';
  } else if (l.booking.payment_slug === 'razorpay') {
    refuse('Please pay for this work online to approve it');
  } else if (l.booking.payment_slug === 'wallet') {
    // The debit is itself the check for enough money; the balance is read only after it fails, for
    // the message.
    if (!(await debitWallet(db, l.booking.customer_id, charge))) {
      const balance = await walletBalance(db, l.booking.customer_id);
      refuse(
        `Your wallet has ${moneyText(balance)}, not enough for this work of ${moneyText(charge)}. ${WALLET_OR_ONLINE}`,
      );
    }
    // The line keeps what it took (charged, paid_by); the booking's one debit entry stays the placing's.
  }
  const line = await db
    .updateTable('job_lines')
    .set({
      state: 'approved',
      answered_at: now,
      charged: charge,
      charged_tax: (after.tax - before.tax) as Paise,
      paid_by: paidBy,
      payment_order_id: pay.online?.orderId ?? null,
    })
    .where('id', '=', l.line.id)
    .where('state', '=', 'proposed')
    .executeTakeFirst();
  // No row means another request answered the line after it was read. Throwing here also has to
  // take back the debit or claim made above.
  if (Number(line.numUpdatedRows) !== 1) refuse('This work was answered meanwhile');
  // On the figures it was read at: a racing approval of another line must read them again.
  const booking = await db
    .updateTable('bookings')
    .set({
      sub_total: after.sub_total,
      tax: after.tax,
      total: after.total,
      tax_lines: JSON.stringify(after.tax_lines),
      updated_at: now,
    })
    .where('id', '=', l.booking.id)
    .where('total', '=', l.booking.total)
    .where('status_id', '=', l.booking.status_id)
    .executeTakeFirst();
  // Two approvals may both read a total of 118000. The first writes 153400, so the second no
  // longer matches and is refused instead of overwriting the first line's amount. A changed status
  // refuses in the same way.
  if (Number(booking.numUpdatedRows) !== 1) refuse('The booking changed meanwhile, please try again');
  await recordHistory(db, {
    bookingId: l.booking.id,
    statusId: l.booking.status_id,
    at: now,
    kind: 'work',
    note: `Approved: ${l.line.name} (${moneyText(charge)})`,
  });
  await writeAudit(db, who, now, {
    action: 'approve_line',
    entity: 'booking',
    entity_id: l.booking.id,
    before: {
      line_id: l.line.id,
      state: 'proposed',
      sub_total: before.sub_total,
      tax: before.tax,
      total: before.total,
    },
    after: {
      line_id: l.line.id,
      state: 'approved',
      paid_by: paidBy,
      charged: charge,
      sub_total: after.sub_total,
      tax: after.tax,
      total: after.total,
    },
  });
  const message =
    paidBy === 'cash'
      ? `Approved: ${moneyText(charge)} is added to what you pay the partner`
      : paidBy === 'wallet'
        ? `Approved: ${moneyText(charge)} is paid from your wallet`
        : `Approved: your payment of ${moneyText(charge)} is received`;
  return { message, node: { ...node(l, now) } };
}

/**
 * What live listeners receive. The status is the one loaded, because answering a line does not
 * change it, and updated_at equals the time written to the booking.
 */
const node = (l: Loaded, now: number): LiveNode => ({
  id: l.booking.id,
  customer_id: l.booking.customer_id,
  status_id: l.booking.status_id,
  updated_at: now,
});

/** Answers a line; a verified online payment that cannot be applied is refunded and said so. */
export async function answerLine(
  app: FastifyInstance,
  customerId: number,
  body: AnswerLine,
  /** How a payment that cannot be applied goes back (the ordering area's refund). */
  refunds: OrderContext,
): Promise<{ applied: boolean; message: string }> {
  // One clock reading serves the line, booking, history, audit and live message, so their times
  // agree.
  const now = app.now();
  // All three fields are needed: a partial set counts as no payment, and a decline ignores them.
  const proof =
    body.answer === 'approve' && body.razorpay_order_id && body.razorpay_payment_id && body.razorpay_signature
      ? {
          orderId: body.razorpay_order_id,
          paymentId: body.razorpay_payment_id,
          signature: body.razorpay_signature,
        }
      : undefined;
  const secret = app.ordering.gateway?.secret;
  try {
    const out = await inTransaction(app.db, async (db) =>
      writeAnswer(db, await answerableLine(db, customerId, body.line_id), body.answer, now, {
        online: proof,
        secret,
      }),
    );
    // Published only once the transaction has returned, so listeners are not told of an answer
    // that was undone.
    app.ordering.hub.publish(out.node);
    return { applied: true, message: out.message };
  } catch (e) {
    // Only refusals with status 200 are answers to show the customer; everything else goes to the
    // caller as an error.
    if (!(e instanceof Refusal) || e.httpStatus !== 200) throw e;
    // A payment made for work that can no longer be approved goes back.
    if (proof && secret && signatureMatches(proof.orderId, proof.paymentId, proof.signature, secret)) {
      const order = await app.db
        .selectFrom('payment_orders')
        .select(['amount', 'booking_id', 'job_line_id', 'order_key'])
        .where('id', '=', proof.orderId)
        .where('customer_id', '=', customerId)
        .executeTakeFirst();
      // A null job_line_id shows that no line has used the payment, and the key that it was made
      // for this one. Otherwise the refusal is returned without a refund.
      if (order && order.job_line_id === null && order.order_key === lineOrderKey(body.line_id)) {
        const r = await refundPayment(
          refunds,
          { orderId: proof.orderId, paymentId: proof.paymentId, order: { amount: order.amount } },
          e.message,
        );
        // Booked after all: a racing request with the same payment applied it.
        return r.booked
          ? { applied: true, message: ANSWERED.approved! }
          : { applied: false, message: r.message };
      }
    }
    return { applied: false, message: e.message };
  }
}
