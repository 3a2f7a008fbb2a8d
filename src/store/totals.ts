// The order total calculation. Pure: the store and the server both run it.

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
  // toPrecision strips the binary noise of products such as 1.005 * 100.
  const cents = Math.round(Number((Math.abs(value) * 100).toPrecision(15)));
  const signed = value < 0 && cents !== 0 ? -cents : cents;
  return (signed / 100).toFixed(2);
}

/** The sum without binary noise (1649.6399999999999 is 1649.64); no rounding beyond that. */
function exact(value: number): number {
  return Number(value.toPrecision(12));
}

export function taxOf(base: number, taxList: TotalsInput['tax_list']): string {
  let sum = 0;
  for (const t of taxList) sum += (base / 100) * toNumber(t.percentage);
  return roundMoney(sum);
}

export function calculateTotal(input: TotalsInput): TotalsResult {
  const s = toNumber(input.sub_total);
  const d = toNumber(input.delivery_charge);
  const plain = (): TotalsResult => {
    const tax = taxOf(s, input.tax_list);
    return { tax, total: exact(s + d + toNumber(tax)), discount: undefined, rejected: false };
  };
  const promo = input.promo;
  if (!promo) return plain();

  let off: Numeric;
  let offValue: number;
  if (promo.promo_type === 1 || promo.promo_type === '1') {
    off = promo.discount;
    offValue = toNumber(promo.discount);
  } else {
    // Rounded to the paisa where it is worked out, so the app, the server and every screen agree.
    offValue = Number(roundMoney((toNumber(promo.discount) / 100) * s));
    off = offValue;
    const cap = promo.max_discount_value;
    if (cap !== undefined && cap !== null && cap !== '' && offValue > toNumber(cap)) {
      off = cap;
      offValue = toNumber(cap);
    }
  }
  const base = s - offValue;
  const tax = taxOf(base, input.tax_list);
  const total = exact(base + d + toNumber(tax));
  if (total >= 0) return { tax, total, discount: off, rejected: false };
  return { ...plain(), discount: 0, rejected: true };
}
