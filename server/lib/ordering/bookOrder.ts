import { inTransaction, type Db, type Dialect, type Queryable } from '../../db';
import { refuse } from '../../http/envelope';
import type { LiveNode } from './liveHub';
import { PAYMENT_USED, SLOT_FULL, WALLET_SHORT } from './orderMessages';
import { holdPromo, promoUseProblem, type PromoTerms } from './promos';
import { PENDING } from './stages';
import {
  claimPayment,
  debitWallet,
  insertBooking,
  recordWalletDebit,
  takeSeat,
  type NewBooking,
} from './store';

// The booking's writes, the same statements on SQLite and PostgreSQL, in one transaction. All
// that can run out (the promo's uses, seats, the wallet, the payment) is taken by conditional
// writes inside it; a shortfall refuses and rolls the whole of it back.

/** The booking an order makes, once every check has passed. */
export interface Checked {
  row: NewBooking;
  /** The categories the booking takes a seat in. */
  seats: number[];
  /** The promo's terms, when it has limits that must be counted inside the write. */
  promo?: PromoTerms;
}

export interface Placed {
  id: number;
  /** Set when this request made the booking (not a repeat of an earlier one). */
  created?: LiveNode;
}

export interface WriteContext {
  dialect: Dialect;
  defaultCapacity: number;
}

export function writeBooking(db: Db, c: WriteContext, checked: Checked): Promise<Placed> {
  return inTransaction(db, (trx) => writeIn(trx, c, checked));
}

async function writeIn(db: Queryable, c: WriteContext, { row, seats, promo }: Checked): Promise<Placed> {
  const customerId = row.customer_id;
  if (promo) {
    await holdPromo(db, c.dialect, promo.id);
    const problem = await promoUseProblem(db, promo, customerId);
    if (problem) refuse(problem);
  }
  // The booking row claims the order key first: a second request with the same key waits here
  // (on PostgreSQL on the key's unique index) and then fails on it.
  const bookingId = await insertBooking(db, row);
  for (const category of seats) {
    if (!(await takeSeat(db, category, row.booking_date, row.booking_time, c.defaultCapacity)))
      refuse(SLOT_FULL);
  }
  if (row.payment_slug === 'wallet') {
    if (!(await debitWallet(db, customerId, row.total))) refuse(WALLET_SHORT);
    await recordWalletDebit(db, customerId, bookingId, row.total, row.created_at);
  }
  // A payment refunded meanwhile (a racing request found the order refused) books nothing.
  if (row.payment_order_id && !(await claimPayment(db, row.payment_order_id, bookingId)))
    refuse(PAYMENT_USED);
  return {
    id: bookingId,
    created: { id: bookingId, customer_id: customerId, status_id: PENDING, updated_at: row.created_at },
  };
}
