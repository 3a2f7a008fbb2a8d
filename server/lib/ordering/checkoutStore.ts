import type { Selectable } from 'kysely';
import type { Queryable } from '../../db';
import type { PromosTable } from '../../db/types';
import { promoFigures } from './promos';

// What the checkout screens read: the category a slot list is for, the promos and the payment modes.

const promoFields = [
  'id',
  'promo_name',
  'description',
  'long_description',
  'promo_code',
  'discount',
  'promo_type',
  'max_discount_value',
] as const;

/** What decides whether a promo may be used now, and by whom. */
const promoTermFields = [
  'is_active',
  'valid_from',
  'valid_to',
  'max_uses',
  'max_uses_per_customer',
  'first_booking_only',
] as const;

export async function categoryExists(db: Queryable, id: number): Promise<boolean> {
  const row = await db.selectFrom('categories').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

/** The active promos with their terms, in the provider's order. */
export function activePromos(db: Queryable) {
  return db
    .selectFrom('promos')
    .select([...promoFields, ...promoTermFields])
    .where('is_active', '=', 1)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

export function promoByCode(db: Queryable, code: string) {
  return db
    .selectFrom('promos')
    .select([...promoFields, ...promoTermFields])
    .where('promo_code', '=', code)
    .executeTakeFirst();
}

/** A promo as the replies give it. */
export function promoRecord(r: Pick<Selectable<PromosTable>, (typeof promoFields)[number]>) {
  const out: Record<string, unknown> = {};
  for (const k of promoFields) out[k] = r[k];
  return { ...out, ...promoFigures(r) };
}

export function activePaymentModes(db: Queryable) {
  return db
    .selectFrom('payment_modes')
    .select(['id', 'payment_name', 'icon', 'slug'])
    .where('is_active', '=', 1)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}
