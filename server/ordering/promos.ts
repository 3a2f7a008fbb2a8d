// When a promo code may be used. Flat promos take `discount` off; others a capped percentage.

export const FLAT = 1;
export const PERCENTAGE = 2;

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
