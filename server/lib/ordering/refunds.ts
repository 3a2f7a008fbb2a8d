import { inTransaction, type Queryable } from '../../db';
import { GatewayError } from './gateway';
import type { OrderContext } from './orderTypes';
import { creditWallet } from './store';
import { paiseText, type Paise } from '../../../common/paise';

// A paid order the server still has to refuse gives the money back: through the gateway where it
// took real money, to the wallet otherwise (or when the gateway refuses the refund). The claim
// is one conditional update on the payment order, which the booking's own claim also tests, so
// a payment is either booked or refunded, and refunded once however many requests race.

const CURRENCY_SYMBOL = '₹';

/** An amount as the customer reads it in a message: "₹883.82". */
export const moneyText = (p: Paise) => `${CURRENCY_SYMBOL}${paiseText(p)}`;

export interface RefundOutcome {
  /** A racing request booked the payment after all: its booking is the answer. */
  booked: boolean;
  /** What the customer is told. */
  message: string;
}

interface PaidOrder {
  orderId: string;
  paymentId: string;
  order: { amount: Paise };
}

/** The sentence that tells the customer what happened to the money. */
export function refundText(reason: string, kind: string, status: string, amountPaise: Paise): string {
  const amount = moneyText(amountPaise);
  const where =
    kind === 'wallet'
      ? `has been returned to your wallet`
      : status === 'done'
        ? `has been refunded to the account you paid from`
        : `will be refunded to the account you paid from`;
  return `${reason.replace(/[.!\s]+$/, '')}. Your payment of ${amount} ${where}.`;
}

async function claim(db: Queryable, p: PaidOrder, kind: string, status: string, reason: string, now: number) {
  const r = await db
    .updateTable('payment_orders')
    .set({
      refund_kind: kind,
      refund_status: status,
      payment_id: p.paymentId,
      refund_reason: reason,
      refunded_at: now,
    })
    .where('id', '=', p.orderId)
    .where('booking_id', 'is', null)
    .where('job_line_id', 'is', null)
    .where('refund_kind', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Returns the money of a paid order that is refused for `reason`; safe to call again. */
export async function refundPayment(c: OrderContext, p: PaidOrder, reason: string): Promise<RefundOutcome> {
  const toGateway = c.gateway?.refund !== undefined;
  const claimed = toGateway
    ? await claim(c.db, p, 'gateway', 'pending', reason, c.now)
    : await inTransaction(c.db, async (db) => {
        if (!(await claim(db, p, 'wallet', 'done', reason, c.now))) return false;
        await creditWallet(db, c.customerId, p.order.amount);
        return true;
      });
  if (claimed && toGateway) await refundThroughGateway(c, p);
  const row = await c.db
    .selectFrom('payment_orders')
    .select(['booking_id', 'job_line_id', 'refund_kind', 'refund_status', 'refund_reason', 'amount'])
    .where('id', '=', p.orderId)
    .executeTakeFirstOrThrow();
  if (row.booking_id !== null || row.job_line_id !== null) return { booked: true, message: '' };
  return {
    booked: false,
    message: refundText(
      row.refund_reason ?? reason,
      row.refund_kind ?? 'wallet',
      row.refund_status ?? '',
      row.amount,
    ),
  };
}

async function refundThroughGateway(c: OrderContext, p: PaidOrder): Promise<void> {
  try {
    const refundId = await c.gateway!.refund!(p.paymentId, p.order.amount);
    await c.db
      .updateTable('payment_orders')
      .set({ refund_status: 'done', refund_id: refundId })
      .where('id', '=', p.orderId)
      .execute();
  } catch (e) {
    c.onError?.('refund through the gateway failed', e);
    // The gateway said no: nothing went back, so the wallet takes it. Without an answer the
    // refund may have happened; it stays pending for the operator rather than paying twice.
    if (!(e instanceof GatewayError) || !e.answered) return;
    await inTransaction(c.db, async (db) => {
      const r = await db
        .updateTable('payment_orders')
        .set({ refund_kind: 'wallet', refund_status: 'done' })
        .where('id', '=', p.orderId)
        .where('refund_status', '=', 'pending')
        .executeTakeFirst();
      if (Number(r.numUpdatedRows) === 1) await creditWallet(db, c.customerId, p.order.amount);
    });
  }
}
