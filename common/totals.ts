// The order total calculation. Pure: the store and the server both run it, in whole paise.
import {
  hundredths,
  scaled,
  paiseText,
  rupees,
  shareOf,
  toPaise,
  type Hundredths,
  type Paise,
} from './paise';

export type Numeric = number | string | null | undefined;

export interface TotalsPromo {
  promo_type?: Numeric;
  discount?: Numeric;
  max_discount_value?: Numeric;
}

export interface TotalsInput {
  sub_total: Numeric;
  delivery_charge: Numeric;
  tax_list: readonly { percentage?: Numeric }[];
  promo?: TotalsPromo;
}

export interface TotalsResult {
  tax: string;
  total: number;
  /** undefined: leave the stored discount as it is (no promo applied). */
  discount: Numeric;
  /** true when the promo made the total negative and must be dropped. */
  rejected: boolean;
}

/** A number, or a text read by its leading number; anything else counts as 0. */
export function toNumber(value: Numeric): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const n = parseFloat(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Two decimals, an exact half away from zero, as text with exactly two digits. */
export function roundMoney(value: number): string {
  return paiseText(toPaise(value));
}

/** A promo as the calculation takes it. */
export interface PaisePromo {
  flat: boolean;
  /** Paise off when flat (the same hundredths); hundredths of a percent of the sub-total otherwise. */
  discount: Hundredths;
  /** The most a percentage takes off; null for no cap. */
  cap: Paise | null;
}

export interface PaiseTotals {
  tax: Paise;
  total: Paise;
  /** What the promo takes off (0 without one). */
  discount: Paise;
  /** The promo made the total negative: it is dropped and the figures are those without it. */
  rejected: boolean;
  /** The cap, not the percentage, decided the discount. */
  capped: boolean;
}

// Tax rates are read to a millionth of a percent, so a rate such as 2.5 or 0.125 stays exact.
const RATE_PLACES = 6;
const RATE_SCALE = 100 * 10 ** RATE_PLACES;

/** The taxes on `base`, summed before the one rounding to the paisa. */
export function taxPaise(base: Paise, taxList: TotalsInput['tax_list']): Paise {
  let rate = 0;
  for (const t of taxList) rate += scaled(toNumber(t.percentage), RATE_PLACES);
  return shareOf(base, rate, RATE_SCALE);
}

/** One tax of a bill: its name, its rate and its share of the tax. */
export interface TaxLine {
  tax_name: string;
  percentage: number;
  amount: Paise;
}

/**
 * Each tax's share of `taxPaise(base, taxList)`: every line rounded on its own, the last one
 * taking what rounding left over, so the lines always add up to the tax charged.
 */
export function taxLines(
  base: Paise,
  taxList: readonly { tax_name?: string | null; percentage?: Numeric }[],
): TaxLine[] {
  const lines = taxList.map((t) => ({
    tax_name: t.tax_name ?? '',
    percentage: toNumber(t.percentage),
    amount: shareOf(base, scaled(toNumber(t.percentage), RATE_PLACES), RATE_SCALE),
  }));
  const last = lines[lines.length - 1];
  if (last) {
    const others = lines.slice(0, -1).reduce((s, l) => s + l.amount, 0);
    last.amount = (taxPaise(base, taxList) - others) as Paise;
  }
  return lines;
}

/** Tax, discount and total of a sub-total and delivery charge, all in whole paise. */
export function totalsInPaise(
  subTotal: Paise,
  deliveryCharge: Paise,
  taxList: TotalsInput['tax_list'],
  promo?: PaisePromo,
): PaiseTotals {
  const plain = (rejected: boolean): PaiseTotals => {
    const tax = taxPaise(subTotal, taxList);
    return {
      tax,
      total: (subTotal + deliveryCharge + tax) as Paise,
      discount: 0 as Paise,
      rejected,
      capped: false,
    };
  };
  if (!promo) return plain(false);
  // A percentage is rounded to the paisa where it is worked out, so every screen agrees.
  let off = promo.flat ? (promo.discount as number as Paise) : shareOf(subTotal, promo.discount, 10_000);
  const capped = !promo.flat && promo.cap !== null && off > promo.cap;
  if (capped) off = promo.cap!;
  const base = (subTotal - off) as Paise;
  const tax = taxPaise(base, taxList);
  const total = (base + deliveryCharge + tax) as Paise;
  return total >= 0 ? { tax, total, discount: off, rejected: false, capped } : plain(true);
}

export function calculateTotal(input: TotalsInput): TotalsResult {
  const promo = input.promo;
  const cap = promo?.max_discount_value;
  const flat = promo?.promo_type === 1 || promo?.promo_type === '1';
  const r = totalsInPaise(
    toPaise(toNumber(input.sub_total)),
    toPaise(toNumber(input.delivery_charge)),
    input.tax_list,
    promo && {
      flat,
      discount: hundredths(toNumber(promo.discount)),
      cap: cap === undefined || cap === null || cap === '' ? null : toPaise(toNumber(cap)),
    },
  );
  const figures = { tax: paiseText(r.tax), total: rupees(r.total) };
  if (!promo) return { ...figures, discount: undefined, rejected: false };
  if (r.rejected) return { ...figures, discount: 0, rejected: true };
  // The promo's own figure keeps the form it came in.
  const discount = flat ? promo.discount : r.capped ? cap : rupees(r.discount);
  return { ...figures, discount, rejected: false };
}
