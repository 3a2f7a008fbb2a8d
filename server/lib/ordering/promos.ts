import type { Dialect, Queryable } from '../../db';
import { CANCELLED } from './stages';
import { rupees, type Hundredths, type Paise } from '../../../common/paise';

// When a promo code may be used. Flat promos take `discount` off; others a capped percentage.

export const FLAT = 1;
export const PERCENTAGE = 2;

/** A promo's figures as replies show them: rupees off, or the percentage; the cap in rupees. */
export function promoFigures(p: { discount: Hundredths; max_discount_value: Paise | null }) {
  return {
    discount: p.discount / 100,
    max_discount_value: p.max_discount_value === null ? null : rupees(p.max_discount_value),
  };
}

export interface PromoRow {
  id: number;
  promo_code: string;
  is_active: number;
  /** Epoch milliseconds; null means no limit on that side. */
  valid_from: number | null;
  valid_to: number | null;
}

export const PROMO_UNKNOWN = 'Sorry this promo code does not exist';
export const PROMO_INACTIVE = 'Sorry this promo code is no longer active';
export const PROMO_EXPIRED = 'Sorry this promo code has expired';
export const PROMO_NOT_YET = 'Sorry this promo code is not valid yet';

/** Why the promo cannot be applied now, or undefined when it can. */
export function promoProblem(promo: PromoRow | undefined, now: number): string | undefined {
  if (!promo) return PROMO_UNKNOWN;
  if (!promo.is_active) return PROMO_INACTIVE;
  if (promo.valid_from !== null && now < promo.valid_from) return PROMO_NOT_YET;
  if (promo.valid_to !== null && now > promo.valid_to) return PROMO_EXPIRED;
  return undefined;
}

export const PROMO_FIRST_ONLY = 'Sorry this promo code is only for your first booking';
export const PROMO_USED_BY_YOU = 'Sorry you have already used this promo code';
export const PROMO_USED_UP = 'Sorry this promo code has been fully used';

/** The terms of a promo beyond its dates; null limits mean none. */
export interface PromoTerms {
  id: number;
  max_uses: number | null;
  max_uses_per_customer: number | null;
  first_booking_only: number;
}

export const hasUseTerms = (p: PromoTerms) =>
  p.first_booking_only === 1 || p.max_uses !== null || p.max_uses_per_customer !== null;

/**
 * Holds the promo's row until the transaction ends, so two orders racing for its last use are
 * counted one after the other. SQLite's write transaction holds the whole database already.
 */
export async function holdPromo(db: Queryable, dialect: Dialect, promoId: number): Promise<void> {
  if (dialect !== 'postgres') return;
  await db.selectFrom('promos').select('id').where('id', '=', promoId).forUpdate().execute();
}

/** Why the customer may not use the promo on a new booking, counting bookings not cancelled. */
export async function promoUseProblem(
  db: Queryable,
  p: PromoTerms,
  customerId: number,
): Promise<string | undefined> {
  if (!hasUseTerms(p)) return undefined;
  const count = async (q: (b: ReturnType<typeof live>) => ReturnType<typeof live>) =>
    Number(
      (
        await q(live())
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  const live = () => db.selectFrom('bookings').where('status_id', '!=', CANCELLED);
  if (p.first_booking_only === 1 && (await count((q) => q.where('customer_id', '=', customerId))) > 0) {
    return PROMO_FIRST_ONLY;
  }
  if (
    p.max_uses_per_customer !== null &&
    (await count((q) => q.where('customer_id', '=', customerId).where('promo_id', '=', p.id))) >=
      p.max_uses_per_customer
  ) {
    return PROMO_USED_BY_YOU;
  }
  if (p.max_uses !== null && (await count((q) => q.where('promo_id', '=', p.id))) >= p.max_uses)
    return PROMO_USED_UP;
  return undefined;
}
