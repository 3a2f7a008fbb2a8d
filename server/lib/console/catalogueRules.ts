// What staff may write into the catalogue beyond the form of each field.
import { BOOKABLE_DAYS, dateText } from '../ordering/slots';
import { FLAT, PERCENTAGE } from '../ordering/promos';

export const REFUSE_NEGATIVE_PRICE = 'A price cannot be below zero';
export const REFUSE_PROMO_WINDOW = 'The promo cannot end before it starts';

function hasPaise(n: number) {
  return Math.abs(Math.round(n * 100) - n * 100) > 1e-6;
}

export function priceProblem(...prices: number[]): string | undefined {
  if (prices.some((p) => p < 0)) return REFUSE_NEGATIVE_PRICE;
  if (prices.some(hasPaise)) return 'A price has at most two decimals';
  return undefined;
}

export function servicePriceProblem(actual: number, marked: number): string | undefined {
  const problem = priceProblem(actual, marked);
  if (problem) return problem;
  if (marked > actual) return 'The price charged cannot be above the list price';
  return undefined;
}

export interface PromoTerms {
  promo_type: typeof FLAT | typeof PERCENTAGE;
  discount: number;
  max_discount_value: number | null;
  /** Milliseconds, or null for no bound. */
  from: number | null;
  to: number | null;
}

/** Why these terms cannot be a promo, or undefined. */
export function promoProblem(p: PromoTerms): string | undefined {
  if (p.from !== null && p.to !== null && p.to < p.from) return REFUSE_PROMO_WINDOW;
  if (p.discount <= 0) return 'The discount must be above zero';
  if (p.promo_type === PERCENTAGE && p.discount > 100) return 'A percentage discount is at most 100';
  // Kept in hundredths of a percent.
  if (p.promo_type === PERCENTAGE && hasPaise(p.discount)) return 'A percentage has at most two decimals';
  if (p.max_discount_value !== null && p.max_discount_value <= 0) return 'The cap must be above zero';
  return priceProblem(...(p.promo_type === FLAT ? [p.discount] : []), p.max_discount_value ?? 0);
}

/** The dates a seat can still be taken on, today first. */
export function bookableDates(now: number): string[] {
  const d = new Date(now);
  return Array.from({ length: BOOKABLE_DAYS }, (_, i) => {
    const c = new Date(d.getFullYear(), d.getMonth(), d.getDate() + i);
    return dateText({ y: c.getFullYear(), m: c.getMonth() + 1, d: c.getDate() });
  });
}
