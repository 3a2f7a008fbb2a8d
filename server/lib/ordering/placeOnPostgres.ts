import { sql } from 'kysely';
import { refuse } from '../../http/envelope';
import { seatCategories } from './orderCheck';
import { PAYMENT_USED, SLOT_FULL, WALLET_SHORT } from './orderMessages';
import type { Checked, OrderContext, Placed } from './orderTypes';
import { PROMO_FIRST_ONLY, PROMO_USED_BY_YOU, PROMO_USED_UP } from './promos';
import { CANCELLED, PENDING } from './stages';

// On PostgreSQL the booking's writes run as one call of place_booking (migration 007_place_order):
// one round trip instead of one per statement and the transaction's own, with the same
// conditional writes, in the same order, as the SQLite path. A shortfall raises and rolls the
// call back whole; its key names what the customer is told.

const REFUSALS: Record<string, string> = {
  slot_full: SLOT_FULL,
  wallet_short: WALLET_SHORT,
  payment_used: PAYMENT_USED,
  promo_first_only: PROMO_FIRST_ONLY,
  promo_used_by_you: PROMO_USED_BY_YOU,
  promo_used_up: PROMO_USED_UP,
};

/** The SQLSTATE place_booking raises a refusal with. */
export const REFUSED_STATE = 'VL001';

export async function bookInOneCall(c: OrderContext, { row, promo }: Checked): Promise<Placed> {
  const categories = seatCategories(row.items, row.service_category_id);
  try {
    const r = await sql<{ id: number }>`select place_booking(
      ${JSON.stringify(row)}::jsonb, ${categories}::int[], ${c.defaultCapacity}::int,
      ${promo ? JSON.stringify(promo) : null}::jsonb, ${CANCELLED}::int) as id`.execute(c.db);
    const id = r.rows[0]!.id;
    return { id, created: { id, customer_id: c.customerId, status_id: PENDING, updated_at: row.created_at } };
  } catch (e) {
    const err = e as { code?: string; message?: string };
    const message = err.code === REFUSED_STATE ? REFUSALS[err.message ?? ''] : undefined;
    if (message) refuse(message);
    throw e;
  }
}
