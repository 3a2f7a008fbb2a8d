import type { Promo } from '../../common/records';
import { money } from '../ui/money';
import { toNumber } from '../../common/totals';

/** What a promo gives, as its card says it: a flat amount saved, or a percentage and its cap. */
export function promoSaving(promo: Pick<Promo, 'promo_type' | 'discount' | 'max_discount_value'>): string {
  if (String(promo.promo_type) === '1') return 'You will save ' + money(promo.discount) + ' with this code';
  const cap = promo.max_discount_value;
  const pct = String(toNumber(promo.discount)) + '% off';
  return cap === undefined || cap === null || cap === '' ? pct : pct + ', up to ' + money(cap);
}
